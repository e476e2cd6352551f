// What a view that shows an order follows of it: orders change in place, so the order alone
// would never look changed to a store selector.
import { useCallback } from 'react';
import type { Order } from '../../models/order';
import { shallowEqual, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';

/**
 * The order with the value of each of its own fields, for a selector compared with
 * `shallowEqual`: it changes whenever any field of the order does (its totals and labels
 * are read from these).
 */
export function orderFields(order: Order | undefined): unknown[] {
  return order === undefined ? [undefined] : [order, ...Object.values(order as unknown as Record<string, unknown>)];
}

/** The buyer's order with this local id; the calling view draws again only when that order changes. */
export function useFollowedOrder(orderId: string): Order | undefined {
  const select = useCallback((s: AppStore) => orderFields(s.orderBook.orderById(orderId)), [orderId]);
  return useAppSelector(select, shallowEqual)[0] as Order | undefined;
}
