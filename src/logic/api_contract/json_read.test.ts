/*
 * Pins down how the JSON readers turn good, mistyped and absent input into a value, a default or a
 * `badResponse` failure. The first group passes raw values straight to the two integer converters.
 * The second goes through the member readers, mostly against one shared object and with small
 * inline objects where a case needs its own input. Lenient readers are checked by the default they
 * return, strict ones by wrapping the call in a function for `expectBadResponse`. No case changes
 * the shared object, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  _int,
  intTruncating,
  readFlag,
  readInt,
  readNotFalse,
  readOptionalInt,
  readOptionalText,
  readOptionalTextForm,
  readOptionalTime,
  readReal,
  readRecordOrNone,
  readRecords,
  readStrictRecords,
  readText,
  readTime,
  readTrimmedOrNone,
  requireObject,
  requireOptionalText,
  textForm,
} from './json_read';
import { expectBadResponse } from './test_helpers';

describe('_int', () => {
  // Halves go away from zero, so -2.5 gives -3 where `Math.round` would give -2. Only numbers are
  // rounded: the text '4.2' fails the whole-number pattern and gives 0, not 4.
  it.each<[unknown, number]>([
    [42, 42],
    [-7, -7],
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [0.4, 0],
    [-0.4, 0],
    [1.5e12, 1_500_000_000_000],
    ['42', 42],
    [' -42 ', -42],
    ['+5', 5],
    ['4.2', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [false, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [{ a: 1 }, 0],
  ])('%j → %d', (value, expected) => {
    // `Object.is` tells 0 from -0, so the -0.4 row needs a plain 0; `_int` adds 0 to its result to
    // turn -0 into 0.
    expect(Object.is(_int(value), expected)).toBe(true);
  });

  it('the truncating variant cuts fractions toward zero', () => {
    // `_int` would give 13 here and -3 for -2.9; the two converters differ only on fractional
    // numbers.
    expect(intTruncating(12.9)).toBe(12);
    expect(intTruncating(-2.9)).toBe(-2);
    expect(Object.is(intTruncating(-0.5), 0)).toBe(true);
    expect(intTruncating('7')).toBe(7);
    expect(intTruncating(true)).toBe(0);
  });
});

describe('member readers', () => {
  // `t` holds the text 'true', not the flag, and `arr` mixes two objects with elements that the
  // lenient list rule must skip, a nested array among them.
  const o = {
    s: 'x',
    n: 3,
    f: true,
    ff: false,
    t: 'true',
    nul: null,
    arr: [{ a: 1 }, 2, null, 'x', { a: 2 }, [3]],
    blank: '  ',
    padded: ' SF1 ',
  };

  it('reads texts with fallbacks for absent, null and mistyped members', () => {
    expect(readText(o, 's')).toBe('x');
    expect(readText(o, 'missing')).toBe('');
    expect(readText(o, 'nul', 'buyer')).toBe('buyer');
    expect(readText(o, 'n', 'buyer')).toBe('buyer');
    // `constructor` is inherited, not an own member, so `member` reports it as absent.
    expect(readText(o, 'constructor')).toBe('');
    expect(readOptionalText(o, 'n')).toBeUndefined();
    expect(readOptionalText(o, 's')).toBe('x');
  });

  it('text forms', () => {
    expect(textForm(3)).toBe('3');
    expect(textForm(true)).toBe('true');
    expect(textForm(null)).toBe('');
    expect(readOptionalTextForm(o, 'n')).toBe('3');
    expect(readOptionalTextForm(o, 'nul')).toBeUndefined();
    // Trimming leaves an empty text, which counts as none.
    expect(readTrimmedOrNone(o, 'blank')).toBeUndefined();
    expect(readTrimmedOrNone(o, 'padded')).toBe('SF1');
    expect(readTrimmedOrNone(o, 'n')).toBe('3');
  });

  it('strict optional text fails on a non-text', () => {
    expect(requireOptionalText(o, 'nul')).toBeUndefined();
    expect(requireOptionalText(o, 'missing')).toBeUndefined();
    expect(requireOptionalText(o, 's')).toBe('x');
    expectBadResponse(() => requireOptionalText(o, 'n'));
  });

  it('flags', () => {
    expect(readFlag(o, 'f')).toBe(true);
    expect(readFlag(o, 't')).toBe(false);
    expect(readFlag(o, 'missing')).toBe(false);
    expect(readNotFalse(o, 'ff')).toBe(false);
    // An absent flag is false to `readFlag` but true to `readNotFalse`, so the choice of reader
    // sets the default.
    expect(readNotFalse(o, 'missing')).toBe(true);
    expect(readNotFalse(o, 't')).toBe(true);
  });

  it('integers and optional integers', () => {
    expect(readInt(o, 'n')).toBe(3);
    expect(readInt(o, 'missing')).toBe(0);
    expect(readOptionalInt(o, 'nul')).toBeUndefined();
    expect(readOptionalInt(o, 'n')).toBe(3);
    expect(readOptionalInt({ v: '12' }, 'v')).toBe(12);
    // `readInt` would give 0 here; the optional reader keeps unreadable apart from zero.
    expect(readOptionalInt({ v: 'x' }, 'v')).toBeUndefined();
  });

  it('reals are strict', () => {
    expect(readReal({ v: 4.25 }, 'v')).toBe(4.25);
    expect(readReal({ v: null }, 'v')).toBe(0);
    expect(readReal({}, 'v')).toBe(0);
    expectBadResponse(() => readReal({ v: '4.5' }, 'v'));
  });

  it('times in epoch milliseconds, out-of-range values refused', () => {
    expect(readTime({ t: 1_700_000_000_000 }, 't').getTime()).toBe(1_700_000_000_000);
    expect(readTime({ t: '1700000000000' }, 't').getTime()).toBe(1_700_000_000_000);
    // Times pass through `_int`, so 1.5 rounds to 2.
    expect(readTime({ t: 1.5 }, 't').getTime()).toBe(2);
    expect(readTime({}, 't').getTime()).toBe(0);
    expect(readOptionalTime({ t: null }, 't')).toBeUndefined();
    expect(readOptionalTime({ t: 5 }, 't')?.getTime()).toBe(5);
    // One millisecond past the range of `Date`, where `new Date` would yield an invalid date
    // instead of throwing.
    expectBadResponse(() => readTime({ t: 8.64e15 + 1 }, 't'));
    expectBadResponse(() => readOptionalTime({ t: -1e17 }, 't'));
  });

  it('list-of-records rule keeps object elements only', () => {
    expect(readRecords(o, 'arr', (e) => e.a)).toEqual([1, 2]);
    expect(readRecords(o, 's', (e) => e)).toEqual([]);
    expect(readRecords(o, 'missing', (e) => e)).toEqual([]);
  });

  it('strict list rule fails on any non-object element or a non-array', () => {
    expect(readStrictRecords({ v: null }, 'v', (e) => e)).toEqual([]);
    expect(readStrictRecords({}, 'v', (e) => e)).toEqual([]);
    expect(readStrictRecords({ v: [{ a: 1 }] }, 'v', (e) => e.a)).toEqual([1]);
    expectBadResponse(() => readStrictRecords({ v: [{ a: 1 }, 3] }, 'v', (e) => e));
    expectBadResponse(() => readStrictRecords({ v: 3 }, 'v', (e) => e));
    expectBadResponse(() => readStrictRecords({ v: {} }, 'v', (e) => e));
  });

  it('optional-record rule gives none for a non-object or an unreadable record, and lets other errors through', () => {
    const strictA = (e: { readonly [key: string]: unknown }) =>
      readInt(requireObject(e), 'a') + readText(e, 'b').length;
    // 1 from `a` plus the length 2 of 'xy' makes 3.
    expect(readRecordOrNone({ v: { a: 1, b: 'xy' } }, 'v', strictA)).toBe(3);
    expect(readRecordOrNone({ v: [{ a: 1 }] }, 'v', strictA)).toBeUndefined();
    expect(readRecordOrNone({}, 'v', strictA)).toBeUndefined();
    // `e.a` is 1, so `requireObject` throws inside the callback and the reader turns that
    // `ApiException` into undefined.
    expect(readRecordOrNone({ v: { a: 1 } }, 'v', (e) => requireObject(e.a))).toBeUndefined();
    expect(() =>
      readRecordOrNone({ v: {} }, 'v', () => {
        throw new TypeError('boom');
      }),
    ).toThrow(TypeError);
  });

  // Each row is an argument list, so `[[]]` passes an empty array; '{}' is a text and is not
  // parsed.
  it.each<[unknown]>([[null], [undefined], [[]], ['{}'], [3]])('requireObject(%j) fails with badResponse', (v) => {
    expectBadResponse(() => requireObject(v));
  });
});
