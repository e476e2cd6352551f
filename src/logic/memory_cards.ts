// The deck of the memory cards game: sixteen cards, the faces 0 to 7 twice each, laid out row
// by row in four columns.
import type { RandomSource } from '../utils/random';

export const memoryPairs = 8;

/** The sixteen faces in a uniform random order. */
export function memoryDeck(random: RandomSource): number[] {
  return random.shuffle(Array.from({ length: memoryPairs * 2 }, (_, i) => Math.floor(i / 2)));
}

/** The score of a finished game: 200 less 8 a move, never below 0. */
export function memoryScore(moves: number): number {
  return Math.max(0, 200 - 8 * moves);
}
