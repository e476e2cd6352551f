/*
 * Exercises the readers of the merchant replies: orders, refunds, settlements, the shop summary,
 * revenue and group-buy offers. The replies differ in how they treat bad input, and that is what
 * most cases pin: order lists drop what they cannot use, a settlement insists on its refund but
 * not on its order, the summary answers undefined, and the offer list fails as a whole. The
 * revenue cases also cover the grouping of lines into local days.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiMerchantOrderList,
  ApiMerchantRefundList,
  ApiMerchantRevenue,
  ApiMerchantSettleResult,
  ApiMerchantSummary,
  ApiQuenConfig,
  ApiQuenConfigList,
  ApiRevenueOrder,
} from './merchant_records';
import { expectBadResponse } from './test_helpers';

/**
 * Takes a month counted from 1 and shifts it, as `Date` counts from 0: month 3 is March. Local
 * time is used because `groupByDay` cuts its days at local midnight.
 */
const localMs = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();

describe('order and after-sales lists', () => {
  it('read the lists and the partial flag', () => {
    // The text 'x' is no record and disappears without being noted in `unknownStatusIds`, which
    // takes ids of objects only.
    const l = ApiMerchantOrderList.fromJson({ orders: [{ status: 'pendingShip', id: 'o1' }, 'x'], partial: true });
    expect(l.orders.map((o) => o.id)).toEqual(['o1']);
    expect(l.partial).toBe(true);
    const r = ApiMerchantRefundList.fromJson({ refunds: [{ id: 'r1' }] });
    expect(r.refunds.map((x) => x.id)).toEqual(['r1']);
    expect(r.partial).toBe(false);
  });

  it('an order with an unknown status is left out and noted; the others stay', () => {
    const l = ApiMerchantOrderList.fromJson({
      orders: [
        { status: 'pendingShip', id: 'o1' },
        { status: 'lost', id: 'o2' },
        { id: 'o3' },
        { status: 'done', id: 'o4' },
      ],
    });
    expect(l.orders.map((o) => o.id)).toEqual(['o1', 'o4']);
    // 'lost' is no known status and o3 has none; both are noted by id and never reach
    // `ApiOrder.fromJson`. The known ones keep reply order.
    expect(l.unknownStatusIds).toEqual(['o2', 'o3']);
    expect(ApiMerchantOrderList.fromJson({ orders: [{ status: 'done', id: 'o1' }] }).unknownStatusIds).toEqual([]);
  });
});

describe('ApiMerchantSettleResult', () => {
  it('reads refund, order and points', () => {
    const s = ApiMerchantSettleResult.fromJson({
      refund: { id: 'r1' },
      order: { status: 'refunded', id: 'o1' },
      pointsBack: 200,
    });
    expect(s.refund.id).toBe('r1');
    expect(s.order?.id).toBe('o1');
    expect(s.pointsBack).toBe(200);
  });

  it('an order of null gives no order and does not fail', () => {
    const s = ApiMerchantSettleResult.fromJson({ refund: {}, order: null });
    expect(s.order).toBeUndefined();
    expect(s.pointsBack).toBe(0);
  });

  it('a carried-out settlement whose order has an unknown status still reads, without the order', () => {
    // The status 'lost' makes the order unreadable, and `readRecordOrNone` turns that into
    // undefined, so the refund and the 5 points still arrive.
    const s = ApiMerchantSettleResult.fromJson({
      refund: { id: 'r1', status: 'approved' },
      order: { status: 'lost' },
      pointsBack: 5,
    });
    expect(s.refund.status).toBe('approved');
    expect(s.order).toBeUndefined();
    expect(s.pointsBack).toBe(5);
  });

  // The first two are objects that fail the explicit check on `refund`; the bare text already
  // fails in `requireObject`.
  it.each([[{}], [{ refund: 'r1' }], ['x']])('%j fails with badResponse', (json) => {
    expectBadResponse(() => ApiMerchantSettleResult.fromJson(json));
  });
});

