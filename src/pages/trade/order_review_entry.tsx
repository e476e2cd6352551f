// The review card of a finished order: the lines still waiting for a review, or that all are reviewed.
import { Box, Button, Typography } from '@mui/material';
import type { Order } from '../../models/order';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { openReviewWriter, useReviewWriterHost } from './review_writer';
import { ProductThumb, TradeCard } from './trade_views';
import { CardTitle } from './order_detail_rows';

/**
 * The card keeps no review state of its own: each render asks the store again which lines are
 * waiting, and that answer alone picks between the finished card and the list.
 */
export function ReviewEntry({ order, store }: { order: Order; store: AppStore }) {
  const writer = useReviewWriterHost();
  const waiting = store.reviews.unreviewedItems(order);
  // The writer receives the whole order and not the tapped line, so every row and every button
  // here does the same thing. The void marks the returned promise as deliberately not awaited.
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
  // Lines are counted, not pieces: three lines with two waiting give 1, even if the reviewed line
  // has a quantity of 5. At 0 the title's end becomes false, which React draws as nothing.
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
              // The button sits inside a row that has the same click handler. Without this the
              // click would bubble up to the row and open would run a second time for one tap.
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
