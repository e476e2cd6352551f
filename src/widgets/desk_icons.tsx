// Line icons of the merchant desks, on a 24-unit grid.
import { SvgIcon, type SvgIconProps } from '@mui/material';

/**
 * Strokes the path `d` in currentColor without a fill, so the icon takes its colour from its props
 * or surroundings. Call it at module level: each call creates a new component type, which React
 * would remount if it were made during a render.
 */
function lineIcon(name: string, d: string) {
  function Icon(props: SvgIconProps) {
    return (
      <SvgIcon {...props}>
        <path d={d} fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      </SvgIcon>
    );
  }
  Icon.displayName = name;
  return Icon;
}

export const RefreshIcon = lineIcon('RefreshIcon', 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4');
export const CloudOffIcon = lineIcon(
  'CloudOffIcon',
  'M3.5 3.5l17 17M9 6.3A6 6 0 0 1 17.6 10.2 4 4 0 0 1 20 17.3M16.5 19H7a4.5 4.5 0 0 1-1.3-8.8',
);
export const InboxIcon = lineIcon('InboxIcon', 'M4 13.5 6.5 5h11l2.5 8.5V19H4zM4 13.5h4.5a3.5 3.5 0 0 0 7 0H20');
export const CheckCircleIcon = lineIcon('CheckCircleIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M8 12.3l2.7 2.7L16.2 9.3');
/**
 * The last segment is only 0.2 units long; its round caps turn it into the dot of the "i".
 */
export const InfoIcon = lineIcon('InfoIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 11v5.5M12 7.6v.2');
/**
 * Each wheel's arc ends 0.1 below its start, because an arc that ends exactly where it starts is
 * not drawn.
 */
export const ShippingIcon = lineIcon(
  'ShippingIcon',
  'M2.5 6.5h11v9h-11zM13.5 9.5h4l3 3.2v2.8h-7M7.5 17.5a1.6 1.6 0 1 0 0 .1M17 17.5a1.6 1.6 0 1 0 0 .1',
);
export const ReceiptIcon = lineIcon('ReceiptIcon', 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h3');
export const UndoIcon = lineIcon('UndoIcon', 'M9 14 4 9l5-5M4 9h10.5a5.5 5.5 0 0 1 0 11H11');
export const ReplyIcon = lineIcon('ReplyIcon', 'M10 8 4 13l6 5M4 13h9a7 7 0 0 1 7 7');
