// One of the buyer's orders in full: its status, tracking, group, after-sales request,
// address, lines, review entry, amounts and facts, with the steps its status allows below.
// The page keeps nothing of its own: every build reads the order from the store; its cards
// live beside it, one file each, and order_detail_body puts them in order.
import { OrderStatus } from '../../models/order';
import { AppScope } from '../../state/app_scope';
import { PageScaffold, useIsTopPage } from '../../widgets/navigator';
import { useAfterFirstFrame } from '../../widgets/page_hooks';
import { useSnackBarClearance } from '../../widgets/snack_bar';
import { OrderDetailBar, BAR_PX } from './order_detail_bar';
import { CentredNote } from './trade_views';
import { OrderBody } from './order_detail_body';

/** The buyer's order with this local id. */
export function OrderDetailPage({ orderId }: { orderId: string }) {
  const store = AppScope.of();
  const order = store.orderBook.orderById(orderId);
  useSnackBarClearance(BAR_PX, useIsTopPage() && order !== undefined);
  useAfterFirstFrame(() => {
    // A request the server holds is settled on the shop's desk: its answer is fetched here.
    const found = store.orderBook.orderById(orderId);
    if (found?.status === OrderStatus.refunding && store.refunds.serverRefundIdOf(orderId)) {
      void store.refunds.refreshRefunds().catch(() => undefined);
    }
    // A synced order follows the server: the shop's shipping (its carrier and waybill) and
    // a group that other accounts filled.
    if (found?.serverId && found.status === OrderStatus.pendingShip) void store.orderBook.loadTracking(found);
    if (found?.serverId && found.status === OrderStatus.pendingGroup) void store.groups.refreshServerGroups(true);
  });
  return (
    <PageScaffold title="订单详情" bottom={order && <OrderDetailBar order={order} store={store} />}>
      {order ? <OrderBody order={order} store={store} /> : <CentredNote title="订单不存在" />}
    </PageScaffold>
  );
}
