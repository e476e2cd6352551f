// City service orders (hotel, travel, cinema bookings): the body sent to the server, its
// idempotency key, the local booking numbers and the readers of a server order's fields.
import { codeText } from '../utils/typed_input';
import type { JsonObject } from './api_contract/json_read';
import { formatCents } from './pay_common';

export type CityOrderKind = 'hotel' | 'travel' | 'movie';

/**
 * The order body, its keys inserted in the order the server reads them; `subTitle` and `slot`
 * are left out when empty. Name and phone are trimmed.
 */
export function buildCityOrderPayload(
  city: string,
  idemKey: string,
  itemKey: string,
  kind: CityOrderKind,
  qty: number,
  serviceDate: string,
  subTitle: string,
  userName: string,
  userPhone: string,
  slot = '',
): JsonObject {
  const body: Record<string, unknown> = { kind };
  if (subTitle) body.subTitle = subTitle;
  body.itemKey = itemKey;
  body.city = city;
  body.userName = userName.trim();
  body.userPhone = userPhone.trim();
  body.qty = qty;
  body.serviceDate = serviceDate;
  if (slot) body.slot = slot;
  body.idemKey = idemKey;
  return body;
}

/** The random tail of a key: eight base-36 characters from the platform's random source. */
export function cityKeyTail(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('');
}

/**
 * "u" + user id + "-c" + local number, and a random tail: the five digits of a local number
 * come round every 100 seconds, so without the tail two bookings could share a key and the
 * second be answered with the first one's order.
 */
export function cityOrderIdempotencyKey(localNo: string, userId: string, tail: string = cityKeyTail()): string {
  return `u${userId}-c${localNo}-${tail}`;
}

/** The order's redemption code, "" when it has none. */
export function cityOrderCodeOf(order: JsonObject): string {
  const code = order.code;
  return typeof code === 'string' ? code : '';
}

const two = (n: number) => String(n).padStart(2, '0');
const fiveDigits = (time: Date) => String(time.getTime() % 100000).padStart(5, '0');

/** The local booking number of a kind, from the device's local time. */
export function cityLocalNumber(kind: CityOrderKind, time: Date): string {
  switch (kind) {
    case 'hotel':
      return `HT${time.getFullYear()}${two(time.getMonth() + 1)}${two(time.getDate())}-${fiveDigits(time)}`;
    case 'travel':
      return `TR${two(time.getMonth() + 1)}${two(time.getDate())}-${fiveDigits(time)}`;
    case 'movie':
      return `MV${two(time.getHours())}${two(time.getMinutes())}${fiveDigits(time)}`;
  }
}

/** A local date as yyyy-MM-dd. */
export function cityDateText(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

/** Whether a "yyyy-MM-dd" service date lies before the day of `now` (the date texts sort as dates). */
export function isPastServiceDate(serviceDate: string, now: Date): boolean {
  return serviceDate < cityDateText(now);
}

/**
 * Whether a show at "HH:MM" on the service date has started by `now`: a show of an earlier
 * day has, one of a later day has not. A time that is no "H:MM" or "HH:MM" counts as started,
 * so nothing is sold for a show whose start is not known.
 */
export function showHasStarted(serviceDate: string, time: string, now: Date): boolean {
  const today = cityDateText(now);
  if (serviceDate !== today) return serviceDate < today;
  const m = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!m) return true;
  return Number(m[1]) * 60 + Number(m[2]) <= now.getHours() * 60 + now.getMinutes();
}

/** The status of a server order; a missing status counts as pending. */
export function cityOrderStatusOf(order: JsonObject): string {
  const status = order.status;
  if (status === undefined || status === null) return 'pending';
  return typeof status === 'string' ? status : '';
}

const STATUS_LABELS: Record<string, string> = { pending: '待使用', used: '已核销', cancelled: '已取消' };

