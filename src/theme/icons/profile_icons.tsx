// Line icons of the profile page and the buyer home, on a 24-unit grid. An icon made with a
// filled form draws that form when `filled` is set (the selected tab items).
import { SvgIcon, type SvgIconProps } from '@mui/material';

/**
 * `filled` is optional, so icons with and without a filled form share one props type and leaving
 * it out gives the outline.
 */
export type ProfileIconProps = SvgIconProps & { filled?: boolean };

/**
 * Unlike the `lineIcon` imported by the other icon files, the third argument here is a path string
 * for the filled form, not a number. Call it at module level: each call creates a new component
 * type, and calling it during a render would make React remount the icon every time.
 */
function lineIcon(name: string, d: string, filledD?: string) {
  // `filled` is separated from the rest because only the remaining props are spread onto
  // `SvgIcon`.
  function Icon({ filled, ...props }: ProfileIconProps) {
    // Both conditions are needed: without the second, an icon made with no filled path would
    // render a path with no `d` and show nothing. As it stands, such an icon keeps its outline
    // even when `filled` is true.
    const solid = filled === true && filledD !== undefined;
    return (
      <SvgIcon {...props}>
        {solid ? (
          <path d={filledD} fill="currentColor" fillRule="evenodd" stroke="none" />
        ) : (
          <path
            d={d}
            fill="none"
            stroke="currentColor"
            strokeWidth={1.8}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        )}
      </SvgIcon>
    );
  }
  // The components made here are all functions called `Icon`, so the display name is what tells
  // them apart in React's developer tools and warnings.
  Icon.displayName = name;
  return Icon;
}

/**
 * Left without a closing `z` so both forms can use it: the outline follows it with a new `M`, and
 * the filled form adds the `z` itself.
 */
const personHead = 'M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8';
/**
 * The filled form has no stroke, so this body is drawn wider than the outline's shoulders: x 3.8
 * to 20.2 against 4.5 to 19.5, where the 1.8 stroke adds up to 0.9 on each side.
 */
const personBody = 'M3.8 20.5c.8-4.2 4.1-7 8.2-7s7.4 2.8 8.2 7z';
export const PersonIcon = lineIcon(
  'PersonIcon',
  `${personHead}M4.5 20c.8-3.8 3.9-6 7.5-6s6.7 2.2 7.5 6`,
  `${personHead}z${personBody}`,
);
/**
 * In the filled form the needle lies inside the disc, so `evenodd` counts two crossings there and
 * leaves it as a hole. Its points run in the opposite order to the outline's, which makes no
 * difference under that rule.
 */
export const CompassIcon = lineIcon(
  'CompassIcon',
  'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M15.5 8.5l-2 5-5 2 2-5z',
  'M12 2.5a9.5 9.5 0 1 0 0 19a9.5 9.5 0 1 0 0-19zM15.5 8.5l-5 2-2 5 5-2z',
);
/**
 * Overlapping shapes would cancel out under `evenodd`, so the filled figures must stay apart: the
 * front head ends at x 12.8 and the back one starts at 13.3.
 */
export const GroupIcon = lineIcon(
  'GroupIcon',
  'M9 5a3 3 0 1 0 0 6a3 3 0 1 0 0-6M16.5 6.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5M3 19c.6-3.2 3-5 6-5s5.4 1.8 6 5zM15.6 14.2c2.8-.4 4.9 1.2 5.4 4.8h-4',
  'M9 4.2a3.8 3.8 0 1 0 0 7.6a3.8 3.8 0 1 0 0-7.6zM16.5 5.7a3.2 3.2 0 1 0 0 6.4a3.2 3.2 0 1 0 0-6.4zM2.2 19.8c.6-3.8 3.3-6.6 6.8-6.6s6.2 2.8 6.8 6.6zM15.5 13.4c3.5-.5 6 1.6 6.5 6.4h-5z',
);
/**
 * The filled bubble is 0.8 larger on the left, top and right, close to the 0.9 by which the
 * outline's stroke extends past its path, so selecting the item hardly changes its size.
 */
export const ChatBubbleIcon = lineIcon('ChatBubbleIcon', 'M4 5h16v11H9l-5 4z', 'M3.2 4.2h17.6v12.6H9.3l-6.1 4.8z');
export const PlusIcon = lineIcon('PlusIcon', 'M12 5v14M5 12h14');
export const InfoIcon = lineIcon('InfoIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 11v5M12 7.5v.5');
export const ElderModeIcon = lineIcon('ElderModeIcon', 'M4 18 8.5 6h1L14 18M5.5 14h6M15 18l2.5-7h.5l2.5 7M15.8 16h4');

// Order entries.
export const GroupWaitIcon = lineIcon('GroupWaitIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 7v5l3 2');
export const PackageIcon = lineIcon('PackageIcon', 'M4 7.5 12 4l8 3.5v9L12 20l-8-3.5zM4 7.5l8 3.5 8-3.5M12 11v9');
/**
 * Not the same drawing as `TruckIcon` in the mall and product files: the cab roof is at y 9
 * instead of 10, and the wheels sit one unit higher.
 */
