// The icons of the short-video pages that the live icons do not have.
import { SvgIcon, type SvgIconProps } from '@mui/material';
import { lineIcon } from '../../theme/icons/line_icon';

export const CommentIcon = lineIcon('CommentIcon', 'M4 5h16v11H9l-5 4zM8 10h8M8 13h5');
export const ReplyArrowIcon = lineIcon('ReplyArrowIcon', 'M10 8V4l-7 7 7 7v-4c5 0 8 1.5 11 5-1-6-4-10-11-11z');
export const PlaceIcon = lineIcon(
  'PlaceIcon',
  'M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11zM12 8a2 2 0 1 0 0 4a2 2 0 1 0 0-4',
);
export const NoVideoIcon = lineIcon('NoVideoIcon', 'M3 6.5h10.5v11H3zM13.5 10.5l6-3.5v10l-6-3.5M3 3.5l17 17');
export const PersonOutlineIcon = lineIcon(
  'PersonOutlineIcon',
  'M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8M4 20c1-4 4-6 8-6s7 2 8 6',
);

const HEART =
  'M12 20s-7.5-4.6-9.3-9.2C1.4 7.5 3.6 4.5 6.8 4.5c2 0 3.4 1.1 5.2 3 1.8-1.9 3.2-3 5.2-3 3.2 0 5.4 3 4.1 6.3C19.5 15.4 12 20 12 20z';

/** The like heart: filled while liked, outlined otherwise, in the current text colour. */
export function LikeHeartIcon({ filled, ...props }: SvgIconProps & { filled: boolean }) {
  return (
    <SvgIcon {...props}>
      <path
        d={HEART}
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </SvgIcon>
  );
}
