/*
 * Tests the minefield on hand-worked cell indices, where a cell is row × 9 + column. Placement is
 * tried with several seeds, since its result depends on the generator. Counting and opening get
 * small fixed mine sets instead, so their expected cells can be checked by hand.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../utils/random';
import {
  minesFloodReveal,
  minesNeighborCount,
  minesNeighbors,
  minesPlace,
  minesSafeCells,
  minesWinScore,
} from './minesweeper';

describe('minesPlace', () => {
  it.each([
    ['the top-left corner', 0, [0, 1, 9, 10]],
    ['the top edge', 4, [3, 4, 5, 12, 13, 14]],
    ['the middle', 40, [30, 31, 32, 39, 40, 41, 48, 49, 50]],
    ['the bottom-right corner', 80, [70, 71, 79, 80]],
  ])('lays ten distinct mines outside the block around %s', (_, first, block) => {
    for (const seed of [1, 7, 99, 2026]) {
      const mines = minesPlace(first, seededRandom(seed));
      expect(mines.size).toBe(10);
      for (const m of mines) {
        expect(m).toBeGreaterThanOrEqual(0);
        expect(m).toBeLessThan(81);
        expect(block).not.toContain(m);
      }
    }
    // Ties the hand-written block to `minesNeighbors`, the function that placement uses to exclude
    // cells.
    expect(new Set([first, ...minesNeighbors(first)])).toEqual(new Set(block));
  });

  it('lays different fields for different generators', () => {
    const fields = [1, 2, 3].map((seed) => [...minesPlace(40, seededRandom(seed))].sort().join());
    expect(new Set(fields).size).toBe(3);
  });
});

describe('minesNeighborCount', () => {
  // Cell 1 touches the mines 0, 2 and 10. Cell 9 is in column 0 and touches 0 and 10.
  const mines = new Set([0, 2, 10, 80]);
  it.each([
    [1, 3],
    [9, 2],
    [11, 2],
    [20, 1],
    [40, 0],
    [79, 1],
    // A mine's own cell does not count itself.
    [10, 2],
  ])('cell %i touches %i mines', (cell, count) => {
    expect(minesNeighborCount(mines, cell)).toBe(count);
  });
});

describe('minesFloodReveal', () => {
  const oneMine = new Set([0]);
  it('opens the 80 safe cells from the far corner when the only mine is at 0', () => {
    const opened = minesFloodReveal(oneMine, 80);
    expect(opened.size).toBe(80);
    expect(opened.has(0)).toBe(false);
  });

  // Cell 1 touches the mine at 0, so the walk opens it and goes no further.
  it('opens only a numbered cell', () => {
    expect([...minesFloodReveal(oneMine, 1)]).toEqual([1]);
  });

  it('opens nothing on a mine', () => {
    expect(minesFloodReveal(oneMine, 0).size).toBe(0);
  });

  it('stops at the numbered border of an area', () => {
    // A wall of mines down column 3 keeps the area to the left of it.
    const wall = new Set([3, 12, 21, 30, 39, 48, 57, 66, 75]);
    const opened = minesFloodReveal(wall, 0);
    // Columns 0 to 2: the first two touch no mine, and column 2 is opened as the border but not
    // walked past.
    const expected = Array.from({ length: 81 }, (_, i) => i).filter((i) => i % 9 < 3);
    // The set keeps the order of the walk, and a plain sort would compare the numbers as text,
    // hence the numeric one.
    expect([...opened].sort((a, b) => a - b)).toEqual(expected);
    // Column 2 is the border: each cell touches the wall.
    expect(minesNeighborCount(wall, 20)).toBe(3);
  });

  it('walks breadth first, nearest cells first', () => {
    // 80 is the bottom-right corner; its neighbours are queued from the row above first: 70, 71,
    // then 79.
    expect([...minesFloodReveal(oneMine, 80)].slice(0, 4)).toEqual([80, 70, 71, 79]);
  });
});

it('a win scores 10 for each of the 71 safe cells and 200 more', () => {
  expect(minesSafeCells).toBe(71);
  expect(minesWinScore).toBe(910);
});
