// The line icons of the taxi and cinema pages, drawn on the 24-unit grid.
import { lineIcon } from './line_icon';

export const CarIcon = lineIcon(
  'CarIcon',
  'M4 16.5v-4l2-5h12l2 5v4zM4 16.5V19h3v-2.5M17 16.5V19h3v-2.5M4 12.5h16M7.5 14.5h.1M16.5 14.5h.1',
);
export const TwoPeopleIcon = lineIcon(
  'TwoPeopleIcon',
  'M9 4.5a3 3 0 1 0 0 6a3 3 0 1 0 0-6M3.5 19.5a5.5 5.5 0 0 1 11 0M16 5a2.6 2.6 0 0 1 0 5.2M17.5 13.5a5 5 0 0 1 3.5 5',
);
export const NavigationIcon = lineIcon('NavigationIcon', 'M12 3.5 19 20l-7-3.5L5 20z');
export const CheckMarkIcon = lineIcon('CheckMarkIcon', 'M5 12.5l4.5 4.5L19 7.5', 2.2);
