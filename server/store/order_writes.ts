// Writing orders: a new order with its lines, parts and idempotency key, and the changes of an
// order's and its parts' status, each keeping the shops' running sums in step.
import type { MarketDb } from '../db/database';
import type { OrderKey, OrderRecord, OrderState } from './order_records';
import { orNull } from './order_rows';
import type { ShopRevenue } from './shop_revenue';

/**
 * Keeps the stored parts and the shops' sums equal by calling `revenue.addPart` in the same
 * transaction as the write to `order_parts`. Code that changes a part's status elsewhere would
 * have to do the same.
 */
export class OrderWrites {
  constructor(
    private readonly db: MarketDb,
    private readonly revenue: ShopRevenue,
  ) {}

  /** Stores a new order; `key` is the buyer's idempotency key with the digest of its body. */
  add(init: Omit<OrderRecord, 'id'>, key?: OrderKey): OrderRecord {
    // One transaction covers the number, the order, its lines, its parts, the sums and the key,
    // because they are meaningful only together.
    return this.db.transaction(() => {
      const seq = this.db.nextId('order');
      // `id` comes after the spread, so it wins over one that slipped into `init`. The copy is
      // shallow: the answered order shares its `items` and `parts` arrays with `init`.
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
      // The array index becomes `line_no`, counted from 0, which preserves the sequence of the
      // lines.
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
      // `seq` and `createdAt` are copied from the order onto each part, so parts can be sorted and
      // filtered by time without joining `orders`.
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
        // The final 1 counts the part in under its first status. `save` later takes it out with
        // -1, using the same creation time.
        this.revenue.addPart(part.shopName, part.status, part, order.createdAt, 1);
      }
      // Without a key nothing is written here, and the order cannot be found again by one.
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

  /**
   * Writes the changeable members of an order and its parts back, keeping the shops' sums in
   * step with the parts whose status changed. Lines and amounts never change after creation; a group order's group id is set once its group opens.
   */
  save(order: OrderRecord): void {
    this.db.transaction(() => {
      // Every column listed is overwritten from the record, and a member left undefined clears its
      // column. Pass a fully loaded order: one lacking `groupId`, for example, would lose its
      // stored group.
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
      // The stored statuses must be read before the loop below overwrites them, since they tell
      // which sum a part is counted in now. The caller's record holds just the new status.
      const stored = new Map(
        this.db
          .all<{ shop_name: string; status: OrderState }>(
            'SELECT shop_name, status FROM order_parts WHERE order_id = ?',
            order.id,
          )
          .map((r) => [r.shop_name, r.status]),
      );
      // Parts missing from `order.parts` keep their stored rows and sums.
      for (const part of order.parts) {
        const before = stored.get(part.shopName);
        // Also reached for an order that was never stored, if it has parts: the update above then
        // matches no row and `stored` is empty. The throw leaves from inside the transaction
        // callback.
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
        // A part going from `pendingShip` to `refunded` with 315 cents of goods takes 315 from the
        // first sum and adds 315 to the second. An unchanged status skips both calls, so saving
        // twice counts nothing twice. Both calls use the amounts in memory, which must therefore
        // still equal the stored ones.
        if (before !== part.status) {
          this.revenue.addPart(part.shopName, before, part, order.createdAt, -1);
          this.revenue.addPart(part.shopName, part.status, part, order.createdAt, 1);
        }
      }
    });
  }
}
