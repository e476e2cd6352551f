// The search page's state and its searches: the local catalog (or the demo products) while
// typing, and on a submit also the server catalog, the product pool, the merchants' own
// products and the shop directory. Each source keeps only the reply of its newest search.
import { MockData } from '../../data/mock_data';
import { loadedCatalog } from '../../data/loaded_catalog';
import type { ProductCatalog } from '../../data/product_catalog';
import { CatalogQuery, CatalogSort, type CatalogMatches } from '../../data/product_catalog/catalog_query';
import { ApiException } from '../../logic/api_contract/error_codes';
import {
  ApiCatalogSource,
  type ApiMerchantProduct,
  type ApiShopBrief,
} from '../../logic/api_contract/shop_catalog_records';
import { failureText, searchPageSizes, typingPauseMs } from '../../logic/search_texts';
import { LatestTurn } from '../../logic/latest_turn';
import type { Product } from '../../models/product';
import type { CatalogApi } from '../../services/api_port';

/** What the state needs of the view that shows it. */
export interface SearchPageHost {
  /** The server's public catalog in use, read at the moment of each call. */
  catalog(): CatalogApi;
  /** Draws the page again after a change. */
  redraw(): void;
}

export class SearchPageState {
  /** The search field's text. */
  text = '';
  /** Set by a submit: the field puts its caret at the end and gives up the focus. */
  settleFieldPending = false;

  _catalog: ProductCatalog | null = loadedCatalog();
  _catalogLoading = true;
  _catalogError: string | null = null;
  _debounce: ReturnType<typeof setTimeout> | null = null;

  _matches: CatalogMatches | null = null;
  _localResults: Product[] = [];
  _demoResults: Product[] = [];
  /**
   * The keyword the local (or demo) results answer; while it is not the field's, the newest
   * query has not answered yet, and an empty list means "not searched", not "nothing found".
   */
  _localAnswered: string | null = null;

  _source: ApiCatalogSource = ApiCatalogSource.neutral;
  _remoteResults: Product[] = [];
  _remoteTotal: number | null = null;
  _remoteError: string | null = null;
  /** The keyword of the last server catalog search that answered. */
  _remoteAnswered: string | null = null;

  _poolItems: Product[] = [];
  _poolTotal: number | null = null;
  _poolPartial = false;
  _poolLoading = false;
  _poolError: string | null = null;

  _merchantItems: ApiMerchantProduct[] = [];
  _merchantTotal: number | null = null;
  _merchantLoading = false;
  _merchantError: string | null = null;

  _shops: ApiShopBrief[] = [];
  _shopTotal: number | null = null;
  _shopsLoading = false;
  _shopError: string | null = null;
  /** The keyword of the last shop search that answered; shops are searched only on a submit. */
  _shopsAnswered: string | null = null;

  _tab = 0;
  _warmedUp = false;

  // The busy indicator follows the newest local query and the newest server catalog search.
  private localBusy = false;
  private remoteBusy = false;
  private readonly localTurns = new LatestTurn();
  private readonly remoteTurns = new LatestTurn();
  private readonly poolTurns = new LatestTurn();
  private readonly merchantTurns = new LatestTurn();
  private readonly shopTurns = new LatestTurn();
  private shown = false;
  /** The keyword the user last submitted; typing anything else forgets it. */
  private submitted: string | null = null;

  constructor(private readonly host: SearchPageHost) {}

  /** A local query or a server catalog search is running. */
  get _busy(): boolean {
    return this.localBusy || this.remoteBusy;
  }

  /** The page is on screen; the first time, the warm-up starts. */
  attach(): void {
    this.shown = true;
    if (!this._warmedUp) {
      this._warmedUp = true;
      void this._warmUp();
    }
  }

  /** The page is gone: the pending typed search is cancelled and late results are dropped. */
  detach(): void {
    this.shown = false;
    this.cancelDebounce();
  }

  /** Applies a change and redraws, only while the page is shown. */
  private apply(change: () => void): void {
    if (!this.shown) return;
    change();
    this.host.redraw();
  }

