// The coupons of the demo world, the amount and threshold rule every coupon keeps, and the
// reading of the server's coupons as the pages show them.
import { enumTable, type EnumValue } from '../models/enum_table';
import { Coupon, CouponScope } from '../models/coupon';
import { ApiErrorCode } from './api_contract/error_codes';
import type { ApiCoupon } from './api_contract/group_coupon_points_records';
import { money } from '../utils/format';
import { yuanToCents } from './pay_common';

/** Why an amount and threshold cannot make a coupon; each carries the server's code of that meaning. */
export const CouponRuleError = enumTable({
  thresholdInvalid: { code: ApiErrorCode.couponThresholdInvalid, message: '使用门槛不合法' },
  thresholdTooLarge: { code: ApiErrorCode.couponThresholdTooLarge, message: '使用门槛超出允许范围' },
  amountInvalid: { code: ApiErrorCode.couponAmountInvalid, message: '抵扣金额必须大于 0' },
  amountTooLarge: { code: ApiErrorCode.couponAmountTooLarge, message: '抵扣金额超出允许范围' },
  amountNotBelowThreshold: {
    code: ApiErrorCode.couponAmountNotBelowThreshold,
    message: '抵扣金额必须小于使用门槛',
  },
});
export type CouponRuleError = EnumValue<typeof CouponRuleError>;

/** The highest threshold a coupon may ask for: 10,000 yuan. */
export const MAX_COUPON_THRESHOLD_CENTS = 1_000_000;
/** The most a coupon may take off: 500 yuan. */
export const MAX_COUPON_AMOUNT_CENTS = 50_000;

/**
 * The rule of a coupon's amount and threshold (both in yuan), checked in whole cents so that
 * what the editor accepts is what the server stores. A threshold of 0 cents means none; a
 * coupon with a threshold must take off less than it, else that order would be free.
 */
export function checkCouponRule(amount: number, threshold: number): CouponRuleError | undefined {
  const amountCents = yuanToCents(amount);
  const thresholdCents = yuanToCents(threshold);
  // NaN passes no comparison, so every test below is written to fail it.
  if (!(thresholdCents >= 0)) return CouponRuleError.thresholdInvalid;
  if (thresholdCents > MAX_COUPON_THRESHOLD_CENTS) return CouponRuleError.thresholdTooLarge;
  if (!(amountCents >= 1)) return CouponRuleError.amountInvalid;
  if (amountCents > MAX_COUPON_AMOUNT_CENTS) return CouponRuleError.amountTooLarge;
  if (thresholdCents >= 1 && amountCents >= thresholdCents) return CouponRuleError.amountNotBelowThreshold;
  return undefined;
}

/** The six coupons offered while no server coupon centre has been loaded. */
export const demoCoupons: readonly Coupon[] = Object.freeze([
  new Coupon({
    id: 'c1',
    title: '新人首单立减 5',
    threshold: 0,
    amount: 5,
    expireText: '长期有效',
    scope: CouponScope.platform,
  }),
  new Coupon({
    id: 'c2',
    title: '全场满 39 减 10',
    threshold: 39,
    amount: 10,
    expireText: '3 天后到期',
    scope: CouponScope.platform,
  }),
  new Coupon({
    id: 'c3',
    title: '全场满 99 减 20',
    threshold: 99,
    amount: 20,
    expireText: '7 天后到期',
    scope: CouponScope.platform,
  }),
  new Coupon({
    id: 'c4',
    title: '生鲜果蔬满 59 减 15',
    threshold: 59,
    amount: 15,
    expireText: '5 天后到期',
    categoryId: 'fresh',
    note: '仅限生鲜果蔬品类',
    scope: CouponScope.shop,
  }),
  new Coupon({
    id: 'c5',
    title: '美妆个护满 79 减 20',
    threshold: 79,
    amount: 20,
    expireText: '10 天后到期',
    categoryId: 'beauty',
    note: '合作美妆店铺专用',
    scope: CouponScope.shop,
  }),
  new Coupon({
    id: 'c6',
    title: '平台立减 3',
    threshold: 0,
    amount: 3,
    expireText: '长期有效',
    note: '全平台通用，可与店铺券叠加',
    scope: CouponScope.platform,
  }),
]);

/** The validity text of a server coupon that carries only its days left. */
export function _expireLabelOf(days: number | undefined): string {
  if (days === undefined) return '长期有效';
  if (days <= 1) return '今天到期';
  if (days <= 3) return `${days} 天后过期`;
  return `${Math.ceil(days / 7)} 周后过期`;
}

/** A server coupon as the pages and the checkout use it. */
export function couponOfApi(api: ApiCoupon): Coupon {
  return new Coupon({
    id: api.id,
    title: api.title,
    threshold: api.threshold,
    amount: api.amountCents / 100,
    expireText: api.expireText ?? _expireLabelOf(api.expireDays),
    categoryId: api.categoryId,
    note: api.note,
    scope: api.scope === 'platform' ? CouponScope.platform : CouponScope.shop,
    shopName: api.scope === 'platform' ? undefined : api.shopName,
    expired: api.expired,
    used: api.used,
  });
}

/**
 * The splash offer without a server: the unclaimed demo coupons, platform before shop and by
 * id within a scope, at most three.
 */
export function pickSplashCoupons(claimed: ReadonlySet<string>): Coupon[] {
  return demoCoupons
    .filter((c) => !claimed.has(c.id))
    .sort((a, b) => a.scope.index - b.scope.index || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .slice(0, 3);
}

/** The threshold of a splash card: "无门槛", or "满 " with the exact yuan and " 元可用" (满 39.9 元可用). */
export function couponThresholdText(coupon: Coupon): string {
  if (coupon.threshold <= 0) return '无门槛';
  return `满 ${money(coupon.threshold)} 元可用`;
}

/** What decides where a coupon applies and how much it takes off; amounts in cents. */
export interface CouponTerms {
  readonly thresholdCents: number;
  readonly amountCents: number;
  /** Only lines of this category; none: any category. */
  readonly categoryId?: string | null;
  /** Only lines of this shop; none: the platform's, any shop. */
  readonly shopName?: string | null;
}

/** The facts of an order line a coupon looks at. */
export interface CouponLine {
  readonly categoryId: string;
  readonly shopName: string;
}

/** Why a coupon does not apply to an order. */
export type CouponMisfit = 'noLines' | 'category' | 'shop' | 'threshold';

/**
 * Whether the coupon applies to these lines at this base (the goods of the purchase mode, in
 * cents): every line must be of its category and of its shop when it names them, and the base
 * must reach its threshold. The checkout and the server decide with this same rule, so an
 * order the app prices with a coupon is an order the server takes it on.
 */
export function couponMisfit(
  terms: CouponTerms,
  lines: readonly CouponLine[],
  baseCents: number,
): CouponMisfit | undefined {
  if (lines.length === 0) return 'noLines';
  const { categoryId, shopName } = terms;
  if (categoryId && lines.some((l) => l.categoryId !== categoryId)) return 'category';
  if (shopName && lines.some((l) => l.shopName !== shopName)) return 'shop';
  if (baseCents < terms.thresholdCents) return 'threshold';
  return undefined;
}

/** The coupon's discount in cents on a base it applies to: its amount, at most the base. */
export function couponDiscountCents(terms: CouponTerms, baseCents: number): number {
  return Math.max(0, Math.min(terms.amountCents, baseCents));
}
