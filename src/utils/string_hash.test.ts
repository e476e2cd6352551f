/*
 * Compares the hash with known values, its range and a calculation by hand.
 */
import { describe, expect, it } from 'vitest';
import { stringHash } from './string_hash';

describe('stringHash', () => {
  // An empty text runs no step, so the seed 11 comes back whatever the multiplier.
  it.each([
    ['m1/c0_0', 7, 31, 865139842],
    ['', 11, 33, 11],
    ['a', 5, 37, 5 * 37 + 97],
  ])('%j with seed %d and multiplier %d is %d', (text, seed, multiplier, expected) => {
    expect(stringHash(text, seed, multiplier)).toBe(expected);
  });

  // The emoji's steps give 55,574 and then 1,779,626, both below 2^31, so one modulo at the end
  // matches reducing at every step.
  it('stays below 2^31 on a long text and counts UTF-16 units, not characters', () => {
    const long = '深海信号'.repeat(500);
    const h = stringHash(long, 7, 31);
    expect(h).toBeGreaterThanOrEqual(0);
    expect(h).toBeLessThan(2 ** 31);
    // One astral character is two code units: the same as hashing its two halves.
    expect(stringHash('😀', 7, 31)).toBe(((7 * 31 + 0xd83d) * 31 + 0xde00) % 2 ** 31);
  });
});
