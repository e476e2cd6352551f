import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import type { ApiPort } from '../services/api_port';
import { demoApiPort } from '../services/demo_api_port';
import { HttpApiPort } from '../services/http_api_port';
import { MemoryKeyValueStore } from '../services/key_value_store';
import { AppStore } from './app_store';
import { API_BASE_KEY, ELDER_KEY, SESSION_KEY, normalizeApiBase } from './auth';

let store: AppStore;
let settings: MemoryKeyValueStore;

function sessionExpiringIn(ms: number): ApiSession {
  const user = new ApiUser({
    id: '7', phone: '13800000000', nickname: '小白', avatarSeed: 2, points: 0, createdAt: new Date(0), role: 'buyer',
  });
  return new ApiSession({ token: 'tok', expiresAt: new Date(Date.now() + ms), user, merchant: undefined });
}

function usePort(ops: Record<string, unknown>): void {
  store._api = { configured: true, baseUrl: 'http://server.test', ...ops } as unknown as ApiPort;
}

function notifications(): { count: number } {
  const seen = { count: 0 };
  store.addListener(() => seen.count++);
  return seen;
}

async function flush(): Promise<void> {
  for (let k = 0; k < 10; k++) await Promise.resolve();
}

beforeEach(() => {
  store = new AppStore();
  settings = new MemoryKeyValueStore();
  store.auth._openSettings = () => settings;
});

afterEach(() => {
  store.dispose();
});

