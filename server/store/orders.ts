/** The server's order states, by wire name. */
export type OrderState = 'pendingGroup' | 'pendingShip' | 'shipped' | 'done' | 'refunding' | 'refunded' | 'cancelled';

export const ORDER_STATES: readonly OrderState[] = [
  'pendingGroup',
  'pendingShip',
  'shipped',
  'done',
  'refunding',
  'refunded',
  'cancelled',
];

export interface OrderLine {
  productId: string;
  title: string;
  shopName: string;
  imageSeed: number;
  priceCents: number;
  listCents: number;
  qty: number;
  spec: string;
  category: string;
}

export interface OrderAddress {
  name: string;
  phone: string;
  region: string;
  detail: string;
}

export interface OrderRecord {
  id: string;
  buyerId: string;
  status: OrderState;
  createdAt: number;
  items: OrderLine[];
  goodsCents: number;
  discountCents: number;
  pointsUsed: number;
  freightCents: number;
  payCents: number;
  address: OrderAddress;
  couponId?: string;
  groupId?: string;
  groupSize?: number;
  ttlSec?: number;
  remark: string;
  cancelReason?: string;
  statusBeforeRefund?: OrderState;
  expressCompany?: string;
  expressNo?: string;
  shipFrom?: string;
  shippedAt?: number;
  doneAt?: number;
  paidAt?: number;
}

/** Orders, with the idempotency keys that created them. */
export class OrderStore {
  private readonly byId = new Map<string, OrderRecord>();
  /** Newest last. */
  private readonly list: OrderRecord[] = [];
  private readonly byKey = new Map<string, string>();
  private nextSeq = 100001;

  add(init: Omit<OrderRecord, 'id'>, idempotencyKey?: string): OrderRecord {
    const order: OrderRecord = { id: `SO${this.nextSeq++}`, ...init };
    this.byId.set(order.id, order);
    this.list.push(order);
    if (idempotencyKey) this.byKey.set(idempotencyKey, order.id);
    return order;
  }

  find(id: string): OrderRecord | undefined {
    return this.byId.get(id);
  }

  /** The order an earlier request with this key created (keys are scoped per user by the caller). */
  findByKey(key: string): OrderRecord | undefined {
    const id = this.byKey.get(key);
    return id === undefined ? undefined : this.byId.get(id);
  }

  /** Orders newest first that pass `keep`. */
  newestFirst(keep: (order: OrderRecord) => boolean): OrderRecord[] {
    const out: OrderRecord[] = [];
    for (let i = this.list.length - 1; i >= 0; i--) if (keep(this.list[i])) out.push(this.list[i]);
    return out;
  }
}

/** Whether any line of the order is sold by the shop. */
export function hasShopLines(order: OrderRecord, shopName: string): boolean {
  return order.items.some((line) => line.shopName === shopName);
}

export function shopLines(order: OrderRecord, shopName: string): OrderLine[] {
  return order.items.filter((line) => line.shopName === shopName);
}
