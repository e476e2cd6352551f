// The app's line icons, drawn on the 24-unit grid.
import { lineIcon } from './line_icon';

/**
 * Holds path data rather than an icon, so that a badge can be joined to it in one path; only
 * CloudDoneIcon does so here.
 */
const cloud = 'M7 18.5h10.5a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.5 9.2 4.7 4.7 0 0 0 7 18.5z';

/**
 * The optional third argument is the stroke width, replacing the default of 1.8. The first becomes
 * the component's displayName, so it should match the constant when an icon is renamed.
 */
export const BackIcon = lineIcon('BackIcon', 'M15 5 8 12l7 7', 2);
export const ChevronRightIcon = lineIcon('ChevronRightIcon', 'M9 6l6 6-6 6', 2);
export const CloseIcon = lineIcon('CloseIcon', 'M6 6l12 12M18 6 6 18', 2);
export const PauseCircleIcon = lineIcon('PauseCircleIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M10 9v6M14 9v6', 2);
export const ChatBubbleIcon = lineIcon('ChatBubbleIcon', 'M4 5h16v11H9l-5 4z', 2);
/**
 * The tick needs its absolute M: it runs from 9.3,13.6 through 11.3,15.6 to 15,11.7, inside the
 * cloud.
 */
export const CloudDoneIcon = lineIcon('CloudDoneIcon', `${cloud}M9.3 13.6l2 2 3.7-3.9`);
export const CloudOffIcon = lineIcon(
  'CloudOffIcon',
  'M3.5 3.5l17 17M9 6.3A6 6 0 0 1 17.6 10.2 4 4 0 0 1 20 17.3M16.5 18.5H7a4.5 4.5 0 0 1-1.3-8.8',
);
export const ExpandMoreIcon = lineIcon('ExpandMoreIcon', 'M6 9l6 6 6-6');
export const ExpandLessIcon = lineIcon('ExpandLessIcon', 'M6 15l6-6 6 6');
/**
 * The mark's dot is a 0.2 stroke; with round caps of width 1.8 it shows about 2 units tall.
 */
