/*
 * Checks the win rules, computer moves, random draws and guess parsing of several small games
 * against fixed boards and expected numbers. Boards are flat arrays read row by row, with 0 for
 * empty, 1 for the human and 2 for the computer, usually built from text pictures. Scripted random
 * sources fix each draw, so a test can name the exact cell or column that must come out. Seeded
 * sources then drive whole games, where the legality of each answer and the end of the game matter
 * rather than one fixed move.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom, seededRandom } from '../utils/random';
import {
  _c4WinsIf,
  _gomokuLineValue,
  _gomokuPointScore,
  _tttFindLine,
  c4AiMove,
  c4Drop,
  c4DropRow,
  c4Winner,
  gomokuAiMove,
  gomokuWin,
  guessSecret,
  readGuess,
  reactionAverage,
  reactionDelayMs,
  rpsAiMove,
  schulteDeck,
  simonExtend,
  tttAiMove,
  tttWinner,
} from './casual_games';

/** A board from a picture: one character per cell, `.` empty, `X` the human, `O` the computer. */
function board(picture: string): number[] {
  // Spaces only group the cells for reading and are removed first, so "XXX OO. ..." gives nine
  // cells. A character other than X or O becomes 0, so a mistyped mark silently turns into an
  // empty cell.
  return [...picture.replace(/\s/g, '')].map((ch) => (ch === 'X' ? 1 : ch === 'O' ? 2 : 0));
}

describe('tic-tac-toe', () => {
  // The last column is the result code: 0 while the game is open, 1 or 2 for the winner, 3 for a
  // full board without a line.
  it.each([
    ['a row of the human', 'XXX OO. ...', 1],
    ['a column of the computer', 'OX. OX. O.X', 2],
    ['a diagonal', 'X.O .XO ..X', 1],
    ['an open board', 'X.. .O. ...', 0],
    ['a full board without a line', 'XOX XOO OXX', 3],
  ])('tttWinner: %s', (_name, picture, winner) => {
    expect(tttWinner(board(picture))).toBe(winner);
  });

  // In "X.X ... X.." the top row, the left column and a diagonal each lack one mark; the row is
  // tried first, hence cell 1. Without such a line the answer is -1.
  it.each([
    ['two of the human with the third cell free', 'XX. ... ...', 1, 2],
    ['the first such line in line order', 'X.X ... X..', 1, 1],
    ['a line holding the other mark is ignored', 'XXO ... ...', 1, -1],
    ['none for the computer', 'XX. ... ...', 2, -1],
  ])('_tttFindLine: %s', (_name, picture, who, cell) => {
    expect(_tttFindLine(board(picture), who)).toBe(cell);
  });

  // The array holds the scripted draws. With only the centre taken the free corners are 0, 2, 6
  // and 8, so draw 3 picks 8; in the edge case the free edges are 3 and 5, so draw 1 picks 5.
  it.each([
    // Its own line 3-4-5 comes before blocking 0-1-2.
    ['takes its own win before blocking', 'XX. OO. ...', [0], 5],
    ['blocks the human', 'XX. .O. ...', [0], 2],
    ['takes the empty centre', 'X.. ... ...', [0], 4],
    ['takes a corner after the human centre, first free', '... .X. ...', [0], 0],
    ['takes a corner after the human centre, drawn', '... .X. ...', [3], 8],
    ['takes a free edge when no corner is left', 'XOX .O. OXO', [1], 5],
    ['answers -1 on a full board', 'XOX XOO OXX', [0], -1],
  ])('tttAiMove %s', (_name, picture, draws, cell) => {
    expect(tttAiMove(board(picture), scriptedRandom(draws))).toBe(cell);
  });
});

