import { useId } from 'react';
import { Box, SvgIcon, type SvgIconProps } from '@mui/material';
import { colors } from '../theme/app_theme';

/** The amber of rating stars and bars. */
const STAR = 'M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z';

export type StarFill = 'full' | 'half' | 'empty';

function StarIcon({ fill, ...props }: SvgIconProps & { fill: StarFill }) {
  const clip = `star-half-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <SvgIcon {...props} data-star={fill}>
      {fill === 'half' && (
        <>
          <clipPath id={clip}>
            <rect x="0" y="0" width="12" height="24" />
          </clipPath>
          <path d={STAR} fill="currentColor" clipPath={`url(#${clip})`} />
        </>
      )}
      <path
        d={STAR}
        fill={fill === 'full' ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </SvgIcon>
  );
}

/** Star i (0 to 4) of a rating: full from 0.75 of it, half from 0.25, else empty. */
export function starFills(rating: number): StarFill[] {
  return [0, 1, 2, 3, 4].map((i) => (rating - i >= 0.75 ? 'full' : rating - i >= 0.25 ? 'half' : 'empty'));
}

export interface StarRatingProps {
  rating: number;
  size: number;
  color?: string;
  /** Pixels after each star but the last. */
  gap?: number;
}

/** Five stars in a row of minimal width. */
export function StarRating({ rating, size, color = colors.starAmber, gap = 1 }: StarRatingProps) {
  return (
    <Box
      component="span"
      role="img"
      aria-label={`${rating} 星`}
      sx={{ display: 'inline-flex', alignItems: 'center', color, lineHeight: 0 }}
    >
      {starFills(rating).map((fill, i) => (
        <StarIcon key={i} fill={fill} sx={{ fontSize: size, mr: i < 4 ? `${gap}px` : 0 }} />
      ))}
    </Box>
  );
}
