import { describe, expect, it } from 'vitest';
import { GroupMember, OpenGroup } from '../models/group_buy';
import {
  advanceGroups,
  expireLabel,
  groupBlockReason,
  groupCompletesOnJoin,
  isGroupJoinable,
  joinOutcomeLabel,
  missingLabel,
} from './group_hall';

function group(
  memberCount: number,
  minutesLeft: number,
  opts: { size?: number; fromServer?: boolean } = {},
): OpenGroup {
  const members = Array.from(
    { length: memberCount },
    (_, k) => new GroupMember({ nickname: `m${k}`, avatarSeed: k, isCreator: k === 0 }),
  );
  return new OpenGroup({
    id: 'G1',
    productId: 'p01',
    spec: '5 斤中果',
    size: opts.size ?? 3,
    members,
    minutesLeft,
    fromServer: opts.fromServer,
  });
}

describe('one group', () => {
  it.each([
    [0, '已结束'],
    [-15, '已结束'],
    [59, '剩 59 分钟'],
    [61, '剩 1 小时 1 分'],
    [120, '剩 2 小时'],
    [1439, '剩 23 小时 59 分'],
    [1440, '剩 1 天'],
    [2880, '剩 2 天'],
  ])('expireLabel(%i) is %s', (minutes, text) => {
    expect(expireLabel(minutes)).toBe(text);
  });

  it('words what one more member does', () => {
    expect(joinOutcomeLabel(group(1, 10))).toBe('参团后还差 1 人');
    expect(joinOutcomeLabel(group(2, 10))).toBe('参团即成团，直接进入发货');
    expect(groupCompletesOnJoin(group(1, 10, { size: 2 }))).toBe(true);
    expect(missingLabel(group(1, 10))).toBe('差 2 人成团');
    expect(missingLabel(group(3, 10))).toBe('已满员');
  });

  it('blocks run-out and full groups', () => {
    expect(isGroupJoinable(group(1, 0))).toBe(false);
    expect(groupBlockReason(group(1, 0))).toBe('这个团已经超时关闭了');
    expect(groupBlockReason(group(3, 10))).toBe('这个团已经满员了');
    expect(isGroupJoinable(group(2, 1))).toBe(true);
    expect(groupBlockReason(group(2, 1))).toBeUndefined();
  });
});

describe('advanceGroups', () => {
  it('counts the groups that run out on this step and skips server groups', () => {
    const groups = [group(1, 1), group(1, 0), group(1, 5), group(1, 1, { fromServer: true })];
    expect(advanceGroups(groups)).toBe(1);
    expect(groups.map((g) => g.minutesLeft)).toEqual([0, -1, 4, 1]);
    // Already ended groups keep counting down without counting again.
    expect(advanceGroups(groups)).toBe(0);
    expect(groups.map((g) => g.minutesLeft)).toEqual([-1, -2, 3, 1]);
  });
});
