import { describe, expect, it } from 'vitest';
import { ApiCoupon } from './api_contract/group_coupon_points_records';
import { CouponScope } from '../models/coupon';
import {
  _expireLabelOf,
  checkCouponRule,
  couponDiscountCents,
  couponMisfit,
  couponOfApi,
  CouponRuleError,
} from './coupon_rules';

describe('the amount and threshold rule, in whole cents', () => {
  it.each([
    [0.004, 0, CouponRuleError.amountInvalid],
    [5, 10000, undefined],
    [5, 10000.01, CouponRuleError.thresholdTooLarge],
    [500, 0, undefined],
    [500, 1000, undefined],
    [500.01, 0, CouponRuleError.amountTooLarge],
    [100, 100, CouponRuleError.amountNotBelowThreshold],
    [99.99, 100, undefined],
    [5, 0.004, undefined],
    [5, -0.01, CouponRuleError.thresholdInvalid],
    [0.01, 0, undefined],
    [Number.NaN, 0, CouponRuleError.amountInvalid],
    [5, Number.NaN, CouponRuleError.thresholdInvalid],
  ])('amount %s with threshold %s', (amount, threshold, expected) => {
    expect(checkCouponRule(amount, threshold)).toBe(expected);
  });

  it('names the server code and the message of each refusal', () => {
    expect(checkCouponRule(100, 100)?.code.wire).toBe('couponAmountNotBelowThreshold');
    expect(checkCouponRule(0.004, 0)?.message).toBe('抵扣金额必须大于 0');
    expect(checkCouponRule(5, 10000.01)?.message).toBe('使用门槛超出允许范围');
  });
});

describe('server coupons as shown', () => {
  it.each([
    [undefined, '长期有效'],
    [-2, '今天到期'],
    [0, '今天到期'],
    [1, '今天到期'],
    [2, '2 天后过期'],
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

describe('where a coupon applies: the one rule of checkout and server', () => {
  const shopCoupon = { thresholdCents: 5900, amountCents: 800, categoryId: 'beauty', shopName: '禾研实验室' };
  const ours = { categoryId: 'beauty', shopName: '禾研实验室' };
  it.each([
    ['its shop and category at the threshold', [ours], 5900, undefined],
    ['one cent short', [ours], 5899, 'threshold'],
    ['no lines', [], 9900, 'noLines'],
    ['a line of another category', [ours, { categoryId: 'digital', shopName: '禾研实验室' }], 9900, 'category'],
    ['a line of another shop', [ours, { categoryId: 'beauty', shopName: '线语' }], 9900, 'shop'],
  ] as const)('%s', (_name, lines, base, misfit) => {
    expect(couponMisfit(shopCoupon, lines, base)).toBe(misfit);
  });

  it("takes off its amount, never more than the base, and a platform coupon fits any shop's lines", () => {
    expect(couponDiscountCents({ thresholdCents: 0, amountCents: 2000 }, 1500)).toBe(1500);
    expect(couponDiscountCents({ thresholdCents: 0, amountCents: 500 }, 1500)).toBe(500);
    expect(couponMisfit({ thresholdCents: 0, amountCents: 500 }, [{ categoryId: 'x', shopName: '线语' }], 1)).toBe(
      undefined,
    );
  });

  it('reads the shop and the use of a server coupon', () => {
    const coupon = couponOfApi(
      ApiCoupon.fromJson({
        id: 'CP1',
        title: '满 59 减 8',
        thresholdCents: 5900,
        amountCents: 800,
        scope: 'shop',
        shopName: '禾研实验室',
        claimed: true,
        used: true,
        sort: 0,
      }),
    );
    expect([coupon.shopName, coupon.used]).toEqual(['禾研实验室', true]);
  });
});
