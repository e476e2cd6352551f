// The order desk: the shop's orders from the server under a status filter, and shipping an
// order that awaits shipment. The list, its filter and its flags live in the store.
import type { ReactNode } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import { ApiErrorCode } from '../../logic/api_contract/error_codes';
import { ApiOrderStatus, type ApiOrder, type ApiOrderItem } from '../../logic/api_contract/order_records';
import { centsToYuanString } from '../../logic/pay_common';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { useBottomSheet } from '../../widgets/bottom_sheet';
import { InboxIcon, ReceiptIcon, ShippingIcon } from '../../theme/icons';
import {
  DeskBusyButton,
  DeskCard,
  DeskCardHead,
  DeskEmptyView,
  DeskErrorNote,
  DeskFilterBar,
  DeskInfoNote,
  DeskListArea,
  DeskRefreshButton,
  useDeskSnacks,
  type DeskChip,
} from '../../widgets/desk_kit';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { PageScaffold } from '../../widgets/navigator';
import type { ShipForm } from './merchant_ship_sheet';

/** The status filter, in this order; the empty key asks for all orders. */
export const orderFilterChips: readonly DeskChip[] = [
  { key: 'pendingShip', label: '待发货' },
  { key: 'pendingGroup', label: '待成团' },
  { key: 'shipped', label: '待收货' },
  { key: 'done', label: '已完成' },
  { key: 'refunding', label: '退款中' },
  { key: '', label: '全部' },
];

export const ordersPartialNote = '只显示最近 200 条，更早的订单需要用状态筛选缩小范围';

/** How a card shows each state: its chip style and, for states that cannot be shipped, the grey note. */
const ORDER_STATE_VIEW: Readonly<Record<ApiOrderStatus['name'], { accent: boolean; note: string }>> = {
  pendingGroup: { accent: false, note: '等成团后才能发货' },
  pendingShip: { accent: true, note: '' },
  shipped: { accent: false, note: '已发货，等待买家确认' },
  done: { accent: false, note: '交易已完成' },
  refunding: { accent: true, note: '售后处理中' },
  refunded: { accent: false, note: '已退款' },
  cancelled: { accent: false, note: '订单已取消' },
};

/** The desk's own texts for a failed shipment; any other code shows its own message. */
const SHIP_FAILURE_TEXTS: ReadonlyMap<ApiErrorCode, string> = new Map<ApiErrorCode, string>([
  [ApiErrorCode.badTransition, '这笔订单当前不能发货。可能是已经发过了，或者已被买家取消，下拉刷新看看最新状态。'],
  [ApiErrorCode.orderNotMine, '这笔订单里没有本店的商品。'],
  [ApiErrorCode.unauthorized, '登录已过期，请重新登录。'],
  [ApiErrorCode.expressNoInvalid, '运单号格式不对，请核对后重填。'],
  [ApiErrorCode.expressCompanyRequired, '请先选快递公司。'],
]);

export function shipFailureText(code: ApiErrorCode): string {
  return SHIP_FAILURE_TEXTS.get(code) ?? code.message;
}

/** The note over the list when some orders were left out for a status this app does not know. */
export function unknownOrdersNote(ids: readonly string[]): string {
  const named = ids.filter((id) => id !== '');
  const which = named.length > 0 ? `（订单 ${named.join('、')}）` : '';
  return `有 ${ids.length} 笔订单的状态本机还不认识，暂未列出${which}，更新应用后即可查看`;
}

/** The sums of the shop's lines: pieces and the amount in cents. */
export function orderSums(order: ApiOrder): { qty: number; cents: number } {
  return order.items.reduce((s, l) => ({ qty: s.qty + l.qty, cents: s.cents + l.priceCents * l.qty }), {
    qty: 0,
    cents: 0,
  });
}

function LineRow({ line }: { line: ApiOrderItem }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5 }}>
      <Typography
        sx={{
          flex: 1,
          fontSize: fontSizes.bodyMedium,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {line.title}
      </Typography>
      <Typography
        sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, whiteSpace: 'nowrap' }}
      >{`×${line.qty}`}</Typography>
      <Typography
        sx={{ fontSize: fontSizes.bodySmall, whiteSpace: 'nowrap' }}
      >{`¥${centsToYuanString(line.priceCents)}`}</Typography>
    </Box>
  );
}

function InfoRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.75, color: colors.textSecondary }}>
      <Box sx={{ display: 'flex', '& svg': { fontSize: 16 } }}>{icon}</Box>
      <Typography sx={{ fontSize: fontSizes.note, color: colors.textSecondary }}>{text}</Typography>
    </Box>
  );
}

