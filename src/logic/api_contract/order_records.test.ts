/*
 * Checks how raw server replies become order, address, payment and refund records, and how an
 * order creation's body is built back out of them. The `line` and `order` fixtures feed most of
 * the reading cases, which spread them and override single keys, so a changed fixture value shifts
 * expectations in several tests. Reading has two outcomes: most bad values fall back to a default
 * or to undefined, while a few fail the whole record and go through `expectBadResponse`. The later
 * blocks cover key order and left-out keys of the payload, then the two plain string helpers.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiAddress,
  ApiOrder,
  ApiOrderItem,
  ApiOrderStatus,
  ApiPayment,
  ApiRefund,
  ApiRefundResult,
  buildOrderPayload,
  idempotencyKeyFor,
  splitLocalAddress,
} from './order_records';
import { expectBadResponse, NOT_OBJECTS } from './test_helpers';

/**
 * Has no `category`, so it can stand both for a server reply and, with a category spread in, for
 * constructor fields.
 */
const line = {
  productId: 'p1',
  title: '苹果',
  shopName: '鲜果铺',
  imageSeed: 4,
  priceCents: 990,
  listCents: 1290,
  qty: 2,
  spec: '5 斤',
};
/**
 * The string among the items has to be dropped, which leaves quantities 2 + 3 = 5 and goods of 5 ×
 * 990 = 4950, less 100 discount = 4850. The padded express company and the fractional `shippedAt`
 * exercise trimming and truncation.
 */
const order = {
  id: 'o1',
  status: 'shipped',
  createdAt: 1000,
  items: [line, 'junk', { ...line, productId: 'p2', qty: 3 }],
  goodsCents: 4950,
  discountCents: 100,
  payCents: 4850,
  pointsUsed: 0,
  freightCents: 0,
  address: { name: '张三', region: '浙江省杭州市西湖区', detail: '文三路 1 号' },
  expressCompany: ' 顺丰 ',
  expressNo: 'SF1234567890',
  shippedAt: 5000.9,
};

describe('ApiOrderStatus', () => {
  it('labels and wire names', () => {
    // Array equality pins the order of the states too, so adding or moving one means editing this
    // list.
    expect(ApiOrderStatus.values.map((s) => [s.wire, s.label])).toEqual([
      ['pendingGroup', '待成团'],
      ['pendingShip', '待发货'],
      ['shipped', '待收货'],
      ['done', '已完成'],
      ['refunding', '退款中'],
      ['refunded', '已退款'],
      ['cancelled', '已取消'],
    ]);
  });

  // Matching is exact: letter case and surrounding blanks count. 'values' is a property of the
  // lookup object itself, so that row would catch a lookup that simply indexes the object with the
  // wire text.
  it.each<[unknown, ApiOrderStatus | undefined]>([
    ['done', ApiOrderStatus.done],
    ['DONE', undefined],
    [' done', undefined],
    [1, undefined],
    [null, undefined],
    ['values', undefined],
  ])('tryFromWire(%j)', (wire, expected) => {
    expect(ApiOrderStatus.tryFromWire(wire)).toBe(expected);
  });
});