describe('gomoku', () => {
  // Builds a new 9 by 9 board on each call, because the tests write stones straight into it.
  const empty = () => new Array(81).fill(0);

  it('counts five in any of the four directions, the placed cell included', () => {
    // Steps of 1, 9, 10 and 8 between cells are the row, the column and the two diagonals. The
    // placed cell is sometimes an end and sometimes the middle, so counting must go both ways from
    // it.
    for (const [cells, placed] of [
      [[10, 11, 12, 13, 14], 12],
      [[4, 13, 22, 31, 40], 4],
      [[0, 10, 20, 30, 40], 40],
      [[8, 16, 24, 32, 40], 24],
    ] as const) {
      const b = empty();
      for (const c of cells) b[c] = 1;
      expect(gomokuWin(b, placed, 1)).toBe(true);
      expect(gomokuWin(b, placed, 2)).toBe(false);
    }
    // Four in a row wrapping from one row's end to the next row's start is no line.
    const wrap = empty();
    // Cells 7 and 8 end the first row and 9 to 11 start the second, so consecutive indices here
    // are only runs of two and three.
    for (const c of [7, 8, 9, 10, 11]) wrap[c] = 1;
    expect(gomokuWin(wrap, 7, 1)).toBe(false);
  });

  // The arguments are the run length and its number of open ends. A four closed at both ends is
  // worth 0 because it can't grow to five, while a finished five needs no open end.
  it.each([
    [5, 0, 1_000_000],
    [4, 2, 100_000],
    [4, 1, 10_000],
    [4, 0, 0],
    [3, 2, 8_000],
    [3, 1, 800],
    [2, 2, 400],
    [2, 1, 40],
    [1, 2, 20],
    [1, 1, 2],
  ])('_gomokuLineValue(%i, %i) = %i', (count, open, value) => {
    expect(_gomokuLineValue(count, open)).toBe(value);
  });

  it('scores a lone centre stone: 5,680 for each neighbour and 1,680 farther inside', () => {
    const b = empty();
    b[40] = 1;
    // The human's score weighs 11 against 10 for the computer's. At cell 41 the human gets 400 + 3
    // × 20 = 460 and the computer 2 + 3 × 20 = 62, so the total is 5060 + 620 = 5680.
    const total = (i: number) => 10 * _gomokuPointScore(b, i, 2) + 11 * _gomokuPointScore(b, i, 1);
    for (const n of [30, 31, 32, 39, 41, 48, 49, 50]) expect(total(n)).toBe(5680);
    for (const far of [10, 12, 20, 24, 60, 70]) expect(total(far)).toBe(1680);
    // The random term decides among the eight: the highest, the lowest index among equals.
    // One draw per empty cell in index order, so cell 49 takes the 49th draw (cell 40 draws none).
    const noise = new Array(80).fill(0);
    noise[48] = 4;
    expect(gomokuAiMove(b, scriptedRandom(noise))).toBe(49);
    expect(gomokuAiMove(b, scriptedRandom([0]))).toBe(30);
  });

  it('blocks an open four at its lower end unless it can make five itself', () => {
    const b = empty();
    for (const c of [38, 39, 40, 41]) b[c] = 1;
    // Cells 37 and 42 both stop the five and score the same, so the lower index wins.
    expect(gomokuAiMove(b, scriptedRandom([0]))).toBe(37);
    // With a four of its own (cells 9 to 36 of the first column) the computer completes it first.
    const own = empty();
    for (const c of [38, 39, 40, 41]) own[c] = 1;
    // Under the 11 to 10 weighting a block would outscore the computer's own five, so answer 0
    // depends on the win being taken ahead of that comparison.
    for (const c of [9, 18, 27, 36]) own[c] = 2;
    expect(gomokuAiMove(own, scriptedRandom([0]))).toBe(0);
  });

  it('answers -1 on a full board', () => {
    expect(gomokuAiMove(new Array(81).fill(1), scriptedRandom([0]))).toBe(-1);
  });
});

