// What a catalog query asks for, and what it answers.

/** The five result orders, with the label the catalog shows. */
export class CatalogSort {
  /**
   * Static fields initialise from top to bottom, so the instances must stay above `values`, which
   * reads them.
   */
  static readonly salesDesc = new CatalogSort('salesDesc', '销量优先');
  static readonly priceAsc = new CatalogSort('priceAsc', '价格从低到高');
  static readonly priceDesc = new CatalogSort('priceDesc', '价格从高到低');
  static readonly ratingDesc = new CatalogSort('ratingDesc', '好评优先');
  static readonly relevance = new CatalogSort('relevance', '综合');

  /** In display order. */
  static readonly values: readonly CatalogSort[] = Object.freeze([
    CatalogSort.salesDesc,
    CatalogSort.priceAsc,
    CatalogSort.priceDesc,
    CatalogSort.ratingDesc,
    CatalogSort.relevance,
  ]);

  /**
   * Private, so the five statics are the only instances and an order can be compared by identity,
   * as `equals` does with ===.
   */
  private constructor(
    readonly name: 'salesDesc' | 'priceAsc' | 'priceDesc' | 'ratingDesc' | 'relevance',
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `CatalogSort.${this.name}`;
  }
}

/**
 * A missing field and null mean the same for the filters: the constructor stores null for both,
 * and null sets no filter.
 */
export interface CatalogQueryInit {
  keyword?: string;
  topCategoryId?: string | null;
  subCategory?: string | null;
  minPriceCents?: number | null;
  maxPriceCents?: number | null;
  sort?: CatalogSort;
}

/**
 * Leaving a field out keeps the current value, so dropping a filter needs its clear flag.
 */
export interface CatalogQueryChanges {
  keyword?: string;
  topCategoryId?: string;
  subCategory?: string;
  sort?: CatalogSort;
  clearTopCategory?: boolean;
  clearSubCategory?: boolean;
  clearMinPrice?: boolean;
  clearMaxPrice?: boolean;
}

/** One query of the catalog: keyword, category and group-price filters, and the order. Immutable. */
export class CatalogQuery {
  readonly keyword: string;
  readonly topCategoryId: string | null;
  readonly subCategory: string | null;
  readonly minPriceCents: number | null;
  readonly maxPriceCents: number | null;
  readonly sort: CatalogSort;

  constructor(init: CatalogQueryInit = {}) {
    this.keyword = init.keyword ?? '';
    this.topCategoryId = init.topCategoryId ?? null;
    this.subCategory = init.subCategory ?? null;
    // `??` replaces only null and undefined, so a bound of 0 is kept as a real bound.
    this.minPriceCents = init.minPriceCents ?? null;
    this.maxPriceCents = init.maxPriceCents ?? null;
    this.sort = init.sort ?? CatalogSort.salesDesc;
    // A shallow freeze is enough here, because the fields hold strings, numbers, null or a
    // CatalogSort that is itself frozen.
    Object.freeze(this);
  }

  /** A changed copy; price bounds can only be cleared here, never set. */
  copyWith(changes: CatalogQueryChanges = {}): CatalogQuery {
    // The clear flags are tested first, so one given together with a new value wins and the field
    // becomes null. An empty keyword is not nullish and therefore does replace the old one.
    return new CatalogQuery({
      keyword: changes.keyword ?? this.keyword,
      topCategoryId: changes.clearTopCategory ? null : (changes.topCategoryId ?? this.topCategoryId),
      subCategory: changes.clearSubCategory ? null : (changes.subCategory ?? this.subCategory),
      minPriceCents: changes.clearMinPrice ? null : this.minPriceCents,
      maxPriceCents: changes.clearMaxPrice ? null : this.maxPriceCents,
      sort: changes.sort ?? this.sort,
    });
  }

  /**
   * Answers false for null and undefined. Fields are compared strictly, with no trimming or case
   * folding of the keyword.
   */
  equals(other: CatalogQuery | null | undefined): boolean {
    return (
      other != null &&
      other.keyword === this.keyword &&
      other.topCategoryId === this.topCategoryId &&
      other.subCategory === this.subCategory &&
      other.minPriceCents === this.minPriceCents &&
      other.maxPriceCents === this.maxPriceCents &&
      other.sort === this.sort
    );
  }

  /** Equal queries hash alike. */
  get hashCode(): number {
    // Each UTF-16 unit is mixed in with factor 31, and each field is closed with factor 37, so
    // where one field's text ends affects the result. With an empty keyword the first round gives
    // 17 * 37 = 629.
    let h = 17;
    for (const part of [this.keyword, this.topCategoryId, this.subCategory, this.minPriceCents, this.maxPriceCents, this.sort.name]) {
      // The leading NUL character makes a null field hash differently from a field holding the
      // text "null".
      const text = part === null ? '\u0000null' : String(part);
      for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
      h = Math.imul(h, 37) | 0;
    }
    // Turns the signed 32-bit value into 0 to 2^32 - 1; -1 would come out as 4294967295.
    return h >>> 0;
  }

  toString(): string {
    const q = (v: string | number | null) => (v === null ? 'null' : String(v));
    return (
      `CatalogQuery(keyword="${this.keyword}", top=${q(this.topCategoryId)}, sub=${q(this.subCategory)}, ` +
      `price=${q(this.minPriceCents)}..${q(this.maxPriceCents)}, sort=${this.sort.name})`
    );
  }
}

/** How a query found its records. */
export const CatalogMatchMode = {
  all: '全量',
  termIndex: '词表索引',
  titleScan: '全量扫描',
} as const;

/**
 * Shares its name with the constant above, so one import serves as the value and as the union of
 * its three texts.
 */
export type CatalogMatchMode = (typeof CatalogMatchMode)[keyof typeof CatalogMatchMode];

/** The answer to one query: record indices in result order. `elapsed` is in microseconds. */
export class CatalogMatches {
  constructor(
    readonly query: CatalogQuery,
    readonly hits: Int32Array,
    readonly elapsed: number,
    readonly mode: CatalogMatchMode,
    readonly note: string,
  ) {
    // Fixes the fields but not the elements of `hits`, which stay writable. Object.freeze cannot
    // be applied to a typed array that has elements; it throws a TypeError.
    Object.freeze(this);
  }
}
