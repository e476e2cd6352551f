// Chinese chess as the games tab plays it: a position is 90 signed piece codes, row 0 (black's
// back rank) at the top, red positive and black negative. The game is won by taking the other
// king. A move that leaves one's own king attacked stays legal; the one move refused is one
// after which the kings face each other on an open column, and even that stands when it takes
// the king. The order in which moves are generated decides the computer's ties, so it is fixed.
import type { RandomSource } from '../utils/random';

export const XiangqiPiece = {
  empty: 0,
  king: 1,
  advisor: 2,
  elephant: 3,
  horse: 4,
  chariot: 5,
  cannon: 6,
  soldier: 7,
} as const;

const rowOf = (index: number): number => Math.floor(index / 9);
const colOf = (index: number): number => index % 9;
const onBoard = (r: number, c: number): boolean => r >= 0 && r <= 9 && c >= 0 && c <= 8;
const inPalace = (r: number, c: number, red: boolean): boolean =>
  c >= 3 && c <= 5 && (red ? r >= 7 && r <= 9 : r >= 0 && r <= 2);

/** The start position, a new list on every call. */
export function xiangqiInitialBoard(): number[] {
  const board = new Array<number>(90).fill(0);
  const backRank = [5, 4, 3, 2, 1, 2, 3, 4, 5];
  backRank.forEach((code, c) => {
    board[c] = -code;
    board[81 + c] = code;
  });
  for (const c of [1, 7]) {
    board[2 * 9 + c] = -6;
    board[7 * 9 + c] = 6;
  }
  for (const c of [0, 2, 4, 6, 8]) {
    board[3 * 9 + c] = -7;
    board[6 * 9 + c] = 7;
  }
  return board;
}

const pieceValues = [0, 10000, 20, 20, 40, 90, 45, 10];

/** What a piece is worth, by its code of either side. */
export function xiangqiPieceValue(code: number): number {
  return pieceValues[Math.abs(code)] ?? 0;
}

const redGlyphs = ['', '帅', '仕', '相', '马', '车', '炮', '兵'];
const blackGlyphs = ['', '将', '士', '象', '马', '车', '炮', '卒'];

/** The glyph of a piece; the empty text for an empty square. */
export function xiangqiPieceText(code: number): string {
  if (code > 0) return redGlyphs[code] ?? '';
  if (code < 0) return blackGlyphs[-code] ?? '';
  return '';
}

/** The first square holding the king of the side, −1 when it is gone. */
export function xiangqiKingIndex(board: readonly number[], red: boolean): number {
  return board.indexOf(red ? 1 : -1);
}

/** Every square strictly between two squares of one column is empty. */
function columnClear(board: readonly number[], a: number, b: number): boolean {
  const [top, bottom] = a < b ? [a, b] : [b, a];
  for (let i = top + 9; i < bottom; i += 9) if (board[i] !== 0) return false;
  return true;
}

/** The destinations of the piece on the square by its movement alone, in generation order. */
export function _pseudoMoves(board: readonly number[], index: number): number[] {
  const code = board[index];
  if (!code) return [];
  const red = code > 0;
  const r = rowOf(index);
  const c = colOf(index);
  const out: number[] = [];
  const enemy = (v: number): boolean => (red ? v < 0 : v > 0);
  const tryTo = (tr: number, tc: number): void => {
    if (!onBoard(tr, tc)) return;
    const v = board[tr * 9 + tc];
    if (v === 0 || enemy(v)) out.push(tr * 9 + tc);
  };
  const straight: readonly (readonly [number, number])[] = [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ];
  switch (Math.abs(code)) {
    case XiangqiPiece.king: {
      for (const [dr, dc] of straight) if (inPalace(r + dr, c + dc, red)) tryTo(r + dr, c + dc);
      const other = xiangqiKingIndex(board, !red);
      if (other >= 0 && colOf(other) === c && columnClear(board, index, other)) out.push(other);
      break;
    }
    case XiangqiPiece.advisor:
      for (const dr of [-1, 1]) for (const dc of [-1, 1]) if (inPalace(r + dr, c + dc, red)) tryTo(r + dr, c + dc);
      break;
    case XiangqiPiece.elephant:
      for (const dr of [-2, 2]) {
        for (const dc of [-2, 2]) {
          const tr = r + dr;
          const tc = c + dc;
          if (!onBoard(tr, tc)) continue;
          if (red ? tr < 5 : tr > 4) continue;
          if (board[(r + dr / 2) * 9 + (c + dc / 2)] !== 0) continue;
          tryTo(tr, tc);
        }
      }
      break;
    case XiangqiPiece.horse: {
      const jumps = [
        [2, 1, 1, 0],
        [2, -1, 1, 0],
        [-2, 1, -1, 0],
        [-2, -1, -1, 0],
        [1, 2, 0, 1],
        [-1, 2, 0, 1],
        [1, -2, 0, -1],
        [-1, -2, 0, -1],
      ];
      for (const [dr, dc, lr, lc] of jumps) {
        if (!onBoard(r + lr, c + lc) || board[(r + lr) * 9 + (c + lc)] !== 0) continue;
        tryTo(r + dr, c + dc);
      }
      break;
    }
    case XiangqiPiece.chariot:
      for (const [dr, dc] of straight) {
        for (let tr = r + dr, tc = c + dc; onBoard(tr, tc); tr += dr, tc += dc) {
          const v = board[tr * 9 + tc];
          if (v === 0) {
            out.push(tr * 9 + tc);
            continue;
          }
          if (enemy(v)) out.push(tr * 9 + tc);
          break;
        }
      }
      break;
    case XiangqiPiece.cannon:
      for (const [dr, dc] of straight) {
        let screened = false;
        for (let tr = r + dr, tc = c + dc; onBoard(tr, tc); tr += dr, tc += dc) {
          const v = board[tr * 9 + tc];
          if (!screened) {
            if (v === 0) out.push(tr * 9 + tc);
            else screened = true;
            continue;
          }
          if (v === 0) continue;
          if (enemy(v)) out.push(tr * 9 + tc);
          break;
        }
      }
      break;
    case XiangqiPiece.soldier: {
      const forward = red ? -1 : 1;
      tryTo(r + forward, c);
      if (red ? r <= 4 : r >= 5) {
        tryTo(r, c - 1);
        tryTo(r, c + 1);
      }
      break;
    }
  }
  return [...new Set(out)];
}

