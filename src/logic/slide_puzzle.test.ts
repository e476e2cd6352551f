/*
 * Checks the puzzle from shuffle to score. Shuffled boards go through an independent parity check,
 * since a board can hold all nine values and still be unsolvable. Moves are then tried on fixed
 * boards from every side of the blank, and the score at its limits.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom, seededRandom } from '../utils/random';
import { slideCanMove, slideMove, slideScore, slideShuffle, slideSolved, slideSolvedBoard } from './slide_puzzle';

/** The eight-puzzle with the blank last can be solved exactly when its tiles hold an even number of inversions. */
function solvable(board: readonly number[]): boolean {
  // The blank is left out because a sideways slide keeps the tiles' order. A slide up or down
  // carries a tile past two others, changing the inversions by 0 or 2, so legal moves keep the
  // parity even.
  const tiles = board.filter((v) => v !== 0);
  let inversions = 0;
  for (let i = 0; i < tiles.length; i++)
    for (let j = i + 1; j < tiles.length; j++) if (tiles[i] > tiles[j]) inversions++;
  return inversions % 2 === 0;
}

describe('slideShuffle', () => {
  it.each([1, 2, 3, 4, 5, 17, 42, 99, 1234, 2026])('gives a solvable permutation (seed %i)', (seed) => {
    const board = slideShuffle(seededRandom(seed));
    expect([...board].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(solvable(board)).toBe(true);
  });

  // With draws of 0 the blank goes 8, 5, 2, 1: at cell 2 the options are 5 and 1, and 5 is dropped
  // because the blank just came from there.
  it('never undoes the move before', () => {
    // A generator that always picks the first neighbour would step straight back without the rule.
    const board = slideShuffle(scriptedRandom([0]));
    expect(slideSolved(board)).toBe(false);
    expect(solvable(board)).toBe(true);
  });

  it('the parity check tells an unsolvable board', () => {
    // Only the pair 2, 1 is out of order: one inversion, an odd count.
    expect(solvable([2, 1, 3, 4, 5, 6, 7, 8, 0])).toBe(false);
    expect(solvable(slideSolvedBoard)).toBe(true);
  });
});

describe('slideMove', () => {
  // Blank in the middle.
  const board = [1, 2, 3, 4, 0, 5, 6, 7, 8];
  it.each([
    ['above', 1, [1, 0, 3, 4, 2, 5, 6, 7, 8]],
    ['below', 7, [1, 2, 3, 4, 7, 5, 6, 0, 8]],
    ['left', 3, [1, 2, 3, 0, 4, 5, 6, 7, 8]],
    ['right', 5, [1, 2, 3, 4, 5, 0, 6, 7, 8]],
    ['diagonal', 0, null],
    ['diagonal', 8, null],
    ['the blank itself', 4, null],
    ['off the board', 9, null],
    ['off the board', -1, null],
  ])('a tile %s the blank (%i)', (_, index, expected) => {
    expect(slideMove(board, index)).toEqual(expected);
    // Both functions must agree: a move answers null exactly when the tile cannot slide.
    expect(slideCanMove(board, index)).toBe(expected !== null);
  });

  it.each([
    ['two away in a row', [0, 1, 2, 3, 4, 5, 6, 7, 8], 2],
    ['two away in a column', [0, 1, 2, 3, 4, 5, 6, 7, 8], 6],
    // Index 3 is beside 2 in the list, not on the board.
    ['across the end of a row', [1, 2, 0, 3, 4, 5, 6, 7, 8], 3],
  ])('refuses a tile %s', (_, b, index) => {
    // Cell 2 ends the first row (2 % 3 = 2) and cell 3 starts the second, so neither counts the
    // other as a neighbour.
    expect(slideMove(b, index)).toBeNull();
  });

  it('leaves the board given alone', () => {
    const before = [...board];
    slideMove(board, 1);
    expect(board).toEqual(before);
  });
});

describe('slideScore', () => {
  it.each([
    [0, 500],
    [20, 300],
    [49, 10],
    [50, 0],
    [80, 0],
  ])('%i moves score %i', (moves, score) => {
    // 49 moves leave 500 - 490 = 10; 80 would give -300, which is held at 0.
    expect(slideScore(moves)).toBe(score);
  });
});
