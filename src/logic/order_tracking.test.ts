/*
 * Exercises both sources of an order's logistics view: the server's reply read by
 * `OrderTracking.fromJson`, and the steps that `localTrackingOf` derives from the order through
 * `trackingSteps`. Both end in `sortNodesNewestFirst`, so many expectations are about order: timed
 * steps newest first, then untimed ones as they were added. The waybill check, masking, demo
 * numbers and time labels are tested separately as plain text functions.
 */
import { describe, expect, it } from 'vitest';
import { Order, OrderItem, OrderStatus, type OrderInit } from '../models/order';
import { sampleProduct } from '../models/test_fixtures';
import { expectBadResponse } from './api_contract/test_helpers';
import {
  demoWaybillFor,
  isWaybillNo,
  localTrackingOf,
  maskWaybill,
  OrderTracking,
  sortNodesNewestFirst,
  TrackingKind,
  TrackingNode,
  trackingSteps,
  trackingTimeLabel,
  waybillError,
} from './order_tracking';

describe('OrderTracking.fromJson', () => {
  it('reads carrier, waybill and nodes newest first, marked as from the server', () => {
    // The input is deliberately uneven: a numeric waybill, padded texts, a time given as text, an
    // unknown kind and an element that is no object. Numbers become text, texts are trimmed, the
    // unknown kind becomes `other` and 'junk' is dropped without failing the reply.
    const t = OrderTracking.fromJson({
      company: ' 顺丰 ',
      no: 12345678,
      nodes: [
        { at: 1000, title: '揽收', kind: 'shipped' },
        { title: '无时间', kind: 'weird' },
        'junk',
        { at: '3000', title: ' 派送 ', detail: 5, kind: ' signed ' },
      ],
    });
    expect(t.carrier).toBe('顺丰');
    expect(t.waybillNo).toBe('12345678');
    expect(t.fromServer).toBe(true);
    expect(t.nodes.map((n) => n.title)).toEqual(['派送', '揽收', '无时间']);
    expect(t.nodes.map((n) => n.kind)).toEqual([TrackingKind.signed, TrackingKind.shipped, TrackingKind.other]);
    expect(t.latest?.detail).toBe('5');
  });

  it('never fails on missing members', () => {
    // A `nodes` member that is not an array counts as an empty list, so `latest` is undefined.
    const t = OrderTracking.fromJson({ nodes: {} });
    expect([t.carrier, t.waybillNo, t.nodes.length, t.latest]).toEqual(['', '', 0, undefined]);
  });

  it('refuses a reply that is not an object', () => {
    expectBadResponse(() => OrderTracking.fromJson('x'));
  });

  // Text must be a whole number once trimmed, while a number is truncated, so 42.9 gives 42. 9e15
  // lies beyond the 8.64e15 milliseconds a Date can hold; the failed conversion is caught and the
  // node is left without a time.
  it.each<[unknown, number | undefined]>([
    [0, undefined],
    [-5, undefined],
    ['abc', undefined],
    [' 42 ', 42],
    [42.9, 42],
    [9e15, undefined],
    [null, undefined],
  ])('node time %j reads as %j', (at, ms) => {
    expect(TrackingNode.fromJson({ at }).time?.getTime()).toBe(ms);
  });
});

describe('sortNodesNewestFirst', () => {
  it('timed nodes newest first, untimed after in input order', () => {
    const n = (ms: number | undefined, title: string) =>
      new TrackingNode(ms === undefined ? undefined : new Date(ms), title, '');
    // 'a' and 'c' share the time 1000 and must keep their input order, which relies on the stable
    // array sort.
    const sorted = sortNodesNewestFirst([
      n(1000, 'a'),
      n(undefined, 'x'),
      n(3000, 'b'),
      n(undefined, 'y'),
      n(1000, 'c'),
    ]);
    expect(sorted.map((x) => x.title)).toEqual(['b', 'a', 'c', 'x', 'y']);
  });
});

describe('waybill numbers', () => {
  // The checks run in a fixed order (empty, too short, too long, characters, digits) and the first
  // failure decides the message. 'ABCDE-12345' passes the length and character checks but has only
  // 5 digits. Outer spaces are trimmed, whereas the inner space of 'SF 123456789' is refused.
  it.each([
    ['', '请填写运单号'],
    ['   ', '请填写运单号'],
    ['12345', '运单号太短了，至少要 6 位'],
    ['1'.repeat(33), '运单号太长了，请检查是不是粘错了'],
    ['SF 123456789', '运单号只能有字母、数字和连字符'],
    ['ABCDE-12345', '运单号里的数字不足 6 位，请核对'],
    ['  SF1234567890  ', undefined],
  ])('waybillError(%j) → %j', (text, message) => expect(waybillError(text)).toBe(message));

  // `isWaybillNo` holds its own copy of the limits in `waybillError`, so a change to one must be
  // made in the other. '123456' meets both minimums exactly.
  it.each([
    ['1'.repeat(33), false],
    ['123456', true],
    ['ABC-12345', false],
  ])('isWaybillNo(%j) → %s', (text, ok) => expect(isWaybillNo(text)).toBe(ok));

  // Eight characters stay whole because masking starts at nine.
  it.each([
    ['12345678', '12345678'],
    ['SF1234567890', 'SF12****7890'],
    ['  SF1234567890 ', 'SF12****7890'],
  ])('maskWaybill(%j) → %j', (text, masked) => expect(maskWaybill(text)).toBe(masked));

  it('demo waybill numbers are stable, 14 places, prefixed DEMO', () => {
    // With no characters the hash stays 0 and is padded to ten digits. For 'a' it is the character
    // code, 97.
    expect(demoWaybillFor('')).toBe('DEMO0000000000');
    expect(demoWaybillFor('NV1001')).toBe(demoWaybillFor('NV1001'));
    expect(demoWaybillFor('NV1001')).toMatch(/^DEMO[0-9]{10}$/);
    expect(demoWaybillFor('NV1001')).not.toBe(demoWaybillFor('NV1002'));
    expect(demoWaybillFor('a')).toBe('DEMO0000000097');
  });
});

