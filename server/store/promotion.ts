/*
 * Stores who invited whom, what inviters earned from it and what they asked to be paid out,
 * together with a live count per user. Commissions start as pending and withdrawals are added with
 * the status the caller gives; both move on when a caller supplies a cut-off time, since no clock
 * is read here. Rows are renamed from column to member names on the way out, and nulls stay null.
 * Rates, claw-back amounts and withdrawal limits are the caller's to work out: this code keeps the
 * results. Callers should settle before reading commissions they mean to change and save.
 */
import type { MarketDb } from '../db/database';

/**
 * `addCommission` writes `pending` and `settle` turns it into `available`. The other two are
 * reached through `saveCommission`, which stores whatever status it is given.
 */
export type CommissionState = 'pending' | 'available' | 'withdrawn' | 'invalid';
/**
 * `payOut` makes the one move from `reviewing` to `paid`.
 */
export type WithdrawalState = 'reviewing' | 'paid';

/** Who invited an account, and when it was bound. */
export interface PromoBinding {
  userId: string;
  parentId: string;
  boundAt: number;
}

/** One commission the inviter earned on one shop part of an invitee's paid order. */
export interface CommissionRow {
  id: string;
  inviterId: string;
  buyerId: string;
  orderId: string;
  shopName: string;
  category: string;
  /** What the buyer paid for the goods of the part: the amount the rate was applied to. */
  paidCents: number;
  /** What the part cost in all: a refund claws back in its proportion to this. */
  baseCents: number;
  commissionCents: number;
  /** Paid out by withdrawals so far. */
  withdrawnCents: number;
  /**
   * Starts at 0, like `withdrawnCents`, and is kept beside `commissionCents` instead of being
   * subtracted from it, so the amount first earned stays readable.
   */
  clawedBackCents: number;
  status: CommissionState;
  earnedAt: number;
  /**
   * When set by `settle`, this is `earnedAt` plus the freeze time, not the moment the update ran.
   */
  settledAt: number | null;
  withdrawnAt: number | null;
  invalidReason: string | null;
}

export interface WithdrawalRow {
  id: string;
  userId: string;
  amountCents: number;
  status: WithdrawalState;
  /** The server day it was asked on. */
  day: number;
  requestedAt: number;
  /**
   * When set by `payOut`, this is counted from `requestedAt` in the same way.
   */
  paidAt: number | null;
}

interface CommissionSqlRow {
  id: string;
  inviter_id: string;
  buyer_id: string;
  order_id: string;
  shop_name: string;
  category: string;
  paid_cents: number;
  base_cents: number;
  commission_cents: number;
  withdrawn_cents: number;
  clawed_back_cents: number;
  status: CommissionState;
  earned_at: number;
  settled_at: number | null;
  withdrawn_at: number | null;
  invalid_reason: string | null;
}

interface WithdrawalSqlRow {
  id: string;
  user_id: string;
  amount_cents: number;
  status: WithdrawalState;
  day: number;
  requested_at: number;
  paid_at: number | null;
}

/**
 * Unlike the order mappers, this passes nulls through, because `CommissionRow` declares them; test
 * these members against null, not undefined.
 */
const commissionOf = (r: CommissionSqlRow): CommissionRow => ({
  id: r.id,
  inviterId: r.inviter_id,
  buyerId: r.buyer_id,
  orderId: r.order_id,
  shopName: r.shop_name,
  category: r.category,
  paidCents: r.paid_cents,
  baseCents: r.base_cents,
  commissionCents: r.commission_cents,
  withdrawnCents: r.withdrawn_cents,
  clawedBackCents: r.clawed_back_cents,
  status: r.status,
  earnedAt: r.earned_at,
  settledAt: r.settled_at,
  withdrawnAt: r.withdrawn_at,
  invalidReason: r.invalid_reason,
});

const withdrawalOf = (r: WithdrawalSqlRow): WithdrawalRow => ({
  id: r.id,
  userId: r.user_id,
  amountCents: r.amount_cents,
  status: r.status,
  day: r.day,
  requestedAt: r.requested_at,
  paidAt: r.paid_at,
});

