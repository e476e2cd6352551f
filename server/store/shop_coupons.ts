import type { MarketDb } from '../db/database';
import { couponOf, type CouponRecord, type CouponRow } from './coupons';

/** How often a coupon was claimed and how many of those claims an order has used. */
export interface ClaimCounts {
  claimed: number;
  used: number;
}

/** The changeable facts of a shop's coupon; absent keys stay as they are. */
export type ShopCouponChanges = Partial<
  Pick<CouponRecord, 'title' | 'thresholdCents' | 'amountCents' | 'categoryId' | 'note' | 'expireDays' | 'active'>
>;

const COLUMNS: Record<keyof ShopCouponChanges, string> = {
  title: 'title',
  thresholdCents: 'threshold_cents',
  amountCents: 'amount_cents',
  categoryId: 'category_id',
  note: 'note',
  expireDays: 'expire_days',
  active: 'active',
};

/**
 * The merchant desk's side of the coupons: one shop's own coupons with their claim counts,
 * changed and deleted only through the shop's name, so no query here reaches another shop's.
 */
export class ShopCouponStore {
  constructor(private readonly db: MarketDb) {}

  /** The shop's coupons, taken-off ones as well, by sort number and then as issued. */
  ofShop(shopName: string): CouponRecord[] {
    return this.db
      .all<CouponRow>('SELECT * FROM coupons WHERE shop_name = ? ORDER BY sort, seq', shopName)
      .map(couponOf);
  }

  /** The platform's coupons on offer now, in the order of the offer. */
  platformOnOffer(): CouponRecord[] {
    return this.db
      .all<CouponRow>('SELECT * FROM coupons WHERE shop_name IS NULL AND active = 1 ORDER BY sort, seq')
      .map(couponOf);
  }

  /** The shop's coupon of that id; none for another shop's or the platform's. */
  ownCoupon(shopName: string, id: string): CouponRecord | undefined {
    if (id.length > 20) return undefined;
    const row = this.db.get<CouponRow>('SELECT * FROM coupons WHERE id = ? AND shop_name = ?', id, shopName);
    return row && couponOf(row);
  }

  /** The claim counts of every coupon of the shop that has been claimed. */
  countsOf(shopName: string): Map<string, ClaimCounts> {
    const rows = this.db.all<{ coupon_id: string; claimed: number; used: number }>(
      `SELECT k.coupon_id, COUNT(*) AS claimed, SUM(CASE WHEN k.order_id IS NOT NULL THEN 1 ELSE 0 END) AS used
       FROM coupon_claims k JOIN coupons c ON c.id = k.coupon_id
       WHERE c.shop_name = ? GROUP BY k.coupon_id`,
      shopName,
    );
    return new Map(rows.map((r) => [r.coupon_id, { claimed: r.claimed, used: r.used }]));
  }

  /** The next sort number of the shop: a new coupon goes after the ones it has. */
  nextSort(shopName: string): number {
    const row = this.db.get<{ s: number | null }>('SELECT MAX(sort) AS s FROM coupons WHERE shop_name = ?', shopName);
    return (row?.s ?? -1) + 1;
  }

  /** Changes the shop's own coupon; false when the shop has no coupon of that id. */
  update(shopName: string, id: string, changes: ShopCouponChanges): boolean {
    const keys = (Object.keys(changes) as (keyof ShopCouponChanges)[]).filter((k) => changes[k] !== undefined);
    if (!this.ownCoupon(shopName, id)) return false;
    if (keys.length === 0) return true;
    const values = keys.map((k) => {
      const v = changes[k];
      return typeof v === 'boolean' ? (v ? 1 : 0) : (v ?? null);
    });
    this.db.run(
      `UPDATE coupons SET ${keys.map((k) => `${COLUMNS[k]} = ?`).join(', ')} WHERE id = ? AND shop_name = ?`,
      ...values,
      id,
      shopName,
    );
    return true;
  }

  /** Deletes the shop's own coupon; the caller has made sure nobody holds a claim of it. */
  remove(shopName: string, id: string): void {
    this.db.run('DELETE FROM coupons WHERE id = ? AND shop_name = ?', id, shopName);
  }

  /** Whether anybody has claimed the coupon. */
  hasClaims(id: string): boolean {
    return this.db.get('SELECT 1 AS x FROM coupon_claims WHERE coupon_id = ? LIMIT 1', id) !== undefined;
  }

  /**
   * Marks one account's claim as used by an order (the order that took the coupon off its
   * price); false when the claim is gone or another order used it first.
   */
  markUsed(couponId: string, userId: string, orderId: string, at: number): boolean {
    return (
      this.db.run(
        'UPDATE coupon_claims SET order_id = ?, used_at = ? WHERE coupon_id = ? AND user_id = ? AND order_id IS NULL',
        orderId,
        at,
        couponId,
        userId,
      ) === 1
    );
  }

  /** The claim an order used becomes unused again (the order was cancelled or refunded). */
  giveBack(couponId: string, orderId: string): void {
    this.db.run(
      'UPDATE coupon_claims SET order_id = NULL, used_at = NULL WHERE coupon_id = ? AND order_id = ?',
      couponId,
      orderId,
    );
  }
}
