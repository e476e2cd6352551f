// The line icons of the chat and friends pages.
import { lineIcon } from './line_icon';

export const BellIcon = lineIcon('BellIcon', 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20h4');
/**
 * The handle springs straight from the bag's top edge and peaks at y 5; the mall's `BagIcon` has
 * straight sides under its arc and peaks at y 3.
 */
export const BagIcon = lineIcon('BagIcon', 'M5 8h14l-1 12H6zM9 8a3 3 0 0 1 6 0');
export const OfferTagIcon = lineIcon('OfferTagIcon', 'M3 12V4h8l10 10-8 8zM7.5 7.5h0');
/**
 * Three strokes of length 0.01, so the dots' size comes from the stroke itself rather than from
 * the path.
 */
export const MoreIcon = lineIcon('MoreIcon', 'M6 12h.01M12 12h.01M18 12h.01', 3);
export const ImageIcon = lineIcon('ImageIcon', 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15 9h.01');
export const SearchIcon = lineIcon('SearchIcon', 'M11 4a7 7 0 1 0 0 14a7 7 0 1 0 0-14M16 16l4 4');
/**
 * The shoulder arc stops at 16,16.5 instead of coming down to y 20, which leaves the lower right
 * to the plus sign.
 */
export const PersonAddIcon = lineIcon(
  'PersonAddIcon',
  'M10 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8M3 20a7 7 0 0 1 13-3.5M18 14v6M15 17h6',
);
export const PeopleIcon = lineIcon(
  'PeopleIcon',
  'M9 5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7M2.5 20a6.5 6.5 0 0 1 13 0M16 5.5a3 3 0 0 1 0 6M18 14.5a5.5 5.5 0 0 1 3.5 5.5',
);
export const ContactsIcon = lineIcon(
  'ContactsIcon',
  'M5 3h14v18H5zM12 8a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5M8.5 17a3.5 3.5 0 0 1 7 0',
);
/**
 * The same outline as `PinIcon` in profile_icons.tsx, with a dot in place of the inner ring.
 */
export const CityIcon = lineIcon('CityIcon', 'M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11zM12 8h.01');
export const ChevronIcon = lineIcon('ChevronIcon', 'M9 5l7 7-7 7');
export const AlertIcon = lineIcon('AlertIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 7v6M12 16.5v.5');
export const PinMarkIcon = lineIcon('PinMarkIcon', 'M9 4h6l-1 6 3 3H7l3-3zM12 13v7');
