// The buyer's orders with their status filters; each card shows the lines, the total and the
// steps the order's status allows.
import { useState } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { OrderStatus, OrderSync, type Order } from '../../models/order';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { fieldsOf } from '../../state/selected_values';
import { colors, fontSizes } from '../../theme/app_theme';
import { ReceiptIcon } from '../../theme/icons';
import { DeskEmptyView, DeskFilterBar } from '../../widgets/desk_kit';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { PriceText } from '../../widgets/price_text';
import { useSnackBar } from '../../widgets/snack_bar';
import { OrderTrackingPage } from './order_tracking_page';
import { openReviewWriter, useReviewWriterHost } from './review_writer';
import { groupBuyPageFor, orderDetailPageFor } from './trade_entry';
import { OrderLineRow } from './trade_views';

/** The filters in their order: chip text and the statuses shown (none: every order). */
export const ORDER_FILTERS: readonly { label: string; statuses?: readonly OrderStatus[] }[] = [
  { label: '全部' },
  { label: '待成团', statuses: [OrderStatus.pendingGroup] },
  { label: '待发货', statuses: [OrderStatus.pendingShip] },
  { label: '待收货', statuses: [OrderStatus.shipped] },
  { label: '已完成', statuses: [OrderStatus.done] },
  { label: '退款/售后', statuses: [OrderStatus.refunding, OrderStatus.refunded] },
];

/** The orders that pass the filter, in the store's order. */
export function ordersOfFilter(orders: readonly Order[], filter: number): Order[] {
  // The first filter has no statuses and an index outside the list finds no filter; both give
  // every order. Either way the result is a new array, so a caller can't alter the store's list
  // through it. Filter 5, for example, keeps refunding and refunded orders.
  const statuses = ORDER_FILTERS[filter]?.statuses;
  return statuses ? orders.filter((o) => statuses.includes(o.status)) : [...orders];
}

/** How much each status asks of the buyer. */
const STATUS_COLOURS: ReadonlyMap<OrderStatus, string> = new Map<OrderStatus, string>([
  [OrderStatus.pendingGroup, colors.priceRed],
  [OrderStatus.pendingShip, colors.amberText],
  [OrderStatus.refunding, colors.amberText],
  [OrderStatus.shipped, colors.brandDeep],
  [OrderStatus.done, colors.textSecondary],
  [OrderStatus.refunded, colors.successGreen],
  [OrderStatus.cancelled, colors.textHint],
]);

/**
 * The text comes from the status itself and only the colour from the map above; a status without
 * an entry would keep its text and lose its own colour.
 */
function StatusLabel({ order }: { order: Order }) {
  return (
    <Typography
      component="span"
      sx={{ fontSize: fontSizes.bodySmall, fontWeight: 600, color: STATUS_COLOURS.get(order.status), flexShrink: 0 }}
    >
      {order.status.label}
    </Typography>
  );
}

/**
 * Unlike the status colours, this map must cover every sync state, because SyncTag asserts that
 * the lookup succeeds.
 */
const SYNC_LOOKS: ReadonlyMap<OrderSync, { text: string; colour: string }> = new Map<
  OrderSync,
  { text: string; colour: string }
>([
  [OrderSync.localOnly, { text: '仅本机', colour: colors.textHint }],
  [OrderSync.pending, { text: '同步中…', colour: colors.textHint }],
  [OrderSync.synced, { text: '已同步', colour: colors.successGreen }],
  [OrderSync.failed, { text: '同步失败 · 点按重试', colour: colors.errorRed }],
]);

