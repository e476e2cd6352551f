/*
 * Runs the ranking and its paging over the demo catalogue, then the scoring function alone on one
 * made-up product. Cases pass product ids through `demo` to get a history, rank it against the
 * featured pool, and turn the result back into ids with `ids`. Expected orders are literal ids, so
 * a change to the demo data or to the tie-breaking shows up here.
 */
import { describe, expect, it } from 'vitest';
import { MockData } from '../data/mock_data';
import type { Product } from '../models/product';
import { sampleProduct } from '../models/test_fixtures';
import { productRecommendScore, recommendationPage, recommendByHistory } from './recommend';

/**
 * The `!` only silences the compiler: an id the demo data lacks would put undefined into the
 * history.
 */
const demo = (...ids: string[]): Product[] => ids.map((id) => MockData.byId(id)!);
const ids = (products: readonly Product[]) => products.map((p) => p.id);

describe('recommendByHistory over the demo products', () => {
  const pool = MockData.featured;

  it('without history gives the 20 best sellers, six to a page', () => {
    const ranked = recommendByHistory([], pool);
    expect(ranked).toHaveLength(20);
    expect(ids(recommendationPage(ranked, 0)).slice(0, 4)).toEqual(['p11', 'p06', 'p25', 'p16']);
    // Twenty products make four pages, and page 3 slices from 18, so just two are left.
    expect(ids(recommendationPage(ranked, 3))).toEqual(['p03', 'p18']);
    // the fourth shuffle wraps round to the first page
    expect(recommendationPage(ranked, 4)).toEqual(recommendationPage(ranked, 0));
    // -1 % 4 is -1 in JavaScript; adding the page count before the second modulo turns it into 3.
    expect(recommendationPage(ranked, -1)).toEqual(recommendationPage(ranked, 3));
  });

  it.each([
    [['p01'], ['p02', 'p03', 'p04', 'p11', 'p06', 'p25']],
    [
      ['p09', 'p01'],
      ['p10', 'p11', 'p12', 'p02', 'p03', 'p04'],
    ],
  ])('after viewing %j the first page is %j', (viewed, firstPage) => {
    const ranked = recommendByHistory(demo(...viewed), pool);
    expect(ids(recommendationPage(ranked, 0))).toEqual(firstPage);
    // Checks the whole ranking, since a viewed product on a later page would escape the first-page
    // comparison.
    for (const id of viewed) expect(ids(ranked)).not.toContain(id);
  });

  it('has nothing left once every demo product was viewed', () => {
    expect(recommendByHistory(pool, pool)).toEqual([]);
    // An empty ranking has zero pages, so it must return before the modulo, which would give NaN.
    expect(recommendationPage([], 5)).toEqual([]);
    expect(recommendByHistory(demo('p01'), [])).toEqual([]);
  });
});

describe('productRecommendScore', () => {
  // 3 + 2 + 1 + 1 = 7: the repeated tag counts twice because the loop walks the candidate's list,
  // not a set, and 新品 adds nothing.
  it('counts 3 for the category, 2 for the shop and 1 per matching tag of the candidate', () => {
    const candidate = sampleProduct({ categoryId: 'fresh', shopName: '果园', tags: ['包邮', '包邮', '新品'] });
    expect(productRecommendScore(candidate, new Set(['fresh']), new Set(['果园']), new Set(['包邮']))).toBe(7);
    expect(productRecommendScore(candidate, new Set(), new Set(), new Set())).toBe(0);
  });
});
