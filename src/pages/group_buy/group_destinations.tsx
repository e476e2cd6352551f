// The pages the group-buy pages open in other families, each loaded on demand.
import { Suspense, type ReactNode } from 'react';
import type { NavigatorHandle } from '../../widgets/navigator';
import { PlaceholderPage } from '../common/placeholder_page';
import { openAppHome as openBuyerHome } from '../home/home_entry';
import { OrderListPage } from '../trade/trade_entry';

/** The buyer's order list with all orders. */
export function allOrdersPage(): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title="我的订单" />}>
      <OrderListPage initialFilter={0} />
    </Suspense>
  );
}

/** The account page, to sign in. */
export { loginPage as accountPage } from '../account/account_entry';

/** Leaves a link's landing page for the buyer home, which loads only when asked for. */
export function openAppHome(nav: NavigatorHandle): void {
  void openBuyerHome(nav);
}

export { orderDetailPageFor } from '../trade/trade_entry';
export { productPageFor } from '../product/product_entry';
