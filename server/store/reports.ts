import type { MarketDb } from '../db/database';

/** One report a user filed; a user reports a target once. */
export interface ReportRecord {
  userId: string;
  targetType: string;
  targetId: string;
  reason: string;
  note: string;
  /** "pending" until the platform has looked at it. */
  status: string;
  createdAt: number;
  /** The platform's answer, null until it gives one. */
  verdict: string | null;
  /** When the platform last decided on it; null while pending. */
  handledAt: number | null;
}

interface ReportRow {
  user_id: string;
  target_type: string;
  target_id: string;
  reason: string;
  note: string;
  status: string;
  created_at: number;
  verdict: string | null;
  handled_at: number | null;
}

const reportOf = (r: ReportRow): ReportRecord => ({
  userId: r.user_id,
  targetType: r.target_type,
  targetId: r.target_id,
  reason: r.reason,
  note: r.note,
  status: r.status,
  createdAt: r.created_at,
  verdict: r.verdict,
  handledAt: r.handled_at,
});

/** Each user's reports; every read names the user, so nobody sees another user's reports. */
export class ReportStore {
  constructor(private readonly db: MarketDb) {}

  /** Whether the user has reported this target already. */
  has(userId: string, targetType: string, targetId: string): boolean {
    return (
      this.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM reports WHERE user_id = ? AND target_type = ? AND target_id = ?',
        userId,
        targetType,
        targetId,
      )?.n !== 0
    );
  }

  count(userId: string): number {
    return this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM reports WHERE user_id = ?', userId)?.n ?? 0;
  }

  add(report: ReportRecord): void {
    this.db.run(
      `INSERT INTO reports (user_id, target_type, target_id, reason, note, status, created_at, verdict, handled_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      report.userId,
      report.targetType,
      report.targetId,
      report.reason,
      report.note,
      report.status,
      report.createdAt,
      report.verdict,
      report.handledAt,
    );
  }

  /** Records the platform's decision on one report; answers false when there is no such report. */
  decide(
    userId: string,
    targetType: string,
    targetId: string,
    decision: Pick<ReportRecord, 'status' | 'verdict' | 'handledAt'>,
  ): boolean {
    return (
      this.db.run(
        `UPDATE reports SET status = ?, verdict = ?, handled_at = ?
         WHERE user_id = ? AND target_type = ? AND target_id = ?`,
        decision.status,
        decision.verdict,
        decision.handledAt,
        userId,
        targetType,
        targetId,
      ) > 0
    );
  }

  /** The user's reports, newest first, at most `limit`. */
  of(userId: string, limit: number): ReportRecord[] {
    return this.db
      .all<ReportRow>(
        'SELECT * FROM reports WHERE user_id = ? ORDER BY created_at DESC, target_type, target_id LIMIT ?',
        userId,
        limit,
      )
      .map(reportOf);
  }
}
