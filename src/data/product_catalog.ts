// The packed product catalog: products.bin held once as read, with its dictionary and
// manifest. Records are read in place from column windows onto the file's bytes; a
// `Product` is built only for records that are shown. Queries go through a term index
// built on the first keyword query; the last answer is kept for a repeated query.

import { cryptoSelfTest } from '../logic/crypto';
import { Product } from '../models/product';
import { keepLoadedCatalog, loadedCatalog } from './loaded_catalog';

// Also here, beside the catalog they describe.
export { catalogItemsText, catalogShopsText } from './loaded_catalog';
import {
  CATALOG_ASSETS,
  CATALOG_COLUMN_WIDTHS,
  CATALOG_LOAD_STEPS,
  CatalogLoadReport,
  CatalogStateError,
  CatalogText,
  parseCatalogHeader,
  type CatalogColumn,
  type CatalogColumnName,
  type CatalogHeader,
} from './catalog_core';
import { CatalogAggregates, type CatalogStats } from './product_catalog/catalog_aggregates';
import {
  parseCatalogManifest,
  checkColumnLayout,
  checkColumnsAgainstManifest,
  checkRecordCount,
  verifyWholeFile,
  type CatalogManifest,
} from './product_catalog/catalog_checks';
import { CatalogDict, entryOf } from './product_catalog/catalog_dict';
import { CatalogMatches, CatalogMatchMode, type CatalogQuery } from './product_catalog/catalog_query';
import { filterRecords, keywordHits, markTitles, sortHits } from './product_catalog/catalog_search';
import { openColumnWindow, type ColumnWindow } from './product_catalog/column_window';
import {
  catalogIdOf,
  catalogIndexOfId,
  compilePattern,
  fillPattern,
  TITLE_SLOTS,
  type CompiledPattern,
  type TitleSlot,
} from './product_catalog/record_text';
import { ShopDirectory } from './product_catalog/shop_directory';
import { TermIndex, VocabularyMatcher, buildTermVocabulary } from './product_catalog/term_index';

/** Every catalog product's social group-buy is offered for three people, whatever its group size. */
const CATALOG_QUEN_SIZE = 3;
/** The subtitle's "{hours}" placeholder. */
const SHIPPING_HOURS_TEXT = '2';

function micros(startedMs: number): number {
  return Math.max(0, Math.round((performance.now() - startedMs) * 1000));
}

export class ProductCatalog {
  readonly header: CatalogHeader;
  /** The columns that passed the manifest check, under their manifest names. */
  readonly columnsByName: ReadonlyMap<string, CatalogColumn>;
  /** Problems in the order they were found; the load goes on past them. */
  readonly problems: string[] = [];

  private readonly windows = new Map<string, ColumnWindow>();
  private compiledTitles: (CompiledPattern<TitleSlot> | undefined)[] | undefined;
  private vocabulary: VocabularyMatcher | undefined;
  private termIndex: TermIndex | undefined;
  private aggregates: CatalogAggregates | undefined;
  private directory: ShopDirectory | undefined;
  private last: CatalogMatches | undefined;

  /** Parses the header (format errors propagate) and checks the columns against the manifest. */
  constructor(
    /** The whole of products.bin as read; every column window is a view onto it. */
    readonly bytes: Uint8Array,
    readonly dict: CatalogDict,
    readonly manifest: CatalogManifest,
  ) {
    this.header = parseCatalogHeader(bytes);
    checkRecordCount(this.header, this.problems);
    this.columnsByName = checkColumnsAgainstManifest(this.header, manifest, this.problems);
    checkColumnLayout(this.header, bytes.length, this.problems);
  }

  get recordCount(): number {
    return this.header.recordCount;
  }

  /** The quick whole-file check against the manifest's length and FNV-1a. */
  verifyQuick(): boolean {
    return verifyWholeFile(this.bytes, this.manifest, this.problems);
  }

  /** The manifest's "gzipBytes", 0 when absent. */
  get gzipBytes(): number {
    const value = this.manifest['gzipBytes'];
    return typeof value === 'number' ? Math.trunc(value) : 0;
  }

