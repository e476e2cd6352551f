/*
 * Pins both count formatters at the values where rounding or the form of the text changes.
 */
import { describe, expect, it } from 'vitest';
import { compactCount, wanOneDecimal } from './compact_count';

describe('compactCount', () => {
  // 99,999 is still below 100,000, so it keeps its decimal: floor(100,499 / 1000) = 100 tenths,
  // "10.0".
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [14499, '1.4万'],
    [14500, '1.5万'],
    [99499, '9.9万'],
    [99999, '10.0万'],
    [100000, '10万'],
    [123456, '12万'],
    [125000, '13万'],
    [1181200, '118万'],
  ])('%i reads %s', (n, text) => {
    expect(compactCount(n)).toBe(text);
  });

  it('writes ten-thousands with one decimal, halves up', () => {
    expect(wanOneDecimal(10500)).toBe('1.1');
    expect(wanOneDecimal(10499)).toBe('1.0');
  });
});