/** The label of a status text: "待使用", "已核销", "已取消", else "未知状态". */
export function cityOrderStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : '未知状态';
}

const KIND_LABELS: Record<string, string> = { hotel: '酒店', travel: '旅行', movie: '电影' };

/** "酒店", "旅行", "电影", else "服务". */
export function cityOrderKindLabel(kind: unknown): string {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(KIND_LABELS, kind)
    ? KIND_LABELS[kind]
    : '服务';
}

/** A value shown as its text; absent shows as "". */
export function cityOrderText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A member that is shown only when it is a non-empty text. */
export function cityOrderOptionalText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** `amountCents` when it is an integer, else 0. */
export function cityOrderCents(order: JsonObject): number {
  const cents = order.amountCents;
  return typeof cents === 'number' && Number.isInteger(cents) ? cents : 0;
}

/** The title of the result dialog of a server order: "预订成功" while pending, else its status label. */
export function cityOrderResultTitle(order: JsonObject): string {
  const status = cityOrderStatusOf(order);
  return status === 'pending' ? '预订成功' : cityOrderStatusLabel(status);
}

/** The lines of the result dialog of a server order. */
export function cityOrderResultLines(order: JsonObject): string[] {
  const lines = [cityOrderText(order.title)];
  const sub = cityOrderOptionalText(order.subTitle);
  if (sub) lines.push(sub);
  lines.push(`${cityOrderText(order.city)} · ${cityOrderText(order.serviceDate)}`);
  lines.push(`联系人 ${cityOrderText(order.userName)}`);
  return lines;
}

/** The redemption code format of the merchant's desk: exactly 12 ASCII digits. */
export const CITY_CODE_PATTERN = /^\d{12}$/;

/** Why a typed code cannot be looked up, or undefined when it can (after trimming). */
export function redeemCodeProblem(code: string): string | undefined {
  const text = codeText(code);
  if (!text) return '请输入核销码';
  if (!CITY_CODE_PATTERN.test(text)) return '核销码是 12 位数字';
  return undefined;
}

/**
 * One booking's key, made at its first sending and reused while the same booking is sent
 * again (a retry after a time-out must not book twice); a booking that differs in anything
 * it sends gets a new key.
 */
export class CityBookingKey {
  private sent: { what: string; localNo: string; key: string } | undefined;

  /** The local number and key for this booking, given what it sends apart from the key. */
  keyFor(what: JsonObject, makeLocalNo: () => string, userId: string): { localNo: string; key: string } {
    const text = JSON.stringify(what);
    const last = this.sent;
    if (last && last.what === `${userId}|${text}`) return { localNo: last.localNo, key: last.key };
    const localNo = makeLocalNo();
    const key = cityOrderIdempotencyKey(localNo, userId);
    this.sent = { what: `${userId}|${text}`, localNo, key };
    return { localNo, key };
  }

  /** The booking went through: the next one is a new booking. */
  done(): void {
    this.sent = undefined;
  }
}

/** The amount on the redeem desk, as money is written everywhere else: "¥882.00". */
export function redeemAmountText(order: JsonObject): string {
  return formatCents(cityOrderCents(order));
}

/** The longest code the desk's field takes, blanks between its groups not counted. */
export const REDEEM_CODE_LENGTH = 12;

/**
 * The field's next text: full-width digits as ASCII and blanks dropped, so a code pasted or
 * typed in groups ("5203 8777 5885") is read whole; none when the result is longer than a code.
 */
export function redeemFieldText(typed: string): string | undefined {
  const code = codeText(typed);
  return code.length > REDEEM_CODE_LENGTH ? undefined : code;
}

/** The heading above a looked-up booking: only a pending one waits to be redeemed. */
export function redeemOrderHeading(status: string): string {
  if (status === 'pending') return '待核销的订单';
  if (status === 'used') return '已核销的订单';
  if (status === 'cancelled') return '已取消的订单';
  return '查到的订单';
}
