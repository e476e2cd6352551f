// What a shop's desk counts and lists of its parts: the running sums per shop and status,
// overall and per day (tables `shop_totals` and `shop_day_totals`, kept in step by every write
// of a part), and the newest parts of a period.
import type { MarketDb, SqlValue } from '../db/database';
import { DAY_MS } from '../db/migrations';
import type { OrderPart, OrderState } from './order_records';
import { placeholders } from './order_rows';

/** Sums of a shop's parts in one status. */
export interface ShopTotal {
  parts: number;
  qty: number;
  goodsCents: number;
}

/** One part in a shop's revenue list. */
export interface RevenueRow {
  orderId: string;
  status: OrderState;
  createdAt: number;
  title: string;
  qty: number;
  cents: number;
  itemKinds: number;
}

/** The shops' running sums of their parts, and the reads of the revenue desk. */
export class ShopRevenue {
  constructor(private readonly db: MarketDb) {}

  /** Adds a part to (or, with -1, takes it from) its shop's sums, overall and for its day. */
  addPart(shopName: string, status: OrderState, part: OrderPart, createdAt: number, sign: 1 | -1): void {
    const sums: SqlValue[] = [sign, sign * part.qty, sign * part.goodsCents];
    const changed = this.db.run(
      'UPDATE shop_totals SET parts = parts + ?, qty = qty + ?, goods_cents = goods_cents + ? WHERE shop_name = ? AND status = ?',
      ...sums,
      shopName,
      status,
    );
    if (changed === 0) {
      this.db.run(
        'INSERT INTO shop_totals (parts, qty, goods_cents, shop_name, status) VALUES (?, ?, ?, ?, ?)',
        ...sums,
        shopName,
        status,
      );
    }
    const day = Math.floor(createdAt / DAY_MS);
    const changedDay = this.db.run(
      `UPDATE shop_day_totals SET parts = parts + ?, qty = qty + ?, goods_cents = goods_cents + ?
       WHERE shop_name = ? AND day = ? AND status = ?`,
      ...sums,
      shopName,
      day,
      status,
    );
    if (changedDay === 0) {
      this.db.run(
        'INSERT INTO shop_day_totals (parts, qty, goods_cents, shop_name, day, status) VALUES (?, ?, ?, ?, ?, ?)',
        ...sums,
        shopName,
        day,
        status,
      );
    }
  }

  /** The shop's sums per part status, from the running totals. */
  shopTotals(shopName: string): Map<OrderState, ShopTotal> {
    const out = new Map<OrderState, ShopTotal>();
    for (const r of this.db.all<{ status: OrderState; parts: number; qty: number; goods_cents: number }>(
      'SELECT status, parts, qty, goods_cents FROM shop_totals WHERE shop_name = ?',
      shopName,
    )) {
      out.set(r.status, { parts: r.parts, qty: r.qty, goodsCents: r.goods_cents });
    }
    return out;
  }

  /**
   * Sums of the shop's parts created since `since` in the given statuses: the whole days from
   * the day sums, the first, partial day from the parts themselves.
   */
  shopSumsSince(shopName: string, since: number, statuses: readonly OrderState[]): ShopTotal {
    const marks = placeholders(statuses.length);
    const firstDay = Math.floor(since / DAY_MS);
    const days = this.db.get<{ n: number | null; qty: number | null; goods: number | null }>(
      `SELECT SUM(parts) AS n, SUM(qty) AS qty, SUM(goods_cents) AS goods FROM shop_day_totals
       WHERE shop_name = ? AND day > ? AND status IN (${marks})`,
      shopName,
      firstDay,
      ...statuses,
    )!;
    const edge = this.db.get<{ n: number; qty: number | null; goods: number | null }>(
      `SELECT COUNT(*) AS n, SUM(qty) AS qty, SUM(goods_cents) AS goods FROM order_parts
       WHERE shop_name = ? AND created_at >= ? AND created_at < ? AND status IN (${marks})`,
      shopName,
      since,
      (firstDay + 1) * DAY_MS,
      ...statuses,
    )!;
    return {
      parts: (days.n ?? 0) + edge.n,
      qty: (days.qty ?? 0) + (edge.qty ?? 0),
      goodsCents: (days.goods ?? 0) + (edge.goods ?? 0),
    };
  }

  /**
   * The shop's newest parts created since `since` in the given statuses, at most `limit`: the
   * newest `limit` of each status from the index, merged.
   */
  shopRowsSince(shopName: string, since: number, statuses: readonly OrderState[], limit: number): RevenueRow[] {
    type Row = {
      order_id: string;
      order_seq: number;
      status: OrderState;
      created_at: number;
      first_title: string;
      qty: number;
      goods_cents: number;
      kinds: number;
    };
    const rows = statuses.flatMap((status) =>
      this.db.all<Row>(
        `SELECT order_id, order_seq, status, created_at, first_title, qty, goods_cents, kinds FROM order_parts
         WHERE shop_name = ? AND status = ? AND created_at >= ? ORDER BY created_at DESC LIMIT ?`,
        shopName,
        status,
        since,
        limit,
      ),
    );
    rows.sort((a, b) => b.created_at - a.created_at || b.order_seq - a.order_seq);
    return rows.slice(0, limit).map((r) => ({
      orderId: r.order_id,
      status: r.status,
      createdAt: r.created_at,
      title: r.first_title,
      qty: r.qty,
      cents: r.goods_cents,
      itemKinds: r.kinds,
    }));
  }
}