/**
 * Leaves out what `addCommission` fills in itself, so a caller cannot book a commission that is
 * already settled or partly withdrawn.
 */
export type NewCommission = Omit<
  CommissionRow,
  'id' | 'withdrawnCents' | 'clawedBackCents' | 'status' | 'settledAt' | 'withdrawnAt' | 'invalidReason'
>;

/** The referral programme's tables: bindings, hosts' live counts, commissions, withdrawals. */
export class PromotionStore {
  constructor(private readonly db: MarketDb) {}

  bindingOf(userId: string): PromoBinding | undefined {
    const row = this.db.get<{ user_id: string; parent_id: string; bound_at: number }>(
      'SELECT * FROM promo_bindings WHERE user_id = ?',
      userId,
    );
    return row && { userId: row.user_id, parentId: row.parent_id, boundAt: row.bound_at };
  }

  /** Sets the inviter once: answers false when the account already has one. */
  bind(binding: PromoBinding): boolean {
    // The first inviter stays. A second call answers false even when it names the same parent, and
    // the stored `boundAt` is not touched.
    if (this.bindingOf(binding.userId)) return false;
    this.db.run(
      'INSERT INTO promo_bindings (user_id, parent_id, bound_at) VALUES (?, ?, ?)',
      binding.userId,
      binding.parentId,
      binding.boundAt,
    );
    return true;
  }

  /** The accounts an inviter brought in, earliest first. */
  inviteesOf(parentId: string): PromoBinding[] {
    // `user_id` breaks ties between accounts bound in the same millisecond, so the sequence is
    // stable between calls.
    return this.db
      .all<{ user_id: string; parent_id: string; bound_at: number }>(
        'SELECT * FROM promo_bindings WHERE parent_id = ? ORDER BY bound_at, user_id',
        parentId,
      )
      .map((r) => ({ userId: r.user_id, parentId: r.parent_id, boundAt: r.bound_at }));
  }

  liveCountOf(userId: string): number {
    // A user without a row counts as 0, so no row has to be created in advance.
    return (
      this.db.get<{ live_count: number }>('SELECT live_count FROM live_hosts WHERE user_id = ?', userId)?.live_count ??
      0
    );
  }

  setLiveCount(userId: string, liveCount: number): void {
    // The update is tried first, and 0 changed rows means the user has no row yet. SQLite counts a
    // matched row even if its value stays the same, so setting 5 over 5 does not lead to an
    // insert.
    if (this.db.run('UPDATE live_hosts SET live_count = ? WHERE user_id = ?', liveCount, userId) === 0) {
      this.db.run('INSERT INTO live_hosts (user_id, live_count) VALUES (?, ?)', userId, liveCount);
    }
  }

  /** Books a pending commission; a shop part that already booked one books nothing (undefined). */
  addCommission(init: NewCommission): CommissionRow | undefined {
    // The order and shop pair identifies a booking, so repeating the call for the same paid part
    // is harmless. The check comes before `nextId`, so a refused booking uses up no number.
    if (this.commissionFor(init.orderId, init.shopName)) return undefined;
    const seq = this.db.nextId('commission');
    const row: CommissionRow = {
      ...init,
      id: `CM${seq}`,
      withdrawnCents: 0,
      clawedBackCents: 0,
      status: 'pending',
      settledAt: null,
      withdrawnAt: null,
      invalidReason: null,
    };
    // The zeros and `'pending'` are literals in the SQL and must match the object above, which is
    // returned without reading the row back.
    this.db.run(
      `INSERT INTO promo_commissions (id, seq, inviter_id, buyer_id, order_id, shop_name, category, paid_cents,
         base_cents, commission_cents, withdrawn_cents, clawed_back_cents, status, earned_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 'pending', ?)`,
      row.id,
      seq,
      row.inviterId,
      row.buyerId,
      row.orderId,
      row.shopName,
      row.category,
      row.paidCents,
      row.baseCents,
      row.commissionCents,
      row.earnedAt,
    );
    return row;
  }

