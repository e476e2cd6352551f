// The trade family's way in for the others, and the roads its own pages share: every page loads
// on demand, which also keeps the detail page (that opens the group page through this module) out
// of an import cycle with it.
import { Suspense, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { PlaceholderPage } from '../common/placeholder_page';
import { GroupBuyPage } from '../group_buy/group_buy_entry';

const OrderDetailPage = lazyPage(() => import('./order_detail_page').then((m) => ({ default: m.OrderDetailPage })));

/** The cashier, for the families that take a payment of their own (a city deal). */
export const CashierPage = lazyPage(() => import('./cashier_page').then((m) => ({ default: m.CashierPage })));
export const OrderListPage = lazyPage(() => import('./order_list_page').then((m) => ({ default: m.OrderListPage })));
export const CartPage = lazyPage(() => import('./cart_page').then((m) => ({ default: m.CartPage })));
export const BillPage = lazyPage(() => import('./bill_page').then((m) => ({ default: m.BillPage })));
export const PendingReviewPage = lazyPage(() =>
  import('./pending_review_page').then((m) => ({ default: m.PendingReviewPage })),
);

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
