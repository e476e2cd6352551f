// The shop's redemption of city bookings: a code the guest shows is looked up, then redeemed.
// Nothing is held here; the redeem page keeps what the server answers.
import type { JsonObject } from '../logic/api_contract/json_read';
import { tokenOrEmpty } from './merchant_products';
import { StoreSlice } from './store_slice';

export class MerchantRedemptionDesk extends StoreSlice {
  /** The shop's booking of this code; the reply carries it as "cityOrder". */
  lookupCityOrder(code: string): Promise<JsonObject> {
    return this.store._api.merchantLookupCityOrder(tokenOrEmpty(this.store), code);
  }

  /** Redeems the booking of this code, once and for good. */
  redeemCityOrder(code: string): Promise<JsonObject> {
    return this.store._api.merchantRedeemCityOrder(tokenOrEmpty(this.store), code);
  }
}
