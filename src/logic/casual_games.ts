// Rules and computer players of the small games of the games tab. Every function is pure: it
// takes the board (never changed in place) and, where chance plays a part, the page's own
// generator, so a test pins a game down by handing in a seeded or scripted one. The computer
// players look one move ahead at most; the order of their rules decides what they choose.
import type { RandomSource } from '../utils/random';
import { readWhole } from '../utils/typed_input';

/** A board cell or a winner value: 0 empty / game goes on, 1 the human, 2 the computer, 3 a draw. */
export type Mark = number;

// ---------------------------------------------------------------------------------------------
// Tic-tac-toe: 9 cells, index = row × 3 + column.

/** The eight lines in the order the computer looks at them: rows, columns, diagonals. */
export const tttLines: readonly (readonly [number, number, number])[] = [
  [0, 1, 2],
  [3, 4, 5],
  [6, 7, 8],
  [0, 3, 6],
  [1, 4, 7],
  [2, 5, 8],
  [0, 4, 8],
  [2, 4, 6],
];

/** The first complete line's mark, else 0 while a cell is empty, else 3. */
export function tttWinner(board: readonly Mark[]): Mark {
  for (const [a, b, c] of tttLines) {
    if (board[a] !== 0 && board[a] === board[b] && board[a] === board[c]) return board[a];
  }
  return board.includes(0) ? 0 : 3;
}

/** The empty cell that completes a line of two marks of `who`, or -1. */
export function _tttFindLine(board: readonly Mark[], who: Mark): number {
  for (const line of tttLines) {
    const own = line.filter((i) => board[i] === who).length;
    const empty = line.filter((i) => board[i] === 0);
    if (own === 2 && empty.length === 1) return empty[0];
  }
  return -1;
}

function drawFree(board: readonly Mark[], cells: readonly number[], random: RandomSource): number {
  const free = cells.filter((i) => board[i] === 0);
  return free.length === 0 ? -1 : free[random.nextInt(free.length)];
}

/** Win, else block, else the centre, else a corner, else an edge; -1 on a full board. */
export function tttAiMove(board: readonly Mark[], random: RandomSource): number {
  const win = _tttFindLine(board, 2);
  if (win >= 0) return win;
  const block = _tttFindLine(board, 1);
  if (block >= 0) return block;
  if (board[4] === 0) return 4;
  const corner = drawFree(board, [0, 2, 6, 8], random);
  if (corner >= 0) return corner;
  return drawFree(board, [1, 3, 5, 7], random);
}

// ---------------------------------------------------------------------------------------------
// Gomoku: 81 cells, index = row × 9 + column.

export const gomokuSize = 9;

/** (row step, column step), in the order the rules read them; connect four uses them too. */
const directions: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [1, 1],
  [1, -1],
];

/** The length of the run of `who` from the cell (not counted) one step at a time, and the cell past it. */
function run(
  board: readonly Mark[],
  size: number,
  row: number,
  col: number,
  dr: number,
  dc: number,
  who: Mark,
): { length: number; openPast: boolean } {
  let length = 0;
  let r = row + dr;
  let c = col + dc;
  while (r >= 0 && r < size && c >= 0 && c < size && board[r * size + c] === who) {
    length++;
    r += dr;
    c += dc;
  }
  const openPast = r >= 0 && r < size && c >= 0 && c < size && board[r * size + c] === 0;
  return { length, openPast };
}

/** Whether a stone of `who` on the index makes five or more; the cell itself is not read. */
export function gomokuWin(board: readonly Mark[], index: number, who: Mark): boolean {
  const row = Math.floor(index / gomokuSize);
  const col = index % gomokuSize;
  return directions.some(([dr, dc]) => {
    const ahead = run(board, gomokuSize, row, col, dr, dc, who).length;
    const behind = run(board, gomokuSize, row, col, -dr, -dc, who).length;
    return 1 + ahead + behind >= 5;
  });
}

export function _gomokuWouldWin(board: readonly Mark[], index: number, who: Mark): boolean {
  const copy = board.slice();
  copy[index] = who;
  return gomokuWin(copy, index, who);
}

/** The value of one line through a cell: `count` stones in a row with `open` free ends. */
export function _gomokuLineValue(count: number, open: number): number {
  if (count >= 5) return 1_000_000;
  if (open === 0) return 0;
  const two = open >= 2;
  switch (count) {
    case 4:
      return two ? 100_000 : 10_000;
    case 3:
      return two ? 8_000 : 800;
    case 2:
      return two ? 400 : 40;
    default:
      return two ? 20 : 2;
  }
}

/** How much an empty cell is worth to `who`: its four lines' values added up. */
export function _gomokuPointScore(board: readonly Mark[], index: number, who: Mark): number {
  const row = Math.floor(index / gomokuSize);
  const col = index % gomokuSize;
  let total = 0;
  for (const [dr, dc] of directions) {
    const ahead = run(board, gomokuSize, row, col, dr, dc, who);
    const behind = run(board, gomokuSize, row, col, -dr, -dc, who);
    const open = (ahead.openPast ? 1 : 0) + (behind.openPast ? 1 : 0);
    total += _gomokuLineValue(1 + ahead.length + behind.length, open);
  }
  return total;
}

