// The mall's icons, on the app's 24-unit grid.
import { lineIcon } from './line_icon';

/**
 * The lens is two half arcs of radius 6.5 around 10.5,10.5, because an SVG arc whose end equals
 * its start draws nothing. The handle starts at 15.5,15.5, about 7.07 from that centre, so it
 * begins just outside the ring.
 */
export const SearchIcon = lineIcon('SearchIcon', 'M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13M15.5 15.5 20 20', 2);
export const ScanIcon = lineIcon('ScanIcon', 'M4 8.5V4h4.5M15.5 4H20v4.5M20 15.5V20h-4.5M8.5 20H4v-4.5M7 12h10');
export const ReceiptIcon = lineIcon('ReceiptIcon', 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6');
export const SupportAgentIcon = lineIcon(
  'SupportAgentIcon',
  'M5 13v-2a7 7 0 0 1 14 0v2M4 13h3v5H4zM17 13h3v5h-3M20 18c0 1.5-1.5 2.5-4 2.5h-2',
);
/**
 * `h0` is a zero-length segment: it paints the tag's hole as a dot only when the stroke has round
 * or square caps.
 */
export const OfferIcon = lineIcon('OfferIcon', 'M3 12V4h8l10 10-8 8zM7.5 7.5h0');
export const HeartIcon = lineIcon('HeartIcon', 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z');
/**
 * Large-arc 1 with sweep 0 runs from the left edge through the bottom, right and top to 6.3,6.4.
 * The gap left at the upper left holds the arrow corner at 4,8.
 */
export const HistoryIcon = lineIcon('HistoryIcon', 'M4 12a8 8 0 1 0 2.3-5.6M4 4v4h4M12 8v4l3 2');
export const AccessibilityIcon = lineIcon('AccessibilityIcon', 'M12 4.5h0M5 8l7 1.5L19 8M12 9.5V14l-3 6M12 14l3 6');
/**
 * Each wheel is one arc ending 0.01 above its start, which SVG draws as a nearly full circle. The
 * start is the wheel's leftmost point, so the first wheel spans x 7 to 10 with its centre at 8.5.
 */
export const TruckIcon = lineIcon(
  'TruckIcon',
  'M3 6h11v10H3zM14 10h4l3 3v3h-7M7 19.5a1.5 1.5 0 1 0 0-.01M17 19.5a1.5 1.5 0 1 0 0-.01',
);
export const StarsIcon = lineIcon(
  'StarsIcon',
  'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 7.5l1.3 2.8 3 .3-2.3 2 .7 3L12 14l-2.7 1.6.7-3-2.3-2 3-.3z',
);
export const GiftIcon = lineIcon(
  'GiftIcon',
  'M4 9h16v4H4zM5.5 13h13v7h-13zM12 9v11M12 9c-1-3-5-3-4 0M12 9c1-3 5-3 4 0',
);
export const EventIcon = lineIcon('EventIcon', 'M4 6h16v14H4zM4 10h16M8 3.5v4M16 3.5v4M9 15l2 2 4-4');
export const StorefrontIcon = lineIcon('StorefrontIcon', 'M4 9 5.5 4h13L20 9v11H4zM4 9h16M9 20v-6h6v6');
/**
 * Sweep flag 0 on both side arcs makes them bulge inward as ticket notches, to x 19 and x 5; flag
 * 1 would turn them into bumps.
 */
export const ActivityIcon = lineIcon(
  'ActivityIcon',
  'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM12 9.5l.8 1.7 1.9.2-1.4 1.3.4 1.8-1.7-.9-1.7.9.4-1.8-1.4-1.3 1.9-.2z',
);
export const InventoryIcon = lineIcon('InventoryIcon', 'M4 4h16v4H4zM5 8h14v12H5zM10 12h4');
export const BagIcon = lineIcon('BagIcon', 'M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2');
export const HelpIcon = lineIcon(
  'HelpIcon',
  'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h0',
);
export const VideocamIcon = lineIcon('VideocamIcon', 'M3 6h13v12H3zM16 10l5-3v10l-5-3');
export const PlayCircleIcon = lineIcon('PlayCircleIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M10 8.5v7l5.5-3.5z');
export const SchoolIcon = lineIcon('SchoolIcon', 'M2 9.5 12 5l10 4.5-10 4.5zM6 11.5V16c3 2.5 9 2.5 12 0v-4.5');
