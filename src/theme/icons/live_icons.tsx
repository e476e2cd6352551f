// Line icons of the video players and the live rooms.
import { lineIcon } from './line_icon';

export const PlayIcon = lineIcon('PlayIcon', 'M8 5.5v13l10.5-6.5z', 2);
export const VolumeOffIcon = lineIcon('VolumeOffIcon', 'M4 9.5h3.5L12 5.5v13l-4.5-4H4zM15.5 9.5l5 5M20.5 9.5l-5 5');
/**
 * The slash crosses an unbroken camera, whose body is 10.5 wide against 12 in VideocamIcon, so the
 * lens starts further left.
 */
export const VideocamOffIcon = lineIcon('VideocamOffIcon', 'M3 6.5h10.5v11H3zM13.5 10.5l6-3.5v10l-6-3.5M3 3.5l17 17');
export const VideocamIcon = lineIcon('VideocamIcon', 'M3 6.5h12v11H3zM15 10.5l6-3.5v10l-6-3.5');
export const HeartIcon = lineIcon(
  'HeartIcon',
  'M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.3a4.3 4.3 0 0 1 7.5 2.5C19.5 15.4 12 20 12 20z',
  2,
);
/**
 * The wheels are 0.1 strokes that the round caps turn into dots about 2 units across.
 */
export const CartIcon = lineIcon('CartIcon', 'M3.5 4.5h2.5l2 11h10l2-8H7M9.5 19.5h.1M17 19.5h.1', 2);
export const GiftBoxIcon = lineIcon(
  'GiftBoxIcon',
  'M4 10h16v10H4zM3 7h18v3H3zM12 7v13M12 7C10 3 7 4.5 8.5 7M12 7c2-4 5-2.5 3.5 0',
);
export const ShareIcon = lineIcon('ShareIcon', 'M12 15V3.5M8 7.5l4-4 4 4M5 11v9h14v-9');
/**
 * Same name and path as the flag in ./index, yet a separate component; a change to the drawing has
 * to be made in both places to keep them alike.
 */
export const FlagIcon = lineIcon('FlagIcon', 'M6 21V4M6 4h11l-2 4 2 4H6');
export const StopIcon = lineIcon('StopIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M9 9h6v6H9z', 2);
export const PeopleIcon = lineIcon(
  'PeopleIcon',
  'M9 11a3.5 3.5 0 1 0 0-7a3.5 3.5 0 1 0 0 7M2.5 20a6.5 6.5 0 0 1 13 0M16 4.5a3.5 3.5 0 0 1 0 6.5M18 14a6.5 6.5 0 0 1 3.5 6',
);
export const CloseIcon = lineIcon('CloseIcon', 'M6 6l12 12M18 6 6 18', 2);
export const SendIcon = lineIcon('SendIcon', 'M4 12 20 4l-4 16-4-7zM12 13l8-9');
/**
 * Five bars at a step of 4, each centred on y 12, with lengths 4, 10, 16, 8 and 2.
 */
export const SoundWaveIcon = lineIcon('SoundWaveIcon', 'M5 10v4M9 7v10M13 4v16M17 8v8M21 11v2', 2);
export const CopyIcon = lineIcon('CopyIcon', 'M9 9h11v11H9zM5 15H4V4h11v1');
/**
 * Not identical to EyeIcon in ./index: the lids match, but this pupil has radius 2.5 instead of 3.
 */
export const EyeIcon = lineIcon(
  'EyeIcon',
  'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 9.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5',
);
/**
 * The diagonal petals start at 9.9 and 14.1 because a ring of radius 3 around 12,12 passes there:
 * 3 times 0.707 is about 2.1.
 */
export const FlowerIcon = lineIcon(
  'FlowerIcon',
  'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6M12 9V4M12 15v5M9 12H4M15 12h5M9.9 9.9 6.3 6.3M14.1 14.1l3.6 3.6M14.1 9.9l3.6-3.6M9.9 14.1l-3.6 3.6',
);
/**
 * Sweep flag 0 makes the mouth curve downwards from its corners; 1 would turn the smile into a
 * frown.
 */
export const SmileIcon = lineIcon(
  'SmileIcon',
  'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M8.5 14.5a4.5 4.5 0 0 0 7 0M9 9.5h.1M15 9.5h.1',
  2,
);
export const RocketIcon = lineIcon(
  'RocketIcon',
  'M12 2.5c4 3 5 7.5 3.5 12.5h-7C7 10 8 5.5 12 2.5zM8.5 15 6 19.5l4-1.5M15.5 15l2.5 4.5-4-1.5M12 8.5h.1',
);
/**
 * The ribbons are open paths ending near the disc's upper edge, mirrored around x 12.
 */
export const MedalIcon = lineIcon(
  'MedalIcon',
  'M12 10a5 5 0 1 0 0 10a5 5 0 1 0 0-10M8.5 11 6 3.5h4l2 5M15.5 11 18 3.5h-4l-2 5',
);
export const WaveHandIcon = lineIcon(
  'WaveHandIcon',
  'M8 13V6.5a1.5 1.5 0 0 1 3 0V12M11 11V4.5a1.5 1.5 0 0 1 3 0V11M14 11V6a1.5 1.5 0 0 1 3 0v7.5c0 4-2.5 6.5-6 6.5-2.5 0-4-1.2-5.5-3.5L3.5 13a1.5 1.5 0 0 1 2.5-1.6L8 14',
);
export const TvIcon = lineIcon('TvIcon', 'M3 7h18v12H3zM8 3l4 4 4-4');
export const InfoIcon = lineIcon('InfoIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 11v5M12 7.5v.5');
export const BagIcon = lineIcon('BagIcon', 'M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2');
/**
 * The same drawing as ChevronRightIcon in ./index, under a shorter name.
 */
export const ChevronIcon = lineIcon('ChevronIcon', 'M9 6l6 6-6 6', 2);
/**
 * A minus 14 units long inside a ring of radius 9, which leaves 2 units free at each end.
 */
export const RemoveIcon = lineIcon('RemoveIcon', 'M5 12h14M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 2);
