/*
 * Draws one review as a list tile, with small helpers that turn a review into its rating word,
 * avatar letter and reported state. The tile resolves the photo addresses and hands the same list
 * to the thumbnails and to the photo viewer, whose open state it owns. The report entry is drawn
 * on reviews that are not the user's own; it reads the reported state through a store selector and
 * leaves the reporting itself to a sheet given by the caller. What that sheet's promise resolves
 * to decides whether a confirmation message follows.
 */
import { useState } from 'react';
import { Box, ButtonBase, CircularProgress, Divider } from '@mui/material';
import { lineIcon } from '../theme/icons/line_icon';
import { ReportTarget } from '../logic/report';
import { reviewImageUrl } from '../logic/review_stats';
import type { Review } from '../models/review';
import { AppScope, useAppSelector } from '../state/app_scope';
import type { AppStore } from '../state/app_store';
import { colors, fontSizes } from '../theme/app_theme';
import { PhotoViewer } from './photo_viewer';
import { useSnackBar } from './snack_bar';
import { StarRating } from './star_rating';

/**
 * The icons are built at module level so that each keeps one component identity. Built inside a
 * component, they would be new types on each render and React would remount them.
 */
const BrokenImageIcon = lineIcon('BrokenImageIcon', 'M4 4h16v9l-3-2-3 3-3-3-3 3-4-3zM4 17l4-3 3 3 3-3 3 3 3-2v5H4z');
const ThumbUpIcon = lineIcon(
  'ThumbUpIcon',
  'M7 10v10H4V10zM7 10l4-7c1.5 0 2.5 1 2.2 2.6L12.6 9H19a2 2 0 0 1 2 2.3l-1.2 6.8A2 2 0 0 1 17.8 20H7',
);
const FlagIcon = lineIcon('FlagIcon', 'M5 21V4M5 4h11l-2 4 2 4H5');

/** How many thumbnails a tile shows; the viewer pages through every photo. */
export const reviewThumbnailLimit = 9;

/** The word for a star count: 1 "很差" to 4 "满意", any other "非常满意". */
export function ratingWord(rating: number): string {
  // The match is exact and nothing is rounded: 4 gives "满意", while 5, and equally 4.5, falls
  // through to the default.
  switch (rating) {
    case 1:
      return '很差';
    case 2:
      return '较差';
    case 3:
      return '一般';
    case 4:
      return '满意';
    default:
      return '非常满意';
  }
}

/** The letter in a reviewer's avatar: "匿" for an anonymous or nameless reviewer. */
export function avatarLetter(review: Review): string {
  // The anonymous flag is tested first, so a stored author name gives no letter away on an
  // anonymous review. The empty name needs its own test because charAt(0) of an empty string is
  // empty too, which would leave a blank circle.
  return review.anonymous || review.author === '' ? '匿' : review.author.charAt(0);
}

/** Opens the report sheet for a review; true once a report was submitted through it. */
export type ReviewReportSheet = (store: AppStore, reviewId: string) => Promise<boolean>;

/** Whether the store holds a report of this review (the report key "comment:" and the trimmed id). */
export function reviewReported(store: AppStore, reviewId: string): boolean {
  return store.reports.hasReported(ReportTarget.comment, reviewId);
}

/**
 * One square photo, moved from 'loading' to 'loaded' or 'failed' by the events of its img element.
 * A tap calls onOpen in each of the three states, so a broken photo still opens the viewer.
 */
