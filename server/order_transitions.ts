import { failure } from './errors';
import { canTransition } from '../src/logic/order_flow';
import type { OrderRecord, OrderState } from './store/orders';

/**
 * Moves the order to `to` when it stands in one of the states `from` and the app's own
 * transition table allows the step; otherwise refuses with `badTransition` and changes nothing.
 */
export function moveOrder(order: OrderRecord, from: readonly OrderState[], to: OrderState): void {
  if (!from.includes(order.status) || !canTransition(order.status, to)) throw failure('badTransition');
  order.status = to;
}
