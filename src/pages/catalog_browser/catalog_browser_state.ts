// The catalog browser's state and its operations: the load (again after a failure), a query
// with its first page, the next pages, and the whole file's SHA-256 on demand. The view reads
// the fields and calls the operations; each change is applied only while the page is shown.
import type { CatalogLoadReport } from '../../data/catalog_core';
import type { ProductCatalog } from '../../data/product_catalog';
import { CatalogQuery, CatalogSort, type CatalogMatches } from '../../data/product_catalog/catalog_query';
import { LatestTurn } from '../../logic/latest_turn';
import type { Product } from '../../models/product';

/** Products materialised per page of the list. */
export const catalogPageSize = 20;

/** What the state needs of the view that shows it. */
export interface CatalogPageHost {
  /** Whether the page is still on screen: later results are dropped. */
  stillShown(): boolean;
  /** Draws the page again after a change. */
  redraw(): void;
  /** Moves the list back to its top (a new query). */
  scrollToTop(): void;
}

/** Lets the browser draw (a busy indicator) before synchronous work starts. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
    // a hidden page draws no frames
    setTimeout(go, 50);
  });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class CatalogPageState {
  /** The search field's text. */
  text = '';
  catalog: ProductCatalog | null = null;
  /** The load report as this page last saw it; a new report replaces it, none is changed. */
  report: CatalogLoadReport | null = null;
  /** Why the catalog or its first query failed; the page then shows only this. */
  error: string | null = null;
  query = new CatalogQuery({ keyword: '', sort: CatalogSort.salesDesc });
  matches: CatalogMatches | null = null;
  shown: readonly Product[] = [];
  busy = false;
  panelOpen = false;
  fullCheckStarted = false;
  /** How long the whole-file SHA-256 took, in microseconds, once it is known. */
  sha256Micros: number | null = null;

  // A retry, or a second mount under StrictMode, makes the earlier load's answer stale.
  private readonly loads = new LatestTurn();

  constructor(
    private readonly host: CatalogPageHost,
    /** The starting keyword, read once; blanks around it are dropped. */
    private readonly initialKeyword = '',
  ) {}

  private apply(change: () => void): boolean {
    if (!this.host.stillShown()) return false;
    change();
    this.host.redraw();
    return true;
  }

  /** Loads the catalog, then runs the first query with the starting keyword, sorted by sales. */
  async load(): Promise<void> {
    const turn = this.loads.begin();
    const current = () => this.loads.isLatest(turn) && this.host.stillShown();
    try {
      // The reader and its checks come with the first load, not with the buyer home.
      const { ProductCatalogService } = await import('../../data/product_catalog');
      const catalog = await ProductCatalogService.load();
      catalog.scanAggregates();
      if (!current()) return;
      const keyword = this.initialKeyword.trim();
      this.apply(() => {
        this.catalog = catalog;
        this.report = ProductCatalogService.lastReport;
        this.error = null;
        if (keyword !== '') this.text = keyword;
      });
      await this.applyQuery(new CatalogQuery({ keyword, sort: CatalogSort.salesDesc }));
    } catch (e) {
      if (current()) this.apply(() => (this.error = messageOf(e)));
    }
  }

  /** "重试" of the failure view: back to the loading view, and the whole load again. */
  retry(): void {
    this.apply(() => {
      this.error = null;
      this.catalog = null;
      this.matches = null;
      this.shown = [];
      this.busy = false;
    });
    void this.load();
  }

  /** Forgets a load still running (the page is being taken down). */
  dropLoad(): void {
    this.loads.forget();
  }

  /** Runs a query and shows its first page; nothing happens while there is no catalog. */
  async applyQuery(q: CatalogQuery): Promise<void> {
    const catalog = this.catalog;
    if (catalog === null) return;
    this.apply(() => (this.busy = true));
    await afterPaint();
    if (!this.host.stillShown()) return;
    try {
      const matches = catalog.query(q);
      const first = catalog.page(matches, catalogPageSize, 0);
      const applied = this.apply(() => {
        this.query = q;
        this.matches = matches;
        this.shown = first;
        this.busy = false;
      });
      if (applied) this.host.scrollToTop();
    } catch (e) {
      this.apply(() => (this.error = messageOf(e)));
    }
  }

  /** The next page of the current matches, unless a query runs or everything is shown. */
  loadMore(): void {
    const { catalog, matches, shown } = this;
    if (catalog === null || matches === null || this.busy || shown.length >= matches.hits.length) return;
    const next = catalog.page(matches, catalogPageSize, shown.length);
    if (next.length === 0) return;
    this.apply(() => (this.shown = [...shown, ...next]));
  }

  /** The current query changed by a control (a chip, a sort). */
  change(edit: (q: CatalogQuery) => CatalogQuery): void {
    void this.applyQuery(edit(this.query));
  }

  setText(text: string): void {
    this.apply(() => (this.text = text));
  }

  /** A keyword from the field, the "搜索" button or a hot word; the filters and sort stay. */
  submit(raw: string): void {
    const keyword = raw.trim();
    this.apply(() => (this.text = keyword));
    void this.applyQuery(this.query.copyWith({ keyword }));
  }

  /** The field's clear control: the current query without a keyword. */
  clear(): void {
    this.apply(() => (this.text = ''));
    void this.applyQuery(this.query.copyWith({ keyword: '' }));
  }

  togglePanel(): void {
    this.apply(() => (this.panelOpen = !this.panelOpen));
  }

  /** The whole file's SHA-256, recorded in a new load report for this and every later page. */
  async fullCheck(): Promise<void> {
    const catalog = this.catalog;
    if (catalog === null) return;
    this.apply(() => (this.fullCheckStarted = true));
    const started = performance.now();
    // Both modules arrived with the catalog's load (the reader holds SHA-256 for its self-test),
    // so these imports answer at once and cannot fail here.
    const [{ sha256Hex }, { ProductCatalogService }] = await Promise.all([
      import('../../logic/crypto'),
      import('../../data/product_catalog'),
      afterPaint(),
    ]);
    if (!this.host.stillShown()) return;
    const digest = catalog.sha256OfBlob(sha256Hex);
    this.apply(() => {
      this.report = ProductCatalogService.recordFullCheck(digest) ?? this.report;
      this.sha256Micros = Math.max(0, Math.round((performance.now() - started) * 1000));
    });
  }
}
