/*
 * Generates one catalog in memory, opens it with the app's own reader and checks repeatable bytes,
 * value ranges, shop grouping and search. Most tests read that shared catalog, while those on
 * seeds and tiny sizes generate their own. The last test writes a smaller catalog to disk and
 * loads it through the service, whose static state is reset before and after.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_CATEGORIES } from '../src/data/mock_data/catalog';
import { ProductCatalog, ProductCatalogService } from '../src/data/product_catalog';
import { CatalogDict } from '../src/data/product_catalog/catalog_dict';
import { memoryAssets } from '../src/data/product_catalog/catalog_fixture';
import { CatalogQuery } from '../src/data/product_catalog/catalog_query';
import { SUB_CATEGORY_NAMES } from '../src/logic/local_media';
import { generateCatalog, writeCatalog } from './generate_catalog';

/**
 * Short of the 400000 records the reader expects, so the shared catalog's problems list holds one
 * entry.
 */
const RECORDS = 20_000;
/**
 * Generated while the file loads, before any test, so a throw here fails them all.
 */
const generated = generateCatalog({ recordCount: RECORDS });
const catalog = new ProductCatalog(generated.bin, CatalogDict.fromJson(generated.dict), generated.manifest as never);

/** Words the catalog page and the search page offer as hot words. */
const SUGGESTED = [
  '草莓',
  '五常大米',
  '蓝牙耳机',
  '婴儿推车',
  '洞洞书',
  '免打孔置物架',
  '加厚款',
  '旗舰店',
  '沃柑',
  '数据线',
  '充电器',
  'T 恤',
  '洁面乳',
  '积木',
  '护手霜',
  '收纳',
];

