/*
 * Draws a review summary from a ready ReviewStats; the component holds no state and computes
 * nothing but the percentages of its bars. The average arrives twice, as text in averageLabel and
 * as the number that the star row takes, while ratioOf and countOf are asked per star count for
 * the bars on the right. When there are no reviews none of this is drawn and a centred hint takes
 * its place.
 */
import { Box } from '@mui/material';
import type { ReviewStats } from '../../logic/review_stats';
import { colors, fontSizes } from '../../theme/app_theme';
import { StarRating } from '../../widgets/star_rating';

/** Average, stars and positive rate on the left; one bar per star count, 5 down to 1. */
export function ReviewSummary({ stats }: { stats: ReviewStats }) {
  // Leaves before any average, label or ratio is read, so a product without reviews shows neither
  // a score nor empty bars.
  if (stats.count === 0) {
    return (
      <Box sx={{ py: '20px', textAlign: 'center', fontSize: fontSizes.small, color: colors.textHint }}>还没有评价</Box>
    );
  }
  // ratioOf(star) is taken as a fraction: 0.125 draws a fill 12.5% wide, while aria-valuenow
  // announces the rounded 13. The fixed widths of the label and count columns keep the five tracks
  // aligned.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box
        sx={{ width: 92, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '3px' }}
      >
        <Box
          component="span"
          data-testid="review-average"
          sx={{ fontSize: fontSizes.displayLarge, fontWeight: 700, lineHeight: 1.1, color: colors.ink }}
        >
          {stats.averageLabel}
        </Box>
        <StarRating rating={stats.average} size={13} color={colors.starAmber} gap={1} />
        <Box component="span" sx={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>
          好评率 {stats.positiveLabel}
        </Box>
      </Box>
      <Box sx={{ width: 18, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {[5, 4, 3, 2, 1].map((star) => (
          <Box
            key={star}
            data-testid={`review-bar-${star}`}
            sx={{ display: 'flex', alignItems: 'center', fontSize: fontSizes.caption, color: colors.textSecondary }}
          >
            <Box component="span" sx={{ width: 28, flexShrink: 0 }}>
              {star} 星
            </Box>
            <Box
              role="progressbar"
              aria-label={`${star} 星`}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(stats.ratioOf(star) * 100)}
              sx={{ flex: 1, height: 6, borderRadius: 3, backgroundColor: colors.starTrack, overflow: 'hidden' }}
            >
              <Box
                sx={{
                  width: `${stats.ratioOf(star) * 100}%`,
                  height: '100%',
                  borderRadius: 3,
                  backgroundColor: colors.starAmber,
                }}
              />
            </Box>
            <Box component="span" sx={{ width: 26, flexShrink: 0, textAlign: 'right' }}>
              {stats.countOf(star)}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