describe('connect four', () => {
  /** Six rows of seven, top row first. */
  const grid = (...rows: string[]) => board(rows.join(''));

  it.each([
    ['a bottom row of four', ['.......', '.......', '.......', '.......', '.......', '.XXXX..'], 1],
    ['a column of four', ['.......', '.......', '...O...', '...O...', '...O...', '...O...'], 2],
    ['a rising diagonal', ['.......', '.......', '...X...', '..XO...', '.XOO...', 'XOOO...'], 1],
    ['a falling diagonal', ['.......', '.......', 'O......', 'XO.....', 'XXO....', 'XXXO...'], 2],
    ['three only', ['.......', '.......', '.......', '.......', '.......', 'XXX....'], 0],
  ])('c4Winner: %s', (_name, rows, winner) => {
    expect(c4Winner(grid(...rows))).toBe(winner);
  });

  it('drops a piece on the lowest empty row', () => {
    const b = grid('.......', '.......', '.......', '.......', '...O...', '...X...');
    expect(c4DropRow(b, 3)).toBe(3);
    expect(c4Drop(b, 3, 1)[3 * 7 + 3]).toBe(1);
    expect(_c4WinsIf(grid('.......', '.......', '.......', '.......', '.......', '.XXX...'), 4, 1)).toBe(true);
  });

  it('blocks the lower-numbered of two threats', () => {
    // The human can complete the bottom row at column 0 or column 4, and one move can't stop both.
    const b = grid('.......', '.......', '.......', '.......', '..OO...', '.XXX...');
    expect(c4AiMove(b, scriptedRandom([0]))).toBe(0);
  });

  it('wins before it blocks', () => {
    const b = grid('.......', '.......', '.......', '......O', '......O', '.XXX..O');
    expect(c4AiMove(b, scriptedRandom([0]))).toBe(6);
  });

  // Together with the full-column cases below, the answers show the preference order 3, 2, 4, 1:
  // centre first, and left before right at equal distance.
  it.each([
    [0, 3],
    [1, 2],
    [2, 4],
  ])('after the human’s first piece, draw %i gives column %i', (draw, column) => {
    const b = c4Drop(new Array(42).fill(0), 0, 1);
    expect(c4AiMove(b, scriptedRandom([draw]))).toBe(column);
  });

  it.each([
    [0, 2],
    [1, 4],
    [2, 1],
  ])('never chooses a full column (draw %i gives %i)', (draw, column) => {
    const b = grid('...X...', '...O...', '...X...', '...O...', '...X...', '...O...');
    expect(c4AiMove(b, scriptedRandom([draw]))).toBe(column);
  });

  it('avoids a column that gives the human the cell above, but counts a column with only its top cell left as safe', () => {
    // Column 3 is unsafe; column 1 has only its top cell left, so nothing lands above it.
    const b = board('000000001100100220222011012201102112211221'.replace(/./g, (d) => '.XO'[Number(d)]));
    // A computer piece in column 3 would land on row 4. The human's next piece there lands on row
    // 3, where columns 1, 2 and 4 already hold X, and makes four.
    expect(c4DropRow(b, 1)).toBe(0);
    expect([0, 1, 2].map((d) => c4AiMove(b, scriptedRandom([d])))).toEqual([2, 4, 1]);
  });

  it('answers -1 when every column is full', () => {
    expect(c4AiMove(new Array(42).fill(1), scriptedRandom([0]))).toBe(-1);
  });
});