describe('trackingTimeLabel', () => {
  it('local date and time with two-digit parts, or 时间未记录', () => {
    expect(trackingTimeLabel(new Date(2025, 0, 5, 8, 3))).toBe('2025-01-05 08:03');
    expect(trackingTimeLabel(undefined)).toBe('时间未记录');
  });
});

describe('localTrackingOf', () => {
  const product = sampleProduct();
  // Two lines with quantities 1 and 2 give the '2 种商品 · 3 件' expected below: kinds count lines,
  // pieces sum quantities.
  const items = [
    new OrderItem({ product, spec: '5 斤', quantity: 1, unitPrice: 19.9 }),
    new OrderItem({ product, spec: '10 斤', quantity: 2, unitPrice: 29.9 }),
  ];
  const order = (init: Partial<OrderInit>) =>
    new Order({
      id: 'NV1001',
      items,
      createdAt: new Date(1000),
      address: '杭州',
      status: OrderStatus.pendingShip,
      joinedCount: 1,
      ...init,
    });

  it('a locally shipped demo order', () => {
    // The three times 1000, 2000 and 3000 come back reversed. The '（演示）' suffix depends on the
    // waybill starting with DEMO, not on the carrier.
    const t = localTrackingOf(
      order({
        status: OrderStatus.shipped,
        paidAt: new Date(2000),
        shippedAt: new Date(3000),
        expressCompany: '演示配送',
        expressNo: 'DEMO0000000001',
      }),
    );
    expect(t.fromServer).toBe(false);
    expect(t.nodes.map((n) => [n.title, n.detail])).toEqual([
      ['商家已发货（演示）', '演示配送 DEMO0000000001'],
      ['支付成功', ''],
      ['订单已提交', '2 种商品 · 3 件'],
    ]);
    expect([t.carrier, t.waybillNo]).toEqual(['演示配送', 'DEMO0000000001']);
  });

  it('a cancelled order lists the untimed cancellation last', () => {
    // No time is passed on for a cancellation, so its step sorts after the submission although it
    // happened later.
    const t = localTrackingOf(order({ status: OrderStatus.cancelled, cancelReason: '超时未成团' }));
    expect(t.nodes.map((n) => [n.title, n.detail])).toEqual([
      ['订单已提交', '2 种商品 · 3 件'],
      ['订单已取消', '超时未成团'],
    ]);
  });

  it('a done order without times still shows shipping and receipt', () => {
    // Nothing about shipping is recorded, but the status `done` implies a parcel left, so a blank
    // shipment step is inferred. Both it and the receipt are untimed and keep the order in which
    // they were added.
    const t = localTrackingOf(order({ status: OrderStatus.done }));
    expect(t.nodes.map((n) => n.title)).toEqual(['订单已提交', '商家已发货', '已确认收货']);
  });

  it.each([
    [OrderStatus.refunding, '售后处理中'],
    [OrderStatus.refunded, '已退款'],
  ])('%s adds its untimed step last', (status, title) => {
    const t = localTrackingOf(order({ status }));
    expect(t.nodes.at(-1)?.title).toBe(title);
  });
});

describe('trackingSteps', () => {
  const base = { createdAt: new Date(1000), kinds: 2, pieces: 3, paidAt: new Date(2000) };

  it('tells one step per parcel, with where it left from, newest first', () => {
    // The parcels are passed oldest first and come back newest first. The second has no `from`, so
    // its detail ends at the waybill.
    const nodes = trackingSteps({
      ...base,
      status: 'shipped',
      shipments: [
        { at: new Date(3000), carrier: '中通快递', waybill: 'ZT1234567890', from: '杭州' },
        { at: new Date(4000), carrier: '演示配送', waybill: 'DEMO0000000001' },
      ],
    });
    expect(nodes.map((n) => [n.kind.wire, n.title, n.detail])).toEqual([
      ['shipped', '商家已发货（演示）', '演示配送 DEMO0000000001'],
      ['shipped', '商家已发货', '中通快递 ZT1234567890 · 从杭州发出'],
      ['paid', '支付成功', ''],
      ['created', '订单已提交', '2 种商品 · 3 件'],
    ]);
  });

  // Both rows pass an empty shipment list. With the flag undefined, the `refunding` status adds an
  // inferred parcel; with true, the empty list is taken at its word.
  it.each([
    [undefined, ['支付成功', '订单已提交', '商家已发货', '售后处理中']],
    [true, ['支付成功', '订单已提交', '售后处理中']],
  ])(
    'infers an unrecorded parcel of an order in after-sales unless every parcel is recorded (%s)',
    (recorded, titles) => {
      const nodes = trackingSteps({ ...base, status: 'refunding', shipments: [], allShipmentsRecorded: recorded });
      expect(nodes.map((n) => n.title)).toEqual(titles);
      expect(nodes.at(-1)?.detail).toBe('商家或平台正在处理这笔售后');
    },
  );
});
