// The merchant's revenue desk: the shop's takings over a range of days.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import type { ApiMerchantRevenue } from '../logic/api_contract/merchant_records';
import { LatestTurn } from '../logic/latest_turn';
import { StoreSlice } from './store_slice';

export class MerchantRevenueDesk extends StoreSlice {
  private _merchantRevenue: ApiMerchantRevenue | undefined = undefined;
  // Only the newest load may set what is shown, so a range the merchant has already left
  // never comes back with a late reply.
  private readonly _revenueTurns = new LatestTurn();

  /** The takings of the last load, none before it. */
  get revenue(): ApiMerchantRevenue | undefined {
    return this._merchantRevenue;
  }

  override _forgetAccount(): void {
    this._merchantRevenue = undefined;
  }

  /** Loads the takings of the last `days` days. Answers none on success or the failure's code. */
  async loadMerchantRevenue(days: number): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const turn = this._revenueTurns.begin();
    const login = this._loginTurn();
    try {
      const revenue = await this.store._api.merchantRevenue(session.token, days);
      if (this._revenueTurns.isLatest(turn) && this._stillCurrent(login)) this._merchantRevenue = revenue;
      this.store.notifyListeners();
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.store.notifyListeners();
      return error.code;
    }
  }
}
