/*
 * Checks the hit sorter against written-out orders and against a plain comparison sort with the
 * same tie rule. The sorter chooses its path from the input: at least 64 hits, whole keys below
 * 2^32 and strictly ascending indices lead to the radix passes, all else to the comparison sort.
 * The lists here are sized and ordered to reach both.
 */
import { describe, expect, it } from 'vitest';
import { sortHitsByKey } from './catalog_sort';

/**
 * Sorts typed copies, so the caller's arrays stay unchanged and can still feed the expected order.
 */
function sorted(hits: number[], keys: number[], descending: boolean): number[] {
  const h = Int32Array.from(hits);
  sortHitsByKey(h, Float64Array.from(keys), descending);
  return [...h];
}

describe('sortHitsByKey', () => {
  it.each([
    ['descending, ties by index', [3, 5, 8, 9], [10, 20, 10, 20], true, [5, 9, 3, 8]],
    ['ascending, ties by index', [3, 5, 8, 9], [10, 20, 10, 20], false, [3, 8, 5, 9]],
    ['keys at and above 2^31 by their true size', [0, 1, 2], [2 ** 31, 2 ** 32 - 1, 5], true, [1, 0, 2]],
    ['a single hit', [4], [1], true, [4]],
  ])('%s', (_, hits, keys, descending, expected) => {
    expect(sorted(hits, keys, descending)).toEqual(expected);
  });

  it('gives the same order on the comparison path when keys and indices are too wide to pack', () => {
    // Four hits are too few for the radix passes, and 2^40 is beyond their key range as well. The
    // two keys of 5 tie, so 8 precedes 3,000,000 in both directions.
    const hits = [2_000_000_000, 7, 3_000_000, 8];
    const keys = [0, 2 ** 40, 5, 5];
    expect(sorted(hits, keys, true)).toEqual([7, 8, 3_000_000, 2_000_000_000]);
    expect(sorted(hits, keys, false)).toEqual([2_000_000_000, 8, 3_000_000, 7]);
  });

  it('agrees with a plain comparison sort on many random keys', () => {
    let seed = 7;
    // `>>> 0` keeps the seed non-negative, so `% 50` gives 0 to 49 and 5000 hits share many keys.
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
    const hits = Array.from({ length: 5000 }, (_, i) => i * 3);
    const keys = hits.map(() => next() % 50);
    const expected = hits
      .map((h, j) => [h, keys[j]])
      .sort((a, b) => b[1] - a[1] || a[0] - b[0])
      .map((p) => p[0]);
    expect(sorted(hits, keys, true)).toEqual(expected);
  });
});

describe('sortHitsByKey on larger lists', () => {
  const lcg = (seed: number) => () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
  const reference = (hits: number[], keys: number[], descending: boolean) =>
    hits
      .map((h, j) => [h, keys[j]])
      .sort((a, b) => (descending ? b[1] - a[1] : a[1] - b[1]) || a[0] - b[0])
      .map((p) => p[0]);

  it.each([true, false])('agrees with a comparison sort over full 32-bit keys (descending %s)', (descending) => {
    const next = lcg(11);
    const hits = Array.from({ length: 3000 }, (_, i) => i * 2 + 1);
    // Mixes in both ends of the 32-bit range, with many ties at each; the test for 7 comes first,
    // so position 35 gets the largest key.
    const keys = hits.map((_, j) => (j % 7 === 0 ? 2 ** 32 - 1 : j % 5 === 0 ? 0 : next()));
    expect(sorted(hits, keys, descending)).toEqual(reference(hits, keys, descending));
  });

  it('orders ties by record index also when hits do not arrive in index order', () => {
    // Indices fall from 1000 to 403, so despite 200 hits the comparison sort runs; stable radix
    // passes would leave ties in arrival order.
    const hits = Array.from({ length: 200 }, (_, i) => 1000 - i * 3);
    const keys = hits.map((_, j) => j % 4);
    expect(sorted(hits, keys, true)).toEqual(reference(hits, keys, true));
  });
});
