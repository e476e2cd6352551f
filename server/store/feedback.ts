/*
 * Keeps users' feedback messages in the feedback table and lists them per user. A new message is
 * stored with a NULL reply, and replies are only read here.
 */
import type { MarketDb } from '../db/database';
import { withNonNull } from '../db/row_mapper';

export interface FeedbackRecord {
  id: string;
  userId: string;
  content: string;
  createdAt: number;
  reply?: string;
}

interface FeedbackRow {
  id: string;
  user_id: string;
  content: string;
  created_at: number;
  reply: string | null;
}

/** Feedback messages sent to the service team. */
export class FeedbackStore {
  constructor(private readonly db: MarketDb) {}

  add(userId: string, content: string, now: number): FeedbackRecord {
    // The number is used twice: in the id (12 gives FB12) and as seq, which `of` sorts by, since
    // as text FB9 would rank above FB10.
    const seq = this.db.nextId('feedback');
    const entry = { id: `FB${seq}`, userId, content, createdAt: now };
    this.db.run(
      'INSERT INTO feedback (id, seq, user_id, content, created_at, reply) VALUES (?, ?, ?, ?, ?, NULL)',
      entry.id,
      seq,
      userId,
      content,
      now,
    );
    return entry;
  }

  /** The user's messages, newest first, at most `limit`. */
  of(userId: string, limit: number): FeedbackRecord[] {
    // Sorting on seq keeps a definite order even between messages with the same created_at.
    return this.db
      .all<FeedbackRow>('SELECT * FROM feedback WHERE user_id = ? ORDER BY seq DESC LIMIT ?', userId, limit)
      .map((r) =>
        withNonNull<FeedbackRecord>(
          { id: r.id, userId: r.user_id, content: r.content, createdAt: r.created_at },
          { reply: r.reply },
        ),
      );
  }
}
