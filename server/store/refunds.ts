import type { OrderState } from './orders';

export type RefundState = 'pending' | 'approved' | 'rejected' | 'withdrawn';

export interface RefundRecord {
  id: string;
  orderId: string;
  buyerId: string;
  kind: string;
  reason: string;
  description: string;
  amountCents: number;
  status: RefundState;
  replyNote?: string;
  createdAt: number;
  settledAt?: number;
  settledBy?: 'merchant' | 'buyer';
  orderStatus?: OrderState;
  orderStatusBefore?: OrderState;
}

/** After-sales requests. */
export class RefundStore {
  private readonly byId = new Map<string, RefundRecord>();
  private readonly list: RefundRecord[] = [];
  private nextSeq = 50001;

  add(init: Omit<RefundRecord, 'id'>): RefundRecord {
    const refund: RefundRecord = { id: `RF${this.nextSeq++}`, ...init };
    this.byId.set(refund.id, refund);
    this.list.push(refund);
    return refund;
  }

  find(id: string): RefundRecord | undefined {
    return this.byId.get(id);
  }

  pendingOf(orderId: string): RefundRecord | undefined {
    return this.list.find((r) => r.orderId === orderId && r.status === 'pending');
  }

  newestFirst(keep: (refund: RefundRecord) => boolean): RefundRecord[] {
    const out: RefundRecord[] = [];
    for (let i = this.list.length - 1; i >= 0; i--) if (keep(this.list[i])) out.push(this.list[i]);
    return out;
  }
}
