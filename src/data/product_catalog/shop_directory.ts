// The records of each shop: one pass over the shop column into three arrays sized by
// the number of shops. When every shop's records stand together, a shop's products are
// a range; otherwise a lookup scans until it has found the shop's known count.

import { CatalogText } from '../catalog_core';
import type { ColumnWindow } from './column_window';

/** What the directory needs of a catalog. */
export interface ShopDirectorySource {
  readonly recordCount: number;
  readonly shopNameCount: number;
  readonly problems: string[];
  topCategoryIndex(i: number): number;
  /** The shop column, for the scan of a non-contiguous file. */
  shopColumn(): ColumnWindow;
  /** The catalog's own directory, built on first use. */
  readonly shopDirectory: ShopDirectory;
}

/** `tops` of a shop without records. */
export const NO_TOP_CATEGORY = 255;

export class ShopDirectory {
  private constructor(
    readonly shopCount: number,
    /** Index of each shop's first record (0 when it has none). */
    readonly first: Int32Array,
    /** Number of records of each shop. */
    readonly counts: Int32Array,
    /** `top_category` of each shop's first record; 255 when it has none. */
    readonly tops: Uint8Array,
    /** Every shop's records form one unbroken run in record order. */
    readonly contiguous: boolean,
  ) {}

  static buildFrom(catalog: ShopDirectorySource): ShopDirectory {
    const shopCount = catalog.shopNameCount;
    const first = new Int32Array(shopCount);
    const counts = new Int32Array(shopCount);
    const tops = new Uint8Array(shopCount).fill(NO_TOP_CATEGORY);
    let contiguous = true;
    let previous = -1;
    const column = catalog.shopColumn();
    for (let i = 0; i < catalog.recordCount; i++) {
      const s = column.get(i);
      if (s >= shopCount) {
        catalog.problems.push(CatalogText.shopIndexOutOfRange(i, s, shopCount));
        // the bad record ends the run: a shop whose records stand on both sides of it is
        // split, and is then found by a scan rather than by a range that would cover it
        previous = -1;
        continue;
      }
      if (s !== previous) {
        if (counts[s] > 0) {
          contiguous = false;
        } else {
          first[s] = i;
          tops[s] = catalog.topCategoryIndex(i);
        }
      }
      counts[s]++;
      previous = s;
    }
    return new ShopDirectory(shopCount, first, counts, tops, contiguous);
  }

  /** The record indices of shop `s`, in record order. */
  static indicesOf(catalog: ShopDirectorySource, s: number): number[] {
    const directory = catalog.shopDirectory;
    if (!Number.isInteger(s) || s < 0 || s >= directory.shopCount) return [];
    const count = directory.counts[s];
    if (count === 0) return [];
    const out = new Array<number>(count);
    if (directory.contiguous) {
      const start = directory.first[s];
      for (let k = 0; k < count; k++) out[k] = start + k;
      return out;
    }
    const column = catalog.shopColumn();
    let found = 0;
    for (let i = 0; i < catalog.recordCount && found < count; i++) {
      if (column.get(i) === s) out[found++] = i;
    }
    return out;
  }
}
