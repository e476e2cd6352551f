// The order records the store answers and takes: an order, its lines, its shop parts, and the
// idempotency key that made it.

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

/**
 * One shop's part of an order: its lines' sums, its own freight, its share of the discount
 * and the points, what it is owed, and its own status and shipment.
 */
export interface OrderPart {
  shopName: string;
  status: OrderState;
  statusBeforeRefund?: OrderState;
  goodsCents: number;
  qty: number;
  kinds: number;
  firstTitle: string;
  freightCents: number;
  discountCents: number;
  pointsCents: number;
  payCents: number;
  expressCompany?: string;
  expressNo?: string;
  shipFrom?: string;
  shippedAt?: number;
}

export interface OrderRecord {
  id: string;
  buyerId: string;
  status: OrderState;
  createdAt: number;
  items: OrderLine[];
  parts: OrderPart[];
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

/** An idempotency key as stored: scoped to its buyer, with a digest of the body it came with. */
export interface OrderKey {
  key: string;
  bodyHash: string;
}

export function shopLines(order: OrderRecord, shopName: string): OrderLine[] {
  return order.items.filter((line) => line.shopName === shopName);
}

export function shopPart(order: OrderRecord, shopName: string): OrderPart | undefined {
  return order.parts.find((part) => part.shopName === shopName);
}
