// Line icons of the product and invoice desks, on the 24-unit grid.
import { lineIcon } from './line_icon';

export const AddIcon = lineIcon('AddIcon', 'M12 5v14M5 12h14', 2);
export const AddPhotoIcon = lineIcon(
  'AddPhotoIcon',
  'M4 8h3l1.5-2h5L15 8h1M4 8v11h14v-6M11 17a3 3 0 1 0 0-6a3 3 0 1 0 0 6M19 3v6M16 6h6',
);
export const CopyIcon = lineIcon('CopyIcon', 'M8 8h11v12H8zM5 16V4h11');
