/*
 * Exercises password hashing with real scrypt derivations, first on its own and then through
 * account creation, where the stored record must verify the password without containing it.
 */
import { describe, expect, it } from 'vitest';
import { createBuyer } from './accounts';
import { hashPassword, verifyPassword } from './passwords';
import { emptyMarketState } from '../store/market_state';

describe('password storage', () => {
  it('stores a salted scrypt hash that verifies only the same password', async () => {
    const a = await hashPassword('secret2026');
    const b = await hashPassword('secret2026');
    // Pins the cost parameters as well as the layout, so changing them in the hasher fails here.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9_-]+\$[A-Za-z0-9_-]+$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('secret2026');
    expect(await verifyPassword('secret2026', a)).toBe(true);
    expect(await verifyPassword('secret2027', a)).toBe(false);
  });

  // A wrong field count, a non-numeric cost and a missing hash each return false before any key is
  // derived.
  it.each(['', 'plain', 'scrypt$1$2$3$abc', 'scrypt$x$8$1$c2FsdA$aGFzaA', 'scrypt$16384$8$1$c2FsdA$'])(
    'refuses the malformed stored text %j',
    async (stored) => {
      expect(await verifyPassword('anything1', stored)).toBe(false);
    },
  );

  it('keeps no password in the account record', async () => {
    const state = emptyMarketState();
    const user = await createBuyer(state, { phone: '13700001111', password: 'mySecret99' }, 0);
    expect(JSON.stringify(user)).not.toContain('mySecret99');
    expect(await verifyPassword('mySecret99', user.passwordHash)).toBe(true);
  });
});
