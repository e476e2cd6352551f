/*
 * Checks the hall's activity figures and the counts made by summarize. The figures come either
 * from a hash of the calendar day or from server counters, and the cases pin down when each source
 * is used and how large numbers are shortened. Dates are built from local parts, as hallHeatOf
 * reads local year, month and day, so the expected numbers hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { ApiGroupStats } from './api_contract/group_coupon_points_records';
import { GroupMember, OpenGroup } from '../models/group_buy';
import { _wanLabel, HallHeat, hallHeatFromStats, hallHeatOf, summarize } from './group_hall';

/**
 * Every counter starts at 0, so a case names only the ones that matter to it.
 */
const stats = (s: Partial<ApiGroupStats>) =>
  new ApiGroupStats({ openGroups: 0, doneGroups: 0, expiredGroups: 0, participants: 0, shops: 0, products: 0, ...s });

describe('hall activity figures', () => {
  it('derives the demo figures of 2026-12-16 from the date alone, the same all day', () => {
    const heat = hallHeatOf(new Date(2026, 11, 16, 0, 0, 1));
    // The hash of key 20261216 leaves 1212 modulo 18000, giving 1212 + 23000 = 24212. Modulo 80 it
    // leaves 12, so deals is (24212 × 26 + 12) / 10 = 62952.4, cut to 62952.
    expect(heat).toMatchObject({ joining: 24212, deals: 62952, shops: 10_000_000, products: 420_000_000 });
    expect(heat.fromServer).toBe(false);
    expect(hallHeatOf(new Date(2026, 11, 16, 23, 59, 59))).toEqual(heat);
    expect(hallHeatOf(new Date(2026, 11, 17, 0, 0, 0)).joining).not.toBe(24212);
  });

  it.each([
    [9999, '9999'],
    [10_000, '1 万'],
    [23_456, '2.3 万'],
    [10_000_000, '1000 万'],
  ])('_wanLabel(%i) is %s', (n, label) => expect(_wanLabel(n)).toBe(label));

  // The unit 亿 starts at 100,000,000; 99,990,000 lies just below and falls back to _wanLabel.
  it.each([
    [420_000_000, '4.2 亿'],
    [300_000_000, '3 亿'],
    [99_990_000, '9999 万'],
  ])('productsLabel of %i is %s', (products, label) => {
    expect(new HallHeat(0, 0, 0, products, false).productsLabel).toBe(label);
  });

  it('takes the server counters once there is activity, with stand-ins for missing shop and product counts', () => {
    const day = new Date(2026, 11, 16, 12);
    // A shop count alone does not count as activity, so the result equals the day's demo figures,
    // fromServer false included.
    expect(hallHeatFromStats(stats({ shops: 5 }), day)).toEqual(hallHeatOf(day));
    expect(hallHeatFromStats(stats({ participants: 3, doneGroups: 1 }), day)).toEqual(
      new HallHeat(3, 1, 10_000_000, 420_000_000, true),
    );
    // One open group is enough to use the server's counters, and the zero participants and deals
    // then stay zero; only shops and products have substitutes.
    expect(hallHeatFromStats(stats({ openGroups: 1, shops: 7, products: 12 }), day)).toEqual(
      new HallHeat(0, 0, 7, 12, true),
    );
  });
});

describe('summarize', () => {
  const g = (productId: string, members: number, size: number, minutesLeft: number) =>
    new OpenGroup({
      id: `${productId}-${members}-${minutesLeft}`,
      productId,
      spec: 's',
      size,
      members: Array.from(
        { length: members },
        (_, k) => new GroupMember({ nickname: `m${k}`, avatarSeed: k, isCreator: !k }),
      ),
      minutesLeft,
    });

  it('counts an empty list as nothing to join', () => {
    const s = summarize([]);
    expect(s).toMatchObject({ joinable: 0, ended: 0, full: 0, oneShort: 0, products: 0 });
    expect([s.label, s.subLabel]).toEqual(['暂时没有正在Marlek的单', '可以自己开一个团，等人来Marlek']);
  });

  it('counts ended before full, and names the groups one short, else the products covered', () => {
    // In order these are one short, two short, two short, ended and full. The p3 group has all its
    // members but no minutes, so it counts as ended, and only p1 and p2 add to the products.
    const s = summarize([g('p1', 1, 2, 30), g('p1', 1, 3, 30), g('p2', 1, 3, 5), g('p3', 3, 3, 0), g('p4', 2, 2, 9)]);
    expect(s).toMatchObject({ joinable: 3, ended: 1, full: 1, oneShort: 1, products: 2 });
    expect([s.label, s.subLabel]).toEqual(['3 个团可以参加', '其中 1 个只差 1 人']);
    // Both groups lack two members, so oneShort is 0 and the line falls through to the product
    // count.
    expect(summarize([g('p1', 1, 3, 30), g('p2', 1, 3, 30)]).subLabel).toBe('覆盖 2 件商品');
  });
});
