/*
 * Pins the name hashes to known numbers and follows them into the offsets and the three clamped
 * shop scores. The name "abc" is used throughout, so its offsets of +0.3 and −0.2 explain the
 * expected service and logistics values in the score tests.
 */
import { describe, expect, it } from 'vitest';
import { Review } from '../models/review';
import { fnv1a32OfCodeUnits } from './crypto';
import { _offset, shopHash, shopRating, shopScoreLabel, stringSeed16 } from './shop_rating';

function review(rating: number): Review {
  return new Review({
    id: `r${rating}`,
    productId: 'p01',
    author: '甲',
    rating,
    content: '内容够五个字',
    spec: '默认',
    ageDays: 1,
    anonymous: false,
    helpfulCount: 0,
    mine: false,
    images: [],
  });
}

describe('shop hashes', () => {
  it.each([
    ['abc', 1, 1738773028],
    ['abc', 11, 277192574],
    // an empty name leaves the seeded basis as it is, all 32 bits of it
    ['', 1, 0x811c9dc4],
  ])('shopHash(%j, %i) = %i', (name, seed, hash) => {
    expect(shopHash(name, seed)).toBe(hash);
  });

  // The mask to 31 bits sits inside the loop over code units, so this bound is for names with at
  // least one unit.
  it('stays within 31 bits for names of any script', () => {
    for (const name of ['鲜果铺', 'A very long shop name of many words', '🍎果园']) {
      for (const seed of [1, 2, 11, 15]) {
        const h = shopHash(name, seed);
        expect(h).toBeGreaterThanOrEqual(0);
        expect(h).toBeLessThanOrEqual(0x7fffffff);
      }
    }
  });

  it.each([
    ['abc', 39293],
    ['G000001#0', 552],
    ['G000001#1', 31889],
    ['20261021/0', 51558],
  ])('stringSeed16(%j) = %i', (text, seed) => {
    expect(stringSeed16(text)).toBe(seed);
  });

  it('feeds a code unit above 255 as two bytes, low byte first', () => {
    // "司" is U+53F8: the bytes F8 then 53, not the unit in one step.
    const h1 = Math.imul(0x811c9dc5 ^ 0xf8, 16777619);
    // Math.imul returns a signed 32-bit number; the unsigned shift makes it comparable with the
    // hash.
    const expected = Math.imul(h1 ^ 0x53, 16777619) >>> 0;
    expect(fnv1a32OfCodeUnits('司')).toBe(expected);
  });

  it('gives "abc" the offsets +0.3 for service and -0.2 for logistics', () => {
    // 1738773028 >>> 8 is 6792082, which leaves 7 when divided by 9, and (7 − 4) / 10 is 0.3.
    expect(_offset('abc', 1)).toBeCloseTo(0.3, 10);
    expect(_offset('abc', 2)).toBeCloseTo(-0.2, 10);
  });
});

describe('shopRating', () => {
  // From 4.8 the service score would be 5.1 and is held at 5.0. From 3.0 the three values are 3.0,
  // 3.3 and 2.8, all raised to 3.6.
  it.each([
    // fallback, description, service, logistics for a shop without reviews
    [4.8, 4.8, 5.0, 4.6],
    [5.0, 5.0, 5.0, 4.8],
    [3.0, 3.6, 3.6, 3.6],
  ])('without reviews takes the fallback %d', (fallback, description, service, logistics) => {
    const r = shopRating([], 'abc', fallback);
    expect(r.description).toBeCloseTo(description, 10);
    expect(r.service).toBeCloseTo(service, 10);
    expect(r.logistics).toBeCloseTo(logistics, 10);
  });

  it('averages the reviews with stars held within 1..5 and ignores the fallback', () => {
    // 7 counts as 5 and 0 as 1: the average is (5 + 1 + 4) / 3
    const r = shopRating([review(7), review(0), review(4)], 'abc', 5.0);
    expect(r.description).toBeCloseTo(3.6, 10);
    expect(r.service).toBeCloseTo(10 / 3 + 0.3, 10);
    expect(r.logistics).toBeCloseTo(3.6, 10);
  });

  // The average is 3, so service is 3.3 before clamping and ends at 3.6. Adding the offset to the
  // clamped 3.6 would give 3.9.
  it('adds the offsets to the unclamped average', () => {
    const r = shopRating([review(3)], 'abc', 4.8);
    expect(r.description).toBe(3.6);
    expect(r.service).toBe(3.6);
  });
});

describe('shopScoreLabel', () => {
  // The double nearest to 4.85 lies slightly below it, so toFixed(1) alone would print "4.8"; the
  // score is rounded before it is formatted.
  it.each([
    [5, '5.0'],
    [4.8, '4.8'],
    [4.85, '4.9'],
    [4.84, '4.8'],
    [3.6, '3.6'],
  ])('%d reads %s', (x, label) => {
    expect(shopScoreLabel(x)).toBe(label);
  });
});
