// The shop coupon desk's rules without views: the figures of a coupon's card and the checks
// and request bodies of its editor, in the order the editor applies them.
import { centsToYuanString, typedYuanToCents } from './pay_common';
import { checkCouponRule } from './coupon_rules';
import { ApiErrorCode } from './api_contract/error_codes';
import { shortYuan } from '../utils/format';

/** The use rate of a coupon: "—" while nobody claimed it, else the used share in whole percent. */
export function useRateText(claimed: number, used: number): string {
  if (claimed <= 0) return '—';
  return `${Math.round((used / claimed) * 100)}%`;
}

/**
 * The hint under a rate that is low over enough claims (more than nine, under 15 % used): the
 * threshold may keep buyers from using the coupon. None otherwise.
 */
export function lowUseHint(claimed: number, used: number): string | undefined {
  if (claimed <= 9 || used / claimed >= 0.15) return undefined;
  return `领了 ${claimed} 张只核销 ${used} 张，门槛可能定高了`;
}

/** The two halves of a coupon's money line: "满 39.9" (or "无门槛") and "10.00". */
export function moneyLineParts(thresholdCents: number, amountCents: number): { threshold: string; amount: string } {
  return {
    threshold: thresholdCents <= 0 ? '无门槛' : `满 ${shortYuan(thresholdCents / 100)}`,
    amount: centsToYuanString(amountCents),
  };
}

/** The whole money line as one text: "满 39.9 减 10.00 元". */
export function moneyLineText(thresholdCents: number, amountCents: number): string {
  const { threshold, amount } = moneyLineParts(thresholdCents, amountCents);
  return `${threshold} 减 ${amount} 元`;
}

/**
 * Cents of an amount typed in yuan: an empty text is 0 when that is allowed (no threshold),
 * else none; a text that is not one plain decimal number, or is negative, is none.
 */
export function centsOfTyped(text: string, emptyOk = true): number | undefined {
  if (text.trim() === '') return emptyOk ? 0 : undefined;
  const cents = typedYuanToCents(text);
  return cents === undefined || cents < 0 ? undefined : cents;
}

/** What the editor's fields hold when the merchant saves. */
export interface CouponFormFields {
  title: string;
  threshold: string;
  amount: string;
  note: string;
  days: string;
  longTerm: boolean;
}

/** A checked form: the cents, the trimmed title and note (none when empty) and the days (none: without end). */
export interface CheckedCoupon {
  title: string;
  thresholdCents: number;
  amountCents: number;
  note: string | undefined;
  expireDays: number | undefined;
}

/** The longest title, in UTF-16 units as the server counts it. */
export const COUPON_TITLE_MAX_UNITS = 30;
export const COUPON_DAYS_MAX = 365;

const yuanOrZero = (text: string) => {
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : 0;
};

/** The days typed as a whole number; 0 when the text is not one. */
function wholeDays(text: string): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/** The form checked in the editor's order: the first problem's message, or the values to send. */
export function checkCouponForm(form: CouponFormFields): { problem: string } | { coupon: CheckedCoupon } {
  const thresholdCents = centsOfTyped(form.threshold);
  if (thresholdCents === undefined) return { problem: '使用门槛填的不是数字' };
  const amountCents = centsOfTyped(form.amount, false);
  if (amountCents === undefined || amountCents === 0) return { problem: ApiErrorCode.couponAmountInvalid.message };
  const title = form.title.trim();
  if (title === '') return { problem: ApiErrorCode.couponTitleRequired.message };
  if (title.length > COUPON_TITLE_MAX_UNITS) return { problem: ApiErrorCode.couponTitleTooLong.message };
  const broken = checkCouponRule(yuanOrZero(form.amount), yuanOrZero(form.threshold));
  if (broken) return { problem: broken.message };
  let expireDays: number | undefined;
  if (!form.longTerm) {
    expireDays = wholeDays(form.days);
    if (expireDays < 1) return { problem: ApiErrorCode.couponExpireDaysInvalid.message };
    if (expireDays > COUPON_DAYS_MAX) return { problem: ApiErrorCode.couponExpireDaysTooLarge.message };
  }
  const note = form.note.trim();
  return { coupon: { title, thresholdCents, amountCents, note: note === '' ? undefined : note, expireDays } };
}

/** The changes an edit sends: every field, the category "" for none, and never `active`. */
export interface CouponEditChanges {
  title: string;
  thresholdCents: number;
  amountCents: number;
  categoryId: string;
  note: string;
  expireDays?: number;
  clearExpireDays: boolean;
}

/**
 * The edit of a coupon that had (or had not) a validity: the days when given, an explicit
 * clearing when it becomes valid without end, and no days at all when it stays so.
 */
export function couponEditChanges(
  coupon: CheckedCoupon,
  categoryId: string | undefined,
  hadExpireDays: boolean,
): CouponEditChanges {
  return {
    title: coupon.title,
    thresholdCents: coupon.thresholdCents,
    amountCents: coupon.amountCents,
    categoryId: categoryId ?? '',
    note: coupon.note ?? '',
    ...(coupon.expireDays !== undefined ? { expireDays: coupon.expireDays } : {}),
    clearExpireDays: coupon.expireDays === undefined && hadExpireDays,
  };
}

/** A field's start text of an amount in cents: two decimals (3900 → "39.00"). */
export function yuanFieldText(cents: number): string {
  return centsToYuanString(cents);
}
