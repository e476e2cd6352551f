/*
 * Checks the chess rules from the start position down to single pieces, then the computer's choice
 * of move. Most cases place a few pieces on an empty board, ask for the destinations of one square
 * and compare them as square indexes. Where a list is compared unsorted, its order is part of the
 * rule, because the computer keeps the first of equal scores. The computer is driven by scripted
 * numbers where one exact move is expected, and by seeded generators in the full games at the end.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom, seededRandom } from '../utils/random';
import {
  _kingsFace,
  _pseudoMoves,
  xiangqiAiMove,
  xiangqiApply,
  xiangqiAttacked,
  xiangqiInCheck,
  xiangqiInitialBoard,
  xiangqiKingIndex,
  xiangqiMoves,
  xiangqiPieceText,
  xiangqiPieceValue,
  xiangqiWinner,
} from './xiangqi';

/**
 * Squares run row by row from 0 to 89, so at(9, 3) is 84. Moves are packed as from × 90 + to,
 * which the cases below take apart again.
 */
const at = (r: number, c: number): number => r * 9 + c;

/** A board with only the given pieces: [row, column, code]. */
function boardWith(...pieces: [number, number, number][]): number[] {
  const board = new Array<number>(90).fill(0);
  // A later piece on the same square replaces an earlier one.
  for (const [r, c, code] of pieces) board[at(r, c)] = code;
  return board;
}

/** The kings tucked into different columns, so they never face unless a case wants them to. */
const redKing: [number, number, number] = [9, 3, 1];
const blackKing: [number, number, number] = [0, 5, -1];

/**
 * Sorts a copy, for the cases where the set of destinations matters and their generation order
 * does not.
 */
const sorted = (xs: number[]): number[] => [...xs].sort((a, b) => a - b);

describe('the start position', () => {
  // Shared by the cases of this block, which only read it.
  const board = xiangqiInitialBoard();

  it('is a new list every time and places both armies', () => {
    expect(xiangqiInitialBoard()).not.toBe(board);
    expect(board.slice(0, 9)).toEqual([-5, -4, -3, -2, -1, -2, -3, -4, -5]);
    expect(board.slice(81, 90)).toEqual([5, 4, 3, 2, 1, 2, 3, 4, 5]);
    expect(board.filter((v) => v !== 0)).toHaveLength(32);
  });

  it.each([
    ['soldier', 7, 1],
    ['cannon', 6, 12],
    ['horse', 4, 2],
    ['chariot', 5, 2],
    ['elephant', 3, 2],
    ['advisor', 2, 1],
    ['king', 1, 1],
  ])('gives each red and black %s %i moves', (_name, code, count) => {
    // The red cannon on (7, 1) shows where 12 comes from: one step down, four up, one left and
    // five right, plus the capture on (0, 1) over the black cannon.
    for (const side of [1, -1]) {
      board.forEach((v, i) => {
        if (v === side * code) expect(xiangqiMoves(board, i)).toHaveLength(count);
      });
    }
  });

  it('gives each side 44 moves, the red cannon reaching over the black cannon to the horse', () => {
    for (const red of [true, false]) {
      // The comparison v > 0 binds tighter than ===, so it picks the side. The sum is 5 for the
      // soldiers, 24 for the cannons, 4 each for horses, chariots and elephants, 2 for the
      // advisors and 1 for the king: 44.
      const total = board.reduce((n, v, i) => (v !== 0 && v > 0 === red ? n + xiangqiMoves(board, i).length : n), 0);
      expect(total).toBe(44);
    }
    // The black cannon on (2, 1) serves as the screen, so it cannot be the target itself.
    expect(xiangqiMoves(board, at(7, 1))).toContain(at(0, 1));
    expect(xiangqiMoves(board, at(7, 1))).not.toContain(at(2, 1));
  });
});

