/*
 * Pins down the rules of 2048: merging a row, sliding the board, spawning a tile, detecting the
 * end and reading a swipe. Row merging is tested first because every slide direction is built on
 * it by reversing or transposing the board. Spawning takes its chance from a scripted source, so
 * the exact cell and value can be expected.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom } from '../utils/random';
import {
  canStillPlay2048,
  hasEmptyCell,
  mergeRowLeft,
  slide2048,
  spawnTile,
  swipeDirection,
  type Board2048,
  type SlideDir,
} from './game_2048';

describe('mergeRowLeft', () => {
  // Zeros are dropped before tiles are compared, so [2, 0, 0, 2] merges across the gap. The gain
  // is the sum of the tiles made: 4 + 4 = 8 in the first case.
  it.each([
    [[2, 2, 2, 2], [4, 4, 0, 0], 8],
    // The 8 made here does not merge again with the 8 already there.
    [[4, 4, 8, 0], [8, 8, 0, 0], 8],
    [[2, 0, 0, 2], [4, 0, 0, 0], 4],
    // Of three equal tiles the first two merge.
    [[2, 2, 2, 0], [4, 2, 0, 0], 4],
    [[0, 0, 0, 0], [0, 0, 0, 0], 0],
    [[2, 4, 8, 16], [2, 4, 8, 16], 0],
    [[0, 8, 8, 16], [16, 16, 0, 0], 16],
  ])('%j → %j, +%i', (row, merged, gained) => {
    expect(mergeRowLeft(row)).toEqual({ row: merged, gained });
  });
});

describe('slide2048', () => {
  const board: Board2048 = [
    [2, 2, 2, 0],
    [0, 4, 0, 4],
    [2, 0, 0, 0],
    [2, 8, 0, 0],
  ];
  // Left and right each win 4 + 8 = 12. Vertically only the first column merges: 2, 0, 2, 2
  // becomes 4, 2 upwards and wins 4.
  it.each<[SlideDir, Board2048, number]>([
    [
      'left',
      [
        [4, 2, 0, 0],
        [8, 0, 0, 0],
        [2, 0, 0, 0],
        [2, 8, 0, 0],
      ],
      12,
    ],
    [
      // The two tiles nearest the right edge merge.
      'right',
      [
        [0, 0, 2, 4],
        [0, 0, 0, 8],
        [0, 0, 0, 2],
        [0, 0, 2, 8],
      ],
      12,
    ],
    [
      'up',
      [
        [4, 2, 2, 4],
        [2, 4, 0, 0],
        [0, 8, 0, 0],
        [0, 0, 0, 0],
      ],
      4,
    ],
    [
      'down',
      [
        [0, 0, 0, 0],
        [0, 2, 0, 0],
        [2, 4, 0, 0],
        [4, 8, 2, 4],
      ],
      4,
    ],
  ])('moves %s', (dir, grid, gained) => {
    // The rows are copied too; a copy of the outer array alone would share them and hide a write
    // into the board.
    const before = board.map((r) => [...r]);
    expect(slide2048(board, dir)).toEqual({ grid, gained, moved: true });
    expect(board).toEqual(before);
  });

  it('reports a move that changes nothing', () => {
    const packed = [
      [2, 4, 0, 0],
      [8, 0, 0, 0],
      [0, 0, 0, 0],
      [4, 2, 8, 16],
    ];
    expect(slide2048(packed, 'left')).toEqual({ grid: packed, gained: 0, moved: false });
    expect(slide2048(packed, 'right').moved).toBe(true);
  });
});

describe('spawnTile', () => {
  it('draws the empty cell first, then the value: a 4 for a draw of 0 out of 10', () => {
    const board = [
      [2, 0],
      [0, 0],
    ];
    // Empty cells in row order: (0,1), (1,0), (1,1); the second of them, then a 4.
    const random = scriptedRandom([1, 0]);
    expect(spawnTile(board, random)).toBe(true);
    expect(board).toEqual([
      [2, 0],
      [4, 0],
    ]);
    expect(random.draws).toBe(2);
    // The board still holds the 4 from the first spawn, leaving (0,1) and (1,1) empty. The
    // scripted 2 has to come out as index 0 here, and the 7, not being 0, gives a 2.
    expect(spawnTile(board, scriptedRandom([2, 7]))).toBe(true);
    expect(board).toEqual([
      [2, 2],
      [4, 0],
    ]);
  });

  it('leaves a full board alone and draws nothing', () => {
    const board = [
      [2, 4],
      [8, 16],
    ];
    const random = scriptedRandom([0]);
    expect(spawnTile(board, random)).toBe(false);
    // A full board returns before the generator is asked, so the sequence of later draws does not
    // shift.
    expect(random.draws).toBe(0);
    expect(board).toEqual([
      [2, 4],
      [8, 16],
    ]);
  });
});

describe('canStillPlay2048', () => {
  const full = [
    [2, 4, 2, 4],
    [4, 2, 4, 2],
    [2, 4, 2, 4],
    [4, 2, 4, 2],
  ];
  // On this two-value checkerboard, giving a cell the other value makes it equal to all its
  // neighbours, in its row and its column alike.
  const withPair = (r: number, c: number, v: number) =>
    full.map((row, i) => row.map((x, j) => (i === r && j === c ? v : x)));
  it.each([
    ['a full board without equal neighbours', full, false],
    ['equal neighbours in a row', withPair(0, 1, 2), true],
    ['equal neighbours in a column', withPair(1, 3, 4), true],
    ['an equal pair in the last row', withPair(3, 2, 2), true],
    ['one empty cell', withPair(2, 2, 0), true],
  ])('%s → %s', (_, board, playable) => {
    expect(canStillPlay2048(board)).toBe(playable);
    expect(hasEmptyCell(board)).toBe(board.some((row) => row.includes(0)));
  });
});

describe('swipeDirection', () => {
  // One part reaching 60 is enough, as (10, 60) shows. Positive `vy` means down.
  it.each([
    [0, 0, null],
    [59, -59, null],
    [-59.9, 20, null],
    [60, 0, 'right'],
    [-300, 100, 'left'],
    [10, 60, 'down'],
    [40, -200, 'up'],
    // Equal parts count as vertical.
    [200, 200, 'down'],
    [200, -200, 'up'],
    [-80, 80, 'down'],
  ])('(%f, %f) px/s → %s', (vx, vy, dir) => {
    expect(swipeDirection(vx, vy)).toBe(dir);
  });
});
