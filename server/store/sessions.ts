import { randomBytes } from 'node:crypto';

/** How long a sign-in lasts. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export interface SessionRecord {
  token: string;
  userId: string;
  expiresAt: number;
}

/** Sign-in tokens: 256 random bits each, kept until they expire or are revoked. */
export class SessionStore {
  private readonly byToken = new Map<string, SessionRecord>();

  issue(userId: string, now: number): SessionRecord {
    const session = { token: randomBytes(32).toString('base64url'), userId, expiresAt: now + SESSION_LIFETIME_MS };
    this.byToken.set(session.token, session);
    return session;
  }

  /** The live session of a token; an expired one is dropped. */
  find(token: string, now: number): SessionRecord | undefined {
    const session = this.byToken.get(token);
    if (!session) return undefined;
    if (session.expiresAt <= now) {
      this.byToken.delete(token);
      return undefined;
    }
    return session;
  }

  revoke(token: string): void {
    this.byToken.delete(token);
  }

  revokeUser(userId: string): void {
    for (const [token, session] of this.byToken) if (session.userId === userId) this.byToken.delete(token);
  }
}
