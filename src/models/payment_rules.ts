import type { PayStatus } from './payment';

/** The payment window, counted from the attempt's creation. */
export const PAYMENT_WINDOW_SECONDS = 900;

type PayStatusName = PayStatus['name'];

const PAY_MOVES: Readonly<Record<PayStatusName, readonly PayStatusName[]>> = {
  unpaid: ['paying', 'cancelled', 'closed'],
  paying: ['paid', 'failed', 'cancelled', 'closed'],
  failed: ['paying', 'cancelled', 'closed'],
  paid: ['refunded'],
  cancelled: [],
  closed: [],
  refunded: [],
};

/** Whether a payment attempt may move from `from` to `to`; never to the same state. */
export function canTransitionPay(from: PayStatus, to: PayStatus): boolean {
  if (from.name === to.name) return false;
  return PAY_MOVES[from.name]?.includes(to.name) ?? false;
}

/** Whole seconds (truncated) from `now` until the window closes, 0 once it has passed. */
export function paymentRemainingSeconds(createdAt: Date, now: Date): number {
  const leftMs = createdAt.getTime() + PAYMENT_WINDOW_SECONDS * 1000 - now.getTime();
  const seconds = Math.trunc(leftMs / 1000);
  return seconds > 0 ? seconds : 0;
}
