/*
 * Checks the three display formatters, two for yuan amounts and one for ages, mostly at the values
 * where their text changes form.
 */
import { describe, expect, it } from 'vitest';
import { money, relativeAgo, shortYuan } from './format';

describe('money', () => {
  // -0.001 becomes "-0.00", loses a "0" and then ".0", and the "-0" left over is turned into "0".
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [12.05, '12.05'],
    [3.1, '3.1'],
    [0.1, '0.1'],
    [100, '100'],
    [1000000, '1000000'],
    [0, '0'],
    [0.001, '0'],
    [-2.5, '-2.5'],
    [-12.05, '-12.05'],
    [-0.001, '0'],
    [-0.004, '0'],
    [-0, '0'],
    [19.999, '20'],
    [9.9, '9.9'],
  ])('%d → %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

describe('relativeAgo', () => {
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;
  // A negative age is below 60 seconds, so it also reads "刚刚". Units are cut, not rounded: 400
  // days / 30 gives 13 months.
  it.each([
    [0, '刚刚'],
    [59 * s, '刚刚'],
    [59 * s + 999, '刚刚'],
    [-5 * s, '刚刚'],
    [-10 * d, '刚刚'],
    [60 * s, '1 分钟前'],
    [59 * min + 59 * s, '59 分钟前'],
    [h, '1 小时前'],
    [23 * h + 59 * min, '23 小时前'],
    [24 * h, '昨天'],
    [47 * h + 59 * min, '昨天'],
    [48 * h, '2 天前'],
    [29 * d, '29 天前'],
    [30 * d, '1 个月前'],
    [59 * d, '1 个月前'],
    [60 * d, '2 个月前'],
    [400 * d, '13 个月前'],
  ])('%i ms → %s', (age, text) => {
    expect(relativeAgo(age)).toBe(text);
  });
});

describe('shortYuan', () => {
  // Rounding to cents first hides binary noise: 0.1 + 0.2 becomes 30 cents, "0.3". 39.05 leaves 5
  // cents, padded to "05".
  it.each([
    [39, '39.0'],
    [39.9, '39.9'],
    [39.99, '39.99'],
    [39.05, '39.05'],
    [128, '128.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.3'],
  ])('%d → %s', (yuan, text) => {
    expect(shortYuan(yuan)).toBe(text);
  });
});
