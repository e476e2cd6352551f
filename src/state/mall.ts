// Mall state: favourites, browse history, the recommendation page and the home banners.
import { MockData } from '../data/mock_data';
import type { ApiBanner } from '../logic/api_contract/social_records';
import type { Product } from '../models/product';
import { StoreSlice } from './store_slice';

export class MallSlice extends StoreSlice {
  /** Favourite product ids, in the order they were added. */
  _favoriteIds = new Set<string>();
  /** Browsed product ids, newest first. */
  _browseHistory: string[] = [];
  /** Recommendation page counter. */
  _recommendPage = 0;
  _banners: readonly ApiBanner[] = Object.freeze([]);

  get hasBrowseHistory(): boolean {
    return this._browseHistory.length > 0;
  }

  /** The browsed demo products in history order; ids that are no demo product are skipped. */
  get browseHistory(): Product[] {
    return this._browseHistory.map((id) => MockData.byId(id)).filter((p): p is Product => p !== undefined);
  }

  /** A copy of the favourite ids. */
  get favoriteIds(): ReadonlySet<string> {
    return new Set(this._favoriteIds);
  }

  get homeBanners(): readonly ApiBanner[] {
    return this._banners;
  }

  /**
   * Loads the home banners without a login; keeps and announces them only when there are
   * some. An empty list or a failure leaves the banners as they were, and so does a reply
   * that comes after the server origin changed.
   */
  async refreshBanners(): Promise<void> {
    const api = this.store._api;
    let banners: ApiBanner[];
    try {
      banners = await api.banners();
    } catch {
      return;
    }
    // Banners of a server the app no longer talks to are not shown.
    if (banners.length === 0 || this.store._api !== api) return;
    this._banners = Object.freeze(banners);
    this.store.notifyListeners();
  }
}
