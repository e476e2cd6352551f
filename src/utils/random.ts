// The one source of chance of a game page. Pages make an unseeded one each, so every opening
// plays differently; tests hand the rules a seeded or a scripted one to pin the outcome down.

/** Uniform whole numbers and an in-place shuffle. */
export interface RandomSource {
  /** A whole number from 0 to n − 1; n is a whole number of at least 1. */
  nextInt(n: number): number;
  /** Shuffles the list in place (Fisher–Yates, last place first) and answers the same list. */
  shuffle<T>(list: T[]): T[];
}

/** Fisher–Yates over any source of whole numbers, so every generator shuffles the same way. */
function shuffleWith<T>(list: T[], nextInt: (n: number) => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = nextInt(i + 1);
    const held = list[i];
    list[i] = list[j];
    list[j] = held;
  }
  return list;
}

function checkBound(n: number): void {
  if (!Number.isInteger(n) || n < 1) throw new RangeError(`nextInt needs a whole number of at least 1, got ${n}`);
}

function sourceOf(unit: () => number): RandomSource {
  const nextInt = (n: number): number => {
    checkBound(n);
    return Math.min(n - 1, Math.floor(unit() * n));
  };
  return { nextInt, shuffle: (list) => shuffleWith(list, nextInt) };
}

/** The generator a game page makes for itself: unseeded. */
export function createRandom(): RandomSource {
  return sourceOf(Math.random);
}

/** A repeatable generator (mulberry32): the same seed gives the same sequence. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return sourceOf(() => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}

/**
 * A generator that answers the given numbers in turn, starting over after the last, each
 * taken modulo the bound asked for; shuffles draw from the same script. For tests that need
 * one exact deal, secret or computer choice.
 */
export function scriptedRandom(script: readonly number[]): RandomSource & { readonly draws: number } {
  if (script.length === 0) throw new RangeError('a scripted generator needs at least one number');
  let next = 0;
  const nextInt = (n: number): number => {
    checkBound(n);
    const value = script[next % script.length];
    next++;
    return ((value % n) + n) % n;
  };
  return {
    nextInt,
    shuffle: (list) => shuffleWith(list, nextInt),
    get draws() {
      return next;
    },
  };
}
