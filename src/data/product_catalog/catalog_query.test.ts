/*
 * Pins the text forms, equality, hashing and copying of the query values. Many checks compare
 * String(...) output, so one expected text covers all six query fields at once, and a change to
 * the toString format fails here too. The shared `full` query sets each field to something other
 * than its default, which lets a case show whether a field was kept, replaced or cleared.
 */
import { describe, expect, it } from 'vitest';
import { CatalogQuery, CatalogSort } from './catalog_query';

describe('CatalogSort', () => {
  it('lists the five orders with their labels and text forms', () => {
    // toEqual compares position by position, so the order of `values` is checked along with the
    // labels.
    expect(CatalogSort.values.map((s) => [String(s), s.label])).toEqual([
      ['CatalogSort.salesDesc', '销量优先'],
      ['CatalogSort.priceAsc', '价格从低到高'],
      ['CatalogSort.priceDesc', '价格从高到低'],
      ['CatalogSort.ratingDesc', '好评优先'],
      ['CatalogSort.relevance', '综合'],
    ]);
  });
});

describe('CatalogQuery', () => {
  const full = new CatalogQuery({
    keyword: '耳机',
    topCategoryId: 'digital',
    subCategory: '音频设备',
    minPriceCents: 1000,
    maxPriceCents: 5000,
    sort: CatalogSort.priceAsc,
  });

  it('defaults to an empty keyword sorted by sales', () => {
    expect(String(new CatalogQuery())).toBe('CatalogQuery(keyword="", top=null, sub=null, price=null..null, sort=salesDesc)');
    expect(String(full)).toBe('CatalogQuery(keyword="耳机", top=digital, sub=音频设备, price=1000..5000, sort=priceAsc)');
  });

  it('is equal, and hashes alike, field by field', () => {
    // Spreading copies the fields because they are own properties named as in CatalogQueryInit;
    // hashCode is a prototype getter and stays behind.
    const same = new CatalogQuery({ ...full });
    expect(full.equals(same)).toBe(true);
    expect(full.hashCode).toBe(same.hashCode);
    // Each entry alters one field, so dropping any single comparison from `equals` makes one of
    // the six fail. Unequal hashes are not demanded, since different queries may collide.
    for (const change of [{ keyword: '耳' }, { topCategoryId: null }, { subCategory: 'x' }, { minPriceCents: 0 }, { maxPriceCents: null }, { sort: CatalogSort.relevance }]) {
      expect(full.equals(new CatalogQuery({ ...full, ...change }))).toBe(false);
    }
  });

  it.each<[string, Parameters<CatalogQuery['copyWith']>[0], string]>([
    ['keeps everything', {}, 'CatalogQuery(keyword="耳机", top=digital, sub=音频设备, price=1000..5000, sort=priceAsc)'],
    ['replaces keyword and sort', { keyword: '', sort: CatalogSort.salesDesc }, 'CatalogQuery(keyword="", top=digital, sub=音频设备, price=1000..5000, sort=salesDesc)'],
    ['clears the top category over a given one', { clearTopCategory: true, topCategoryId: 'home' }, 'CatalogQuery(keyword="耳机", top=null, sub=音频设备, price=1000..5000, sort=priceAsc)'],
    ['replaces the top category and clears the sub-category', { topCategoryId: 'home', clearSubCategory: true }, 'CatalogQuery(keyword="耳机", top=home, sub=null, price=1000..5000, sort=priceAsc)'],
    ['clears the price bounds', { clearMinPrice: true, clearMaxPrice: true }, 'CatalogQuery(keyword="耳机", top=digital, sub=音频设备, price=null..null, sort=priceAsc)'],
  ])('copyWith %s', (_, changes, text) => {
    expect(String(full.copyWith(changes))).toBe(text);
  });
});
