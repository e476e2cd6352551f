// Base of the store's feature slices.
import type { AppStore } from './app_store';

/**
 * One topic of the store's state: it owns that topic's fields and operations and reaches
 * the port, the login and `notifyListeners` through the store that built it.
 */
export abstract class StoreSlice {
  protected readonly store: AppStore;

  constructor(store: AppStore) {
    this.store = store;
  }

  /**
   * Drops what the server said about the account that was signed in (a sign-out, a new
   * sign-in or a change of server origin). Local and public data stay. Does not notify.
   */
  _forgetAccount(): void {}

  /** The login generation a server call starts under; see `_stillCurrent`. */
  protected _loginTurn(): number {
    return this.store.auth.loginGeneration;
  }

  /** False once the login or the server origin changed since `turn`: the reply is then dropped. */
  protected _stillCurrent(turn: number): boolean {
    return turn === this.store.auth.loginGeneration;
  }
}
