export interface PaymentRecord {
  id: string;
  orderId: string;
  userId: string;
  channel: string;
  amountCents: number;
  status: 'pending' | 'paid' | 'closed';
  mode: 'sandbox';
  createdAt: number;
  paidAt?: number;
}

/** Test payments of orders. */
export class PaymentStore {
  private readonly list: PaymentRecord[] = [];
  private nextSeq = 30001;

  add(init: Omit<PaymentRecord, 'id'>): PaymentRecord {
    const payment = { id: `PY${this.nextSeq++}`, ...init };
    this.list.push(payment);
    return payment;
  }

  paidFor(orderId: string): PaymentRecord | undefined {
    return this.list.find((p) => p.orderId === orderId && p.status === 'paid');
  }

  of(userId: string): PaymentRecord[] {
    return this.list.filter((p) => p.userId === userId).reverse();
  }
}
