import type { MarketDb, SqlValue } from '../db/database';
import { DAY_MS } from '../db/migrations';
import { withNonNull } from '../db/row_mapper';

/** The server's order states, by wire name. */
export type OrderState = 'pendingGroup' | 'pendingShip' | 'shipped' | 'done' | 'refunding' | 'refunded' | 'cancelled';

export const ORDER_STATES: readonly OrderState[] = [
  'pendingGroup',
  'pendingShip',
  'shipped',
  'done',
  'refunding',
  'refunded',
  'cancelled',
];

export interface OrderLine {
  productId: string;
  title: string;
  shopName: string;
  imageSeed: number;
  priceCents: number;
  listCents: number;
  qty: number;
  spec: string;
  category: string;
}

export interface OrderAddress {
  name: string;
  phone: string;
  region: string;
  detail: string;
}

/**
 * One shop's part of an order: its lines' sums, its own freight, its share of the discount
 * and the points, what it is owed, and its own status and shipment.
 */
export interface OrderPart {
  shopName: string;
  status: OrderState;
  statusBeforeRefund?: OrderState;
  goodsCents: number;
  qty: number;
  kinds: number;
  firstTitle: string;
  freightCents: number;
  discountCents: number;
  pointsCents: number;
  payCents: number;
  expressCompany?: string;
  expressNo?: string;
  shipFrom?: string;
  shippedAt?: number;
}

export interface OrderRecord {
  id: string;
  buyerId: string;
  status: OrderState;
  createdAt: number;
  items: OrderLine[];
  parts: OrderPart[];
  goodsCents: number;
  discountCents: number;
  pointsUsed: number;
  freightCents: number;
  payCents: number;
  address: OrderAddress;
  couponId?: string;
  groupId?: string;
  groupSize?: number;
  ttlSec?: number;
  remark: string;
  cancelReason?: string;
  statusBeforeRefund?: OrderState;
  expressCompany?: string;
  expressNo?: string;
  shipFrom?: string;
  shippedAt?: number;
  doneAt?: number;
  paidAt?: number;
}

/** An idempotency key as stored: scoped to its buyer, with a digest of the body it came with. */
export interface OrderKey {
  key: string;
  bodyHash: string;
}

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

interface OrderRow {
  id: string;
  buyer_id: string;
  status: OrderState;
  status_before_refund: OrderState | null;
  created_at: number;
  goods_cents: number;
  discount_cents: number;
  points_used: number;
  freight_cents: number;
  pay_cents: number;
  address_name: string;
  address_phone: string;
  address_region: string;
  address_detail: string;
  coupon_id: string | null;
  group_id: string | null;
  group_size: number | null;
  ttl_sec: number | null;
  remark: string;
  cancel_reason: string | null;
  express_company: string | null;
  express_no: string | null;
  ship_from: string | null;
  shipped_at: number | null;
  done_at: number | null;
  paid_at: number | null;
}

interface LineRow {
  order_id: string;
  product_id: string;
  title: string;
  shop_name: string;
  image_seed: number;
  price_cents: number;
  list_cents: number;
  qty: number;
  spec: string;
  category: string;
}

interface PartRow {
  order_id: string;
  shop_name: string;
  status: OrderState;
  status_before_refund: OrderState | null;
  goods_cents: number;
  qty: number;
  kinds: number;
  first_title: string;
  freight_cents: number;
  discount_cents: number;
  points_cents: number;
  pay_cents: number;
  express_company: string | null;
  express_no: string | null;
  ship_from: string | null;
  shipped_at: number | null;
}

const lineOf = (r: LineRow): OrderLine => ({
  productId: r.product_id,
  title: r.title,
  shopName: r.shop_name,
  imageSeed: r.image_seed,
  priceCents: r.price_cents,
  listCents: r.list_cents,
  qty: r.qty,
  spec: r.spec,
  category: r.category,
});

