// The logistics of one buyer order: the carrier and waybill, and the steps newest first, from
// our server when it has them, else from the order's own times.
import { useRef, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { LatestTurn } from '../../logic/latest_turn';
import { localTrackingOf, trackingTimeLabel, type OrderTracking, type TrackingNode } from '../../logic/order_tracking';
import { OrderStatus, type Order } from '../../models/order';
import { AppScope } from '../../state/app_scope';
import { useFollowedOrder } from './order_fields';
import { DEMO_CARRIER } from '../../state/orders';
import { colors, fontSizes } from '../../theme/app_theme';
import { PackageIcon, ShippingIcon } from '../../theme/icons';
import { lineIcon } from '../../theme/icons/line_icon';
import { DeskListArea, DeskRefreshButton } from '../../widgets/desk_kit';
import { PageScaffold } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { useSnackBar } from '../../widgets/snack_bar';
import { CentredNote, TradeCard } from './trade_views';

const RouteIcon = lineIcon(
  'RouteIcon',
  'M6 19a2 2 0 1 0 0-.1M18 5a2 2 0 1 0 0 .1M6 17V9a3 3 0 0 1 6 0v6a3 3 0 0 0 6 0V7',
);

export const SERVER_FOOTNOTE = '轨迹来自Marlek服务端 · 下拉可刷新';
export const LOCAL_FOOTNOTE = '本机记录：这笔订单还没同步到服务端，换台设备看不到这些信息';
export const COPIED = '运单号已复制';
export const COPY_REFUSED = '没能复制，请长按运单号手动复制';

/**
 * Shows the order's status and its waybill, if there is one. The tracking may be undefined, in
 * which case the card lives on the order's own fields.
 */
function HeadCard({ order, tracking }: { order: Order; tracking: OrderTracking | undefined }) {
  const { showSnackBar, hideSnackBar } = useSnackBar();
  const stillShown = useStillShown();
  // The fallback uses || so that an empty string counts as missing too: a server answer with
  // company '' still shows the carrier stored on the order. The waybill below follows the same
  // rule.
  const carrier = tracking?.carrier || order.expressCompany || '';
  const waybill = tracking?.waybillNo || order.expressNo || '';
  // Either sign is enough, and both are tested on the values after the fallback, so the tag
  // describes the number that is actually shown. A waybill such as DEMO42 is marked as a demo
  // whatever its carrier.
  const demo = waybill.startsWith('DEMO') || carrier === DEMO_CARRIER;

  const copy = async () => {
    let copied = false;
    try {
      // Where the browser offers no clipboard, for example on a page served without HTTPS,
      // navigator.clipboard is undefined and this line throws at once. That lands in the same
      // catch as a denied permission, and copied stays false.
      await navigator.clipboard.writeText(waybill);
      copied = true;
    } catch {
      // A browser without a clipboard, or one the user has not allowed, refuses the write.
    }
    // The write may wait for the user to answer a permission prompt, and the page can be closed in
    // the meantime. Its result is then dropped without a message.
    if (!stillShown()) return;
    hideSnackBar();
    void showSnackBar(copied ? COPIED : COPY_REFUSED, { duration: 2000 });
  };

  // The waybill text can be selected as a whole with one click or press, which is what the message
  // for a failed copy asks the buyer to do. With no waybill the copy button is not drawn, so copy
  // is never called with an empty string.
  return (
    <TradeCard label="运单信息">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: fontSizes.subtitle, fontWeight: 700, color: colors.ink }}>
          {order.status.label}
        </Typography>
        {demo && (
          <Box
            component="span"
            sx={{
              fontSize: fontSizes.tiny,
              color: colors.textSecondary,
              bgcolor: colors.fillGrey,
              px: 0.75,
              borderRadius: 1,
            }}
          >
            演示单号
          </Box>
        )}
      </Box>
      {waybill !== '' ? (
        <>
          <Box
            sx={{
              mt: 1.25,
              p: 1.25,
              borderRadius: '10px',
              bgcolor: colors.fieldGrey,
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
            }}
          >
            <ShippingIcon sx={{ color: colors.brand, fontSize: 26 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
                {carrier || '快递公司未填'}
              </Typography>
              <Typography
                data-testid="waybill-no"
                sx={{
                  fontSize: fontSizes.bodyLarge,
                  fontWeight: 700,
                  letterSpacing: '0.08em',
                  color: colors.ink,
                  userSelect: 'all',
                  wordBreak: 'break-all',
                }}
              >
                {waybill}
              </Typography>
            </Box>
            <Button size="small" onClick={() => void copy()}>
              复制
            </Button>
          </Box>
          {demo && (
            <Typography sx={{ mt: 0.75, fontSize: fontSizes.small, color: colors.textSecondary }}>
              这是演示环境生成的单号，在快递公司官网查不到记录。
            </Typography>
          )}
        </>
      ) : (
        <Typography sx={{ mt: 1, fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
          {order.status === OrderStatus.pendingShip
            ? '商家还没发货，发货后这里会出现快递公司与运单号。'
            : '这笔订单没有运单信息（同城到店核销这类订单不需要快递）。'}
        </Typography>
      )}
      <Typography sx={{ mt: 1, fontSize: fontSizes.caption, color: colors.textHint }}>{`订单 ${order.id}`}</Typography>
    </TradeCard>
  );
}

/**
 * Stands in for the timeline when there are no steps or no tracking. Only pendingShip promises
 * that steps will follow; any other status gets the neutral text, since it may be an order that
 * needs no parcel.
 */
function EmptyCard({ order }: { order: Order }) {
  const waiting = order.status === OrderStatus.pendingShip;
  return (
    <TradeCard label="物流轨迹">
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, py: 3, textAlign: 'center' }}
      >
        {waiting ? (
          <PackageIcon sx={{ fontSize: 42, color: colors.emptyIcon }} />
        ) : (
          <RouteIcon sx={{ fontSize: 42, color: colors.emptyIcon }} />
        )}
        <Typography sx={{ fontSize: fontSizes.body, color: colors.ink }}>
          {waiting ? '等待商家发货' : '暂无物流轨迹'}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
          {waiting ? '商家填好运单号之后，这里会按时间倒序列出每一步。' : '这笔订单没有产生物流记录。'}
        </Typography>
      </Box>
    </TradeCard>
  );
}

/**
 * Draws the nodes in the order given and does no sorting, so the newest must already come first.
 * The caller passes a list with at least one node.
 */
function Timeline({ nodes }: { nodes: readonly TrackingNode[] }) {
  return (
    <TradeCard label="物流轨迹">
      <Typography component="h2" sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink, mb: 1 }}>
        物流轨迹
      </Typography>
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {nodes.map((node, i) => {
          // The newest step gets the larger filled dot and bold title, the others a hollow dot.
          const first = i === 0;
          // The last step has no line below its dot. A single step is both first and last, so it
          // appears as one highlighted dot without a line.
          const last = i === nodes.length - 1;
          return (
            <Box component="li" key={i} data-testid="tracking-node" sx={{ display: 'flex', gap: 1.25 }}>
              <Box sx={{ width: 14, display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
                <Box
                  sx={{
                    mt: '4px',
                    width: first ? 12 : 9,
                    height: first ? 12 : 9,
                    borderRadius: '50%',
                    bgcolor: first ? colors.priceRed : colors.white,
                    border: first ? 'none' : `2px solid ${colors.iconFaint}`,
                    boxSizing: 'border-box',
                    flexShrink: 0,
                  }}
                />
                {!last && <Box sx={{ flex: 1, width: '1px', bgcolor: colors.divider, my: '2px' }} />}
              </Box>
              <Box sx={{ pb: last ? 0 : 1.75, minWidth: 0 }}>
                <Typography
                  sx={{
                    fontSize: fontSizes.bodySmall,
                    fontWeight: first ? 700 : 400,
                    color: first ? colors.ink : colors.textSecondary,
                  }}
                >
                  {node.title}
                </Typography>
                {node.detail !== '' && (
                  <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, wordBreak: 'break-all' }}>
                    {node.detail}
                  </Typography>
                )}
                <Typography sx={{ fontSize: fontSizes.caption, color: colors.textHint }}>
                  {trackingTimeLabel(node.time)}
                </Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
    </TradeCard>
  );
}

/** The tracking of the buyer's order with this local id. */
export function OrderTrackingPage({ orderId }: { orderId: string }) {
  const store = AppScope.read();
  const stillShown = useStillShown();
  const [tracking, setTracking] = useState<OrderTracking | undefined>(undefined);
  // Starts as true so that the spinner covers the time before the first load, which begins only
  // after the first frame.
  const [loading, setLoading] = useState(true);
  // Kept in a ref so that overlapping loads share one counter across renders. The constructor runs
  // on each render, but React keeps only the first object.
  const turns = useRef(new LatestTurn());
  const order = useFollowedOrder(orderId);

  // Fetches the tracking and stores it unless the page has closed or a newer load has begun. It
  // does not turn the spinner on itself; callers that want it do so first.
  const load = async () => {
    // Must be taken before the first await, so that turns are numbered in the order in which the
    // loads started.
    const turn = turns.current.begin();
    // Looks the order up in the book at this moment instead of using the one from the last render,
    // which may be out of date by the time of a refresh.
    const found = store.orderBook.orderById(orderId);
    let answer: OrderTracking | undefined;
    if (found) {
      try {
        answer = await store.orderBook.loadTracking(found);
      } catch {
        // A failure that is not the server's own still leaves the order's own steps to show.
        answer = localTrackingOf(found);
      }
    }
    // If a refresh starts while an earlier load is still waiting, the earlier one stops here even
    // if it finishes last. It also leaves loading alone, so the spinner stays until the newest
    // load is done.
    if (!stillShown() || !turns.current.isLatest(turn)) return;
    // Without an order there is no answer, and the tracking stays as it was. Loading still ends,
    // which is what lets the page say that the order does not exist.
    if (answer) setTracking(answer);
    setLoading(false);
  };
  useAfterFirstFrame(() => void load());

  let body;
  // Checked before the missing order, so the buyer is not told that the order is gone while the
  // first load is still running.
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
        <CircularProgress aria-label="正在加载" />
      </Box>
    );
  } else if (!order) {
    body = <CentredNote title="订单不存在" />;
  } else {
    // Loading and emptiness are handled by this page, so the list area is told that neither
    // applies. Its onRefresh calls load without setting loading, which keeps the current cards on
    // screen during that refresh.
    body = (
      <DeskListArea loading={false} hasError={false} isEmpty={false} emptyView={null} onRefresh={() => void load()}>
        <HeadCard order={order} tracking={tracking} />
        {tracking && tracking.nodes.length > 0 ? <Timeline nodes={tracking.nodes} /> : <EmptyCard order={order} />}
        {tracking && (
          <Typography sx={{ textAlign: 'center', fontSize: fontSizes.caption, color: colors.textHint, py: 1 }}>
            {tracking.fromServer ? SERVER_FOOTNOTE : LOCAL_FOOTNOTE}
          </Typography>
        )}
      </DeskListArea>
    );
  }

  return (
    <PageScaffold
      title="物流详情"
      actions={
        <DeskRefreshButton
          onClick={() => {
            // Unlike the refresh from within the list, the button replaces the cards with the
            // spinner until the new answer is in.
            setLoading(true);
            void load();
          }}
        />
      }
    >
      {body}
    </PageScaffold>
  );
}
