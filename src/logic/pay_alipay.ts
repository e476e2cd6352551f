// Alipay app payment (alipay.trade.app.pay): the public parameters, biz_content, the sorted
// string to sign and the form body. Alipay counts money in yuan text, WeChat in cents.
import { base64Encode } from '../utils/base64';
import { rsaSignSha256, utf8Bytes, type RsaPrivateKey } from './crypto';
import { centsToYuanString, urlEncode } from './pay_common';
import { ALIPAY_APP_ID, NOTIFY_URL } from './pay_demo_merchant';

export { centsToYuanString } from './pay_common';

/** Parameters in the order they are sent; a Map keeps that order. */
export type OrderedParams = ReadonlyMap<string, string>;

export function alipayPublicParams(timestamp: string): Map<string, string> {
  return new Map([
    ['app_id', ALIPAY_APP_ID],
    ['method', 'alipay.trade.app.pay'],
    ['format', 'JSON'],
    ['charset', 'utf-8'],
    ['sign_type', 'RSA2'],
    ['timestamp', timestamp],
    ['version', '1.0'],
    ['notify_url', NOTIFY_URL],
  ]);
}

export function buildAlipayBizContent(amountCents: number, outTradeNo: string, subject: string): string {
  return JSON.stringify({
    out_trade_no: outTradeNo,
    total_amount: centsToYuanString(amountCents),
    subject,
    product_code: 'QUICK_MSECURITY_PAY',
    timeout_express: '30m',
  });
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Every parameter but "sign" with a value, sorted by name, as raw `k=v` joined by "&". */
export function _joinSorted(params: OrderedParams): string {
  return [...params.keys()]
    .filter((k) => k !== 'sign' && params.get(k) !== '')
    .sort(byCodeUnits)
    .map((k) => `${k}=${params.get(k)}`)
    .join('&');
}

/** SHA256withRSA (RSA2) over the UTF-8 text, in Base64; UnionPay signs the same way. */
export function signAlipayContent(text: string, key: RsaPrivateKey): string {
  return base64Encode(rsaSignSha256(key, utf8Bytes(text)));
}

export function signAlipayParams(params: OrderedParams, key: RsaPrivateKey): Map<string, string> {
  const signed = new Map(params);
  signed.delete('sign');
  signed.set('sign', signAlipayContent(_joinSorted(params), key));
  return signed;
}

/** Every entry in map order, name and value percent-encoded. */
export function buildAlipayRequestBody(params: OrderedParams): string {
  return formBody(params);
}

export function formBody(params: OrderedParams): string {
  return [...params].map(([k, v]) => `${urlEncode(k)}=${urlEncode(v)}`).join('&');
}
