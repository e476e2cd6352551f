/*
 * Checks name masking for group members and the head count of an open group. Members are built
 * from a nickname alone where the other fields don't matter.
 */
import { describe, expect, it } from 'vitest';
import { GroupMember, OpenGroup } from './group_buy';

describe('GroupMember and OpenGroup', () => {
  // Two characters get one star and longer names get two, whatever their length.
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
    // A group of 4 with size 3 is still full, and its missing count stops at 0 instead of reaching
    // -1.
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
    // The constructor copied the array, so this push leaves `given` at one member.
    g.members.push(member('友'));
    expect(given).toHaveLength(1);
    expect(g.isFull).toBe(true);
  });
});
