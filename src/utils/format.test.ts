import { describe, expect, it } from 'vitest';
import { money, relativeAgo, tenthsHalfUp, tenthsText } from './format';

describe('money', () => {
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

describe('tenths, halves up on integers', () => {
  it.each([
    [14500, 10000, 15],
    [14499, 10000, 14],
    [10000, 10000, 10],
    [99999, 10000, 100],
    [123456, 10000, 123],
    [5, 100, 1],
    [4, 100, 0],
    [-14500, 10000, -14],
    [-14501, 10000, -15],
    [0, 7, 0],
  ])('%i / %i → %i tenths', (n, d, tenths) => {
    expect(tenthsHalfUp(n, d)).toBe(tenths);
  });

  it('rejects fractions and non-positive denominators', () => {
    expect(() => tenthsHalfUp(1.5, 10)).toThrow(RangeError);
    expect(() => tenthsHalfUp(15, 0)).toThrow(RangeError);
  });

  it.each([
    [15, '1.5'],
    [40, '4.0'],
    [100, '10.0'],
    [3, '0.3'],
    [-3, '-0.3'],
    [0, '0.0'],
  ])('%i tenths → %s', (tenths, text) => {
    expect(tenthsText(tenths)).toBe(text);
  });
});
