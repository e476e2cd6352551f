/*
 * Pins the exact CSS string of the cover gradient for a zero, a large and a negative seed.
 */
import { describe, expect, it } from 'vitest';
import { featuredCoverGradient } from './palette';

describe('featuredCoverGradient', () => {
  // Seed 73 exceeds every modulus: 73 mod 50 is 23, so the start's red is 40 + 23 = 63.
  it.each([
    [0, 'rgb(40, 90, 100)', 'rgb(20, 45, 60)'],
    [73, 'rgb(63, 123, 100)', 'rgb(33, 68, 60)'],
    // a negative seed takes the non-negative remainder: -1 is 49 of 50, 39 of 40, ...
    [-1, 'rgb(89, 129, 100)', 'rgb(39, 69, 60)'],
  ])('seed %i runs from %s to %s', (seed, start, end) => {
    expect(featuredCoverGradient(seed)).toBe(`linear-gradient(135deg, ${start} 0%, ${end} 100%)`);
  });
});
