// The completed orders whose lines still wait for a review, each leading to the review writer.
import { Box, Button, ButtonBase, Divider, Typography } from '@mui/material';
import type { Order } from '../../models/order';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { StarIcon } from '../../theme/icons';
import { money } from '../../utils/format';
import { PageScaffold } from '../../widgets/navigator';
import { openReviewWriter, useReviewWriterHost } from './review_writer';
import { CentredNote, ClampedTitle, ProductThumb } from './trade_views';

/**
 * One order's waiting lines. Every row opens the writer for the whole order, so with several
 * lines waiting the buyer picks the line there, whichever row was tapped.
 */
function OrderReviewCard({ order, store }: { order: Order; store: AppStore }) {
  const writer = useReviewWriterHost();
  // Worked out again on each render, so when the page redraws after a review, the card loses the
  // finished line and its count drops with it.
  const lines = store.reviews.unreviewedItems(order);
  const open = () => void openReviewWriter(writer, order, store);
  // Within a row the product area and the button are siblings, not nested, so one click reaches a
  // single handler and needs no stopping.
  return (
    <Box component="li" data-testid="pending-review-card" sx={{ bgcolor: colors.white, borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 1.5, py: 1.25, gap: 1 }}>
        <Typography noWrap sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
          {order.id}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.amberText, flexShrink: 0 }}>
          {`${lines.length} 件待评价`}
        </Typography>
      </Box>
      <Divider />
      {lines.map((line, i) => (
        <Box
          key={`${i}:${line.product.id}:${line.spec}`}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1.25 }}
        >
          <ButtonBase
            onClick={open}
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              gap: 1.25,
              justifyContent: 'flex-start',
              textAlign: 'left',
              borderRadius: 1,
            }}
          >
            <ProductThumb product={line.product} size={56} />
            <Box sx={{ minWidth: 0 }}>
              <ClampedTitle text={line.product.title} lines={2} />
              <Typography noWrap sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.5 }}>
                {`${line.spec} · ¥${money(line.unitPrice)}`}
              </Typography>
            </Box>
          </ButtonBase>
          <Button
            variant="outlined"
            size="small"
            onClick={open}
            sx={{ borderRadius: 999, flexShrink: 0, minWidth: 0, px: 1.5 }}
          >
            去评价
          </Button>
        </Box>
      ))}
    </Box>
  );
}

/** Orders change in place: each waiting order with the lines it still waits on says when to draw again. */
function pendingSignature(store: AppStore): string[] {
  // An order with lines p01 and p02 gives a text such as id:p01/5 斤中果,p02/默认. Once p01 is reviewed
  // it becomes id:p02/默认, so the change shows even though the order object is the same. An order
  // with nothing waiting drops out of the array, which changes its length.
  return store.reviews.pendingReviewOrders.map(
    (order) =>
      `${order.id}:${store.reviews
        .unreviewedItems(order)
        .map((l) => `${l.product.id}/${l.spec}`)
        .join(',')}`,
  );
}

/**
 * Draws from the store directly and uses the signature only to learn when to do so again. The
 * signature has to cover what decides the list; a change that leaves it the same does not cause a
 * redraw through it.
 */
export function PendingReviewPage() {
  const store = AppScope.read();
  // The result is not used; the call is here for its redraw. The selector builds a new array each
  // time, so it needs shallowEqual to compare the strings inside, or equal lists would look
  // different.
  useAppSelector(pendingSignature, shallowEqual);
  const orders = store.reviews.pendingReviewOrders;
  // The title counts waiting lines while the list below has one card per order, so two orders with
  // three lines between them show 3 above two cards.
  return (
    <PageScaffold title={`待评价（${store.reviews.pendingReviewCount}）`}>
      {orders.length === 0 ? (
        <CentredNote icon={<StarIcon />} title="没有待评价的商品" hint="确认收货后就可以评价了" />
      ) : (
        <Box
          component="ul"
          aria-label="待评价订单"
          sx={{ listStyle: 'none', m: 0, p: 1.5, display: 'grid', gap: 1.25 }}
        >
          {orders.map((order) => (
            <OrderReviewCard key={order.id} order={order} store={store} />
          ))}
        </Box>
      )}
    </PageScaffold>
  );
}