describe('ApiMerchantSummary.fromJsonOf', () => {
  // Unlike the `fromJson` readers, this one answers undefined even for a non-object, so callers
  // must test the result instead of catching.
  it.each([[{}], [{ merchant: null }], [{ merchant: 'x' }], [null], ['x']])('%j gives none', (json) => {
    expect(ApiMerchantSummary.fromJsonOf(json)).toBeUndefined();
  });

  it('a merchant object and no counters gives zeros', () => {
    const s = ApiMerchantSummary.fromJsonOf({ merchant: { shopName: '鲜果铺' } })!;
    expect(s.merchant.shopName).toBe('鲜果铺');
    expect([s.orderCount, s.pendingShip, s.soldItems, s.revenueCents]).toEqual([0, 0, 0, 0]);
    // Yuan are cents divided by 100, hence 12345 gives 123.45.
    expect(ApiMerchantSummary.fromJsonOf({ merchant: {}, revenueCents: 12345 })!.revenueYuan).toBe(123.45);
  });
});

describe('ApiMerchantRevenue', () => {
  it('reads the summary figures', () => {
    const r = ApiMerchantRevenue.fromJson({
      days: 7,
      summary: { grossCents: 9900, orderCount: 3 },
      items: [{ orderId: 'a' }],
    });
    // `itemCount` comes from the summary and is not derived from `items`: one line is sent, yet
    // the count stays 0.
    expect(r).toMatchObject({ days: 7, grossCents: 9900, orderCount: 3, itemCount: 0 });
    expect(r.grossYuan).toBe(99);
    expect(ApiMerchantRevenue.fromJson({ summary: [1] }).grossCents).toBe(0);
  });

  // Even an empty object counts as a line, so `[{}]` makes the revenue non-empty. An order count
  // of 5 without any lines does not.
  it.each([
    [{ summary: { orderCount: 5 } }, true],
    [{ summary: { refundedOrderCount: 1 } }, false],
    [{ items: [{}] }, false],
    [{ refundedItems: [{}] }, false],
  ])('isEmpty of %j is %s', (json, empty) => {
    expect(ApiMerchantRevenue.fromJson(json).isEmpty).toBe(empty);
  });

  // Orders a and b lie two minutes apart but on either side of midnight, so they land in different
  // days. Order c is earlier than a yet stays behind it, because only the days are sorted, not the
  // orders within one.
  it('groups by local day, newest day first, each day in input order', () => {
    const a = ApiRevenueOrder.fromJson({ orderId: 'a', createdAt: localMs(2025, 3, 1, 23, 59) });
    const b = ApiRevenueOrder.fromJson({ orderId: 'b', createdAt: localMs(2025, 3, 2, 0, 1) });
    const c = ApiRevenueOrder.fromJson({ orderId: 'c', createdAt: localMs(2025, 3, 1, 10, 0) });
    const days = ApiMerchantRevenue.groupByDay([a, b, c]);
    expect(days.map((d) => [d.day.getTime(), d.orders.map((o) => o.orderId)])).toEqual([
      [localMs(2025, 3, 2, 0, 0), ['b']],
      [localMs(2025, 3, 1, 0, 0), ['a', 'c']],
    ]);
    expect(ApiMerchantRevenue.groupByDay([])).toEqual([]);
  });

  it('byDay groups the revenue lines', () => {
    const r = ApiMerchantRevenue.fromJson({ items: [{ orderId: 'x', createdAt: localMs(2025, 1, 1, 8, 0) }] });
    expect(r.byDay).toHaveLength(1);
  });
});

describe('group-buy offers', () => {
  it('defaults of an offer', () => {
    // An offer is enabled unless the server says otherwise, so an absent flag reads as true.
    const q = ApiQuenConfig.fromJson({ productId: 'p1' });
    expect(q).toMatchObject({ enabled: true, kind: 'quen2', ttlSec: 0, shopName: undefined });
    expect(ApiQuenConfig.fromJson({ enabled: false, shopName: 5 })).toMatchObject({ enabled: false, shopName: '5' });
  });

  it('the offer list is strict', () => {
    const l = ApiQuenConfigList.fromJson({ shop: '鲜果铺', items: [{ productId: 'p1' }], unbound: 2 });
    expect(l.items).toHaveLength(1);
    expect(l.unbound).toBe(2);
    expect(ApiQuenConfigList.fromJson({ items: null }).items).toEqual([]);
    // One bad entry fails the whole list here, where the order list would just skip it. Null items
    // still read as an empty list.
    expectBadResponse(() => ApiQuenConfigList.fromJson({ items: [{}, 'x'] }));
    expectBadResponse(() => ApiQuenConfigList.fromJson({ items: 'x' }));
  });
});
