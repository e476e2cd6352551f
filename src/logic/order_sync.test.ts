/*
 * Checks what a local order turns into when it is created on the server. Local orders are built by
 * one helper and passed through `orderSyncPayload`, or through `groupOpenExtras` for the group
 * values alone, and the resulting JSON is compared with literal expectations. The later cases
 * cover which group id is sent, amounts below zero, omitted members and the form of the
 * idempotency key.
 */
import { describe, expect, it } from 'vitest';
import { Order, OrderItem, OrderStatus, type OrderInit } from '../models/order';
import { sampleProduct } from '../models/test_fixtures';
import { ApiAddress } from './api_contract/order_records';
import {
  apiOrderItemOf,
  groupOpenExtras,
  localAddressOf,
  orderIdempotencyKey,
  orderSyncPayload,
  randomKeyPart,
} from './order_sync';

/**
 * `soloPrice` is what becomes `listCents` (7.9 gives 790). `priceCents` comes from the order
 * line's own `unitPrice`, so `groupPrice` has no effect on the body.
 */
const product = sampleProduct({ id: 'p01', groupPrice: 4.9, soloPrice: 7.9, colorSeed: 3, shopName: '滇南果业' });

/**
 * `extra` is spread last, so a case overrides just the fields it names. The defaults describe a
 * group order of 3 still awaiting its group, the one status for which the remaining window is
 * sent.
 */
function order(extra: Partial<OrderInit> = {}): Order {
  return new Order({
    id: 'NV202612161001',
    items: [new OrderItem({ product, spec: '5 斤中果', quantity: 2, unitPrice: 4.9 })],
    createdAt: new Date(2026, 11, 16),
    address: '浙江省杭州市西湖区文三路 478 号华星时代广场',
    groupBuy: true,
    groupSize: 3,
    status: OrderStatus.pendingGroup,
    joinedCount: 1,
    ...extra,
  });
}

const typed = localAddressOf('浙江省杭州市西湖区文三路 478 号华星时代广场', '买家', '13900000001');
const saved = new ApiAddress({
  id: 'addr-7',
  name: '林',
  phone: '13712345678',
  region: '浙江省 杭州市',
  detail: '文三路 1 号',
  isDefault: true,
});