  /** Runs `hasher` once over the whole file. */
  sha256OfBlob(hasher: (bytes: Uint8Array) => string): string {
    return hasher(this.bytes);
  }

  // ---- column windows and fields -------------------------------------------------

  /** The window of a registered column, made on first use and kept. */
  _view(name: CatalogColumnName): ColumnWindow {
    let window = this.windows.get(name);
    if (window !== undefined) return window;
    const column = this.columnsByName.get(name);
    if (column === undefined) throw new CatalogStateError(CatalogText.missingColumn(name));
    window = openColumnWindow(this.bytes, column, CATALOG_COLUMN_WIDTHS[name]);
    this.windows.set(name, window);
    return window;
  }

  private field(name: CatalogColumnName, i: number): number {
    return this._view(name).get(i);
  }

  soldCount(i: number): number {
    return this.field('sold_count', i);
  }
  soloPriceCents(i: number): number {
    return this.field('solo_price_cents', i);
  }
  groupPriceCents(i: number): number {
    return this.field('group_price_cents', i);
  }
  ratingX50(i: number): number {
    return this.field('rating_x50', i);
  }
  colorSeed(i: number): number {
    return this.field('color_seed', i);
  }
  tagMask(i: number): number {
    return this.field('tag_mask', i);
  }
  specMask(i: number): number {
    return this.field('spec_mask', i);
  }
  shopIndex(i: number): number {
    return this.field('shop', i);
  }
  topCategoryIndex(i: number): number {
    return this.field('top_category', i);
  }
  subCategoryIndex(i: number): number {
    return this.field('sub_category', i);
  }
  stock(i: number): number {
    return this.field('stock', i);
  }
  groupSize(i: number): number {
    return this.field('group_size', i);
  }

  private nounOf(i: number): string {
    return entryOf(this.dict.nouns, 'nouns', this.field('noun', i));
  }
  private brandOf(i: number): string {
    return entryOf(this.dict.brands, 'brands', this.field('brand', i));
  }
  private modifierOf(i: number): string {
    return entryOf(this.dict.modifiers, 'modifiers', this.field('modifier', i));
  }
  private subNameOf(i: number): string {
    return entryOf(this.dict.subNames, 'subNames', this.subCategoryIndex(i));
  }
  private shopNameOf(i: number): string {
    return entryOf(this.dict.shopNames, 'shopNames', this.shopIndex(i));
  }

  /** The sub-category name, then every tag whose bit is set, in list order. */
  tagsOf(i: number): string[] {
    const out = [this.subNameOf(i)];
    const mask = this.tagMask(i);
    const tags = this.dict.tags;
    for (let k = 0; k < tags.length && k < 32; k++) if ((mask >>> k) & 1) out.push(tags[k]);
    return out;
  }

  /** Every spec whose bit is set, in list order. */
  specsOf(i: number): string[] {
    const out: string[] = [];
    const mask = this.specMask(i);
    const specs = this.dict.specs;
    for (let k = 0; k < specs.length && k < 32; k++) if ((mask >>> k) & 1) out.push(specs[k]);
    return out;
  }

  titleOf(i: number): string {
    const p = this.field('title_pattern', i);
    const pattern = entryOf(this.dict.titlePatterns, 'titlePatterns', p);
    if (!pattern.includes('{')) return pattern;
    this.compiledTitles ??= new Array(this.dict.titlePatterns.length);
    const compiled = (this.compiledTitles[p] ??= compilePattern(pattern, TITLE_SLOTS));
    let out = compiled.literals[0];
    for (let s = 0; s < compiled.slots.length; s++) {
      const slot = compiled.slots[s];
      out += (slot === 'brand' ? this.brandOf(i) : slot === 'modifier' ? this.modifierOf(i) : this.nounOf(i)) + compiled.literals[s + 1];
    }
    return out;
  }

  private _fillSubtitle(i: number): string {
    const pattern = entryOf(this.dict.subtitlePatterns, 'subtitlePatterns', this.field('subtitle_pattern', i));
    return fillPattern(pattern, (name) => {
      if (name === 'n') return String(this.groupSize(i));
      if (name === 'stock') return String(this.stock(i));
      if (name === 'hours') return SHIPPING_HOURS_TEXT;
      return undefined;
    });
  }

