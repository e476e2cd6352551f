// The login, the server origin and the elder-mode switch, with the settings that keep them.
import { normalizeApiBase } from '../logic/api_contract/api_base';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { isJsonObject } from '../logic/api_contract/json_read';
import type { ApiMerchant } from '../logic/api_contract/session_records';
import { ApiSession } from '../logic/api_contract/session_records';
import type { ApiHealth } from '../logic/api_contract/social_records';
import { createApiTransport } from '../services/api_transport';
import { demoApiPort } from '../services/demo_api_port';
import { HttpApiPort } from '../services/http_api_port';
import { createKeyValueStore, type KeyValueStore } from '../services/key_value_store';
import { StoreSlice } from './store_slice';

/** Keys of the settings kept in the key-value store. */
export const SESSION_KEY = 'marlek.session.v1';
export const API_BASE_KEY = 'marlek.apibase.v1';
export const ELDER_KEY = 'marlek.elder.v1';

export const demoStatusLabel = '演示模式 · 未接服务端';
/** Why an account cannot be deleted while nobody is signed in. */
export const signInBeforeDeletionMessage = '请先登录再注销账户';
/** Raised to a sign-in or sign-up asked for while another is still running. */
export const signInRunningMessage = '上一次登录还没有结束，请稍候再试';
/** Raised to a sign-in whose reply came after the server origin was changed. */
export const supersededSignInMessage = '服务器地址已更换，请重新登录';

/** Runs a background refresh whose outcome nobody waits for. */
function start(run: () => Promise<unknown>): void {
  void run().catch(() => {});
}

/**
 * The operations on the store's login fields (`session`, `restoreDone`, `savedApiBase`,
 * `authBusy`, `authError`), its server port and elder mode.
 */
export class AuthSlice extends StoreSlice {
  /** Opens the key-value store; each operation opens a fresh one. */
  _openSettings: () => KeyValueStore = () => createKeyValueStore();
  /**
   * Counts the changes of login and server origin. A server call remembers the count it
   * started under, and its reply is dropped when the count has moved on, so a late answer
   * for an earlier account or server is never stored.
   */
  loginGeneration = 0;

  private _notify(): void {
    this.store.notifyListeners();
  }

  /** A new login or origin: replies still under way for the previous one will be dropped. */
  private _newLoginGeneration(): void {
    this.loginGeneration += 1;
  }

  /** Drops the previous account's server data and starts a new login generation. */
  private _leaveAccount(): void {
    this._newLoginGeneration();
    this.store._forgetAccountData();
  }

  private async _saveSession(session: ApiSession): Promise<void> {
    await this._openSettings().write(SESSION_KEY, JSON.stringify(session.toJson()));
  }