describe('self-play against random human moves', () => {
  type Game = {
    size: number;
    /** The human's moves to choose from: empty cells or playable columns. */
    options: (b: number[]) => number[];
    play: (b: number[], move: number, who: number) => number[];
    ai: (b: number[], random: ReturnType<typeof seededRandom>) => number;
    /**
     * Gives 0 while play goes on, 1 or 2 for a winner and 3 for a draw; the loop below relies on
     * these codes.
     */
    winner: (b: number[], move: number, who: number) => number;
  };
  // Works on a copy, so the board passed in stays as it was.
  const place = (b: number[], i: number, who: number) => {
    const c = b.slice();
    c[i] = who;
    return c;
  };
  const emptyCells = (b: number[]) => b.flatMap((v, i) => (v === 0 ? [i] : []));
  const games: [string, Game][] = [
    ['tic-tac-toe', { size: 9, options: emptyCells, play: place, ai: tttAiMove, winner: (b) => tttWinner(b) }],
    [
      'gomoku',
      {
        size: 81,
        options: emptyCells,
        play: place,
        ai: gomokuAiMove,
        // `gomokuWin` only tells whether the stone just placed makes five, so the open and drawn
        // results are derived here from whether an empty cell is left.
        winner: (b, i, who) => (gomokuWin(b, i, who) ? who : b.includes(0) ? 0 : 3),
      },
    ],
    [
      'connect four',
      {
        size: 42,
        options: (b) => [0, 1, 2, 3, 4, 5, 6].filter((c) => c4DropRow(b, c) >= 0),
        play: (b, c, who) => c4Drop(b, c, who),
        ai: c4AiMove,
        winner: (b) => c4Winner(b),
      },
    ],
  ];

  it.each(games)('%s: every computer move is legal and every game ends within the board', (_name, game) => {
    const outcomes = new Set<number>();
    for (let seed = 1; seed <= 60; seed++) {
      const human = seededRandom(seed);
      // The computer gets its own seed, so its draws don't shift the human's sequence and a
      // failing game can be replayed from `seed`.
      const computer = seededRandom(seed * 7919);
      let b = new Array(game.size).fill(0);
      let result = 0;
      let moves = 0;
      while (result === 0) {
        const options = game.options(b);
        const mine = options[human.nextInt(options.length)];
        b = game.play(b, mine, 1);
        moves++;
        result = game.winner(b, mine, 1);
        // Stops before the computer is asked, since a finished board may have no legal move left
        // for it.
        if (result !== 0) break;
        const answer = game.ai(b, computer);
        // Checked before the move is played: -1 or an occupied place fails here instead of
        // corrupting the board.
        expect(game.options(b)).toContain(answer);
        b = game.play(b, answer, 2);
        moves++;
        result = game.winner(b, answer, 2);
      }
      expect([1, 2, 3]).toContain(result);
      expect(moves).toBeLessThanOrEqual(game.size);
      outcomes.add(result);
    }
    // The computer wins some of these games: it really plays.
    expect(outcomes.has(2)).toBe(true);
  });
});

describe('the draws of the reflex and luck games', () => {
  it('waits 1000 to 3500 ms before green', () => {
    expect(reactionDelayMs(scriptedRandom([0]))).toBe(1000);
    expect(reactionDelayMs(scriptedRandom([2500]))).toBe(3500);
    const random = seededRandom(5);
    for (let i = 0; i < 500; i++) {
      const wait = reactionDelayMs(random);
      expect(wait).toBeGreaterThanOrEqual(1000);
      expect(wait).toBeLessThanOrEqual(3500);
    }
  });

  // No times give 0 rather than a division by zero, and the fraction is dropped: 100 and 101
  // average 100.5, which becomes 100.
  it.each([
    [[], 0],
    [[200, 250, 240, 230, 260], 236],
    [[100, 101], 100],
  ])('reactionAverage(%j) = %i', (times, average) => {
    expect(reactionAverage(times)).toBe(average);
  });

  it('deals the 25 numbers once each and extends a sequence by one pad', () => {
    const deck = schulteDeck(seededRandom(3));
    // Sorting a copy and comparing it with 1 to 25 catches missing and repeated numbers at once.
    expect([...deck].sort((a, b) => a - b)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    const start = [1, 2];
    expect(simonExtend(start, scriptedRandom([7]))).toEqual([1, 2, 3]);
    // The earlier sequence must stay unchanged; the extended one is a new array.
    expect(start).toEqual([1, 2]);
  });

  it('draws a secret from 1 to 100 and a move from 0 to 2', () => {
    expect(guessSecret(scriptedRandom([0]))).toBe(1);
    expect(guessSecret(scriptedRandom([99]))).toBe(100);
    expect([0, 1, 2, 3].map((d) => rpsAiMove(scriptedRandom([d])))).toEqual([0, 1, 2, 0]);
  });
});

describe('readGuess', () => {
  // "1e2" and "4.5" are refused although JavaScript can convert both to numbers, so only plain
  // whole numbers from 1 to 100 pass. Surrounding spaces and full-width digits are accepted.
  it.each([
    ['42', 42],
    [' 42 ', 42],
    ['1', 1],
    ['100', 100],
    ['0', null],
    ['101', null],
    ['-5', null],
    ['abc', null],
    ['', null],
    ['4.5', null],
    ['1e2', null],
    ['４２', 42],
    ['１００', 100],
  ])('%j → %s', (text, value) => {
    expect(readGuess(text)).toBe(value);
  });
});
