// The app's line icons, drawn on the 24-unit grid.
import { lineIcon } from '../utils/line_icon';

/**
 * A closed outline: the final z returns to the starting point at 7,18.5, so whatever is appended
 * must begin with its own M, or its strokes would grow out of the cloud's lower left corner.
 */
const cloud = 'M7 18.5h10.5a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.5 9.2 4.7 4.7 0 0 0 7 18.5z';

export const BackIcon = lineIcon('BackIcon', 'M15 5 8 12l7 7', 2);
export const ChevronRightIcon = lineIcon('ChevronRightIcon', 'M9 6l6 6-6 6', 2);
export const CloseIcon = lineIcon('CloseIcon', 'M6 6l12 12M18 6 6 18', 2);
/**
 * The ring is drawn as two half circles, from 12,3 down to 12,21 and back. One arc cannot do it,
 * because SVG drops an arc whose start and end points are the same.
 */
export const PauseCircleIcon = lineIcon('PauseCircleIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M10 9v6M14 9v6', 2);
export const ChatBubbleIcon = lineIcon('ChatBubbleIcon', 'M4 5h16v11H9l-5 4z', 2);
export const CloudDoneIcon = lineIcon('CloudDoneIcon', `${cloud}M9.3 13.6l2 2 3.7-3.9`);
/**
 * Does not build on the shared cloud: its outline is split into two open pieces, so that gaps
 * remain where the slash from 3.5,3.5 to 20.5,20.5 passes.
 */
export const CloudOffIcon = lineIcon(
  'CloudOffIcon',
  'M3.5 3.5l17 17M9 6.3A6 6 0 0 1 17.6 10.2 4 4 0 0 1 20 17.3M16.5 18.5H7a4.5 4.5 0 0 1-1.3-8.8',
);
export const ExpandMoreIcon = lineIcon('ExpandMoreIcon', 'M6 9l6 6 6-6');
export const ExpandLessIcon = lineIcon('ExpandLessIcon', 'M6 15l6-6 6 6');
export const ErrorIcon = lineIcon('ErrorIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 7.5v5.5M12 16.3v.2');
export const PhoneIcon = lineIcon('PhoneIcon', 'M7.5 2.5h9v19h-9zM10.5 18.5h3');
export const LockIcon = lineIcon('LockIcon', 'M6 10.5h12v10H6zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3M12 14.5v2');
/**
 * The dial has radius 7.5 around 12,13, and the hands bend exactly at that centre: 9 plus 4 gives
 * 13. Move the dial and the hands must move with it.
 */
export const TimerIcon = lineIcon(
  'TimerIcon',
  'M12 5.5a7.5 7.5 0 1 0 0 15a7.5 7.5 0 1 0 0-15M12 9v4l2.5 1.5M9.5 2.5h5',
);
/**
 * The torn lower edge is the zigzag from 18,21 to 6,21, rising to 19 between its teeth; z then
 * draws the left side.
 */