export const ErrorIcon = lineIcon('ErrorIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 7.5v5.5M12 16.3v.2');
export const PhoneIcon = lineIcon('PhoneIcon', 'M7.5 2.5h9v19h-9zM10.5 18.5h3');
export const LockIcon = lineIcon('LockIcon', 'M6 10.5h12v10H6zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3M12 14.5v2');
export const TimerIcon = lineIcon(
  'TimerIcon',
  'M12 5.5a7.5 7.5 0 1 0 0 15a7.5 7.5 0 1 0 0-15M12 9v4l2.5 1.5M9.5 2.5h5',
);
export const ReceiptIcon = lineIcon('ReceiptIcon', 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h3');
/**
 * The lamps sit at mid-height of their boxes: 7.5 lies halfway between 4.5 and 10.5, and 16.5
 * between 13.5 and 19.5.
 */
export const ServerIcon = lineIcon('ServerIcon', 'M4 4.5h16v6H4zM4 13.5h16v6H4zM7.5 7.5h.1M7.5 16.5h.1');
/**
 * One S command takes several coordinate pairs, so the whole lid outline is four smooth curves
 * through the left corner, top, right corner and bottom.
 */
export const EyeIcon = lineIcon(
  'EyeIcon',
  'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6',
);
/**
 * EyeIcon's outline cut into open pieces, with gaps at the upper left and lower right for the
 * slash; the pupil is only an arc.
 */
export const EyeOffIcon = lineIcon(
  'EyeOffIcon',
  'M3.5 3.5l17 17M10 6a8.7 8.7 0 0 1 2-.5c6 0 9.5 6.5 9.5 6.5a15 15 0 0 1-2.6 3.3M14.1 14.2A3 3 0 0 1 9.8 9.9M6.4 7.4A15 15 0 0 0 2.5 12s3.5 6.5 9.5 6.5a8.7 8.7 0 0 0 4.6-1.3',
);
export const LogoutIcon = lineIcon('LogoutIcon', 'M14 4.5H5.5v15H14M10 12h10.5M17 8.5l3.5 3.5-3.5 3.5');
export const ShopIcon = lineIcon('ShopIcon', 'M4 9 5.5 4h13L20 9v11H4zM4 9h16M9 20v-6h6v6');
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
export const CouponIcon = lineIcon('CouponIcon', 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM10 7v10');
/**
 * Mirrored around x 12: the side tips lie at 4.2 and 19.8 and the feet at 7.1 and 16.9. Changing
 * one relative step shifts all points up to the next absolute L.
 */
export const StarIcon = lineIcon('StarIcon', 'M12 4l2.4 5 5.4.6-4 3.7 1.1 5.4L12 16l-4.9 2.7 1.1-5.4-4-3.7 5.4-.6z');
export const InvoiceIcon = lineIcon('InvoiceIcon', 'M6 3h9l3 3v15H6zM15 3v3h3M9 11h6M9 15h6');
/**
 * The second person's shoulder starts at x 13.5, where the first one's ends, so the first appears
 * to stand in front.
 */
export const GroupBuyIcon = lineIcon(
  'GroupBuyIcon',
  'M8 5a3 3 0 1 0 0 6a3 3 0 1 0 0-6M16 5a3 3 0 1 0 0 6a3 3 0 1 0 0-6M2.5 19c.5-3 2.8-5 5.5-5s5 2 5.5 5M13.5 14.5c.8-.3 1.6-.5 2.5-.5 2.7 0 5 2 5.5 5',
);
export const PinIcon = lineIcon(
  'PinIcon',
  'M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11zM12 8a2 2 0 1 0 0 4a2 2 0 1 0 0-4',
);
export const InfoIcon = lineIcon('InfoIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 11v5M12 7.5v.5');
export const RefreshIcon = lineIcon('RefreshIcon', 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4');
/**
 * The tray's dip is a half circle from x 8.5 to 15.5; sweep flag 0 makes it sag to 17 instead of
 * arching up.
 */
export const InboxIcon = lineIcon('InboxIcon', 'M4 13.5 6.5 5h11l2.5 8.5V19H4zM4 13.5h4.5a3.5 3.5 0 0 0 7 0H20');
export const CheckCircleIcon = lineIcon(
  'CheckCircleIcon',
  'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M8 12.3l2.7 2.7L16.2 9.3',
);
export const ShippingIcon = lineIcon(
  'ShippingIcon',
  'M2.5 6.5h11v9h-11zM13.5 9.5h4l3 3.2v2.8h-7M7.5 17.5a1.6 1.6 0 1 0 0 .1M17 17.5a1.6 1.6 0 1 0 0 .1',
);
export const UndoIcon = lineIcon('UndoIcon', 'M9 14 4 9l5-5M4 9h10.5a5.5 5.5 0 0 1 0 11H11');
export const ReplyIcon = lineIcon('ReplyIcon', 'M10 8 4 13l6 5M4 13h9a7 7 0 0 1 7 7');
export const EditIcon = lineIcon('EditIcon', 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4');

// The games tab: one icon per game of the hall, and the sparkle on a face-down card.
export const DiceIcon = lineIcon('DiceIcon', 'M5 5h14v14H5zM9 9h.1M15 9h.1M12 12h.1M9 15h.1M15 15h.1', 2);
export const CalculatorIcon = lineIcon(
  'CalculatorIcon',
  'M5.5 3h13v18h-13zM8.5 7h7M8.5 12h1M14.5 12h1M8.5 16.5h1M14.5 16.5h1',
);
export const GamepadIcon = lineIcon(
  'GamepadIcon',
  'M7 8h10a4 4 0 0 1 4 4v2a3 3 0 0 1-5.5 1.6L14.5 14h-5l-1 1.6A3 3 0 0 1 3 14v-2a4 4 0 0 1 4-4zM8 10.5v3M6.5 12h3M15.5 11h.1M17.5 13h.1',
);
/**
 * Lines only, without a frame: 9.3 and 14.7 split the span from 4 to 20 into near-equal thirds.
 * GridOnIcon adds the outer square.
 */
export const Grid3x3Icon = lineIcon('Grid3x3Icon', 'M9.3 4v16M14.7 4v16M4 9.3h16M4 14.7h16');
export const GridOnIcon = lineIcon('GridOnIcon', 'M4 4h16v16H4zM4 9.3h16M4 14.7h16M9.3 4v16M14.7 4v16');
export const ColumnsIcon = lineIcon('ColumnsIcon', 'M4 5h16v14H4zM9.3 5v14M14.7 5v14');
export const FlagIcon = lineIcon('FlagIcon', 'M6 21V4M6 4h11l-2 4 2 4H6');
/**
 * Nine squares of 3 units at a step of 5.5: they start at 5, 10.5 and 16, and the last ends at 19,
 * leaving equal margins of 5.
 */
export const AppsIcon = lineIcon(
  'AppsIcon',
  'M5 5h3v3H5zM10.5 5h3v3h-3zM16 5h3v3h-3zM5 10.5h3v3H5zM10.5 10.5h3v3h-3zM16 10.5h3v3h-3zM5 16h3v3H5zM10.5 16h3v3h-3zM16 16h3v3h-3z',
);
export const ThinkingIcon = lineIcon(
  'ThinkingIcon',
  'M9 20.5V17A7 7 0 1 1 17.5 16v4.5M10 9a2 2 0 1 1 3 1.7c-.6.4-1 .8-1 1.5M12 14.7v.1',
);
export const HandIcon = lineIcon(
  'HandIcon',
  'M8 13V6a1.5 1.5 0 0 1 3 0v5M11 10.5v-6a1.5 1.5 0 0 1 3 0v6M14 10.5V6a1.5 1.5 0 0 1 3 0v7a7 7 0 0 1-7 7 6 6 0 0 1-5-2.7L3.3 14.6a1.5 1.5 0 0 1 2.5-1.6L8 15',
);
/**
 * The strokes are just 0.1 long, so the width of 2.6 sets the size of the nine dots; at the
 * default width they would be clearly smaller.
 */
export const DotsGridIcon = lineIcon(
  'DotsGridIcon',
  'M12 12h.1M8 8h.1M16 8h.1M8 16h.1M16 16h.1M12 4.5h.1M12 19.5h.1M4.5 12h.1M19.5 12h.1',
  2.6,
);
export const FlashIcon = lineIcon('FlashIcon', 'M13 3 5 13.5h6L10 21l8-10.5h-6z');
export const PaletteIcon = lineIcon(
  'PaletteIcon',
  'M12 3a9 9 0 0 0 0 18c1.2 0 1.8-.8 1.8-1.7 0-1.3-1-1.5-1-2.6 0-.9.7-1.5 1.6-1.5H17a4 4 0 0 0 4-4C21 6.6 17 3 12 3zM7.5 11.5h.1M10 7.5h.1M14.5 7.5h.1',
  2,
);
/**
 * Shares three squares with CategoryIcon and differs only in the fourth cell, a square here.
 */
export const TilesIcon = lineIcon('TilesIcon', 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z');
/**
 * Two four-pointed stars, the small one at exactly half scale: its points reach 3 units from
 * 18,17, the large one's 6 units from 10,9.
 */
export const SparkleIcon = lineIcon(
  'SparkleIcon',
  'M10 3l1.6 4.4L16 9l-4.4 1.6L10 15l-1.6-4.4L4 9l4.4-1.6zM18 14l.8 2.2 2.2.8-2.2.8L18 20l-.8-2.2-2.2-.8 2.2-.8z',
);
/**
 * The line runs between the outer edges of the rings, 3.5 to 20.5, and shows through them because
 * the path has no fill.
 */
export const ChainIcon = lineIcon(
  'ChainIcon',
  'M3.5 12h17M5.5 10a2 2 0 1 0 0 4a2 2 0 1 0 0-4M12 10a2 2 0 1 0 0 4a2 2 0 1 0 0-4M18.5 10a2 2 0 1 0 0 4a2 2 0 1 0 0-4',
);
/**
 * The rear card is only its left and bottom edges. With no fill to cover it, a full outline would
 * show through the front card.
 */
export const CardsIcon = lineIcon('CardsIcon', 'M9 3.5h10.5v15H9zM6 6.5v14h10');
export const TapIcon = lineIcon(
  'TapIcon',
  'M10 11V5.5a1.5 1.5 0 0 1 3 0V12l3.5.8a2 2 0 0 1 1.5 2.2l-.7 5H10.5L7 15.5a1.5 1.5 0 0 1 2.2-2l.8.8',
);
/**
 * The handles mirror each other, so their arcs carry opposite sweep flags; with the same flag one
 * of them would bend the wrong way.
 */
export const TrophyIcon = lineIcon(
  'TrophyIcon',
  'M8 4h8v5a4 4 0 0 1-8 0zM8 5.5H5a3 3 0 0 0 3 4M16 5.5h3a3 3 0 0 1-3 4M12 13v4M8.5 20h7M9.5 17h5v3h-5z',
);
/** Whack-a-mole's mole: a rabbit's head with its long ears. */
export const RabbitIcon = lineIcon(
  'RabbitIcon',
  'M9 10.5C8 7 7.5 3.5 9 3s2.5 3.5 2.3 7M15 10.5c1-3.5 1.5-7 0-7.5s-2.5 3.5-2.3 7M6 15.5a6 6 0 0 1 12 0c0 3-2.7 5-6 5s-6-2-6-5zM9.8 15h.1M14.1 15h.1M11 17.5h2',
);
/** Whack-a-mole's empty hole: hills on the horizon. */
export const LandscapeIcon = lineIcon('LandscapeIcon', 'M3 18.5 9 10l4 5.5 2.5-3L21 18.5zM3 18.5h18');
