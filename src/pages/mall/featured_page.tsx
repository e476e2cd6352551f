// The discover host's "精选": the featured short videos and the operations courses. It keeps
// nothing of its own and follows the store's featured videos on every change.
import { Box } from '@mui/material';
import { MockData } from '../../data/mock_data';
import type { Course, VideoPost } from '../../models/content';
import { shallowEqual, useAppSelector } from '../../state/app_scope';
import { colors, featuredCoverGradient, fontSizes } from '../../theme/app_theme';
import { useNavigator } from '../../widgets/navigator';
import { SectionHeader } from '../../widgets/section_header';
import { PlayIcon } from '../../theme/icons/product_icons';
import { mallPages } from './mall_destinations';
import { HeartIcon, SchoolIcon } from '../../theme/icons/mall_icons';

/**
 * The three settings work only together: no wrapping, cut at the edge, dots at the cut. The text's
 * box must also be able to shrink, which is why the flex children around it set minWidth to 0.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A course's price: always one decimal, as the course list prints it. */
export function coursePriceText(course: Course): string {
  // toFixed always writes the decimal, so 9.9 gives ¥9.9 and a whole price of 10 gives ¥10.0.
  // Further decimals are rounded for display only: 12.34 gives ¥12.3.
  return `¥${course.price.toFixed(1)}`;
}

/**
 * The outer box fixes the shape at width / height = 0.72, so a card 180 px wide is 250 px high.
 * The text block keeps its natural height and the cover takes the rest, so a two-line title
 * shrinks the cover and not its neighbours' alignment. The cover is a gradient chosen by
 * coverSeed, not a picture. In the bottom row the like label keeps its full width and a long
 * location is cut. The card has no tap action.
 */
function FeaturedCard({ video }: { video: VideoPost }) {
  return (
    <Box
      component="article"
      aria-label={video.title}
      data-testid="featured-card"
      sx={{
        aspectRatio: '0.72',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.white,
        borderRadius: '10px',
        overflow: 'hidden',
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          background: featuredCoverGradient(video.coverSeed),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlayIcon aria-hidden sx={{ fontSize: 34, color: colors.onPhotoDotFaint }} />
      </Box>
      <Box sx={{ p: '9px', flexShrink: 0 }}>
        <Box
          sx={{
            fontSize: fontSizes.bodySmall,
            color: colors.ink,
            lineHeight: 1.35,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {video.title}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', mt: '6px', minWidth: 0 }}>
          <HeartIcon aria-hidden sx={{ fontSize: 13, color: colors.textSecondary }} />
          <Box
            component="span"
            data-testid="featured-likes"
            sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, flexShrink: 0 }}
          >
            {video.likeLabel}
          </Box>
          <Box
            component="span"
            sx={{
              flex: 1,
              minWidth: 0,
              textAlign: 'right',
              fontSize: fontSizes.caption,
              color: colors.textHint,
              ...oneLine,
            }}
          >
            {video.locationLabel}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows a course without a way to buy it and without looking at ownership, so the price stays even
 * for a course already bought. Buying is done on the course list, reached through 全部. Both places
 * format the price with coursePriceText and therefore agree. A long title is cut so that the price
 * keeps its room.
 */
function CourseRow({ course }: { course: Course }) {
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        bgcolor: colors.white,
        borderRadius: '10px',
        p: '12px',
        minWidth: 0,
      }}
    >
      <SchoolIcon aria-hidden sx={{ fontSize: 22, color: colors.brand, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink, ...oneLine }}>{course.title}</Box>
        <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: '2px' }}>{course.lessonLabel}</Box>
      </Box>
      <Box sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 700, color: colors.priceRed, flexShrink: 0 }}>
        {coursePriceText(course)}
      </Box>
    </Box>
  );
}

/** The "精选" tab of the discover host. */
export function FeaturedPage() {
  // Used by the 全部 action alone, which pushes the course list and ignores the result of the push.
  const nav = useNavigator();
  // shallowEqual compares the elements and not the array itself, so a new array holding the same
  // video objects in the same order counts as unchanged. A like or an edit must therefore arrive
  // as a new video object to be noticed. The page does not sort or filter: the order on screen is
  // the one the store gives.
  const videos = useAppSelector((store) => store.videos.featuredVideos, shallowEqual);
  // The page is its own scroll area, filling its parent; border-box keeps the 12px padding inside
  // the 100% height. The columns use minmax(0, 1fr) because a plain 1fr would not shrink below its
  // content, and a long unbroken text could make the two columns uneven. With no featured videos
  // the grid is empty, while the headings and courses still show.
  return (
    <Box
      data-testid="featured-page"
      sx={{ height: '100%', overflowY: 'scroll', bgcolor: colors.pageBackground, p: '12px', boxSizing: 'border-box' }}
    >
      <Box component="h2" sx={{ m: '0 0 10px', fontSize: fontSizes.subtitle, fontWeight: 600, color: colors.ink }}>
        精选视频
      </Box>
      <Box
        component="section"
        aria-label="精选视频"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}
      >
        {videos.map((v) => (
          <FeaturedCard key={v.id} video={v} />
        ))}
      </Box>
      <Box sx={{ mt: '16px', mb: '10px' }}>
        <SectionHeader
          title="精选内容 · 运营课程"
          actionText="全部"
          onAction={() => void nav.push(mallPages.courses())}
        />
      </Box>
      <Box
        component="ul"
        aria-label="运营课程"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {MockData.courses.map((c) => (
          <CourseRow key={c.id} course={c} />
        ))}
      </Box>
    </Box>
  );
}
