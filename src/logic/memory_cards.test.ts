/*
 * Checks the shuffled deck by its contents and by its order under fixed seeds, and the score at
 * and beyond the point where it reaches 0.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../utils/random';
import { memoryDeck, memoryScore } from './memory_cards';

describe('memoryDeck', () => {
  it('holds each of the eight faces twice', () => {
    for (const seed of [1, 2, 3]) {
      expect([...memoryDeck(seededRandom(seed))].sort()).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7]);
    }
  });

  it('deals a different order for a different generator', () => {
    expect(memoryDeck(seededRandom(1))).not.toEqual(memoryDeck(seededRandom(2)));
  });
});

describe('memoryScore', () => {
  // 24 moves leave 200 − 192 = 8; 40 would give −120 without the floor.
  it.each([
    [8, 136],
    [12, 104],
    [24, 8],
    [25, 0],
    [40, 0],
  ])('%i moves score %i', (moves, score) => {
    expect(memoryScore(moves)).toBe(score);
  });
});
