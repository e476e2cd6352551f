/*
 * Checks the rules for a single open group and for lists of groups, building real OpenGroup models
 * in memory and comparing exact label texts, ids and minute counts. The single-group cases vary
 * member count, size and minutes left, since those decide whether someone can join. The clock case
 * steps the same array twice, because advanceGroups changes the groups in place. The list cases
 * share one fixture, which works only while sorting and filtering leave their input untouched.
 */
import { describe, expect, it } from 'vitest';
import { GroupMember, OpenGroup } from '../models/group_buy';
import {
  advanceGroups,
  excluding,
  expireLabel,
  groupBlockReason,
  groupCompletesOnJoin,
  isGroupJoinable,
  joinableGroupsOf,
  joinableOnly,
  joinOutcomeLabel,
  hallList,
  missingLabel,
  sortForHall,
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
  // The rows sit on both sides of each unit change: 1439 minutes is 23 × 60 + 59 and still reads
  // in hours, while 1440 switches to days. A zero remainder drops the minutes part, as 120 shows.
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
    // With the default size of 3, one member leaves two places, so a join leaves one; with two
    // members the same join completes the group.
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
    // One minute is the last joinable value, as the check is minutesLeft >= 1.
    expect(isGroupJoinable(group(2, 1))).toBe(true);
    expect(groupBlockReason(group(2, 1))).toBeUndefined();
  });
});

describe('advanceGroups', () => {
  it('counts the groups that run out on this step and skips server groups', () => {
    const groups = [group(1, 1), group(1, 0), group(1, 5), group(1, 1, { fromServer: true })];
    expect(advanceGroups(groups)).toBe(1);
    // Only the first group goes from 1 to 0 and is counted. The second was at 0 already and drops
    // to -1 uncounted, and the server group keeps its 1.
    expect(groups.map((g) => g.minutesLeft)).toEqual([0, -1, 4, 1]);
    // Already ended groups keep counting down without counting again.
    expect(advanceGroups(groups)).toBe(0);
    expect(groups.map((g) => g.minutesLeft)).toEqual([-1, -2, 3, 1]);
  });
});

describe('lists of groups', () => {
  const make = (id: string, productId: string, members: number, size: number, minutesLeft: number) =>
    new OpenGroup({
      id,
      productId,
      spec: 's',
      size,
      members: Array.from(
        { length: members },
        (_, k) => new GroupMember({ nickname: `m${k}`, avatarSeed: k, isCreator: k === 0 }),
      ),
      minutesLeft,
    });
  // G3 is full and G4 has no time left, so these two must vanish from joinable lists. G1010 stands
  // before G1001 to make the id tie-break visible.
  const groups = [
    make('G1010', 'p01', 1, 3, 50),
    make('G1001', 'p01', 1, 3, 50),
    make('G2', 'p02', 2, 3, 500),
    make('G3', 'p01', 3, 3, 50),
    make('G4', 'p01', 1, 2, 0),
    make('G5', 'p01', 2, 3, 900),
  ];
  const ids = (list: readonly OpenGroup[]) => list.map((g) => g.id);

  it('sorts by missing members, then time left, then id', () => {
    // Missing members come to 0 for G3, 1 for G4, G2 and G5 (ordered by 0, 500 and 900 minutes),
    // and 2 for the last pair, whose equal 50 minutes leave the id to decide.
    expect(ids(sortForHall(groups))).toEqual(['G3', 'G4', 'G2', 'G5', 'G1001', 'G1010']);
    // The first element is still G1010, so the sort worked on a copy.
    expect(ids(groups)[0]).toBe('G1010');
  });

  it('keeps only joinable groups, of one product when asked, less the excluded ids', () => {
    expect(ids(hallList(groups))).toEqual(['G2', 'G5', 'G1001', 'G1010']);
    expect(ids(joinableGroupsOf(groups, 'p01'))).toEqual(['G5', 'G1001', 'G1010']);
    // Without sortForHall the input order stays, hence G1010 before G1001 here, the reverse of the
    // hall order above.
    expect(ids(joinableOnly(excluding(groups, new Set(['G5', 'G2']))))).toEqual(['G1010', 'G1001']);
  });
});
