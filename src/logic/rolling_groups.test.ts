/*
 * Pins down how rows of the rolling join list are made, with fixed expected values. Names are
 * masked and remaining seconds become a label first, since both row builders rely on these. The
 * generated rows are then checked against one seed whose numbers can be recomputed by hand, and
 * the rows from open groups against a table of groups that are kept or skipped.
 */
import { describe, expect, it } from 'vitest';
import { GroupMember, OpenGroup } from '../models/group_buy';
import { _masked, ROLLING_NICKNAMES, RollingJoin, rollingJoinsFromGroups, rollingJoinsOf } from './rolling_groups';

describe('_masked', () => {
  it.each([
    ['', '匿名用户'],
    ['禾', '禾'],
    ['小禾', '小*'],
    ['林小禾', '林**'],
    ['林小禾呀', '林**'],
  ])('%j is shown as %j', (name, shown) => {
    expect(_masked(name)).toBe(shown);
  });
});

describe('RollingJoin labels', () => {
  // Each range is tested at its edges: below 60 there is no number, from 3600 hours replace
  // minutes, and fractions are cut, so 3599 reads 59 minutes and 7300 reads 2 hours.
  it.each([
    [59, '即将结束'],
    [60, '还剩 1 分钟'],
    [1800, '还剩 30 分钟'],
    [3599, '还剩 59 分钟'],
    [3600, '还剩 1 小时'],
    [7300, '还剩 2 小时'],
  ])('%i seconds read %j', (seconds, label) => {
    expect(new RollingJoin('p', 't', 'a', 0, 2, seconds, undefined).timeLabel).toBe(label);
  });
});

describe('rollingJoinsOf', () => {
  const ids = Array.from({ length: 12 }, (_, i) => `p${String(i + 1).padStart(2, '0')}`);
  const titles = ids.map((id) => `商品 ${id}`);

  it('makes eight stable rows; the first of seed 20261021 has the hash 51558', () => {
    // With hash 51558 and 12 products, 51558 % 12 = 6 picks p07, 51558 % 40 = 38 picks the
    // nickname, and 51558 % 3300 + 45 = 2103 gives the seconds. Changing the hash or the nickname
    // list's length or order can break these values.
    const rows = rollingJoinsOf(ids, 20261021, titles);
    expect(rows).toHaveLength(8);
    expect(rows[0]).toMatchObject({
      productId: 'p07',
      title: '商品 p07',
      maskedName: _masked(ROLLING_NICKNAMES[38]),
      avatarSeed: 51558,
      missing: 1,
      secondsLeft: 2103,
      groupId: undefined,
    });
    expect(rows[0].timeLabel).toBe('还剩 35 分钟');
    expect(rollingJoinsOf(ids, 20261021, titles)).toEqual(rows);
  });

  it('misses one or two for a size of three, always one below that', () => {
    const three = rollingJoinsOf(['x'], 7, ['x'], 3).map((r) => r.missing);
    expect(three.every((m) => m === 1 || m === 2)).toBe(true);
    // Two distinct values show that both 1 and 2 occur among the eight rows, which the range check
    // above would not notice.
    expect(new Set(three).size).toBe(2);
    expect(rollingJoinsOf(['x'], 7, ['x'], 1).every((r) => r.missing === 1)).toBe(true);
  });

  it('gives no rows without products', () => {
    expect(rollingJoinsOf([], 1, [])).toEqual([]);
  });
});

describe('rollingJoinsFromGroups', () => {
  const member = (nickname: string, avatarSeed = 4) => new GroupMember({ nickname, avatarSeed, isCreator: false });
  const group = (id: string, members: GroupMember[], minutesLeft: number, size = 3) =>
    new OpenGroup({ id, productId: 'p01', spec: 's', size, members, minutesLeft });

  it('shows the last member of each open group with time left, and skips full or ended ones', () => {
    const rows = rollingJoinsFromGroups(
      [
        group('G1', [member('阿青'), member('林小禾', 9)], 30),
        group('G2', [member('甲'), member('乙'), member('丙')], 30),
        group('G3', [member('甲')], 0),
        group('G4', [], 1),
        group('G5', [member('')], 2),
      ],
      (id) => `标题${id}`,
    );
    // G2 is full and G3 has no time left, so neither gives a row. G4 has no member, so its seed is
    // derived from the group id; G5 keeps its member's seed 4 although the nickname is empty.
    expect(rows.map((r) => [r.groupId, r.maskedName, r.avatarSeed, r.missing, r.secondsLeft, r.title])).toEqual([
      ['G1', '林**', 9, 1, 1800, '标题p01'],
      ['G4', '匿名用户', rows[1].avatarSeed, 3, 60, '标题p01'],
      ['G5', '匿名用户', 4, 2, 120, '标题p01'],
    ]);
    expect(rows[1].avatarSeed).toBeGreaterThanOrEqual(0);
  });

  it('stops at eight rows', () => {
    const groups = Array.from({ length: 10 }, (_, i) => group(`G${i}`, [member('甲')], 10));
    expect(rollingJoinsFromGroups(groups, () => '')).toHaveLength(8);
  });
});