export const ReceiptIcon = lineIcon('ReceiptIcon', 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h3');
export const ServerIcon = lineIcon('ServerIcon', 'M4 4.5h16v6H4zM4 13.5h16v6H4zM7.5 7.5h.1M7.5 16.5h.1');
export const EyeIcon = lineIcon(
  'EyeIcon',
  'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6',
);
export const EyeOffIcon = lineIcon(
  'EyeOffIcon',
  'M3.5 3.5l17 17M10 6a8.7 8.7 0 0 1 2-.5c6 0 9.5 6.5 9.5 6.5a15 15 0 0 1-2.6 3.3M14.1 14.2A3 3 0 0 1 9.8 9.9M6.4 7.4A15 15 0 0 0 2.5 12s3.5 6.5 9.5 6.5a8.7 8.7 0 0 0 4.6-1.3',
);
export const LogoutIcon = lineIcon('LogoutIcon', 'M14 4.5H5.5v15H14M10 12h10.5M17 8.5l3.5 3.5-3.5 3.5');
export const ShopIcon = lineIcon('ShopIcon', 'M4 9 5.5 4h13L20 9v11H4zM4 9h16M9 20v-6h6v6');
/**
 * Three squares of 7 units and a circle of the same width: radius 3.5 around 16.5,16.5 fills the
 * fourth cell from 13 to 20.
 */
export const CategoryIcon = lineIcon(
  'CategoryIcon',
  'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM16.5 13a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7',
);
export const NotesIcon = lineIcon('NotesIcon', 'M5 3.5h14v17H5zM8.5 8h7M8.5 12h7M8.5 16h4');
export const ScanIcon = lineIcon('ScanIcon', 'M4 8.5V4h4.5M15.5 4H20v4.5M20 15.5V20h-4.5M8.5 20H4v-4.5M7 12h10');
export const SupportIcon = lineIcon(
  'SupportIcon',
  'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H4zM17 14h3v5h-3zM20 19c0 1.5-2 2-5 2',
);
export const PackageIcon = lineIcon('PackageIcon', 'M4 7.5 12 4l8 3.5v9L12 20l-8-3.5zM4 7.5l8 3.5 8-3.5M12 11v9');
export const VideoIcon = lineIcon('VideoIcon', 'M3 6h13v12H3zM16 10l5-3v10l-5-3');
/**
 * The side arcs have sweep flag 0, which bends them inwards as ticket notches; with 1 they would
 * bulge out of the edge.
 */
export const CouponIcon = lineIcon('CouponIcon', 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM10 7v10');
export const StarIcon = lineIcon('StarIcon', 'M12 4l2.4 5 5.4.6-4 3.7 1.1 5.4L12 16l-4.9 2.7 1.1-5.4-4-3.7 5.4-.6z');
export const InvoiceIcon = lineIcon('InvoiceIcon', 'M6 3h9l3 3v15H6zM15 3v3h3M9 11h6M9 15h6');
export const GroupBuyIcon = lineIcon(
  'GroupBuyIcon',
  'M8 5a3 3 0 1 0 0 6a3 3 0 1 0 0-6M16 5a3 3 0 1 0 0 6a3 3 0 1 0 0-6M2.5 19c.5-3 2.8-5 5.5-5s5 2 5.5 5M13.5 14.5c.8-.3 1.6-.5 2.5-.5 2.7 0 5 2 5.5 5',
);
export const PinIcon = lineIcon(
  'PinIcon',
  'M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11zM12 8a2 2 0 1 0 0 4a2 2 0 1 0 0-4',
);
export const InfoIcon = lineIcon('InfoIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 11v5M12 7.5v.5');
/**
 * The large-arc flag sends the stroke the long way round, leaving the gap at the upper right for
 * the arrowhead.
 */
export const RefreshIcon = lineIcon('RefreshIcon', 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4');
export const InboxIcon = lineIcon('InboxIcon', 'M4 13.5 6.5 5h11l2.5 8.5V19H4zM4 13.5h4.5a3.5 3.5 0 0 0 7 0H20');
export const CheckCircleIcon = lineIcon(
  'CheckCircleIcon',
  'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M8 12.3l2.7 2.7L16.2 9.3',
);
/**
 * Each wheel is a single arc whose ends lie 0.1 apart, which is nearly a full circle. The M point
 * is the wheel's right edge, so the centres sit near 5.9 and 15.4.
 */
export const ShippingIcon = lineIcon(
  'ShippingIcon',
  'M2.5 6.5h11v9h-11zM13.5 9.5h4l3 3.2v2.8h-7M7.5 17.5a1.6 1.6 0 1 0 0 .1M17 17.5a1.6 1.6 0 1 0 0 .1',
);
export const UndoIcon = lineIcon('UndoIcon', 'M9 14 4 9l5-5M4 9h10.5a5.5 5.5 0 0 1 0 11H11');
export const ReplyIcon = lineIcon('ReplyIcon', 'M10 8 4 13l6 5M4 13h9a7 7 0 0 1 7 7');
export const EditIcon = lineIcon('EditIcon', 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4');