  commissionFor(orderId: string, shopName: string): CommissionRow | undefined {
    const row = this.db.get<CommissionSqlRow>(
      'SELECT * FROM promo_commissions WHERE order_id = ? AND shop_name = ?',
      orderId,
      shopName,
    );
    return row && commissionOf(row);
  }

  /** An inviter's ledger, newest first. */
  commissionsOf(inviterId: string): CommissionRow[] {
    // Sorted by the booking number, not by `earned_at`.
    return this.db
      .all<CommissionSqlRow>('SELECT * FROM promo_commissions WHERE inviter_id = ? ORDER BY seq DESC', inviterId)
      .map(commissionOf);
  }

  saveCommission(row: CommissionRow): void {
    // Writes the six members that change after booking; edits to the amounts, parties or
    // `earnedAt` are not stored. All six are overwritten, so a copy read as pending before
    // `settle` ran would put the record back to pending. An unknown id changes nothing and raises
    // no error here.
    this.db.run(
      `UPDATE promo_commissions SET withdrawn_cents = ?, clawed_back_cents = ?, status = ?, settled_at = ?,
         withdrawn_at = ?, invalid_reason = ? WHERE id = ?`,
      row.withdrawnCents,
      row.clawedBackCents,
      row.status,
      row.settledAt,
      row.withdrawnAt,
      row.invalidReason,
      row.id,
    );
  }

  /** Moves the inviter's pending records earned at or before `earnedBy` to available. */
  settle(inviterId: string, earnedBy: number, freezeMs: number): void {
    // With `freezeMs` 500 and `earnedBy` 1100, a record earned at 1000 becomes available with
    // `settled_at` 1500, while one earned at 1200 stays pending. The caller must derive `earnedBy`
    // from the same freeze time, as now minus `freezeMs`, or `settled_at` may lie in the future.
    // Repeating the call leaves settled records alone, because they are no longer pending.
    this.db.runQuiet(
      `UPDATE promo_commissions SET status = 'available', settled_at = earned_at + ?
       WHERE inviter_id = ? AND status = 'pending' AND earned_at <= ?`,
      freezeMs,
      inviterId,
      earnedBy,
    );
  }

  addWithdrawal(init: Omit<WithdrawalRow, 'id'>): WithdrawalRow {
    const seq = this.db.nextId('withdrawal');
    // Status, day and `paidAt` are stored as the caller gives them; only the id is made here.
    const row: WithdrawalRow = { ...init, id: `W${seq}` };
    this.db.run(
      `INSERT INTO promo_withdrawals (id, seq, user_id, amount_cents, status, day, requested_at, paid_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      row.id,
      seq,
      row.userId,
      row.amountCents,
      row.status,
      row.day,
      row.requestedAt,
      row.paidAt,
    );
    return row;
  }

  /** An account's withdrawals, newest first. */
  withdrawalsOf(userId: string): WithdrawalRow[] {
    return this.db
      .all<WithdrawalSqlRow>('SELECT * FROM promo_withdrawals WHERE user_id = ? ORDER BY seq DESC', userId)
      .map(withdrawalOf);
  }

  /** Marks as paid the account's withdrawals asked for at or before `requestedBy`. */
  payOut(userId: string, requestedBy: number, paidAfterMs: number): void {
    // Works like `settle`: `paid_at` comes from the request time, so it does not depend on how
    // late this runs. For a request at 1000 with `paidAfterMs` 300 it is 1300, even if the call
    // comes at 9000.
    this.db.runQuiet(
      `UPDATE promo_withdrawals SET status = 'paid', paid_at = requested_at + ?
       WHERE user_id = ? AND status = 'reviewing' AND requested_at <= ?`,
      paidAfterMs,
      userId,
      requestedBy,
    );
  }

  withdrawalCountOn(userId: string, day: number): number {
    // Counts requests of that day whatever their status, so one already paid still counts. A day
    // without requests gives 0.
    return (
      this.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM promo_withdrawals WHERE user_id = ? AND day = ?',
        userId,
        day,
      )?.n ?? 0
    );
  }
}
