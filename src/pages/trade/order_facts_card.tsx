// The order's facts: its number, time and way of buying, and for a signed-in buyer its copy on
// the server and the test payment.
import { Box, Button, ButtonBase } from '@mui/material';
import { ApiException } from '../../logic/api_contract/error_codes';
import { OrderSync, type Order } from '../../models/order';
import { dateTimeLabel } from '../../models/time_labels';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { useStillShown } from '../../widgets/page_hooks';
import { useToast } from './order_detail_bar';
import { TradeCard } from './trade_views';
import { Row } from './order_detail_rows';

/** What the snack bar says once the test payment is on the server. */
export const PAID_TOAST = '测试支付成功，已记录到服务端';

/**
 * Synced has no entry because SyncValue answers it before looking here. A further state would need
 * an entry, since the lookup below asserts that it finds one.
 */
const SYNC_LOOKS: ReadonlyMap<OrderSync, { text: string; colour: string }> = new Map<
  OrderSync,
  { text: string; colour: string }
>([
  [OrderSync.localOnly, { text: '仅本机', colour: colors.textHint }],
  [OrderSync.pending, { text: '同步中…', colour: colors.textHint }],
  [OrderSync.failed, { text: '同步失败 · 点这里重试', colour: colors.errorRed }],
]);

/**
 * Draws one of three shapes: green text with the server's id once synced, plain text while local
 * or pending, and a retry button after a failure.
 */
function SyncValue({ order, store }: { order: Order; store: AppStore }) {
  if (order.sync === OrderSync.synced) {
    return (
      <Box component="span" sx={{ color: colors.successGreen }}>
        {order.serverId ? `已同步 · ${order.serverId}` : '已同步'}
      </Box>
    );
  }
  // The assertion holds because synced has already returned and the map covers the other states.
  const look = SYNC_LOOKS.get(order.sync)!;
  if (order.sync !== OrderSync.failed) {
    return (
      <Box component="span" sx={{ color: look.colour }}>
        {look.text}
      </Box>
    );
  }
  // The retry's outcome is not awaited here; the row changes when the order's sync state does and
  // the card is drawn again.
  return (
    <ButtonBase
      onClick={() => void store.orderBook.retryOrderSync(order.id)}
      sx={{ color: look.colour, fontWeight: 700, fontSize: fontSizes.bodySmall, borderRadius: 1 }}
    >
      {look.text}
    </ButtonBase>
  );
}

/**
 * Shows the payment time once paidAt is set, otherwise a pay button. FactsCard mounts it only for
 * a signed-in buyer whose order has a server id.
 */
function PayValue({ order, store }: { order: Order; store: AppStore }) {
  const toast = useToast();
  const stillShown = useStillShown();
  if (order.paidAt) {
    return (
      <Box component="span" sx={{ color: colors.successGreen }}>
        {`已支付 · ${dateTimeLabel(order.paidAt)}（测试支付）`}
      </Box>
    );
  }
  // The running payment is tracked in the store by order id, so the busy state outlives this row
  // if the page is closed and reopened.
  const paying = store.orderBook.payingOrderIds.has(order.id);
  const pay = async () => {
    try {
      await store.orderBook.payForOrder(order);
      // The buyer may leave while the request runs, so the toast appears only if this view is
      // still on screen.
      if (stillShown()) toast(PAID_TOAST);
    } catch (e) {
      // Only API errors become a toast; anything else is thrown on rather than shown as a payment
      // message.
      if (!(e instanceof ApiException)) throw e;
      if (stillShown()) toast(e.message);
    }
  };
  return (
    <Button
      size="small"
      variant="outlined"
      aria-disabled={paying}
      onClick={() => {
        // The button is marked with aria-disabled, not disabled, so it still receives clicks and
        // this check is what stops a second payment.
        if (!paying) void pay();
      }}
      sx={{ borderRadius: 999, minWidth: 0, px: 1.5, py: 0, fontSize: fontSizes.small }}
    >
      {paying ? '支付中…' : '去支付（测试）'}
    </Button>
  );
}

export function FactsCard({ order, store }: { order: Order; store: AppStore }) {
  // The session decides both server rows; a signed-out buyer sees just the number, time and way of
  // buying.
  const signedIn = store.session !== undefined;
  return (
    <TradeCard label="订单信息">
      <Row label="订单编号" value={order.id} />
      <Row label="下单时间" value={dateTimeLabel(order.createdAt)} />
      <Row label="购买方式" value={order.groupBuy ? '一起Marlek' : '单独购买'} />
      {signedIn && <Row label="服务端" value={<SyncValue order={order} store={store} />} />}
      {signedIn && order.serverId && <Row label="支付" value={<PayValue order={order} store={store} />} />}
    </TradeCard>
  );
}