describe('piece moves on small boards', () => {
  it('is empty for an empty square', () => {
    expect(_pseudoMoves(xiangqiInitialBoard(), at(4, 4))).toEqual([]);
    expect(xiangqiMoves(xiangqiInitialBoard(), at(4, 4))).toEqual([]);
  });

  it('blocks a horse across an occupied leg and keeps the generation order', () => {
    const free = boardWith(redKing, blackKing, [5, 4, 4]);
    // The jumps come in pairs that share a leg: down, up, right, left. Reordering them in the
    // generator would change which of two equal moves the computer plays.
    expect(xiangqiMoves(free, at(5, 4))).toEqual([
      at(7, 5),
      at(7, 3),
      at(3, 5),
      at(3, 3),
      at(6, 6),
      at(4, 6),
      at(6, 2),
      at(4, 2),
    ]);
    // The piece on (4, 4) is the leg of both upward jumps, so (3, 5) and (3, 3) drop out together
    // and six remain.
    const legged = boardWith(redKing, blackKing, [5, 4, 4], [4, 4, -7]);
    expect(sorted(xiangqiMoves(legged, at(5, 4)))).toEqual(
      sorted([at(7, 5), at(7, 3), at(6, 6), at(4, 6), at(6, 2), at(4, 2)]),
    );
  });

  it('blocks an elephant on its eye and keeps it on its own side of the river', () => {
    const board = boardWith(redKing, blackKing, [5, 2, 3], [6, 3, 7]);
    // The soldier on the eye toward (7, 4) blocks it; the river stops both moves upward.
    expect(xiangqiMoves(board, at(5, 2))).toEqual([at(7, 0)]);
    // A black elephant may not go below row 4, so from (4, 6) both moves to row 6 are refused.
    const black = boardWith(redKing, blackKing, [4, 6, -3]);
    expect(sorted(xiangqiMoves(black, at(4, 6)))).toEqual(sorted([at(2, 4), at(2, 8)]));
  });

  it('keeps advisors and kings inside the palace', () => {
    const board = boardWith([9, 4, 1], [0, 3, -1], [7, 5, 2]);
    expect(sorted(xiangqiMoves(board, at(7, 5)))).toEqual([at(8, 4)]);
    // (9, 3) would face the black king on its open column.
    expect(sorted(xiangqiMoves(board, at(9, 4)))).toEqual(sorted([at(8, 4), at(9, 5)]));
    expect(xiangqiMoves(board, at(0, 3))).toEqual([at(1, 3)]);
    // The step to (0, 4) would face the red king on column 4. Movement alone allows it;
    // xiangqiMoves is what filters it out.
    expect(_pseudoMoves(board, at(0, 3))).toEqual([at(1, 3), at(0, 4)]);
  });

  it.each([
    ['no screen: it cannot capture', [] as [number, number, number][], false],
    ['one screen of its own side: it captures', [[5, 0, 7]] as [number, number, number][], true],
    ['one screen of the other side: it captures', [[5, 0, -7]] as [number, number, number][], true],
    [
      'two screens: it cannot capture',
      [
        [5, 0, 7],
        [4, 0, -7],
      ] as [number, number, number][],
      false,
    ],
  ])('a cannon with %s', (_name, screens, captures) => {
    // The target on (2, 0) is captured only as the second piece met on the ray. Without a screen
    // the target is the first piece itself; with two, the ray ends at the second screen.
    const board = boardWith(redKing, blackKing, [7, 0, 6], [2, 0, -5], ...screens);
    expect(xiangqiMoves(board, at(7, 0)).includes(at(2, 0))).toBe(captures);
  });

  it('moves a soldier only forward before the river and sideways too after it, never back', () => {
    // Red has crossed at row 4 or above and black at row 5 or below, so the soldier on (6, 4) has
    // one move and the one on (5, 6) has three. On (0, 0) forward and left both leave the board.
    const board = boardWith(redKing, blackKing, [6, 4, 7], [4, 2, 7], [0, 0, 7], [5, 6, -7]);
    expect(xiangqiMoves(board, at(6, 4))).toEqual([at(5, 4)]);
    expect(xiangqiMoves(board, at(4, 2))).toEqual([at(3, 2), at(4, 1), at(4, 3)]);
    expect(xiangqiMoves(board, at(0, 0))).toEqual([at(0, 1)]);
    expect(xiangqiMoves(board, at(5, 6))).toEqual([at(6, 6), at(5, 5), at(5, 7)]);
  });
});

