/*
 * Exercises the match-three rules on small boards written out by hand: finding runs, dropping and
 * refilling columns, trying a swap, clearing with cascades and dealing a new board. A cell is
 * named by one number, row × width + column, and -1 marks an empty cell. Collapsing, clearing and
 * swapping change the board they are given, so the tests inspect that same board afterwards.
 * Scripted draws make refills predictable, and their order is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom, seededRandom } from '../utils/random';
import {
  clearMatches,
  collapseGrid,
  findMatches,
  freshMatch3Board,
  match3Adjacent,
  match3Points,
  trySwap,
  type Match3Board,
} from './match3';

/**
 * Copies the rows too, since a swap writes into them and a shallow copy would spoil the board
 * shared by the swap tests.
 */
const copy = (b: Match3Board) => b.map((r) => [...r]);

describe('findMatches', () => {
  it.each<[string, Match3Board, number[]]>([
    [
      'no run',
      [
        [0, 1, 0, 1],
        [1, 0, 1, 0],
        [0, 1, 0, 1],
      ],
      [],
    ],
    [
      'a run of three in a row',
      [
        [0, 1, 1, 1],
        [1, 0, 2, 0],
        [0, 2, 0, 2],
      ],
      [1, 2, 3],
    ],
    [
      'a run of four, cleared whole',
      [
        [2, 2, 2, 2],
        [1, 0, 1, 0],
        [0, 1, 0, 1],
      ],
      [0, 1, 2, 3],
    ],
    [
      'a run of five in a column, cleared whole',
      [
        [3, 0],
        [3, 1],
        [3, 0],
        [3, 1],
        [3, 0],
      ],
      [0, 2, 4, 6, 8],
    ],
    // The corner of the L is found in its row first and not again in its column.
    [
      'an L counted once',
      [
        [4, 4, 4],
        [4, 0, 1],
        [4, 1, 0],
      ],
      [0, 1, 2, 3, 6],
    ],
    [
      'a T counted once',
      [
        [1, 1, 1],
        [0, 1, 0],
        [2, 1, 2],
      ],
      [0, 1, 2, 4, 7],
    ],
    [
      'empty cells never make a run',
      [
        [-1, -1, -1],
        [0, 1, 2],
        [1, 2, 0],
      ],
      [],
    ],
    ['a run broken by an empty cell', [[2, 2, -1, 2, 2]], []],
    ['an empty board', [], []],
  ])('%s', (_, board, cells) => {
    // Spreading the set keeps its insertion order, so the expected lists fix the order of the
    // cells as well as which cells are found.
    expect([...findMatches(board)]).toEqual(cells);
  });
});

describe('collapseGrid', () => {
  // Column 1 loses two cells, so its 1 drops from row 0 to row 2 and the draws 3 and 4 fill rows 1
  // and 0. A refill from the top downwards would put them the other way round.
  it('lets the rest fall and fills each column from its lowest free cell upwards', () => {
    const board = [
      [0, 1, 2],
      [3, 4, 0],
      [1, 1, 1],
    ];
    // The bottom row goes, and the middle of column 1 with it.
    collapseGrid(board, new Set([6, 7, 8, 4]), scriptedRandom([2, 3, 4, 0]));
    expect(board).toEqual([
      // Draws in order: column 0 row 0; column 1 rows 1 then 0; column 2 row 0.
      [2, 4, 0],
      [0, 3, 2],
      [3, 1, 0],
    ]);
  });

  it('does nothing for an empty set', () => {
    const board = [
      [0, 1],
      [1, 0],
    ];
    const random = scriptedRandom([3]);
    collapseGrid(board, new Set(), random);
    expect(board).toEqual([
      [0, 1],
      [1, 0],
    ]);
    // No draw may be used up when nothing was cleared, or later refills from the same source would
    // shift.
    expect(random.draws).toBe(0);
  });
});

