// The scan page's icons, on the app's 24-unit grid.
import { lineIcon } from './line_icon';

/**
 * The shoulders are an exact half circle: the chord from 2.5 to 15.5 is 13, twice the radius 6.5.
 * A wider chord would make SVG scale the radius up.
 */
export const GroupAddIcon = lineIcon(
  'GroupAddIcon',
  'M9 11a3.5 3.5 0 1 0 0-7a3.5 3.5 0 1 0 0 7M2.5 20a6.5 6.5 0 0 1 13 0M19 8v6M16 11h6',
);
export const VerifiedIcon = lineIcon(
  'VerifiedIcon',
  'M12 2.5l2.4 1.8 3-.2.9 2.9 2.5 1.7-1 2.8 1 2.8-2.5 1.7-.9 2.9-3-.2L12 21.5l-2.4-1.8-3 .2-.9-2.9-2.5-1.7 1-2.8-1-2.8 2.5-1.7.9-2.9 3 .2zM8.5 12l2.5 2.5 4.5-5',
);
export const HelpIcon = lineIcon(
  'HelpIcon',
  'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 16.5v.2',
);
