// The request the chosen channel's merchant interface would receive for a payment attempt,
// built to each provider's rules and really signed with the demo key, but never sent.
import { PayChannel } from '../models/payment';
import { demoMerchantKey, sha256Utf8, toHex, type RsaPrivateKey } from './crypto';
import { centsToYuanString, randomNonce } from './pay_common';
import {
  ALIPAY_ENDPOINT,
  UNIONPAY_ENDPOINT,
  WALLET_ENDPOINT,
  WECHAT_ENDPOINT,
  WECHAT_SERIAL_NO,
} from './pay_demo_merchant';
import {
  _joinSorted,
  alipayPublicParams,
  buildAlipayBizContent,
  buildAlipayRequestBody,
  signAlipayParams,
} from './pay_alipay';
import {
  buildUnionPayConsumeParams,
  buildUnionPayRequestBody,
  buildUnionPaySignContent,
  signUnionPayParams,
  unionPayTimestamp,
} from './pay_unionpay';
import { buildWechatJsapiOrderBody, buildWechatRequest } from './pay_wechat';

/**
 * One shape for all channels: a field a channel has no use for holds an empty string instead of
 * being absent, so readers need no undefined check.
 */
export interface ChannelRequest {
  /**
   * The format depends on the channel: epoch seconds for WeChat Pay, "yyyy-MM-dd HH:mm:ss" for
   * Alipay, fourteen digits for UnionPay and epoch milliseconds for the wallet.
   */
  readonly timestamp: string;
  /** Empty but for WeChat Pay. */
  readonly nonce: string;
  readonly endpoint: string;
  readonly body: string;
  /**
   * The exact text the signature covers; for the wallet it equals the body.
   */
  readonly signContent: string;
  /** For WeChat Pay the whole Authorization header value. */
  readonly signature: string;
  /** Empty but for WeChat Pay. */
  readonly certSerial: string;
  /** How the request was made, line by line. */
  readonly notes: readonly string[];
}