const partOf = (r: PartRow): OrderPart =>
  withNonNull<OrderPart>(
    {
      shopName: r.shop_name,
      status: r.status,
      goodsCents: r.goods_cents,
      qty: r.qty,
      kinds: r.kinds,
      firstTitle: r.first_title,
      freightCents: r.freight_cents,
      discountCents: r.discount_cents,
      pointsCents: r.points_cents,
      payCents: r.pay_cents,
    },
    {
      statusBeforeRefund: r.status_before_refund,
      expressCompany: r.express_company,
      expressNo: r.express_no,
      shipFrom: r.ship_from,
      shippedAt: r.shipped_at,
    },
  );

const orderOf = (r: OrderRow, items: OrderLine[], parts: OrderPart[]): OrderRecord =>
  withNonNull<OrderRecord>(
    {
      id: r.id,
      buyerId: r.buyer_id,
      status: r.status,
      createdAt: r.created_at,
      items,
      parts,
      goodsCents: r.goods_cents,
      discountCents: r.discount_cents,
      pointsUsed: r.points_used,
      freightCents: r.freight_cents,
      payCents: r.pay_cents,
      address: { name: r.address_name, phone: r.address_phone, region: r.address_region, detail: r.address_detail },
      remark: r.remark,
    },
    {
      couponId: r.coupon_id,
      groupId: r.group_id,
      groupSize: r.group_size,
      ttlSec: r.ttl_sec,
      cancelReason: r.cancel_reason,
      statusBeforeRefund: r.status_before_refund,
      expressCompany: r.express_company,
      expressNo: r.express_no,
      shipFrom: r.ship_from,
      shippedAt: r.shipped_at,
      doneAt: r.done_at,
      paidAt: r.paid_at,
    },
  );

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);
/** Ids per `load` call when many orders are read at once (a statement takes a bounded number of values). */
const LOAD_CHUNK = 500;
const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** Orders with their lines and shop parts, the idempotency keys that created them, and each shop's sums. */
export class OrderStore {
  constructor(private readonly db: MarketDb) {}