describe('ApiOrder.fromJson', () => {
  it('reads a full order', () => {
    const o = ApiOrder.fromJson(order);
    expect(o.status).toBe(ApiOrderStatus.shipped);
    expect(o.items.map((i) => i.productId)).toEqual(['p1', 'p2']);
    // The reader passes no category, so the constructor fills in the empty string.
    expect(o.items[0].category).toBe('');
    expect(o.totalQty).toBe(5);
    expect(o.receiverName).toBe('张三');
    expect(o.addressLine).toBe('浙江省杭州市西湖区 文三路 1 号');
    expect(o.expressCompany).toBe('顺丰');
    expect(o.hasWaybill).toBe(true);
    // 5000.9 is cut to 5000 before the Date is made.
    expect(o.shippedAt?.getTime()).toBe(5000);
    expect(o.doneAt).toBeUndefined();
  });

  // Status has no fallback. In the first row the explicit undefined overrides the fixture's
  // 'shipped' when spread, which makes it act like a missing key.
  it.each([[undefined], ['SHIPPED'], ['unknown'], [3], [null]])('fails with badResponse for status %j', (status) => {
    expectBadResponse(() => ApiOrder.fromJson({ ...order, status }));
  });

  // Each value is wrapped in its own row because `it.each` spreads an array row into arguments; an
  // unwrapped array value would be taken apart.
  it.each(NOT_OBJECTS.map((v) => [v]))('fails with badResponse for the non-object %j', (v) => {
    expectBadResponse(() => ApiOrder.fromJson(v));
  });

  // Status is the one key an order can't do without; texts, amounts and the item list all have an
  // empty form.
  it('a cancelled order with no other key reads with defaults', () => {
    const o = ApiOrder.fromJson({ status: 'cancelled' });
    expect(o).toMatchObject({ id: '', receiverName: '', addressLine: '', goodsCents: 0, cancelReason: undefined });
    expect(o.items).toEqual([]);
    expect(o.totalQty).toBe(0);
    expect(o.hasWaybill).toBe(false);
  });

  // Text is trimmed first, and what is then empty counts as none, so a blank number never shows as
  // a waybill. A number is accepted and turned into text.
  it.each<[unknown, string | undefined]>([
    ['  ', undefined],
    ['', undefined],
    [null, undefined],
    [12345678, '12345678'],
    [' YT1 ', 'YT1'],
  ])('expressNo %j reads as %j', (expressNo, expected) => {
    const o = ApiOrder.fromJson({ status: 'shipped', expressNo });
    expect(o.expressNo).toBe(expected);
    expect(o.hasWaybill).toBe(expected !== undefined);
  });

  // Unlike amounts, times are not converted from text: '1000' gives none. Zero and negative
  // numbers give none as well, so they don't turn into dates around 1970.
  it.each<[unknown, number | undefined]>([
    [0, undefined],
    [-5, undefined],
    ['1000', undefined],
    [null, undefined],
    [1234.9, 1234],
  ])('shippedAt %j reads as %j', (shippedAt, ms) => {
    expect(ApiOrder.fromJson({ status: 'shipped', shippedAt }).shippedAt?.getTime()).toBe(ms);
  });

  // Region and detail are joined by a space and then trimmed, so a missing detail leaves no
  // trailing blank. Text in place of the address object is treated as an empty address.
  it('an address with a region and no detail gives the region as address line', () => {
    expect(ApiOrder.fromJson({ status: 'done', address: { region: '上海市' } }).addressLine).toBe('上海市');
    expect(ApiOrder.fromJson({ status: 'done', address: 'somewhere' }).addressLine).toBe('');
  });

  it('a list fails as a whole when one order is unreadable, skipping non-objects', () => {
    expect(ApiOrder.listFromJson([order, 1, null]).map((o) => o.id)).toEqual(['o1']);
    // The argument must be the array itself; an object wrapping one reads as an empty list instead
    // of failing.
    expect(ApiOrder.listFromJson({ orders: [] })).toEqual([]);
    expectBadResponse(() => ApiOrder.listFromJson([order, { status: 'lost' }]));
  });
});

describe('ApiAddress, ApiPayment, ApiRefund', () => {
  it('address submit form and full text', () => {
    const a = ApiAddress.fromJson({
      id: 'a1',
      name: '李四',
      phone: '139',
      region: '北京市',
      detail: '长安街 1 号',
      isDefault: 'true',
    });
    // The text 'true' is not accepted as the flag.
    expect(a.isDefault).toBe(false);
    expect(a.fullText).toBe('北京市 长安街 1 号');
    expect(Object.keys(a.toSubmitJson())).toEqual(['name', 'phone', 'region', 'detail']);
  });

  it('payment defaults', () => {
    // Amounts do accept numeric text, so '990' reads as 990.
    const p = ApiPayment.fromJson({ id: 'pay1', amountCents: '990' });
    expect(p).toMatchObject({ status: 'pending', mode: 'sandbox', amountCents: 990, paidAt: undefined });
    expect(p.isPaid).toBe(false);
    // `isPaid` looks at the status alone; a `paidAt` without status 'paid' would not make it true.
    expect(ApiPayment.fromJson({ status: 'paid', paidAt: 10 }).isPaid).toBe(true);
  });

  it('refund reads optional fields and yuan', () => {
    const r = ApiRefund.fromJson({
      id: 'r1',
      amountCents: 1999,
      replyNote: '同意',
      settledAt: 99,
      orderStatus: 'refunded',
    });
    expect(r.amountYuan).toBe(19.99);
    expect(r.replyNote).toBe('同意');
    expect(r.settledAt?.getTime()).toBe(99);
    expect(r.settledBy).toBeUndefined();
    // Only a server that says it took no money has the desk say none comes back.
    expect([r.paidOnServer, ApiRefund.fromJson({ paidOnServer: false }).paidOnServer]).toEqual([true, false]);
    expect(ApiRefund.listFromJson([{ id: 'a' }, 2, { id: 'b' }]).map((x) => x.id)).toEqual(['a', 'b']);
  });

  it('refund result absorbs an unreadable order and a missing refund', () => {
    // The status 'lost' makes `ApiOrder.fromJson` throw, and the result reader turns that into no
    // order, so the refund beside it survives.
    const bad = ApiRefundResult.fromJson({ refund: { id: 'r1' }, order: { status: 'lost' } });
    expect(bad.refund.id).toBe('r1');
    expect(bad.order).toBeUndefined();
    const good = ApiRefundResult.fromJson({ order: { status: 'refunding', id: 'o9' } });
    // A missing refund is read from an empty object, so callers get a record with an empty id, not
    // undefined.
    expect(good.refund.id).toBe('');
    expect(good.order?.id).toBe('o9');
    expectBadResponse(() => ApiRefundResult.fromJson('x'));
  });
});