/** Where the order's server copy stands; shown only while signed in, and only a failed one is tappable. */
function SyncTag({ order }: { order: Order }) {
  const store = AppScope.read();
  // Selecting just the yes or no redraws the tag on signing in or out, not on other session
  // changes. Changes of the order's sync state reach it through the page, which redraws its cards.
  const signedIn = useAppSelector((s) => s.session !== undefined);
  if (!signedIn) return null;
  const look = SYNC_LOOKS.get(order.sync)!;
  const sx = { fontSize: fontSizes.caption, color: look.colour, whiteSpace: 'nowrap' } as const;
  if (order.sync !== OrderSync.failed) {
    return (
      <Typography component="span" sx={sx}>
        {look.text}
      </Typography>
    );
  }
  return (
    <ButtonBase
      onClick={(e) => {
        // The tag sits inside the card, whose own click opens the detail page; without this a
        // retry would also navigate away.
        e.stopPropagation();
        void store.orderBook.retryOrderSync(order.id);
      }}
      sx={{ ...sx, borderRadius: 1, px: 0.5 }}
    >
      {look.text}
    </ButtonBase>
  );
}

/**
 * Stands in the place of the buttons for statuses that offer no step on the card.
 */
function GreyNote({ text }: { text: string }) {
  return <Typography sx={{ fontSize: fontSizes.small, color: colors.textHint }}>{text}</Typography>;
}

/** The steps the order's status allows, secondary ones outlined and the main one filled. */
function CardActions({ order }: { order: Order }) {
  const store = AppScope.read();
  // Reviews are not among the order fields the page follows, so the card watches them itself. The
  // selector gives a boolean, so the buttons are redrawn when the answer flips, not on each
  // review.
  const awaitsReview = useAppSelector((s) => s.reviews.unreviewedItems(order).length > 0);
  const nav = useNavigator();
  const writer = useReviewWriterHost();
  const { showSnackBar, hideSnackBar } = useSnackBar();
  const book = store.orderBook;
  // A missing waybill and an empty one count the same: there is no tracking to open.
  const hasWaybill = (order.expressNo ?? '') !== '';
  const small = { size: 'small', sx: { borderRadius: 999, minWidth: 0, px: 1.5, whiteSpace: 'nowrap' } } as const;
  // Either the button or false, which React draws as nothing, so the shipped and done cases can
  // place it without a check of their own.
  const tracking = hasWaybill && (
    <Button variant="outlined" {...small} onClick={() => void nav.push(<OrderTrackingPage orderId={order.id} />)}>
      查看物流
    </Button>
  );
  // Each case lists its buttons from secondary to main. The store methods change the order in
  // place, and the page then redraws the card with the steps of the new status.
  switch (order.status) {
    case OrderStatus.pendingGroup:
      return (
        <>
          <Button variant="outlined" {...small} onClick={() => book.cancelOrder(order.id)}>
            取消订单
          </Button>
          <Button variant="contained" {...small} onClick={() => void nav.push(groupBuyPageFor(order.id))}>
            查看Marlek
          </Button>
        </>
      );
    // Nothing is filled here, as the one step only simulates the shop's shipping. It moves the
    // order on to the shipped case below.
    case OrderStatus.pendingShip:
      return (
        <Button variant="outlined" {...small} onClick={() => book.markShipped(order.id)}>
          模拟发货
        </Button>
      );
    case OrderStatus.shipped:
      return (
        <>
          {tracking}
          <Button variant="contained" {...small} onClick={() => book.confirmReceive(order.id)}>
            确认收货
          </Button>
        </>
      );
    // Up to three buttons: tracking if there is a waybill, buying again in any case, and the
    // review button while at least one line is unreviewed.
    case OrderStatus.done:
      return (
        <>
          {tracking}
          <Button
            variant="outlined"
            {...small}
            onClick={() => {
              // The store puts the lines back into the cart and returns the number of pieces, so
              // lines of 2 and 3 give 5. The bar on screen is hidden first, so that repeated taps
              // show the newest count rather than an older message.
              const pieces = book.reorder(order);
              hideSnackBar();
              void showSnackBar(`已把 ${pieces} 件商品加回购物车`, { duration: 2000 });
            }}
          >
            再买一次
          </Button>
          {awaitsReview && (
            <Button variant="contained" {...small} onClick={() => void openReviewWriter(writer, order, store)}>
              评价晒单
            </Button>
          )}
        </>
      );
    case OrderStatus.refunding:
    case OrderStatus.refunded:
      return <GreyNote text="点击查看售后进度" />;
    // Of the statuses named in this file only cancelled arrives here. A newly added status would
    // land here too and read as closed until it gets its own case.
    default:
      return <GreyNote text="订单已关闭" />;
  }
}

