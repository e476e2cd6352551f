// The foot bar of the order detail page: the next steps of the order's status. An order only
// this device knows has no merchant on the other side, so two steps act the merchant's part:
// shipping, and the decision on an after-sales request the server does not hold.
import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { OrderStatus, type Order } from '../../models/order';
import { RefundStatus } from '../../models/refund';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes, shadows } from '../../theme/app_theme';
import { useBottomSheet, useSheetTitleId, type BottomSheetHandle, type CloseSheet } from '../../widgets/bottom_sheet';
import { useNavigator, type NavigatorHandle } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { useSnackBar } from '../../widgets/snack_bar';
import { OrderTrackingPage } from './order_tracking_page';
import { RefundApplyPage } from './refund_apply_page';
import { openReviewWriter, useReviewWriterHost } from './review_writer';
import { groupBuyPageFor } from './trade_entry';

/** Height of the bar, which the snack bar keeps clear of. */
export const BAR_PX = 62;
export const WITHDRAW_FAILED = '撤销失败，请稍后重试';
export const SETTLE_FAILED = '操作失败，请稍后重试';

type Decision = 'approve' | 'reject';

/** A floating message of 3 seconds in place of the one shown. */
export function useToast(): (text: string) => void {
  const { showSnackBar, hideSnackBar } = useSnackBar();
  return (text) => {
    hideSnackBar();
    void showSnackBar(text, { duration: 3000 });
  };
}

function _barButton(text: string, action: () => void, primary: boolean): ReactNode {
  return (
    <Button
      key={text}
      variant={primary ? 'contained' : 'outlined'}
      onClick={action}
      sx={{ height: 38, borderRadius: 999, px: 2, minWidth: 0, whiteSpace: 'nowrap', fontSize: fontSizes.bodySmall }}
    >
      {text}
    </Button>
  );
}

function _openRefundApply(nav: NavigatorHandle, order: Order): void {
  void nav.push(<RefundApplyPage order={order} />);
}

function _openTracking(nav: NavigatorHandle, order: Order): void {
  void nav.push(<OrderTrackingPage orderId={order.id} />);
}

function MerchantSheet({ close }: { close: CloseSheet<Decision> }) {
  const titleId = useSheetTitleId();
  return (
    <Box sx={{ px: 2, pt: 1, pb: 2.5 }}>
      <Typography component="h2" id={titleId} sx={{ fontSize: fontSizes.title, fontWeight: 700 }}>
        模拟商家处理
      </Typography>
      <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, mt: 0.75, mb: 2 }}>
        同意后订单变为「已退款」；驳回后回到申请前的状态，买家可以重新申请。
      </Typography>
      <Box sx={{ display: 'grid', gap: 1.25 }}>
        <Button variant="contained" fullWidth onClick={() => close('approve')} sx={{ borderRadius: 999, py: 1 }}>
          同意退款
        </Button>
        <Button variant="outlined" fullWidth onClick={() => close('reject')} sx={{ borderRadius: 999, py: 1 }}>
          驳回申请
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The merchant's decision acted out by the buyer. A sheet closed without a choice decides
 * nothing: the request stays pending.
 */
async function _showMerchantSheet(
  sheets: BottomSheetHandle,
  store: AppStore,
  order: Order,
  stillShown: () => boolean,
  toast: (text: string) => void,
): Promise<void> {
  const decision = await sheets.showBottomSheet<Decision>((close) => <MerchantSheet close={close} />);
  if (decision === undefined) return;
  const done =
    decision === 'approve' ? await store.refunds.approveRefund(order.id) : await store.refunds.rejectRefund(order.id);
  if (!done && stillShown()) toast(store.refunds.refundError ?? SETTLE_FAILED);
}

/** The bar of the order's steps, or nothing when its status offers none. */
export function OrderDetailBar({ order, store }: { order: Order; store: AppStore }) {
  const nav = useNavigator();
  const sheets = useBottomSheet();
  const writer = useReviewWriterHost();
  const stillShown = useStillShown();
  const toast = useToast();
  const book = store.orderBook;
  const refundApply = () => _openRefundApply(nav, order);

  const withdraw = async () => {
    const done = await store.refunds.withdrawRefund(order.id);
    if (!done && stillShown()) toast(store.refunds.refundError ?? WITHDRAW_FAILED);
  };

  let buttons: ReactNode[] = [];
  switch (order.status) {
    case OrderStatus.pendingGroup:
      buttons = [
        _barButton('取消订单', () => book.cancelOrder(order.id), false),
        _barButton('查看Marlek', () => void nav.push(groupBuyPageFor(order.id)), true),
      ];
      break;
    case OrderStatus.pendingShip:
      buttons = [
        _barButton('申请售后', refundApply, false),
        _barButton('模拟商家发货', () => book.markShipped(order.id), true),
      ];
      break;
    case OrderStatus.shipped:
      buttons = [
        _barButton('申请售后', refundApply, false),
        (order.expressNo ?? '') !== '' && _barButton('查看物流', () => _openTracking(nav, order), false),
        _barButton('确认收货', () => book.confirmReceive(order.id), true),
      ];
      break;
    case OrderStatus.done:
      buttons = [
        store.reviews.unreviewedItems(order).length > 0 &&
          _barButton('评价晒单', () => void openReviewWriter(writer, order, store), false),
        _barButton('申请售后', refundApply, true),
      ];
      break;
    case OrderStatus.refunding: {
      if (store.refunds.refundOf(order.id)?.status !== RefundStatus.pending) break;
      // A request the server holds is the shop's to settle on its desk; the buyer may only take it back.
      const local = store.refunds.serverRefundIdOf(order.id) === undefined;
      buttons = [
        _barButton('撤销申请', () => void withdraw(), false),
        local && _barButton('商家处理', () => void _showMerchantSheet(sheets, store, order, stillShown, toast), true),
      ];
      break;
    }
    default:
      break;
  }
  const shown = buttons.filter(Boolean);
  if (shown.length === 0) return null;
  return (
    <Box
      role="group"
      aria-label="订单操作"
      sx={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: 1,
        minHeight: BAR_PX,
        px: 1.5,
        boxSizing: 'border-box',
        bgcolor: colors.white,
        boxShadow: shadows.bottomBar,
      }}
    >
      {shown}
    </Box>
  );
}
