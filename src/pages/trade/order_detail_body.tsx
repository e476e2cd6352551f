// The order detail's cards in their order, as the order's status and after-sales call for them.
import { Box, Typography } from '@mui/material';
import { canApplyInvoice } from '../../logic/invoice';
import { countdownLabel } from '../../logic/order_flow';
import { yuanToCents } from '../../logic/pay_common';
import { OrderStatus, type Order } from '../../models/order';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { GroupBuyIcon, PinIcon, ShippingIcon } from '../../theme/icons';
import { CountdownText } from '../../widgets/countdown_text';
import { useNavigator } from '../../widgets/navigator';
import { InvoiceEntry } from './invoice_entry';
import { OrderTrackingPage } from './order_tracking_page';
import { groupBuyPageFor } from './trade_entry';
import { TradeCard } from './trade_views';
import { membersLeft, StatusBanner } from './order_status_banner';
import { LinkCard, trackingCardTexts } from './order_link_card';
import { RefundCard } from './order_refund_card';
import { LinesCard } from './order_lines_card';
import { ReviewEntry } from './order_review_entry';
import { AmountsCard } from './order_amounts_card';
import { FactsCard } from './order_facts_card';

/**
 * The order is read straight from its mutable fields, with no subscription to the store in this
 * component. A change therefore shows only when whoever renders it does so again.
 */
export function OrderBody({ order, store }: { order: Order; store: AppStore }) {
  const nav = useNavigator();
  // The refund card depends on this request alone and not on the status. A rejected request stays
  // visible after the order has gone back to shipped or done.
  const request = store.refunds.refundOf(order.id);
  // A missing number and an empty one both count as no waybill.
  const hasWaybill = (order.expressNo ?? '') !== '';
  // Shipped and done orders get the card even without a waybill. In other statuses, such as
  // refunding, it takes a waybill to keep it. The bar's 查看物流 button is stricter: it needs both the
  // shipped status and a waybill.
  const showTracking = hasWaybill || order.status === OrderStatus.shipped || order.status === OrderStatus.done;
  // Undefined doubles as the flag that hides the card below.
  const tracking = showTracking ? trackingCardTexts(order) : undefined;
  // Units change on the way down: minutes left times 60_000 gives the milliseconds countdownLabel
  // gets, so 90 minutes become 5,400,000, and the invoice entry takes cents, which it divides by
  // 100 for display. That entry loads when it mounts, so an order that leaves the invoiceable
  // statuses and returns has its requests looked up again.
  return (
    <Box sx={{ p: 1.5, display: 'grid', gap: 1.25 }}>
      <StatusBanner order={order} />
      {tracking && (
        <LinkCard
          label="物流信息"
          icon={<ShippingIcon />}
          title={tracking.title}
          line={tracking.line}
          onOpen={() => void nav.push(<OrderTrackingPage orderId={order.id} />)}
        />
      )}
      {order.groupBuy && order.status === OrderStatus.pendingGroup && (
        <LinkCard
          label="查看Marlek进度"
          icon={<GroupBuyIcon />}
          title="查看Marlek进度"
          line={
            <CountdownText
              builder={() =>
                `还差 ${membersLeft(order)} 人 · 剩余 ${countdownLabel(store.groups.groupMinutesLeft(order.id) * 60_000)}`
              }
            />
          }
          onOpen={() => void nav.push(groupBuyPageFor(order.id))}
        />
      )}
      {request && <RefundCard request={request} />}
      <TradeCard label="收货地址">
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <PinIcon sx={{ color: colors.brand, fontSize: 22 }} />
          <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink, wordBreak: 'break-all' }}>
            {order.address}
          </Typography>
        </Box>
      </TradeCard>
      <LinesCard order={order} />
      {order.status === OrderStatus.done && <ReviewEntry order={order} store={store} />}
      <AmountsCard order={order} />
      {canApplyInvoice(order.status) && <InvoiceEntry orderId={order.id} amountCents={yuanToCents(order.total)} />}
      <FactsCard order={order} store={store} />
    </Box>
  );
}
