// What an order takes off its price and what it gives back: the coupon the order names, checked
// against the buyer's claim and the app's own coupon rule; the points within their cap; and,
// when an order is cancelled, its coupon, its commissions and its test payment undone in the
// cancel's transaction.
import { couponDiscountCents, couponMisfit, type CouponLine, type CouponMisfit } from '../../src/logic/coupon_rules';
import type { ServerApp } from '../app_context';
import { failure, type ServerErrorCode } from '../http/errors';
import { clawBackReferralCommission } from './promo_ledger';
import type { OrderRecord } from '../store/orders';

const DAY_MS = 86_400_000;

const MISFIT_CODES: Record<CouponMisfit, ServerErrorCode> = {
  noLines: 'itemsRequired',
  category: 'couponCategoryMismatch',
  shop: 'couponCategoryMismatch',
  threshold: 'couponThresholdNotMet',
};

type MoneyApp = Pick<ServerApp, 'state' | 'now'>;

/**
 * The discount of the coupon the order names, in cents: 0 without a coupon. The coupon must
 * be claimed by the buyer, not used by another order, not expired and apply to the lines at
 * this base; the discount the order states must be exactly the coupon's, so a client that
 * priced the order otherwise is told so instead of being charged something it did not show.
 */
export function orderCouponDiscount(
  app: MoneyApp,
  couponId: string | undefined,
  statedCents: number,
  buyerId: string,
  lines: readonly CouponLine[],
  baseCents: number,
  now: number,
): number {
  if (!couponId) {
    if (statedCents !== 0) throw failure('discountMismatch');
    return 0;
  }
  const coupon = app.state.coupons.find(couponId);
  if (!coupon) throw failure('couponUnknown');
  const claim = app.state.coupons.claimOf(coupon.id, buyerId);
  if (!claim) throw failure('couponNotClaimed');
  if (claim.orderId !== null) throw failure('couponAlreadyUsed', 409);
  if (couponExpired(coupon.expireDays, claim.claimedAt, now)) throw failure('couponExpired');
  const misfit = couponMisfit(coupon, lines, baseCents);
  if (misfit) throw failure(MISFIT_CODES[misfit]);
  const discount = couponDiscountCents(coupon, baseCents);
  if (statedCents !== discount) throw failure('discountMismatch');
  return discount;
}

/** Whether a claim of a coupon valid `expireDays` days from its claim has run out by `now`. */
export function couponExpired(expireDays: number | null, claimedAt: number, now: number): boolean {
  return expireDays !== null && claimedAt + expireDays * DAY_MS <= now;
}

/**
 * The most points an order may use: a fifth of the goods left after the coupon, in whole
 * hundreds, as the checkout offers them.
 */
export function pointsCapOf(goodsCents: number, discountCents: number): number {
  const left = goodsCents - discountCents;
  if (left <= 0) return 0;
  return Math.floor(Math.floor(left / 5) / 100) * 100;
}

/** Takes the coupon for the new order; a claim another order took in the meantime refuses it. */
export function useOrderCoupon(app: MoneyApp, order: OrderRecord, now: number): void {
  if (!order.couponId) return;
  if (!app.state.shopCoupons.markUsed(order.couponId, order.buyerId, order.id, now)) {
    throw failure('couponAlreadyUsed', 409);
  }
}

/** A cancelled or wholly refunded order gives its coupon back, unless the claim has run out. */
export function giveBackOrderCoupon(app: MoneyApp, order: OrderRecord, now: number): void {
  if (!order.couponId) return;
  const coupon = app.state.coupons.find(order.couponId);
  const claim = coupon && app.state.coupons.claimOf(coupon.id, order.buyerId);
  if (!coupon || !claim || claim.orderId !== order.id) return;
  if (couponExpired(coupon.expireDays, claim.claimedAt, now)) return;
  app.state.shopCoupons.giveBack(coupon.id, order.id);
}

/**
 * The money side of a cancelled order, in the cancel's transaction: every commission its
 * payment booked is voided, its test payment reads refunded, and its coupon comes back.
 */
export function undoCancelledOrderMoney(app: MoneyApp, order: OrderRecord, now: number): void {
  for (const part of order.parts) {
    const row = app.state.promotion.commissionFor(order.id, part.shopName);
    if (row) clawBackReferralCommission(app, order, part.shopName, Math.max(1, row.baseCents), CANCEL_REASON);
  }
  app.state.payments.markRefunded(order.id);
  giveBackOrderCoupon(app, order, now);
}

/** Why a cancelled order's commission is void. */
export const CANCEL_REASON = '订单已取消，佣金作废';