  /** Stores a new order; `key` is the buyer's idempotency key with the digest of its body. */
  add(init: Omit<OrderRecord, 'id'>, key?: OrderKey): OrderRecord {
    return this.db.transaction(() => {
      const seq = this.db.nextId('order');
      const order: OrderRecord = { ...init, id: `SO${seq}` };
      this.db.run(
        `INSERT INTO orders (id, seq, buyer_id, status, status_before_refund, created_at, goods_cents, discount_cents,
           points_used, freight_cents, pay_cents, address_name, address_phone, address_region, address_detail, coupon_id,
           group_id, group_size, ttl_sec, remark, cancel_reason, express_company, express_no, ship_from, shipped_at,
           done_at, paid_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        order.id,
        seq,
        order.buyerId,
        order.status,
        orNull(order.statusBeforeRefund),
        order.createdAt,
        order.goodsCents,
        order.discountCents,
        order.pointsUsed,
        order.freightCents,
        order.payCents,
        order.address.name,
        order.address.phone,
        order.address.region,
        order.address.detail,
        orNull(order.couponId),
        orNull(order.groupId),
        orNull(order.groupSize),
        orNull(order.ttlSec),
        order.remark,
        orNull(order.cancelReason),
        orNull(order.expressCompany),
        orNull(order.expressNo),
        orNull(order.shipFrom),
        orNull(order.shippedAt),
        orNull(order.doneAt),
        orNull(order.paidAt),
      );
      order.items.forEach((l, i) =>
        this.db.run(
          `INSERT INTO order_lines (order_id, line_no, product_id, title, shop_name, image_seed, price_cents, list_cents,
             qty, spec, category)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          order.id,
          i,
          l.productId,
          l.title,
          l.shopName,
          l.imageSeed,
          l.priceCents,
          l.listCents,
          l.qty,
          l.spec,
          l.category,
        ),
      );
      for (const part of order.parts) {
        this.db.run(
          `INSERT INTO order_parts (order_id, shop_name, order_seq, created_at, status, status_before_refund, goods_cents,
             qty, kinds, first_title, freight_cents, discount_cents, points_cents, pay_cents, express_company,
             express_no, ship_from, shipped_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          order.id,
          part.shopName,
          seq,
          order.createdAt,
          part.status,
          orNull(part.statusBeforeRefund),
          part.goodsCents,
          part.qty,
          part.kinds,
          part.firstTitle,
          part.freightCents,
          part.discountCents,
          part.pointsCents,
          part.payCents,
          orNull(part.expressCompany),
          orNull(part.expressNo),
          orNull(part.shipFrom),
          orNull(part.shippedAt),
        );
        this.addToTotals(part.shopName, part.status, part, order.createdAt, 1);
      }
      if (key) {
        this.db.run(
          'INSERT INTO order_keys (buyer_id, idem_key, order_id, body_hash) VALUES (?, ?, ?, ?)',
          order.buyerId,
          key.key,
          order.id,
          key.bodyHash,
        );
      }
      return order;
    });
  }

  /** Adds a part to (or, with -1, takes it from) its shop's sums, overall and for its day. */
  private addToTotals(shopName: string, status: OrderState, part: OrderPart, createdAt: number, sign: 1 | -1): void {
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

  /**
   * Writes the changeable members of an order and its parts back, keeping the shops' sums in
   * step with the parts whose status changed. Lines and amounts never change after creation; a group order's group id is set once its group opens.
   */
  save(order: OrderRecord): void {
    this.db.transaction(() => {
      this.db.run(
        `UPDATE orders SET status = ?, status_before_refund = ?, cancel_reason = ?, express_company = ?, express_no = ?,
           ship_from = ?, shipped_at = ?, done_at = ?, paid_at = ?, group_id = ?
         WHERE id = ?`,
        order.status,
        orNull(order.statusBeforeRefund),
        orNull(order.cancelReason),
        orNull(order.expressCompany),
        orNull(order.expressNo),
        orNull(order.shipFrom),
        orNull(order.shippedAt),
        orNull(order.doneAt),
        orNull(order.paidAt),
        // A new group order names the group opened for it under the server's id.
        orNull(order.groupId),
        order.id,
      );
      const stored = new Map(
        this.db
          .all<{ shop_name: string; status: OrderState }>(
            'SELECT shop_name, status FROM order_parts WHERE order_id = ?',
            order.id,
          )
          .map((r) => [r.shop_name, r.status]),
      );
      for (const part of order.parts) {
        const before = stored.get(part.shopName);
        if (before === undefined) throw new Error(`order ${order.id} has no part of ${part.shopName}`);
        this.db.run(
          `UPDATE order_parts SET status = ?, status_before_refund = ?, express_company = ?, express_no = ?,
             ship_from = ?, shipped_at = ?
           WHERE order_id = ? AND shop_name = ?`,
          part.status,
          orNull(part.statusBeforeRefund),
          orNull(part.expressCompany),
          orNull(part.expressNo),
          orNull(part.shipFrom),
          orNull(part.shippedAt),
          order.id,
          part.shopName,
        );
        if (before !== part.status) {
          this.addToTotals(part.shopName, before, part, order.createdAt, -1);
          this.addToTotals(part.shopName, part.status, part, order.createdAt, 1);
        }
      }
    });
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

/** Whether any line of the order is sold by the shop. */
export function hasShopLines(order: OrderRecord, shopName: string): boolean {
  return order.parts.some((part) => part.shopName === shopName);
}

export function shopLines(order: OrderRecord, shopName: string): OrderLine[] {
  return order.items.filter((line) => line.shopName === shopName);
}

export function shopPart(order: OrderRecord, shopName: string): OrderPart | undefined {
  return order.parts.find((part) => part.shopName === shopName);
}
