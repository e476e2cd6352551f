// The eight-tile slide puzzle on a 3 by 3 board: a list of 9 values, index row × 3 + column,
// 1 to 8 the tiles and 0 the blank. Solved is 1 to 8 in order with the blank last.
import type { RandomSource } from '../utils/random';

export type SlideBoard = readonly number[];

const side = 3;
export const slideSolvedBoard: SlideBoard = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 0]);
/** How many random moves a shuffle makes. */
export const slideShuffleMoves = 80;

export function slideSolved(board: SlideBoard): boolean {
  return board.every((v, i) => v === slideSolvedBoard[i]);
}

/** The cells beside `at`: above, below, left, right, as far as the board reaches. */
function besides(at: number): number[] {
  const out: number[] = [];
  if (at >= side) out.push(at - side);
  if (at < side * (side - 1)) out.push(at + side);
  if (at % side > 0) out.push(at - 1);
  if (at % side < side - 1) out.push(at + 1);
  return out;
}

/**
 * A shuffled board made only of legal moves from the solved one, so it can always be solved;
 * no move undoes the one before it.
 */
export function slideShuffle(random: RandomSource): number[] {
  const board = [...slideSolvedBoard];
  let blank = board.length - 1;
  let previous = -1;
  for (let i = 0; i < slideShuffleMoves; i++) {
    let options = besides(blank);
    if (previous >= 0 && options.length > 1) options = options.filter((o) => o !== previous);
    const pick = options[random.nextInt(options.length)];
    board[blank] = board[pick];
    board[pick] = 0;
    previous = blank;
    blank = pick;
  }
  return board;
}

/** Whether the tile at `index` can slide: a tile on the board with the blank beside it in its row or column. */
export function slideCanMove(board: SlideBoard, index: number): boolean {
  if (!Number.isInteger(index) || index < 0 || index >= board.length || board[index] === 0) return false;
  return besides(index).some((n) => board[n] === 0);
}

/** The board after the tile at `index` slid into the blank, or null when it cannot. */
export function slideMove(board: SlideBoard, index: number): number[] | null {
  if (!slideCanMove(board, index)) return null;
  const next = [...board];
  next[next.indexOf(0)] = next[index];
  next[index] = 0;
  return next;
}

/** A solved puzzle's score: 500 less 10 a move, never below 0. */
export function slideScore(moves: number): number {
  return Math.max(0, 500 - 10 * moves);
}
