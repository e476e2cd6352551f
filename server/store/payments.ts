import type { MarketDb } from '../db/database';
import { withNonNull } from '../db/row_mapper';

export interface PaymentRecord {
  id: string;
  orderId: string;
  userId: string;
  channel: string;
  amountCents: number;
  status: 'pending' | 'paid' | 'closed' | 'refunded';
  mode: 'sandbox';
  createdAt: number;
  paidAt?: number;
}

interface PaymentRow {
  id: string;
  order_id: string;
  user_id: string;
  channel: string;
  amount_cents: number;
  status: PaymentRecord['status'];
  mode: 'sandbox';
  created_at: number;
  paid_at: number | null;
}

function paymentOf(r: PaymentRow): PaymentRecord {
  return withNonNull<PaymentRecord>(
    {
      id: r.id,
      orderId: r.order_id,
      userId: r.user_id,
      channel: r.channel,
      amountCents: r.amount_cents,
      status: r.status,
      mode: r.mode,
      createdAt: r.created_at,
    },
    {
      paidAt: r.paid_at,
    },
  );
}

/** Test payments of orders. */
export class PaymentStore {
  constructor(private readonly db: MarketDb) {}

  add(init: Omit<PaymentRecord, 'id'>): PaymentRecord {
    const seq = this.db.nextId('payment');
    const payment = { id: `PY${seq}`, ...init };
    this.db.run(
      `INSERT INTO payments (id, seq, order_id, user_id, channel, amount_cents, status, mode, created_at, paid_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      payment.id,
      seq,
      payment.orderId,
      payment.userId,
      payment.channel,
      payment.amountCents,
      payment.status,
      payment.mode,
      payment.createdAt,
      payment.paidAt ?? null,
    );
    return payment;
  }

  paidFor(orderId: string): PaymentRecord | undefined {
    const row = this.db.get<PaymentRow>(
      "SELECT * FROM payments WHERE order_id = ? AND status = 'paid' ORDER BY seq LIMIT 1",
      orderId,
    );
    return row && paymentOf(row);
  }

  /**
   * Whether the server took money for the order: a payment that was made, refunded since or
   * not. An order paid on the device only has none.
   */
  tookMoneyFor(orderId: string): boolean {
    return (
      this.db.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM payments WHERE order_id = ? AND status IN ('paid', 'refunded')",
        orderId,
      )!.n > 0
    );
  }

  /** The order's paid test payments become refunded, so the buyer's bill reads what happened. */
  markRefunded(orderId: string): void {
    this.db.run("UPDATE payments SET status = 'refunded' WHERE order_id = ? AND status = 'paid'", orderId);
  }

  /** The user's payments, newest first, at most `limit`. */
  /** The account's payments, newest first by when each was made (not by when it was stored). */
  of(userId: string, limit: number): PaymentRecord[] {
    return this.db
      .all<PaymentRow>(
        'SELECT * FROM payments WHERE user_id = ? ORDER BY created_at DESC, seq DESC LIMIT ?',
        userId,
        limit,
      )
      .map(paymentOf);
  }
}