describe('trySwap', () => {
  const board: Match3Board = [
    [0, 1, 0, 2],
    [1, 0, 2, 3],
    [2, 3, 4, 2],
  ];
  it('keeps a swap that makes a run and answers its size', () => {
    const b = copy(board);
    // On this board of width 4, cells 1 and 5 lie above each other in column 1; swapping them
    // brings a 0 up between two others.
    expect(trySwap(b, 1, 5)).toEqual({ matched: true, count: 3 });
    // The run is still on the board: the swap reports it and leaves the clearing to a later step.
    expect(b[0]).toEqual([0, 0, 0, 2]);
  });

  // The board has 12 cells, so 11 is the last valid index and 12 is outside. Swapping 3 and 7
  // leaves just two equal cells side by side, one short of a run.
  it.each([
    ['a swap without a run', 3, 7],
    ['an index past the last cell', 11, 12],
    ['a negative index', -1, 0],
  ])('undoes %s', (_, a, b) => {
    const b2 = copy(board);
    expect(trySwap(b2, a, b)).toEqual({ matched: false, count: 0 });
    expect(b2).toEqual(board);
  });
});

describe('match3Adjacent', () => {
  // These indices assume a width of 8: cell 9 is row 1, column 1, so its neighbours differ by 1 or
  // 8. Cell 7 ends row 0 and cell 8 starts row 1, so a difference of 1 alone is not enough.
  it.each([
    [9, 10, true],
    [9, 1, true],
    [9, 17, true],
    [9, 8, true],
    [9, 18, false],
    [9, 0, false],
    [9, 11, false],
    [9, 9, false],
    // The end of one row and the start of the next are not neighbours.
    [7, 8, false],
  ])('%i and %i → %s', (a, b, expected) => {
    expect(match3Adjacent(a, b)).toBe(expected);
  });
});

describe('clearing after a swap', () => {
  it('scores a run of three without cascade as 30 in one pass', () => {
    const board = [
      [0, 1, 2],
      [1, 2, 0],
      [3, 3, 3],
    ];
    // The three draws land in the top row as 4, 0, 2 and form no new run, so clearing stops after
    // one pass.
    const result = clearMatches(board, scriptedRandom([4, 0, 2]));
    expect(result).toEqual({ cleared: 3, passes: 1 });
    expect(match3Points(result)).toBe(30);
  });

  it('scores three cleared and a cascade of four as 140 in two passes', () => {
    // The column-1 run falls away, the 4 above it drops to the bottom row and completes a run of four.
    const board = [
      [1, 3, 2, 0],
      [2, 4, 1, 2],
      [0, 0, 2, 1],
      [1, 0, 3, 2],
      [4, 0, 4, 4],
    ];
    // With width 4 these are rows 2 to 4 of column 1. The starting board must hold this run alone,
    // so that the four extra cells can come from the cascade.
    expect([...findMatches(board)]).toEqual([9, 13, 17]);
    const result = clearMatches(board, scriptedRandom([0, 1, 3]));
    expect(result).toEqual({ cleared: 7, passes: 2 });
    // Both expected scores fit ten points a cell times the passes: 3 × 10 × 1 = 30 and 7 × 10 × 2
    // = 140.
    expect(match3Points(result)).toBe(140);
    expect(findMatches(board).size).toBe(0);
  });
});

describe('freshMatch3Board', () => {
  // Fixed seeds keep the deals repeatable, so a failing seed can be run again.
  it.each([1, 2, 3, 42, 2026])('holds no run (seed %i)', (seed) => {
    const board = freshMatch3Board(seededRandom(seed));
    expect(board).toHaveLength(8);
    expect(board.every((row) => row.length === 8 && row.every((k) => k >= 0 && k < 5))).toBe(true);
    expect(findMatches(board).size).toBe(0);
  });

  it('throws a board with a run away whole', () => {
    // A 3 by 3 board: the first deal is all zeros, the second has no run.
    const random = scriptedRandom([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 1, 2, 0, 2, 0, 1]);
    // A deal of this size takes nine draws. The first nine are dropped together, and the board
    // comes wholly from the second nine.
    expect(freshMatch3Board(random, 3)).toEqual([
      [0, 1, 2],
      [1, 2, 0],
      [2, 0, 1],
    ]);
  });
});