  /** Adopts the saved origin, elder mode and login once consent is present. */
  async restoreSession(): Promise<void> {
    const store = this.store;
    const settings = this._openSettings();
    const savedBase = await settings.read(API_BASE_KEY);
    if (savedBase) {
      const origin = normalizeApiBase(savedBase);
      if (origin !== '') {
        store.savedApiBase = origin;
        store._api = new HttpApiPort(origin, createApiTransport());
        this._newLoginGeneration();
      }
    }
    start(() => store.mall.refreshBanners());
    store.elderMode = (await settings.read(ELDER_KEY)) === '1';
    store.elderModeNotifier.value = store.elderMode;
    const text = await settings.read(SESSION_KEY);
    if (!text) {
      // Always told: the merchant home waits for this to show the sign-in prompt.
      store.restoreDone = true;
      this._notify();
      return;
    }
    let session: ApiSession | undefined;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new Error('会话不是对象');
      session = ApiSession.fromJson(decoded);
      if (session.expiredAt(new Date())) session = undefined;
    } catch {
      session = undefined;
    }
    if (session) {
      this._newLoginGeneration();
      store.session = session;
      store.restoreDone = true;
      this._notify();
      // A saved profile may be stale, or its login revoked: the server's answer settles both.
      // A fresh sign-in's reply is the profile itself.
      start(() => this.refreshProfile());
      start(() => store._loadAccountData());
      return;
    }
    await settings.remove(SESSION_KEY);
    store.restoreDone = true;
    this._notify();
  }

  signIn({ phone, password }: { phone: string; password: string }): Promise<void> {
    return this._authorize(() => this.store._api.login(phone, password));
  }

  signUp({ phone, password, nickname }: { phone: string; password: string; nickname: string }): Promise<void> {
    return this._authorize(() => this.store._api.register(phone, password, nickname));
  }

  signUpMerchant({
    phone,
    password,
    shopName,
    category,
    intro,
  }: {
    phone: string;
    password: string;
    shopName: string;
    category: string;
    intro: string;
  }): Promise<void> {
    return this._authorize(() => this.store._api.registerMerchant(phone, password, shopName, category, intro));
  }

  /**
   * Runs a sign-in or sign-up call, keeps and saves the login and starts the refreshes that
   * follow a sign-in. A second call while one runs sends nothing and fails (it must never
   * read as a success of its own, nor touch the running one's state); a failure keeps its message
   * in `authError` and is raised again. A login that arrives after the server origin was
   * changed is not kept (the server is told to end it) and fails as `unauthorized`.
   */
  async _authorize(call: () => Promise<ApiSession>): Promise<void> {
    const store = this.store;
    if (store.authBusy) throw new ApiException(ApiErrorCode.tooManyRequests, signInRunningMessage);
    store.authBusy = true;
    store.authError = undefined;
    this._notify();
    const turn = this.loginGeneration;
    const api = store._api;
    try {
      const session = await call();
      if (turn !== this.loginGeneration) {
        start(() => api.logout(session.token));
        throw new ApiException(ApiErrorCode.unauthorized, supersededSignInMessage);
      }
      // The previous account's live ends with that account's login, before it is replaced.
      start(() => store.live.stopServerLive());
      this._leaveAccount();
      store.session = session;
      await this._saveSession(session);
      start(() => store._loadAccountData());
      // Public, but of the server just signed in to, which may not be the one that drew them.
      start(() => store.mall.refreshBanners());
    } catch (error) {
      if (error instanceof ApiException) store.authError = error.message;
      store.authBusy = false;
      this._notify();
      throw error;
    }
    store.authBusy = false;
    this._notify();
  }

  /**
   * Drops the login and everything the server said about the account, forgets the saved
   * login, then tells the server.
   */
  async signOut(): Promise<void> {
    const store = this.store;
    const previous = store.session;
    const api = store._api;
    // The live must end while its login still counts: after the logout the server would refuse it.
    const liveEnded = store.live.stopServerLive().catch(() => undefined);
    store.session = undefined;
    store.authError = undefined;
    this._leaveAccount();
    await this._openSettings().remove(SESSION_KEY);
    this._notify();
    if (!previous) return;
    await liveEnded;
    try {
      await api.logout(previous.token);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /**
   * Takes the server's current profile into the login; an expired login signs out. A reply
   * that comes after a sign-out, a new sign-in or an origin change is dropped.
   */
  async refreshProfile(): Promise<void> {
    const store = this.store;
    const session = store.session;
    if (!session || !store._api.configured) return;
    const turn = this.loginGeneration;
    try {
      const user = await store._api.me(session.token);
      if (turn !== this.loginGeneration) return;
      // Keeps a merchant profile adopted while the request was under way.
      const next = (store.session ?? session).withUser(user);
      store.session = next;
      await this._saveSession(next);
      this._notify();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (turn !== this.loginGeneration) return;
      store.authError = error.message;
      if (error.code === ApiErrorCode.unauthorized) {
        await this.signOut();
      } else {
        this._notify();
      }
    }
  }

  /** Changes the nickname on the server and keeps the returned profile; failures are raised. */
  async renameSelf(nickname: string): Promise<void> {
    const store = this.store;
    const session = store.session;
    if (!session || !store._api.configured) return;
    const turn = this.loginGeneration;
    const user = await store._api.updateProfile(nickname, session.token);
    // Renamed for a login that has since ended: nothing to keep.
    if (turn !== this.loginGeneration) return;
    const next = (store.session ?? session).withUser(user);
    store.session = next;
    await this._saveSession(next);
    this._notify();
  }

  /** Puts a shop profile into the login and saves it; the caller notifies. */
  async adoptMerchantProfile(merchant: ApiMerchant): Promise<void> {
    const session = this.store.session;
    if (!session) return;
    const next = new ApiSession({ token: session.token, expiresAt: session.expiresAt, user: session.user, merchant });
    this.store.session = next;
    await this._saveSession(next);
  }

  /** Deletes the account on the server (only signs out with the demo port). */
  async deleteAccount(): Promise<void> {
    const store = this.store;
    const session = store.session;
    if (!session) throw new ApiException(ApiErrorCode.unauthorized, signInBeforeDeletionMessage);
    const turn = this.loginGeneration;
    if (store._api.configured) await store._api.deleteAccount(session.token);
    // The account is gone; a login made meanwhile is another account's and stays.
    if (turn !== this.loginGeneration) return;
    await this.signOut();
  }

  /**
   * Switches to the typed server origin (the demo port for an empty one), signs the user
   * out locally, drops the account's server data and saves the origin.
   */
  applyApiBase(origin: string | null | undefined): void {
    const store = this.store;
    // Ended on the server it runs on, with the login it was begun under.
    start(() => store.live.stopServerLive());
    const normalized = normalizeApiBase(origin);
    store.savedApiBase = normalized !== '' ? normalized : undefined;
    if (normalized !== '') {
      if (store._api.baseUrl !== normalized) store._api = new HttpApiPort(normalized, createApiTransport());
    } else {
      store._api = demoApiPort;
    }
    store.session = undefined;
    store.authError = undefined;
    this._leaveAccount();
    const settings = this._openSettings();
    start(() => settings.write(API_BASE_KEY, normalized));
    start(() => settings.remove(SESSION_KEY));
    this._notify();
  }

  checkServerHealth(): Promise<ApiHealth> {
    return this.store._api.health();
  }

  get apiStatusLabel(): string {
    const api = this.store._api;
    return api.configured ? (api.baseUrl ?? '') : demoStatusLabel;
  }

  /** Turns elder mode on or off and saves the switch; a failing store is ignored. */
  async setElderMode(on: boolean): Promise<void> {
    const store = this.store;
    if (on === store.elderMode) return;
    store.elderMode = on;
    store.elderModeNotifier.value = on;
    this._notify();
    try {
      await this._openSettings().write(ELDER_KEY, on ? '1' : '0');
    } catch {
      // The switch still holds for this run.
    }
  }

  clearAuthError(): void {
    if (this.store.authError === undefined) return;
    this.store.authError = undefined;
    this._notify();
  }
}
