/*
 * Pins the voucher code's exact text, the form check for typed or scanned codes, and the sorting
 * of vouchers into three lists. The code cases follow one path: a ticket text is folded to a
 * sequence, which is joined with the deal's own fold and a check digit. Literal hashes and codes
 * guard that arithmetic, so changing the fold changes every expected code. The splitting cases
 * pass a fixed time, which keeps the expiry edges exact.
 */
import { describe, expect, it } from 'vitest';
import { RedemptionCode, RedemptionStatus } from '../models/group_deal';
import {
  _fold,
  buildRedemptionCode,
  isWellFormedRedemptionCode,
  RedemptionArgumentError,
  redemptionSequence,
  splitRedemptions,
} from './redemption';

const DAY = 86_400_000;

describe('voucher codes', () => {
  it('folds a text to the 31-bit hash', () => {
    expect(_fold('abc')).toBe(773757309);
    // With no characters the loop never runs, so the starting value comes back without the mask
    // that each step applies.
    expect(_fold('')).toBe(0x811c9dc5);
  });

  it('gives deal d200 its first two codes from the sequences of T9001 and T9002', () => {
    expect(redemptionSequence('T9001')).toBe(105);
    // The middle part depends on the deal alone, so both codes share 859331. The sequence 105 is
    // padded to 0105 for display, but the check digit is folded from the unpadded "d200#105".
    expect(buildRedemptionCode('d200', redemptionSequence('T9001'))).toBe('NV-859331-0105-8');
    expect(buildRedemptionCode('d200', redemptionSequence('T9002'))).toBe('NV-859331-6722-1');
  });

  it.each([
    ['', 0, 'dealId', '不能为空'],
    ['d200', 10000, 'sequence', '必须在 0..9999 之间'],
    ['d200', -1, 'sequence', '必须在 0..9999 之间'],
    ['d200', 1.5, 'sequence', '必须在 0..9999 之间'],
  ])('refuses deal %j with sequence %d', (dealId, sequence, argumentName, message) => {
    // Hands the thrown error back as a value so its class and its fields can both be checked; if
    // nothing is thrown, `error` is undefined and the class check fails.
    const error = (() => {
      try {
        buildRedemptionCode(dealId, sequence);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(RedemptionArgumentError);
    expect(error).toMatchObject({ argumentName, message });
  });

  it('makes the edges of the sequence range', () => {
    expect(buildRedemptionCode('d200', 0)).toMatch(/^NV-859331-0000-\d$/);
    expect(buildRedemptionCode('d200', 9999)).toMatch(/^NV-859331-9999-\d$/);
  });

  // A wrong check digit still passes, because only its being a digit is required. The row ending
  // in 81 is 17 characters long, and the one with "+" has it at index 9, where a hyphen must
  // stand.
  it.each([
    [' nv-859331-0105-8 ', true],
    ['NV-859331-0105-9', true],
    ['NV-859331-0105-X', false],
    ['NV-859331-0105-', false],
    ['NV-85933X-0105-8', false],
    ['NV-859331-0105-81', false],
    ['NX-859331-0105-8', false],
    ['NV-859331+0105-8', false],
    ['', false],
  ])('%j is well formed: %s', (text, expected) => {
    expect(isWellFormedRedemptionCode(text)).toBe(expected);
  });
});

describe('splitting vouchers', () => {
  // Valid for 7 days; leaving out `boughtAt` makes the age alone decide expiry.
  const voucher = (code: string, status: RedemptionStatus, boughtAt?: number, age = 0) =>
    new RedemptionCode({ code, title: code, price: 9.9, age, validDays: 7, status, boughtAt });
  const now = 1_800_000_000_000;

  it('sorts by the status now, keeping the order inside each list', () => {
    const fresh = voucher('a', RedemptionStatus.unused, now - DAY);
    // Held for one millisecond less than 7 days, so still unused; the next voucher has been held
    // for exactly 7 days and is expired, as the comparison is >=.
    const lastMoment = voucher('b', RedemptionStatus.unused, now - 7 * DAY + 1);
    const old = voucher('c', RedemptionStatus.unused, now - 7 * DAY);
    // Long past its days, yet it stays in the used list: expiry is worked out only for vouchers
    // stored as unused.
    const used = voucher('d', RedemptionStatus.used, now - 30 * DAY);
    const aged = voucher('e', RedemptionStatus.unused, undefined, 8 * DAY);
    const timeless = voucher('f', RedemptionStatus.unused);
    const lists = splitRedemptions([fresh, old, used, lastMoment, aged, timeless], now);
    expect(lists.unused.map((v) => v.code)).toEqual(['a', 'b', 'f']);
    expect(lists.expired.map((v) => v.code)).toEqual(['c', 'e']);
    expect(lists.used.map((v) => v.code)).toEqual(['d']);
  });

  it('gives three empty lists for no vouchers', () => {
    expect(splitRedemptions([], now)).toEqual({ expired: [], unused: [], used: [] });
  });
});
