/*
 * Checks the mole's hole choice with scripted draws.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom } from '../utils/random';
import { whackNextHole } from './games';

describe('whackNextHole', () => {
  // A draw indexes the free holes, not the board: with 0, 1 and 4 taken, index 5 of 2, 3, 5, 6, 7,
  // 8 is hole 8.
  it.each([
    ['every hole free, first draw', [], [0], 0],
    ['every hole free, last draw', [], [8], 8],
    ['skips the holes with a mole', [0, 1, 4], [0], 2],
    ['counts only free holes when drawing', [0, 1, 4], [5], 8],
    ['none free', [0, 1, 2, 3, 4, 5, 6, 7, 8], [0], -1],
  ])('%s', (_name, up, draws, hole) => {
    expect(whackNextHole(scriptedRandom(draws), new Set(up))).toBe(hole);
  });
});
