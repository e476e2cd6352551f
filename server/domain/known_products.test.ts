// The packed catalog is read when the server starts and looked at again once per interval, never
// on every lookup: a fake clock and a counting stat show when the disk is touched.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildFixtureFiles } from '../../src/data/product_catalog/catalog_fixture';
import { emptyMarketState, type MarketState } from '../store/market_state';
import { CATALOG_RECHECK_MS, KnownProducts, type CatalogFileWatch } from './known_products';

/** Writes a one-product catalog whose group-buy price is `groupPriceCents`. */
function writeCatalog(dir: string, groupPriceCents: number): void {
  const files = buildFixtureFiles({
    records: [{ shop: 0, noun: 0, brand: 0, titlePattern: 0, groupPriceCents, soloPriceCents: 1990 }],
  });
  writeFileSync(path.join(dir, 'products.bin'), Buffer.from(files.bin));
  writeFileSync(path.join(dir, 'dict.json'), JSON.stringify(files.dict));
  writeFileSync(path.join(dir, 'manifest.json'), JSON.stringify(files.manifest));
}

/** A clock the test moves, and a stat that counts its calls and tells the version it is set to. */
class FakeWatch implements CatalogFileWatch {
  time = 0;
  stats = 0;
  /** The products file's version; none: the file is not there. */
  version: number | undefined = 1;

  stat(): { size: number; mtimeMs: number } | undefined {
    this.stats++;
    return this.version === undefined ? undefined : { size: 100, mtimeMs: this.version };
  }

  now(): number {
    return this.time;
  }
}

let dir: string;
let state: MarketState;
let watch: FakeWatch;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'marlek-known-'));
  state = emptyMarketState();
  watch = new FakeWatch();
});
afterEach(() => {
  state.db.close();
  rmSync(dir, { recursive: true, force: true });
});

const priceOf = (products: KnownProducts) => products.find('G000001')?.groupPriceCents;

describe('the packed catalog of the known products', () => {
  it('is read at start and priced from memory, the file looked at once per interval', () => {
    writeCatalog(dir, 1290);
    const products = new KnownProducts(() => state, dir, watch);
    expect(watch.stats).toBe(1);
    for (let i = 0; i < 50; i++) expect(priceOf(products)).toBe(1290);
    expect(products.catalogHasShop('山野果园')).toBe(true);
    watch.time = CATALOG_RECHECK_MS - 1;
    expect(priceOf(products)).toBe(1290);
    expect(watch.stats).toBe(1);
    watch.time = CATALOG_RECHECK_MS;
    for (let i = 0; i < 50; i++) priceOf(products);
    expect(watch.stats).toBe(2);
  });

  it.each([
    ['a rebuilt catalog', 1, 2, 1290, 990],
    ['the same version', 1, 1, 1290, 1290],
    ['a catalog that appears after the start', undefined, 1, undefined, 990],
  ])('reads anew on the next look only when the file changed: %s', (_label, before, after, first, then) => {
    watch.version = before;
    if (before !== undefined) writeCatalog(dir, 1290);
    const products = new KnownProducts(() => state, dir, watch);
    expect(priceOf(products)).toBe(first);
    writeCatalog(dir, 990);
    watch.version = after;
    // Until the interval is over, the files are not looked at.
    expect(priceOf(products)).toBe(first);
    watch.time += CATALOG_RECHECK_MS;
    expect(priceOf(products)).toBe(then);
  });
});
