import { createHash, randomBytes } from 'node:crypto';
import type { MarketDb } from '../db/database';

/** How long a sign-in lasts. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

/**
 * The most sign-ins an account keeps at once (phones, tablets, browsers); a new one beyond it
 * ends the oldest, so that a script signing in without end cannot fill the table.
 */
export const MAX_SESSIONS_PER_USER = 10;

export interface SessionRecord {
  token: string;
  userId: string;
  expiresAt: number;
}

// Only a digest of each token is stored: a copy of the database file signs nobody in.
const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** Sign-in tokens: 256 random bits each, kept until they expire or are revoked. */
export class SessionStore {
  constructor(private readonly db: MarketDb) {}

  issue(userId: string, now: number): SessionRecord {
    const session = { token: randomBytes(32).toString('base64url'), userId, expiresAt: now + SESSION_LIFETIME_MS };
    const hash = digest(session.token);
    this.db.runQuiet(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      hash,
      userId,
      now,
      session.expiresAt,
    );
    // The new sign-in stays whatever the clock says; of the others, the newest keep their place.
    this.db.runQuiet(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash <> ? AND token_hash NOT IN (
        SELECT token_hash FROM sessions WHERE user_id = ? AND token_hash <> ? ORDER BY created_at DESC LIMIT ?)`,
      userId,
      hash,
      userId,
      hash,
      MAX_SESSIONS_PER_USER - 1,
    );
    return session;
  }

  /** The live session of a token; an expired one is dropped. */
  find(token: string, now: number): SessionRecord | undefined {
    if (token.length > 200) return undefined;
    const hash = digest(token);
    const row = this.db.get<{ user_id: string; expires_at: number }>(
      'SELECT user_id, expires_at FROM sessions WHERE token_hash = ?',
      hash,
    );
    if (!row) return undefined;
    if (row.expires_at <= now) {
      this.db.runQuiet('DELETE FROM sessions WHERE token_hash = ?', hash);
      return undefined;
    }
    return { token, userId: row.user_id, expiresAt: row.expires_at };
  }

  revoke(token: string): void {
    this.db.runQuiet('DELETE FROM sessions WHERE token_hash = ?', digest(token));
  }

  revokeUser(userId: string): void {
    this.db.runQuiet('DELETE FROM sessions WHERE user_id = ?', userId);
  }

  /** Drops every session that has expired; answers how many. */
  sweep(now: number): number {
    return this.db.runQuiet('DELETE FROM sessions WHERE expires_at <= ?', now);
  }

  get count(): number {
    return this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sessions')!.n;
  }
}
