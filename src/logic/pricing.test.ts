/*
 * Pins down how coupons, points and freight combine into the price of a checkout, starting from
 * single rules and ending with the whole calculation. The first groups pass the base amount in by
 * hand, so a limit such as 38.99 against 39 can be tried without building lines that cost exactly
 * that. The last group goes through `priceCheckout`, where the base comes from the lines and the
 * purchase mode, and the coupon discount then feeds both the points cap and the payable sum.
 * Amounts are yuan, except freight and `payableCents`.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../models/cart_item';
import { Coupon, CouponScope } from '../models/coupon';
import type { ProductInit } from '../models/product';
import { sampleProduct } from '../models/test_fixtures';
import { demoCoupons } from './coupon_rules';
import {
  bestCoupon,
  couponDiscountOf,
  couponUsable,
  maxPointsFor,
  priceCheckout,
  unusableReason,
  usableCoupons,
} from './pricing';
import { ShippingRule } from './shipping_rule';

/**
 * Fields not given in `product` come from `sampleProduct`, so a test names just those its result
 * depends on.
 */
function line(product: Partial<ProductInit>, quantity = 1): CartItem {
  return new CartItem({ product: sampleProduct(product), spec: '标准', quantity, selected: true });
}

/**
 * `extra` is spread last and adds the restrictions; without it the coupon gets no category, shop
 * or note from here. The id doubles as the title.
 */
function coupon(
  id: string,
  threshold: number,
  amount: number,
  extra: { categoryId?: string; note?: string; shopName?: string } = {},
) {
  return new Coupon({
    id,
    title: id,
    threshold,
    amount,
    expireText: '长期有效',
    scope: CouponScope.platform,
    ...extra,
  });
}

/**
 * Shared by the coupon cases. `fresh` keeps the sample's shop, which has to differ from the shop
 * of `ownShop` for the case with a line of another shop to hold.
 */
const fresh = line({ categoryId: 'fresh' });
const beauty = line({ id: 'p18', categoryId: 'beauty' });
const ownShop = line({ id: 'p17', categoryId: 'beauty', shopName: '禾研实验室' });

describe('coupon usability and its reason', () => {
  // Each row gives coupon, lines, base in yuan and the expected reason, with null for usable. The
  // base is independent of the line prices. The row using `demoCoupons[3]` fixes the precedence: a
  // category mismatch is reported before a threshold that is also missed.
  it.each([
    ['no lines', coupon('a', 0, 5), [], 10, '当前没有可结算的商品'],
    ['no threshold, no category', coupon('a', 0, 5), [fresh], 0.01, null],
    ['threshold met exactly', coupon('a', 39, 10), [fresh], 39, null],
    ['one cent short', coupon('a', 39, 10), [fresh], 38.99, '未满 39 元'],
    ['a threshold with decimals reads through the yuan formatter', coupon('a', 39.5, 10), [fresh], 1, '未满 39.5 元'],
    ['category coupon on its own category', coupon('a', 0, 5, { categoryId: 'fresh' }), [fresh], 5, null],
    [
      'one line of another category shows the note, though the base is short too',
      demoCoupons[3],
      [fresh, beauty],
      1,
      '仅限生鲜果蔬品类',
    ],
    ['another category without a note', coupon('a', 0, 5, { categoryId: 'beauty' }), [fresh], 5, '不适用于当前商品'],
    ["a shop's coupon on its own shop's lines", coupon('a', 0, 5, { shopName: '禾研实验室' }), [ownShop], 5, null],
    [
      "a shop's coupon with a line of another shop shows its note",
      coupon('a', 0, 5, { shopName: '禾研实验室', note: '禾研实验室专用' }),
      [ownShop, fresh],
      50,
      '禾研实验室专用',
    ],
    // In cents, as the server compares: 0.01 + 32.91 + 6.08 summed in doubles falls just short of 39.
    ['a base summed in doubles meets the threshold in cents', coupon('a', 39, 10), [fresh], 0.01 + 32.91 + 6.08, null],
  ])('%s', (_name, c, items, base, reason) => {
    expect(unusableReason(c, items, base)).toBe(reason);
    // `couponUsable` is defined through the reason, so both must agree on each row.
    expect(couponUsable(c, items, base)).toBe(reason === null);
  });

  it('keeps the list order of the usable coupons and picks the first of the largest amounts', () => {
    const small = coupon('small', 0, 3);
    const firstTen = coupon('first-ten', 0, 10);
    const tooHigh = coupon('too-high', 99, 20);
    const secondTen = coupon('second-ten', 30, 10);
    // At a base of 50 the 99 threshold drops `tooHigh`, although its 20 is the largest amount. The
    // other three stay, and the two tens tie.
    const list = [small, firstTen, tooHigh, secondTen];
    expect(usableCoupons(list, [fresh], 50).map((c) => c.id)).toEqual(['small', 'first-ten', 'second-ten']);
    // The comparison is a strict "greater than", so the later ten does not replace the earlier
    // one; the list order decides ties.
    expect(bestCoupon(list, [fresh], 50)?.id).toBe('first-ten');
    expect(bestCoupon([tooHigh], [fresh], 50)).toBeNull();
    // Without lines no coupon is usable, whatever the base says, so the result is null as well.
    expect(bestCoupon(list, [], 50)).toBeNull();
  });

  // The discount is the smaller of amount and base: 20 on 15 gives 15, so the goods cannot go
  // below zero through the coupon. An unusable coupon counts as 0 and raises no error.
  it.each([
    ['no coupon', null, 15, 0],
    ['an amount above the base discounts the base', coupon('a', 0, 20), 15, 15],
    ['an amount below the base', coupon('a', 0, 5), 15, 5],
    ['an unusable coupon', coupon('a', 39, 10), 15, 0],
  ])('discount: %s', (_name, c, base, discount) => {
    expect(couponDiscountOf(c, [fresh], base)).toBe(discount);
  });
});

