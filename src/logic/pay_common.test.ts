/*
 * Pins the money conversions and the text builders shared by the payment code. Amounts are checked
 * in both directions, cents to text and yuan to cents, with stricter rules for typed text than for
 * numbers. The nonce tests replace the random source with a scripted one, so that rejected bytes
 * and refills can be observed.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMerchantOrderNo,
  centsToYuanString,
  formatCents,
  randomNonce,
  typedYuanToCents,
  urlEncode,
  yuanToCents,
} from './pay_common';

describe('money', () => {
  // For -50 the whole yuan part is 0, so the sign has to be kept separately or it would be lost.
  it.each([
    [1230, '¥12.30'],
    [0, '¥0.00'],
    [1234, '¥12.34'],
    [1000, '¥10.00'],
    [5, '¥0.05'],
    [-199, '¥-1.99'],
    [-50, '¥-0.50'],
  ])('formatCents(%d) → %s', (cents, text) => expect(formatCents(cents)).toBe(text));

  it.each([
    [1230, '12.30'],
    [5, '0.05'],
  ])('centsToYuanString(%d) → %s', (cents, text) => expect(centsToYuanString(cents)).toBe(text));

  // Halves round away from zero on the decimal digits. In binary, 1.005 * 100 falls just below
  // 100.5, so plain rounding would give 100 instead of 101. 1e-7 and 1.5e21 print in exponent
  // form, which the conversion must also read.
  it.each([
    [12.3, 1230],
    [0.005, 1],
    [19.99, 1999],
    [-0.005, -1],
    [0.004, 0],
    [1.005, 101],
    [0.285, 29],
    [-1.005, -101],
    [1.015, 102],
    [8.675, 868],
    [1000.01, 100001],
    [100000.01, 10000001],
    [0.07, 7],
    [1e-7, 0],
    [1.5e21, 1.5e23],
  ])('yuanToCents(%d) → %d, rounded on the decimal text', (yuan, cents) => expect(yuanToCents(yuan)).toBe(cents));

  it('yuanToCents keeps every amount of two decimals as it is typed', () => {
    for (let cents = 0; cents <= 100_000; cents++) {
      const typed = `${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
      if (yuanToCents(Number(typed)) !== cents) throw new Error(`${typed} gave ${yuanToCents(Number(typed))}`);
    }
  });

  // Typed text is refused, not rounded, when a third decimal is nonzero: '1.005' fails while
  // '6.500' gives 650. Blank text means 0, but a lone '.' or '-' is no amount.
  it.each([
    ['8', 800],
    [' 8.5 ', 850],
    ['8.', 800],
    ['.5', 50],
    ['0008.00', 800],
    ['1.005', undefined],
    ['0.285', undefined],
    ['0.005', undefined],
    ['0.004', undefined],
    ['10.005', undefined],
    ['6.500', 650],
    ['-2', -200],
    ['', 0],
    ['   ', 0],
    ['8..0', undefined],
    ['1.2.3', undefined],
    ['.', undefined],
    ['-', undefined],
    ['1e3', undefined],
    ['8元', undefined],
    ['８', 800],
    ['８．５', 850],
    ['😀', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
  ])('typedYuanToCents(%j) → %s', (text, cents) => expect(typedYuanToCents(text)).toBe(cents));

  it('urlEncode keeps unreserved bytes only', () => {
    expect(urlEncode('a b&c=d~._-')).toBe('a%20b%26c%3Dd~._-');
    expect(urlEncode('苹果')).toBe('%E8%8B%B9%E6%9E%9C');
  });
});

describe('randomNonce', () => {
  it('draws 32 symbols of the 62, rejecting the bytes that would favour the first eight', () => {
    // 248..255 must be skipped; 0, 61, 62 and 247 map to A, 9, A and 9.
    const bytes = [248, 0, 255, 61, 62, 247, ...Array.from({ length: 40 }, (_, i) => i)];
    // The position outlives each call, so a refill continues through the list instead of starting
    // over.
    let at = 0;
    const nonce = randomNonce((into) => {
      for (let i = 0; i < into.length; i++) into[i] = bytes[at++ % bytes.length];
    });
    expect(nonce).toHaveLength(32);
    expect(nonce.slice(0, 4)).toBe('A9A9');
    expect(nonce.slice(4, 8)).toBe('ABCD');
  });

  it('asks for more bytes when a whole draw was rejected', () => {
    let calls = 0;
    const nonce = randomNonce((into) => {
      calls++;
      into.fill(calls === 1 ? 250 : 1);
    });
    // The first draw consists solely of 250, which is rejected, so exactly one further draw must
    // supply all 32 symbols.
    expect(calls).toBe(2);
    expect(nonce).toBe('B'.repeat(32));
  });

  it('differs from call to call with the system source', () => {
    const seen = new Set(Array.from({ length: 20 }, () => randomNonce()));
    expect(seen.size).toBe(20);
    for (const n of seen) expect(n).toMatch(/^[A-Za-z0-9]{32}$/);
  });
});

describe('buildMerchantOrderNo', () => {
  // The counter is padded to ten digits but never cut: the eleven digits of the last row all
  // remain.
  it.each([
    [new Date(2026, 2, 5, 23, 59), 1, 'NV202603050000000001'],
    [new Date(2026, 11, 31), 2, 'NV202612310000000002'],
    [new Date(2026, 0, 1), 12_345_678_901, 'NV2026010112345678901'],
  ])('%s #%d → %s', (time, n, no) => expect(buildMerchantOrderNo(time, n)).toBe(no));
});
