// Coupons: the server coupon centre when loaded, else the demo coupons claimed on the device.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import type { ApiCouponCenter } from '../logic/api_contract/group_coupon_points_records';
import { checkCouponClaim, claimableCouponsOf, claimedCouponsOf, CouponClaimRejection } from '../logic/coupon_claim';
import { couponOfApi, demoCoupons, pickSplashCoupons } from '../logic/coupon_rules';
import { LatestTurn } from '../logic/latest_turn';
import type { Coupon } from '../models/coupon';
import { StoreSlice } from './store_slice';

export class CouponsSlice extends StoreSlice {
  /** Demo coupon ids claimed on the device. */
  _claimedCouponIds = new Set<string>();
  /** The same ids in the order of claiming. */
  _claimedCouponOrder: string[] = [];
  /**
   * Coupons an order of this visit used, marked at checkout: the wallet and the next checkout
   * leave them out at once, before (or without) the server's centre saying so.
   */
  _usedCouponIds = new Set<string>();
  _couponCenter: ApiCouponCenter | undefined = undefined;
  _couponsError: string | undefined = undefined;
  _couponsLoading = false;
  /** Only the newest refresh may set the centre, its error text and the loading flag. */
  private readonly _refreshTurns = new LatestTurn();

  /** Message of the centre's last failed refresh; cleared as the next one starts. */
  get couponsError(): string | undefined {
    return this._couponsError;
  }
  /** True while a refresh of the centre runs. */
  get couponsLoading(): boolean {
    return this._couponsLoading;
  }

  /**
   * The centre carries the account's claims and its own coupons, so it goes with the account;
   * a refresh still running for it is dropped when it answers.
   */
  override _forgetAccount(): void {
    this._couponCenter = undefined;
    this._couponsError = undefined;
    this._couponsLoading = false;
    this._refreshTurns.forget();
  }

  /** The account's claimed coupons, which the profile counts and checkout offers. */
  override loadForAccount(): Promise<void> {
    return this.refreshCoupons();
  }

  /** Every coupon on offer: the loaded centre's items in its order, else the demo coupons. */
  get allCoupons(): readonly Coupon[] {
    const center = this._couponCenter;
    return center ? Object.freeze(center.items.map(couponOfApi)) : demoCoupons;
  }

  /** The coupons still to claim, platform coupons first. */
  get claimableCoupons(): readonly Coupon[] {
    return Object.freeze(claimableCouponsOf(this.allCoupons, this.allClaimedIds));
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
    const unused = (list: readonly Coupon[]) => list.filter((c) => !this._usedCouponIds.has(c.id));
    if (center) return Object.freeze(unused(center.mine.map(couponOfApi)));
    return Object.freeze(unused(claimedCouponsOf(this._claimedCouponOrder)));
  }

  /** The claimed coupons an order has used: as the loaded centre marks them, and those used at checkout here. */
  get usedCoupons(): readonly Coupon[] {
    const center = this._couponCenter;
    if (!center) {
      return Object.freeze(claimedCouponsOf(this._claimedCouponOrder).filter((c) => this._usedCouponIds.has(c.id)));
    }
    return Object.freeze(
      center.items.filter((c) => c.claimed && (c.used || this._usedCouponIds.has(c.id))).map(couponOfApi),
    );
  }

  /** An order took the coupon. Does not notify: the order's creation does. */
  _markCouponUsed(id: string): void {
    this._usedCouponIds.add(id);
  }

  /** The order that took the coupon was cancelled: the coupon is the buyer's again. Does not notify. */
  _giveCouponBack(id: string): void {
    this._usedCouponIds.delete(id);
  }

  get myCouponCount(): number {
    return this.allClaimedIds.size;
  }

  /** The splash offer: the centre's own choice as given, else up to three unclaimed demo coupons. */
  get splashCoupons(): readonly Coupon[] {
    const center = this._couponCenter;
    if (center) return Object.freeze(center.splash.map(couponOfApi));
    return Object.freeze(pickSplashCoupons(this._claimedCouponIds));
  }

  isCouponClaimed(id: string): boolean {
    const center = this._couponCenter;
    if (center) return center.items.some((c) => c.id === id && c.claimed);
    return this._claimedCouponIds.has(id);
  }

  /**
   * Loads the coupon centre, with the login's claims when signed in (a public read otherwise).
   * A failure keeps what was shown and its message. When refreshes overlap only the newest
   * one's answer counts, so an older reply arriving last cannot put back an older centre.
   */
  async refreshCoupons(): Promise<void> {
    const turn = this._refreshTurns.begin();
    this._couponsLoading = true;
    this.store.notifyListeners();
    const token = this.store.session?.token;
    try {
      const center = await this.store._api.coupons(token);
      if (!this._refreshTurns.isLatest(turn)) return;
      this._couponCenter = center;
      this._couponsError = undefined;
    } catch (error) {
      if (!this._refreshTurns.isLatest(turn)) {
        if (error instanceof ApiException) return;
        throw error;
      }
      if (!(error instanceof ApiException)) {
        this._couponsLoading = false;
        this.store.notifyListeners();
        throw error;
      }
      this._couponsError = error.message;
    }
    this._couponsLoading = false;
    this.store.notifyListeners();
  }

  /** Claims a demo coupon on the device. */
  claimCoupon(id: string): CouponClaimRejection | undefined {
    const rejection = checkCouponClaim(this._claimedCouponIds, id);
    if (rejection) return rejection;
    this._claimedCouponIds.add(id);
    this._claimedCouponOrder.push(id);
    this.store.notifyListeners();
    return undefined;
  }

  /**
   * Claims a coupon: on the server when signed in (then the centre is loaded again, which
   * shows the claim), else on the device. Signed out with a server centre on screen, every
   * coupon shown is the server's and can only be claimed by a login: that answers
   * `unauthorized` rather than a device claim that would show nowhere.
   */
  async claimCouponAsync(id: string): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) {
      if (this._couponCenter) return ApiErrorCode.unauthorized;
      const rejection = this.claimCoupon(id);
      if (rejection === CouponClaimRejection.unknown) return ApiErrorCode.couponUnknown;
      if (rejection === CouponClaimRejection.alreadyClaimed) return ApiErrorCode.couponAlreadyClaimed;
      return undefined;
    }
    try {
      await this.store._api.claimCoupon(session.token, id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.store.notifyListeners();
      return error.code;
    }
    await this.refreshCoupons();
    return undefined;
  }
}
