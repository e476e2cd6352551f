// "精选内容": the operations courses for sellers, bought with one tap. Buying stays on the
// device (no payment, no server, no question asked), so the card changes the moment it is tapped.
import { Box, ButtonBase } from '@mui/material';
import { MockData } from '../../data/mock_data';
import type { Course } from '../../models/content';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { contentColors, courseBoxGradient } from '../../theme/content_palette';
import { PageScaffold } from '../../widgets/navigator';
import { coursePriceText } from './featured_page';
import { SchoolIcon } from '../../theme/icons/mall_icons';

/**
 * Shared by the 可反复观看 label and the 立即购买 button, so the right end of the row keeps its height when
 * a purchase swaps one for the other. The radius is half the height (14 of 28), which gives fully
 * round ends, and flexShrink 0 makes the lesson label give way first on a narrow screen.
 */
const chip = { px: '10px', height: 28, borderRadius: '14px', fontSize: fontSizes.small, flexShrink: 0 } as const;

/**
 * Holds no state about the purchase. A tap calls buyCourse on the store, and the ownership
 * selector then picks the branch to draw: price and button before, 已购 and the label after. The
 * button exists only in the unowned branch, so an owned course offers nothing more to tap.
 */
function CourseCard({ course }: { course: Course }) {
  // Needed only by the tap handler; what the card shows comes from the selector below.
  const store = AppScope.read();
  // Selects the answer for this one course id rather than a larger piece of the store, so the card
  // depends on its own ownership alone.
  const owned = useAppSelector((s) => s.live.ownsCourse(course.id));
  return (
    <Box
      component="li"
      aria-label={course.title}
      data-testid="course-card"
      sx={{ display: 'flex', gap: '12px', p: '12px', bgcolor: colors.white, borderRadius: '12px', minWidth: 0 }}
    >
      <Box
        sx={{
          width: 92,
          height: 66,
          flexShrink: 0,
          borderRadius: '8px',
          background: courseBoxGradient,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SchoolIcon aria-hidden sx={{ fontSize: 30, color: contentColors.courseAmber }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <Box
          sx={{
            fontSize: fontSizes.body,
            fontWeight: 600,
            color: colors.ink,
            lineHeight: 1.4,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {course.title}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
          <Box sx={{ flex: 1, fontSize: fontSizes.small, color: colors.textSecondary }}>{course.lessonLabel}</Box>
          {owned ? (
            <>
              <Box sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 700, color: contentColors.ownedGreen }}>已购</Box>
              <Box
                sx={{
                  ...chip,
                  display: 'flex',
                  alignItems: 'center',
                  bgcolor: colors.fillGrey,
                  color: colors.textSecondary,
                }}
              >
                可反复观看
              </Box>
            </>
          ) : (
            <>
              <Box sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 700, color: colors.priceRed }}>
                {coursePriceText(course)}
              </Box>
              <ButtonBase
                onClick={() => store.live.buyCourse(course.id)}
                sx={{ ...chip, bgcolor: contentColors.courseAmber, color: colors.white, fontWeight: 600 }}
              >
                立即购买
              </ButtonBase>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws MockData.courses in array order, the same array the featured page lists, so both show the
 * same courses. Course ids serve as React keys and must stay unique. The title matches the one
 * mallPages.courses gives its placeholder, so the heading stays the same once the page has loaded.
 */
export function CourseListPage() {
  return (
    <PageScaffold title="精选内容">
      <Box
        component="ul"
        aria-label="精选内容"
        sx={{ listStyle: 'none', m: 0, p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {MockData.courses.map((course) => (
          <CourseCard key={course.id} course={course} />
        ))}
      </Box>
    </PageScaffold>
  );
}