describe('facing kings', () => {
  it('lets the blocking piece move only along the column', () => {
    const board = boardWith([9, 4, 1], [0, 4, -1], [5, 4, 5]);
    expect(_kingsFace(board)).toBe(false);
    const moves = xiangqiMoves(board, at(5, 4));
    expect(moves.length).toBeGreaterThan(0);
    expect(moves.every((to) => to % 9 === 4)).toBe(true);
    // The sideways moves do exist by movement alone, which proves that the facing rule removed
    // them.
    expect(_pseudoMoves(board, at(5, 4)).some((to) => to % 9 !== 4)).toBe(true);
  });

  it('refuses a king step into the open column, except to take the other king', () => {
    const board = boardWith([9, 3, 1], [0, 4, -1]);
    expect(xiangqiMoves(board, at(9, 3))).not.toContain(at(9, 4));
    const facing = boardWith([9, 4, 1], [0, 4, -1]);
    expect(_kingsFace(facing)).toBe(true);
    // The other king is an ordinary destination of a king on an open column, and a move that takes
    // a king skips the facing test. That is also why facing kings count as check.
    expect(xiangqiMoves(facing, at(9, 4))).toContain(at(0, 4));
    expect(xiangqiMoves(facing, at(0, 4))).toContain(at(9, 4));
    expect(xiangqiInCheck(facing)).toBe(true);
  });

  it('keeps a move that leaves the mover’s own king attacked', () => {
    // The red chariot shields its king from the black chariot and may still walk away.
    const board = boardWith([9, 3, 1], blackKing, [7, 3, 5], [2, 3, -5]);
    expect(xiangqiMoves(board, at(7, 3))).toContain(at(7, 0));
    const after = xiangqiApply(board, at(7, 3), at(7, 0));
    expect(xiangqiInCheck(after)).toBe(true);
    const reply = xiangqiAiMove(after, scriptedRandom([0]));
    // Taking the king from (2, 3) packs as 21 × 90 + 84 = 1974.
    expect(reply).toBe(at(2, 3) * 90 + at(9, 3));
    expect(xiangqiWinner(xiangqiApply(after, at(2, 3), at(9, 3)))).toBe(-1);
  });
});

describe('the position', () => {
  it.each([
    ['both kings', boardWith(redKing, blackKing), 0],
    ['no black king', boardWith(redKing, [0, 0, -5]), 1],
    ['no red king', boardWith(blackKing, [9, 0, 5]), -1],
    ['no king at all (the black one is looked for first)', boardWith(), 1],
  ])('with %s gives its winner', (_name, board, winner) => {
    expect(xiangqiWinner(board)).toBe(winner);
  });

  it('tells check by what black attacks, none without a red king', () => {
    expect(xiangqiInCheck(xiangqiInitialBoard())).toBe(false);
    expect(xiangqiInCheck(boardWith(redKing, blackKing, [5, 3, -5]))).toBe(true);
    // The soldier on (7, 3) stands between the chariot and the king and ends the chariot's ray.
    expect(xiangqiInCheck(boardWith(redKing, blackKing, [5, 3, -5], [7, 3, 7]))).toBe(false);
    expect(xiangqiInCheck(boardWith(blackKing, [5, 3, -5]))).toBe(false);
    // The horse reaches (9, 4) over its free leg on (8, 5); an empty square can be attacked too.
    expect(xiangqiAttacked(boardWith(redKing, blackKing, [7, 5, -4]), at(9, 4), false)).toBe(true);
  });

  it('applies a move to a copy, dropping what stood on the target', () => {
    const board = boardWith(redKing, blackKing, [5, 0, 5], [1, 0, -7]);
    const after = xiangqiApply(board, at(5, 0), at(1, 0));
    expect(after[at(1, 0)]).toBe(5);
    expect(after[at(5, 0)]).toBe(0);
    expect(board[at(1, 0)]).toBe(-7);
  });

  it('names and values the pieces', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map(xiangqiPieceText).join('')).toBe('帅仕相马车炮兵');
    expect([-1, -2, -3, -4, -5, -6, -7].map(xiangqiPieceText).join('')).toBe('将士象马车炮卒');
    expect(xiangqiPieceText(0)).toBe('');
    // The table is read by the absolute code, so both sides share values, and a code outside it
    // such as 9 is worth 0.
    expect([-1, 2, -3, 4, -5, 6, -7, 0, 9].map(xiangqiPieceValue)).toEqual([10000, 20, 20, 40, 90, 45, 10, 0, 0]);
    expect(xiangqiKingIndex(boardWith(), true)).toBe(-1);
  });
});

