// The rules of match-3 on a board of kinds 0 to 4, row 0 at the top; a cell is also one index,
// row × columns + column. -1 marks an empty cell, which never joins a run. Chance comes only
// from the generator handed in.
import type { RandomSource } from '../utils/random';

export type Match3Board = number[][];

/** The number of kinds of pieces. */
export const match3Kinds = 5;
/** The page's board is 8 by 8. */
export const match3Size = 8;

function columnsOf(board: Match3Board): number {
  return board[0]?.length ?? 0;
}

/**
 * Every cell in a horizontal or vertical run of three or more equal kinds, rows first, then
 * columns; a cell in two runs (an L or a T) is in the set once, where it was first found.
 */
export function findMatches(board: Match3Board): Set<number> {
  const found = new Set<number>();
  const rows = board.length;
  const cols = columnsOf(board);
  const walk = (length: number, at: (i: number) => number, index: (i: number) => number): void => {
    let runStart = 0;
    for (let i = 1; i <= length; i++) {
      const continues = i < length && at(i) !== -1 && at(i) === at(i - 1);
      if (continues) continue;
      if (i - runStart >= 3 && at(runStart) !== -1) for (let k = runStart; k < i; k++) found.add(index(k));
      runStart = i;
    }
  };
  for (let r = 0; r < rows; r++) {
    walk(
      cols,
      (c) => board[r][c],
      (c) => r * cols + c,
    );
  }
  for (let c = 0; c < cols; c++) {
    walk(
      rows,
      (r) => board[r][c],
      (r) => r * cols + c,
    );
  }
  return found;
}

/**
 * Removes the matched cells, lets each column's rest fall, and fills the top of the column with
 * new kinds drawn from the lowest free cell upwards, columns from the left. In place.
 */
export function collapseGrid(board: Match3Board, matches: ReadonlySet<number>, random: RandomSource): void {
  if (matches.size === 0) return;
  const rows = board.length;
  const cols = columnsOf(board);
  for (let c = 0; c < cols; c++) {
    const kept: number[] = [];
    for (let r = rows - 1; r >= 0; r--) if (!matches.has(r * cols + c)) kept.push(board[r][c]);
    let r = rows - 1;
    for (const kind of kept) board[r--][c] = kind;
    for (; r >= 0; r--) board[r][c] = random.nextInt(match3Kinds);
  }
}

/**
 * Swaps two cells and keeps the swap only when the board then holds a run: the answer says
 * whether it did and how many cells are matched. A cell off the board changes nothing.
 */
export function trySwap(board: Match3Board, a: number, b: number): { matched: boolean; count: number } {
  const cols = columnsOf(board);
  const cells = board.length * cols;
  if (!Number.isInteger(a) || !Number.isInteger(b) || a < 0 || b < 0 || a >= cells || b >= cells) {
    return { matched: false, count: 0 };
  }
  const swap = (): void => {
    const [ra, ca, rb, cb] = [Math.floor(a / cols), a % cols, Math.floor(b / cols), b % cols];
    const held = board[ra][ca];
    board[ra][ca] = board[rb][cb];
    board[rb][cb] = held;
  };
  swap();
  const count = findMatches(board).size;
  if (count > 0) return { matched: true, count };
  swap();
  return { matched: false, count: 0 };
}

/** Whether two cells share a side: one row apart in a column, or one column apart in a row. */
export function match3Adjacent(a: number, b: number, cols = match3Size): boolean {
  const dr = Math.abs(Math.floor(a / cols) - Math.floor(b / cols));
  const dc = Math.abs((a % cols) - (b % cols));
  return dr + dc === 1;
}

/** A new board without any run: boards holding one are thrown away whole until one comes out clean. */
export function freshMatch3Board(random: RandomSource, size = match3Size): Match3Board {
  for (;;) {
    const board = Array.from({ length: size }, () => Array.from({ length: size }, () => random.nextInt(match3Kinds)));
    if (findMatches(board).size === 0) return board;
  }
}

/** What clearing after a scoring swap did: the cells cleared over all passes, and the passes. */
export interface Match3Clearing {
  readonly cleared: number;
  readonly passes: number;
}

/** Clears runs pass after pass until none is left; every pass after the first is a cascade. In place. */
export function clearMatches(board: Match3Board, random: RandomSource): Match3Clearing {
  let cleared = 0;
  let passes = 0;
  for (let found = findMatches(board); found.size > 0; found = findMatches(board)) {
    collapseGrid(board, found, random);
    cleared += found.size;
    passes++;
  }
  return { cleared, passes };
}

/** The points of a scoring swap: every cleared cell counts 10 for each pass. */
export function match3Points({ cleared, passes }: Match3Clearing): number {
  return cleared * 10 * passes;
}