  private cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  async _warmUp(): Promise<void> {
    await this._probeSource();
    if (!this.shown) return;
    let catalog: ProductCatalog | null = null;
    let error: string | null = null;
    try {
      // The reader comes with the first search page that needs it, not with the buyer home.
      const { ProductCatalogService } = await import('../../data/product_catalog');
      catalog = await ProductCatalogService.load();
    } catch (e) {
      error = failureText(e);
    }
    if (!this.shown) return;
    this.apply(() => {
      if (catalog !== null) this._catalog = catalog;
      this._catalogLoading = false;
      this._catalogError = error;
    });
    // The user typed or submitted while the catalog was read: search again with the catalog,
    // and with the server's sources only for a submitted keyword (a typed one never asks them).
    const keyword = this.text.trim();
    if (keyword !== '') await this._run(keyword, keyword === this.submitted);
  }

  async _probeSource(): Promise<void> {
    let source = ApiCatalogSource.neutral;
    try {
      source = await this.host.catalog().catalogSource();
    } catch {
      // Any failure leaves the source inactive for the life of the page.
    }
    this.apply(() => {
      this._source = source;
    });
  }

  /** The field changed: a typed search runs on the device after a short pause. */
  _search(text: string): void {
    this.text = text;
    if (text.trim() !== this.submitted) this.submitted = null;
    this.host.redraw();
    const keyword = text.trim();
    this.cancelDebounce();
    if (keyword === '') {
      this.apply(() => this._clearResults());
      return;
    }
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this._run(keyword);
    }, typingPauseMs);
  }

  /** A submitted search (keyboard, "搜索", a hot word, a category). */
  _submit(text: string): void {
    this.text = text;
    this.submitted = text.trim();
    this.settleFieldPending = true;
    this.cancelDebounce();
    this.host.redraw();
    void this._run(text.trim(), true);
  }

  /** "重试" of the server catalog's error view: the whole submitted search again. */
  _retry(keyword: string): void {
    void this._run(keyword, true);
  }

  _selectTab(tab: number): void {
    this.apply(() => {
      this._tab = tab;
    });
  }

  async _run(keyword: string, allowRemote = false): Promise<void> {
    if (keyword === '') {
      this.apply(() => this._clearResults());
      return;
    }
    if (allowRemote) {
      void this._runShops(keyword);
      void this._runRealProducts(keyword);
      void this._runPool(keyword);
      if (this._source.active) {
        await this._runRemote(keyword);
        return;
      }
    }
    const turn = this.localTurns.begin();
    const catalog = this._catalog;
    if (catalog === null) {
      this.apply(() => {
        this.localBusy = false;
        this._demoResults = MockData.search(keyword);
        this._matches = null;
        this._localResults = [];
        this._localAnswered = keyword;
      });
      return;
    }
    this.apply(() => {
      this.localBusy = true;
    });
    // One turn of the event loop so that the spinner is drawn before the query blocks.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (!this.shown || !this.localTurns.isLatest(turn)) return;
    try {
      const matches = catalog.query(new CatalogQuery({ keyword, sort: CatalogSort.salesDesc }));
      const results = catalog.page(matches, searchPageSizes.local, 0);
      this.apply(() => {
        this._matches = matches;
        this._localResults = results;
        this._localAnswered = keyword;
      });
    } finally {
      // Also when the query fails: the spinner must not stay.
      this.apply(() => {
        this.localBusy = false;
      });
    }
  }

  async _runRemote(keyword: string): Promise<void> {
    const turn = this.remoteTurns.begin();
    this.apply(() => {
      this.remoteBusy = true;
      this._remoteError = null;
    });
    try {
      const page = await this.host.catalog().catalogSearch(keyword, searchPageSizes.serverCatalog);
      const products = page.items.map((item) => item.toProduct());
      if (!this.remoteTurns.isLatest(turn)) return;
      this.apply(() => {
        this._remoteResults = products;
        this._remoteTotal = page.total;
        this._remoteAnswered = keyword;
        this.remoteBusy = false;
      });
    } catch (e) {
      if (!this.remoteTurns.isLatest(turn)) return;
      this.apply(() => {
        this.remoteBusy = false;
        this._remoteResults = [];
        this._remoteTotal = null;
        this._remoteError = failureText(e);
        this._remoteAnswered = keyword;
      });
    }
  }

  async _runPool(keyword: string): Promise<void> {
    const turn = this.poolTurns.begin();
    this.apply(() => {
      this._poolLoading = true;
      this._poolError = null;
    });
    try {
      const page = await this.host.catalog().poolSearch(keyword, searchPageSizes.pool);
      if (!this.poolTurns.isLatest(turn)) return;
      this.apply(() => {
        this._poolItems = [...page.items];
        this._poolTotal = page.total;
        this._poolPartial = page.partial;
        this._poolLoading = false;
      });
    } catch (e) {
      if (!this.poolTurns.isLatest(turn)) return;
      this.apply(() => {
        this._poolItems = [];
        this._poolTotal = null;
        this._poolError = e instanceof ApiException ? e.message : null;
        this._poolLoading = false;
      });
    }
  }

  async _runRealProducts(keyword: string): Promise<void> {
    const turn = this.merchantTurns.begin();
    const k = keyword.trim();
    if (k === '') {
      this.apply(() => {
        this._merchantItems = [];
        this._merchantTotal = null;
        this._merchantError = null;
        this._merchantLoading = false;
      });
      return;
    }
    this.apply(() => {
      this._merchantLoading = true;
    });
    try {
      const page = await this.host.catalog().merchantProducts(searchPageSizes.merchantProducts, k);
      if (!this.merchantTurns.isLatest(turn)) return;
      this.apply(() => {
        this._merchantLoading = false;
        this._merchantItems = [...page.items];
        this._merchantTotal = page.total;
        this._merchantError = null;
      });
    } catch (e) {
      if (!this.merchantTurns.isLatest(turn)) return;
      this.apply(() => {
        this._merchantLoading = false;
        this._merchantError = this._merchantItems.length === 0 ? failureText(e) : null;
      });
    }
  }

  async _runShops(keyword: string): Promise<void> {
    const turn = this.shopTurns.begin();
    const k = keyword.trim();
    if (k === '') {
      this.apply(() => {
        this._shops = [];
        this._shopTotal = null;
        this._shopError = null;
        this._shopsLoading = false;
        this._shopsAnswered = null;
      });
      return;
    }
    this.apply(() => {
      this._shopsLoading = true;
      this._shopError = null;
    });
    try {
      const page = await this.host.catalog().shops('', searchPageSizes.shops, 0, k, '');
      if (!this.shopTurns.isLatest(turn)) return;
      this.apply(() => {
        this._shopsLoading = false;
        this._shops = [...page.shops];
        this._shopTotal = page.total;
        this._shopsAnswered = k;
      });
    } catch (e) {
      if (!this.shopTurns.isLatest(turn)) return;
      this.apply(() => {
        this._shopsLoading = false;
        this._shopError = failureText(e);
        this._shopsAnswered = k;
      });
    }
  }

  /**
   * Forgets every result. Searches still running are made stale, so a late reply cannot bring
   * back what was forgotten; the merchant search's spinner goes with its dropped reply.
   */
  _clearResults(): void {
    for (const turns of [this.localTurns, this.remoteTurns, this.poolTurns, this.merchantTurns, this.shopTurns])
      turns.forget();
    this._matches = null;
    this._localResults = [];
    this._demoResults = [];
    this._localAnswered = null;
    this._remoteAnswered = null;
    this._shopsAnswered = null;
    this._remoteResults = [];
    this._poolItems = [];
    this._merchantItems = [];
    this._shops = [];
    this._remoteTotal = null;
    this._poolTotal = null;
    this._merchantTotal = null;
    this._shopTotal = null;
    this._remoteError = null;
    this._poolError = null;
    this._merchantError = null;
    this._shopError = null;
    this.localBusy = false;
    this.remoteBusy = false;
    this._poolPartial = false;
    this._poolLoading = false;
    this._shopsLoading = false;
    this._merchantLoading = false;
  }
}
