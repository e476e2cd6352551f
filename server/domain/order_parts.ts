// An order over several shops is one order for the buyer and one part per shop for the
// merchants: each shop ships, settles and refunds its own part, and the buyer's order status
// follows from the parts (see `orderStatusOf` and docs/server.md).
import { canTransition } from '../../src/logic/order_flow';
import { failure } from '../http/errors';
import type { OrderLine, OrderPart, OrderRecord, OrderState } from '../store/orders';
import { freightOf, type FreightRule } from '../store/shipping';

/**
 * Shares of `total` in proportion to `weights` (largest remainders first, ties in order);
 * the shares add up to `total` exactly and none exceeds its weight when `total` does not
 * exceed the sum of the weights.
 */
export function apportion(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((n, w) => n + w, 0);
  if (sum <= 0 || total <= 0) return weights.map(() => 0);
  const big = BigInt(total);
  const bigSum = BigInt(sum);
  const shares = weights.map((w) => Number((big * BigInt(w)) / bigSum));
  const rests = weights.map((w, i) => ({ i, rest: (big * BigInt(w)) % bigSum }));
  let left = total - shares.reduce((n, s) => n + s, 0);
  rests.sort((a, b) => (a.rest === b.rest ? a.i - b.i : a.rest > b.rest ? -1 : 1));
  for (const { i } of rests) {
    if (left <= 0) break;
    if (shares[i] < weights[i]) {
      shares[i]++;
      left--;
    }
  }
  return shares;
}

/** The amounts of a new order and its parts. */
export interface PricedOrder {
  parts: OrderPart[];
  goodsCents: number;
  discountCents: number;
  freightCents: number;
  pointsUsed: number;
  payCents: number;
}

/**
 * Splits priced lines into one part per shop (in the order the shops first appear), each with
 * its own freight from its shop's rule and its share of the discount and the points. The
 * discount never exceeds the goods; the points never exceed what is left to pay (the caller
 * refuses more).
 */
export function priceParts(
  lines: readonly OrderLine[],
  ruleOf: (shopName: string) => FreightRule,
  discountCents: number,
  pointsUsed: number,
  status: OrderState,
): PricedOrder {
  const byShop = new Map<string, OrderPart>();
  for (const l of lines) {
    let part = byShop.get(l.shopName);
    if (!part) {
      part = {
        shopName: l.shopName,
        status,
        goodsCents: 0,
        qty: 0,
        kinds: 0,
        firstTitle: l.title,
        freightCents: 0,
        discountCents: 0,
        pointsCents: 0,
        payCents: 0,
      };
      byShop.set(l.shopName, part);
    }
    part.goodsCents += l.priceCents * l.qty;
    part.qty += l.qty;
    part.kinds++;
  }
  const parts = [...byShop.values()];
  for (const part of parts) part.freightCents = freightOf(ruleOf(part.shopName), part.goodsCents, part.qty);
  const goodsCents = parts.reduce((n, p) => n + p.goodsCents, 0);
  const freightCents = parts.reduce((n, p) => n + p.freightCents, 0);
  const discount = Math.min(Math.max(0, discountCents), goodsCents);
  apportion(
    discount,
    parts.map((p) => p.goodsCents),
  ).forEach((share, i) => (parts[i].discountCents = share));
  const payable = parts.map((p) => p.goodsCents - p.discountCents + p.freightCents);
  const points = Math.min(
    Math.max(0, pointsUsed),
    payable.reduce((n, c) => n + c, 0),
  );
  apportion(points, payable).forEach((share, i) => {
    parts[i].pointsCents = share;
    parts[i].payCents = payable[i] - share;
  });
  return {
    parts,
    goodsCents,
    discountCents: discount,
    freightCents,
    pointsUsed: points,
    payCents: parts.reduce((n, p) => n + p.payCents, 0),
  };
}

/** How far an order part has come, for the parts that have not left the normal road. */
const PROGRESS: Partial<Record<OrderState, number>> = { pendingGroup: 0, pendingShip: 1, shipped: 2, done: 3 };

/**
 * The buyer's status of an order from its parts: "refunding" while any part is in after-sales;
 * otherwise the least advanced of the parts that were not refunded (so the order reads shipped
 * once every remaining shop has shipped, done once every one is received); "refunded" once
 * every part is refunded; "cancelled" when every part is.
 */
export function orderStatusOf(parts: readonly OrderPart[]): OrderState {
  if (parts.some((p) => p.status === 'refunding')) return 'refunding';
  const live = parts.filter((p) => p.status !== 'refunded');
  if (live.length === 0) return 'refunded';
  if (live.every((p) => p.status === 'cancelled')) return 'cancelled';
  let least: OrderState = live[0].status;
  for (const p of live) {
    if ((PROGRESS[p.status] ?? 99) < (PROGRESS[least] ?? 99)) least = p.status;
  }
  return least;
}

/**
 * Moves a part to `to` when it stands in one of `from` and the app's status table allows the
 * step; otherwise refuses with `badTransition`.
 */
export function movePart(part: OrderPart, from: readonly OrderState[], to: OrderState): void {
  if (!from.includes(part.status) || !canTransition(part.status, to)) throw failure('badTransition');
  if (to === 'refunding') part.statusBeforeRefund = part.status;
  else delete part.statusBeforeRefund;
  part.status = to;
}

/**
 * Brings the order's own status in line with its parts, along the app's status table (a step
 * the table does not hold is refused, and the caller's transaction is rolled back); stamps
 * the times of shipping and receipt.
 */
export function settleOrderStatus(order: OrderRecord, now: number): void {
  const next = orderStatusOf(order.parts);
  if (next === order.status) return;
  if (!canTransition(order.status, next)) throw failure('badTransition');
  if (next === 'refunding') order.statusBeforeRefund = order.status;
  else delete order.statusBeforeRefund;
  order.status = next;
  if (next === 'shipped') order.shippedAt ??= now;
  if (next === 'done') order.doneAt ??= now;
}

/** Moves every part standing in one of `from` to `to`; refuses when none does. */
export function moveParts(order: OrderRecord, from: readonly OrderState[], to: OrderState, now: number): OrderPart[] {
  const moving = order.parts.filter((p) => from.includes(p.status));
  if (moving.length === 0) throw failure('badTransition');
  for (const part of moving) movePart(part, from, to);
  settleOrderStatus(order, now);
  return moving;
}

/** Records a part's shipment and keeps the latest one on the order for the buyer's view. */
export function shipPart(
  order: OrderRecord,
  part: OrderPart,
  shipment: { company: string; no: string; from: string },
  now: number,
): void {
  movePart(part, ['pendingShip'], 'shipped');
  part.expressCompany = shipment.company;
  part.expressNo = shipment.no;
  part.shipFrom = shipment.from;
  part.shippedAt = now;
  order.expressCompany = shipment.company;
  order.expressNo = shipment.no;
  order.shipFrom = shipment.from;
  settleOrderStatus(order, now);
}
