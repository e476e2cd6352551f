import { failure } from './errors';
import type { OrderRecord, OrderState } from './store/orders';

// The order state table the app itself follows; the server moves an order only along it.
const NEXT: Readonly<Record<OrderState, readonly OrderState[]>> = {
  pendingGroup: ['pendingShip', 'cancelled'],
  pendingShip: ['shipped', 'refunding'],
  shipped: ['done', 'refunding'],
  done: ['refunding'],
  refunding: ['refunded', 'pendingShip', 'shipped', 'done'],
  refunded: [],
  cancelled: [],
};

export function canMove(from: OrderState, to: OrderState): boolean {
  return NEXT[from].includes(to);
}

/**
 * Moves the order to `to` when it stands in one of the states `from` and the table allows the
 * step; otherwise refuses with `badTransition` and changes nothing.
 */
export function moveOrder(order: OrderRecord, from: readonly OrderState[], to: OrderState): void {
  if (!from.includes(order.status) || !canMove(order.status, to)) throw failure('badTransition');
  order.status = to;
}
