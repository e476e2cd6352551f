/*
 * Checks the per-category counts, the truncated average and the sub-category ordering on one
 * shared twelve-record catalog. The records go through the real packer and are read back by the
 * catalog, so the figures come from packed columns. The tests only read that catalog, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fixtureCatalog, fixtureDict } from './catalog_fixture';

describe('aggregates', () => {
  const dict = fixtureDict({
    topIds: ['fresh', 'digital', 'home'],
    topNames: ['生鲜', '数码', '家居'],
    subNames: ['乙', '甲', '丙', '甲', '空'],
    subTop: [1, 1, 1, 0, 1],
  });
  // under digital: 乙 and 甲 with 5 records each, 丙 with 2, 空 with none; a fresh 甲 shares the name's count
  const records = [
    ...Array.from({ length: 5 }, () => ({ topCategory: 1, subCategory: 0, groupPriceCents: 100 })),
    ...Array.from({ length: 4 }, () => ({ topCategory: 1, subCategory: 1, groupPriceCents: 100 })),
    { topCategory: 0, subCategory: 3, groupPriceCents: 101 },
    { topCategory: 1, subCategory: 2, groupPriceCents: 100 },
    { topCategory: 1, subCategory: 2, groupPriceCents: 100 },
  ];
  const catalog = fixtureCatalog({ dict, records });

  it('counts records per top category and per sub-category name in the order first met', () => {
    // Spreading the map into an array makes the order count, since toEqual ignores the order of
    // Map entries.
    expect([...catalog.topCategoryCounts]).toEqual([
      ['digital', 11],
      ['fresh', 1],
    ]);
    expect([...catalog.subCategoryCounts]).toEqual([
      ['乙', 5],
      ['甲', 5],
      ['丙', 2],
    ]);
    expect(catalog.countOfTop('home')).toBe(0);
    expect(catalog.countOfTop('nope')).toBe(0);
    expect(catalog.countOfSub('空')).toBe(0);
  });

  it('averages the group price toward zero', () => {
    // The sum is 9 × 100 + 101 + 2 × 100 = 1201, and 1201 / 12 = 100.08… is cut to 100.
    expect(catalog.averageGroupPriceCents).toBe(100);
    const three = fixtureCatalog({ records: [{ groupPriceCents: 100 }, { groupPriceCents: 100 }, { groupPriceCents: 101 }] });
    expect(three.averageGroupPriceCents).toBe(100);
    expect(fixtureCatalog({ records: [] }).averageGroupPriceCents).toBe(0);
  });

  it('lists sub-categories of a top category by count, ties by name, empty ones last', () => {
    // 乙 and 甲 tie at 5 only because 甲 counts by name: 4 digital records plus 1 fresh.
    expect(catalog.subCategoriesOf('digital')).toEqual(['乙', '甲', '丙', '空']);
    expect(catalog.subCategoriesOf('fresh')).toEqual(['甲']);
    expect(catalog.subCategoriesOf('nope')).toEqual([]);
  });

  it('snapshots the figures as copies', () => {
    const stats = catalog.stats();
    expect(stats.averageGroupPriceCents).toBe(100);
    expect(stats.topCategoryCounts).not.toBe(catalog.topCategoryCounts);
    expect([...stats.topCategoryCounts]).toEqual([...catalog.topCategoryCounts]);
  });
});
