/*
 * Checks how an order over several shops is split and how its parts decide one status. Literal
 * tables pin the rounding of shares and the status precedence, while one two-shop order runs
 * through pricing end to end. The small builders fill in the fields that the assertions do not
 * depend on.
 */
import { describe, expect, it } from 'vitest';
import { apportion, orderStatusOf, priceParts } from './order_parts';
import type { OrderLine, OrderPart, OrderState } from '../store/orders';

describe('apportion', () => {
  // For 100 over 1380 and 190, the floors are 87 and 12, and the cent left over goes to the larger
  // remainder, giving 88 and 12. Equal remainders are served in index order, hence 1, 1, 0.
  it.each<[number, number[], number[]]>([
    [100, [1380, 190], [88, 12]],
    [2, [1, 1, 1], [1, 1, 0]],
    [0, [5, 5], [0, 0]],
    [7, [0, 7], [0, 7]],
    [3, [1, 1, 1], [1, 1, 1]],
    [1, [0, 0], [0, 0]],
  ])('splits %i over %j as %j', (total, weights, shares) => {
    expect(apportion(total, weights)).toEqual(shares);
  });

  it('adds up exactly and keeps every share within its weight, even for large sums', () => {
    // 123,456,789 × 99,999,999 exceeds 2^53, so plain number arithmetic could lose the exact
    // remainders that BigInt keeps.
    const weights = [99_999_999, 3, 77_777_777];
    const shares = apportion(123_456_789, weights);
    expect(shares.reduce((a, b) => a + b, 0)).toBe(123_456_789);
    shares.forEach((s, i) => expect(s).toBeLessThanOrEqual(weights[i]));
  });
});

const line = (shopName: string, priceCents: number, qty: number): OrderLine => ({
  productId: 'p',
  title: `${shopName} 商品`,
  shopName,
  imageSeed: 0,
  priceCents,
  listCents: priceCents,
  qty,
  spec: '',
  category: '',
});

describe('priceParts', () => {
  it('gives each shop its own freight and its shares, caps the discount at the goods and the points at what is left', () => {
    const rules = { A: { firstCents: 600, extraCents: 100, freeThresholdCents: 0 } };
    const priced = priceParts(
      [line('A', 1000, 2), line('B', 500, 1), line('A', 200, 1)],
      (shop) => rules[shop as 'A'] ?? { firstCents: 0, extraCents: 0, freeThresholdCents: 0 },
      99_999,
      99_999,
      'pendingShip',
    );
    expect(priced.parts.map((p) => [p.shopName, p.goodsCents, p.qty, p.kinds, p.freightCents])).toEqual([
      ['A', 2200, 3, 2, 800],
      ['B', 500, 1, 1, 0],
    ]);
    // The discount stops at the 2700 of goods, leaving only A's 800 freight payable, so the points
    // stop at 800.
    expect(priced).toMatchObject({ goodsCents: 2700, discountCents: 2700, pointsUsed: 800, payCents: 0 });
    expect(priced.parts.map((p) => p.payCents)).toEqual([0, 0]);
  });
});

const parts = (...states: OrderState[]): OrderPart[] =>
  states.map((status, i) => ({
    shopName: `S${i}`,
    status,
    goodsCents: 1,
    qty: 1,
    kinds: 1,
    firstTitle: '',
    freightCents: 0,
    discountCents: 0,
    pointsCents: 0,
    payCents: 1,
  }));

describe('orderStatusOf', () => {
  // Refunding wins over everything; refunded parts are then ignored unless no others remain, and
  // the least advanced remaining part decides.
  it.each<[OrderState[], OrderState]>([
    [['pendingShip', 'pendingShip'], 'pendingShip'],
    [['shipped', 'pendingShip'], 'pendingShip'],
    [['shipped', 'shipped'], 'shipped'],
    [['done', 'shipped'], 'shipped'],
    [['refunding', 'shipped'], 'refunding'],
    [['refunded', 'shipped'], 'shipped'],
    [['refunded', 'pendingShip'], 'pendingShip'],
    [['refunded', 'refunded'], 'refunded'],
    [['cancelled', 'cancelled'], 'cancelled'],
    [['pendingGroup', 'pendingGroup'], 'pendingGroup'],
    [['done', 'done', 'refunded'], 'done'],
  ])('parts %j make the order %s', (states, status) => {
    expect(orderStatusOf(parts(...states))).toBe(status);
  });
});
