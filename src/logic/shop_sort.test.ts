/*
 * Runs the list orders, the sub-category filter and the sub-category names on small hand-made
 * product lists. A helper builds each product from the fields the rules read, and results are
 * reduced to their ids, so an expectation is simply an order.
 */
import { describe, expect, it } from 'vitest';
import { sampleProduct } from '../models/test_fixtures';
import { filterShopProducts, ShopSort, shopSubCategoriesOf, sortShopProducts } from './shop_sort';

const p = (id: string, groupPrice: number, soldCount: number, subCategory = '') =>
  sampleProduct({ id, groupPrice, soldCount, subCategory });

// b and c tie on sales; a and d tie on price
const list = [p('c', 9.9, 500), p('a', 5, 100), p('b', 12, 500), p('d', 5, 300)];
const ids = (products: readonly { id: string }[]) => products.map((x) => x.id);

describe('sortShopProducts', () => {
  it.each([
    [ShopSort.recommended, ['c', 'a', 'b', 'd']],
    [ShopSort.sales, ['b', 'c', 'd', 'a']],
    [ShopSort.priceAsc, ['d', 'a', 'c', 'b']],
    [ShopSort.priceDesc, ['b', 'c', 'd', 'a']],
  ])('orders by %s', (sort, expected) => {
    const sorted = sortShopProducts(list, sort);
    // Ties show the second key: b and c both sold 500, so the id puts b first; a and d both cost
    // 5, so d with 300 sold precedes a with 100.
    expect(ids(sorted)).toEqual(expected);
    // Even the recommended order must answer a copy, so sorting or changing a result cannot
    // disturb the caller's list.
    expect(sorted).not.toBe(list);
    expect(ids(list)).toEqual(['c', 'a', 'b', 'd']);
  });

  it('offers the four orders with their labels, 综合 first', () => {
    expect(Object.values(ShopSort).map((s) => s.label)).toEqual(['综合', '销量', '价格 ↑', '价格 ↓']);
    expect(sortShopProducts([], ShopSort.sales)).toEqual([]);
  });
});

describe('sub-categories of a shop', () => {
  const products = [
    p('1', 1, 1, '面膜'),
    p('2', 1, 1, '彩妆'),
    p('3', 1, 1, ''),
    p('4', 1, 1, '面膜'),
    p('5', 1, 1, '底妆'),
  ];

  it('filters exactly, and "" gives the input itself', () => {
    expect(ids(filterShopProducts(products, '面膜'))).toEqual(['1', '4']);
    expect(filterShopProducts(products, '香氛')).toEqual([]);
    expect(filterShopProducts(products, '')).toBe(products);
  });

  it('lists the names by count, equal counts by name, leaving out empty ones', () => {
    // 面膜 counts twice. The other two count once and follow code-unit order, 底 (U+5E95) before 彩
    // (U+5F69), not pinyin order.
    expect(shopSubCategoriesOf(products)).toEqual(['面膜', '底妆', '彩妆']);
    expect(shopSubCategoriesOf([p('x', 1, 1, ''), p('y', 1, 1, '')])).toEqual([]);
  });
});
