// Every review of one product: its summary, a filter by stars and the reviews that pass it.
import { useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { filterByStar } from '../../logic/review_stats';
import type { Product } from '../../models/product';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { ChatBubbleIcon } from '../../theme/icons';
import { useProductReviews } from './product_selections';
import { useAfterFirstFrame } from '../../widgets/page_hooks';
import { PageScaffold } from '../../widgets/navigator';
import { ReviewSummary } from './review_summary';
import { ReviewTile, type ReviewReportSheet } from '../../widgets/review_tile';

/**
 * Highest first, which is the order the chips are drawn in after "全部".
 */
const STARS = [5, 4, 3, 2, 1] as const;

/**
 * The label names the section as a region; the summary card passes none, and the tests find the
 * list by its label.
 */
function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box component="section" aria-label={label} sx={{ bgcolor: colors.white, borderRadius: '12px', px: 1.75, py: 1.5 }}>
      {children}
    </Box>
  );
}

/** One filter chip: highlighted while chosen, greyed and inert while it would show nothing. */
function StarChip({
  label,
  count,
  chosen,
  active,
  onPick,
}: {
  label: string;
  /**
   * Shown after the label only above 0: a count of 1 reads "3 星 1", a count of 0 just "4 星".
   */
  count: number;
  chosen: boolean;
  /**
   * Kept apart from count because "全部" stays usable at a count of 0, while a star chip does not.
   */
  active: boolean;
  onPick: () => void;
}) {
  // The disabled attribute is what stops the clicks; the colours and the cursor only show it. The
  // greyed text colour wins over the chosen one when a chip is both.
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={chosen}
      disabled={!active}
      onClick={onPick}
      sx={{
        font: 'inherit',
        fontSize: fontSizes.bodySmall,
        fontWeight: chosen ? 700 : 400,
        cursor: active ? 'pointer' : 'default',
        color: !active ? colors.textHint : chosen ? colors.brand : colors.ink,
        bgcolor: chosen ? colors.brandTint : colors.fieldGrey,
        border: `1px solid ${chosen ? colors.brand : 'transparent'}`,
        borderRadius: 999,
        px: 1.5,
        py: 0.5,
        whiteSpace: 'nowrap',
      }}
    >
      {count > 0 ? `${label} ${count}` : label}
    </Box>
  );
}

/**
 * The reviews of one product. The chip counts come from the same statistics as the title, so
 * with the server's summary a chip may count more reviews than the (at most 100) listed.
 */
export function ReviewListPage({ product, reportSheet }: { product: Product; reportSheet?: ReviewReportSheet }) {
  // Used only to ask for a refresh. What is drawn comes from useProductReviews, which draws the
  // page again when the reviews or their statistics change.
  const store = AppScope.read();
  // Null stands for "全部", so no star value is needed for it.
  const [star, setStar] = useState<number | null>(null);
  // The page first draws what the store already holds, then asks the server. The promise is
  // dropped on purpose, since the result arrives through the store.
  useAfterFirstFrame(() => void store.reviews.refreshProductReviews(product.id));
  // No limit is passed, so every review the store holds for the product is listed.
  const { reviews, stats } = useProductReviews(product.id);
  // Filters only the reviews at hand. With a summary that counts four 3-star reviews and none of
  // them listed, picking that chip gives an empty list and its empty text.
  const shown = filterByStar(reviews, star);

  // The "全部" chip is passed as active whatever the count, so there is always a way back from a
  // star. The divider goes between tiles: of three shown, the first two have one and the last has
  // none.
  return (
    <PageScaffold title={`商品评价（${stats.count}）`}>
      <Box sx={{ p: 1.5, display: 'grid', gap: 1.25 }}>
        <Card>
          <Typography
            sx={{
              fontSize: fontSizes.body,
              fontWeight: 600,
              color: colors.ink,
              mb: 1,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {product.title}
          </Typography>
          <ReviewSummary stats={stats} />
        </Card>
        <Card label="按星级筛选">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <StarChip label="全部" count={stats.count} chosen={star === null} active onPick={() => setStar(null)} />
            {STARS.map((s) => (
              <StarChip
                key={s}
                label={`${s} 星`}
                count={stats.countOf(s)}
                chosen={star === s}
                active={stats.countOf(s) > 0}
                onPick={() => setStar(s)}
              />
            ))}
          </Box>
        </Card>
        <Card label="评价列表">
          {shown.length === 0 ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, py: 5 }}>
              <ChatBubbleIcon sx={{ fontSize: 44, color: colors.emptyIcon }} />
              <Typography sx={{ fontSize: fontSizes.body, color: colors.ink }}>这个星级还没有评价</Typography>
              <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>换个星级看看</Typography>
            </Box>
          ) : (
            shown.map((review, i) => (
              <ReviewTile
                key={review.id}
                review={review}
                showDivider={i < shown.length - 1}
                reportSheet={reportSheet}
              />
            ))
          )}
        </Card>
      </Box>
    </PageScaffold>
  );
}
