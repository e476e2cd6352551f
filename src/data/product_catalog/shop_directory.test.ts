import { describe, expect, it } from 'vitest';
import { fixtureCatalog, fixtureDict } from './catalog_fixture';
import { NO_TOP_CATEGORY } from './shop_directory';

const shops = (list: number[], tops: number[] = []) =>
  fixtureCatalog({
    dict: fixtureDict({ shopNames: ['甲', '乙', '丙', '乙'], shopCities: ['a', 'b', 'c', 'd'] }),
    records: list.map((shop, i) => ({ shop, topCategory: tops[i] ?? 0 })),
  });

describe('shop directory', () => {
  it('finds each shop as a range when the records of every shop stand together', () => {
    const c = shops([0, 0, 0, 1, 1], [1, 0, 0, 0, 1]);
    const d = c.shopDirectory;
    expect(d.contiguous).toBe(true);
    expect(d.shopCount).toBe(4);
    expect([...d.first]).toEqual([0, 3, 0, 0]);
    expect([...d.counts]).toEqual([3, 2, 0, 0]);
    expect([...d.tops]).toEqual([1, 0, NO_TOP_CATEGORY, NO_TOP_CATEGORY]);
    expect(c.indicesOfShop(0)).toEqual([0, 1, 2]);
    expect(c.indicesOfShop(1)).toEqual([3, 4]);
    expect(c.shopDirectory).toBe(d); // built once
  });

  it('scans for a shop whose records are split, and marks the whole directory', () => {
    const list = [...Array(10).fill(0), ...Array(10).fill(1), 0, 1];
    const c = shops(list);
    expect(c.shopDirectory.contiguous).toBe(false);
    expect(c.indicesOfShop(0)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 20]);
    expect(c.indicesOfShop(1)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 21]);
  });

  it.each([-1, 4, 2, 1.5])('gives no records for shop %s', (s) => {
    expect(shops([0, 1]).indicesOfShop(s)).toEqual([]);
  });

  it('leaves out a record whose shop is out of range, with a problem', () => {
    const c = shops([1, 0, 7]);
    expect(c.shopDirectory.counts[0]).toBe(1);
    expect(c.shopDirectory.contiguous).toBe(true);
    expect(c.problems).toContain('第 2 条商品的店铺下标 7 越界（一共 4 家店）');
  });

  it('never lists the bad record inside a shop whose records stand on both sides of it', () => {
    const c = shops([0, 0, 7, 0, 1]);
    expect(c.shopDirectory.contiguous).toBe(false);
    expect(c.indicesOfShop(0)).toEqual([0, 1, 3]);
    expect(c.indicesOfShop(1)).toEqual([4]);
  });

  it('looks shop names up by their first position', () => {
    const c = shops([0]);
    expect(c.shopIndexOf('乙')).toBe(1);
    expect(c.shopIndexOf('无')).toBe(-1);
    expect(c.indicesOfShop(c.shopIndexOf('无'))).toEqual([]);
  });
});