describe('the computer', () => {
  it('takes an exposed king over a rich capture', () => {
    const board = boardWith([9, 3, 1], blackKing, [0, 3, -5], [2, 0, -5], [2, 8, 5]);
    // The king is worth 1,000,000 points, against 900 for the red chariot on (2, 8).
    expect(xiangqiAiMove(board, scriptedRandom([10]))).toBe(at(0, 3) * 90 + at(9, 3));
  });

  it('avoids exposing its own king unless every move does', () => {
    // The black chariot in front of its king shields it from the red chariot; it stays in the
    // column though taking the red horse aside would pay more.
    const shield = boardWith(redKing, [0, 4, -1], [2, 4, -5], [9, 4, 5], [2, 0, 4]);
    const move = xiangqiAiMove(shield, scriptedRandom([0]));
    expect((move % 90) % 9).toBe(4);
    // A lone black king with a red chariot on each side file: every step is attacked, it still moves.
    const trapped = boardWith([9, 3, 1], [0, 4, -1], [5, 3, 5], [5, 5, 5], [1, 0, 5]);
    const forced = xiangqiAiMove(trapped, scriptedRandom([0]));
    // Each step costs 30,000, yet even that stays far above the starting best score of
    // −1,000,000,000, so a move is still chosen.
    expect(forced).toBeGreaterThanOrEqual(0);
    expect(xiangqiMoves(trapped, Math.floor(forced / 90))).toContain(forced % 90);
  });

  it('keeps the first of equal scores and draws one number per scored move', () => {
    const board = boardWith(redKing, blackKing, [0, 0, -5]);
    const random = scriptedRandom([0]);
    // The chariot's row-by-row ray comes first; the furthest square down it scores the most.
    expect(xiangqiAiMove(board, random)).toBe(at(0, 0) * 90 + at(9, 0));
    const moves = xiangqiMoves(board, at(0, 0)).length + xiangqiMoves(board, at(0, 5)).length;
    // The chariot has nine moves down and four to the right, the king two, which makes 15 draws.
    expect(random.draws).toBe(moves);
    // Two soldiers crossing the river score alike: the first in index order stands, unless
    // its noise is lower. The king's two steps are scored (and draw) first.
    const twins = boardWith(redKing, blackKing, [4, 0, -7], [4, 8, -7]);
    expect(xiangqiAiMove(twins, scriptedRandom([0]))).toBe(at(4, 0) * 90 + at(5, 0));
    // Each crossing earns 15 for row 5 and 12 for the crossed soldier, 27 in all. The fourth draw
    // lifts the second soldier to 37.
    expect(xiangqiAiMove(twins, scriptedRandom([0, 0, 0, 10]))).toBe(at(4, 8) * 90 + at(5, 8));
  });

  it('answers −1 without a black move', () => {
    expect(xiangqiAiMove(boardWith(redKing), scriptedRandom([0]))).toBe(-1);
  });

  it('plays only legal moves against random legal red moves, and every game ends in one of three ways', () => {
    // Two generators keep the computer's noise and the red player's picks in separate streams, and
    // fixed seeds make the games repeatable.
    const random = seededRandom(20261226);
    const human = seededRandom(7);
    const ends = new Set<string>();
    for (let game = 0; game < 300; game++) {
      let board = xiangqiInitialBoard();
      let end = 'none';
      for (let ply = 0; ply < 1000 && end === 'none'; ply++) {
        const redMoves: number[] = [];
        board.forEach((v, i) => {
          if (v > 0) for (const to of xiangqiMoves(board, i)) redMoves.push(i * 90 + to);
        });
        const pick = redMoves[human.nextInt(redMoves.length)];
        board = xiangqiApply(board, Math.floor(pick / 90), pick % 90);
        // Tested before the computer answers, because its other pieces could still move after the
        // black king is gone.
        if (xiangqiWinner(board) === 1) {
          end = 'human took the king';
          break;
        }
        const reply = xiangqiAiMove(board, random);
        if (reply < 0) {
          end = 'computer has no move';
          break;
        }
        const from = Math.floor(reply / 90);
        // The move must start from a black piece and be among the legal destinations on the board
        // before it is applied.
        expect(board[from]).toBeLessThan(0);
        expect(xiangqiMoves(board, from)).toContain(reply % 90);
        board = xiangqiApply(board, from, reply % 90);
        if (xiangqiWinner(board) === -1) end = 'computer took the king';
      }
      ends.add(end);
    }
    // The end stays none only if a game runs through all 1000 rounds.
    expect(ends.has('none')).toBe(false);
    expect(ends.has('computer took the king')).toBe(true);
  });
});
