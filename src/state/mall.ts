// Mall state: favourites, browse history, the recommendation page and the home banners.
import type { ApiBanner } from '../logic/api_contract/social_records';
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
}