/**
 * The whole card is a click target, and the lines inside are a real button so that the detail can
 * also be opened from the keyboard. The action row stops its clicks from reaching the card, so
 * confirming receipt, for instance, doesn't open the detail as well.
 */
function OrderCard({ order }: { order: Order }) {
  const nav = useNavigator();
  const openDetail = () => void nav.push(orderDetailPageFor(order.id));
  return (
    <Box
      component="li"
      data-testid="order-card"
      data-order-id={order.id}
      onClick={openDetail}
      sx={{ bgcolor: colors.white, borderRadius: '12px', p: 1.5, cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="span" sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
          {order.createdAtLabel}
        </Typography>
        <SyncTag order={order} />
        <Box sx={{ flex: 1 }} />
        <StatusLabel order={order} />
      </Box>
      <ButtonBase
        onClick={(e) => {
          // Without this the click would go on to the card's own handler and push the detail page
          // twice.
          e.stopPropagation();
          openDetail();
        }}
        sx={{
          display: 'grid',
          justifyContent: 'stretch',
          gap: 1,
          width: '100%',
          mt: 1.25,
          textAlign: 'left',
          borderRadius: 1,
        }}
      >
        {order.items.map((line, i) => (
          <OrderLineRow key={`${i}:${line.product.id}:${line.spec}`} line={line} />
        ))}
      </ButtonBase>
      <Box
        sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, mt: 1.25 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, mr: 'auto', minWidth: 0 }}>
          <Typography component="span" sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
            {order.groupBuy ? `${order.joinedCount}/${order.groupSize} 人已参与 · 实付 ` : '实付 '}
          </Typography>
          <PriceText price={order.total} size={16} />
        </Box>
        <Box role="group" aria-label="订单操作" sx={{ display: 'flex', gap: 1 }} onClick={(e) => e.stopPropagation()}>
          <CardActions order={order} />
        </Box>
      </Box>
    </Box>
  );
}

/** The buyer's order list opened on one filter (0 all, 1 to 4 a status, 5 after-sales). */
/** Every order with its fields: the list draws again when an order is added, dropped or changed. */
const ordersSignature = (store: AppStore) => store.orderBook.orders.flatMap(fieldsOf);

/**
 * Keeps only the chosen filter as its own state; the orders stay in the store and are filtered
 * anew on each draw.
 */
export function OrderListPage({ initialFilter = 0 }: { initialFilter?: number }) {
  const store = AppScope.read();
  // The result is not used: the call is here to subscribe. Orders change in place, so comparing
  // the order objects alone would miss a new status, while the flat list of their fields differs
  // as soon as one field does.
  useAppSelector(ordersSignature, shallowEqual);
  // Only the first draw reads initialFilter; later the chips decide. With six filters the valid
  // values are 0 to 5, so -1, 6 or 2.5 all open the first filter, and one chip is always marked as
  // current.
  const [filter, setFilter] = useState(() =>
    Number.isInteger(initialFilter) && initialFilter >= 0 && initialFilter < ORDER_FILTERS.length ? initialFilter : 0,
  );
  // Because this is worked out on every draw, an order whose status changes leaves the open filter
  // at once: a received order drops out of filter 3 and is found under filter 4.
  const shown = ordersOfFilter(store.orderBook.orders, filter);
  return (
    <PageScaffold title="我的订单">
      <DeskFilterBar
        chips={ORDER_FILTERS.map((f, i) => ({ key: String(i), label: f.label }))}
        current={String(filter)}
        onPick={(key) => setFilter(Number(key))}
      />
      {shown.length === 0 ? (
        <DeskEmptyView icon={<ReceiptIcon />} title="还没有相关订单" />
      ) : (
        <Box component="ul" aria-label="订单列表" sx={{ listStyle: 'none', m: 0, p: 1.5, display: 'grid', gap: 1.25 }}>
          {shown.map((order) => (
            <OrderCard key={order.id} order={order} />
          ))}
        </Box>
      )}
    </PageScaffold>
  );
}
