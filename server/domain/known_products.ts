// The products the server can price: the demo products kept in its database and the records
// of the packed catalog, read from the built app's files with the app's own catalog reader.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { CATALOG_ASSETS } from '../../src/data/catalog_core';
import { DEMO_CATEGORIES } from '../../src/data/mock_data/catalog';
import { ProductCatalog } from '../../src/data/product_catalog';
import { fnv1a32String } from '../../src/logic/crypto_fnv';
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

/** A shop's own submission ("MP" and its number), as a live's cart and a video name it. */
const MERCHANT_PRODUCT_ID = /^MP\d{1,12}$/;
/**
 * A submission has no specs: the app names its one kind so, and no other text rides on its
 * price.
 */
const SUBMISSION_SPECS: readonly string[] = ['默认'];
/** As many picture seeds as the app draws a cart line's product from. */
const PICTURE_SEEDS = 12;

/**
 * A shop's submitted product as it is sold: at the price its desk holds (the one the live's
 * cart and the video show), alone only unless a group-buy offer is set for it, and only while
 * it is through review and on sale.
 */
function submittedProduct(state: MarketState, id: string): KnownProduct | undefined {
  const product = state.merchantProducts.forSale(id);
  if (!product) return undefined;
  const offer = state.quenOffers.find(id);
  return {
    id: product.id,
    title: product.title,
    shopName: product.shopName,
    groupPriceCents: offer?.priceCents ?? product.priceCents,
    soloPriceCents: product.priceCents,
    colorSeed: Math.abs(fnv1a32String(product.id)) % PICTURE_SEEDS,
    category: state.catalog.categoryName(product.categoryId),
    categoryId: product.categoryId,
    specs: SUBMISSION_SPECS,
    groupSize: groupSizeOf(offer?.size ?? 2),
    groupWindowSec: realWindowOf(offer?.ttlSec),
    groupOpen: offer?.enabled ?? false,
    onSale: product.status === 'live',
  };
}

/** How the catalog's files are looked at: a stat of the products file, and a clock. */
export interface CatalogFileWatch {
  /** The file's size and time of change, or undefined when it is not there. */
  stat(file: string): { size: number; mtimeMs: number } | undefined;
  /** Milliseconds on a clock that only moves on. */
  now(): number;
}

const systemWatch: CatalogFileWatch = {
  stat: (file) => {
    try {
      const info = statSync(file);
      return { size: info.size, mtimeMs: info.mtimeMs };
    } catch {
      return undefined;
    }
  },
  now: () => performance.now(),
};

/**
 * How often the files are looked at again, so that a rebuilt catalog is read anew. Between two
 * looks an order is priced from the catalog in memory, without touching the disk.
 */
export const CATALOG_RECHECK_MS = 5_000;

const MISSING = 'missing';

// One reading per folder and version of its files for the whole process: every server of a
// test run shares it.
const readings = new Map<string, { stamp: string; catalog: ProductCatalog | null }>();

/**
 * The packed catalog in `dir` (the folder holding products.bin, dict.json and manifest.json);
 * null when the files are missing or fail their whole-file check, so that a damaged catalog
 * prices nothing rather than anything.
 */
function readCatalog(dir: string): ProductCatalog | null {
  try {
    const file = (asset: string) => readFileSync(path.join(dir, path.basename(asset)));
    const candidate = new ProductCatalog(
      new Uint8Array(file(CATALOG_ASSETS.bin)),
      CatalogDict.decode(new Uint8Array(file(CATALOG_ASSETS.dict))),
      parseCatalogManifest(file(CATALOG_ASSETS.manifest).toString('utf8')),
    );
    return candidate.verifyQuick() ? candidate : null;
  } catch {
    return null;
  }
}

/**
 * The packed catalog of one folder: read when the server starts (about a fifth of a second for
 * the full catalog, which no order should wait for), and looked at again at most once per
 * `CATALOG_RECHECK_MS`, read anew once its products file changed.
 */
export class PackedCatalogFile {
  private stamp = MISSING;
  private catalog: ProductCatalog | null = null;
  private checkedAt: number;

  constructor(
    private readonly dir: string,
    private readonly watch: CatalogFileWatch = systemWatch,
  ) {
    this.checkedAt = watch.now();
    this.take(this.stampNow());
  }

  /** The catalog as last read. */
  get current(): ProductCatalog | null {
    const now = this.watch.now();
    if (now - this.checkedAt >= CATALOG_RECHECK_MS) {
      this.checkedAt = now;
      const stamp = this.stampNow();
      if (stamp !== this.stamp) this.take(stamp);
    }
    return this.catalog;
  }

  private stampNow(): string {
    const info = this.watch.stat(path.join(this.dir, path.basename(CATALOG_ASSETS.bin)));
    return info ? `${info.size}:${info.mtimeMs}` : MISSING;
  }

  private take(stamp: string): void {
    const known = readings.get(this.dir);
    const catalog = known?.stamp === stamp ? known.catalog : stamp === MISSING ? null : readCatalog(this.dir);
    readings.set(this.dir, { stamp, catalog });
    this.stamp = stamp;
    this.catalog = catalog;
  }
}

/** Looks products up by id: the database's own, the shops' submissions, then the packed catalog's. */
export class KnownProducts {
  private readonly packed: PackedCatalogFile | undefined;

  constructor(
    private readonly state: () => MarketState,
    catalogDir: string | undefined,
    watch?: CatalogFileWatch,
  ) {
    this.packed = catalogDir ? new PackedCatalogFile(catalogDir, watch) : undefined;
  }

  private catalog(): ProductCatalog | null {
    return this.packed?.current ?? null;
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
    if (MERCHANT_PRODUCT_ID.test(id)) return submittedProduct(state, id);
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
