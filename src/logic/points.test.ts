/*
 * Checks the points page's texts for streaks and balances, then how a server ledger entry is
 * turned into the entry shown. The entry cases pass a fixed moment as the time of reading, which
 * keeps the age label the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { ApiPointEntry } from './api_contract/group_coupon_points_records';
import { PointsEntryKind } from '../models/points';
import { pointEntryOf, pointsBalanceLabel, streakHint, streakLabel } from './points';

describe('points texts', () => {
  // A bonus day starts a new count: 7 % 7 = 0 leaves 7 days, and 13 % 7 = 6 leaves 1. The 20 is
  // the bonus of 30 less the usual 10.
  it.each([
    [0, '还没签到，今天开始吧', '再连签 7 天领 20 额外积分'],
    [1, '已连续签到 1 天', '再连签 6 天领 20 额外积分'],
    [6, '已连续签到 6 天', '再连签 1 天领 20 额外积分'],
    [7, '已连续签到 7 天', '再连签 7 天领 20 额外积分'],
    [13, '已连续签到 13 天', '再连签 1 天领 20 额外积分'],
  ])('a streak of %s', (streak, label, hint) => {
    expect([streakLabel(streak), streakHint(streak)]).toEqual([label, hint]);
  });

  // 12000 becomes "120.00", then "120." and then "120"; the point stops the zero trimming, so the
  // zero of 120 itself survives.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '1'],
    [1280, '12.8'],
    [1285, '12.85'],
    [12000, '120'],
  ])('a balance of %s reads %s in short', (balance, text) => {
    expect(pointsBalanceLabel(balance)).toBe(text);
  });
});

describe('server ledger entries', () => {
  const at = Date.UTC(2026, 2, 7, 9, 0);
  const entry = (kind: string) =>
    ApiPointEntry.fromJson({ id: 'L7', kind, delta: 30, title: '订单积分抵现', createdAt: at - 3 * 3_600_000 });

  // Kinds other than "spend", even an empty one, count as earning. The points stay 30 for spending
  // too, as the delta is passed on with its sign unchanged.
  it.each([
    ['spend', PointsEntryKind.spend],
    ['earn', PointsEntryKind.earn],
    ['refund', PointsEntryKind.earn],
    ['', PointsEntryKind.earn],
  ])('a "%s" entry is read as %s, aged to the moment of reading', (kind, expected) => {
    const shown = pointEntryOf(entry(kind), at);
    expect([shown.id, shown.title, shown.points, shown.kind, shown.agoLabel]).toEqual([
      'L7',
      '订单积分抵现',
      30,
      expected,
      '3 小时前',
    ]);
  });
});
