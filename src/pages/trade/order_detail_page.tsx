// One of the buyer's orders in full: its status, tracking, group, after-sales request,
// address, lines, review entry, amounts and facts, with the steps its status allows below.
// The page keeps nothing of its own: every build reads the order from the store.
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, Divider, Typography } from '@mui/material';
import { ApiException } from '../../logic/api_contract/error_codes';
import { canApplyInvoice } from '../../logic/invoice';
import { countdownLabel } from '../../logic/order_flow';
import { yuanToCents } from '../../logic/pay_common';
import { localTrackingOf, maskWaybill, trackingTimeLabel } from '../../logic/order_tracking';
import { OrderStatus, OrderSync, type Order } from '../../models/order';
import { RefundStatus, type RefundRequest } from '../../models/refund';
import { dateTimeLabel } from '../../models/time_labels';
import { AppScope } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import {
  CheckCircleIcon,
  GroupBuyIcon,
  PackageIcon,
  PinIcon,
  ReceiptIcon,
  ShippingIcon,
  TimerIcon,
} from '../../theme/icons';
import { money } from '../../utils/format';
import { CountdownText } from '../../widgets/countdown_text';
import { PageScaffold, useIsTopPage, useNavigator } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { PriceText } from '../../widgets/price_text';
import { useSnackBarClearance } from '../../widgets/snack_bar';
import { InvoiceEntry } from '../invoice/invoice_entry';
import { OrderDetailBar, BAR_PX, useToast } from './order_detail_bar';
import { OrderTrackingPage } from './order_tracking_page';
import { openReviewWriter, useReviewWriterHost } from './review_writer';
import { groupBuyPageFor } from './trade_destinations';
import { CentredNote, ClampedTitle, ProductThumb, TradeCard } from './trade_views';

export const PAID_TOAST = '测试支付成功，已记录到服务端';

const HINTS: ReadonlyMap<OrderStatus, string> = new Map<OrderStatus, string>([
  [OrderStatus.pendingShip, '商家正在备货，预计 48 小时内发出'],
  [OrderStatus.shipped, '包裹已发出，注意查收'],
  [OrderStatus.done, '订单已完成，感谢你的支持'],
  [OrderStatus.refunding, '售后申请已提交，等待商家处理'],
  [OrderStatus.refunded, '退款已完成，款项按原路退回'],
]);

const REFUND_BADGES: ReadonlyMap<RefundStatus, { fg: string; bg: string }> = new Map<
  RefundStatus,
  { fg: string; bg: string }
>([
  [RefundStatus.pending, { fg: colors.amberNoteText, bg: colors.amberNoteBackground }],
  [RefundStatus.approved, { fg: colors.successGreen, bg: colors.brandTint }],
  [RefundStatus.rejected, { fg: colors.errorRed, bg: colors.errorTint }],
  [RefundStatus.withdrawn, { fg: colors.textSecondary, bg: colors.fillGrey }],
]);

const BANNER_ICONS: ReadonlyMap<OrderStatus, typeof CheckCircleIcon> = new Map<OrderStatus, typeof CheckCircleIcon>([
  [OrderStatus.pendingGroup, GroupBuyIcon],
  [OrderStatus.pendingShip, PackageIcon],
  [OrderStatus.shipped, ShippingIcon],
  [OrderStatus.refunding, ReceiptIcon],
]);

const membersLeft = (order: Order) => Math.max(0, order.groupSize - order.joinedCount);

/** A grey label at the left and its value at the right; a highlighted value is red and bold. */
function Row({ label, value, highlight = false }: { label: string; value: ReactNode; highlight?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, py: 0.5 }}>
      <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, flexShrink: 0 }}>
        {label}
      </Typography>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: fontSizes.bodySmall,
          color: highlight ? colors.priceRed : colors.ink,
          fontWeight: highlight ? 700 : 400,
          wordBreak: 'break-all',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

function CardTitle({ children, end }: { children: ReactNode; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
      <Typography component="h2" sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
        {children}
      </Typography>
      <Box sx={{ flex: 1 }} />
      {end}
    </Box>
  );
}

function StatusBanner({ order }: { order: Order }) {
  const final = order.status === OrderStatus.cancelled || order.status === OrderStatus.refunded;
  const timedOut = order.status === OrderStatus.cancelled && !!order.cancelReason;
  let hint: string;
  if (order.status === OrderStatus.pendingGroup) hint = `还差 ${membersLeft(order)} 人成团`;
  else if (order.status === OrderStatus.cancelled) hint = order.cancelReason || '订单已取消';
  else hint = HINTS.get(order.status) ?? '';
  const Icon = timedOut ? TimerIcon : (BANNER_ICONS.get(order.status) ?? CheckCircleIcon);
  return (
    <Box
      role="status"
      aria-label="订单状态"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '12px',
        color: colors.white,
        bgcolor: final ? colors.textHint : colors.brand,
      }}
    >
      <Icon sx={{ fontSize: 34 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.heading, fontWeight: 700 }}>{order.status.label}</Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.onBrandSecondary, mt: 0.25 }}>{hint}</Typography>
      </Box>
    </Box>
  );
}

