import type { MarketDb } from '../db/database';

/** One change of an account's points, with the balance it left. */
export interface LedgerEntry {
  id: string;
  /** Signed: negative when points were taken. */
  delta: number;
  reason: string;
  orderId: string | null;
  createdAt: number;
  balanceAfter: number;
}

/** One daily check-in: the server day it was made on and the streak it made. */
export interface CheckInRecord {
  userId: string;
  /** Days since 1970-01-01 of the server's calendar date. */
  day: number;
  streak: number;
  points: number;
  createdAt: number;
}

interface LedgerRow {
  id: number;
  delta: number;
  reason: string;
  order_id: string | null;
  created_at: number;
  balance_after: number;
}

interface CheckInRow {
  user_id: string;
  day: number;
  streak: number;
  points: number;
  created_at: number;
}

const checkInOf = (r: CheckInRow): CheckInRecord => ({
  userId: r.user_id,
  day: r.day,
  streak: r.streak,
  points: r.points,
  createdAt: r.created_at,
});

/**
 * The reading of an account's points ledger and its check-ins. The balance itself changes only
 * through `UserStore.addPoints`, which writes the ledger entry with it, so the two never part.
 */
export class PointsStore {
  constructor(private readonly db: MarketDb) {}

  /** The latest entries, newest first, each with the balance it left. */
  ledgerOf(userId: string, limit: number): LedgerEntry[] {
    // The running sum is taken over the whole ledger before the newest are cut off.
    const rows = this.db.all<LedgerRow>(
      `SELECT id, delta, reason, order_id, created_at,
         SUM(delta) OVER (ORDER BY id ROWS BETWEEN UNBOUNDED PRECEDING AND CURRENT ROW) AS balance_after
       FROM points_ledger WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
      userId,
      limit,
    );
    return rows.map((r) => ({
      id: String(r.id),
      delta: r.delta,
      reason: r.reason,
      orderId: r.order_id,
      createdAt: r.created_at,
      balanceAfter: r.balance_after,
    }));
  }

  /** The account's latest check-in. */
  lastCheckIn(userId: string): CheckInRecord | undefined {
    const row = this.db.get<CheckInRow>('SELECT * FROM check_ins WHERE user_id = ? ORDER BY day DESC LIMIT 1', userId);
    return row && checkInOf(row);
  }

  addCheckIn(record: CheckInRecord): void {
    this.db.run(
      'INSERT INTO check_ins (user_id, day, streak, points, created_at) VALUES (?, ?, ?, ?, ?)',
      record.userId,
      record.day,
      record.streak,
      record.points,
      record.createdAt,
    );
  }
}
