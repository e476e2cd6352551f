// Review rules without views: the statistics of a list of reviews, the order reviews are
// listed in, the star filter, the check of a review form and where a review photo is loaded from.

import type { Review } from '../models/review';
import { roundHalfAwayFromZero } from '../utils/numbers';

export interface ReviewStatsFields {
  readonly count: number;
  readonly average: number;
  readonly starCounts: ReadonlyMap<number, number>;
  readonly positiveCount: number;
}

/** Count, average, per-star counts and positive count of a list of reviews. */
export class ReviewStats implements ReviewStatsFields {
  /** No reviews: count 0, average 0.0, no star counts. */
  static readonly empty = new ReviewStats({ count: 0, average: 0, starCounts: new Map(), positiveCount: 0 });

  readonly count: number;
  readonly average: number;
  readonly starCounts: ReadonlyMap<number, number>;
  readonly positiveCount: number;

  constructor(fields: ReviewStatsFields) {
    this.count = fields.count;
    this.average = fields.average;
    this.starCounts = new Map(fields.starCounts);
    this.positiveCount = fields.positiveCount;
    Object.freeze(this);
  }

  countOf(star: number): number {
    return this.starCounts.get(star) ?? 0;
  }

  ratioOf(star: number): number {
    return this.count === 0 ? 0 : this.countOf(star) / this.count;
  }

  /** The positive share as a whole percentage, halves away from zero: "67%". */
  get positiveLabel(): string {
    const share = this.count === 0 ? 0 : this.positiveCount / this.count;
    return `${roundHalfAwayFromZero(share * 100)}%`;
  }

  /** The average with exactly one decimal: "4.0", "4.7". */
  get averageLabel(): string {
    return this.average.toFixed(1);
  }
}

/** A star count held within 1..5. */
export function clampStars(rating: number): number {
  return rating < 1 ? 1 : rating > 5 ? 5 : rating;
}

export function statsOf(reviews: readonly Review[]): ReviewStats {
  if (reviews.length === 0) return ReviewStats.empty;
  const starCounts = new Map<number, number>([1, 2, 3, 4, 5].map((s) => [s, 0]));
  let sum = 0;
  let positive = 0;
  for (const review of reviews) {
    const stars = clampStars(review.rating);
    starCounts.set(stars, (starCounts.get(stars) ?? 0) + 1);
    sum += stars;
    if (stars >= 4) positive++;
  }
  return new ReviewStats({ count: reviews.length, average: sum / reviews.length, starCounts, positiveCount: positive });
}

/** Most helpful first, then newest first. The input is not changed. */
export function sortReviews(reviews: readonly Review[]): Review[] {
  return [...reviews].sort((a, b) => b.helpfulCount - a.helpfulCount || a.ageDays - b.ageDays);
}

/** The reviews of one (clamped) star count in input order; without a star, all of them, read-only. */
export function filterByStar(reviews: readonly Review[], star: number | null): readonly Review[] {
  if (star === null) return Object.freeze([...reviews]);
  return reviews.filter((r) => clampStars(r.rating) === star);
}

/** The first failure of a review form, or null. Lengths count UTF-16 code units. */
export function reviewSubmitError(stars: number, content: string): string | null {
  if (!(stars >= 1 && stars <= 5)) return '请先选择评分';
  if (content.trim().length < 5) return '评价内容至少 5 个字';
  return null;
}

function isWebAddress(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

function parseUrl(text: string, base?: URL): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/**
 * Where a review photo is loaded from. The server gives either an absolute http(s) address,
 * used as it is, or an address relative to the server, resolved against the server's origin
 * and kept only when it stays on that origin. Anything else (other schemes, addresses that
 * leave the origin, a relative address with no server) gives null: the photo is not loaded.
 */
export function reviewImageUrl(address: string, serverBase: string | null | undefined): string | null {
  const text = address.trim();
  if (text === '') return null;
  const absolute = parseUrl(text);
  if (absolute !== null) return isWebAddress(absolute) ? absolute.href : null;
  const origin = parseUrl((serverBase ?? '').trim());
  if (origin === null || !isWebAddress(origin)) return null;
  const resolved = parseUrl(text, origin);
  return resolved !== null && isWebAddress(resolved) && resolved.origin === origin.origin ? resolved.href : null;
}
