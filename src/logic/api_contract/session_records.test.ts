/*
 * Checks how a sign-in reply becomes a session with its user and optional shop, how that session
 * is written to its stored form and read back, and how its remaining lifetime is judged. The cases
 * start from shared literals and override single keys by spreading them into new objects, so the
 * literals stay unchanged between cases. Time-dependent cases pass a fixed `now`, which keeps them
 * independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { ApiMerchant, ApiSession, ApiUser } from './session_records';
import { expectBadResponse, NOT_OBJECTS } from './test_helpers';

/**
 * `createdAt` comes before `role` here, while the stored form writes `role` first, so the key
 * order case cannot pass by merely echoing the input.
 */
const user = {
  id: 'u1',
  phone: '13812345678',
  nickname: '小明',
  avatarSeed: 3,
  points: 120,
  createdAt: 1000,
  role: 'buyer',
};
const merchant = {
  shopName: '鲜果铺',
  category: '生鲜',
  intro: '产地直发',
  status: 'active',
  createdAt: 2000,
  notice: '周末发货',
  phone: '0571-1234567',
  hours: '9:00-18:00',
  refundAddress: '杭州市西湖区文三路 1 号',
};
const login = { token: 'tok', expiresAt: 1_700_000_000_000, user, merchant };

describe('ApiSession.fromJson', () => {
  it('reads a full sign-in reply', () => {
    const s = ApiSession.fromJson(login);
    expect(s.token).toBe('tok');
    expect(s.expiresAt.getTime()).toBe(1_700_000_000_000);
    expect(s.user.nickname).toBe('小明');
    expect(s.user.createdAt.getTime()).toBe(1000);
    expect(s.merchant?.refundAddress).toBe('杭州市西湖区文三路 1 号');
  });

  // The last row passes an array holding a user: an array is not accepted as an object, and a
  // session cannot exist without a user.
  it.each([[undefined], [null], ['u1'], [[user]]])('fails with badResponse when user is %j', (u) => {
    expectBadResponse(() => ApiSession.fromJson({ ...login, user: u }));
  });

  it.each(NOT_OBJECTS.map((v) => [v]))('fails with badResponse for the non-object %j', (v) => {
    expectBadResponse(() => ApiSession.fromJson(v));
  });

  // The same kinds of value that fail for `user` are tolerated here and simply mean that the
  // account has no shop.
  it.each([[undefined], [null], ['shop'], [[merchant]]])('has no merchant when merchant is %j', (m) => {
    expect(ApiSession.fromJson({ ...login, merchant: m }).merchant).toBeUndefined();
  });

  // Halves round away from zero, so -1000.5 gives -1001, where `Math.round` would give -1000.
  // Absent or non-numeric values become 0, the epoch, which makes the login count as expired.
  it.each<[unknown, number]>([
    ['1700000000000', 1_700_000_000_000],
    [1.5e12, 1_500_000_000_000],
    [1000.5, 1001],
    [-1000.5, -1001],
    [undefined, 0],
    ['soon', 0],
  ])('reads expiresAt %j as %d ms', (expiresAt, ms) => {
    expect(ApiSession.fromJson({ ...login, expiresAt }).expiresAt.getTime()).toBe(ms);
  });

  it('refuses an expiry beyond the range of a date instead of holding an invalid date', () => {
    // A JavaScript date reaches only 8.64e15 ms from the epoch. With an invalid date every
    // comparison in `remainingLabel` would be false, and the label would contain NaN.
    expectBadResponse(() => ApiSession.fromJson({ ...login, expiresAt: 9e15 }));
  });

  it('reads a login without token with an empty token', () => {
    expect(ApiSession.fromJson({ user }).token).toBe('');
  });
});