describe('buildOrderPayload', () => {
  const item = ApiOrderItem.fromJson(line);
  // Goes through the constructor because `fromJson` would ignore the category.
  const withCategory = new ApiOrderItem({ ...line, category: '水果' });
  const address = ApiAddress.fromJson({ id: '', name: '张三', phone: '138', region: '杭州市西湖区', detail: '文三路' });
  const base = { discountCents: 100, items: [item], pointsUsed: 200 };

  it('writes keys in order with only what applies', () => {
    const body = buildOrderPayload({ ...base, address, couponId: 'c1', groupId: 'g1', groupSize: 3, ttlSec: 86400 });
    // Object keys keep insertion order, so this list pins the order of the assignments in
    // `buildOrderPayload`.
    expect(Object.keys(body)).toEqual([
      'address',
      'items',
      'discountCents',
      'couponId',
      'pointsUsed',
      'groupId',
      'groupSize',
      'ttlSec',
      'remark',
    ]);
    expect(body.address).toEqual({ name: '张三', phone: '138', region: '杭州市西湖区', detail: '文三路' });
    expect(body.remark).toBe('');
  });

  // The columns are title, extra input, keys that must be there and keys that must be missing. `as
  // const` keeps every row a tuple, so each column has its own type. Empty ids count as absent,
  // and the group's size and window are sent only along with a group id.
  it.each([
    ['both an address id and an address carry only the id', { addressId: 'a9', address }, ['addressId'], []],
    ['neither carries no address key', {}, [], ['addressId', 'address']],
    ['an empty address id falls back to the address', { addressId: '', address }, ['address'], ['addressId']],
    ['an empty coupon id is left out', { couponId: '' }, [], ['couponId']],
    [
      'an empty group id leaves out the group keys',
      { groupId: '', groupSize: 2, ttlSec: 60 },
      [],
      ['groupId', 'groupSize', 'ttlSec'],
    ],
    ['a group without size or window', { groupId: 'g1' }, ['groupId'], ['groupSize', 'ttlSec']],
  ] as const)('%s', (_, extra, present, absent) => {
    const body = buildOrderPayload({ ...base, ...extra });
    for (const k of present) expect(body).toHaveProperty(k);
    for (const k of absent) expect(body).not.toHaveProperty(k);
    expect(body.remark).toBe('');
  });

  it('sends negative discount and points as 0', () => {
    // Both values are clamped with a lower bound of 0: -100 and -5 each become 0.
    const body = buildOrderPayload({ ...base, discountCents: -100, pointsUsed: -5 });
    expect(body.discountCents).toBe(0);
    expect(body.pointsUsed).toBe(0);
  });

  it('lines carry "category" only when non-empty, in key order', () => {
    const body = buildOrderPayload({ ...base, items: [item, withCategory] });
    const [a, b] = body.items as Record<string, unknown>[];
    expect(Object.keys(a)).toEqual([
      'productId',
      'title',
      'shopName',
      'imageSeed',
      'priceCents',
      'listCents',
      'qty',
      'spec',
    ]);
    expect(b.category).toBe('水果');
  });

  it('idempotency key', () => {
    // The order id is the first argument although the user id leads the key. Both are strings, so
    // swapped arguments would still compile.
    expect(idempotencyKeyFor('NV20250101001', '42')).toBe('u42-oNV20250101001');
  });
});

describe('splitLocalAddress', () => {
  // The cut must lie within the first 15 characters and leave more than 3 for the detail. In row
  // one 区 is at index 6 and 5 characters follow, so it splits; row two leaves only 3 and stays
  // whole. In rows five and six 区 is at index 15, just outside the window: row five falls back to
  // 市 at index 2, row six has none and stays whole.
  it.each<[string, [string, string]]>([
    ['浙江杭州西湖区文三路一号', ['浙江杭州西湖区', '文三路一号']],
    ['浙江杭州西湖区文三路', ['', '浙江杭州西湖区文三路']],
    ['上市人民路一号', ['上市', '人民路一号']],
    ['浙江杭州临安县青山湖街', ['浙江杭州临安县', '青山湖街']],
    ['杭州市一二三四五六七八九十一二区四五六七八', ['杭州市', '一二三四五六七八九十一二区四五六七八']],
    ['一二三四五六七八九十一二三四五区四五六七八', ['', '一二三四五六七八九十一二三四五区四五六七八']],
    ['  浙江杭州西湖区  文三路一号  ', ['浙江杭州西湖区', '文三路一号']],
    ['   ', ['', '']],
    ['', ['', '']],
  ])('%j → %j', (text, expected) => {
    expect(splitLocalAddress(text)).toEqual(expected);
  });
});
