// The coupons claimed on the device, before any server coupon centre is loaded.
import type { Coupon } from '../models/coupon';
import { demoCoupons } from './coupon_rules';

/** The demo coupons of the claim order, newest claim first; ids of no demo coupon are skipped. */
export function claimedCouponsOf(claimOrder: readonly string[]): Coupon[] {
  const claimed: Coupon[] = [];
  for (let i = claimOrder.length - 1; i >= 0; i--) {
    const coupon = demoCoupons.find((c) => c.id === claimOrder[i]);
    if (coupon) claimed.push(coupon);
  }
  return claimed;
}