describe('ApiUser and ApiMerchant', () => {
  // A text role is kept as written, but only the exact "merchant" sets the flag; 7 is not a text
  // and falls back to "buyer".
  it.each<[unknown, string, boolean]>([
    [undefined, 'buyer', false],
    [null, 'buyer', false],
    ['merchant', 'merchant', true],
    ['Merchant', 'Merchant', false],
    [7, 'buyer', false],
  ])('role %j reads as %j (merchant: %s)', (role, expected, isMerchant) => {
    const u = ApiUser.fromJson({ ...user, role });
    expect(u.role).toBe(expected);
    expect(u.isMerchant).toBe(isMerchant);
  });

  it('absorbs missing and mistyped keys', () => {
    const u = ApiUser.fromJson({ id: 5, points: '12', avatarSeed: true });
    // The numeric text "12" is converted, but a numeric id is not turned into a text and true is
    // not turned into 1.
    expect(u).toMatchObject({ id: '', phone: '', nickname: '', avatarSeed: 0, points: 12, role: 'buyer' });
    expect(u.createdAt.getTime()).toBe(0);
  });

  it('a merchant without status is active', () => {
    expect(ApiMerchant.fromJsonOf({ shopName: 'x' })?.status).toBe('active');
  });

  it.each([[undefined], [null], ['x'], [[]]])('fromJsonOf(%j) gives none', (v) => {
    expect(ApiMerchant.fromJsonOf(v)).toBeUndefined();
  });

  it('records are immutable', () => {
    const u = ApiUser.fromJson(user);
    expect(Object.isFrozen(u)).toBe(true);
    expect(() => {
      // The cast removes the compile-time `readonly`, so the assignment reaches the frozen object;
      // module code is strict, hence it throws instead of being silently ignored.
      (u as { nickname: string }).nickname = 'x';
    }).toThrow(TypeError);
  });
});

describe('stored form', () => {
  it('writes keys in order, times as epoch ms, and reads back equal', () => {
    const s = ApiSession.fromJson(login);
    const json = s.toJson();
    expect(Object.keys(json)).toEqual(['token', 'expiresAt', 'user', 'merchant']);
    expect(Object.keys(json.user)).toEqual(['id', 'phone', 'nickname', 'avatarSeed', 'points', 'role', 'createdAt']);
    expect(Object.keys(json.merchant as object)).toEqual([
      'shopName',
      'category',
      'intro',
      'status',
      'createdAt',
      'notice',
      'phone',
      'hours',
      'refundAddress',
    ]);
    // Going through real JSON text proves that the dates survive as epoch numbers and are rebuilt
    // on reading.
    const back = ApiSession.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(s);
  });

  it('writes "merchant": null without a shop, and reads it back without merchant', () => {
    const s = ApiSession.fromJson({ ...login, merchant: null });
    const text = JSON.stringify(s.toJson());
    // `JSON.stringify` omits undefined properties, so the key appears in the text only because the
    // stored form uses null.
    expect(text).toContain('"merchant":null');
    expect(ApiSession.fromJson(JSON.parse(text)).merchant).toBeUndefined();
  });

  it('withUser keeps token, expiry and shop', () => {
    const s = ApiSession.fromJson(login);
    const next = s.withUser(ApiUser.fromJson({ ...user, nickname: '大明' }));
    expect(next.user.nickname).toBe('大明');
    expect(next.token).toBe('tok');
    // `toBe` checks identity: the new session shares the frozen shop record instead of copying it.
    expect(next.merchant).toBe(s.merchant);
  });
});

describe('expiry', () => {
  const now = new Date(1_700_000_000_000);
  const sessionExpiringIn = (ms: number) => ApiSession.fromJson({ ...login, expiresAt: now.getTime() + ms });

  // The comparison is strict: exactly 60,000 ms left is already expired, and one millisecond more
  // is still valid.
  it.each([
    [60_000, true],
    [60_001, false],
    [61_000, false],
    [0, true],
    [-1, true],
  ])('expiring in %d ms → expired %s', (ms, expired) => {
    expect(sessionExpiringIn(ms).expiredAt(now)).toBe(expired);
  });

  // Units are truncated, never rounded: 25 hours is 1 day, and 59 minutes 59 seconds is 59
  // minutes. The 60-second margin plays no part, so 30,000 ms left reads as 0 minutes although
  // `expiredAt` already returns true.
  it.each([
    [25 * 3_600_000, '还有 1 天'],
    [3 * 86_400_000 + 5, '还有 3 天'],
    [59 * 60_000 + 59_000, '还有 59 分钟'],
    [3_600_000, '还有 1 小时'],
    [23 * 3_600_000 + 59 * 60_000, '还有 23 小时'],
    [30_000, '还有 0 分钟'],
    [0, '还有 0 分钟'],
    [-1, '已过期'],
  ])('remainingLabel with %d ms left is %s', (ms, label) => {
    expect(sessionExpiringIn(ms).remainingLabel(now)).toBe(label);
  });
});
