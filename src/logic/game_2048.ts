// The rules of 2048 on a square board of whole numbers, 0 for an empty cell. They work for any
// size (the number of rows), though the page always plays 4 by 4; chance comes only from the
// generator handed in, so a scripted one pins every new tile down.
import type { RandomSource } from '../utils/random';

export type Board2048 = number[][];

/** The four directions of a move, in their order. */
export const SlideDir = { left: 'left', right: 'right', up: 'up', down: 'down' } as const;
export type SlideDir = (typeof SlideDir)[keyof typeof SlideDir];

/** One row slid towards its start: the new row and the points its merges won. */
export interface RowMerge {
  readonly row: number[];
  readonly gained: number;
}

/** One move of the whole board. */
export interface Slide2048 {
  readonly grid: Board2048;
  readonly gained: number;
  /** Whether any cell of `grid` differs from the board the move started from. */
  readonly moved: boolean;
}

/**
 * Puts a 2 (nine times in ten) or a 4 on a random empty cell, in place. The cell is drawn
 * first, then the value, so a script of draws reads in that order. False on a full board.
 */
export function spawnTile(board: Board2048, random: RandomSource): boolean {
  const empty: [number, number][] = [];
  board.forEach((row, r) => row.forEach((v, c) => v === 0 && empty.push([r, c])));
  if (empty.length === 0) return false;
  const [r, c] = empty[random.nextInt(empty.length)];
  board[r][c] = random.nextInt(10) === 0 ? 4 : 2;
  return true;
}

/** Slides one row to its start; a tile made by a merge does not merge again in the same move. */
export function mergeRowLeft(row: readonly number[]): RowMerge {
  const tiles = row.filter((v) => v !== 0);
  const merged: number[] = [];
  let gained = 0;
  for (let i = 0; i < tiles.length; i++) {
    if (i + 1 < tiles.length && tiles[i + 1] === tiles[i]) {
      merged.push(tiles[i] * 2);
      gained += tiles[i] * 2;
      i++;
    } else merged.push(tiles[i]);
  }
  while (merged.length < row.length) merged.push(0);
  return { row: merged, gained };
}

function transpose(board: Board2048): Board2048 {
  return board.map((_, i) => board.map((row) => row[i]));
}

function mergeRows(rows: Board2048, towardsEnd: boolean): { rows: Board2048; gained: number } {
  let gained = 0;
  const out = rows.map((row) => {
    const m = mergeRowLeft(towardsEnd ? [...row].reverse() : row);
    gained += m.gained;
    return towardsEnd ? m.row.reverse() : m.row;
  });
  return { rows: out, gained };
}

/** The move of the whole board in `dir`; the board given stays as it was. */
export function slide2048(board: Board2048, dir: SlideDir): Slide2048 {
  const vertical = dir === 'up' || dir === 'down';
  const towardsEnd = dir === 'right' || dir === 'down';
  const start = vertical ? transpose(board) : board.map((row) => [...row]);
  const { rows, gained } = mergeRows(start, towardsEnd);
  const grid = vertical ? transpose(rows) : rows;
  const moved = grid.some((row, r) => row.some((v, c) => v !== board[r][c]));
  return { grid, gained, moved };
}

export function hasEmptyCell(board: Board2048): boolean {
  return board.some((row) => row.includes(0));
}

/** Whether some move can still change the board: an empty cell or two equal neighbours. */
export function canStillPlay2048(board: Board2048): boolean {
  if (hasEmptyCell(board)) return true;
  const n = board.length;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (c + 1 < n && board[r][c] === board[r][c + 1]) return true;
      if (r + 1 < n && board[r][c] === board[r + 1][c]) return true;
    }
  }
  return false;
}

/** The slowest release, in pixels per second on either axis, that still counts as a swipe. */
export const swipeMinSpeed = 60;

/**
 * The direction of a swipe from its release velocity: nothing while both parts are below the
 * threshold, else the larger part decides, and a tie counts as vertical.
 */
export function swipeDirection(vx: number, vy: number): SlideDir | null {
  if (Math.abs(vx) < swipeMinSpeed && Math.abs(vy) < swipeMinSpeed) return null;
  if (Math.abs(vx) > Math.abs(vy)) return vx > 0 ? 'right' : 'left';
  return vy > 0 ? 'down' : 'up';
}
