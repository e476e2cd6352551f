// Line icons of the coupon pages, on the 24-unit grid.
import { lineIcon } from './line_icon';

export const HourglassIcon = lineIcon(
  'HourglassIcon',
  'M7 3.5h10M7 20.5h10M8 3.5c0 4.5 8 4.5 8 8.5s-8 4-8 8.5M16 3.5c0 4.5-8 4.5-8 8.5s8 4 8 8.5',
);
export const GiftCardIcon = lineIcon(
  'GiftCardIcon',
  'M3 7h18v12H3zM3 12h18M12 7v12M12 7c-1.5-3-5-3-5-.5S10.5 7 12 7zM12 7c1.5-3 5-3 5-.5S13.5 7 12 7z',
);
