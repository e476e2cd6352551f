/*
 * Runs the label helpers for group-buy offers on fixed inputs and compares the exact strings they
 * return.
 */
import { describe, expect, it } from 'vitest';
import { quenCtaFor, quenKindOf, quenSizeLabelFor, quenTtlLabel } from './quen_labels';

describe('group-buy offer labels', () => {
  // 90,000 seconds is over a day but no multiple of 86,400, so it reads as 25 hours, not as a
  // rounded day.
  it.each([
    [0, '默认（24 小时）'],
    [-5, '默认（24 小时）'],
    [86_400, '1 天'],
    [172_800, '2 天'],
    [7200, '2 小时'],
    [90_000, '25 小时'],
    [5400, '90 分钟'],
    [90, '90 秒'],
    [1, '1 秒'],
  ])('quenTtlLabel(%i) is %s', (seconds, label) => {
    expect(quenTtlLabel(seconds)).toBe(label);
  });

  it('names the offer kind and has no label for sizes it does not offer', () => {
    expect(quenKindOf(2)).toBe('quen2');
    expect(quenKindOf(3)).toBe('quen3');
    expect(quenSizeLabelFor(4)).toBeUndefined();
    expect(quenCtaFor(4)).toBe('发起Marlek');
  });
});
