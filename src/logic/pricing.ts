// The price of a set of cart lines: the goods of the purchase mode, the coupon, the points and
// each shop's freight. The checkout shows these figures and the order creation records them,
// both through `priceCheckout`, so what the buyer saw is what the order holds.
import type { CartItem } from '../models/cart_item';
import type { Coupon } from '../models/coupon';
import { payableYuan } from '../models/order';
import { money } from '../utils/format';
import { couponDiscountCents, couponMisfit, type CouponTerms } from './coupon_rules';
import { yuanToCents } from './pay_common';
import { freightForOrder, groupByShop, type FreightLine, type ShippingRule } from './shipping_rule';

/** Why the coupon cannot be used on these lines at this base (yuan), or null when it can. */
export function unusableReason(coupon: Coupon, items: readonly CartItem[], base: number): string | null {
  const misfit = couponMisfit(
    termsOf(coupon),
    items.map((item) => ({ categoryId: item.product.categoryId, shopName: item.product.shopName })),
    yuanToCents(base),
  );
  if (misfit === undefined) return null;
  if (misfit === 'noLines') return '当前没有可结算的商品';
  if (misfit === 'threshold') return `未满 ${money(coupon.threshold)} 元`;
  return coupon.note ? coupon.note : '不适用于当前商品';
}

/** The coupon's terms in cents, as the server holds them. */
function termsOf(coupon: Coupon): CouponTerms {
  return {
    thresholdCents: yuanToCents(coupon.threshold),
    amountCents: yuanToCents(coupon.amount),
    categoryId: coupon.categoryId,
    shopName: coupon.shopName,
  };
}

export function couponUsable(coupon: Coupon, items: readonly CartItem[], base: number): boolean {
  return unusableReason(coupon, items, base) === null;
}

/** The usable coupons, in the order given. */
export function usableCoupons(coupons: readonly Coupon[], items: readonly CartItem[], base: number): Coupon[] {
  return coupons.filter((c) => couponUsable(c, items, base));
}

/** The usable coupon with the largest amount; of equal amounts the first one given. */
export function bestCoupon(coupons: readonly Coupon[], items: readonly CartItem[], base: number): Coupon | null {
  let best: Coupon | null = null;
  for (const coupon of usableCoupons(coupons, items, base)) {
    if (best === null || coupon.amount > best.amount) best = coupon;
  }
  return best;
}

/** The coupon's discount in yuan: 0 without a usable coupon, else its amount capped at the base. */
export function couponDiscountOf(coupon: Coupon | null | undefined, items: readonly CartItem[], base: number): number {
  if (!coupon || !couponUsable(coupon, items, base)) return 0;
  return couponDiscountCents(termsOf(coupon), yuanToCents(base)) / 100;
}

/**
 * The most points the order may take: a fifth of what is left after the coupon, no more than
 * the balance, in whole hundreds (whole yuan).
 */
export function maxPointsFor(base: number, couponDiscount: number, balance: number): number {
  const left = base - couponDiscount;
  if (balance < 1 || left <= 0) return 0;
  const p = Math.min(Math.floor(left * 0.2 * 100), balance);
  return Math.floor(p / 100) * 100;
}

/** One freight line per cart line at the unit price of the mode. */
export function freightLinesOf(items: readonly CartItem[], groupMode: boolean): FreightLine[] {
  return items.map((item) => ({
    priceCents: yuanToCents(groupMode ? item.product.groupPrice : item.product.soloPrice),
    qty: item.quantity,
    shopName: item.product.shopName,
  }));
}

export interface CheckoutPriceInput {
  readonly lines: readonly CartItem[];
  /** Bought at the group prices. */
  readonly groupMode: boolean;
  readonly coupon: Coupon | null | undefined;
  /** Points the buyer chose to use; a negative value counts as none. */
  readonly pointsUsed: number;
  /** The points the buyer holds, for the cap. */
  readonly pointsBalance: number;
  /** The shops' freight rules by shop name; a shop without one ships free. */
  readonly rules: ReadonlyMap<string, ShippingRule>;
}

/** The figures of a checkout; yuan unless the name says cents. */
export interface CheckoutPrice {
  /** At the single-buy prices. */
  readonly goodsTotal: number;
  /** At the group prices. */
  readonly groupTotal: number;
  /** The goods of the mode: what the coupon and points apply to. */
  readonly beforeCoupon: number;
  /** The group saving. */
  readonly discount: number;
  readonly couponDiscount: number;
  readonly maxPoints: number;
  readonly pointsUsed: number;
  readonly pointsDiscount: number;
  readonly freightCents: number;
  readonly payable: number;
  /** What the cashier is asked for. */
  readonly payableCents: number;
}

export function priceCheckout(input: CheckoutPriceInput): CheckoutPrice {
  const { lines, groupMode } = input;
  const goodsTotal = lines.reduce((sum, l) => sum + l.product.soloPrice * l.quantity, 0);
  const groupTotal = lines.reduce((sum, l) => sum + l.product.groupPrice * l.quantity, 0);
  const beforeCoupon = groupMode ? groupTotal : goodsTotal;
  const couponDiscount = couponDiscountOf(input.coupon, lines, beforeCoupon);
  const pointsUsed = Math.max(0, Math.trunc(input.pointsUsed));
  const freightCents = freightForOrder(groupByShop(freightLinesOf(lines, groupMode)), input.rules);
  const payable = payableYuan(beforeCoupon, couponDiscount, pointsUsed, freightCents);
  return {
    goodsTotal,
    groupTotal,
    beforeCoupon,
    discount: goodsTotal - groupTotal,
    couponDiscount,
    maxPoints: maxPointsFor(beforeCoupon, couponDiscount, input.pointsBalance),
    pointsUsed,
    pointsDiscount: pointsUsed / 100,
    freightCents,
    payable,
    payableCents: yuanToCents(payable),
  };
}
