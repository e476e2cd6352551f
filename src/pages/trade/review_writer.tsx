// The one way into the review writer: the line to review is chosen (the buyer is asked when
// several wait), then the writer opens for it.
import { Box, ButtonBase, Typography } from '@mui/material';
import type { Order, OrderItem } from '../../models/order';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { ChevronRightIcon } from '../../theme/icons';
import { useBottomSheet, useSheetTitleId, type BottomSheetHandle, type CloseSheet } from '../../widgets/bottom_sheet';
import { useNavigator, type NavigatorHandle } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { ReviewWritePage } from './review_write_page';
import { ProductThumb } from './trade_views';

/** What the writer needs of the view that opens it. */
export interface ReviewWriterHost {
  readonly nav: NavigatorHandle;
  readonly sheets: BottomSheetHandle;
  /** Whether the opening view is still shown. */
  readonly stillShown: () => boolean;
}

/** The calling page's navigator, sheet layer and late-result guard, for `openReviewWriter`. */
export function useReviewWriterHost(): ReviewWriterHost {
  const nav = useNavigator();
  const sheets = useBottomSheet();
  const stillShown = useStillShown();
  return { nav, sheets, stillShown };
}

/**
 * Opens the writer for the order's one waiting line, or for the line the buyer picks when
 * several wait. Settles when the writer has closed, or at once when nothing waits or the
 * buyer dismisses the choice.
 */
export async function openReviewWriter(host: ReviewWriterHost, order: Order, store: AppStore): Promise<void> {
  const waiting = store.reviews.unreviewedItems(order);
  if (waiting.length === 0) return;
  const line =
    waiting.length === 1
      ? waiting[0]
      : await host.sheets.showBottomSheet<OrderItem>((close) => <ItemPicker lines={waiting} close={close} />);
  if (!line || !host.stillShown()) return;
  await host.nav.push(<ReviewWritePage order={order} item={line} />);
}

/** The choice of the line to review: one row per waiting line. */
function ItemPicker({ lines, close }: { lines: readonly OrderItem[]; close: CloseSheet<OrderItem> }) {
  const titleId = useSheetTitleId();
  return (
    <Box sx={{ px: 2, pt: 1, pb: 2 }}>
      <Typography component="h2" id={titleId} sx={{ fontSize: fontSizes.title, fontWeight: 700 }}>
        选择要评价的商品
      </Typography>
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.5, mb: 1 }}>
        {`共 ${lines.length} 件待评价`}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, maxHeight: '60vh', overflowY: 'auto' }}>
        {lines.map((line, i) => (
          <Box component="li" key={`${i}:${line.product.id}:${line.spec}`}>
            <ButtonBase
              onClick={() => close(line)}
              sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, py: 1, textAlign: 'left' }}
            >
              <ProductThumb product={line.product} size={48} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontSize: fontSizes.bodySmall, color: colors.ink }}>
                  {line.product.title}
                </Typography>
                <Typography noWrap sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
                  {line.spec}
                </Typography>
              </Box>
              <ChevronRightIcon sx={{ color: colors.iconFaint, fontSize: 20 }} />
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
