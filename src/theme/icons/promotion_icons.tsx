// Line icons of the promotion pages, on the 24-unit grid.
import { lineIcon } from './line_icon';

/**
 * Three 6-unit squares fill three corners and four small squares the lower right; each is closed
 * with `z` so that its last side is drawn.
 */
export const QrIcon = lineIcon(
  'QrIcon',
  'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2.5v2.5H14zM17.5 17.5H20V20h-2.5zM14 18.5h1.5V20H14zM18.5 14H20v1.5h-1.5z',
);
export const WarningIcon = lineIcon('WarningIcon', 'M12 3.5 21.5 20h-19zM12 10v4.5M12 17.2v.1');
/**
 * publish_icons.tsx also exports a `CameraIcon`, with a different body.
 */
export const CameraIcon = lineIcon(
  'CameraIcon',
  'M3 7.5h4l1.5-2.5h7L17 7.5h4V19H3zM12 9.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7',
);
export const TeamIcon = lineIcon(
  'TeamIcon',
  'M9 4.5a3 3 0 1 0 0 6a3 3 0 1 0 0-6M3.5 19c0-3 2.5-5.5 5.5-5.5s5.5 2.5 5.5 5.5M16 5a2.5 2.5 0 1 1 0 5M17.5 13.8c1.8.6 3 2.6 3 5.2',
);
