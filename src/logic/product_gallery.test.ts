/*
 * Checks how a seed rotates a sub-category's 15 photos and how the rotated ring is shared out. The
 * gallery and detail shots are slices of one ring, so each row tests all of them against the same
 * numbers. The shop album then picks from several rings and drops repeats.
 */
import { describe, expect, it } from 'vitest';
import {
  _ringOf,
  detailShotsOf,
  galleryShotsOf,
  hasProductShots,
  shopAlbumShotsOf,
  shotCountOf,
} from './product_gallery';

/**
 * Numbers are padded to at least three digits; 4561 keeps its four.
 */
const p = (...numbers: number[]) => numbers.map((n) => `assets/media/products/p-${String(n).padStart(3, '0')}.webp`);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('photo rings', () => {
  // Seeds 1, 16 and -1 give the same ring, since the sign is dropped and the rest is taken modulo
  // 15.
  it.each([
    ['时令水果', 0, [...range(1, 15)]],
    ['时令水果', 1, [...range(2, 15), 1]],
    ['时令水果', 16, [...range(2, 15), 1]],
    ['时令水果', -1, [...range(2, 15), 1]],
    ['智能手表', 0, range(4561, 4575)],
  ])('%s with seed %i', (subCategory, seed, numbers) => {
    expect(_ringOf(subCategory, seed)).toEqual(p(...numbers));
    expect(galleryShotsOf(subCategory, seed)).toEqual(p(...numbers.slice(0, 10)));
    expect(detailShotsOf(subCategory, seed)).toEqual(p(...numbers.slice(10)));
    expect(shotCountOf(subCategory)).toBe(15);
    expect(hasProductShots(subCategory)).toBe(true);
  });

  it.each(['', '不存在的分类'])('has nothing for %j', (subCategory) => {
    expect(_ringOf(subCategory, 3)).toEqual([]);
    expect(galleryShotsOf(subCategory, 3)).toEqual([]);
    expect(detailShotsOf(subCategory, 3)).toEqual([]);
    expect(shotCountOf(subCategory)).toBe(0);
    expect(hasProductShots(subCategory)).toBe(false);
  });

  it('hands out lists nobody can change', () => {
    // The cast gets past the readonly type; the throw comes from the frozen array at run time.
    expect(() => (galleryShotsOf('时令水果', 0) as string[]).push('x')).toThrow();
    expect(() => (detailShotsOf('时令水果', 0) as string[]).pop()).toThrow();
  });
});

describe('shopAlbumShotsOf', () => {
  it('takes the positions 0, 5 and 9 after the start of one sub-category', () => {
    // shop seed 10 gives start 0
    expect(shopAlbumShotsOf([0], 10, ['时令水果'])).toEqual(p(1, 6, 10));
  });

  it('collects 15 distinct photos from six positions of one sub-category, skipping repeats', () => {
    // Positions 0 to 3 add three photos each. Position 4 adds 5 and 14 but repeats 10, and
    // position 5 adds just 15, which reaches the limit.
    const album = shopAlbumShotsOf([0, 0, 0, 0, 0, 0], 0, Array(6).fill('时令水果'));
    expect(album).toEqual(p(1, 6, 10, 2, 7, 11, 3, 8, 12, 4, 9, 13, 5, 14, 15));
    expect(() => (album as string[]).push('x')).toThrow();
  });

  it('skips unknown sub-categories and refuses lists of different lengths', () => {
    // The unknown name still uses up position 0, so the second one starts a step later, at 2, 7
    // and 11 and not at 1, 6 and 10.
    expect(shopAlbumShotsOf([0, 0], 0, ['', '时令水果'])).toEqual(p(2, 7, 11));
    expect(shopAlbumShotsOf([0, 1], 0, ['时令水果'])).toEqual([]);
  });
});
