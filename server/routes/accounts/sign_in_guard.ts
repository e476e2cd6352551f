// The limits a sign-in or sign-up meets, all counted before any password is hashed: a guess
// refused costs the server nothing, and guesses sent at once cannot all slip in before the
// first failure is counted.
import { tooMany } from '../../http/errors';
import type { Limiters } from '../../http/limits';

/** One admitted attempt; settled exactly once with what became of it. */
export interface SignInAttempt {
  /** The password was right or the account was made: the attempt counts against nobody. */
  succeeded(): void;
  /** A wrong password or a phone already taken: the attempt stays counted. */
  failed(): void;
  /** The attempt was never checked (refused for another reason): it is given back. */
  released(): void;
}

/**
 * Failures are counted per phone and client address, so a stranger's guesses close the phone
 * to the stranger only; a much higher ceiling per phone holds guesses spread over many
 * addresses, and one per address holds an address trying phone after phone. Each attempt takes
 * its place in all three before it is checked and gives it back when it succeeds. At most a few
 * attempts of one phone are checked at the same moment, from wherever they come.
 */
export class SignInGuard {
  private readonly inFlight = new Map<string, number>();

  constructor(
    private readonly limits: Limiters,
    private readonly clock: () => number,
  ) {}

  admit(phone: string, address: string): SignInAttempt {
    const now = this.clock();
    const { signInPerAddress, signInFailuresPerPhoneAndAddress, signInFailuresPerPhone, signInFailuresPerAddress } =
      this.limits;
    const addressWait = signInPerAddress.hit(address, now);
    if (addressWait > 0) throw tooMany(addressWait);
    if ((this.inFlight.get(phone) ?? 0) >= this.limits.signInsAtOncePerPhone) throw tooMany(1000);
    const pair = `${phone}\u0000${address}`;
    const pairWait = signInFailuresPerPhoneAndAddress.hit(pair, now);
    if (pairWait > 0) throw tooMany(pairWait);
    // Waiting on the ceiling is not made longer by trying: the tries may be a stranger's.
    const phoneWait = signInFailuresPerPhone.waitOf(phone, now) || signInFailuresPerPhone.hit(phone, now);
    if (phoneWait > 0) {
      signInFailuresPerPhoneAndAddress.refund(pair, now);
      throw tooMany(phoneWait);
    }
    const placeWait = signInFailuresPerAddress.hit(address, now);
    if (placeWait > 0) {
      signInFailuresPerPhoneAndAddress.refund(pair, now);
      signInFailuresPerPhone.refund(phone, now);
      throw tooMany(placeWait);
    }
    this.inFlight.set(phone, (this.inFlight.get(phone) ?? 0) + 1);
    let settled = false;
    const settle = (giveBack: boolean, clearPair: boolean) => {
      if (settled) return;
      settled = true;
      const left = (this.inFlight.get(phone) ?? 1) - 1;
      if (left > 0) this.inFlight.set(phone, left);
      else this.inFlight.delete(phone);
      if (!giveBack) return;
      const at = this.clock();
      if (clearPair) signInFailuresPerPhoneAndAddress.clear(pair);
      else signInFailuresPerPhoneAndAddress.refund(pair, at);
      signInFailuresPerPhone.refund(phone, at);
      signInFailuresPerAddress.refund(address, at);
    };
    return {
      succeeded: () => settle(true, true),
      failed: () => settle(false, false),
      released: () => settle(true, false),
    };
  }
}
