import type { OrderStatus } from '../models/order';

type OrderStatusName = OrderStatus['name'];

/**
 * The one order transition table: every change of an order's status, on the device and on
 * our server, goes along it. A status absent from the table allows nothing.
 */
const NEXT: Readonly<Record<OrderStatusName, readonly OrderStatusName[]>> = {
  pendingGroup: ['pendingShip', 'cancelled'],
  pendingShip: ['shipped', 'refunding'],
  shipped: ['done', 'refunding'],
  done: ['refunding'],
  refunding: ['refunded', 'pendingShip', 'shipped', 'done'],
  refunded: [],
  cancelled: [],
};

/** True when the table holds the step from `from` to `to` (statuses or their names). */
export function canTransition(from: OrderStatus | OrderStatusName, to: OrderStatus | OrderStatusName): boolean {
  const a = typeof from === 'string' ? from : from.name;
  const b = typeof to === 'string' ? to : to.name;
  const next = Object.prototype.hasOwnProperty.call(NEXT, a) ? NEXT[a] : undefined;
  return next !== undefined && next.includes(b);
}

/** Demo minutes left of a group window: 1440 minus the whole minutes of the age, never below 0. */
export function groupRemainingMinutes(ageMs: number): number {
  const minutes = Math.floor(Math.max(0, ageMs) / 60_000);
  return Math.max(0, 1440 - minutes);
}

/** "HH:MM:SS" of a duration in milliseconds; a negative one counts as 0. */
export function countdownLabel(durationMs: number): string {
  const total = Math.floor(Math.max(0, durationMs) / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}