describe('normalizeApiBase', () => {
  it.each([
    ['  Api.Example.COM:8080/shop?x=1  ', 'http://api.example.com:8080'],
    ['https://shop.example.com:443/', 'https://shop.example.com'],
    ['https://shop.example.com:8443', 'https://shop.example.com:8443'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['ftp://example.com', ''],
    ['http://', ''],
    ['   ', ''],
    ['', ''],
  ])('%j gives %j', (text, origin) => {
    expect(normalizeApiBase(text)).toBe(origin);
  });
});

describe('restoreSession', () => {
  it('ends signed out without notifying when nothing was saved', async () => {
    const seen = notifications();
    await store.auth.restoreSession();
    expect(store.restoreDone).toBe(true);
    expect(store.session).toBeUndefined();
    expect(seen.count).toBe(0);
  });

  it('keeps the start-up port for a cleared origin', async () => {
    await settings.write(API_BASE_KEY, '');
    await store.auth.restoreSession();
    expect(store._api).toBe(demoApiPort);
    expect(store.savedApiBase).toBeUndefined();
  });

  it('adopts a saved origin and elder mode', async () => {
    await settings.write(API_BASE_KEY, 'Example.com:8080/x');
    await settings.write(ELDER_KEY, '1');
    const seen = notifications();
    await store.auth.restoreSession();
    expect(store.savedApiBase).toBe('http://example.com:8080');
    expect(store._api).toBeInstanceOf(HttpApiPort);
    expect(store._api.baseUrl).toBe('http://example.com:8080');
    expect(store.elderMode).toBe(true);
    expect(store.elderModeNotifier.value).toBe(true);
    expect(seen.count).toBe(1);
    store._api = demoApiPort;
  });

  it('restores a login that is still valid for two minutes', async () => {
    const session = sessionExpiringIn(120_000);
    await settings.write(SESSION_KEY, JSON.stringify(session.toJson()));
    await store.auth.restoreSession();
    expect(store.session?.token).toBe('tok');
    expect(store.session?.user.nickname).toBe('小白');
    expect(store.restoreDone).toBe(true);
    await flush();
  });

  it.each([
    ['a login expiring in 30 seconds', JSON.stringify(sessionExpiringIn(30_000).toJson())],
    ['text that is no JSON', '{nope'],
    ['JSON that is no object', '[1,2]'],
  ])('removes %s and ends signed out', async (_case, text) => {
    await settings.write(SESSION_KEY, text);
    const seen = notifications();
    await store.auth.restoreSession();
    expect(store.session).toBeUndefined();
    expect(await settings.read(SESSION_KEY)).toBeNull();
    expect(store.restoreDone).toBe(true);
    expect(seen.count).toBe(1);
  });
});

describe('signing in and out', () => {
  it('keeps and saves the login, marking the call as busy', async () => {
    const session = sessionExpiringIn(3_600_000);
    const login = vi.fn(async () => session);
    usePort({ login, addresses: async () => [], points: async () => ({ balance: 0 }), friends: async () => [],
      follows: async () => [], conversations: async () => ({ conversations: [] }), myReviews: async () => [],
      banners: async () => [] });
    const busy: boolean[] = [];
    store.addListener(() => busy.push(store.authBusy));
    await store.auth.signIn({ phone: '13800000000', password: 'secret1' });
    expect(login).toHaveBeenCalledWith('13800000000', 'secret1');
    expect(store.session).toBe(session);
    expect(busy.slice(0, 1)).toEqual([true]);
    expect(store.authBusy).toBe(false);
    expect(JSON.parse((await settings.read(SESSION_KEY))!)).toEqual(JSON.parse(JSON.stringify(session.toJson())));
    await flush();
  });

  it('ignores a second sign-in while one is running', async () => {
    let finish: (s: ApiSession) => void = () => {};
    const login = vi.fn(() => new Promise<ApiSession>((resolve) => (finish = resolve)));
    usePort({ login });
    const first = store.auth.signIn({ phone: '1', password: '2' });
    await store.auth.signIn({ phone: '1', password: '2' });
    expect(login).toHaveBeenCalledTimes(1);
    finish(sessionExpiringIn(3_600_000));
    await first;
    await flush();
  });

  it('keeps the message of a failed sign-in and raises it', async () => {
    const refusal = new ApiException(ApiErrorCode.unauthorized, '手机号或密码不对');
    usePort({ login: vi.fn(async () => Promise.reject(refusal)) });
    await expect(store.auth.signIn({ phone: '1', password: '2' })).rejects.toBe(refusal);
    expect(store.authError).toBe('手机号或密码不对');
    expect(store.authBusy).toBe(false);
    expect(store.session).toBeUndefined();
  });

  it('signs out locally even when the server refuses the logout', async () => {
    const logout = vi.fn(async () => Promise.reject(new ApiException(ApiErrorCode.network)));
    usePort({ logout });
    store.session = sessionExpiringIn(3_600_000);
    await settings.write(SESSION_KEY, 'x');
    store.city._checkoutAddressId = 'a1';
    store.city._serverAddressesLoaded = true;
    store.reviews._reviewError = ApiErrorCode.network;
    await store.auth.signOut();
    expect(logout).toHaveBeenCalledWith('tok');
    expect(store.session).toBeUndefined();
    expect(await settings.read(SESSION_KEY)).toBeNull();
    expect([store.city._checkoutAddressId, store.city._serverAddressesLoaded, store.reviews._reviewError]).toEqual([
      undefined, false, undefined,
    ]);
  });

  it('signs out when the profile refresh finds the login expired', async () => {
    usePort({ me: vi.fn(async () => Promise.reject(new ApiException(ApiErrorCode.unauthorized))), logout: async () => {} });
    store.session = sessionExpiringIn(3_600_000);
    await store.auth.refreshProfile();
    expect(store.session).toBeUndefined();
    expect(store.authError).toBeUndefined();
  });

  it('refuses to delete an account without a login and only signs out with the demo port', async () => {
    await expect(store.auth.deleteAccount()).rejects.toMatchObject({ code: ApiErrorCode.unauthorized, message: '请先登录再注销账户' });
    store.session = sessionExpiringIn(3_600_000);
    await store.auth.deleteAccount();
    expect(store.session).toBeUndefined();
  });
});

describe('server origin and elder mode', () => {
  it('keeps the port for the origin in use but still drops the login', async () => {
    const port = new HttpApiPort('http://shop.test:8080');
    store._api = port;
    store.session = sessionExpiringIn(3_600_000);
    const seen = notifications();
    store.auth.applyApiBase(' http://shop.test:8080/ ');
    expect(store._api).toBe(port);
    expect(store.session).toBeUndefined();
    expect(store.savedApiBase).toBe('http://shop.test:8080');
    expect(seen.count).toBe(1);
    await flush();
    expect(await settings.read(API_BASE_KEY)).toBe('http://shop.test:8080');
  });

  it('switches to the demo port for an empty origin', async () => {
    store._api = new HttpApiPort('http://shop.test');
    store.auth.applyApiBase('');
    expect(store._api).toBe(demoApiPort);
    expect(store.savedApiBase).toBeUndefined();
    expect(store.auth.apiStatusLabel).toBe('演示模式 · 未接服务端');
    await flush();
    expect(await settings.read(API_BASE_KEY)).toBe('');
  });

  it('writes elder mode only when it changes', async () => {
    const write = vi.spyOn(settings, 'write');
    await store.auth.setElderMode(false);
    expect(write).not.toHaveBeenCalled();
    await store.auth.setElderMode(true);
    expect(write).toHaveBeenCalledWith(ELDER_KEY, '1');
    expect(store.elderModeNotifier.value).toBe(true);
  });
});
