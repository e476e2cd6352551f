// The body and the idempotency key of a local order's creation on the server.
import { MockData } from '../data/mock_data';
import { OrderStatus, type Order, type OrderItem } from '../models/order';
import type { JsonObject } from './api_contract/json_read';
import {
  ApiAddress,
  ApiOrderItem,
  buildOrderPayload,
  idempotencyKeyFor,
  splitLocalAddress,
} from './api_contract/order_records';
import { demoWindowRealSeconds } from './group_sync';
import { yuanToCents } from './pay_common';

/** The group values of a creation body; only an order still awaiting its group has them. */
export interface GroupOpenExtras {
  readonly groupId: string;
  /** 2 or 3: the sizes a group may have on the server. */
  readonly groupSize: number;
  /** The window left; one real second stands for one demo minute. */
  readonly ttlSec: number;
}

/** One order line as the server takes it; the category by its demo name, none for the catch-all. */
export function apiOrderItemOf(line: OrderItem): ApiOrderItem {
  const { product } = line;
  const category = MockData.categoryName(product.categoryId);
  return new ApiOrderItem({
    productId: product.id,
    title: product.title,
    shopName: product.shopName,
    imageSeed: product.colorSeed,
    priceCents: yuanToCents(line.unitPrice),
    listCents: yuanToCents(product.soloPrice),
    qty: line.quantity,
    spec: line.spec,
    category: category === '全部' ? '' : category,
  });
}

/**
 * The group values of a group-bought order: the server charges the group price only to an
 * order that opens or joins one of its groups. An order of a server group joins it (also one
 * whose join filled it, so that the server counts the join); any other group order opens the
 * server group of its own id, since a demo group of the device is nothing the server could
 * join. The window is the demo minutes left while the order awaits its group; the server
 * keeps to its offer's window and size whatever these say.
 */
export function groupOpenExtras(
  order: Order,
  ttlMinutes: number,
  joinsServerGroup = false,
): GroupOpenExtras | undefined {
  if (!order.groupBuy) return undefined;
  const joined = joinsServerGroup && order.groupId !== order.id ? order.groupId : undefined;
  return {
    groupId: joined ?? order.id,
    groupSize: Math.min(3, Math.max(2, order.groupSize)),
    ttlSec: order.status === OrderStatus.pendingGroup ? demoWindowRealSeconds(ttlMinutes) : 0,
  };
}

/** The order's own address text as a typed address for the signed-in user. */
export function localAddressOf(text: string, name: string, phone: string): ApiAddress {
  const [region, detail] = splitLocalAddress(text);
  return new ApiAddress({ id: '', name, phone, region, detail, isDefault: false });
}

/**
 * The creation body: a saved address of the buyer's book by its id, else the typed address;
 * the lines; the coupon and points; the group values while the order awaits its group. The
 * body carries no status and no local id.
 */
export function orderSyncPayload(
  order: Order,
  address: ApiAddress | undefined,
  ttlMinutes: number,
  checkoutAddress: ApiAddress | undefined,
  joinsServerGroup = false,
): JsonObject {
  const group = groupOpenExtras(order, ttlMinutes, joinsServerGroup);
  return buildOrderPayload({
    addressId: checkoutAddress?.id,
    address: checkoutAddress ? undefined : address,
    items: order.items.map(apiOrderItemOf),
    discountCents: yuanToCents(order.couponDiscount),
    couponId: order.couponId,
    pointsUsed: order.pointsUsed,
    groupId: group?.groupId,
    groupSize: group?.groupSize,
    ttlSec: group?.ttlSec,
  });
}

/**
 * A random part for an order's idempotency key, drawn once per order: local ids start again
 * at every start of the app, so the id alone would bring a new purchase back to an order an
 * earlier run already placed.
 */
export function randomKeyPart(): string {
  const words = new Uint32Array(2);
  globalThis.crypto.getRandomValues(words);
  return [...words].map((w) => w.toString(16).padStart(8, '0')).join('');
}

/** The key of every creation attempt of one order: the user, the local id and its random part. */
export function orderIdempotencyKey(localOrderId: string, userId: string, randomPart: string): string {
  return `${idempotencyKeyFor(localOrderId, userId)}-r${randomPart}`;
}
