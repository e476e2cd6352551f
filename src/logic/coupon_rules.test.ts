import { describe, expect, it } from 'vitest';
import { ApiCoupon } from './api_contract/group_coupon_points_records';
import { CouponScope } from '../models/coupon';
import { claimedCouponsOf } from './coupon_claim';
import { _expireLabelOf, couponOfApi, demoCoupons } from './coupon_rules';

describe('server coupons as shown', () => {
  it.each([
    [undefined, '长期有效'],
    [-2, '今天到期'],
    [1, '今天到期'],
    [3, '3 天后过期'],
    [4, '1 周后过期'],
    [7, '1 周后过期'],
    [8, '2 周后过期'],
  ])('%s days left read %s', (days, text) => {
    expect(_expireLabelOf(days)).toBe(text);
  });

  it('takes the amount in yuan, a missing scope as the platform and a negative threshold as none', () => {
    const c = couponOfApi(
      ApiCoupon.fromJson({ id: 's1', title: '满减', thresholdCents: -100, amountCents: 1050, expireDays: 2 }),
    );
    expect([c.threshold, c.amount, c.scope, c.expireText]).toEqual([0, 10.5, CouponScope.platform, '2 天后过期']);
    const shop = couponOfApi(
      ApiCoupon.fromJson({
        id: 's2',
        title: '店铺券',
        amountCents: 300,
        scope: 'shop',
        expireText: '周末到期',
        categoryId: 'fresh',
      }),
    );
    expect([shop.scope, shop.expireText, shop.categoryId]).toEqual([CouponScope.shop, '周末到期', 'fresh']);
  });
});

describe('coupons claimed on the device', () => {
  it('lists the newest claim first and skips ids of no demo coupon', () => {
    expect(claimedCouponsOf(['c2', 'gone', 'c5', 'c1']).map((c) => c.id)).toEqual(['c1', 'c5', 'c2']);
    expect(demoCoupons.map((c) => c.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6']);
  });
});