describe('points cap', () => {
  // Columns are base, coupon discount, balance and expected points. For 58.5 a fifth is 11.7 yuan
  // or 1170 points, cut to 1100; after the 10-yuan coupon 48.5 gives 970, cut to 900. A base of
  // 4.99 yields 99 points, short of one whole hundred, so 0.
  it.each([
    ['a fifth of 58.5, in hundreds', 58.5, 0, 1280, 1100],
    ['after a 10-yuan coupon', 58.5, 10, 1280, 900],
    ['a balance of 250', 58.5, 0, 250, 200],
    ['a balance of 99', 58.5, 0, 99, 0],
    ['a base of 4.99', 4.99, 0, 1280, 0],
    ['no balance', 58.5, 0, 0, 0],
    ['a coupon that takes everything', 15, 15, 1280, 0],
  ])('%s', (_name, base, couponDiscount, balance, max) => {
    expect(maxPointsFor(base, couponDiscount, balance)).toBe(max);
  });
});

describe('checkout price', () => {
  // Freight rules are found by shop name, so this key must equal the sample product's shop; a shop
  // without a rule would ship free and the freight figures below would be 0.
  const rules = new Map([['果园直发', new ShippingRule('果园直发', 600, 200, 9900)]]);
  // Defaults to group mode with no coupon and no points; `extra` is spread last and overrides
  // them.
  const price = (
    lines: CartItem[],
    extra: Partial<{ groupMode: boolean; coupon: Coupon | null; pointsUsed: number; pointsBalance: number }> = {},
  ) =>
    priceCheckout({
      lines,
      groupMode: true,
      coupon: null,
      pointsUsed: 0,
      pointsBalance: 1280,
      rules,
      ...extra,
    });

  it('prices the group mode at group prices and the single mode at single prices, freight included', () => {
    // Two pieces: 2 × 25.9 = 51.8 single, 2 × 19.9 = 39.8 group, a saving of 12. The yuan figures
    // are sums of doubles and are compared approximately, the cent figures exactly.
    const lines = [line({ groupPrice: 19.9, soloPrice: 25.9 }, 2)];
    const group = price(lines);
    expect(group.goodsTotal).toBeCloseTo(51.8, 10);
    expect(group.groupTotal).toBeCloseTo(39.8, 10);
    expect(group.beforeCoupon).toBeCloseTo(39.8, 10);
    expect(group.discount).toBeCloseTo(12, 10);
    // First piece 6 yuan, one more piece 2 yuan.
    expect(group.freightCents).toBe(800);
    expect(group.payable).toBeCloseTo(47.8, 10);
    expect(group.payableCents).toBe(4780);
    // The same lines at single prices: 51.8 plus the unchanged freight of 8 is 59.8 yuan.
    const single = price(lines, { groupMode: false });
    expect(single.beforeCoupon).toBeCloseTo(51.8, 10);
    expect(single.payableCents).toBe(5980);
  });

  it('floors the goods after coupon and points at 0 before the freight is added', () => {
    // Goods of 10 yuan and freight of 6. A 30-yuan coupon is cut to 10, and 5000 points are worth
    // 50 yuan, yet both leave 6 to pay: the discounts never eat into the freight.
    const lines = [line({ groupPrice: 10, soloPrice: 12 })];
    const withCoupon = price(lines, { coupon: coupon('big', 0, 30) });
    expect(withCoupon.couponDiscount).toBe(10);
    expect(withCoupon.payable).toBe(6);
    const withPoints = price(lines, { pointsUsed: 5000 });
    expect(withPoints.payable).toBe(6);
    // A negative number of points is raised to 0; otherwise it would act as a surcharge.
    expect(price(lines, { pointsUsed: -300 }).pointsUsed).toBe(0);
  });

  it('judges the coupon on the base of the mode: single mode can make it usable', () => {
    // The threshold of 39 lies between the two prices: 35 in group mode misses it, 40 in single
    // mode meets it.
    const lines = [line({ groupPrice: 35, soloPrice: 40 })];
    const c = coupon('c2', 39, 10);
    expect(price(lines, { coupon: c }).couponDiscount).toBe(0);
    expect(price(lines, { coupon: c, groupMode: false }).couponDiscount).toBe(10);
  });

  it('caps the points on the amount after the coupon and the balance', () => {
    // The same cap as in the table above, now with the base and coupon discount worked out by
    // `priceCheckout` itself: 1170 cut to 1100, 970 to 900, and the balance of 250 to 200.
    const lines = [line({ groupPrice: 58.5, soloPrice: 60 })];
    expect(price(lines).maxPoints).toBe(1100);
    expect(price(lines, { coupon: coupon('a', 0, 10) }).maxPoints).toBe(900);
    expect(price(lines, { pointsBalance: 250 }).maxPoints).toBe(200);
  });
});
