import type { MarketDb } from '../db/database';
import type { OrderState } from './orders';
import { withNonNull } from '../db/row_mapper';

export type RefundState = 'pending' | 'approved' | 'rejected' | 'withdrawn';

/** An after-sales request for one shop's part of an order. */
export interface RefundRecord {
  id: string;
  orderId: string;
  shopName: string;
  buyerId: string;
  kind: string;
  reason: string;
  description: string;
  /** What that shop's part took in money, given back on approval. */
  amountCents: number;
  /** What that shop's part took in points, given back on approval. */
  pointsBack: number;
  status: RefundState;
  replyNote?: string;
  createdAt: number;
  settledAt?: number;
  settledBy?: 'merchant' | 'buyer';
  orderStatus?: OrderState;
  orderStatusBefore?: OrderState;
}

interface RefundRow {
  id: string;
  order_id: string;
  shop_name: string;
  buyer_id: string;
  kind: string;
  reason: string;
  description: string;
  amount_cents: number;
  points_back: number;
  status: RefundState;
  reply_note: string | null;
  created_at: number;
  settled_at: number | null;
  settled_by: 'merchant' | 'buyer' | null;
  order_status: OrderState | null;
  order_status_before: OrderState | null;
}

function refundOf(r: RefundRow): RefundRecord {
  return withNonNull<RefundRecord>(
    {
      id: r.id,
      orderId: r.order_id,
      shopName: r.shop_name,
      buyerId: r.buyer_id,
      kind: r.kind,
      reason: r.reason,
      description: r.description,
      amountCents: r.amount_cents,
      pointsBack: r.points_back,
      status: r.status,
      createdAt: r.created_at,
    },
    {
      replyNote: r.reply_note,
      settledAt: r.settled_at,
      settledBy: r.settled_by,
      orderStatus: r.order_status,
      orderStatusBefore: r.order_status_before,
    },
  );
}

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** After-sales requests. */
export class RefundStore {
  constructor(private readonly db: MarketDb) {}

  add(init: Omit<RefundRecord, 'id'>): RefundRecord {
    const seq = this.db.nextId('refund');
    const refund: RefundRecord = { id: `RF${seq}`, ...init };
    this.db.run(
      `INSERT INTO refunds (id, seq, order_id, shop_name, buyer_id, kind, reason, description, amount_cents, points_back,
         status, reply_note, created_at, settled_at, settled_by, order_status, order_status_before)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      refund.id,
      seq,
      refund.orderId,
      refund.shopName,
      refund.buyerId,
      refund.kind,
      refund.reason,
      refund.description,
      refund.amountCents,
      refund.pointsBack,
      refund.status,
      orNull(refund.replyNote),
      refund.createdAt,
      orNull(refund.settledAt),
      orNull(refund.settledBy),
      orNull(refund.orderStatus),
      orNull(refund.orderStatusBefore),
    );
    return refund;
  }

  /**
   * Writes the outcome of a pending request; answers false when it was no longer pending (so
   * that a request is settled once, however many answers race for it).
   */
  settle(refund: RefundRecord): boolean {
    return (
      this.db.run(
        `UPDATE refunds SET status = ?, reply_note = ?, settled_at = ?, settled_by = ?, order_status = ?
         WHERE id = ? AND status = 'pending'`,
        refund.status,
        orNull(refund.replyNote),
        orNull(refund.settledAt),
        orNull(refund.settledBy),
        orNull(refund.orderStatus),
        refund.id,
      ) === 1
    );
  }

  find(id: string): RefundRecord | undefined {
    const row = this.db.get<RefundRow>('SELECT * FROM refunds WHERE id = ?', id);
    return row && refundOf(row);
  }

  pendingOf(orderId: string): RefundRecord[] {
    return this.db
      .all<RefundRow>("SELECT * FROM refunds WHERE order_id = ? AND status = 'pending' ORDER BY seq", orderId)
      .map(refundOf);
  }

  /**
   * The buyer's newest `limit` requests, oldest first: a reader that keeps the last request it
   * meets of each order then keeps that order's newest one.
   */
  ofBuyer(buyerId: string, limit: number): RefundRecord[] {
    return this.db
      .all<RefundRow>('SELECT * FROM refunds WHERE buyer_id = ? ORDER BY seq DESC LIMIT ?', buyerId, limit)
      .map(refundOf)
      .reverse();
  }

  /** The shop's requests (in `status` when given), newest first, at most `limit`, with how many there are. */
  ofShop(shopName: string, status: RefundState | '', limit: number): { refunds: RefundRecord[]; total: number } {
    const where = status ? 'shop_name = ? AND status = ?' : 'shop_name = ?';
    const args = status ? [shopName, status] : [shopName];
    const total = this.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM refunds WHERE ${where}`, ...args)!.n;
    const refunds = this.db
      .all<RefundRow>(`SELECT * FROM refunds WHERE ${where} ORDER BY seq DESC LIMIT ?`, ...args, limit)
      .map(refundOf);
    return { refunds, total };
  }
}
