// The packed catalog once it is loaded, held apart from its reader: the store asks whether it
// is there (a shop's scores) on every start, and the reader comes only with a page that loads it.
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