  idOf(i: number): string {
    return catalogIdOf(i);
  }

  indexOfId(id: string): number | null {
    return catalogIndexOfId(id, this.recordCount);
  }

  /** Record `i` as a `Product`. */
  materialize(i: number): Product {
    return new Product({
      id: this.idOf(i),
      title: this.titleOf(i),
      subtitle: this._fillSubtitle(i),
      groupPrice: this.groupPriceCents(i) / 100,
      soloPrice: this.soloPriceCents(i) / 100,
      soldCount: this.soldCount(i),
      categoryId: entryOf(this.dict.topIds, 'topIds', this.topCategoryIndex(i)),
      shopName: this.shopNameOf(i),
      specs: this.specsOf(i),
      tags: this.tagsOf(i),
      colorSeed: this.colorSeed(i),
      groupSize: this.groupSize(i),
      rating: this.ratingX50(i) / 10,
      imageUrl: '',
      subCategory: this.subNameOf(i),
      quenEnabled: true,
      quenSize: CATALOG_QUEN_SIZE,
    });
  }

  /** The products of hits[start] up to hits[start + count], each built afresh. */
  page(matches: CatalogMatches, count: number, start: number): Product[] {
    const hits = matches.hits;
    if (count <= 0 || start >= hits.length) return [];
    const from = Math.max(0, start);
    const end = Math.min(from + count, hits.length);
    const out: Product[] = [];
    for (let j = from; j < end; j++) out.push(this.materialize(hits[j]));
    return out;
  }

  // ---- term index and queries -----------------------------------------------------

  /** Builds the term index once; later calls return at once. */
  buildTermIndex(): void {
    this.termIndex ??= TermIndex.build(this.dict, this.recordCount, {
      noun: this._view('noun'),
      brand: this._view('brand'),
      subCategory: this._view('sub_category'),
      modifier: this._view('modifier'),
      topCategory: this._view('top_category'),
      tagMask: this._view('tag_mask'),
    });
  }

  /** The index once built, for its figures. */
  get builtTermIndex(): TermIndex | undefined {
    return this.termIndex;
  }

  get termVocabulary(): readonly string[] {
    return this.matcher.words;
  }

  private get matcher(): VocabularyMatcher {
    return (this.vocabulary ??= new VocabularyMatcher(buildTermVocabulary(this.dict)));
  }

  get termCount(): number {
    return this.termIndex?.termCount ?? 0;
  }
  get postingCount(): number {
    return this.termIndex?.postingCount ?? 0;
  }
  get indexMemoryBytes(): number {
    return this.termIndex?.memoryEstimateBytes ?? 0;
  }
  /** Microseconds the index took to build; 0 before. */
  get termIndexBuildMicros(): number {
    return this.termIndex?.buildMicros ?? 0;
  }

  matchTerms(keyword: string): string[] {
    return this.matcher.match(keyword);
  }

  /** The last answer, kept for a repeated query. */
  get lastMatches(): CatalogMatches | undefined {
    return this.last;
  }

  query(q: CatalogQuery): CatalogMatches {
    if (this.last !== undefined && this.last.query.equals(q)) return this.last;
    const started = performance.now();
    const k = q.keyword.trim();
    const n = this.recordCount;
    let hits: Int32Array;
    let mode: CatalogMatchMode = CatalogMatchMode.all;
    let note = '';
    if (k === '') {
      hits = filterRecords(this, q, undefined, n);
    } else {
      this.buildTermIndex();
      const words = this.matchTerms(k);
      if (words.length > 0) {
        hits = keywordHits(this, this.termIndex!, q, words);
        note = `命中词表 ${words.length} 个词：${words.slice(0, 4).join('、')}${words.length > 4 ? '…' : ''}`;
        mode = CatalogMatchMode.termIndex;
      } else {
        const marks = new Uint8Array(n);
        hits = filterRecords(this, q, marks, markTitles(this, k, marks));
        note = `词表里没有包含「${k}」的词，退化为逐条比对标题`;
        mode = CatalogMatchMode.titleScan;
      }
    }
    sortHits(this, hits, q.sort, k);
    this.last = new CatalogMatches(q, hits, micros(started), mode, note);
    return this.last;
  }