function Thumbnail({ url, onOpen }: { url: string | null; onOpen: () => void }) {
  // A null url has to start as 'failed': no img is drawn for it, so no event would ever end the
  // spinner. The initial value counts only on mount; the tile therefore puts the url into the key,
  // and a changed address gets a fresh Thumbnail instead of an old status.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(url === null ? 'failed' : 'loading');
  // The relative position anchors the absolutely placed spinner and image inside the square. `as
  // const` keeps values such as 'hidden' as literal types, which the sx prop expects.
  const square = {
    width: 64,
    height: 64,
    borderRadius: '6px',
    overflow: 'hidden',
    position: 'relative',
    backgroundColor: colors.fillGrey,
  } as const;
  // The img is mounted while still loading, at opacity 0, because its load event is what ends that
  // state; drawing it only once 'loaded' would leave the spinner up for good. After an error it is
  // taken out and the broken icon stands alone.
  return (
    <ButtonBase data-testid="review-thumbnail" data-status={status} onClick={onOpen} sx={square}>
      {status === 'loading' && (
        <CircularProgress
          size={16}
          thickness={5}
          aria-label="图片加载中"
          sx={{ color: colors.iconFaint, position: 'absolute' }}
        />
      )}
      {status === 'failed' && (
        <BrokenImageIcon data-testid="review-thumbnail-broken" sx={{ fontSize: 22, color: colors.iconFaint }} />
      )}
      {url !== null && status !== 'failed' && (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: status === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * The "举报" button with its two outcomes: a notice when the review was reported before, otherwise
 * the sheet and, after a submission, a confirmation.
 */
function ReportEntry({
  store,
  review,
  reportSheet,
}: {
  /**
   * Handed on to the report sheet; the reported state is read through the selector instead.
   */
  store: AppStore;
  review: Review;
  reportSheet?: ReviewReportSheet;
}) {
  const snack = useSnackBar();
  // Taken from the store instead of a local flag, so the label and the early return in onTap
  // follow the same record and nothing has to be kept in step here.
  const reported = useAppSelector((s) => reviewReported(s, review.id));
  const onTap = async () => {
    // Tested before the sheet is looked at, so the notice appears even where no sheet was given.
    if (reported) {
      void snack.showSnackBar('你已举报过这条评价', { duration: 4000 });
      return;
    }
    if (reportSheet === undefined) return;
    // False means nothing was submitted and ends the tap without a message. The label is not set
    // here either; it changes when the selector finds the report in the store.
    const submitted = await reportSheet(store, review.id);
    if (submitted) void snack.showSnackBar('已收到举报，平台会核实', { duration: 4000 });
  };
  // The button stays enabled after a report, since a second tap is what brings up the notice.
  return (
    <ButtonBase
      data-testid="review-report"
      onClick={() => void onTap()}
      sx={{
        ml: '10px',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '2px',
        color: colors.textHint,
        fontSize: fontSizes.caption,
        borderRadius: '4px',
      }}
    >
      <FlagIcon sx={{ fontSize: 13 }} />
      {reported ? '已举报' : '举报'}
    </ButtonBase>
  );
}

/**
 * What a list passes for each tile. The store is not among the props: the tile takes it from
 * AppScope.
 */
export interface ReviewTileProps {
  /**
   * Also supplies finished texts such as displayAuthor and timeLabel; only the rating word and the
   * avatar letter are worked out here.
   */
  review: Review;
  /** A thin divider under the tile (every tile of a list but the last). */
  showDivider?: boolean;
  /** The report sheet; until one is given, "举报" opens nothing. */
  reportSheet?: ReviewReportSheet;
}

/** One review in a list: who and how many stars, the text, photos, spec, helpful count, report entry and shop reply. */
export function ReviewTile({ review, showDivider = false, reportSheet }: ReviewTileProps) {
  const store = AppScope.read();
  // One flag serves all thumbnails, as the viewer is given the whole list and no index.
  const [viewerOpen, setViewerOpen] = useState(false);
  const base = useAppSelector((s) => s._api.baseUrl);
  // Thumbnails and viewer share this list, so their order agrees. An address that resolves to null
  // keeps its place and shows as a broken square. With 12 photos the strip draws the first 9 and
  // the viewer gets all 12.
  const urls = review.hasImages ? review.images.map((address) => reviewImageUrl(address, base)) : [];
  // The thumbnail keys join index and url, so the same photo sent twice still has distinct keys.
  // The helpful count is compared with 0 because a bare `helpfulCount &&` would make React print
  // the 0. The viewer is mounted only while open, so each opening starts it afresh.
  return (
    <Box data-testid="review-tile">
      <Box sx={{ py: '13px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            data-testid="review-avatar"
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              flexShrink: 0,
              backgroundColor: colors.brandTint,
              color: colors.brand,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: fontSizes.body,
              fontWeight: 600,
            }}
          >
            {avatarLetter(review)}
          </Box>
          <Box sx={{ width: 9, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, gap: '6px' }}>
              <Box
                component="span"
                sx={{
                  fontSize: fontSizes.bodySmall,
                  color: colors.ink,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {review.displayAuthor}
              </Box>
              {review.mine && (
                <Box
                  component="span"
                  sx={{
                    flexShrink: 0,
                    px: '5px',
                    borderRadius: '4px',
                    fontSize: fontSizes.tiny,
                    color: colors.brand,
                    backgroundColor: colors.brandTint,
                  }}
                >
                  我的评价
                </Box>
              )}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <StarRating rating={review.rating} size={12} color={colors.starAmber} gap={1} />
              <Box component="span" sx={{ fontSize: fontSizes.caption, color: colors.amberText }}>
                {ratingWord(review.rating)}
              </Box>
            </Box>
          </Box>
          <Box component="span" sx={{ flexShrink: 0, ml: '8px', fontSize: fontSizes.caption, color: colors.textHint }}>
            {review.timeLabel}
          </Box>
        </Box>
        <Box
          sx={{
            mt: '8px',
            fontSize: fontSizes.bodySmall,
            lineHeight: 1.55,
            color: colors.ink,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {review.content}
        </Box>
        {review.hasImages && (
          <Box data-testid="review-thumbnails" sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {urls.slice(0, reviewThumbnailLimit).map((url, i) => (
              <Thumbnail key={`${i}:${url ?? ''}`} url={url} onOpen={() => setViewerOpen(true)} />
            ))}
          </Box>
        )}
        <Box
          sx={{ mt: '8px', display: 'flex', alignItems: 'center', fontSize: fontSizes.caption, color: colors.textHint }}
        >
          <Box
            component="span"
            sx={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            规格：{review.spec}
          </Box>
          <Box sx={{ flex: 1 }} />
          {review.helpfulCount > 0 && (
            <Box
              component="span"
              data-testid="review-helpful"
              sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px', flexShrink: 0 }}
            >
              <ThumbUpIcon sx={{ fontSize: 13 }} />
              {review.helpfulCount} 人觉得有用
            </Box>
          )}
          {!review.mine && <ReportEntry store={store} review={review} reportSheet={reportSheet} />}
        </Box>
        {review.shopReply !== undefined && (
          <Box
            data-testid="review-shop-reply"
            sx={{ mt: '8px', p: '8px 10px', borderRadius: '8px', backgroundColor: colors.pageBackground }}
          >
            <Box sx={{ fontSize: fontSizes.small, fontWeight: 600, color: colors.textSecondary }}>商家回复</Box>
            <Box
              sx={{
                mt: '2px',
                fontSize: fontSizes.small,
                color: colors.textSecondary,
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
              }}
            >
              {review.shopReply}
            </Box>
          </Box>
        )}
      </Box>
      {showDivider && <Divider data-testid="review-divider" />}
      {viewerOpen && <PhotoViewer urls={urls} onClose={() => setViewerOpen(false)} />}
    </Box>
  );
}
