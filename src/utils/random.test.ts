/*
 * Exercises the three generators through the interface they share. The unseeded one is held only
 * to its range, while seeded and scripted ones have repeatable results that can be compared
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { createRandom, scriptedRandom, seededRandom } from './random';

describe('random generators', () => {
  it('keeps every number below the bound and refuses a bound below 1', () => {
    for (const random of [createRandom(), seededRandom(1)]) {
      for (let i = 0; i < 500; i++) {
        const v = random.nextInt(7);
        expect(Number.isInteger(v) && v >= 0 && v < 7).toBe(true);
      }
      // With a bound of 1 the only number left is 0.
      expect(random.nextInt(1)).toBe(0);
      expect(() => random.nextInt(0)).toThrow(RangeError);
      expect(() => random.nextInt(2.5)).toThrow(RangeError);
    }
  });

  it('repeats a seeded sequence and reaches every value', () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const v = a.nextInt(10);
      expect(b.nextInt(10)).toBe(v);
      seen.add(v);
    }
    // The seed fixes the sequence, so this cannot pass on one run and fail on the next.
    expect(seen.size).toBe(10);
  });

  it('answers a script in turn, modulo the bound, starting over after the last', () => {
    const random = scriptedRandom([3, 12, -1]);
    // 12 mod 10 is 2 and -1 wraps up to 9; the fourth draw starts the script again, and 3 mod 5 is
    // 3.
    expect([random.nextInt(10), random.nextInt(10), random.nextInt(10), random.nextInt(5)]).toEqual([3, 2, 9, 3]);
    expect(random.draws).toBe(4);
    expect(() => scriptedRandom([])).toThrow(RangeError);
  });

  it('shuffles in place from the last place down, keeping every element', () => {
    const list = [1, 2, 3, 4];
    // Draws 0, 0, 0: the fourth, third and second places each swap with the first.
    expect(scriptedRandom([0]).shuffle(list)).toBe(list);
    // Step by step: [4, 2, 3, 1], [3, 2, 4, 1], [2, 3, 4, 1].
    expect(list).toEqual([2, 3, 4, 1]);
    const big = Array.from({ length: 52 }, (_, i) => i);
    seededRandom(5).shuffle(big);
    // Sorting a copy leaves the shuffled order intact for the next check.
    expect([...big].sort((x, y) => x - y)).toEqual(Array.from({ length: 52 }, (_, i) => i));
    expect(big).not.toEqual(Array.from({ length: 52 }, (_, i) => i));
  });
});