/** Both kings stand in one column with nothing between them. */
export function _kingsFace(board: readonly number[]): boolean {
  const red = xiangqiKingIndex(board, true);
  const black = xiangqiKingIndex(board, false);
  if (red < 0 || black < 0 || colOf(red) !== colOf(black)) return false;
  return columnClear(board, red, black);
}

/** The legal destinations of the piece on the square, in generation order. */
export function xiangqiMoves(board: readonly number[], index: number): number[] {
  const code = board[index];
  if (!code) return [];
  const theirKing = code > 0 ? -1 : 1;
  const scratch = [...board];
  return _pseudoMoves(board, index).filter((to) => {
    if (board[to] === theirKing) return true;
    const taken = scratch[to];
    scratch[to] = code;
    scratch[index] = 0;
    const facing = _kingsFace(scratch);
    scratch[index] = code;
    scratch[to] = taken;
    return !facing;
  });
}

/** Whether any piece of the side (red when `byRed`) reaches the square by its movement. */
export function xiangqiAttacked(board: readonly number[], square: number, byRed: boolean): boolean {
  for (let i = 0; i < 90; i++) {
    const v = board[i];
    if (v === 0 || v > 0 !== byRed) continue;
    if (_pseudoMoves(board, i).includes(square)) return true;
  }
  return false;
}

/** Whether black attacks the red king; false when the red king is gone. */
export function xiangqiInCheck(board: readonly number[]): boolean {
  const king = xiangqiKingIndex(board, true);
  return king >= 0 && xiangqiAttacked(board, king, false);
}

/** 1 when the black king is gone (red wins), −1 when the red king is gone, 0 while both stand. */
export function xiangqiWinner(board: readonly number[]): number {
  if (!board.includes(-1)) return 1;
  if (!board.includes(1)) return -1;
  return 0;
}

/** The position after moving what stands on `from` to `to`; what stood on `to` is gone. */
export function xiangqiApply(board: readonly number[], from: number, to: number): number[] {
  const next = [...board];
  next[to] = board[from];
  next[from] = 0;
  return next;
}

/**
 * The computer's move for black, one ply deep: taking the red king beats everything, leaving
 * its own king open to capture costs more than any other capture gains, then captures, the
 * advance and a crossed soldier count, and a little noise from the caller's generator keeps
 * games apart. Answers from × 90 + to, or −1 when black has no move.
 */
export function xiangqiAiMove(board: readonly number[], random: RandomSource): number {
  let bestScore = -1_000_000_000;
  let bestFrom = -1;
  let bestTo = -1;
  for (let from = 0; from < 90; from++) {
    const code = board[from];
    if (code >= 0) continue;
    for (const to of xiangqiMoves(board, from)) {
      const target = board[to];
      let score = 0;
      if (target === 1) score += 1_000_000;
      else if (target > 0) score += 10 * xiangqiPieceValue(target);
      const after = xiangqiApply(board, from, to);
      const ownKing = xiangqiKingIndex(after, false);
      if (ownKing >= 0 && xiangqiAttacked(after, ownKing, true)) score -= 30_000;
      score += 3 * rowOf(to);
      if (code === -XiangqiPiece.soldier && rowOf(to) >= 5) score += 12;
      score += random.nextInt(11);
      if (score > bestScore) {
        bestScore = score;
        bestFrom = from;
        bestTo = to;
      }
    }
  }
  return bestFrom < 0 ? -1 : bestFrom * 90 + bestTo;
}
