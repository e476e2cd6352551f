// The rules of minesweeper on the 9 by 9 field with 10 mines. A cell is one index,
// row × 9 + column, row 0 at the top; its neighbours are the up to eight cells around it.
import type { RandomSource } from '../utils/random';

export const minesSide = 9;
export const minesCells = minesSide * minesSide;
export const minesCount = 10;
/** The cells without a mine: opening them all wins. */
export const minesSafeCells = minesCells - minesCount;

/** The cell's neighbours inside the field, rows from above to below, each from left to right. */
export function minesNeighbors(cell: number): number[] {
  const row = Math.floor(cell / minesSide);
  const col = cell % minesSide;
  const out: number[] = [];
  for (let r = row - 1; r <= row + 1; r++) {
    for (let c = col - 1; c <= col + 1; c++) {
      if ((r !== row || c !== col) && r >= 0 && r < minesSide && c >= 0 && c < minesSide) out.push(r * minesSide + c);
    }
  }
  return out;
}

/**
 * Lays the mines once the first cell is known: never on it nor next to it, so the first
 * opening is always safe (and, away from the edges, always opens an area).
 */
export function minesPlace(first: number, random: RandomSource): Set<number> {
  const excluded = new Set([first, ...minesNeighbors(first)]);
  const free: number[] = [];
  for (let cell = 0; cell < minesCells; cell++) if (!excluded.has(cell)) free.push(cell);
  return new Set(random.shuffle(free).slice(0, minesCount));
}

export function minesNeighborCount(mines: ReadonlySet<number>, cell: number): number {
  return minesNeighbors(cell).filter((n) => mines.has(n)).length;
}

/**
 * What opening a cell opens: the cell, and when no mine touches it, its whole area of such
 * cells with their numbered border. Flags and already open cells do not stop the walk.
 */
export function minesFloodReveal(mines: ReadonlySet<number>, cell: number): Set<number> {
  const opened = new Set<number>();
  if (mines.has(cell)) return opened;
  const seen = new Set([cell]);
  const queue = [cell];
  for (let head = 0; head < queue.length; head++) {
    const at = queue[head];
    opened.add(at);
    if (minesNeighborCount(mines, at) > 0) continue;
    for (const n of minesNeighbors(at)) {
      if (!mines.has(n) && !seen.has(n)) {
        seen.add(n);
        queue.push(n);
      }
    }
  }
  return opened;
}

/** A won field's score: 10 for each safe cell and 200 for finishing. */
export const minesWinScore = minesSafeCells * 10 + 200;
