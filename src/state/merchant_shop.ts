// The merchant's shop desk: the shop's profile and counters, saving the profile, and
// uploading its pictures.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { ApiMerchantSummary } from '../logic/api_contract/merchant_records';
import { LatestTurn } from '../logic/latest_turn';
import type { ShopProfilePatch } from '../logic/shop_settings';
import { StoreSlice } from './store_slice';

/** Where the server keeps uploaded pictures; an upload answered with any other address failed. */
export const UPLOADED_IMAGE_PREFIX = '/media/images/';

export class MerchantShopDesk extends StoreSlice {
  private _merchantSummary: ApiMerchantSummary | undefined = undefined;
  // Only the newest load may set what is shown, so a late reply never brings an older summary back.
  private readonly _summaryTurns = new LatestTurn();

  /** The shop's profile and counters of the last load, none before it. */
  get summary(): ApiMerchantSummary | undefined {
    return this._merchantSummary;
  }

  override _forgetAccount(): void {
    this._merchantSummary = undefined;
  }

  /**
   * Uploads one picked picture with the user's token and answers its address on the server.
   * Nothing is sent without a login or without bytes; any failure, and an address outside the
   * server's picture folder, answers none. Nothing is notified.
   */
  async uploadImageFile(bytes: Uint8Array): Promise<string | undefined> {
    const session = this.store.session;
    if (!session || bytes.length === 0) return undefined;
    try {
      const reply = await this.store._api.uploadImage(bytes, session.token);
      const url = reply.url;
      return typeof url === 'string' && url.startsWith(UPLOADED_IMAGE_PREFIX) ? url : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Loads the shop's profile and counters and puts the profile into the saved login. Answers
   * none on success or the failure's code; without a login answers `unauthorized`.
   */
  async loadMerchantSummary(): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const turn = this._summaryTurns.begin();
    const login = this._loginTurn();
    try {
      const summary = await this.store._api.merchantSummary(session.token);
      if (this._summaryTurns.isLatest(turn) && this._stillCurrent(login)) {
        this._merchantSummary = summary;
        await this.store.auth.adoptMerchantProfile(summary.merchant);
      }
      this.store.notifyListeners();
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.store.notifyListeners();
      return error.code;
    }
  }

  /**
   * Sends the changed profile fields, puts the saved profile into the login and reloads the
   * summary. An empty patch sends nothing. Answers none on success or the failure's code.
   */
  async saveShopProfile(patch: ShopProfilePatch): Promise<ApiErrorCode | undefined> {
    if (Object.keys(patch).length === 0) return undefined;
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const login = this._loginTurn();
    try {
      const merchant = await this.store._api.updateMerchantProfile(session.token, { ...patch });
      if (this._stillCurrent(login)) {
        await this.store.auth.adoptMerchantProfile(merchant);
        // The held summary shows the saved profile at once, so a summary that cannot be read
        // again just now never brings the texts from before the save back onto the page.
        const held = this._merchantSummary;
        if (held) {
          this._merchantSummary = new ApiMerchantSummary(
            merchant,
            held.orderCount,
            held.pendingShip,
            held.soldItems,
            held.revenueCents,
          );
        }
        await this.loadMerchantSummary();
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
