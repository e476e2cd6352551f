import type { MarketDb } from '../db/database';

/** A coupon of the platform (no shop) or of one shop; amounts in cents. */
export interface CouponRecord {
  id: string;
  /** The shop that issues it; none for the platform's own. */
  shopName: string | null;
  title: string;
  /** 0: no threshold. */
  thresholdCents: number;
  amountCents: number;
  categoryId: string | null;
  note: string | null;
  /** Days it stays valid from the moment it is claimed; none: without end. */
  expireDays: number | null;
  sort: number;
  /** Taken off (false): offered to nobody new; claims made before still count. */
  active: boolean;
  createdAt: number;
}

/** One account's claim of a coupon. */
export interface ClaimRecord {
  couponId: string;
  userId: string;
  claimedAt: number;
  /** The order that used it, once one did. */
  orderId: string | null;
}

/** A row of the coupons table, read by both the buyers' and the shops' coupon stores. */
export interface CouponRow {
  id: string;
  shop_name: string | null;
  title: string;
  threshold_cents: number;
  amount_cents: number;
  category_id: string | null;
  note: string | null;
  expire_days: number | null;
  sort: number;
  active: number;
  created_at: number;
}

interface ClaimRow {
  coupon_id: string;
  user_id: string;
  claimed_at: number;
  order_id: string | null;
}

export const couponOf = (r: CouponRow): CouponRecord => ({
  id: r.id,
  shopName: r.shop_name,
  title: r.title,
  thresholdCents: r.threshold_cents,
  amountCents: r.amount_cents,
  categoryId: r.category_id,
  note: r.note,
  expireDays: r.expire_days,
  sort: r.sort,
  active: r.active !== 0,
  createdAt: r.created_at,
});

const claimOf = (r: ClaimRow): ClaimRecord => ({
  couponId: r.coupon_id,
  userId: r.user_id,
  claimedAt: r.claimed_at,
  orderId: r.order_id,
});

/** The platform's coupons first, then the shops'; each by its sort number, then as issued. */
const OFFER_ORDER = 'ORDER BY (shop_name IS NOT NULL), sort, seq';

/** The coupons the platform and the shops issue, and who claimed which. */
export class CouponStore {
  constructor(private readonly db: MarketDb) {}

  add(init: Omit<CouponRecord, 'id'>): CouponRecord {
    const seq = this.db.nextId('coupon');
    const coupon: CouponRecord = { id: `CP${seq}`, ...init };
    this.db.run(
      `INSERT INTO coupons (id, seq, shop_name, title, threshold_cents, amount_cents, category_id, note, expire_days,
         sort, active, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      coupon.id,
      seq,
      coupon.shopName,
      coupon.title,
      coupon.thresholdCents,
      coupon.amountCents,
      coupon.categoryId,
      coupon.note,
      coupon.expireDays,
      coupon.sort,
      coupon.active ? 1 : 0,
      coupon.createdAt,
    );
    return coupon;
  }

  find(id: string): CouponRecord | undefined {
    if (id.length > 20) return undefined;
    const row = this.db.get<CouponRow>('SELECT * FROM coupons WHERE id = ?', id);
    return row && couponOf(row);
  }

  /** Every coupon on offer now (not taken off), in the order of the offer. */
  onOffer(): CouponRecord[] {
    return this.db.all<CouponRow>(`SELECT * FROM coupons WHERE active = 1 ${OFFER_ORDER}`).map(couponOf);
  }

  setActive(id: string, active: boolean): void {
    this.db.run('UPDATE coupons SET active = ? WHERE id = ?', active ? 1 : 0, id);
  }

  /** The account's claims by coupon id. */
  claimsOf(userId: string): Map<string, ClaimRecord> {
    const rows = this.db.all<ClaimRow>('SELECT * FROM coupon_claims WHERE user_id = ?', userId);
    return new Map(rows.map((r) => [r.coupon_id, claimOf(r)]));
  }

  /** The account's claim of one coupon, if it holds one. */
  claimOf(couponId: string, userId: string): ClaimRecord | undefined {
    const row = this.db.get<ClaimRow>(
      'SELECT * FROM coupon_claims WHERE coupon_id = ? AND user_id = ?',
      couponId,
      userId,
    );
    return row && claimOf(row);
  }

  /** The account's claimed coupons with their claims, the newest claim first. */
  claimedBy(userId: string): { coupon: CouponRecord; claim: ClaimRecord }[] {
    const rows = this.db.all<CouponRow & ClaimRow>(
      `SELECT c.*, k.coupon_id, k.user_id, k.claimed_at, k.order_id
       FROM coupon_claims k JOIN coupons c ON c.id = k.coupon_id
       WHERE k.user_id = ? ORDER BY k.claimed_at DESC, c.seq DESC`,
      userId,
    );
    return rows.map((r) => ({ coupon: couponOf(r), claim: claimOf(r) }));
  }

  /** Records the claim; false when the account holds one of this coupon already. */
  claim(couponId: string, userId: string, now: number): boolean {
    if (this.db.get('SELECT 1 AS x FROM coupon_claims WHERE coupon_id = ? AND user_id = ?', couponId, userId)) {
      return false;
    }
    this.db.run(
      'INSERT INTO coupon_claims (coupon_id, user_id, claimed_at, order_id, used_at) VALUES (?, ?, ?, NULL, NULL)',
      couponId,
      userId,
      now,
    );
    return true;
  }
}