export const TruckIcon = lineIcon(
  'TruckIcon',
  'M3 6h11v10H3zM14 9h4l3 3v4h-7M7 18.5a1.5 1.5 0 1 0 0-.01M17 18.5a1.5 1.5 0 1 0 0-.01',
);
export const DoneIcon = lineIcon('DoneIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M8 12l3 3 5-6');
export const RefundIcon = lineIcon('RefundIcon', 'M4 9h12a4 4 0 0 1 0 8H9M4 9l4-4M4 9l4 4');

// Tool rows.
export const AccountIcon = lineIcon('AccountIcon', 'M12 3 5 6v5c0 4.5 3 8 7 10 4-2 7-5.5 7-10V6zM9 12l2 2 4-4');
export const DealIcon = lineIcon('DealIcon', 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM10 7v10');
/**
 * Made without a filled path, so setting `filled` has no effect here. The product page's
 * `HeartIcon` is a separate component that requires `filled` and does change with it.
 */
export const HeartIcon = lineIcon('HeartIcon', 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z');
export const FootprintIcon = lineIcon('FootprintIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 7v5h4');
export const ReviewIcon = lineIcon(
  'ReviewIcon',
  'M12 4l2.4 5 5.4.6-4 3.7 1.1 5.4L12 16l-4.9 2.7 1.1-5.4-4-3.7 5.4-.6z',
);
export const PinIcon = lineIcon(
  'PinIcon',
  'M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11zM12 8a2 2 0 1 0 0 4a2 2 0 1 0 0-4',
);
export const VideoIcon = lineIcon('VideoIcon', 'M3 6h13v12H3zM16 10l5-3v10l-5-3');
export const PointsIcon = lineIcon(
  'PointsIcon',
  'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M9 9h4.5a2 2 0 0 1 0 4H9V9zM9 13v4',
);
export const BillIcon = lineIcon('BillIcon', 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6');
export const InvoiceIcon = lineIcon('InvoiceIcon', 'M6 3h9l3 3v15H6zM15 3v3h3M9 11h6M9 15h6');
/**
 * The two `h0` dots are visible because `lineIcon` strokes with round caps, which turns each into
 * a disc 1.8 across.
 */
export const CouponIcon = lineIcon(
  'CouponIcon',
  'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM9 10l6 4M9 14h0M15 10h0',
);
export const StoreIcon = lineIcon('StoreIcon', 'M4 9 5.5 4h13L20 9v11H4zM4 9h16M9 20v-6h6v6');
/**
 * The second arc and arrow are the first pair turned half a circle around 12,12: the start 4,12
 * becomes 20,12 and the end 18,6.7 becomes 6,17.3. Change both halves together to keep the
 * symmetry.
 */
export const AfterSaleIcon = lineIcon(
  'AfterSaleIcon',
  'M4 12a8 8 0 0 1 14-5.3M20 12a8 8 0 0 1-14 5.3M18 3v4h-4M6 21v-4h4',
);
export const TagIcon = lineIcon('TagIcon', 'M3 12V4h8l10 10-8 8zM7.5 7.5h0');
export const GroupBuyIcon = lineIcon(
  'GroupBuyIcon',
  'M8 8a3 3 0 1 0 0-.01M16 8a3 3 0 1 0 0-.01M2.5 19c.5-3 2.8-5 5.5-5s5 2 5.5 5M13.5 14.5c.8-.3 1.6-.5 2.5-.5 2.7 0 5 2 5.5 5',
);
export const PrivacyIcon = lineIcon('PrivacyIcon', 'M6 10h12v10H6zM8.5 10V7a3.5 3.5 0 0 1 7 0v3M12 14v2');
export const DocumentIcon = lineIcon('DocumentIcon', 'M6 3h9l3 3v15H6zM9 9h6M9 13h6M9 17h4');
export const FlagIcon = lineIcon('FlagIcon', 'M5 21V4M5 4h11l-2 4 2 4H5');
export const DeleteAccountIcon = lineIcon(
  'DeleteAccountIcon',
  'M10 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8M3 20c.7-3.6 3.5-6 7-6 1.2 0 2.3.3 3.3.8M16 16l5 5M21 16l-5 5',
);
export const HeadsetIcon = lineIcon(
  'HeadsetIcon',
  'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H4zM17 14h3v5h-3zM20 19c0 1.5-2 2-5 2',
);
export const FeedbackIcon = lineIcon('FeedbackIcon', 'M4 5h16v11H9l-5 4zM8 9h8M8 12h5');
export const HelpIcon = lineIcon(
  'HelpIcon',
  'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 16.5v.5',
);
export const AboutIcon = lineIcon('AboutIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 11v5M12 7.5v.5');
