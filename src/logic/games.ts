// Rules of the games tab's arcade games. Pure functions: the board and the page's generator
// come in as arguments, so a test replays a game with a seeded or scripted generator.
import type { RandomSource } from '../utils/random';

/** Whack-a-mole: a free hole (0 to 8, not in `up`) drawn uniformly, or -1 when every hole shows a mole. */
export function whackNextHole(random: RandomSource, up: ReadonlySet<number>): number {
  const free: number[] = [];
  for (let hole = 0; hole < 9; hole++) if (!up.has(hole)) free.push(hole);
  return free.length === 0 ? -1 : free[random.nextInt(free.length)];
}
