// What a view that shows one order follows of it: orders change in place, so the order alone
// would never look changed to a store selector.
import { useCallback } from 'react';
import type { Order } from '../../models/order';
import { shallowEqual, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { fieldsOf } from '../../state/selected_values';

/** The buyer's order with this local id; the calling view draws again only when that order changes. */
export function useFollowedOrder(orderId: string): Order | undefined {
  const select = useCallback((s: AppStore) => fieldsOf(s.orderBook.orderById(orderId)), [orderId]);
  return useAppSelector(select, shallowEqual)[0] as Order | undefined;
}
