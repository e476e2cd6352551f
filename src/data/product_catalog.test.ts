/*
 * Tests the product catalog from loading its packed files to searching the records. The first
 * group drives the static service with in-memory assets and follows its state: the shared load,
 * the loaded catalog and the last report. The record and query groups bypass the service and build
 * small catalogs straight from fixture records and dictionaries whose entries are chosen so that
 * each expected title, order or score can be worked out by hand. A catalog is shared by the tests
 * of its group; it remembers its last answer, so tests about that memory issue their own queries
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CATALOG_LOAD_STEPS, CatalogStateError } from './catalog_core';
import { ProductCatalogService, catalogItemsText, catalogShopsText } from './product_catalog';
import { buildFixtureFiles, fixtureCatalog, fixtureDict, memoryAssets, type FixtureRecord } from './product_catalog/catalog_fixture';
import { CatalogMatches, CatalogQuery, CatalogSort } from './product_catalog/catalog_query';

// Once loaded, the service answers from the catalog it holds without reading assets, so without
// this reset a test would see the catalog of the one before it.
afterEach(() => ProductCatalogService.resetForTests());

describe('ProductCatalogService', () => {
  it('loads a full-size file with a clean report, its steps in order', async () => {
    // The report expects exactly 400,000 records, so a clean report needs the full count even
    // though only record 0 is spelled out. With fewer, `ok` could not be true.
    const files = buildFixtureFiles({ recordCount: 400_000, records: [{ soldCount: 3 }] });
    ProductCatalogService.readAssetsFrom(memoryAssets(files));
    expect(catalogItemsText()).toBeNull();
    expect(catalogShopsText()).toBeNull();
    const catalog = await ProductCatalogService.load();
    const report = ProductCatalogService.lastReport!;
    // A Map iterates in insertion order, so the keys also show the order in which the steps ran.
    // The comparison with the constants catches a missing step, the literal list below a changed
    // label.
    expect([...report.steps.keys()]).toEqual(Object.values(CATALOG_LOAD_STEPS));
    expect([...report.steps.keys()]).toEqual([
      '读 dict.json',
      '读 manifest.json',
      '读 products.bin',
      '解析字典与清单',
      '解析文件头与列目录',
      '整体 FNV-1a 校验',
      '密码学跨平台自检',
    ]);
    expect(report.ok).toBe(true);
    expect(report.problems).toEqual([]);
    expect(report.crypto?.passed).toBe(true);
    // The comparison is exact, so the total has to be the sum of the recorded step times; a
    // separate clock reading around the whole load would differ.
    expect(report.total).toBe([...report.steps.values()].reduce((a, b) => a + b, 0));
    expect(catalog.bytes).toBe(files.bin); // held as read, never copied
    const window = catalog._view('sold_count');
    expect(window.array!.buffer).toBe(files.bin.buffer); // a view onto the file's own bytes
    expect(window.array![0]).toBe(3);
    // The label counts in units of 万, ten thousand: 400,000 records make 40.
    expect(catalogItemsText()).toBe('40 万 件');
    expect(catalogShopsText()).toBe('3 家商户');
  });

  it('shares one load between concurrent callers and then answers at once', async () => {
    const reader = memoryAssets(buildFixtureFiles({ records: [{}] }));
    ProductCatalogService.readAssetsFrom(reader);
    // Both calls are made before either load can finish, which is the case where two separate
    // loads could start.
    const [a, b] = await Promise.all([ProductCatalogService.load(), ProductCatalogService.load()]);
    expect(a).toBe(b);
    // Three reads are one each for the dictionary, the manifest and the binary file; a second load
    // would make six.
    expect(reader.reads).toBe(3);
    expect(await ProductCatalogService.load()).toBe(a);
    expect(reader.reads).toBe(3);
  });

  it('shares a failing load between its callers, and the next load reads the assets again', async () => {
    const files = buildFixtureFiles({ records: [{}] });
    // Kept in a variable that the replaced reader looks up at each call, so the test can mend the
    // file between two loads without installing a new reader.
    let bin: Uint8Array = files.bin.slice(0, 5);
    const reader = memoryAssets(files);
    // Taken before `reader.bytes` is replaced, or the wrapper would call itself without end.
    // Binding keeps `this` on the reader, whose read counter has to go on counting.
    const readBytes = reader.bytes.bind(reader);
    reader.bytes = async (path: string) => {
      const bytes = await readBytes(path);
      return path.endsWith('products.bin') ? bin : bytes;
    };
    ProductCatalogService.readAssetsFrom(reader);
    const first = ProductCatalogService.load();
    const during = ProductCatalogService.load();
    // Both callers must hold the very same promise, not just two that fail alike; the rejection is
    // then awaited once, through `first`.
    expect(during).toBe(first);
    await expect(first).rejects.toThrow('目录包太短（5 字节）');
    // A failed load leaves neither a catalog nor a report behind, so callers can't mistake a
    // half-read file for a loaded one.
    expect(ProductCatalogService.loaded).toBeNull();
    expect(ProductCatalogService.lastReport).toBeNull();

    // The file is whole again (the dropped fetch is not repeated): the next load succeeds.
    bin = files.bin;
    const catalog = await ProductCatalogService.load();
    // Three reads for the failed attempt and three for the new one: all the assets are fetched
    // again, not just the one that was cut short.
    expect(reader.reads).toBe(6);
    expect(catalog.recordCount).toBe(1);
    expect(ProductCatalogService.loaded).toBe(catalog);
    expect(await ProductCatalogService.load()).toBe(catalog);
    expect(reader.reads).toBe(6);
  });

  it('records the full SHA-256 in a new report, leaving the earlier report as it was', async () => {
    const files = buildFixtureFiles({ recordCount: 400_000, records: [{}] });
    // A made-up digest of 64 hex digits, the length of a SHA-256. It doesn't belong to the
    // fixture's bytes, yet the load below reports no problem: the load itself does not compare
    // this digest, only `recordFullCheck` does.
    const expected = 'ab'.repeat(32);
    ProductCatalogService.readAssetsFrom(memoryAssets({ ...files, manifest: { ...files.manifest, binSha256: expected } }));
    // Before a load there is no report to extend, so the digest is dropped and the answer is null.
    expect(ProductCatalogService.recordFullCheck('cd'.repeat(32))).toBeNull();
    await ProductCatalogService.load();
    const before = ProductCatalogService.lastReport!;
    expect(before.ok).toBe(true);

    const matching = ProductCatalogService.recordFullCheck(expected)!;
    // The check replaces the last report with a new object. Step times are carried over by value
    // and the crypto result is the same object, so nothing is measured again.
    expect(matching).not.toBe(before);
    expect(ProductCatalogService.lastReport).toBe(matching);
    expect(matching).toMatchObject({ ok: true, fullSha256: expected, problems: [] });
    expect([...matching.steps]).toEqual([...before.steps]);
    expect(matching.crypto).toBe(before.crypto);

    // The second check starts from the last report, which already holds a matching digest; the
    // mismatch must still turn `ok` to false.
    const differing = ProductCatalogService.recordFullCheck('cd'.repeat(32))!;
    expect(differing.ok).toBe(false);
    expect(differing.problems).toEqual([`SHA-256 不符：清单 ${expected}，实际 ${'cd'.repeat(32)}`]);
    // The reports handed out before are values: nothing changed them.
    expect(before).toMatchObject({ ok: true, fullSha256: undefined, problems: [] });
    expect(matching).toMatchObject({ ok: true, problems: [] });
  });

  it('copies the problems into the report: later ones reach only the catalog', async () => {
    // Shop index 9 lies outside the three fixture shops. Neither this nor the short record count
    // rejects the load: both are recorded as problems, and the catalog stays usable.
    ProductCatalogService.readAssetsFrom(memoryAssets(buildFixtureFiles({ records: [{ shop: 9 }] })));
    const catalog = await ProductCatalogService.load();
    const report = ProductCatalogService.lastReport!;
    // The record with the bad index is counted for no shop, so shop 0 stays at zero instead of
    // receiving it by default.
    expect(catalog.shopDirectory.counts[0]).toBe(0);
    expect(catalog.problems).toContain('第 0 条商品的店铺下标 9 越界（一共 3 家店）');
    // The catalog's list holds the shop problem and the report's doesn't, so the two must be
    // separate arrays. Sharing one would let a handed-out report change later.
    expect(report.problems).toEqual(['记录数不是期望的 400000，实际 1']);
  });

  it('reports gzipBytes as 0 when the manifest has none and hashes the whole file on demand', () => {
    const catalog = fixtureCatalog({ records: [{}] });
    expect(catalog.gzipBytes).toBe(0);
    let seen: Uint8Array | undefined;
    // The comma expression keeps the argument for the check below and still returns a digest,
    // which has to come back unchanged.
    expect(catalog.sha256OfBlob((bytes) => ((seen = bytes), 'digest'))).toBe('digest');
    expect(seen).toBe(catalog.bytes);
  });
});

describe('records', () => {
  // Each title pattern covers one case of the placeholder parser: two known names in a row, a name
  // that titles don't know, a brace that is never closed, no braces at all, and known names with
  // text between them. The subtitle patterns do the same with one unknown name, `{x}`.
  const dict = fixtureDict({
    brands: ['A', '声动'],
    nouns: ['B', '蓝牙耳机', '充电器'],
    titlePatterns: ['{brand}{noun}', '{shop} {noun}', '{brand{noun', '无花括号的标题', '{modifier}·{noun}·{brand}'],
    subtitlePatterns: ['{n}/{stock}/{hours}/{x}', '现货'],
  });
  // The last record sets nearly every field so that its expected product can't pass on defaults.
  // Tag bits 0 and 2 and spec bits 1 and 2 select by position. Spec bit 31 points past the list
  // and must add nothing; in JavaScript it also makes the mask negative, so bit tests have to cope
  // with the sign.
  const records: FixtureRecord[] = [
    { titlePattern: 0, brand: 0, noun: 0, groupSize: 3, stock: 120 },
    { titlePattern: 1, noun: 0, subtitlePattern: 1 },
    { titlePattern: 2 },
    { titlePattern: 3 },
    {
      titlePattern: 4,
      modifier: 1,
      noun: 1,
      brand: 1,
      subCategory: 1,
      topCategory: 1,
      shop: 1,
      tagMask: 0b101,
      specMask: 0b110 | (1 << 31),
      soldCount: 4321,
      soloPriceCents: 12999,
      groupPriceCents: 9950,
      ratingX50: 47,
      colorSeed: 200,
      groupSize: 5,
    },
  ];
  const catalog = fixtureCatalog({ records, dict });

  it.each([
    [0, 'AB'],
    [1, '{shop} B'],
    [2, '{brand{noun'],
    [3, '无花括号的标题'],
    [4, '新款·蓝牙耳机·声动'],
  ])('titleOf(%i) is %s', (i, title) => {
    expect(catalog.titleOf(i)).toBe(title);
  });

  it('fills the subtitle placeholders and writes unknown ones back', () => {
    // `{n}` is the group size 3 and `{stock}` the 120 of record 0. The unknown `{x}` stays visible
    // as written instead of turning into an empty text.
    expect(catalog.materialize(0).subtitle).toBe('3/120/2/{x}');
    expect(catalog.materialize(1).subtitle).toBe('现货');
  });

  it('materializes every field of a record', () => {
    const p = catalog.materialize(4);
    // Stored integers become display values: 9950 cents give 99.5, a stored rating of 47 gives
    // 4.7, and index 4 gives id 5 padded to six digits. The sub-category leads the tags, followed
    // by those picked by the mask. Spreading into a plain object compares the fields without the
    // class.
    expect({ ...p }).toEqual({
      id: 'G000005',
      title: '新款·蓝牙耳机·声动',
      subtitle: '5/0/2/{x}',
      groupPrice: 99.5,
      soloPrice: 129.99,
      soldCount: 4321,
      categoryId: 'digital',
      shopName: '声动数码旗舰店',
      shopId: undefined,
      specs: ['大号', '礼盒装'],
      tags: ['音频设备', '包邮', '次日达'],
      colorSeed: 200,
      groupSize: 5,
      rating: 4.7,
      imageUrl: '',
      subCategory: '音频设备',
      quenEnabled: true,
      quenSize: 3,
    });
  });

  it('gives a record without tag bits exactly its sub-category as tag', () => {
    expect(catalog.tagsOf(0)).toEqual(['时令水果']);
    expect(catalog.specsOf(0)).toEqual([]);
  });

  it('fails rather than reading outside a list', () => {
    // Noun 7 is outside a list of three. Plain array access would give undefined and put that word
    // into a title, so the lookup has to throw instead.
    const broken = fixtureCatalog({ records: [{ noun: 7, shop: 5 }] });
    expect(() => broken.titleOf(0)).toThrow(new CatalogStateError('词表 nouns 只有 3 项，记录指向第 7 项'));
    expect(() => broken.materialize(0)).toThrow(CatalogStateError);
    // With a single record, index 1 is the first one past the end, so this tests the exact edge of
    // the column.
    expect(() => broken.soldCount(1)).toThrow(new CatalogStateError('第 1 条记录不在列 sold_count 的范围内'));
  });

  describe('ids', () => {
    const big = fixtureCatalog({ recordCount: 400_000 });
    it('numbers records from G000001 to G400000', () => {
      expect(big.idOf(0)).toBe('G000001');
      expect(big.idOf(399_999)).toBe('G400000');
    });
    // Padding is optional when reading an id, so G1 and G000001 are the same record. Everything
    // else has to be rejected: no digits, a lower-case prefix, zero, a sign, a fraction, and
    // 400001, one past the last record.
    it.each([
      ['G000001', 0],
      ['G1', 0],
      ['G400000', 399_999],
      ['G', null],
      ['g12', null],
      ['G0', null],
      ['G-1', null],
      ['G400001', null],
      ['G1.5', null],
      ['', null],
    ])('indexOfId(%s) is %s', (id, index) => {
      expect(big.indexOfId(id)).toBe(index);
    });
  });

  describe('page', () => {
    // Sales fall as the index rises, so the default order equals the record order and the product
    // at position p has number p + 1. Starting at 40 of 45 therefore leaves five products,
    // beginning with G000041.
    const many = fixtureCatalog({ records: Array.from({ length: 45 }, (_, i) => ({ soldCount: 1000 - i })) });
    const all = many.query(new CatalogQuery());
    it.each([
      [20, 0, 20, 'G000001'],
      [20, 40, 5, 'G000041'],
      [0, 0, 0, undefined],
      [20, 45, 0, undefined],
    ])('count %i from %i gives %i products', (count, start, length, firstId) => {
      const products = many.page(all, count, start);
      expect(products).toHaveLength(length);
      expect(products[0]?.id).toBe(firstId);
    });
    it('gives nothing from 40 of 40 hits', () => {
      // Cutting the hits to exactly two pages of twenty puts the start of the third page right on
      // the end, where an off-by-one would return a product or read past the hits.
      const forty = new CatalogMatches(all.query, all.hits.subarray(0, 40), 0, '全量', '');
      expect(many.page(forty, 20, 40)).toEqual([]);
      expect(many.page(forty, 20, 20).map((p) => p.id)[19]).toBe('G000040');
    });
  });
});

describe('query', () => {
  // 草莓 appears as a whole noun, inside another noun, as a sub-category and inside a shop name, so
  // one keyword exercises each kind of match. `subTop` gives the top category of each sub-category
  // by position.
  const dict = fixtureDict({
    nouns: ['草莓', '草莓酱', '蓝牙耳机', '耳机包', '充电器'],
    brands: ['山野', '声动'],
    modifiers: ['加厚款', '新款'],
    subNames: ['时令水果', '音频设备', '充电储能', '草莓'],
    subTop: [0, 1, 1, 0],
    shopNames: ['山野果园', '声动数码旗舰店', '草莓小铺'],
  });
  // index: noun, sub, top, price, sold, rating, shop
  const rows: [number, number, number, number, number, number, number][] = [
    [0, 0, 0, 1000, 50, 45, 0], // 0 草莓
    [1, 0, 0, 5000, 50, 40, 0], // 1 草莓酱
    [2, 1, 1, 999, 70, 49, 1], // 2 蓝牙耳机
    [3, 1, 1, 5001, 10, 30, 1], // 3 耳机包
    [4, 2, 1, 3000, 70, 50, 1], // 4 充电器
    [0, 3, 0, 2000, 5_000_000, 41, 2], // 5 草莓 under the sub-category 草莓 in 草莓小铺
  ];
  const records: FixtureRecord[] = rows.map(([noun, subCategory, topCategory, groupPriceCents, soldCount, ratingX50, shop]) => ({
    noun,
    subCategory,
    topCategory,
    groupPriceCents,
    soldCount,
    ratingX50,
    shop,
    brand: shop === 1 ? 1 : 0,
    titlePattern: 0,
  }));
  const catalog = fixtureCatalog({ records, dict });
  const hits = (q: CatalogQuery) => [...catalog.query(q).hits];

  it('an empty keyword takes every record, sorted by sales with ties by index', () => {
    const m = catalog.query(new CatalogQuery());
    expect(m.mode).toBe('全量');
    expect(m.note).toBe('');
    // Records 2 and 4 both sold 70, and 0 and 1 both sold 50; within each pair the lower index
    // comes first.
    expect([...m.hits]).toEqual([5, 2, 4, 0, 1, 3]);
  });

  it('a keyword of blanks is the empty keyword', () => {
    const m = catalog.query(new CatalogQuery({ keyword: '   ' }));
    expect(m.mode).toBe('全量');
    expect(m.hits).toHaveLength(6);
  });

  it('a vocabulary word goes through the term index', () => {
    const m = catalog.query(new CatalogQuery({ keyword: ' 草莓 ' }));
    expect(m.mode).toBe('词表索引');
    // The blanks around the keyword are trimmed. 草莓 is both a noun and a sub-category but is
    // listed once, and the shop name 草莓小铺 is not listed.
    expect(m.note).toBe('命中词表 2 个词：草莓、草莓酱');
    expect([...m.hits]).toEqual([5, 0, 1]);
    expect(catalog.termCount).toBeGreaterThan(0);
  });

  it('a keyword without a vocabulary word falls back to a title scan', () => {
    // The keyword runs from the brand 山野 into the noun, so no single vocabulary word contains it;
    // only the joined titles, such as 山野草莓, do.
    const m = catalog.query(new CatalogQuery({ keyword: '山野草' }));
    expect(m.mode).toBe('全量扫描');
    expect(m.note).toBe('词表里没有包含「山野草」的词，退化为逐条比对标题');
    expect([...m.hits]).toEqual([5, 0, 1]);
  });

  // An unknown category drops only its own filter: with `nope` the sub-category still applies, and
  // an unknown sub-category alone leaves all six records. The price case keeps 1000 and 5000 and
  // drops 999 and 5001.
  it.each<[string, Partial<ConstructorParameters<typeof CatalogQuery>[0]>, number[]]>([
    ['top category', { topCategoryId: 'digital' }, [2, 4, 3]],
    ['sub-category', { subCategory: '音频设备' }, [2, 3]],
    ['unknown top category (ignored)', { topCategoryId: 'nope', subCategory: '时令水果' }, [0, 1]],
    ['unknown sub-category (ignored)', { subCategory: '不存在' }, [5, 2, 4, 0, 1, 3]],
    ['inclusive price bounds', { minPriceCents: 1000, maxPriceCents: 5000 }, [5, 4, 0, 1]],
    ['keyword and category together', { keyword: '耳机', topCategoryId: 'digital' }, [2, 3]],
  ])('filters by %s', (_, init, expected) => {
    expect(hits(new CatalogQuery(init))).toEqual(expected);
  });

  // These queries have no keyword, so relevance has no field matches to rank and gives the same
  // order as sales.
  it.each([
    [CatalogSort.salesDesc, [5, 2, 4, 0, 1, 3]],
    [CatalogSort.priceAsc, [2, 0, 5, 4, 1, 3]],
    [CatalogSort.priceDesc, [3, 1, 4, 5, 0, 2]],
    [CatalogSort.ratingDesc, [4, 2, 0, 5, 1, 3]],
    [CatalogSort.relevance, [5, 2, 4, 0, 1, 3]],
  ])('sorts by %s', (sort, expected) => {
    expect(hits(new CatalogQuery({ sort }))).toEqual(expected);
  });

  it('sorts by relevance with a keyword: field matches first, then sales', () => {
    // 5: noun 草莓 (1000) + sub 草莓 (500) + shop 草莓小铺 (60); 0: noun equal (1000); 1: noun contains (600)
    expect(hits(new CatalogQuery({ keyword: '草莓', sort: CatalogSort.relevance }))).toEqual([5, 0, 1]);
    // Field points are multiplied by a million and sales are capped at 999,999 before being added,
    // so no sales figure can make up for a single point. The five million sold here hit the cap;
    // the 50 of record 1 are added as they are.
    expect(catalog.relevanceScore(5, '草莓')).toBe(1560 * 1_000_000 + 999_999);
    expect(catalog.relevanceScore(1, '草莓')).toBe(600 * 1_000_000 + 50);
  });

  it('scores a noun match with the shop name and 5,000,000 sold as 1060 million and 999,999', () => {
    const c = fixtureCatalog({
      dict: fixtureDict({ nouns: ['耳机'], shopNames: ['耳机之家'], subNames: ['音频设备'], subTop: [1], brands: ['声动'], modifiers: ['新款'] }),
      records: [{ soldCount: 5_000_000 }],
    });
    expect(c.relevanceScore(0, '耳机')).toBe(1060 * 1_000_000 + 999_999);
  });

  it('keeps the last answer for an equal query and runs again when only the sort changes', () => {
    const q = new CatalogQuery({ keyword: '耳机' });
    const first = catalog.query(q);
    // A separate query object with equal values must find the kept answer, so the comparison is by
    // content and not by identity.
    const same = catalog.query(new CatalogQuery({ keyword: '耳机' }));
    expect(same).toBe(first);
    expect(same.elapsed).toBe(first.elapsed);
    // The sort is part of that comparison: the same hits in another order are a new answer, which
    // takes the place of the first. Asking for `q` again afterwards therefore has to run once
    // more.
    const resorted = catalog.query(q.copyWith({ sort: CatalogSort.priceAsc }));
    expect(resorted).not.toBe(first);
    expect(catalog.lastMatches).toBe(resorted);
    expect(catalog.query(q)).not.toBe(first); // only one answer is kept
  });

  it('notes at most 64 words and four of them, with … when there are more', () => {
    // With 70 matching nouns, words are taken in vocabulary order up to 64, which ends at 耳机63.
    // The only record uses noun 69, so the limit affects the hits as well as the note.
    const nouns = Array.from({ length: 70 }, (_, i) => `耳机${i}`);
    const c = fixtureCatalog({ dict: fixtureDict({ nouns }), records: [{ noun: 69 }] });
    const m = c.query(new CatalogQuery({ keyword: '耳机' }));
    expect(m.note).toBe('命中词表 64 个词：耳机0、耳机1、耳机2、耳机3…');
    expect(m.hits).toHaveLength(0); // 耳机69 is past the 64th word
    // Exactly four words is the largest note without the ellipsis, which tests the other side of
    // that limit.
    const four = fixtureCatalog({ dict: fixtureDict({ nouns: ['耳机0', '耳机1', '耳机2', '耳机3'] }), records: [{}] });
    expect(four.query(new CatalogQuery({ keyword: '耳机' })).note).toBe('命中词表 4 个词：耳机0、耳机1、耳机2、耳机3');
  });
});
