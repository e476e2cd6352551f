import { describe, expect, it } from 'vitest';
import { centsToYuanString, formatCents, urlEncode, yuanToCents } from './pay_common';

describe('money', () => {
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

  it.each([
    [12.3, 1230],
    [0.005, 1],
    [19.99, 1999],
    [-0.005, -1],
  ])('yuanToCents(%d) → %d', (yuan, cents) => expect(yuanToCents(yuan)).toBe(cents));

  it('urlEncode keeps unreserved bytes only', () => {
    expect(urlEncode('a b&c=d~._-')).toBe('a%20b%26c%3Dd~._-');
    expect(urlEncode('苹果')).toBe('%E8%8B%B9%E6%9E%9C');
  });
});
