/*
 * Exercises a freight rule from its JSON form to its caption, then the pricing of whole orders.
 * The order cases send raw lines through grouping and then pricing, against one shared map of
 * three frozen rules. Amounts are whole cents throughout, so results are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { expectBadResponse } from './api_contract/test_helpers';
import { freightForOrder, groupByShop, ShippingRule, type FreightLine } from './shipping_rule';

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
    // Three readings at once: 5.5 rounds up to 6, the text "200" is parsed, and null becomes 0,
    // which means no threshold.
    expect([r.firstCents, r.extraCents, r.freeThresholdCents]).toEqual([6, 200, 0]);
    expect(ShippingRule.fromJson({}).shopName).toBe('');
    // −2.5 must go to −3, away from zero; Math.round would give −2.
    expect(
      ShippingRule.fromJson({ firstCents: true, extraCents: 'x', freeThresholdCents: -2.5 }).freeThresholdCents,
    ).toBe(-3);
  });

  it('round-trips its JSON form', () => {
    const r = new ShippingRule('店', 600, 200, 9900);
    expect(r.toJson()).toEqual({ shopName: '店', firstCents: 600, extraCents: 200, freeThresholdCents: 9900 });
    expect(ShippingRule.fromJson(r.toJson())).toEqual(r);
  });

  // The last row has an extra fee but no first-piece fee, and that alone makes the caption read as
  // free. In the second row 800 drops its ".00" while 250 keeps both decimals.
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

describe('freight of an order', () => {
  // The third rule charges only for further pieces, so its 200 is never collected: a first fee of
  // 0 ends the pricing of that shop.
  const rules = new Map([
    ['果园', new ShippingRule('果园', 600, 200, 9900)],
    ['书房', new ShippingRule('书房', 800, 0, 0)],
    ['只收续件', new ShippingRule('只收续件', 0, 200, 0)],
  ]);
  // Grouping has to come first: pricing charges a first-piece fee per entry, so two ungrouped
  // lines of one shop would pay it twice and each miss the shared threshold.
  const freight = (lines: FreightLine[]) => freightForOrder(groupByShop(lines), rules);

  // In the first case the goods are 2000 + 2 × 1500 = 5000, below 9900, and three pieces cost 600
  // + 2 × 200 = 1000. With a quantity of 0 the piece count is raised to 1, so the first fee of 600
  // is still due.
  it.each<[string, FreightLine[], number]>([
    [
      'three pieces worth 5000 cents, under the threshold',
      [
        { priceCents: 2000, qty: 1, shopName: '果园' },
        { priceCents: 1500, qty: 2, shopName: '果园' },
      ],
      1000,
    ],
    ['goods exactly at the threshold ship free', [{ priceCents: 3300, qty: 3, shopName: '果园' }], 0],
    ['no threshold: any goods pay', [{ priceCents: 100_000, qty: 1, shopName: '书房' }], 800],
    ['no first-piece fee ships free whatever the extra', [{ priceCents: 100, qty: 5, shopName: '只收续件' }], 0],
    ['a shop without a rule ships free', [{ priceCents: 100, qty: 5, shopName: '无名小店' }], 0],
    [
      'two lines of one shop share the threshold',
      [
        { priceCents: 5000, qty: 1, shopName: '果园' },
        { priceCents: 4900, qty: 1, shopName: '果园' },
      ],
      0,
    ],
    [
      'two lines of one shop share the extra fee',
      [
        { priceCents: 1000, qty: 2, shopName: '果园' },
        { priceCents: 1000, qty: 1, shopName: '果园' },
      ],
      1000,
    ],
    [
      'two shops pay two first-piece fees',
      [
        { priceCents: 1000, qty: 1, shopName: '果园' },
        { priceCents: 1000, qty: 1, shopName: '书房' },
      ],
      1400,
    ],
    ['no pieces count as one', [{ priceCents: 1000, qty: 0, shopName: '果园' }], 600],
  ])('%s', (_name, lines, cents) => {
    expect(freight(lines)).toBe(cents);
  });

  // B collects 2 × 100 + 3 × 10 = 230 over 5 pieces and stays ahead of A, because setting an
  // existing map key again keeps its place.
  it('groups the lines by shop in the order each shop first appears', () => {
    expect(
      groupByShop([
        { priceCents: 100, qty: 2, shopName: 'B' },
        { priceCents: 50, qty: 1, shopName: 'A' },
        { priceCents: 10, qty: 3, shopName: 'B' },
      ]),
    ).toEqual([
      { shopName: 'B', goodsCents: 230, itemCount: 5 },
      { shopName: 'A', goodsCents: 50, itemCount: 1 },
    ]);
  });

  // The extra fee is raised to 0 before it is multiplied, giving 500 + 3 × 0. Used as it stands,
  // it would make 500 − 900, which the final floor would turn into 0 instead of 500.
  it('prices a rule with a negative extra fee as no extra fee', () => {
    const odd = new Map([['店', new ShippingRule('店', 500, -300, 0)]]);
    expect(freightForOrder(groupByShop([{ priceCents: 100, qty: 4, shopName: '店' }]), odd)).toBe(500);
  });
});
