// The product page's icons, drawn on the 24-unit grid like the rest of the app's.
import { SvgIcon, type SvgIconProps } from '@mui/material';
import { lineIcon } from './line_icon';

export const FlagIcon = lineIcon('FlagIcon', 'M5 21V4M5 4h11l-2 4 2 4H5');
/**
 * The wheels are strokes 0.1 long, so their visible size comes almost wholly from the stroke's
 * width and caps.
 */
export const CartIcon = lineIcon('CartIcon', 'M3 4h2.5l2.2 10.5h10.6L20.5 7H6.4M9.5 19.5h.1M17 19.5h.1', 2);
export const StorefrontIcon = lineIcon('StorefrontIcon', 'M4 9 5.5 4h13L20 9v11H4zM4 9h16M9 20v-6h6v6');
export const GroupsIcon = lineIcon(
  'GroupsIcon',
  'M9 11a3 3 0 1 0 0-6a3 3 0 1 0 0 6M3.5 19c0-3 2.5-5 5.5-5s5.5 2 5.5 5M16 11a2.5 2.5 0 1 0 0-5M17 14c2 .4 3.5 2.2 3.5 5',
);
export const ReturnIcon = lineIcon('ReturnIcon', 'M9 14 4 9l5-5M4 9h10.5a5.5 5.5 0 0 1 0 11H11');
export const TruckIcon = lineIcon(
  'TruckIcon',
  'M3 6h11v10H3zM14 10h4l3 3v3h-7M7 19.5a1.5 1.5 0 1 0 0-.01M17 19.5a1.5 1.5 0 1 0 0-.01',
);
export const SupportAgentIcon = lineIcon(
  'SupportAgentIcon',
  'M5 13v-2a7 7 0 0 1 14 0v2M4 13h3v5H4zM17 13h3v5h-3M20 18c0 1.5-1.5 2.5-4 2.5h-2',
);
export const RateReviewIcon = lineIcon(
  'RateReviewIcon',
  'M4 5h16v11H9l-5 4zM8 10.5l2 .1 1-2 1 2 2-.1-1.5 1.4.5 2-2-1-2 1 .5-2z',
);
export const PlayIcon = lineIcon('PlayIcon', 'M8 5.5v13l10-6.5z');

/**
 * The numbers after `12 7.2` repeat the `A` command without its letter: a second arc of radius 4.2
 * ending at 19.5,10. Dropping one number would shift every later argument.
 */
const heartPath = 'M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.2 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z';

/** The favourite mark: filled while the product is a favourite, outlined otherwise. */
export function HeartIcon({ filled, ...props }: SvgIconProps & { filled: boolean }) {
  // `filled` is taken out of the props first, so it is not forwarded to `SvgIcon`. The stroke is
  // drawn in both states, so toggling changes only the interior and the heart keeps its outer
  // size.
  return (
    <SvgIcon {...props}>
      <path
        d={heartPath}
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </SvgIcon>
  );
}
