/*
 * Checks the weekly departure labels from tomorrow on, across a year's end and the end of
 * February.
 */
import { describe, expect, it } from 'vitest';
import { departureLabels } from './travel_dates';

describe('departure labels', () => {
  // `Date` counts months from 0, so 11 is December.
  it.each([
    [new Date(2026, 11, 27), ['12月28日', '1月4日', '1月11日', '1月18日', '1月25日']],
    [new Date(2026, 1, 27), ['2月28日', '3月7日', '3月14日', '3月21日', '3月28日']],
  ])('from %s are days to come, a week apart', (today, labels) => {
    expect(departureLabels(today)).toEqual(labels);
  });
});
