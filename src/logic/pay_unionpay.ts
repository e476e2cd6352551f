// UnionPay gateway 5.1.0, a consume transaction: the fifteen fields, the string to sign and
// the signature, which is made as Alipay's is.
import type { RsaPrivateKey } from './crypto';
import { formBody, signAlipayContent, type OrderedParams } from './pay_alipay';
import { NOTIFY_URL, UNIONPAY_FRONT_URL, UNIONPAY_MER_ID } from './pay_demo_merchant';

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local time as yyyyMMddHHmmss. */
export function unionPayTimestamp(time: Date): string {
  return (
    String(time.getFullYear()).padStart(4, '0') +
    two(time.getMonth() + 1) +
    two(time.getDate()) +
    two(time.getHours()) +
    two(time.getMinutes()) +
    two(time.getSeconds())
  );
}

export function buildUnionPayConsumeParams(orderId: string, amountCents: number, txnTime: string): Map<string, string> {
  return new Map([
    ['version', '5.1.0'],
    ['encoding', 'UTF-8'],
    ['signMethod', '01'],
    ['txnType', '01'],
    ['txnSubType', '01'],
    ['bizType', '000201'],
    ['channelType', '07'],
    ['accessType', '0'],
    ['merId', UNIONPAY_MER_ID],
    ['orderId', orderId],
    ['txnTime', txnTime],
    ['txnAmt', String(Math.trunc(amountCents))],
    ['currencyCode', '156'],
    ['frontUrl', UNIONPAY_FRONT_URL],
    ['backUrl', NOTIFY_URL],
  ]);
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** No "signature", no blank value, sorted by name, `k=` trimmed value, joined by "&" with none at the end. */
export function buildUnionPaySignContent(params: OrderedParams): string {
  return [...params.keys()]
    .filter((k) => k !== 'signature' && (params.get(k) ?? '').trim() !== '')
    .sort(byCodeUnits)
    .map((k) => `${k}=${(params.get(k) ?? '').trim()}`)
    .join('&');
}

export function signUnionPayParams(params: OrderedParams, key: RsaPrivateKey): Map<string, string> {
  const signed = new Map(params);
  signed.delete('signature');
  signed.set('signature', signAlipayContent(buildUnionPaySignContent(params), key));
  return signed;
}

export function buildUnionPayRequestBody(params: OrderedParams): string {
  return formBody(params);
}
