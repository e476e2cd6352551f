// The merchant's group-buy desk: the shop's group-buy offers, loaded and saved one by one.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import type { ApiQuenConfigList } from '../logic/api_contract/merchant_records';
import { StoreSlice } from './store_slice';

export class MerchantQuenDesk extends StoreSlice {
  private _merchantQuens: ApiQuenConfigList | undefined = undefined;

  /** The shop's group-buy offers of the last load, none before it. */
  get quens(): ApiQuenConfigList | undefined {
    return this._merchantQuens;
  }

  override _forgetAccount(): void {
    this._merchantQuens = undefined;
  }

  /** Loads the shop's group-buy offers; a failure keeps the list held. Answers none or the code. */
  async loadMerchantQuens(): Promise<ApiErrorCode | undefined> {
    return this._signedInCall(
      (token) => this.store._api.merchantQuens(token),
      (reply) => {
        this._merchantQuens = reply;
      },
    );
  }

  /** Saves one product's offer, then loads the list again (the reply's offer is not used). */
  async saveMerchantQuen(offer: {
    productId: string;
    enabled: boolean;
    kind: string;
    priceCents: number;
    soloCents: number;
    ttlSec: number;
  }): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const login = this._loginTurn();
    try {
      await this.store._api.saveMerchantQuen(
        session.token,
        offer.productId,
        offer.enabled,
        offer.kind,
        offer.priceCents,
        offer.soloCents,
        offer.ttlSec,
      );
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.store.notifyListeners();
      return error.code;
    }
    if (this._stillCurrent(login)) await this.loadMerchantQuens();
    return undefined;
  }
}
