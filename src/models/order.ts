import { enumTable, type EnumValue } from './enum_table';
import type { Product } from './product';
import { dateTimeLabel } from './time_labels';

export const OrderStatus = enumTable({
  pendingGroup: { label: '待成团' },
  pendingShip: { label: '待发货' },
  shipped: { label: '待收货' },
  done: { label: '已完成' },
  refunding: { label: '退款中' },
  refunded: { label: '已退款' },
  cancelled: { label: '已取消' },
});
export type OrderStatus = EnumValue<typeof OrderStatus>;

/** State of an order's copy on the server. */
export const OrderSync = enumTable({
  localOnly: { label: '仅本机' },
  pending: { label: '同步中' },
  synced: { label: '已同步' },
  failed: { label: '同步失败' },
});
export type OrderSync = EnumValue<typeof OrderSync>;

/**
 * What the buyer pays, in yuan: the goods less the coupon and the points (100 to the yuan),
 * never below 0, and then the freight. The floor comes before the freight, so a coupon larger
 * than the goods never eats into the freight. The checkout and every order price through here.
 */
export function payableYuan(goods: number, couponDiscount: number, pointsUsed: number, freightCents: number): number {
  const goodsLeft = goods - Math.max(0, couponDiscount) - Math.max(0, pointsUsed) / 100;
  return (goodsLeft < 0 ? 0 : goodsLeft) + Math.max(0, freightCents) / 100;
}

/** One line of an order; `unitPrice` (yuan) is fixed when the order is made. */
export class OrderItem {
  readonly product: Product;
  readonly spec: string;
  readonly quantity: number;
  readonly unitPrice: number;

  constructor(init: { product: Product; spec: string; quantity: number; unitPrice: number }) {
    this.product = init.product;
    this.spec = init.spec;
    this.quantity = init.quantity;
    this.unitPrice = init.unitPrice;
    Object.freeze(this);
  }
}

export interface OrderInit {
  id: string;
  items: readonly OrderItem[];
  createdAt: Date;
  address: string;
  groupBuy?: boolean;
  groupSize?: number;
  groupId?: string;
  couponDiscount?: number;
  freightCents?: number;
  couponId?: string;
  pointsUsed?: number;
  status: OrderStatus;
  joinedCount: number;
  serverId?: string;
  paidAt?: Date;
  statusBeforeRefund?: OrderStatus;
  cancelReason?: string;
  expressCompany?: string;
  expressNo?: string;
  shipFrom?: string;
  shippedAt?: Date;
  doneAt?: Date;
}

/** A buyer's order. Money in yuan unless the name says cents; 100 points make 1 yuan. */
export class Order {
  readonly id: string;
  // The lines, address and amounts are the device's until the server has the order: then
  // they are what the server charged and ships to (see `takeServerAmounts`).
  items: readonly OrderItem[];
  readonly createdAt: Date;
  address: string;
  readonly groupBuy: boolean;
  readonly groupSize: number;
  groupId: string | undefined;
  couponDiscount: number;
  freightCents: number;
  readonly couponId: string | undefined;
  pointsUsed: number;
  /** What the server charged, once it has the order; the payable amount is then this. */
  serverPayCents: number | undefined;
  // The fields below change in place as the order moves on.
  status: OrderStatus;
  joinedCount: number;
  sync: OrderSync;
  serverId: string | undefined;
  paidAt: Date | undefined;
  statusBeforeRefund: OrderStatus | undefined;
  cancelReason: string | undefined;
  expressCompany: string | undefined;
  expressNo: string | undefined;
  shipFrom: string | undefined;
  shippedAt: Date | undefined;
  doneAt: Date | undefined;

  constructor(init: OrderInit) {
    this.id = init.id;
    this.items = Object.freeze([...init.items]);
    this.createdAt = init.createdAt;
    this.address = init.address;
    this.groupBuy = init.groupBuy ?? true;
    this.groupSize = init.groupSize ?? 3;
    this.groupId = init.groupId;
    this.couponDiscount = init.couponDiscount ?? 0;
    this.freightCents = init.freightCents ?? 0;
    this.couponId = init.couponId;
    this.pointsUsed = Math.max(0, init.pointsUsed ?? 0);
    this.status = init.status;
    this.joinedCount = init.joinedCount;
    this.sync = OrderSync.localOnly;
    this.serverId = init.serverId;
    this.paidAt = init.paidAt;
    this.statusBeforeRefund = init.statusBeforeRefund;
    this.cancelReason = init.cancelReason;
    this.expressCompany = init.expressCompany;
    this.expressNo = init.expressNo;
    this.shipFrom = init.shipFrom;
    this.shippedAt = init.shippedAt;
    this.doneAt = init.doneAt;
    this.serverPayCents = undefined;
  }

  /** What the lines cost at their locked unit prices. */
  get itemsTotal(): number {
    return this.items.reduce((sum, item) => sum + item.unitPrice * item.quantity, 0);
  }

  /** What the lines would cost at the products' current single-buy prices. */
  get listTotal(): number {
    return this.items.reduce((sum, item) => sum + item.product.soloPrice * item.quantity, 0);
  }

  get groupDiscount(): number {
    return this.listTotal - this.itemsTotal;
  }

  /** The payable amount: goods less coupon and points (floored at 0), plus freight. */
  get total(): number {
    if (this.serverPayCents !== undefined) return this.serverPayCents / 100;
    return payableYuan(this.itemsTotal, this.couponDiscount, this.pointsUsed, this.freightCents);
  }

  get createdAtLabel(): string {
    return dateTimeLabel(this.createdAt);
  }
}
