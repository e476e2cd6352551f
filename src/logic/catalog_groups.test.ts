/*
 * Pins the made-up groups to literal values, so a change to the hashing, the moduli or the
 * nickname list's order shows up as a failure. A helper flattens each group and its members into
 * plain data for whole-list comparison. The remaining cases cover odd sizes, empty specs and
 * repeated calls.
 */
import { describe, expect, it } from 'vitest';
import { demoGroupsFor } from './catalog_groups';
import { ROLLING_NICKNAMES } from './rolling_groups';

const shape = (productId: string, size: number, specs: readonly string[]) =>
  demoGroupsFor(productId, size, specs).map((g) => ({
    id: g.id,
    spec: g.spec,
    size: g.size,
    minutesLeft: g.minutesLeft,
    members: g.members.map((m) => [m.nickname, m.avatarSeed, m.isCreator]),
  }));

describe('demoGroupsFor', () => {
  // For 31889: hex 7c91 gives the id, 31889 % 1400 + 20 = 1109 minutes, 31889 % 2 + 1 = 2 members,
  // and avatar seeds 31889 % 24 = 17, then (17 + 7) % 24 = 0.
  it('makes two groups for G000001, from the hashes 552 and 31889', () => {
    expect(shape('G000001', 3, ['10 斤装', '5 斤装'])).toEqual([
      { id: 'D000228', spec: '10 斤装', size: 3, minutesLeft: 572, members: [[ROLLING_NICKNAMES[32], 0, true]] },
      {
        id: 'D007c91',
        spec: '5 斤装',
        size: 3,
        minutesLeft: 1109,
        members: [
          [ROLLING_NICKNAMES[9], 17, true],
          [ROLLING_NICKNAMES[22], 0, false],
        ],
      },
    ]);
  });

  it('makes one group for G000002', () => {
    const [group, ...rest] = demoGroupsFor('G000002', 3, ['默认']);
    expect(rest).toEqual([]);
    expect(group).toMatchObject({ id: 'D0058e3', productId: 'G000002', minutesLeft: 375, fromServer: false });
    expect(group.members).toHaveLength(2);
  });

  // Without the fallback a size of 1 would compute h % 0, which is NaN, and the group would have
  // no members.
  it.each([0, 1, 4, -2])('takes a size of %i as 3', (size) => {
    expect(shape('G000001', size, ['10 斤装', '5 斤装'])).toEqual(shape('G000001', 3, ['10 斤装', '5 斤装']));
  });

  it('gives a group of two one member, so it always misses exactly one', () => {
    for (const id of ['G000001', 'G000002', 'G123456', 'p07']) {
      for (const group of demoGroupsFor(id, 2, ['a'])) {
        expect(group.size).toBe(2);
        expect(group.missingCount).toBe(1);
      }
    }
  });

  it('names the default spec for a product without specs', () => {
    for (const group of demoGroupsFor('G000001', 3, [])) expect(group.spec).toBe('默认规格');
  });

  it('gives equal groups for equal inputs and new lists every call', () => {
    const a = demoGroupsFor('G000777', 3, ['x', 'y']);
    const b = demoGroupsFor('G000777', 3, ['x', 'y']);
    expect(b).toEqual(a);
    expect(b).not.toBe(a);
    // Changing one returned list must not reach later calls.
    b.pop();
    expect(demoGroupsFor('G000777', 3, ['x', 'y'])).toEqual(a);
  });
});