describe('order creation body', () => {
  it('writes the lines, the amounts and the group values of an order awaiting its group', () => {
    // The discount of 5.005 yuan sits on half a cent and must come out as 501. The final `true`
    // marks G1 as a server group, so it is sent instead of the order's own id.
    const body = orderSyncPayload(
      order({ couponDiscount: 5.005, couponId: 'c1', pointsUsed: 300, groupId: 'G1' }),
      typed,
      440,
      undefined,
      true,
    );
    expect(body).toEqual({
      address: {
        name: '买家',
        phone: '13900000001',
        region: '浙江省杭州市西湖区',
        detail: '文三路 478 号华星时代广场',
      },
      items: [
        {
          productId: 'p01',
          title: product.title,
          shopName: '滇南果业',
          imageSeed: 3,
          priceCents: 490,
          listCents: 790,
          qty: 2,
          spec: '5 斤中果',
          category: '生鲜果蔬',
        },
      ],
      discountCents: 501,
      couponId: 'c1',
      pointsUsed: 300,
      groupId: 'G1',
      groupSize: 3,
      ttlSec: 440,
      remark: '',
    });
    // `toEqual` ignores both key order and keys holding undefined. Comparing the key list pins the
    // order and shows that no empty `addressId` is left in the body.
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
  });

  it('sends the saved address by its id alone', () => {
    const body = orderSyncPayload(order(), typed, 440, saved);
    expect(body.addressId).toBe('addr-7');
    expect(body).not.toHaveProperty('address');
  });

  // Each row gives the overrides, the minutes left and the expected group values. Sizes are
  // clamped to 2..3, so 5 gives 3 and 1 gives 2. In the second row the 440 minutes are ignored
  // because the status is no longer `pendingGroup`.
  it.each([
    ['bought alone', { groupBuy: false, status: OrderStatus.pendingShip }, 440, undefined],
    [
      'a group order awaiting shipment, with no window',
      { status: OrderStatus.pendingShip },
      440,
      { groupId: 'NV202612161001', groupSize: 3, ttlSec: 0 },
    ],
    ['a size of 5 is sent as 3', { groupSize: 5 }, 440, { groupId: 'NV202612161001', groupSize: 3, ttlSec: 440 }],
    ['a size of 1 is sent as 2', { groupSize: 1 }, 440, { groupId: 'NV202612161001', groupSize: 2, ttlSec: 440 }],
    ['a window run out is sent as 0', {}, -3, { groupId: 'NV202612161001', groupSize: 3, ttlSec: 0 }],
    ['part of a minute is dropped', {}, 12.7, { groupId: 'NV202612161001', groupSize: 3, ttlSec: 12 }],
    [
      'a group the server does not know: the own id opens one',
      { groupId: 'G1001' },
      60,
      { groupId: 'NV202612161001', groupSize: 3, ttlSec: 60 },
    ],
  ])('group values: %s', (_name, extra, ttl, expected) => {
    expect(groupOpenExtras(order(extra), ttl)).toEqual(expected);
    const body = orderSyncPayload(order(extra), typed, ttl, undefined);
    // Without group values the three keys must be absent altogether, since an order bought alone
    // opens no group.
    if (!expected) for (const key of ['groupId', 'groupSize', 'ttlSec']) expect(body).not.toHaveProperty(key);
  });

  // The same filled order is sent twice and only the last argument differs: true keeps the foreign
  // group id, false falls back to the order's own id.
  it('sends the server group a join filled, and the own id for a filled group the server does not know', () => {
    const filled = order({ status: OrderStatus.pendingShip, groupId: 'NV202612160007' });
    expect(orderSyncPayload(filled, typed, 0, undefined, true)).toMatchObject({
      groupId: 'NV202612160007',
      groupSize: 3,
    });
    expect(orderSyncPayload(filled, typed, 0, undefined, false)).toMatchObject({ groupId: 'NV202612161001' });
    // Here the group id equals the order id, so the order does not count as joining another group
    // and its own id is sent even with `true`.
    const own = order({ status: OrderStatus.pendingShip, groupId: 'NV202612161001' });
    expect(orderSyncPayload(own, typed, 0, undefined, true)).toMatchObject({ groupId: 'NV202612161001' });
  });

  it('sends negative amounts as 0 and leaves out an empty coupon id', () => {
    // `yuanToCents` keeps the sign, so -2 yuan arrives at `buildOrderPayload` as -200 and is
    // raised to 0 there.
    const body = orderSyncPayload(order({ couponDiscount: -2, couponId: '' }), typed, 1, undefined);
    expect(body.discountCents).toBe(0);
    expect(body).not.toHaveProperty('couponId');
  });

  it('leaves the category out for a product of no demo category', () => {
    const line = new OrderItem({
      product: sampleProduct({ categoryId: 'elsewhere' }),
      spec: 'x',
      quantity: 1,
      unitPrice: 1,
    });
    expect(apiOrderItemOf(line).toSubmitJson()).not.toHaveProperty('category');
  });
});

describe('idempotency key', () => {
  it('joins the user, the local id and a random part drawn anew each time', () => {
    const a = randomKeyPart();
    const b = randomKeyPart();
    // Two 32-bit words give eight hex digits each; the zero padding keeps the length at 16 when a
    // word is small.
    expect(a).toMatch(/^[0-9a-f]{16}$/);
    expect(a).not.toBe(b);
    expect(orderIdempotencyKey('NV202612161001', '42', a)).toBe(`u42-oNV202612161001-r${a}`);
  });
});
