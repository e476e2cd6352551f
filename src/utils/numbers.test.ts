/*
 * Checks the number helpers on both signs, since they work on the magnitude and put the sign back
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { groupThousands, roundHalfAwayFromZero, roundToDecimals, truncateTowardZero } from './numbers';

describe('rounding', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [0.5, 1],
    [-0.5, -1],
    [1e15 + 0.5, 1e15 + 1],
  ])('roundHalfAwayFromZero(%d) = %d', (input, expected) => {
    // Object.is tells 0 from -0, so the -0.4 row fails if the sign survives rounding to zero.
    expect(Object.is(roundHalfAwayFromZero(input), expected)).toBe(true);
  });

  it.each([
    [2.9, 2],
    [-2.9, -2],
    [-0.2, 0],
  ])('truncateTowardZero(%d) = %d', (input, expected) => {
    expect(Object.is(truncateTowardZero(input), expected)).toBe(true);
  });

  // 1.005 shifts to 100.5, rounds to 101 and shifts back to 1.01. The rows 2.5e-7 and 1.5e21 have
  // an exponent in their text, which the shift must add to.
  it.each([
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [0.125, 2, 0.13],
    [-0.001, 2, 0],
    [19.9, 1, 19.9],
    [1e-7, 2, 0],
    [2.5e-7, 7, 3e-7],
    [1.5e21, 2, 1.5e21],
  ])('roundToDecimals(%d, %d) = %d', (input, digits, expected) => {
    expect(Object.is(roundToDecimals(input, digits), expected)).toBe(true);
  });
});

describe('groupThousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [400000, '400,000'],
    [-1234567, '-1,234,567'],
  ])('%d → %s', (input, expected) => {
    expect(groupThousands(input)).toBe(expected);
  });
});
