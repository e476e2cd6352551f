/*
 * Checks the life of sign-in tokens, from issue through lookup to expiry, revocation and sweeping.
 * Each test builds its own market state with withUsers and passes the time in as a plain number,
 * so expiry is reached without waiting or a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { emptyMarketState, type MarketState } from './market_state';
import { SESSION_LIFETIME_MS } from './sessions';

/**
 * The ids come back in the order of the phones, so ids[0] belongs to the first one.
 */
function withUsers(...phones: string[]): { state: MarketState; ids: string[] } {
  const state = emptyMarketState();
  const ids = phones.map(
    (phone) =>
      state.users.add({
        phone,
        passwordHash: 'x',
        nickname: 'n',
        avatarSeed: 0,
        points: 0,
        role: 'buyer',
        createdAt: 0,
      }).id,
  );
  return { state, ids };
}

describe('SessionStore', () => {
  it('issues distinct random tokens that expire after the lifetime', () => {
    const { state, ids } = withUsers('13700000001');
    const sessions = state.sessions;
    const a = sessions.issue(ids[0], 1_000);
    const b = sessions.issue(ids[0], 1_000);
    expect(a.token).not.toBe(b.token);
    // Decoding the token shows its real size: 32 bytes, or 256 bits.
    expect(Buffer.from(a.token, 'base64url')).toHaveLength(32);
    expect(a.expiresAt).toBe(1_000 + SESSION_LIFETIME_MS);
    // The expiry moment itself is already too late: one millisecond earlier the token is found, at
    // `expiresAt` it is not.
    expect(sessions.find(a.token, a.expiresAt - 1)?.userId).toBe(ids[0]);
    expect(sessions.find(a.token, a.expiresAt)).toBeUndefined();
    // An expired token stays dead even if the clock were read wrongly later.
    expect(sessions.find(a.token, 0)).toBeUndefined();
  });

  it('revokes one token or every token of a user', () => {
    const { state, ids } = withUsers('13700000001', '13700000002');
    const sessions = state.sessions;
    const a = sessions.issue(ids[0], 0);
    const b = sessions.issue(ids[0], 0);
    // The second user's session shows that revokeUser stops at the named user.
    const c = sessions.issue(ids[1], 0);
    sessions.revoke(a.token);
    expect(sessions.find(a.token, 1)).toBeUndefined();
    expect(sessions.find(b.token, 1)).toBeDefined();
    sessions.revokeUser(ids[0]);
    expect(sessions.find(b.token, 1)).toBeUndefined();
    expect(sessions.find(c.token, 1)).toBeDefined();
  });

  it('keeps only a digest of each token, and sweeps the expired ones', () => {
    const { state, ids } = withUsers('13700000001');
    const old = state.sessions.issue(ids[0], 0);
    // Issued one lifetime later, so at the sweep `old` is one millisecond past its expiry while
    // `fresh` has nearly a full lifetime left.
    const fresh = state.sessions.issue(ids[0], SESSION_LIFETIME_MS);
    const stored = state.db.all<{ token_hash: string }>('SELECT token_hash FROM sessions');
    expect(stored.map((r) => r.token_hash)).not.toContain(old.token);
    expect(state.sessions.sweep(SESSION_LIFETIME_MS + 1)).toBe(1);
    expect(state.sessions.count).toBe(1);
    expect(state.sessions.find(fresh.token, SESSION_LIFETIME_MS + 1)?.userId).toBe(ids[0]);
  });
});
