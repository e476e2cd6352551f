// Payment attempts of the cashier, the demo wallet and the merchant order counter.
import { PayStatus, type PaymentRecord } from '../models/payment';
import { canTransitionPay, PAYMENT_WINDOW_SECONDS } from '../models/payment_rules';
import { StoreSlice } from './store_slice';

export class PaymentsSlice extends StoreSlice {
  /** Payment records, newest first. */
  _payments: PaymentRecord[] = [];
  /** The in-app wallet in cents (¥237.00 at start). */
  _walletCents = 23700;
  /** Running number of merchant order numbers; the first number uses 1. */
  _merchantOrderSeq = 0;

  /** The newest record for the merchant order number. */
  paymentOf(merchantOrderNo: string): PaymentRecord | undefined {
    return this._payments.find((p) => p.outTradeNo === merchantOrderNo);
  }

  /**
   * Closes every attempt still unpaid or paying whose 900-second window has passed (real
   * time). Notifies once when it closed any; answers how many it closed.
   */
  closeExpiredPayments(): number {
    const now = Date.now();
    let closed = 0;
    for (const record of this._payments) {
      if (record.status !== PayStatus.unpaid && record.status !== PayStatus.paying) continue;
      if (now < record.createdAt.getTime() + PAYMENT_WINDOW_SECONDS * 1000) continue;
      if (!canTransitionPay(record.status, PayStatus.closed)) continue;
      record.status = PayStatus.closed;
      closed++;
    }
    if (closed > 0) this.store.notifyListeners();
    return closed;
  }
}
