// Base of the store's feature slices.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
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

  /**
   * Loads what the server keeps for the signed-in account. A new sign-in and a restored login
   * both run every slice's (`AppStore._loadAccountData`), so the two never load different
   * things. Loads nothing by default; failures are the slice's own to keep or drop.
   */
  loadForAccount(): Promise<unknown> {
    return Promise.resolve();
  }

  /** The login generation a server call starts under; see `_stillCurrent`. */
  protected _loginTurn(): number {
    return this.store.auth.loginGeneration;
  }

  /** False once the login or the server origin changed since `turn`: the reply is then dropped. */
  protected _stillCurrent(turn: number): boolean {
    return turn === this.store.auth.loginGeneration;
  }

  /**
   * One server call with the signed-in token: without a login answers `unauthorized` and
   * sends nothing. `apply` takes the reply only while the login and server are still the ones
   * the call started under. Answers none on success or the failure's code; failures other than
   * an `ApiException` are passed on. Notifies when the call ends.
   */
  protected async _signedInCall<T>(
    call: (token: string) => Promise<T>,
    apply: (reply: T) => void,
  ): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const login = this._loginTurn();
    try {
      const reply = await call(session.token);
      if (this._stillCurrent(login)) apply(reply);
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return error.code;
    } finally {
      this.store.notifyListeners();
    }
  }
}
