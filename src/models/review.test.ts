import { describe, expect, it } from 'vitest';
import { GroupMember, OpenGroup } from './group_buy';
import { PointsEntry, PointsEntryKind } from './points';
import { Review, reviewDayLabel, type ReviewInit } from './review';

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

describe('GroupMember and OpenGroup', () => {
  it.each([
    ['', '匿名用户', '?'],
    ['我', '我', '我'],
    ['小林', '小*', '小'],
    ['欧阳娜娜子', '欧**', '欧'],
  ])('masks %s', (nickname, masked, avatar) => {
    const m = new GroupMember({ nickname, avatarSeed: 1, isCreator: false });
    expect(m.maskedName).toBe(masked);
    expect(m.avatarText).toBe(avatar);
  });

  const member = (n: string) => new GroupMember({ nickname: n, avatarSeed: 2, isCreator: n === '我' });
  it.each([
    [1, 3, 2, false],
    [3, 3, 0, true],
    [4, 3, 0, true],
  ])('%i of %i members: missing %i, full %s', (count, size, missing, full) => {
    const g = new OpenGroup({
      id: 'g1',
      productId: 'p01',
      spec: 'A',
      size,
      members: Array.from({ length: count }, (_, i) => member(i === 0 ? '我' : `友${i}`)),
      minutesLeft: 10,
    });
    expect(g.missingCount).toBe(missing);
    expect(g.isFull).toBe(full);
    expect(g.fromServer).toBe(false);
  });

  it('grows its own member list', () => {
    const given = [member('我')];
    const g = new OpenGroup({ id: 'g', productId: 'p', spec: '', size: 2, members: given, minutesLeft: 0 });
    g.members.push(member('友'));
    expect(given).toHaveLength(1);
    expect(g.isFull).toBe(true);
  });
});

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
    expect(new PointsEntry({ id: 'e', title: '签到', points: 5, age, kind: PointsEntryKind.earn }).agoLabel).toBe(label);
  });
});
