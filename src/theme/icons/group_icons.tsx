// The icons of the group-buy pages, drawn on the 24-unit grid like the rest of the app's.
import { lineIcon } from './line_icon';

export const GroupsIcon = lineIcon(
  'GroupsIcon',
  'M9 11a3 3 0 1 0 0-6a3 3 0 1 0 0 6M3.5 19c0-3 2.5-5 5.5-5s5.5 2 5.5 5M16 11a2.5 2.5 0 1 0 0-5M17 14c2 .4 3.5 2.2 3.5 5',
);
/**
 * The dial is two separate arcs with gaps at the upper left and lower right, where the slash
 * passes.
 */
export const TimerOffIcon = lineIcon(
  'TimerOffIcon',
  'M10 2h4M12 14V9M4 4l16 16M7.5 7.8A8 8 0 0 0 17.9 18.4M10 6.2A8 8 0 0 1 19.8 16',
);
/**
 * ./index exports this name too, with a different path, so the import path decides which drawing a
 * page gets.
 */
export const CheckCircleIcon = lineIcon(
  'CheckCircleIcon',
  'M12 21a9 9 0 1 0 0-18a9 9 0 1 0 0 18M8 12.5l2.7 2.7L16 9.8',
);
export const PersonIcon = lineIcon(
  'PersonIcon',
  'M12 12a4 4 0 1 0 0-8a4 4 0 1 0 0 8M4.5 20c0-3.6 3.4-6 7.5-6s7.5 2.4 7.5 6',
);
export const PlusIcon = lineIcon('PlusIcon', 'M5 12h14M12 5v14', 2);
/**
 * An incomplete LinkIcon: the bar stops at x 11, short of the slash crossing at 12,12, and the
 * right loop ends early at 21.5,14.1.
 */
export const LinkOffIcon = lineIcon(
  'LinkOffIcon',
  'M9 17H7a5 5 0 0 1 0-10h2M15 7h2a5 5 0 0 1 4.5 7.1M8 12h3M4 4l16 16',
);
/**
 * The dot is only 0.01 long, so its size comes from the stroke width of 2 and the round caps.
 */
export const InfoIcon = lineIcon('InfoIcon', 'M12 21a9 9 0 1 0 0-18a9 9 0 1 0 0 18M12 11v5M12 8h.01', 2);
export const LinkIcon = lineIcon('LinkIcon', 'M9 17H7a5 5 0 0 1 0-10h2M15 7h2a5 5 0 0 1 0 10h-2M8 12h8');
export const GiftIcon = lineIcon(
  'GiftIcon',
  'M4 10h16v4H4zM5 14h14v7H5zM12 10v11M12 10c-2-4-6-4-6-1.5S10 10 12 10c2 0 6 .5 6-1.5S14 6 12 10',
);
export const ClockIcon = lineIcon('ClockIcon', 'M12 21a9 9 0 1 0 0-18a9 9 0 1 0 0 18M12 7v5l3 2');
export const CloudIcon = lineIcon('CloudIcon', 'M7 18a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 18 9.5a4.3 4.3 0 0 1-.5 8.5z');
export const FlaskIcon = lineIcon(
  'FlaskIcon',
  'M9 3h6M10 3v6L4.5 19a1.4 1.4 0 0 0 1.2 2h12.6a1.4 1.4 0 0 0 1.2-2L14 9V3M7 15h10',
);
export const FastForwardIcon = lineIcon('FastForwardIcon', 'M3 6l8 6-8 6zM13 6l8 6-8 6z');
