import { describe, expect, it } from 'vitest';
import { fixtureCatalog, fixtureDict } from './catalog_fixture';
import { CatalogQuery } from './catalog_query';
import { matchTermsIn } from './term_index';

describe('term index', () => {
  const dict = fixtureDict({
    nouns: ['草莓', '耳机'],
    brands: ['山野', '草莓'], // a brand that is also a noun shares the term
    subNames: ['时令水果', '耳机'],
    subTop: [0, 1],
    modifiers: ['新款'],
    topNames: ['生鲜', '数码'],
    tags: ['包邮', '旗舰店'],
  });
  const catalog = fixtureCatalog({
    dict,
    records: [
      { noun: 0, brand: 0, subCategory: 0, topCategory: 0, tagMask: 0b01 },
      { noun: 1, brand: 1, subCategory: 1, topCategory: 1, tagMask: 0b11 | (1 << 30) },
      { noun: 1, brand: 0, subCategory: 1, topCategory: 1 },
    ],
  });

  it('is empty before the first keyword query, and stats do not build it', () => {
    expect(catalog.termCount).toBe(0);
    expect(catalog.stats()).toMatchObject({ termCount: 0, postingCount: 0, indexMemoryBytes: 0 });
    expect(catalog.termIndexBuildMicros).toBe(0);
  });

  it('numbers the distinct words of nouns, brands, sub-categories, modifiers, top names and tags', () => {
    catalog.buildTermIndex();
    const index = catalog.builtTermIndex!;
    expect(index.terms).toEqual(['草莓', '耳机', '山野', '时令水果', '新款', '生鲜', '数码', '包邮', '旗舰店']);
    expect(catalog.termCount).toBe(9);
    catalog.buildTermIndex();
    expect(catalog.builtTermIndex).toBe(index); // built once
  });

  it('lists each record once per field that maps to a term, ascending', () => {
    const index = catalog.builtTermIndex!;
    expect([...index.postingsOf('草莓')!]).toEqual([0, 1]);
    expect([...index.postingsOf('耳机')!]).toEqual([1, 1, 2, 2]); // noun and sub-category
    expect([...index.postingsOf('山野')!]).toEqual([0, 2]);
    expect([...index.postingsOf('新款')!]).toEqual([0, 1, 2]);
    expect([...index.postingsOf('包邮')!]).toEqual([0, 1]);
    expect([...index.postingsOf('旗舰店')!]).toEqual([1]); // bit 30 has no tag and counts for nothing
    expect(index.postingsOf('不在词表')).toBeUndefined();
    // 5 fields × 3 records + 3 tag bits
    expect(catalog.postingCount).toBe(18);
    expect(catalog.indexMemoryBytes).toBe(9 * 96 + 18 * 4);
    expect(catalog.termIndexBuildMicros).toBeGreaterThan(0);
  });

  it('reads columns at unaligned offsets through data views with the same result', () => {
    const records = [
      { noun: 1, brand: 0, subCategory: 1, topCategory: 1, tagMask: 0b10, soldCount: 70_000, groupPriceCents: 123_456 },
      { noun: 0, brand: 1, subCategory: 0, topCategory: 0, tagMask: 0b01, soldCount: 3, groupPriceCents: 99 },
      {},
      {},
      {},
    ];
    const packed = fixtureCatalog({ dict, records, align: 1 });
    expect(packed.columnsByName.get('tag_mask')!.offset % 4).not.toBe(0);
    expect(packed._view('tag_mask').array).toBeUndefined();
    const m = packed.query(new CatalogQuery({ keyword: '耳机' }));
    expect([...m.hits]).toEqual([0]);
    expect(packed.postingCount).toBe(5 * 5 + 2);
    expect(packed.materialize(0)).toMatchObject({ soldCount: 70_000, groupPrice: 1234.56, tags: ['耳机', '旗舰店'] });
  });

  it('walks the vocabulary with modifiers before sub-categories', () => {
    expect(catalog.termVocabulary).toEqual(['草莓', '耳机', '山野', '新款', '时令水果', '生鲜', '数码', '包邮', '旗舰店']);
  });
});

describe('matchTerms', () => {
  const vocabulary = ['无线耳机', '耳机包', '耳机', '蓝牙', '头戴耳机', 'Ear', 'ear'];
  it.each([
    ['耳机', ['耳机', '耳机包', '无线耳机', '头戴耳机']],
    [' 耳机 ', ['耳机', '耳机包', '无线耳机', '头戴耳机']],
    ['ear', ['ear']],
    ['', []],
    ['   ', []],
    ['音箱', []],
    ['机包', ['耳机包']],
    ['\u0000', []],
  ])('%s picks %j', (keyword, words) => {
    expect(matchTermsIn(vocabulary, keyword)).toEqual(words);
  });

  it('finds a word once even when it holds the keyword twice, and words next to each other', () => {
    expect(matchTermsIn(['哈哈哈', '哈', 'a哈'], '哈')).toEqual(['哈', '哈哈哈', 'a哈']);
    expect(matchTermsIn(['ab', 'ba'], 'ab')).toEqual(['ab']);
  });

  it('puts the equal word first even when prefix matches stand earlier, and cuts at 64', () => {
    const many = [...Array.from({ length: 70 }, (_, i) => `机${i}`), '机'];
    const words = matchTermsIn(many, '机');
    expect(words).toHaveLength(64);
    expect(words[0]).toBe('机');
    expect(words[1]).toBe('机0');
    expect(words[63]).toBe('机62');
  });
});
