import { describe, expect, it } from 'vitest';
import { expectBadResponse } from './api_contract/test_helpers';
import { ShippingRule } from './shipping_rule';

describe('ShippingRule', () => {
  it('free rule', () => {
    const r = ShippingRule.free('鲜果铺');
    expect([r.shopName, r.firstCents, r.extraCents, r.freeThresholdCents]).toEqual(['鲜果铺', 0, 0, 0]);
    expect(r.caption).toBe('包邮');
  });

  it('reads amounts leniently', () => {
    const r = ShippingRule.fromJson({
      shopName: '鲜果铺',
      firstCents: 5.5,
      extraCents: '200',
      freeThresholdCents: null,
    });
    expect([r.firstCents, r.extraCents, r.freeThresholdCents]).toEqual([6, 200, 0]);
    expect(ShippingRule.fromJson({}).shopName).toBe('');
    expect(
      ShippingRule.fromJson({ firstCents: true, extraCents: 'x', freeThresholdCents: -2.5 }).freeThresholdCents,
    ).toBe(-3);
  });

  it('round-trips its JSON form', () => {
    const r = new ShippingRule('店', 600, 200, 9900);
    expect(r.toJson()).toEqual({ shopName: '店', firstCents: 600, extraCents: 200, freeThresholdCents: 9900 });
    expect(ShippingRule.fromJson(r.toJson())).toEqual(r);
  });

  it.each([
    [1000, 0, 0, '首件 ¥10'],
    [800, 250, 9900, '首件 ¥8，每多一件 +¥2.50，满 ¥99 包邮'],
    [5, 650, 0, '首件 ¥0.05，每多一件 +¥6.50'],
    [0, 200, 0, '包邮'],
  ])('caption of %d/%d/%d is %s', (first, extra, threshold, caption) => {
    expect(new ShippingRule('店', first, extra, threshold).caption).toBe(caption);
  });

  it('refuses a reply that is not an object', () => {
    expectBadResponse(() => ShippingRule.fromJson([]));
  });
});
