// Reading orders: one or many by id with their lines and parts, by the buyer's idempotency key,
// a buyer's newest, and a shop's own view of its parts.
import type { MarketDb } from '../db/database';
import { withNonNull } from '../db/row_mapper';
import type { OrderLine, OrderPart, OrderRecord, OrderState } from './order_records';
import { lineOf, orderOf, partOf, placeholders, type LineRow, type OrderRow, type PartRow } from './order_rows';

/** Ids per `load` call when many orders are read at once (a statement takes a bounded number of values). */
const LOAD_CHUNK = 500;

export class OrderReads {
  constructor(private readonly db: MarketDb) {}

  find(id: string): OrderRecord | undefined {
    if (id.length > 40) return undefined;
    return this.load([id]).get(id);
  }

  /** The orders of these ids with their lines and parts (unknown ids are left out). */
  load(ids: readonly string[]): Map<string, OrderRecord> {
    const out = new Map<string, OrderRecord>();
    if (ids.length === 0) return out;
    const marks = placeholders(ids.length);
    const rows = this.db.all<OrderRow>(`SELECT * FROM orders WHERE id IN (${marks})`, ...ids);
    const lines = new Map<string, OrderLine[]>();
    for (const l of this.db.all<LineRow>(
      `SELECT * FROM order_lines WHERE order_id IN (${marks}) ORDER BY order_id, line_no`,
      ...ids,
    )) {
      lines.set(l.order_id, [...(lines.get(l.order_id) ?? []), lineOf(l)]);
    }
    const parts = new Map<string, OrderPart[]>();
    for (const p of this.db.all<PartRow & { first_line: number }>(
      `SELECT p.*, (SELECT MIN(l.line_no) FROM order_lines l WHERE l.order_id = p.order_id AND l.shop_name = p.shop_name)
         AS first_line
       FROM order_parts p WHERE p.order_id IN (${marks}) ORDER BY p.order_id, first_line`,
      ...ids,
    )) {
      parts.set(p.order_id, [...(parts.get(p.order_id) ?? []), partOf(p)]);
    }
    for (const r of rows) out.set(r.id, orderOf(r, lines.get(r.id) ?? [], parts.get(r.id) ?? []));
    return out;
  }

  /** The order an earlier request of this buyer with this key created, with that request's body digest. */
  findByKey(buyerId: string, key: string): { order: OrderRecord; bodyHash: string } | undefined {
    const row = this.db.get<{ order_id: string; body_hash: string }>(
      'SELECT order_id, body_hash FROM order_keys WHERE buyer_id = ? AND idem_key = ?',
      buyerId,
      key,
    );
    const order = row && this.find(row.order_id);
    return order && row ? { order, bodyHash: row.body_hash } : undefined;
  }

  /** Every order with a part of the shop awaiting shipment, oldest first. */
  waitingOfShop(shopName: string): OrderRecord[] {
    const ids = this.db
      .all<{ order_id: string }>(
        "SELECT order_id FROM order_parts WHERE shop_name = ? AND status = 'pendingShip' ORDER BY order_seq",
        shopName,
      )
      .map((r) => r.order_id);
    const out: OrderRecord[] = [];
    for (let i = 0; i < ids.length; i += LOAD_CHUNK) {
      const chunk = ids.slice(i, i + LOAD_CHUNK);
      const loaded = this.load(chunk);
      for (const id of chunk) out.push(loaded.get(id)!);
    }
    return out;
  }

  /** The buyer's orders, newest first, at most `limit`. */
  ofBuyer(buyerId: string, limit: number): OrderRecord[] {
    const ids = this.db
      .all<{ id: string }>('SELECT id FROM orders WHERE buyer_id = ? ORDER BY seq DESC LIMIT ?', buyerId, limit)
      .map((r) => r.id);
    const loaded = this.load(ids);
    return ids.map((id) => loaded.get(id)!);
  }

  /**
   * The shop's view of its newest orders (in `status` when given), at most `limit`, from the
   * index: each with that shop's part and lines only, which is all its desk may show.
   */
  ofShop(shopName: string, status: OrderState | '', limit: number): OrderRecord[] {
    const head = `SELECT o.id AS id, o.buyer_id AS buyer_id, o.status AS order_status, o.created_at AS created_at,
        o.address_name AS address_name, o.address_phone AS address_phone, o.address_region AS address_region,
        o.address_detail AS address_detail, o.group_id AS group_id, o.group_size AS group_size,
        o.cancel_reason AS cancel_reason, o.done_at AS done_at, o.paid_at AS paid_at, p.*
      FROM order_parts p JOIN orders o ON o.id = p.order_id`;
    type DeskRow = PartRow &
      Pick<
        OrderRow,
        | 'id'
        | 'buyer_id'
        | 'created_at'
        | 'address_name'
        | 'address_phone'
        | 'address_region'
        | 'address_detail'
        | 'group_id'
        | 'group_size'
        | 'cancel_reason'
        | 'done_at'
        | 'paid_at'
      > & { order_status: OrderState };
    // Newest first by when the order was placed: seeded and imported orders are not stored in that order.
    const rows = status
      ? this.db.all<DeskRow>(
          `${head} WHERE p.shop_name = ? AND p.status = ? ORDER BY p.created_at DESC, p.order_seq DESC LIMIT ?`,
          shopName,
          status,
          limit,
        )
      : this.db.all<DeskRow>(
          `${head} WHERE p.shop_name = ? ORDER BY p.created_at DESC, p.order_seq DESC LIMIT ?`,
          shopName,
          limit,
        );
    const lines = new Map<string, OrderLine[]>();
    if (rows.length > 0) {
      for (const l of this.db.all<LineRow>(
        `SELECT * FROM order_lines WHERE order_id IN (${placeholders(rows.length)}) AND shop_name = ?
         ORDER BY order_id, line_no`,
        ...rows.map((r) => r.id),
        shopName,
      )) {
        lines.set(l.order_id, [...(lines.get(l.order_id) ?? []), lineOf(l)]);
      }
    }
    return rows.map((r) => {
      const part = partOf(r);
      return withNonNull<OrderRecord>(
        {
          id: r.id,
          buyerId: r.buyer_id,
          status: r.order_status,
          createdAt: r.created_at,
          items: lines.get(r.id) ?? [],
          parts: [part],
          goodsCents: part.goodsCents,
          discountCents: part.discountCents,
          pointsUsed: part.pointsCents,
          freightCents: part.freightCents,
          payCents: part.payCents,
          address: { name: r.address_name, phone: r.address_phone, region: r.address_region, detail: r.address_detail },
          remark: '',
        },
        {
          groupId: r.group_id,
          groupSize: r.group_size,
          cancelReason: r.cancel_reason,
          doneAt: r.done_at,
          paidAt: r.paid_at,
        },
      );
    });
  }
}
