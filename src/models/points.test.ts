import { describe, expect, it } from 'vitest';
import { PointsEntry, PointsEntryKind } from './points';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('PointsEntry.agoLabel', () => {
  it.each([
    [-MIN, '刚刚'],
    [59_999, '刚刚'],
    [MIN, '1 分钟前'],
    [59 * MIN, '59 分钟前'],
    [60 * MIN, '1 小时前'],
    [23 * HOUR + 59 * MIN, '23 小时前'],
    [24 * HOUR, '1 天前'],
    [47 * HOUR, '1 天前'],
    [3 * DAY, '3 天前'],
  ])('age %i ms reads %s', (age, label) => {
    expect(new PointsEntry({ id: 'e', title: '签到', points: 5, age, kind: PointsEntryKind.earn }).agoLabel).toBe(
      label,
    );
  });
});
