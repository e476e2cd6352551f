import { describe, expect, it } from 'vitest';
import { SESSION_LIFETIME_MS, SessionStore } from './sessions';

describe('SessionStore', () => {
  it('issues distinct random tokens that expire after the lifetime', () => {
    const sessions = new SessionStore();
    const a = sessions.issue('u1', 1_000);
    const b = sessions.issue('u1', 1_000);
    expect(a.token).not.toBe(b.token);
    expect(Buffer.from(a.token, 'base64url')).toHaveLength(32);
    expect(a.expiresAt).toBe(1_000 + SESSION_LIFETIME_MS);
    expect(sessions.find(a.token, a.expiresAt - 1)?.userId).toBe('u1');
    expect(sessions.find(a.token, a.expiresAt)).toBeUndefined();
    // An expired token stays dead even if the clock were read wrongly later.
    expect(sessions.find(a.token, 0)).toBeUndefined();
  });

  it('revokes one token or every token of a user', () => {
    const sessions = new SessionStore();
    const a = sessions.issue('u1', 0);
    const b = sessions.issue('u1', 0);
    const c = sessions.issue('u2', 0);
    sessions.revoke(a.token);
    expect(sessions.find(a.token, 1)).toBeUndefined();
    expect(sessions.find(b.token, 1)).toBeDefined();
    sessions.revokeUser('u1');
    expect(sessions.find(b.token, 1)).toBeUndefined();
    expect(sessions.find(c.token, 1)).toBeDefined();
  });
});
