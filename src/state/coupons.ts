// Coupons: the server coupon centre when loaded, else the demo coupons claimed on the device.
import type { ApiErrorCode } from '../logic/api_contract/error_codes';
import type { ApiCouponCenter } from '../logic/api_contract/group_coupon_points_records';
import { claimedCouponsOf } from '../logic/coupon_claim';
import { couponOfApi } from '../logic/coupon_rules';
import type { Coupon } from '../models/coupon';
import { StoreSlice } from './store_slice';

export class CouponsSlice extends StoreSlice {
  /** Demo coupon ids claimed on the device. */
  _claimedCouponIds = new Set<string>();
  /** The same ids in the order of claiming. */
  _claimedCouponOrder: string[] = [];
  _couponCenter: ApiCouponCenter | undefined = undefined;
  _couponsError: string | undefined = undefined;
  _couponsLoading = false;
  /** Error code of the last coupon claim. */
  _claimError: ApiErrorCode | undefined = undefined;

  override _forgetAccount(): void {
    this._couponCenter = undefined;
    this._couponsError = undefined;
    this._claimError = undefined;
  }

  /** The claimed coupon ids: the server centre's claimed items once loaded, else the local set. */
  get allClaimedIds(): ReadonlySet<string> {
    const center = this._couponCenter;
    if (!center) return this._claimedCouponIds;
    return new Set(center.items.filter((c) => c.claimed).map((c) => c.id));
  }

  /**
   * The buyer's claimed coupons, the ones checkout offers: the loaded centre's own list as it
   * gives it, else the demo coupons claimed on the device, newest claim first.
   */
  get myCoupons(): readonly Coupon[] {
    const center = this._couponCenter;
    if (center) return Object.freeze(center.mine.map(couponOfApi));
    return Object.freeze(claimedCouponsOf(this._claimedCouponOrder));
  }

  get myCouponCount(): number {
    return this.allClaimedIds.size;
  }
}
