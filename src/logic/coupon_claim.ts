// Claiming coupons: the check of a claim on the device, the lists of claimable and claimed
// coupons, and the threshold label of the list rows.
import { enumTable, type EnumValue } from '../models/enum_table';
import { CouponScope, type Coupon } from '../models/coupon';
import { money } from '../utils/format';
import { demoCoupons } from './coupon_rules';

/** Why a claim on the device is refused. */
export const CouponClaimRejection = enumTable({
  unknown: { message: '券不存在或已下架' },
  alreadyClaimed: { message: '每张券只能领取一次' },
});
export type CouponClaimRejection = EnumValue<typeof CouponClaimRejection>;

/** A claim of a demo coupon on the device: refused for an id of no demo coupon or one claimed already. */
export function checkCouponClaim(claimed: ReadonlySet<string>, id: string): CouponClaimRejection | undefined {
  if (!demoCoupons.some((c) => c.id === id)) return CouponClaimRejection.unknown;
  if (claimed.has(id)) return CouponClaimRejection.alreadyClaimed;
  return undefined;
}

/** The coupons not claimed yet: every platform coupon first, then the shop ones, each in list order. */
export function claimableCouponsOf(coupons: readonly Coupon[], claimed: ReadonlySet<string>): Coupon[] {
  const open = coupons.filter((c) => !claimed.has(c.id));
  return [
    ...open.filter((c) => c.scope === CouponScope.platform),
    ...open.filter((c) => c.scope !== CouponScope.platform),
  ];
}

/**
 * The threshold of a list row: "无门槛", or "满 " with the exact yuan and " 可用" (满 39.9 可用):
 * a cut figure would understate what the buyer has to spend.
 */
export function couponThresholdLabel(coupon: Coupon): string {
  if (coupon.threshold <= 0) return '无门槛';
  return `满 ${money(coupon.threshold)} 可用`;
}

/** The demo coupons of the claim order, newest claim first; ids of no demo coupon are skipped. */
export function claimedCouponsOf(claimOrder: readonly string[]): Coupon[] {
  const claimed: Coupon[] = [];
  for (let i = claimOrder.length - 1; i >= 0; i--) {
    const coupon = demoCoupons.find((c) => c.id === claimOrder[i]);
    if (coupon) claimed.push(coupon);
  }
  return claimed;
}
