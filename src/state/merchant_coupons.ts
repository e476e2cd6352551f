// The merchant's coupon desk: the shop's own coupons and the platform's, and their changes.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import type { ApiMerchantCouponCenter } from '../logic/api_contract/group_coupon_points_records';
import type { MerchantCouponChanges } from '../services/api_port';
import type { AppStore } from './app_store';
import { DeskValue, type DeskListHost } from './desk_list';
import { StoreSlice } from './store_slice';

export class MerchantCouponDesk extends StoreSlice {
  private readonly _coupons: DeskValue<ApiMerchantCouponCenter>;

  constructor(store: AppStore, host: DeskListHost) {
    super(store);
    this._coupons = new DeskValue<ApiMerchantCouponCenter>(host);
  }

  /** The shop's and the platform's coupons of the last load, none before it. */
  get coupons(): ApiMerchantCouponCenter | undefined {
    return this._coupons.value;
  }
  /** Message of the coupon desk's last failed load or change. */
  get couponsError(): string | undefined {
    return this._coupons.error;
  }
  /** True while a load of the coupon desk runs. */
  get couponsLoading(): boolean {
    return this._coupons.loading;
  }

  override _forgetAccount(): void {
    this._coupons.forget();
  }

  /**
   * Loads the shop's own coupons and the platform's. A failure keeps the list held and its
   * message; a load clears the last message when it starts. Answers none or the failure's code.
   */
  async refreshMerchantCoupons(): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    return this._coupons.load(() => this.store._api.merchantCoupons(session.token));
  }

  /** Creates a shop coupon; the category, note and days go only when given. */
  createMerchantCoupon(coupon: {
    amountCents: number;
    categoryId?: string;
    expireDays?: number;
    note?: string;
    thresholdCents: number;
    title: string;
  }): Promise<ApiErrorCode | undefined> {
    return this._changeCoupons((token) =>
      this.store._api.createMerchantCoupon(
        token,
        coupon.title,
        coupon.thresholdCents,
        coupon.amountCents,
        0,
        coupon.categoryId,
        coupon.note,
        coupon.expireDays,
      ),
    );
  }

  /** Sends only the given fields; `clearExpireDays` sends the days as null (valid without end). */
  updateMerchantCoupon(id: string, changes: MerchantCouponChanges): Promise<ApiErrorCode | undefined> {
    return this._changeCoupons((token) => this.store._api.updateMerchantCoupon(token, id, changes));
  }

  deleteMerchantCoupon(id: string): Promise<ApiErrorCode | undefined> {
    return this._changeCoupons((token) => this.store._api.deleteMerchantCoupon(token, id));
  }

  /**
   * One change of the shop's coupons, then the whole list loaded again (the reply's coupon is
   * not used). A refused change leaves its message in the desk's error and loads nothing.
   */
  private async _changeCoupons(call: (token: string) => Promise<unknown>): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const login = this._loginTurn();
    try {
      await call(session.token);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this._stillCurrent(login)) this._coupons.error = error.message;
      this.store.notifyListeners();
      return error.code;
    }
    if (this._stillCurrent(login)) await this.refreshMerchantCoupons();
    return undefined;
  }
}
