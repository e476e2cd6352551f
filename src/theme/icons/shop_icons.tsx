// The shop page's icons, on the app's 24-unit grid.
import { lineIcon } from './line_icon';

export const ShieldIcon = lineIcon('ShieldIcon', 'M12 3 5 6v5c0 4.5 3 8 7 10 4-2 7-5.5 7-10V6zM9 12l2 2 4-4');
export const MegaphoneIcon = lineIcon('MegaphoneIcon', 'M4 10v4h3l7 4V6L7 10zM17 9.5a3 3 0 0 1 0 5');
export const ShareIcon = lineIcon(
  'ShareIcon',
  'M18 8a2.5 2.5 0 1 0 0-.01M6 12a2.5 2.5 0 1 0 0-.01M18 16a2.5 2.5 0 1 0 0-.01M8.3 10.9l7.4-3.8M8.3 13.1l7.4 3.8',
);
/**
 * The back sheet is only its left and top edges, left open so that no line crosses the front
 * sheet.
 */
export const CopyIcon = lineIcon('CopyIcon', 'M8 8h11v12H8zM5 16V4h11');
