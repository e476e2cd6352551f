// The pages the buyer's order pages open and the trade pages other families open, each loaded
// on demand and titled while its script arrives.
import { Suspense, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { PlaceholderPage } from '../common/placeholder_page';

// Loaded on demand, which also keeps the detail page (that opens the group page through this
// module) out of an import cycle with it.
const OrderDetailPage = lazyPage(() => import('./order_detail_page').then((m) => ({ default: m.OrderDetailPage })));
const GroupBuyPage = lazyPage(() => import('../group_buy/group_buy_page').then((m) => ({ default: m.GroupBuyPage })));

/** The cashier, for the families that take a payment of their own (a city deal). */
export const CashierPage = lazyPage(() => import('./cashier_page').then((m) => ({ default: m.CashierPage })));

/** The detail page of one of the buyer's orders (its local id). */
export function orderDetailPageFor(orderId: string): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title="订单详情" />}>
      <OrderDetailPage orderId={orderId} />
    </Suspense>
  );
}

/** The group-buy page of a group order (its local id). */
export function groupBuyPageFor(orderId: string): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title="Marlek详情" />}>
      <GroupBuyPage orderId={orderId} />
    </Suspense>
  );
}
