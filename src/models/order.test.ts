import { describe, expect, it } from 'vitest';
import { enumByName, enumValues } from './enum_table';
import { Order, OrderItem, OrderStatus, OrderSync } from './order';
import { RefundKind, RefundRequest, RefundStatus } from './refund';
import { sampleProduct } from './test_fixtures';

function orderOf(
  lines: { unitPrice: number; soloPrice?: number; quantity?: number }[],
  extra: Partial<ConstructorParameters<typeof Order>[0]> = {},
) {
  return new Order({
    id: 'NV2026030700001',
    items: lines.map(
      (l) =>
        new OrderItem({
          product: sampleProduct({ soloPrice: l.soloPrice ?? l.unitPrice }),
          spec: '5 斤',
          quantity: l.quantity ?? 1,
          unitPrice: l.unitPrice,
        }),
    ),
    createdAt: new Date(2026, 2, 7, 9, 5),
    address: '浙江省杭州市西湖区文三路 1 号',
    status: OrderStatus.pendingGroup,
    joinedCount: 1,
    ...extra,
  });
}

describe('OrderStatus and OrderSync tables', () => {
  it('keep their order, names and labels', () => {
    expect(enumValues(OrderStatus).map((s) => [s.name, s.label])).toEqual([
      ['pendingGroup', '待成团'],
      ['pendingShip', '待发货'],
      ['shipped', '待收货'],
      ['done', '已完成'],
      ['refunding', '退款中'],
      ['refunded', '已退款'],
      ['cancelled', '已取消'],
    ]);
    expect(enumValues(OrderSync).map((s) => s.label)).toEqual(['仅本机', '同步中', '已同步', '同步失败']);
    expect(OrderStatus.done.index).toBe(3);
    expect(enumByName(OrderStatus, 'shipped')).toBe(OrderStatus.shipped);
    expect(enumByName(OrderStatus, 'toString')).toBeUndefined();
  });
});

describe('Order', () => {
  it('applies the constructor defaults and always starts local-only', () => {
    const o = orderOf([{ unitPrice: 10 }]);
    expect(o.groupBuy).toBe(true);
    expect(o.groupSize).toBe(3);
    expect(o.couponDiscount).toBe(0);
    expect(o.freightCents).toBe(0);
    expect(o.pointsUsed).toBe(0);
    expect(o.sync).toBe(OrderSync.localOnly);
    expect(o.groupId).toBeUndefined();
  });

  it('totals lines at locked prices and compares with current single-buy prices', () => {
    const o = orderOf([
      { unitPrice: 19.9, soloPrice: 29.9, quantity: 2 },
      { unitPrice: 5, soloPrice: 5, quantity: 3 },
    ]);
    expect(o.itemsTotal).toBeCloseTo(54.8, 10);
    expect(o.listTotal).toBeCloseTo(74.8, 10);
    expect(o.groupDiscount).toBeCloseTo(20, 10);
  });

  it('has no group discount for lines bought at the single-buy price', () => {
    expect(orderOf([{ unitPrice: 29.9, soloPrice: 29.9, quantity: 4 }]).groupDiscount).toBe(0);
  });

  it.each([
    [
      'coupon larger than goods: the goods floor at 0, the freight is still paid',
      { couponDiscount: 15, freightCents: 600 },
      10,
      6,
    ],
    ['points beyond the goods leave the freight whole', { pointsUsed: 2000, freightCents: 800 }, 10, 8],
    ['the whole sum floors at zero', { couponDiscount: 15 }, 10, 0],
    ['150 points take 1.5 yuan', { pointsUsed: 150 }, 10, 8.5],
    ['freight is added in yuan', { freightCents: 1200 }, 10, 22],
    ['negative points count as none', { pointsUsed: -500 }, 10, 10],
  ])('total: %s', (_name, extra, unitPrice, total) => {
    expect(orderOf([{ unitPrice }], extra).total).toBeCloseTo(total, 10);
  });

  it('writes the creation time as a padded local date and time', () => {
    expect(orderOf([{ unitPrice: 1 }]).createdAtLabel).toBe('2026-03-07 09:05');
    expect(orderOf([{ unitPrice: 1 }], { createdAt: new Date(2026, 11, 31, 23, 59) }).createdAtLabel).toBe(
      '2026-12-31 23:59',
    );
  });

  it('keeps its own copy of the lines', () => {
    const items = [new OrderItem({ product: sampleProduct(), spec: 'A', quantity: 1, unitPrice: 3 })];
    const o = new Order({
      id: 'x',
      items,
      createdAt: new Date(),
      address: '',
      status: OrderStatus.pendingShip,
      joinedCount: 1,
    });
    items.push(new OrderItem({ product: sampleProduct(), spec: 'B', quantity: 1, unitPrice: 3 }));
    expect(o.items).toHaveLength(1);
    expect(o.itemsTotal).toBe(3);
  });
});

describe('RefundRequest', () => {
  it('starts pending and labels its time like an order', () => {
    const r = new RefundRequest({
      id: 'rf1',
      orderId: 'NV1',
      kind: RefundKind.returnAndRefund,
      reason: '质量问题',
      amount: 19.9,
      createdAt: new Date(2026, 0, 2, 3, 4),
      description: '',
    });
    expect(r.status).toBe(RefundStatus.pending);
    expect(r.createdAtLabel).toBe('2026-01-02 03:04');
    expect(r.kind.hint).toBe('先把商品寄回，商家收到后退钱');
    expect(RefundKind.refundOnly.label).toBe('仅退款');
    expect(enumValues(RefundStatus).map((s) => s.label)).toEqual(['待商家处理', '商家已同意', '商家已驳回', '已撤销']);
  });
});
