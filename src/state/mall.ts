// Mall state: favourites, browse history, the recommendation page and the home banners, and
// the lookups of the product, search and shop pages (a product by id, a shop's scores, a
// product's review figures, the server's public catalog and shop directory).
import { MockData } from '../data/mock_data';
import { loadedCatalog } from '../data/loaded_catalog';
import { ApiBanner } from '../logic/api_contract/social_records';
import { recommendationPage, recommendByHistory } from '../logic/recommend';
import { shopRating, type ShopRating } from '../logic/shop_rating';
import type { Product } from '../models/product';
import type { Review } from '../models/review';
import type { CatalogApi } from '../services/api_port';
import { StoreSlice } from './store_slice';

/** The browse history keeps this many ids, newest first. */
export const BROWSE_HISTORY_LIMIT = 50;

/** The two home banners shown while the server has sent none; one list, so it reads the same each time. */
const builtInBanners: readonly ApiBanner[] = Object.freeze([
  new ApiBanner({
    id: 'local-产地直发 · 生鲜周',
    slot: 'ad',
    title: '产地直发 · 生鲜周',
    subtitle: '生鲜果蔬 满 59 减 15',
    targetType: 'product',
    targetValue: 'p01',
    bgColor: undefined,
  }),
  new ApiBanner({
    id: 'local-新人专享礼',
    slot: 'ad',
    title: '新人专享礼',
    subtitle: '0 门槛立减 5 元',
    targetType: 'none',
    targetValue: undefined,
    bgColor: undefined,
  }),
]);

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

  /**
   * Puts the id at the front of the history (moving it when it is there already), keeping
   * the 50 newest. No notification: the page that records it is opening.
   */
  markProductViewed(id: string): void {
    const history = this._browseHistory.filter((seen) => seen !== id);
    history.unshift(id);
    if (history.length > BROWSE_HISTORY_LIMIT) history.length = BROWSE_HISTORY_LIMIT;
    this._browseHistory = history;
  }

  /** Empties the history; notifies only when there was something to remove. */
  clearBrowseHistory(): void {
    if (this._browseHistory.length === 0) return;
    this._browseHistory = [];
    this.store.notifyListeners();
  }

  /** The current page of at most six recommendations, computed afresh on every read. */
  get recommendedForYou(): readonly Product[] {
    return recommendationPage(recommendByHistory(this.browseHistory, MockData.featured), this._recommendPage);
  }

  shuffleRecommendations(): void {
    this._recommendPage += 1;
    this.store.notifyListeners();
  }

  /** A copy of the favourite ids. */
  get favoriteIds(): ReadonlySet<string> {
    return new Set(this._favoriteIds);
  }

  isFavorite(id: string): boolean {
    return this._favoriteIds.has(id);
  }

  /** Removes a favourite or adds it at the end. */
  toggleFavorite(id: string): void {
    if (!this._favoriteIds.delete(id)) this._favoriteIds.add(id);
    this.store.notifyListeners();
  }

  /** The demo product of that id, else a product known from a live room's cart, else none. */
  productById(id: string): Product | undefined {
    return MockData.byId(id) ?? this.store.live._liveProducts.get(id);
  }

  /**
   * A shop's scores from the reviews of its products: those of the packed catalog when it has
   * been loaded and holds the shop (never loading it here), else those of the demo products
   * of that shop.
   */
  shopRatingOf(name: string, fallback = 4.8): ShopRating {
    const reviews: Review[] = [];
    const reviewsOf = (id: string) => reviews.push(...this.store.reviews.reviewsOf(id));
    const catalog = loadedCatalog();
    const shopIndex = catalog === null ? -1 : catalog.shopIndexOf(name);
    if (catalog !== null && shopIndex >= 0) {
      for (const i of catalog.indicesOfShop(shopIndex)) reviewsOf(`G${String(i + 1).padStart(6, '0')}`);
    } else {
      for (const product of MockData.products) if (product.shopName === name) reviewsOf(product.id);
    }
    return shopRating(reviews, name, fallback);
  }

  /** The server's banners, or the two built-in ones while it has sent none. */
  /**
   * The public catalog, product pool and shop directory of the server in use (without one, the
   * demo port's refusals). None of its calls sends the login. A change of server origin brings
   * another, so a page that follows the origin reads this at each call.
   */
  get serverCatalog(): CatalogApi {
    return this.store._api;
  }

  get homeBanners(): readonly ApiBanner[] {
    return this._banners.length > 0 ? this._banners : builtInBanners;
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
