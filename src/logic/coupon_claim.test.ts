import { describe, expect, it } from 'vitest';
import { Coupon, CouponScope } from '../models/coupon';
import {
  checkCouponClaim,
  claimableCouponsOf,
  claimedCouponsOf,
  CouponClaimRejection,
  couponThresholdLabel,
} from './coupon_claim';
import { couponThresholdText, demoCoupons, pickSplashCoupons } from './coupon_rules';

const ids = (coupons: readonly Coupon[]) => coupons.map((c) => c.id);

describe('claiming on the device', () => {
  it('offers the platform coupons first, each scope in list order', () => {
    expect(ids(claimableCouponsOf(demoCoupons, new Set()))).toEqual(['c1', 'c2', 'c3', 'c6', 'c4', 'c5']);
    expect(ids(claimableCouponsOf(demoCoupons, new Set(['c3', 'c4'])))).toEqual(['c1', 'c2', 'c6', 'c5']);
  });

  it.each([
    ['nothing claimed', [], ['c1', 'c2', 'c3']],
    ['c1 claimed', ['c1'], ['c2', 'c3', 'c6']],
    ['every platform coupon claimed', ['c1', 'c2', 'c3', 'c6'], ['c4', 'c5']],
    ['everything claimed', ['c1', 'c2', 'c3', 'c4', 'c5', 'c6'], []],
  ])('the splash offer with %s', (_name, claimed, expected) => {
    expect(ids(pickSplashCoupons(new Set(claimed)))).toEqual(expected);
  });

  it('refuses an id of no demo coupon and a second claim', () => {
    expect(checkCouponClaim(new Set(), 's1')).toBe(CouponClaimRejection.unknown);
    expect(checkCouponClaim(new Set(['c2']), 'c2')).toBe(CouponClaimRejection.alreadyClaimed);
    expect(checkCouponClaim(new Set(['c2']), 'c3')).toBeUndefined();
    expect(CouponClaimRejection.alreadyClaimed.message).toBe('每张券只能领取一次');
  });

  it.each([
    [0, '无门槛', '无门槛'],
    [-1, '无门槛', '无门槛'],
    [39.9, '满 39.9 可用', '满 39.9 元可用'],
    [39.99, '满 39.99 可用', '满 39.99 元可用'],
    [99, '满 99 可用', '满 99 元可用'],
  ])('a threshold of %s reads %s in lists and %s on splash cards', (threshold, label, text) => {
    const coupon = new Coupon({ id: 'x', title: 't', threshold, amount: 1, expireText: '', scope: CouponScope.shop });
    expect([couponThresholdLabel(coupon), couponThresholdText(coupon)]).toEqual([label, text]);
  });
});

describe('coupons claimed on the device', () => {
  it('lists the newest claim first and skips ids of no demo coupon', () => {
    expect(claimedCouponsOf(['c2', 'gone', 'c5', 'c1']).map((c) => c.id)).toEqual(['c1', 'c5', 'c2']);
    expect(demoCoupons.map((c) => c.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6']);
  });
});
