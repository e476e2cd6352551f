// WeChat Pay API v3, a JSAPI order: the JSON body, the five-line string to sign and the
// Authorization header that carries the RSA signature.
import { base64Encode } from '../utils/base64';
import { rsaSignSha256, utf8Bytes, type RsaPrivateKey } from './crypto';
import { yuanToCents } from './pay_common';
import {
  NOTIFY_URL,
  WECHAT_APPID,
  WECHAT_JSAPI_PATH,
  WECHAT_MCHID,
  WECHAT_PAYER_OPENID,
  WECHAT_SERIAL_NO,
} from './pay_demo_merchant';

export interface WechatPayRequest {
  /** The Base64 RSA signature. */
  readonly signature: string;
  /** The whole value of the Authorization header. */
  readonly authorization: string;
  readonly signContent: string;
}

export const WECHAT_AUTH_SCHEME = 'WECHATPAY2-SHA256-RSA2048';

/** The order body; WeChat counts money in cents, so `total` is an integer, never yuan text. */
export function buildWechatJsapiOrderBody(description: string, outTradeNo: string, amountYuan: number): string {
  return JSON.stringify({
    appid: WECHAT_APPID,
    mchid: WECHAT_MCHID,
    description,
    out_trade_no: outTradeNo,
    notify_url: NOTIFY_URL,
    amount: { total: yuanToCents(amountYuan), currency: 'CNY' },
    payer: { openid: WECHAT_PAYER_OPENID },
  });
}

/** Method, path, timestamp, nonce and body, each line ended by a line feed. */
export function buildWechatSignContent(body: string, nonce: string, timestamp: string): string {
  return `POST\n${WECHAT_JSAPI_PATH}\n${timestamp}\n${nonce}\n${body}\n`;
}

export function buildWechatAuthorizationHeader(nonce: string, signature: string, timestamp: string): string {
  const pairs: [string, string][] = [
    ['mchid', WECHAT_MCHID],
    ['nonce_str', nonce],
    ['signature', signature],
    ['timestamp', timestamp],
    ['serial_no', WECHAT_SERIAL_NO],
  ];
  return `${WECHAT_AUTH_SCHEME} ${pairs.map(([k, v]) => `${k}="${v}"`).join(',')}`;
}

export function buildWechatRequest(
  body: string,
  key: RsaPrivateKey,
  nonce: string,
  timestamp: string,
): WechatPayRequest {
  const signContent = buildWechatSignContent(body, nonce, timestamp);
  const signature = base64Encode(rsaSignSha256(key, utf8Bytes(signContent)));
  return { signature, authorization: buildWechatAuthorizationHeader(nonce, signature, timestamp), signContent };
}
