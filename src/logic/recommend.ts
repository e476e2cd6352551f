// "猜你喜欢": the demo products ranked against what the buyer has opened, shown six at a time.
import type { Product } from '../models/product';

/** The most products the ranking gives. */
export const RECOMMEND_LIMIT = 20;
/** Products on one recommendation page. */
export const RECOMMEND_PAGE_SIZE = 6;

/**
 * 3 points for a category the history holds, 2 for one of its shops, and 1 for every tag of
 * the candidate's own list that the history's tags hold.
 */
export function productRecommendScore(
  product: Product,
  categoryIds: ReadonlySet<string>,
  shopNames: ReadonlySet<string>,
  tags: ReadonlySet<string>,
): number {
  let score = 0;
  if (categoryIds.has(product.categoryId)) score += 3;
  if (shopNames.has(product.shopName)) score += 2;
  for (const tag of product.tags) if (tags.has(tag)) score += 1;
  return score;
}

/**
 * The ranked recommendations, at most 20. Without history the pool by sales; with it the pool
 * less the viewed products, by score, then sales, then pool position. Viewed products are
 * never recommended.
 */
export function recommendByHistory(history: readonly Product[], pool: readonly Product[]): readonly Product[] {
  if (pool.length === 0) return Object.freeze([]);
  if (history.length === 0) {
    // A stable sort: equal sales keep their pool order.
    return Object.freeze([...pool].sort((a, b) => b.soldCount - a.soldCount).slice(0, RECOMMEND_LIMIT));
  }
  const viewed = new Set(history.map((p) => p.id));
  const categoryIds = new Set(history.map((p) => p.categoryId));
  const shopNames = new Set(history.map((p) => p.shopName));
  const tags = new Set(history.flatMap((p) => p.tags));
  const scored: { at: number; score: number }[] = [];
  pool.forEach((p, at) => {
    if (!viewed.has(p.id)) scored.push({ at, score: productRecommendScore(p, categoryIds, shopNames, tags) });
  });
  scored.sort((a, b) => b.score - a.score || pool[b.at].soldCount - pool[a.at].soldCount || a.at - b.at);
  return Object.freeze(scored.slice(0, RECOMMEND_LIMIT).map(({ at }) => pool[at]));
}

/** Page `counter` (taken modulo the number of pages) of six; the last page holds the rest. */
export function recommendationPage(ranked: readonly Product[], counter: number): readonly Product[] {
  if (ranked.length === 0) return Object.freeze([]);
  const pages = Math.ceil(ranked.length / RECOMMEND_PAGE_SIZE);
  const index = ((Math.trunc(counter) % pages) + pages) % pages;
  return Object.freeze(ranked.slice(index * RECOMMEND_PAGE_SIZE, (index + 1) * RECOMMEND_PAGE_SIZE));
}
