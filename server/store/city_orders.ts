import type { MarketDb } from '../db/database';

export type CityOrderStatus = 'pending' | 'used' | 'cancelled';

/** A booking of a city service (hotel, travel, cinema), redeemed at the venue by its code. */
export interface CityOrderRecord {
  id: string;
  userId: string;
  idemKey: string;
  /** The shop that runs the venue: only its merchant looks the code up and redeems it. */
  shopName: string;
  code: string;
  kind: string;
  itemKey: string;
  title: string;
  subTitle: string;
  city: string;
  userName: string;
  userPhone: string;
  qty: number;
  serviceDate: string;
  slot: string;
  amountCents: number;
  status: CityOrderStatus;
  createdAt: number;
  /** When it was used or cancelled. */
  closedAt: number | null;
}

interface CityOrderRow {
  id: string;
  user_id: string;
  idem_key: string;
  shop_name: string;
  code: string;
  kind: string;
  item_key: string;
  title: string;
  sub_title: string;
  city: string;
  user_name: string;
  user_phone: string;
  qty: number;
  service_date: string;
  slot: string;
  amount_cents: number;
  status: string;
  created_at: number;
  closed_at: number | null;
}

const orderOf = (r: CityOrderRow): CityOrderRecord => ({
  id: r.id,
  userId: r.user_id,
  idemKey: r.idem_key,
  shopName: r.shop_name,
  code: r.code,
  kind: r.kind,
  itemKey: r.item_key,
  title: r.title,
  subTitle: r.sub_title,
  city: r.city,
  userName: r.user_name,
  userPhone: r.user_phone,
  qty: r.qty,
  serviceDate: r.service_date,
  slot: r.slot,
  amountCents: r.amount_cents,
  status: r.status as CityOrderStatus,
  createdAt: r.created_at,
  closedAt: r.closed_at,
});

/** The most orders one list answers. */
export const CITY_ORDER_LIST_CAP = 200;

/** City service orders. A buyer reaches only its own; a shop reaches a code only of its own venues. */
export class CityOrderStore {
  constructor(private readonly db: MarketDb) {}

  add(init: Omit<CityOrderRecord, 'id' | 'closedAt'>): CityOrderRecord {
    const seq = this.db.nextId('cityOrder');
    const order: CityOrderRecord = { id: `CO${seq}`, ...init, closedAt: null };
    this.db.run(
      `INSERT INTO city_orders (id, seq, user_id, idem_key, shop_name, code, kind, item_key, title, sub_title,
         city, user_name, user_phone, qty, service_date, slot, amount_cents, status, created_at, closed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
      order.id,
      seq,
      order.userId,
      order.idemKey,
      order.shopName,
      order.code,
      order.kind,
      order.itemKey,
      order.title,
      order.subTitle,
      order.city,
      order.userName,
      order.userPhone,
      order.qty,
      order.serviceDate,
      order.slot,
      order.amountCents,
      order.status,
      order.createdAt,
    );
    return order;
  }

  /** The user's order made with this key, if any. */
  byKey(userId: string, idemKey: string): CityOrderRecord | undefined {
    const row = this.db.get<CityOrderRow>(
      'SELECT * FROM city_orders WHERE user_id = ? AND idem_key = ?',
      userId,
      idemKey,
    );
    return row && orderOf(row);
  }

  /** The user's own order with this id; another user's is not found. */
  find(userId: string, id: string): CityOrderRecord | undefined {
    if (id.length > 20) return undefined;
    const row = this.db.get<CityOrderRow>('SELECT * FROM city_orders WHERE user_id = ? AND id = ?', userId, id);
    return row && orderOf(row);
  }

  /** The order of a code at one shop's venues; another shop's code is not found. */
  byShopCode(shopName: string, code: string): CityOrderRecord | undefined {
    const row = this.db.get<CityOrderRow>('SELECT * FROM city_orders WHERE shop_name = ? AND code = ?', shopName, code);
    return row && orderOf(row);
  }

  codeTaken(code: string): boolean {
    return this.db.get('SELECT 1 AS one FROM city_orders WHERE code = ?', code) !== undefined;
  }

  /** The user's orders, newest first, of one status when given. */
  of(userId: string, status?: CityOrderStatus): CityOrderRecord[] {
    const rows = status
      ? this.db.all<CityOrderRow>(
          'SELECT * FROM city_orders WHERE user_id = ? AND status = ? ORDER BY seq DESC LIMIT ?',
          userId,
          status,
          CITY_ORDER_LIST_CAP,
        )
      : this.db.all<CityOrderRow>(
          'SELECT * FROM city_orders WHERE user_id = ? ORDER BY seq DESC LIMIT ?',
          userId,
          CITY_ORDER_LIST_CAP,
        );
    return rows.map(orderOf);
  }

  /**
   * Moves a pending order on; answers false when it was no longer pending (another request
   * used or cancelled it first), so that a code is redeemed once only.
   */
  close(id: string, status: Exclude<CityOrderStatus, 'pending'>, at: number): boolean {
    return (
      this.db.run(
        "UPDATE city_orders SET status = ?, closed_at = ? WHERE id = ? AND status = 'pending'",
        status,
        at,
        id,
      ) === 1
    );
  }
}
