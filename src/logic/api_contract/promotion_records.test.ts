/*
 * Checks how referral replies are read: the overview, the team, commissions and withdrawals. Most
 * cases show what absent or wrongly typed values turn into; the failing ones are a reply that is
 * not an object and a `parent` of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { ApiCommission, ApiPromoOverview, ApiPromoTeam, ApiWithdrawalEntry } from './promotion_records';
import { expectBadResponse, NOT_OBJECTS } from './test_helpers';

describe('ApiPromoOverview', () => {
  it.each([[undefined], [null]])('parent %j means no inviter', (parent) => {
    const o = ApiPromoOverview.fromJson({ inviteCode: 'AB12CD3', parent });
    expect(o.hasParent).toBe(false);
    expect(o.parentId).toBe('');
    expect(o.parentNickname).toBe('');
    expect(o.inviteCode).toBe('AB12CD3');
  });

  it('reads a numeric parent id as text', () => {
    // The id 7 becomes '7', which is what lets `hasParent` compare against the empty string.
    const o = ApiPromoOverview.fromJson({ parent: { id: 7, nickname: '老王' }, availableCents: '1200' });
    expect(o.parentId).toBe('7');
    expect(o.parentNickname).toBe('老王');
    expect(o.hasParent).toBe(true);
    expect(o.availableCents).toBe(1200);
  });

  // Each inner array is one row, so `[[]]` passes an empty array as the parent; arrays don't count
  // as objects here.
  it.each([['x'], [3], [[]], [true]])('a parent of %j makes it unreadable', (parent) => {
    expectBadResponse(() => ApiPromoOverview.fromJson({ parent }));
  });

  it.each(NOT_OBJECTS.map((v) => [v]))('fails with badResponse for the non-object %j', (v) => {
    expectBadResponse(() => ApiPromoOverview.fromJson(v));
  });
});

describe('ApiPromoTeam', () => {
  // More lenient than `parent`: a summary of the wrong type is replaced by zeros and the team
  // still reads.
  it.each([[undefined], [[1, 2]], ['x']])('a summary of %j is all zeros', (summary) => {
    const t = ApiPromoTeam.fromJson({ summary });
    expect(t.summary).toMatchObject({
      memberCount: 0,
      joinedThisMonth: 0,
      orderCount: 0,
      commissionCents: 0,
      anchorCount: 0,
    });
  });

  it('members without a nickname show 用户', () => {
    // The trailing 0 is not an object and is skipped, leaving two members.
    const t = ApiPromoTeam.fromJson({
      summary: { memberCount: 2 },
      members: [{ userId: 'a' }, { userId: 'b', nickname: '小红' }, 0],
    });
    expect(t.summary.memberCount).toBe(2);
    expect(t.members.map((m) => m.nickname)).toEqual(['用户', '小红']);
  });
});

describe('ApiCommission and ApiWithdrawalEntry', () => {
  it('defaults', () => {
    const c = ApiCommission.fromJson({ id: 'c1' });
    expect(c.status).toBe('pending');
    expect(c.buyerName).toBe('用户');
    expect(c.settledAt).toBeUndefined();
    // The fallback differs by record: a withdrawal without a status is 'paid', a commission
    // 'pending'.
    expect(ApiWithdrawalEntry.fromJson({}).status).toBe('paid');
  });

  // Only null and undefined mean no reason; 0 is kept as text although it is falsy.
  it.each<[unknown, string | undefined]>([
    [null, undefined],
    [undefined, undefined],
    [0, '0'],
    ['refunded', 'refunded'],
  ])('invalidReason %j reads as %j', (invalidReason, expected) => {
    expect(ApiCommission.fromJson({ invalidReason }).invalidReason).toBe(expected);
  });
});
