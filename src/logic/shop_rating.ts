// Shop scores derived from a shop's name and the reviews of its products: the seeded name hash,
// the two small offsets that set service and logistics apart from the description score, and
// the 16-bit text seed that also picks photos and rolling rows.
import type { Review } from '../models/review';
import { roundToDecimals } from '../utils/numbers';
import { fnv1a32OfCodeUnits } from './crypto_fnv';
import { statsOf } from './review_stats';

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 16777619;

/** Lowest and highest shop score. */
export const MIN_SHOP_SCORE = 3.6;
export const MAX_SHOP_SCORE = 5.0;

/** The seeds of the two offsets. */
const SERVICE_SEED = 1;
const LOGISTICS_SEED = 2;

/** The low 16 bits of `fnv1a32OfCodeUnits`: 0 to 65,535 ("abc" gives 39293). */
export function stringSeed16(text: string): number {
  return fnv1a32OfCodeUnits(text) & 0xffff;
}

/**
 * The seeded shop-name hash: FNV-1a over the code units' byte pairs from `seed` XOR the offset
 * basis, kept within 31 bits after every step, so it is never negative.
 */
export function shopHash(name: string, seed: number): number {
  let h = (seed ^ FNV_OFFSET_BASIS) >>> 0;
  for (let i = 0; i < name.length; i++) {
    const unit = name.charCodeAt(i);
    h = Math.imul(h ^ (unit & 0xff), FNV_PRIME) & 0x7fffffff;
    h = Math.imul(h ^ (unit >>> 8), FNV_PRIME) & 0x7fffffff;
  }
  return h;
}

/** One of −0.4, −0.3, …, +0.4, fixed by the name and the seed. */
export function _offset(name: string, seed: number): number {
  const b = (shopHash(name, seed) >>> 8) % 9;
  return (b - 4) / 10;
}

function clampScore(x: number): number {
  return Math.min(MAX_SHOP_SCORE, Math.max(MIN_SHOP_SCORE, x));
}

/** A shop's three scores, each within 3.6 to 5.0. */
export class ShopRating {
  constructor(
    /** 宝贝描述 */
    readonly description: number,
    /** 商家服务 */
    readonly service: number,
    /** 物流服务 */
    readonly logistics: number,
  ) {
    Object.freeze(this);
  }
}

/**
 * The scores of a shop: the reviews' average (stars held within 1..5), or the fallback when
 * there are none, as the description score; service and logistics add the name's offsets to
 * that same unclamped value. Each is clamped on its own.
 */
export function shopRating(reviews: readonly Review[], name: string, fallback: number): ShopRating {
  const stats = statsOf(reviews);
  const x = stats.count > 0 ? stats.average : fallback;
  return new ShopRating(
    clampScore(x),
    clampScore(x + _offset(name, SERVICE_SEED)),
    clampScore(x + _offset(name, LOGISTICS_SEED)),
  );
}

/** A score with exactly one decimal: "4.8", "5.0". */
export function shopScoreLabel(x: number): string {
  return roundToDecimals(x, 1).toFixed(1);
}
