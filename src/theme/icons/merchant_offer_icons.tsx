// Line icons of the coupon and group-buy offer desks, on the 24-unit grid.
import { lineIcon } from './line_icon';

export const AddCircleIcon = lineIcon('AddCircleIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 8v8M8 12h8');
/**
 * The same two strokes as the other plus icons, but with 2.2 as the third argument.
 */
export const PlusIcon = lineIcon('PlusIcon', 'M12 5v14M5 12h14', 2.2);
export const PencilIcon = lineIcon('PencilIcon', 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4');
export const TrashIcon = lineIcon('TrashIcon', 'M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13M10 11v6M14 11v6');
/**
 * This is a ringed triangle, while `PlayIcon` in product_icons.tsx is the bare triangle, so the
 * import path decides which one a page shows.
 */
export const PlayIcon = lineIcon('PlayIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M10 8.5v7l5.5-3.5z');
export const PeopleIcon = lineIcon(
  'PeopleIcon',
  'M9 11a3.5 3.5 0 1 0 0-7a3.5 3.5 0 1 0 0 7M3 20c0-3.3 2.7-6 6-6s6 2.7 6 6M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.4c1.8.9 3 2.9 3 5.6',
);
