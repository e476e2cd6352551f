// The packed catalog once it is loaded, held apart from its reader, with its count texts: the
// store asks whether it is there (a shop's scores) on every start, the search start screen
// shows its size, and the reader comes only with a page that loads it.
import type { ProductCatalog } from './product_catalog';

let loaded: ProductCatalog | null = null;

/** The loaded catalog, or null before the first successful load. */
export function loadedCatalog(): ProductCatalog | null {
  return loaded;
}

/** Kept by the catalog service when a load succeeds, and cleared by its reset. */
export function keepLoadedCatalog(catalog: ProductCatalog | null): void {
  loaded = catalog;
}

/** "40 万 件" and the like while a catalog is loaded; null before. */
export function catalogItemsText(): string | null {
  return loaded === null ? null : `${catalogScale(loaded.recordCount)} 件`;
}

/** The number of shops of the loaded catalog as "… 家商户"; null before. */
export function catalogShopsText(): string | null {
  return loaded === null ? null : `${catalogScale(loaded.shopNameCount)} 家商户`;
}

/** A count in the units the catalog's texts use: plain below 10,000, else in 万 with at most one decimal. */
export function catalogScale(n: number): string {
  if (n < 10_000) return String(Math.trunc(n));
  const whole = Math.trunc(n);
  if (whole % 10_000 === 0) return `${whole / 10_000} 万`;
  // tenths of 万, halves up, in integers so that 14,500 reads 1.5
  const tenths = Math.floor((whole + 500) / 1000);
  return `${Math.floor(tenths / 10)}.${tenths % 10} 万`;
}
