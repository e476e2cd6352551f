// The products the server can price: the demo products kept in its database and the records
// of the packed catalog, read from the built app's files with the app's own catalog reader.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { CATALOG_ASSETS } from '../../src/data/catalog_core';
import { DEMO_CATEGORIES } from '../../src/data/mock_data/catalog';
import { ProductCatalog } from '../../src/data/product_catalog';
import { parseCatalogManifest } from '../../src/data/product_catalog/catalog_checks';
import { CatalogDict } from '../../src/data/product_catalog/catalog_dict';
import type { MarketState } from '../store/market_state';

/** What the server knows of a product it sells: the facts an order line takes from it. */
export interface KnownProduct {
  id: string;
  title: string;
  shopName: string;
  groupPriceCents: number;
  soloPriceCents: number;
  colorSeed: number;
  /** The name of its demo category, or "" when it has none. */
  category: string;
  /** Its demo category's id, what a category coupon names. */
  categoryId: string;
  specs: readonly string[];
  /** The size of a group of its offer (2 or 3). */
  groupSize: number;
  /** The window of a group of its offer, in real seconds; none: the usual 24 demo hours. */
  groupWindowSec?: number;
  /** Whether buyers may start or join a group of it: false once its shop switched the offer off. */
  groupOpen: boolean;
  /** False for a product taken off sale or not yet through review. */
  onSale: boolean;
}

/** An offer's window in demo seconds as real seconds: one real second stands for a demo minute. */
const realWindowOf = (ttlSec: number | undefined) =>
  ttlSec === undefined || ttlSec <= 0 ? undefined : Math.max(1, Math.round(ttlSec / 60));
const groupSizeOf = (n: number) => Math.min(3, Math.max(2, n));

const categoryName = (id: string) => DEMO_CATEGORIES.find((c) => c.id === id)?.name ?? '';

interface LoadedCatalog {
  /** When the files were read: a rebuilt catalog is read again. */
  stamp: string;
  catalog: ProductCatalog | null;
}

// One reading per folder for the whole process: every server of a test run shares it.
const loaded = new Map<string, LoadedCatalog>();

function stampOf(dir: string): string {
  try {
    const info = statSync(path.join(dir, path.basename(CATALOG_ASSETS.bin)));
    return `${info.size}:${info.mtimeMs}`;
  } catch {
    return 'missing';
  }
}

/**
 * The packed catalog in `dir` (the folder holding products.bin, dict.json and manifest.json),
 * read once; null when the files are missing or fail their whole-file check, so that a damaged
 * catalog prices nothing rather than anything.
 */
export function packedCatalogIn(dir: string): ProductCatalog | null {
  const stamp = stampOf(dir);
  const cached = loaded.get(dir);
  if (cached && cached.stamp === stamp) return cached.catalog;
  let catalog: ProductCatalog | null = null;
  if (stamp !== 'missing') {
    try {
      const file = (asset: string) => readFileSync(path.join(dir, path.basename(asset)));
      const bytes = new Uint8Array(file(CATALOG_ASSETS.bin));
      const candidate = new ProductCatalog(
        bytes,
        CatalogDict.decode(new Uint8Array(file(CATALOG_ASSETS.dict))),
        parseCatalogManifest(file(CATALOG_ASSETS.manifest).toString('utf8')),
      );
      if (candidate.verifyQuick()) catalog = candidate;
    } catch {
      catalog = null;
    }
  }
  loaded.set(dir, { stamp, catalog });
  return catalog;
}

/** Looks products up by id, the database's first, then the packed catalog's. */
export class KnownProducts {
  constructor(
    private readonly state: () => MarketState,
    private readonly catalogDir: string | undefined,
  ) {}

  private catalog(): ProductCatalog | null {
    return this.catalogDir ? packedCatalogIn(this.catalogDir) : null;
  }

  find(id: string): KnownProduct | undefined {
    const state = this.state();
    const own = state.catalog.product(id);
    if (own) {
      return {
        id: own.id,
        title: own.title,
        shopName: state.catalog.shop(own.shopId)?.name ?? '',
        groupPriceCents: own.groupPriceCents,
        soloPriceCents: own.soloPriceCents,
        colorSeed: own.colorSeed,
        category: state.catalog.categoryName(own.categoryId),
        categoryId: own.categoryId,
        specs: own.specs,
        groupSize: groupSizeOf(own.groupSize),
        groupWindowSec: realWindowOf(state.quenOffers.find(own.id)?.ttlSec),
        groupOpen: own.quenEnabled !== false,
        onSale: own.onSale !== false,
      };
    }
    if (!/^G\d{1,7}$/.test(id)) return undefined;
    const catalog = this.catalog();
    const index = catalog?.indexOfId(id) ?? null;
    if (!catalog || index === null) return undefined;
    const p = catalog.materialize(index);
    // A group-buy offer set for the product is what it sells at (the database's own products
    // carry theirs already).
    const offer = state.quenOffers.find(id);
    return {
      id: p.id,
      title: p.title,
      shopName: p.shopName,
      groupPriceCents: offer?.priceCents ?? catalog.groupPriceCents(index),
      soloPriceCents: offer?.soloCents ?? catalog.soloPriceCents(index),
      colorSeed: p.colorSeed,
      category: categoryName(p.categoryId),
      categoryId: p.categoryId,
      specs: p.specs,
      groupSize: groupSizeOf(offer?.size ?? p.groupSize),
      groupWindowSec: realWindowOf(offer?.ttlSec),
      groupOpen: offer?.enabled !== false,
      onSale: true,
    };
  }

  /** Whether the packed catalog holds a shop of this name (a merchant may not take it). */
  catalogHasShop(name: string): boolean {
    return (this.catalog()?.shopIndexOf(name) ?? -1) >= 0;
  }
}
