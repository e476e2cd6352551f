// The icons of publishing a video and of the works page.
import { lineIcon } from './line_icon';

export const CameraIcon = lineIcon('CameraIcon', 'M4 8h3l2-3h6l2 3h3v11H4zM12 10a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7');
export const GalleryIcon = lineIcon('GalleryIcon', 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15 9h.01');
export const BigPlayIcon = lineIcon('BigPlayIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M10 8.5v7l5.5-3.5z');
/**
 * The same path as `BagIcon` in mall_icons.tsx; a change to one does not reach the other.
 */
export const ShoppingBagIcon = lineIcon('ShoppingBagIcon', 'M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2');
export const PackageIcon = lineIcon(
  'PackageIcon',
  'M3.5 7.5 12 3l8.5 4.5v9L12 21l-8.5-4.5zM3.5 7.5 12 12l8.5-4.5M12 12v9',
);
export const ChevronIcon = lineIcon('ChevronIcon', 'M9 6l6 6-6 6', 2);
export const FilmIcon = lineIcon('FilmIcon', 'M4 4h16v16H4zM8 4v16M16 4v16M4 9h4M4 15h4M16 9h4M16 15h4');
/**
 * The left arcs use sweep flag 0 and the right ones 1, so both pairs bulge away from the centre.
 * The outer pair reaches about x 2.1 and 21.9, which still leaves room for the stroke inside the
 * grid.
 */
export const BroadcastIcon = lineIcon(
  'BroadcastIcon',
  'M12 10a2 2 0 1 0 0 4a2 2 0 1 0 0-4M8 8a5.5 5.5 0 0 0 0 8M16 8a5.5 5.5 0 0 1 0 8M5 5a10 10 0 0 0 0 14M19 5a10 10 0 0 1 0 14',
);
export const SmallPlayIcon = lineIcon('SmallPlayIcon', 'M8 5.5v13l10-6.5z');
