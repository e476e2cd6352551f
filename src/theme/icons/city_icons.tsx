// The line icons of the region picker and the address books, drawn on the 24-unit grid.
import { lineIcon } from './line_icon';

const pin = 'M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11z';

export const SearchIcon = lineIcon('SearchIcon', 'M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13M15.5 15.5 20 20', 2);
export const CheckIcon = lineIcon('CheckIcon', 'M5 12.5l4.5 4.5L19 7.5', 2);
export const AddLocationIcon = lineIcon('AddLocationIcon', `${pin}M12 7v6M9 10h6`);
export const LocationOffIcon = lineIcon('LocationOffIcon', `${pin}M3.5 3.5l17 17`);
export const DeleteIcon = lineIcon(
  'DeleteIcon',
  'M4.5 6.5h15M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5M10 10.5v6M14 10.5v6',
);
