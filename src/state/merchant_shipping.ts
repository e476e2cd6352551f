// The merchant's freight desk: the shop's own freight rule, loaded and saved.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import type { ShippingRule } from '../logic/shipping_rule';
import { StoreSlice } from './store_slice';

export class MerchantShippingDesk extends StoreSlice {
  private _merchantShipping: ShippingRule | undefined = undefined;

  /** The shop's freight rule as last loaded or saved, none before. */
  get shipping(): ShippingRule | undefined {
    return this._merchantShipping;
  }

  override _forgetAccount(): void {
    this._merchantShipping = undefined;
  }

  /** Loads the shop's freight rule; a failure keeps the one held. Answers none or the failure's code. */
  async loadMerchantShipping(): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const login = this._loginTurn();
    try {
      const rule = await this.store._api.merchantShipping(session.token);
      if (this._stillCurrent(login)) this._merchantShipping = rule;
      this.store.notifyListeners();
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.store.notifyListeners();
      return error.code;
    }
  }

  /**
   * Saves the shop's freight rule and puts the stored one among the rules checkout prices
   * with, so the next checkout on this device charges it. Answers none or the failure's code.
   */
  async saveMerchantShipping(rule: ShippingRule): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const login = this._loginTurn();
    try {
      const saved = await this.store._api.updateMerchantShipping(session.token, rule);
      if (this._stillCurrent(login)) {
        this._merchantShipping = saved;
        this.store.cart.adoptShippingRule(saved);
      }
      this.store.notifyListeners();
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.store.notifyListeners();
      return error.code;
    }
  }
}
