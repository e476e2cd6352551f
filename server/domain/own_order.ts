import type { ServerApp } from '../app_context';
import { failure } from '../http/errors';
import type { OrderRecord } from '../store/orders';

/**
 * The caller's own order. Another buyer's order answers exactly as an unknown one, so that
 * an order id tells nobody else that the order exists.
 */
export function ownOrder(app: ServerApp, id: string, userId: string): OrderRecord {
  const order = app.state.orders.find(id);
  if (!order || order.buyerId !== userId) throw failure('notFound');
  return order;
}