function OrderCard({ order, shipping, onShip }: { order: ApiOrder; shipping: boolean; onShip: () => void }) {
  const view = ORDER_STATE_VIEW[order.status.name];
  const { qty, cents } = orderSums(order);
  const waybill = `${order.expressCompany ?? ''} ${order.expressNo ?? ''}`.trim();
  return (
    <DeskCard testId={`order-${order.id}`}>
      <DeskCardHead
        chipLabel={order.status.label}
        accent={view.accent}
        text={order.id}
        time={order.createdAt}
        gapBelow={0.5}
      />
      {order.items.map((line, i) => (
        <LineRow key={i} line={line} />
      ))}
      <Divider sx={{ my: 0.75 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography sx={{ fontSize: fontSizes.bodySmall }}>{`本店 ${qty} 件`}</Typography>
        <Typography
          sx={{ fontSize: fontSizes.bodySmall, fontWeight: 600 }}
        >{`本店 ¥${centsToYuanString(cents)}`}</Typography>
        <Box sx={{ flex: 1 }} />
        {order.status === ApiOrderStatus.pendingShip ? (
          <DeskBusyButton label="发货" busy={shipping} onClick={onShip} />
        ) : (
          <Typography sx={{ fontSize: fontSizes.note, color: colors.textSecondary }}>{view.note}</Typography>
        )}
      </Box>
      {order.addressLine !== '' && (
        <InfoRow icon={<ShippingIcon />} text={`${order.receiverName} · ${order.addressLine}`} />
      )}
      {(order.expressNo ?? '') !== '' && <InfoRow icon={<ReceiptIcon />} text={waybill} />}
    </DeskCard>
  );
}

/** The "orders" tab of the merchant home. */
export function MerchantOrderPage() {
  const desk = AppScope.read().merchant;
  // The list's fields and the order being shipped: the desk list gives a new array on every change.
  const [orders, filter, partial, unknownIds, error, loading, shippingId] = useAppSelector(
    ({ merchant: { orders: l, shippingOrderId } }) =>
      [l.items, l.filter, l.partial, l.unknownIds, l.error, l.loading, shippingOrderId] as const,
    shallowEqual,
  );
  const stillShown = useStillShown();
  const snacks = useDeskSnacks();
  const { showBottomSheet } = useBottomSheet();

  // Without a status the filter last used is kept. Failures other than the server's are not shown.
  const refresh = (status?: string) =>
    void desk.refreshMerchantOrders(status === undefined ? {} : { status }).catch(() => {});
  useAfterFirstFrame(() => refresh());

  const ship = async (order: ApiOrder) => {
    // The sheet's form fields are fetched on the first tap, not with the desk; it opens once they are here.
    const { ShipSheet } = await import('./merchant_ship_sheet');
    if (!stillShown()) return;
    const form = await showBottomSheet<ShipForm>(
      (close) => <ShipSheet orderId={order.id} totalQty={order.totalQty} close={close} />,
      { maxHeightShare: 1 },
    );
    if (!form || !stillShown()) return;
    let code: ApiErrorCode | undefined;
    try {
      code = await desk.shipOrder(order.id, form.expressCompany, form.expressNo);
    } catch {
      return; // only the server's failures are shown
    }
    if (code !== undefined && stillShown()) snacks.showFailure(shipFailureText(code));
  };

  return (
    <Box data-testid="merchant-order-page" sx={{ height: '100%' }}>
      <PageScaffold title="本店订单" actions={<DeskRefreshButton onClick={() => refresh()} />}>
        <DeskFilterBar chips={orderFilterChips} current={filter} onPick={(key) => refresh(key)} />
        {partial && <DeskInfoNote text={ordersPartialNote} />}
        {unknownIds.length > 0 && <DeskInfoNote text={unknownOrdersNote(unknownIds)} />}
        {error !== undefined && <DeskErrorNote text={error} />}
        <DeskListArea
          loading={loading}
          hasError={error !== undefined}
          isEmpty={orders.length === 0}
          emptyView={<DeskEmptyView icon={<InboxIcon />} title="这个状态下没有订单" hint="换个状态筛选看看" />}
          onRefresh={() => refresh()}
        >
          {orders.map((order) => (
            <OrderCard
              key={order.id}
              order={order}
              shipping={shippingId === order.id}
              onShip={() => void ship(order)}
            />
          ))}
        </DeskListArea>
      </PageScaffold>
    </Box>
  );
}
