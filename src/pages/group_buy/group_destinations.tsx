// The pages the group-buy pages open in other families, each loaded on demand.
import { Suspense, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import type { NavigatorHandle } from '../../widgets/navigator';
import { PlaceholderPage } from '../common/placeholder_page';

const OrderListPage = lazyPage(() => import('../trade/order_list_page').then((m) => ({ default: m.OrderListPage })));
const LoginPage = lazyPage(() => import('../account/login_page').then((m) => ({ default: m.LoginPage })));

/** The buyer's order list with all orders. */
export function allOrdersPage(): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title="我的订单" />}>
      <OrderListPage initialFilter={0} />
    </Suspense>
  );
}

/** The account page, to sign in. */
export function accountPage(): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title="账号" />}>
      <LoginPage />
    </Suspense>
  );
}

/** Leaves a link's landing page for the buyer home, which loads only when asked for. */
export function openAppHome(nav: NavigatorHandle): void {
  void import('../home/buyer_home_page').then((m) => m.openAppHome(nav));
}

export { orderDetailPageFor } from '../trade/trade_destinations';
export { productPageFor } from '../product/product_page_destinations';
export { AddressDialog } from '../trade/checkout_address';
