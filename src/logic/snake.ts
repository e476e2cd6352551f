// The rules of snake on a 15 by 15 field: x the column from the left, y the row from the top.
// A state is never changed in place; each step answers a new one.
import type { RandomSource } from '../utils/random';

export const snakeSide = 15;

export interface SnakeCell {
  readonly x: number;
  readonly y: number;
}

/** The four directions, in their order. */
export const SnakeDir = { up: 'up', down: 'down', left: 'left', right: 'right' } as const;
export type SnakeDir = (typeof SnakeDir)[keyof typeof SnakeDir];

export interface SnakeState {
  /** The head first, the tail last. */
  readonly body: readonly SnakeCell[];
  readonly food: SnakeCell;
  readonly alive: boolean;
}

const steps: Record<SnakeDir, SnakeCell> = {
  up: { x: 0, y: -1 },
  down: { x: 0, y: 1 },
  left: { x: -1, y: 0 },
  right: { x: 1, y: 0 },
};

export const snakeOpposite: Record<SnakeDir, SnakeDir> = { up: 'down', down: 'up', left: 'right', right: 'left' };

/** A new game: three cells heading right from the middle, the food four cells ahead. */
export function snakeStart(): SnakeState {
  return {
    body: [
      { x: 7, y: 7 },
      { x: 6, y: 7 },
      { x: 5, y: 7 },
    ],
    food: { x: 11, y: 7 },
    alive: true,
  };
}

const same = (a: SnakeCell, b: SnakeCell): boolean => a.x === b.x && a.y === b.y;

/**
 * One step in `dir`. Leaving the field or running into the body kills; the tail's cell counts
 * as free unless the snake eats, since the tail moves on in the same step. Eating grows the
 * snake by one and puts new food on a random free cell (it stays put when none is free).
 */
export function snakeNext(state: SnakeState, dir: SnakeDir, random: RandomSource): SnakeState {
  if (!state.alive) return state;
  const head = state.body[0];
  const next = { x: head.x + steps[dir].x, y: head.y + steps[dir].y };
  if (next.x < 0 || next.y < 0 || next.x >= snakeSide || next.y >= snakeSide) return { ...state, alive: false };
  const eats = same(next, state.food);
  const obstacles = eats ? state.body : state.body.slice(0, -1);
  if (obstacles.some((c) => same(c, next))) return { ...state, alive: false };
  const body = [next, ...obstacles];
  let food = state.food;
  if (eats) {
    const taken = new Set(body.map((c) => c.y * snakeSide + c.x));
    const free: SnakeCell[] = [];
    for (let y = 0; y < snakeSide; y++)
      for (let x = 0; x < snakeSide; x++) if (!taken.has(y * snakeSide + x)) free.push({ x, y });
    if (free.length > 0) food = free[random.nextInt(free.length)];
  }
  return { body, food, alive: true };
}