  /** How well record `i` answers `keyword`: field matches in millions, then sales up to 999,999. */
  relevanceScore(i: number, keyword: string): number {
    const k = keyword;
    const noun = this.nounOf(i);
    const sub = this.subNameOf(i);
    const brand = this.brandOf(i);
    let score = noun === k ? 1000 : noun.includes(k) ? 600 : 0;
    score += sub === k ? 500 : sub.includes(k) ? 300 : 0;
    score += brand === k ? 400 : brand.includes(k) ? 200 : 0;
    if (this.modifierOf(i).includes(k)) score += 100;
    if (this.shopNameOf(i).includes(k)) score += 60;
    return score * 1_000_000 + Math.min(this.soldCount(i), 999_999);
  }

  // ---- aggregates, statistics and the shop directory -------------------------------

  /** Counts per category and the average group price, computed once. */
  scanAggregates(): void {
    this.aggregates ??= CatalogAggregates.scan(this.dict, this.recordCount, {
      topCategory: this._view('top_category'),
      subCategory: this._view('sub_category'),
      groupPriceCents: this._view('group_price_cents'),
    });
  }

  private get scanned(): CatalogAggregates {
    this.scanAggregates();
    return this.aggregates!;
  }

  get topCategoryCounts(): ReadonlyMap<string, number> {
    return this.scanned.topCategoryCounts;
  }
  get subCategoryCounts(): ReadonlyMap<string, number> {
    return this.scanned.subCategoryCounts;
  }
  get averageGroupPriceCents(): number {
    return this.scanned.averageGroupPriceCents;
  }
  countOfTop(topCategoryId: string): number {
    return this.scanned.countOfTop(topCategoryId);
  }
  countOfSub(name: string): number {
    return this.scanned.countOfSub(name);
  }
  subCategoriesOf(topCategoryId: string): string[] {
    return this.scanned.subCategoriesOf(this.dict, topCategoryId);
  }

  /** A snapshot of the figures; does not build the term index. */
  stats(): CatalogStats {
    const a = this.scanned;
    return Object.freeze({
      termCount: this.termCount,
      postingCount: this.postingCount,
      indexMemoryBytes: this.indexMemoryBytes,
      topCategoryCounts: new Map(a.topCategoryCounts),
      subCategoryCounts: new Map(a.subCategoryCounts),
      averageGroupPriceCents: a.averageGroupPriceCents,
    });
  }

  get shopNameCount(): number {
    return this.dict.shopNames.length;
  }

  shopColumn(): ColumnWindow {
    return this._view('shop');
  }

  get shopDirectory(): ShopDirectory {
    return (this.directory ??= ShopDirectory.buildFrom(this));
  }

  indicesOfShop(shopIndex: number): number[] {
    return ShopDirectory.indicesOf(this, shopIndex);
  }

  /** The first position of a shop name, −1 when absent. */
  shopIndexOf(shopName: string): number {
    return this.dict.shopNames.indexOf(shopName);
  }
}

// ---- loading ---------------------------------------------------------------------------

/** Reads the catalog's asset files; the browser's comes from the app's own origin. */
export interface CatalogAssetReader {
  bytes(path: string): Promise<Uint8Array>;
  text(path: string): Promise<string>;
}

function appBase(): string {
  // Vite fills import.meta.env in the app; outside it (Node tools) the root serves
  return import.meta.env?.BASE_URL ?? '/';
}

/** Reads the assets over HTTP from `base` (the app's root by default). */
export function fetchCatalogAssets(base: string = appBase()): CatalogAssetReader {
  const get = async (path: string): Promise<Response> => {
    const response = await fetch(base + path);
    if (!response.ok) throw new Error(`读取 ${path} 失败：HTTP ${response.status}`);
    return response;
  };
  return {
    async bytes(path) {
      return new Uint8Array(await (await get(path)).arrayBuffer());
    },
    async text(path) {
      return (await get(path)).text();
    },
  };
}

/**
 * The one catalog of the process: loaded on first need, then shared. Callers that ask while a
 * load runs share it; a load that failed is forgotten once it has failed, so the next caller
 * reads the assets again (a dropped fetch in a browser is worth a retry).
 */
