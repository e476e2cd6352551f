/*
 * Feeds plain objects, as they would come from parsed JSON, to the group, coupon and points
 * readers and checks the records they give. The cases separate two kinds of bad input: values that
 * are dropped or replaced by a default, and values that make the whole read fail with badResponse.
 * The same oddity can fall on either side depending on the record, so each reader's tolerance is
 * pinned on its own.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiCheckIn,
  ApiCoupon,
  ApiCouponCenter,
  ApiGroup,
  ApiGroupStats,
  ApiGroupStatus,
  ApiMerchantCoupon,
  ApiMerchantCouponCenter,
  ApiPoints,
  DEFAULT_POINTS_PER_YUAN,
} from './group_coupon_points_records';
import { expectBadResponse, NOT_OBJECTS } from './test_helpers';

describe('ApiGroupStatus', () => {
  it('labels', () => {
    expect(ApiGroupStatus.values.map((s) => [s.wire, s.label])).toEqual([
      ['open', 'Marlek中'],
      ['done', '已成团'],
      ['expired', '已过期'],
    ]);
  });

  // Unlike `ApiErrorCode.fromWire`, this lookup has no fallback member: an unmatched value gives
  // undefined.
  it.each<[unknown, ApiGroupStatus | undefined]>([
    ['open', ApiGroupStatus.open],
    ['Open', undefined],
    ['open ', undefined],
    [0, undefined],
  ])('tryFromWire(%j)', (wire, expected) => expect(ApiGroupStatus.tryFromWire(wire)).toBe(expected));
});

describe('ApiGroup', () => {
  // The shared sample mixes good and odd values on purpose: a member that is a number, a text
  // where a boolean belongs and a counter sent as text. Later cases spread it and override
  // `status`.
  const group = {
    id: 'g1',
    status: 'open',
    members: [{ nickname: '小明', isCreator: true, isMe: 'yes' }, 3],
    viewer: { joined: true },
    size: 3,
    expiresAt: 10_000,
    joinedCount: 1,
    missingCount: '2',
  };

  it('reads members, viewer and counters', () => {
    const g = ApiGroup.fromJson(group);
    expect(g.status).toBe(ApiGroupStatus.open);
    // The bare 3 in `members` is dropped without failing the group, `isMe: 'yes'` counts as false
    // because it is not a boolean, and the text '2' is read as the number 2.
    expect(g.members).toHaveLength(1);
    expect(g.members[0]).toMatchObject({ nickname: '小明', isCreator: true, isMe: false });
    expect(g.viewer).toMatchObject({ joined: true, isCreator: false });
    expect(g.missingCount).toBe(2);
  });

  // A viewer that is not an object reads as no viewer, whereas an unusable status is fatal in the
  // next case.
  it('an expired group without members has no members and no viewer', () => {
    const g = ApiGroup.fromJson({ status: 'expired', viewer: 'me' });
    expect(g.members).toEqual([]);
    expect(g.viewer).toBeUndefined();
  });

  // The undefined row overwrites the sample's `open`, so it stands for a reply without a usable
  // status.
  it.each([[undefined], ['closed'], ['OPEN'], [1]])('status %j fails with badResponse', (status) => {
    expectBadResponse(() => ApiGroup.fromJson({ ...group, status }));
  });

  // `it.each` spreads a row that is an array into separate arguments, so each value is wrapped to
  // reach the test whole.
  it.each(NOT_OBJECTS.map((v) => [v]))('fails with badResponse for the non-object %j', (v) => {
    expectBadResponse(() => ApiGroup.fromJson(v));
  });

  // An entry that is not an object is skipped, but an object with an unknown status fails the
  // entire list, including the good group before it.
  it('a list fails as a whole', () => {
    expect(ApiGroup.listFromJson([group, 'x'])).toHaveLength(1);
    expectBadResponse(() => ApiGroup.listFromJson([group, { status: 'gone' }]));
  });

  // Seconds are rounded up and never go below zero. With expiry at 10,000 ms, 9,999 leaves 1 ms
  // and gives 1, while 8,999 leaves 1,001 ms and gives 2.
  it.each([
    [9_999, 1],
    [8_999, 2],
    [10_000, 0],
    [20_000, 0],
    [0, 10],
  ])('remainingSecondsAt(%d) is %d', (nowMs, seconds) => {
    expect(ApiGroup.fromJson(group).remainingSecondsAt(new Date(nowMs))).toBe(seconds);
  });
});

describe('ApiGroupStats', () => {
  // Shop and product counts do not make activity; participants, open groups or expired groups do.
  it.each([
    [{}, true],
    [{ expiredGroups: 1 }, false],
    [{ shops: 3, products: 9 }, true],
    [{ participants: 1 }, false],
    [{ openGroups: 1 }, false],
  ])('isEmptyActivity of %j is %s', (json, empty) => {
    expect(ApiGroupStats.fromJson(json).isEmptyActivity).toBe(empty);
  });
});

describe('ApiCoupon and the coupon center', () => {
  it('a coupon without scope is a platform coupon', () => {
    expect(ApiCoupon.fromJson({}).isPlatform).toBe(true);
    expect(ApiCoupon.fromJson({ scope: 'shop' }).isPlatform).toBe(false);
  });

  // Cents become yuan by dividing by 100, so 5900 gives 59, and a negative threshold is raised to
  // 0.
  it.each([
    [-500, 0],
    [5900, 59],
    [0, 0],
  ])('threshold of %d cents is %d yuan', (cents, yuan) => {
    expect(ApiCoupon.fromJson({ thresholdCents: cents }).threshold).toBe(yuan);
  });

  it('reads the optional fields', () => {
    const c = ApiCoupon.fromJson({
      categoryId: 'fruit',
      expireDays: 7,
      discountCents: null,
      rejectCode: 'couponExpired',
    });
    expect(c).toMatchObject({
      categoryId: 'fruit',
      expireDays: 7,
      discountCents: undefined,
      rejectCode: 'couponExpired',
    });
  });

  // Here a number in a text field fails the read, while the merchant coupon below accepts a
  // numeric `categoryId` and turns it into text.
  it.each(['categoryId', 'note', 'expireText', 'rejectCode', 'rejectReason'])('a non-text %s is unreadable', (key) => {
    expectBadResponse(() => ApiCoupon.fromJson({ [key]: 3 }));
  });

  it('the center reads three strict lists', () => {
    const c = ApiCouponCenter.fromJson({ items: null, splash: [{ id: 's1' }], mine: [] });
    expect(c.items).toEqual([]);
    expect(c.splash.map((x) => x.id)).toEqual(['s1']);
    expect(ApiCouponCenter.fromJson({}).mine).toEqual([]);
  });

  // A missing or null list is empty, but a value of another type, or one bad entry among good
  // ones, fails the whole center.
  it.each([[{ items: [3] }], [{ items: 3 }], [{ mine: [{}, null] }], [{ splash: {} }]])(
    'the center %j fails as a whole',
    (json) => {
      expectBadResponse(() => ApiCouponCenter.fromJson(json));
    },
  );
});

describe('ApiMerchantCoupon', () => {
  // Only the boolean `false` switches a coupon off; the text 'false', 0, null and a missing value
  // leave it active.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [false, false],
    ['false', true],
    [0, true],
    [null, true],
  ])('active %j reads as %s', (active, expected) => {
    expect(ApiMerchantCoupon.fromJson({ active }).active).toBe(expected);
  });

  // The default scope is the reverse of `ApiCoupon`, where a missing scope means a platform
  // coupon.
  it('reads ids in their text form and defaults the scope to shop', () => {
    const c = ApiMerchantCoupon.fromJson({ categoryId: 3, note: null, ownerUserId: 42 });
    expect(c.categoryId).toBe('3');
    expect(c.note).toBeUndefined();
    expect(c.ownerUserId).toBe('42');
    expect(c.scope).toBe('shop');
    expect(c.editable).toBe(true);
  });

  it('the desk reply reads two strict lists', () => {
    const d = ApiMerchantCouponCenter.fromJson({ shop: '鲜果铺', items: [{ id: 'a' }], platformItems: null });
    expect(d.shop).toBe('鲜果铺');
    expect(d.items.map((c) => c.id)).toEqual(['a']);
    expect(d.platformItems).toEqual([]);
    expectBadResponse(() => ApiMerchantCouponCenter.fromJson({ platformItems: ['x'] }));
  });
});

describe('ApiPoints and ApiCheckIn', () => {
  // The ledger skips the entry that is not an object, where the coupon lists would fail.
  it('reads the ledger leniently and keeps the server rate', () => {
    const p = ApiPoints.fromJson({
      balance: 1280,
      pointsPerYuan: 50,
      ledger: [{ id: 'e1', delta: -100, orderId: 9 }, 'x'],
    });
    expect(p.pointsPerYuan).toBe(50);
    expect(p.ledger).toHaveLength(1);
    expect(p.ledger[0].orderId).toBe('9');
  });

  // A rate has to be positive to be kept, so zero, even as text, and negative values give the
  // default.
  it.each([[undefined], [0], ['0'], [-10]])('a rate of %j falls back to the default', (rate) => {
    expect(ApiPoints.fromJson({ pointsPerYuan: rate }).pointsPerYuan).toBe(DEFAULT_POINTS_PER_YUAN);
  });

  // This case writes the default rate out as 100, so changing the constant breaks it even though
  // the previous table would still pass.
  it('a check-in without points gives an empty account at the default rate', () => {
    const c = ApiCheckIn.fromJson({ earned: 10, streak: 3, bonusDay: true });
    expect(c.points.balance).toBe(0);
    expect(c.points.ledger).toEqual([]);
    expect(c.points.pointsPerYuan).toBe(100);
    expect(c).toMatchObject({ earned: 10, streak: 3, bonusDay: true });
    // Points of the wrong type are treated like missing ones and do not fail the check-in.
    expect(ApiCheckIn.fromJson({ points: 'x' }).points.balance).toBe(0);
  });
});
