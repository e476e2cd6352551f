/*
 * Pins down how a review shows its author and its age. A builder supplies a complete review, and
 * each test overrides just the fields it is about. Ages are measured against a fixed moment, so
 * the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Review, reviewDayLabel, type ReviewInit } from './review';

/**
 * Months count from zero, so this is noon on 1 June 2026 in local time.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

function review(overrides: Partial<ReviewInit> = {}) {
  return new Review({
    id: 'r1',
    productId: 'p01',
    author: '张小花',
    rating: 5,
    content: '很甜',
    spec: '5 斤',
    ageDays: 0,
    anonymous: false,
    helpfulCount: 0,
    mine: false,
    images: [],
    ...overrides,
  });
}

describe('Review', () => {
  it.each([
    [false, '张小花', '张小花'],
    [false, '', ''],
    [true, '张小花', '张**'],
    [true, '', '匿名用户'],
    [true, 'A', 'A**'],
  ])('displayAuthor (anonymous %s, %s)', (anonymous, author, shown) => {
    expect(review({ anonymous, author }).displayAuthor).toBe(shown);
  });

  // The rows sit on both sides of each change of unit: 59 minutes 59 seconds still reads as 59
  // minutes, and 359 days as 11 months.
  it.each([
    [-5 * MIN, '刚刚'],
    [59_000, '刚刚'],
    [MIN, '1 分钟前'],
    [59 * MIN + 59_000, '59 分钟前'],
    [HOUR, '1 小时前'],
    [23 * HOUR, '23 小时前'],
    [24 * HOUR, '昨天'],
    [2 * DAY, '2 天前'],
    [29 * DAY, '29 天前'],
    [30 * DAY, '1 个月前'],
    [359 * DAY, '11 个月前'],
    [360 * DAY, '1 年前'],
    [400 * DAY, '1 年前'],
    [720 * DAY, '2 年前'],
  ])('timeLabel %i ms after creation', (ago, label) => {
    expect(review({ createdAtMs: NOW.getTime() - ago }).timeLabelAt(NOW)).toBe(label);
  });

  it.each([
    [0, '今天'],
    [1, '昨天'],
    [7, '7 天前'],
    [45, '1 个月前'],
    [365, '1 年前'],
  ])('without a creation time uses ageDays %i', (ageDays, label) => {
    expect(review({ ageDays }).timeLabelAt(NOW)).toBe(label);
    expect(reviewDayLabel(ageDays)).toBe(label);
  });

  it('keeps ageDays non-negative and knows about images', () => {
    expect(review({ ageDays: -3 }).ageDays).toBe(0);
    expect(review().hasImages).toBe(false);
    expect(review({ images: ['a.jpg'] }).hasImages).toBe(true);
  });
});
