// The icons of the checkout and the cashier.
import { lineIcon } from './line_icon';

export const WalletIcon = lineIcon('WalletIcon', 'M4 6.5h14.5v12H4zM4 6.5 15 3.5v3M14.5 12.5h4');
export const BankCardIcon = lineIcon('BankCardIcon', 'M3.5 6h17v12h-17zM3.5 10h17M7 14.5h4');
export const SavingsIcon = lineIcon(
  'SavingsIcon',
  'M5 11.5a6.5 5.5 0 0 1 12.5-1.5H20v4h-2a6.5 5.5 0 0 1-2 2.3V19h-2.5v-1.8h-4V19H7v-2.6a5.5 5.5 0 0 1-2-4.9zM10 6.5h4',
);
export const MinusCircleIcon = lineIcon('MinusCircleIcon', 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M8 12h8');
/**
 * The dial is centred on 12,13 with radius 8, which leaves the space above y 5 for the crown at
 * 2.5.
 */
export const StoppedTimerIcon = lineIcon(
  'StoppedTimerIcon',
  'M12 5a8 8 0 1 0 0 16a8 8 0 1 0 0-16M10 2.5h4M10 10.5v5M14 10.5v5',
);
/**
 * The outer ring matches `RadioOffIcon` exactly, so switching between the two only adds or removes
 * the inner circle. Change both rings together.
 */
export const RadioOnIcon = lineIcon(
  'RadioOnIcon',
  'M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6',
);
export const RadioOffIcon = lineIcon('RadioOffIcon', 'M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17');
/**
 * `AddLocationIcon` repeats this pin outline and replaces the inner ring with a plus; edit the two
 * outlines together.
 */
export const LocationIcon = lineIcon(
  'LocationIcon',
  'M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11zM12 7.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5',
);
export const AddLocationIcon = lineIcon(
  'AddLocationIcon',
  'M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11zM12 7v6M9 10h6',
);
export const PlusIcon = lineIcon('PlusIcon', 'M12 5v14M5 12h14', 2);