/** What a request is signed with and salted by; tests give a key of their own and a fixed nonce. */
export interface ChannelRequestSigning {
  /**
   * A function, so the key is fetched only by a channel that signs; the wallet never calls it.
   */
  readonly key?: () => RsaPrivateKey;
  /**
   * Called for WeChat Pay alone, once per request.
   */
  readonly nonce?: () => string;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local time as "yyyy-MM-dd HH:mm:ss". */
export function _formatAlipayTime(time: Date): string {
  // Months count from 0, so March (2) needs the added one to read "03". Milliseconds are dropped.
  return (
    `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`
  );
}

/**
 * Object.freeze is shallow, so the notes are copied and frozen separately; the caller's own array
 * stays changeable.
 */
function request(parts: ChannelRequest): ChannelRequest {
  return Object.freeze({ ...parts, notes: Object.freeze([...parts.notes]) });
}

/**
 * Takes the amount in cents whatever the channel; each branch converts it to the unit its
 * interface expects. Within a branch, the timestamp is made once and used for both signing and the
 * result, since a second reading could differ from what was signed.
 */
export function buildChannelRequest(
  amountCents: number,
  time: Date,
  channel: PayChannel,
  merchantOrderNo: string,
  subject: string,
  signing: ChannelRequestSigning = {},
): ChannelRequest {
  const key = signing.key ?? demoMerchantKey;
  switch (channel) {
    case PayChannel.wechat: {
      const timestamp = String(Math.floor(time.getTime() / 1000));
      const nonce = (signing.nonce ?? randomNonce)();
      // This builder takes yuan: 1230 cents go in as 12.3, and the body's total comes out as 1230
      // again.
      const body = buildWechatJsapiOrderBody(subject, merchantOrderNo, amountCents / 100);
      // The body is signed as finished text, and that same string is returned. Serializing it
      // again could change a byte and invalidate the signature.
      const signed = buildWechatRequest(body, key(), nonce, timestamp);
      return request({
        timestamp,
        nonce,
        endpoint: WECHAT_ENDPOINT,
        body,
        signContent: signed.signContent,
        signature: signed.authorization,
        certSerial: WECHAT_SERIAL_NO,
        notes: [
          `金额单位：分（total = ${Math.trunc(amountCents)}），这是微信的规范，不是「元 × 100 的字符串」。`,
          '待签串是五行：方法 / URL / 时间戳 / 随机串 / 请求体，每行以 \\n 结尾。',
          '签名放 HTTP 头 Authorization，格式 WECHATPAY2-SHA256-RSA2048。',
          '真实环境里这一步必须在服务端完成 —— 商户私钥不能下发到客户端。',
        ],
      });
    }
    case PayChannel.alipay: {
      const timestamp = _formatAlipayTime(time);
      const params = alipayPublicParams(timestamp);
      // Must be set before signing, because the signature covers biz_content as well.
      params.set('biz_content', buildAlipayBizContent(amountCents, merchantOrderNo, subject));
      // The result carries "sign" beside the other parameters. The body needs it, while
      // _joinSorted skips it and so yields the text that was signed.
      const signed = signAlipayParams(params, key());
      return request({
        timestamp,
        nonce: '',
        endpoint: ALIPAY_ENDPOINT,
        body: buildAlipayRequestBody(signed),
        signContent: _joinSorted(signed),
        signature: signed.get('sign') ?? '',
        certSerial: '',
        notes: [
          `金额单位：元（total_amount = "${centsToYuanString(amountCents)}"），注意与微信的「分」不同，混淆就是 100 倍的错账。`,
          '待签串：所有参数（除 sign）按参数名升序，`k=v` 用 & 连接，值用原始值、不做 URL 编码。',
          'sign_type=RSA2 对应 SHA256withRSA。',
          '异步通知验签要额外排除 sign_type —— 这条最容易漏。',
        ],
      });
    }
    case PayChannel.unionpay: {
      const timestamp = unionPayTimestamp(time);
      // No subject is passed: the UnionPay request identifies the payment by order number, amount
      // and time.
      const params = buildUnionPayConsumeParams(merchantOrderNo, amountCents, timestamp);
      const signed = signUnionPayParams(params, key());
      return request({
        timestamp,
        nonce: '',
        endpoint: UNIONPAY_ENDPOINT,
        body: buildUnionPayRequestBody(signed),
        signContent: buildUnionPaySignContent(params),
        signature: signed.get('signature') ?? '',
        certSerial: '',
        notes: [
          `金额单位：分（txnAmt = ${Math.trunc(amountCents)}）。`,
          '待签串：排除 signature 域 → 去空值 → 按名称升序 → `k=v` 用 & 连接。',
          '\u26a0\ufe0f 末尾是否带 & 各家 SDK 不一致，本实现与银联官方 Java SDK 一致（不带）。对接时若验签不过，第一个要试的就是改成带 &。',
          'signMethod 取值请以接入时拿到的接口规范为准。',
        ],
      });
    }
    // Handles PayChannel.balance, and would also take any channel value without a case of its own.
    default: {
      const ms = String(time.getTime());
      // The order of the parts and the "|" between them are fixed, because the digest covers the
      // whole string: 23700 cents give "BALANCE|order|23700|ms". Changing the layout changes every
      // later fingerprint.
      const instruction = `BALANCE|${merchantOrderNo}|${Math.trunc(amountCents)}|${ms}`;
      return request({
        timestamp: ms,
        nonce: '',
        endpoint: WALLET_ENDPOINT,
        body: instruction,
        signContent: instruction,
        signature: toHex(sha256Utf8(instruction)),
        certSerial: '',
        notes: [
          '站内余额支付不经过外部通道，没有渠道手续费。',
          '这里的摘要不是「签名」（没有公私钥），只是扣款指令的指纹，用于事后对账时确认指令没被改过。',
          '余额体系必须服务端记账 —— 客户端记账等于把钱包交给用户自己管。',
        ],
      });
    }
  }
}