/** A card that is one button: a title line, a second line, and "查看 ›" at the right. */
function LinkCard({
  label,
  icon,
  title,
  line,
  onOpen,
}: {
  label: string;
  icon: ReactNode;
  title: string;
  line: ReactNode;
  onOpen: () => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onOpen}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        width: '100%',
        p: 1.5,
        bgcolor: colors.white,
        borderRadius: '12px',
        textAlign: 'left',
      }}
    >
      <Box sx={{ color: colors.brand, display: 'flex', '& svg': { fontSize: 26 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>{title}</Typography>
        <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.25 }}>{line}</Box>
      </Box>
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textHint, flexShrink: 0 }}>查看 ›</Typography>
    </ButtonBase>
  );
}

/** The carrier and masked waybill, and the latest step of the order's own tracking. */
export function trackingCardTexts(order: Order): { title: string; line: string } {
  const parts = [order.expressCompany ?? '', maskWaybill(order.expressNo ?? '')].filter((p) => p !== '');
  const title = parts.length > 0 ? parts.join(' · ') : '物流信息';
  const latest = localTrackingOf(order).nodes[0];
  const from = order.shipFrom ? `从 ${order.shipFrom} 发出` : '';
  if (!latest) return { title, line: from || '暂无物流轨迹' };
  return { title, line: [latest.title, trackingTimeLabel(latest.time), from].filter((p) => p !== '').join(' · ') };
}

function RefundCard({ request }: { request: RefundRequest }) {
  const badge = REFUND_BADGES.get(request.status)!;
  return (
    <TradeCard label="售后进度">
      <CardTitle
        end={
          <Box
            component="span"
            sx={{ fontSize: fontSizes.small, color: badge.fg, bgcolor: badge.bg, px: 1, py: 0.25, borderRadius: 999 }}
          >
            {request.status.label}
          </Box>
        }
      >
        售后进度
      </CardTitle>
      <Row label="售后单号" value={request.id} />
      <Row label="售后类型" value={request.kind.label} />
      <Row label="售后原因" value={request.reason} />
      <Row label="退款金额" value={`¥${money(request.amount)}`} highlight />
      <Row label="申请时间" value={dateTimeLabel(request.createdAt)} />
      {request.description !== '' && (
        <>
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.75 }}>补充说明</Typography>
          <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink, wordBreak: 'break-all' }}>
            {request.description}
          </Typography>
        </>
      )}
      {request.merchantNote && (
        <Box sx={{ mt: 1, p: 1.25, borderRadius: '8px', bgcolor: colors.fieldGrey }}>
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>商家说明</Typography>
          <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink, mt: 0.25 }}>
            {request.merchantNote}
          </Typography>
        </Box>
      )}
      {(request.status === RefundStatus.rejected || request.status === RefundStatus.withdrawn) && (
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textHint, mt: 1 }}>
          可以换个原因重新提交申请。
        </Typography>
      )}
    </TradeCard>
  );
}

function LinesCard({ order }: { order: Order }) {
  return (
    <TradeCard label="商品">
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.25 }}>
        {order.items.map((line, i) => (
          <Box component="li" key={`${i}:${line.product.id}:${line.spec}`} sx={{ display: 'flex', gap: 1.25 }}>
            <ProductThumb product={line.product} size={64} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <ClampedTitle text={line.product.title} lines={2} />
              <Typography noWrap sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.5 }}>
                {line.spec}
              </Typography>
            </Box>
            <Box sx={{ flexShrink: 0, textAlign: 'right', maxWidth: 90 }}>
              <PriceText price={line.unitPrice} size={14} color={colors.ink} weight={600} />
              <Typography sx={{ fontSize: fontSizes.small, color: colors.textHint, mt: 0.5 }}>
                {`×${line.quantity}`}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </TradeCard>
  );
}