/** Own five, else block five, else the best-valued cell (blocking weighs a little more); -1 when full. */
export function gomokuAiMove(board: readonly Mark[], random: RandomSource): number {
  for (let i = 0; i < board.length; i++) if (board[i] === 0 && _gomokuWouldWin(board, i, 2)) return i;
  for (let i = 0; i < board.length; i++) if (board[i] === 0 && _gomokuWouldWin(board, i, 1)) return i;
  let best = -1;
  let bestScore = -1;
  for (let i = 0; i < board.length; i++) {
    if (board[i] !== 0) continue;
    const score = 10 * _gomokuPointScore(board, i, 2) + 11 * _gomokuPointScore(board, i, 1) + random.nextInt(5);
    if (score > bestScore) {
      bestScore = score;
      best = i;
    }
  }
  return best;
}

// ---------------------------------------------------------------------------------------------
// Connect four: 7 columns by 6 rows, index = row × 7 + column, row 0 at the top.

export const c4Columns = 7;
export const c4Rows = 6;

/** The lowest empty row of the column, or -1 when the column is full. */
export function c4DropRow(board: readonly Mark[], column: number): number {
  for (let row = c4Rows - 1; row >= 0; row--) if (board[row * c4Columns + column] === 0) return row;
  return -1;
}

/** A copy of the board with a piece of `who` dropped into the column (which has room). */
export function c4Drop(board: readonly Mark[], column: number, who: Mark): Mark[] {
  const copy = board.slice();
  copy[c4DropRow(board, column) * c4Columns + column] = who;
  return copy;
}

/** The mark of the first four in a row found scanning from the top left, else 0 or 3 (full). */
export function c4Winner(board: readonly Mark[]): Mark {
  for (let row = 0; row < c4Rows; row++) {
    for (let col = 0; col < c4Columns; col++) {
      const mark = board[row * c4Columns + col];
      if (mark === 0) continue;
      for (const [dr, dc] of directions) {
        let same = true;
        for (let k = 1; k <= 3 && same; k++) {
          const r = row + dr * k;
          const c = col + dc * k;
          same = r >= 0 && r < c4Rows && c >= 0 && c < c4Columns && board[r * c4Columns + c] === mark;
        }
        if (same) return mark;
      }
    }
  }
  return board.includes(0) ? 0 : 3;
}

export function _c4WinsIf(board: readonly Mark[], column: number, who: Mark): boolean {
  return c4Winner(c4Drop(board, column, who)) === who;
}

/** Whether the computer's piece there leaves the human no win on the cell right above it. */
function c4Safe(board: readonly Mark[], column: number): boolean {
  const row = c4DropRow(board, column);
  if (row === 0) return true;
  const after = c4Drop(board, column, 2);
  after[(row - 1) * c4Columns + column] = 1;
  return c4Winner(after) !== 1;
}

/** Own four, else the first block, else one of the three most central safe columns; -1 when all are full. */
export function c4AiMove(board: readonly Mark[], random: RandomSource): number {
  const playable: number[] = [];
  for (let col = 0; col < c4Columns; col++) if (c4DropRow(board, col) >= 0) playable.push(col);
  if (playable.length === 0) return -1;
  let block = -1;
  for (const col of playable) {
    if (_c4WinsIf(board, col, 2)) return col;
    if (block < 0 && _c4WinsIf(board, col, 1)) block = col;
  }
  if (block >= 0) return block;
  const safe = playable.filter((col) => c4Safe(board, col));
  const pool = (safe.length > 0 ? safe : playable).slice().sort((a, b) => Math.abs(a - 3) - Math.abs(b - 3));
  return pool[random.nextInt(Math.min(pool.length, 3))];
}

// ---------------------------------------------------------------------------------------------
// Reflex games.

/** The reaction test's wait before green: 1000 to 3500 ms. */
export function reactionDelayMs(random: RandomSource): number {
  return 1000 + random.nextInt(2501);
}

/** The mean of the measured times, rounded toward zero; 0 for none. */
export function reactionAverage(times: readonly number[]): number {
  if (times.length === 0) return 0;
  return Math.trunc(times.reduce((sum, t) => sum + t, 0) / times.length);
}

/** The Schulte grid's 25 numbers in a shuffled order. */
export function schulteDeck(random: RandomSource): number[] {
  return random.shuffle(Array.from({ length: 25 }, (_, i) => i + 1));
}

/** A new sequence: the old one with one random pad (0 to 3) more. */
export function simonExtend(sequence: readonly number[], random: RandomSource): number[] {
  return [...sequence, random.nextInt(4)];
}

// ---------------------------------------------------------------------------------------------
// Luck games.

/** Guess the number's secret: 1 to 100. */
export function guessSecret(random: RandomSource): number {
  return 1 + random.nextInt(100);
}

/** A typed guess: a whole decimal number from 1 to 100, blanks around it allowed, else null. */
export function readGuess(text: string): number | null {
  // Full-width digits are the number an input method in Chinese mode types.
  const value = readWhole(text);
  return value !== undefined && value >= 1 && value <= 100 ? value : null;
}

/** The computer's rock (0), scissors (1) or paper (2). */
export function rpsAiMove(random: RandomSource): number {
  return random.nextInt(3);
}
