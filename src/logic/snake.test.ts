/*
 * Plays single steps of snake from hand-built states and compares the whole state that comes back.
 * The cases cover the ways to die, plain moves, eating, and a field with no room left for food.
 * Scripted draws fix where new food lands and also show how often the random source was asked.
 */
import { describe, expect, it } from 'vitest';
import { scriptedRandom } from '../utils/random';
import { snakeNext, snakeStart, type SnakeCell, type SnakeDir, type SnakeState } from './snake';

const cells = (...xy: [number, number][]): SnakeCell[] => xy.map(([x, y]) => ({ x, y }));
/**
 * A living snake from [x, y] pairs. The order matters: the first pair is the head and the last the
 * tail.
 */
const state = (body: [number, number][], food: [number, number]): SnakeState => ({
  body: cells(...body),
  food: { x: food[0], y: food[1] },
  alive: true,
});

describe('snakeNext', () => {
  it.each<[string, SnakeState, SnakeDir]>([
    [
      'the left wall',
      state(
        [
          [0, 5],
          [1, 5],
        ],
        [9, 9],
      ),
      'left',
    ],
    [
      'the right wall',
      state(
        [
          [14, 5],
          [13, 5],
        ],
        [9, 9],
      ),
      'right',
    ],
    [
      'the top wall',
      state(
        [
          [5, 0],
          [5, 1],
        ],
        [9, 9],
      ),
      'up',
    ],
    [
      'the bottom wall',
      state(
        [
          [5, 14],
          [5, 13],
        ],
        [9, 9],
      ),
      'down',
    ],
    // Head at (5,5) turning into (5,6), a cell of its own body.
    [
      'its body',
      state(
        [
          [5, 5],
          [6, 5],
          [6, 6],
          [5, 6],
          [4, 6],
        ],
        [9, 9],
      ),
      'down',
    ],
    [
      'its neck',
      state(
        [
          [7, 7],
          [6, 7],
          [5, 7],
        ],
        [9, 9],
      ),
      'left',
    ],
    // Eating keeps the tail where it is, so its cell is taken.
    [
      'its tail while eating',
      state(
        [
          [5, 5],
          [6, 5],
          [6, 6],
          [5, 6],
        ],
        [5, 6],
      ),
      'down',
    ],
  ])('dies at %s, keeping body and food', (_, s, dir) => {
    const next = snakeNext(s, dir, scriptedRandom([0]));
    // The fatal cell never enters the body. The neck case shows that a reversal is not ignored
    // here: from (7,7), left leads to (6,7), which the body still holds, so the snake dies.
    expect(next).toEqual({ ...s, alive: false });
  });

  // The body and direction are those of the tail case above, but the food lies elsewhere. Nothing
  // is eaten, so the tail leaves (5,6) in the same step and the head may enter it.
  it('may move into the cell its tail leaves', () => {
    const s = state(
      [
        [5, 5],
        [6, 5],
        [6, 6],
        [5, 6],
      ],
      [9, 9],
    );
    expect(snakeNext(s, 'down', scriptedRandom([0]))).toEqual(
      state(
        [
          [5, 6],
          [5, 5],
          [6, 5],
          [6, 6],
        ],
        [9, 9],
      ),
    );
  });

  it('moves one cell, keeping its length and the food', () => {
    const s = snakeStart();
    const next = snakeNext(s, 'right', scriptedRandom([0]));
    expect(next.body).toEqual(cells([8, 7], [7, 7], [6, 7]));
    expect(next.food).toEqual({ x: 11, y: 7 });
    // The state passed in must stay as it was, since each step builds a new one.
    expect(s.body[0]).toEqual({ x: 7, y: 7 });
  });

  it('grows on eating and lays new food only on a free cell', () => {
    // The first free cells row by row are (3,0), (4,0), ...; a draw of 0 takes (3,0).
    const s = state(
      [
        [1, 0],
        [0, 0],
      ],
      [2, 0],
    );
    const random = scriptedRandom([0]);
    const next = snakeNext(s, 'right', random);
    expect(next).toEqual(
      state(
        [
          [2, 0],
          [1, 0],
          [0, 0],
        ],
        [3, 0],
      ),
    );
    // One meal costs one draw. The grown snake covers 3 of the 225 cells, which leaves 222 to
    // choose from, indexes 0 to 221.
    expect(random.draws).toBe(1);
    // The last of the 222 free cells.
    expect(snakeNext(s, 'right', scriptedRandom([221])).food).toEqual({ x: 14, y: 14 });
  });

  it('keeps the food where it was when no cell is free', () => {
    // A snake filling every cell but one, whose head eats the food there.
    const body: [number, number][] = [];
    for (let y = 0; y < 15; y++) {
      // Even rows run left to right and odd rows back, so cells that follow each other in the list
      // are always neighbours on the field.
      const row = Array.from({ length: 15 }, (_, i) => (y % 2 === 0 ? i : 14 - i));
      for (const x of row) body.push([x, y]);
    }
    // The path ends at (14,14), which becomes the food. Once reversed, the body starts with
    // (13,14), so a step right eats it.
    const last = body.pop()!;
    body.reverse();
    const s = state(body, last);
    const random = scriptedRandom([0]);
    const next = snakeNext(s, 'right', random);
    expect(next.alive).toBe(true);
    expect(next.body).toHaveLength(225);
    expect(next.food).toEqual(s.food);
    // With no free cell there is nothing to pick from, so the random source must not be asked at
    // all.
    expect(random.draws).toBe(0);
  });

  it('answers a dead state unchanged', () => {
    const dead = { ...snakeStart(), alive: false };
    // The very same object comes back, not an equal copy.
    expect(snakeNext(dead, 'right', scriptedRandom([0]))).toBe(dead);
  });
});