function ReviewEntry({ order, store }: { order: Order; store: AppStore }) {
  const writer = useReviewWriterHost();
  const waiting = store.reviews.unreviewedItems(order);
  const open = () => void openReviewWriter(writer, order, store);
  if (waiting.length === 0) {
    return (
      <TradeCard label="评价">
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ fontSize: fontSizes.body, color: colors.ink }}>已完成评价</Typography>
          <Box sx={{ flex: 1 }} />
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
            {`共 ${order.items.length} 件`}
          </Typography>
        </Box>
      </TradeCard>
    );
  }
  const reviewed = order.items.length - waiting.length;
  return (
    <TradeCard label="评价晒单">
      <CardTitle
        end={
          reviewed > 0 && (
            <Typography
              sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}
            >{`已评价 ${reviewed} 件`}</Typography>
          )
        }
      >
        评价晒单
      </CardTitle>
      {waiting.map((line, i) => (
        <Box
          key={`${i}:${line.product.id}:${line.spec}`}
          data-testid="review-row"
          onClick={open}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75, cursor: 'pointer' }}
        >
          <ProductThumb product={line.product} size={44} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: fontSizes.bodySmall, color: colors.ink }}>
              {line.product.title}
            </Typography>
            <Typography noWrap sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
              {line.spec}
            </Typography>
          </Box>
          <Button
            size="small"
            variant="outlined"
            onClick={(e) => {
              e.stopPropagation();
              open();
            }}
            sx={{ borderRadius: 999, minWidth: 0, px: 1.5, flexShrink: 0 }}
          >
            去评价
          </Button>
        </Box>
      ))}
    </TradeCard>
  );
}

/** What the buyer saved: the group price, the coupon and the points; freight is paid, not saved. */
export function orderSaving(order: Order): number {
  return order.listTotal + order.freightCents / 100 - order.total;
}

function AmountsCard({ order }: { order: Order }) {
  const saving = orderSaving(order);
  return (
    <TradeCard label="金额">
      <Row label="商品金额" value={`¥${money(order.listTotal)}`} />
      {order.listTotal > order.itemsTotal && (
        <Row label="Marlek优惠" value={`-¥${money(order.groupDiscount)}`} highlight />
      )}
      {order.couponDiscount > 0 && <Row label="优惠券" value={`-¥${money(order.couponDiscount)}`} highlight />}
      {/* Without it the lines above would not add up to what was paid. */}
      {order.pointsUsed > 0 && <Row label="积分抵扣" value={`-¥${money(order.pointsUsed / 100)}`} highlight />}
      <Row label="运费" value={order.freightCents === 0 ? '包邮' : `¥${money(order.freightCents / 100)}`} />
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'baseline', gap: 0.5 }}>
        <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink }}>实付 </Typography>
        <PriceText price={order.total} size={18} />
      </Box>
      {saving >= 0.005 && (
        <Typography sx={{ textAlign: 'right', fontSize: fontSizes.small, color: colors.priceRed, mt: 0.25 }}>
          {`本单共省 ¥${money(saving)}`}
        </Typography>
      )}
    </TradeCard>
  );
}

const SYNC_LOOKS: ReadonlyMap<OrderSync, { text: string; colour: string }> = new Map<
  OrderSync,
  { text: string; colour: string }
>([
  [OrderSync.localOnly, { text: '仅本机', colour: colors.textHint }],
  [OrderSync.pending, { text: '同步中…', colour: colors.textHint }],
  [OrderSync.failed, { text: '同步失败 · 点这里重试', colour: colors.errorRed }],
]);

function SyncValue({ order, store }: { order: Order; store: AppStore }) {
  if (order.sync === OrderSync.synced) {
    return (
      <Box component="span" sx={{ color: colors.successGreen }}>
        {order.serverId ? `已同步 · ${order.serverId}` : '已同步'}
      </Box>
    );
  }
  const look = SYNC_LOOKS.get(order.sync)!;
  if (order.sync !== OrderSync.failed) {
    return (
      <Box component="span" sx={{ color: look.colour }}>
        {look.text}
      </Box>
    );
  }
  return (
    <ButtonBase
      onClick={() => void store.orderBook.retryOrderSync(order.id)}
      sx={{ color: look.colour, fontWeight: 700, fontSize: fontSizes.bodySmall, borderRadius: 1 }}
    >
      {look.text}
    </ButtonBase>
  );
}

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
  const paying = store.orderBook._payingOrderIds.has(order.id);
  const pay = async () => {
    try {
      await store.orderBook.payForOrder(order);
      if (stillShown()) toast(PAID_TOAST);
    } catch (e) {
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
        if (!paying) void pay();
      }}
      sx={{ borderRadius: 999, minWidth: 0, px: 1.5, py: 0, fontSize: fontSizes.small }}
    >
      {paying ? '支付中…' : '去支付（测试）'}
    </Button>
  );
}

function FactsCard({ order, store }: { order: Order; store: AppStore }) {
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

function OrderBody({ order, store }: { order: Order; store: AppStore }) {
  const nav = useNavigator();
  const request = store.refunds.refundOf(order.id);
  const hasWaybill = (order.expressNo ?? '') !== '';
  const showTracking = hasWaybill || order.status === OrderStatus.shipped || order.status === OrderStatus.done;
  const tracking = showTracking ? trackingCardTexts(order) : undefined;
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