describe('generateCatalog', () => {
  it('gives the same bytes for the same count and seed, and other bytes for another seed', () => {
    // A second run in the same process also catches state carried over from one call to the next.
    const again = generateCatalog({ recordCount: RECORDS });
    expect(Buffer.from(again.bin).equals(Buffer.from(generated.bin))).toBe(true);
    expect(again.dict).toEqual(generated.dict);
    expect(again.manifest).toEqual(generated.manifest);
    // Without this half, a generator that ignored its seed would pass.
    expect(Buffer.from(generateCatalog({ recordCount: RECORDS, seed: 2 }).bin).equals(Buffer.from(generated.bin))).toBe(
      false,
    );
  });

  it('passes every load check but the record count', () => {
    // Compared as a whole list, so a second problem of whatever kind fails the test.
    expect(catalog.problems).toEqual([`记录数不是期望的 400000，实际 ${RECORDS}`]);
    expect(catalog.verifyQuick()).toBe(true);
    expect(catalog.recordCount).toBe(RECORDS);
  });

  it('carries the 305 sub-categories under their top categories', () => {
    const { subNames, subTop, topIds } = generated.dict;
    expect(subNames).toEqual(SUB_CATEGORY_NAMES);
    expect(topIds).toEqual(DEMO_CATEGORIES.map((c) => c.id));
    // subTop holds positions in topIds, so getting from a sub-category to its top id takes two
    // lookups.
    expect(topIds[subTop[0]]).toBe('fresh');
    // A name missing from subNames gives index -1, the lookups yield undefined and the comparison
    // fails.
    expect(topIds[subTop[subNames.indexOf('婴儿推车')]]).toBe('baby');
    expect(topIds[subTop[subNames.indexOf('智能手表')]]).toBe('digital');
    expect(topIds[subTop[subNames.indexOf('宠物零食')]]).toBe('pet');
  });

  it('keeps every value in range and every index inside its list', () => {
    const d = generated.dict;
    const within = (name: string, i: number, limit: number) => {
      if (!(i >= 0 && i < limit)) throw new Error(`${name} of record ${i} out of range`);
    };
    for (let i = 0; i < RECORDS; i++) {
      const p = catalog.materialize(i); // reads every list through its index, failing outside it
      within('top', catalog.topCategoryIndex(i), d.topIds.length);
      // The top category read from the record must agree with the one reached through its
      // sub-category.
      expect(d.subTop[catalog.subCategoryIndex(i)]).toBe(catalog.topCategoryIndex(i));
      // Both numbers must fit a signed 32-bit integer, whose largest value is 2 ** 31 - 1.
      if (catalog.soldCount(i) >= 2 ** 31 || catalog.soloPriceCents(i) >= 2 ** 31)
        throw new Error(`record ${i} too large`);
      // Written as a negated range so that NaN, which fails every comparison, is refused too; the
      // rating check below works the same way.
      if (!(p.groupPrice > 0 && p.groupPrice < p.soloPrice))
        throw new Error(`record ${i} priced ${p.groupPrice}/${p.soloPrice}`);
      if (!(p.rating >= 3.5 && p.rating <= 5) || p.groupSize < 2 || p.specs.length === 0)
        throw new Error(`record ${i}: ${JSON.stringify(p)}`);
      // Each list entry has one bit in the mask. With three tags the highest mask is 7, and 8
      // would point at a fourth tag that does not exist.
      if (catalog.tagMask(i) >= 2 ** d.tags.length || catalog.specMask(i) >= 2 ** d.specs.length)
        throw new Error(`record ${i} masks`);
    }
    // One bit per entry means a 32-bit mask has no room for a longer list.
    expect(d.tags.length).toBeLessThanOrEqual(32);
    expect(d.specs.length).toBeLessThanOrEqual(32);
  });

  it("keeps each shop's records together, with unique shop names and a city each", () => {
    const directory = catalog.shopDirectory;
    expect(directory.contiguous).toBe(true);
    // Still just the record-count entry after the shop directory has been read.
    expect(catalog.problems).toHaveLength(1);
    expect([...directory.counts].every((n) => n > 0)).toBe(true);
    // A set drops duplicates, so the sizes match only when no two shops share a name.
    expect(new Set(generated.dict.shopNames).size).toBe(generated.dict.shopNames.length);
    expect(generated.dict.shopCities).toHaveLength(generated.dict.shopNames.length);
    // 20,000 records over 300 shops come to about 67 each.
    expect(catalog.shopDirectory.shopCount).toBe(300);
  });

  it('lets the suggested words find products through the term index', () => {
    for (const word of SUGGESTED) {
      const m = catalog.query(new CatalogQuery({ keyword: word }));
      // The word is part of the compared object so that a failure names it, and the mode shows
      // that the hits came through the term index and not another way of searching.
      expect({ word, mode: m.mode, found: m.hits.length > 0 }).toEqual({ word, mode: '词表索引', found: true });
    }
  });

  it('never names a demo category in a title, so browsing by category name finds no products', () => {
    const names = DEMO_CATEGORIES.map((c) => c.name);
    for (let i = 0; i < RECORDS; i++) {
      const title = catalog.titleOf(i);
      for (const name of names) if (title.includes(name)) throw new Error(`${title} names ${name}`);
    }
    // The same rule seen through the search itself, for one of the names.
    expect(catalog.query(new CatalogQuery({ keyword: '生鲜果蔬' })).hits).toHaveLength(0);
  });

  it('scales down to a handful of records and to none', () => {
    const tiny = generateCatalog({ recordCount: 5 });
    // Even five records need a shop to belong to, so the count does not scale down to zero here.
    expect(tiny.dict.shopNames).toHaveLength(1);
    const empty = generateCatalog({ recordCount: 0 });
    expect(
      new ProductCatalog(empty.bin, CatalogDict.fromJson(empty.dict), empty.manifest as never).query(new CatalogQuery())
        .hits,
    ).toHaveLength(0);
  });
});

describe('writeCatalog', () => {
  it('writes the three files that the service loads with digests in the manifest', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'catalog-'));
    try {
      await writeCatalog(dir, { recordCount: 2_000 });
      // Sorted because readdir promises no order; the exact list also rules out stray files.
      expect((await readdir(dir)).sort()).toEqual(['dict.json', 'manifest.json', 'products.bin']);
      const manifest = JSON.parse(await readFile(path.join(dir, 'manifest.json'), 'utf8'));
      // A SHA-256 digest is 32 bytes, hence 64 hex digits.
      expect(manifest.binSha256).toMatch(/^[0-9a-f]{64}$/);
      expect(manifest.gzipBytes).toBeGreaterThan(0);
      // The order matters: drop whatever was loaded earlier, point the service at the files just
      // written, then load.
      ProductCatalogService.resetForTests();
      ProductCatalogService.readAssetsFrom(
        memoryAssets({
          bin: new Uint8Array(await readFile(path.join(dir, 'products.bin'))),
          manifest: await readFile(path.join(dir, 'manifest.json'), 'utf8'),
          dict: new Uint8Array(await readFile(path.join(dir, 'dict.json'))),
        }),
      );
      const loaded = await ProductCatalogService.load();
      expect(loaded.recordCount).toBe(2_000);
      expect(ProductCatalogService.lastReport!.ok).toBe(true);
    } finally {
      // Runs even when a check fails, so the service does not keep this test's assets and the
      // directory is removed.
      ProductCatalogService.resetForTests();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
