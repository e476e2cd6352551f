// The login, the server origin and the elder-mode switch, with the settings that keep them.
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

/**
 * A typed server address reduced to scheme, "://", host and a port other than the scheme's
 * default; the empty text when it is empty, unparsable, hostless or neither http nor https.
 */
export function normalizeApiBase(text: string | null | undefined): string {
  let t = (text ?? '').trim();
  if (t === '') return '';
  if (!t.includes('://')) t = `http://${t}`;
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return '';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
  if (url.hostname === '') return '';
  // URL leaves the port empty when it is the scheme's default.
  return `${url.protocol}//${url.hostname}${url.port ? `:${url.port}` : ''}`;
}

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

  private _notify(): void {
    this.store.notifyListeners();
  }

  private async _saveSession(session: ApiSession): Promise<void> {
    await this._openSettings().write(SESSION_KEY, JSON.stringify(session.toJson()));
  }

  /** Adopts the saved origin, elder mode and login once consent is present. */
  async restoreSession(): Promise<void> {
    const store = this.store;
    const settings = this._openSettings();
    let adoptedOrigin = false;
    const savedBase = await settings.read(API_BASE_KEY);
    if (savedBase) {
      const origin = normalizeApiBase(savedBase);
      if (origin !== '') {
        store.savedApiBase = origin;
        store._api = new HttpApiPort(origin, createApiTransport());
        adoptedOrigin = true;
      }
    }
    start(() => store.mall.refreshBanners());
    store.elderMode = (await settings.read(ELDER_KEY)) === '1';
    store.elderModeNotifier.value = store.elderMode;
    const text = await settings.read(SESSION_KEY);
    if (!text) {
      store.restoreDone = true;
      if (adoptedOrigin) this._notify();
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
      store.session = session;
      store.restoreDone = true;
      this._notify();
      start(() => this.refreshProfile());
      start(() => store.city.refreshServerAddressBook());
      start(() => store.points.refreshPoints());
      start(() => store.merchant.refreshMerchantOrders());
      start(() => store.merchant.refreshMerchantRefunds());
      start(() => store.messages.refreshSocial());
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
   * follow a sign-in. A second call while one runs is ignored; a failure keeps its message
   * in `authError` and is raised again.
   */
  async _authorize(call: () => Promise<ApiSession>): Promise<void> {
    const store = this.store;
    if (store.authBusy) return;
    store.authBusy = true;
    store.authError = undefined;
    this._notify();
    try {
      const session = await call();
      store.session = session;
      await this._saveSession(session);
      start(() => store.city.refreshServerAddressBook());
      start(() => store.points.refreshPoints());
      start(() => store.messages.refreshSocial());
      start(() => store.reviews.refreshMyReviews());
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

  /** Drops the login and the login-bound caches, forgets the saved login, then tells the server. */
  async signOut(): Promise<void> {
    const store = this.store;
    const previous = store.session;
    store.session = undefined;
    store.authError = undefined;
    store.city._checkoutAddressId = undefined;
    store.city._serverAddressesLoaded = false;
    store.reviews._productReviews.clear();
    store.reviews._myServerReviews = [];
    store.merchant._merchantReviews = undefined;
    store.reviews._reviewError = undefined;
    await this._openSettings().remove(SESSION_KEY);
    this._notify();
    if (!previous) return;
    try {
      await store._api.logout(previous.token);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** Takes the server's current profile into the login; an expired login signs out. */
  async refreshProfile(): Promise<void> {
    const store = this.store;
    const session = store.session;
    if (!session || !store._api.configured) return;
    try {
      const user = await store._api.me(session.token);
      const next = session.withUser(user);
      store.session = next;
      await this._saveSession(next);
      this._notify();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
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
    const user = await store._api.updateProfile(nickname, session.token);
    const next = session.withUser(user);
    store.session = next;
    await this._saveSession(next);
    this._notify();
  }

  /** Puts a shop profile into the login and saves it; the caller notifies. */
  async _adoptMerchantProfile(merchant: ApiMerchant): Promise<void> {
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
    if (!session) throw new ApiException(ApiErrorCode.unauthorized, '请先登录再注销账户');
    if (store._api.configured) await store._api.deleteAccount(session.token);
    await this.signOut();
  }

  /**
   * Switches to the typed server origin (the demo port for an empty one), signs the user
   * out locally and saves the origin.
   */
  applyApiBase(origin: string | null | undefined): void {
    const store = this.store;
    const normalized = normalizeApiBase(origin);
    store.savedApiBase = normalized !== '' ? normalized : undefined;
    if (normalized !== '') {
      if (store._api.baseUrl !== normalized) store._api = new HttpApiPort(normalized, createApiTransport());
    } else {
      store._api = demoApiPort;
    }
    store.session = undefined;
    store.authError = undefined;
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