export class ProductCatalogService {
  private static report: CatalogLoadReport | null = null;
  private static inProgress: Promise<ProductCatalog> | null = null;
  private static reader: CatalogAssetReader | null = null;

  /** The loaded catalog, or null before the first successful load. */
  static get loaded(): ProductCatalog | null {
    return loadedCatalog();
  }

  /** The report of the successful load, or null. */
  static get lastReport(): CatalogLoadReport | null {
    return ProductCatalogService.report;
  }

  static load(): Promise<ProductCatalog> {
    const self = ProductCatalogService;
    const catalog = loadedCatalog();
    if (catalog !== null) return Promise.resolve(catalog);
    if (self.inProgress === null) {
      const attempt = self._load();
      self.inProgress = attempt;
      attempt.catch(() => {
        // a reset for tests may already have started another attempt
        if (self.inProgress === attempt) self.inProgress = null;
      });
    }
    return self.inProgress;
  }

  /**
   * Records the whole file's SHA-256 in the load report. The report is a value: a new one with
   * the digest replaces the shared one, and a digest other than the manifest's "binSha256"
   * turns its verdict to failed with the mismatch among its problems. Null before a load.
   */
  static recordFullCheck(digest: string): CatalogLoadReport | null {
    const self = ProductCatalogService;
    const { report } = self;
    const catalog = loadedCatalog();
    if (report === null || catalog === null) return null;
    const next = new CatalogLoadReport();
    for (const [step, micros] of report.steps) next.steps.set(step, micros);
    next.crypto = report.crypto;
    next.fullSha256 = digest;
    next.ok = report.ok;
    next.problems = [...report.problems];
    const expected = catalog.manifest['binSha256'];
    if (typeof expected === 'string' && expected !== digest) {
      next.ok = false;
      next.problems.push(CatalogText.sha256Mismatch(expected, digest));
    }
    self.report = next;
    return next;
  }

  /** Where the assets are read from; the app's origin unless a host (a bench, a test) says otherwise. */
  static readAssetsFrom(reader: CatalogAssetReader): void {
    ProductCatalogService.reader = reader;
  }

  /** Forgets the loaded catalog, the report and a failed load, for tests. */
  static resetForTests(): void {
    keepLoadedCatalog(null);
    ProductCatalogService.report = null;
    ProductCatalogService.inProgress = null;
  }

  private static async _load(): Promise<ProductCatalog> {
    const assets = ProductCatalogService.reader ?? fetchCatalogAssets();
    // dict.json is read as bytes so that the strict decoder sees the file as it is
    let t = performance.now();
    const dictBytes = await assets.bytes(CATALOG_ASSETS.dict);
    const readDict = micros(t);
    t = performance.now();
    const manifestText = await assets.text(CATALOG_ASSETS.manifest);
    const readManifest = micros(t);
    t = performance.now();
    const bin = await assets.bytes(CATALOG_ASSETS.bin);
    const readBin = micros(t);

    const report = new CatalogLoadReport();
    report.steps.set(CATALOG_LOAD_STEPS.readDict, readDict);
    report.steps.set(CATALOG_LOAD_STEPS.readManifest, readManifest);
    report.steps.set(CATALOG_LOAD_STEPS.readBin, readBin);

    t = performance.now();
    const manifest = parseCatalogManifest(manifestText);
    const dict = CatalogDict.decode(dictBytes);
    report.steps.set(CATALOG_LOAD_STEPS.parseDictAndManifest, micros(t));

    t = performance.now();
    const catalog = new ProductCatalog(bin, dict, manifest);
    report.steps.set(CATALOG_LOAD_STEPS.parseHeader, micros(t));

    t = performance.now();
    report.ok = catalog.verifyQuick();
    report.steps.set(CATALOG_LOAD_STEPS.quickCheck, micros(t));

    t = performance.now();
    report.crypto = cryptoSelfTest();
    report.steps.set(CATALOG_LOAD_STEPS.cryptoSelfTest, micros(t));

    report.problems = [...catalog.problems];
    ProductCatalogService.report = report;
    keepLoadedCatalog(catalog);
    ProductCatalogService.inProgress = null;
    return catalog;
  }
}
