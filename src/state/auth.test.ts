/*
 * Drives the login operations of an `AppStore` against ports made for each test and checks what is
 * kept, saved, sent and dropped. Each test gets a fresh store and one in-memory settings object,
 * so it can seed keys beforehand and read back what an operation wrote. Ports are swapped through
 * `store._api`, as bare sets of operations or as an `HttpApiPort` over a recording transport. The
 * late-reply tests hold a call open, change the login or origin, then answer and expect no trace
 * of the reply. Background loads are not awaited by the operations that start them, so tests often
 * drain them explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { ApiMerchant, ApiSession, ApiUser } from '../logic/api_contract/session_records';
import { ApiCouponCenter } from '../logic/api_contract/group_coupon_points_records';
import { ApiMerchantSummary } from '../logic/api_contract/merchant_records';
import { ApiInvoiceList } from '../logic/api_contract/review_invoice_records';
import type { ApiPort } from '../services/api_port';
import { demoApiPort } from '../services/demo_api_port';
import { HttpApiPort } from '../services/http_api_port';
import { MemoryKeyValueStore } from '../services/key_value_store';
import { ok, RecordingTransport } from '../services/port_test_support';
import { AppStore } from './app_store';
import { API_BASE_KEY, ELDER_KEY, SESSION_KEY } from './auth';

let store: AppStore;
let settings: MemoryKeyValueStore;

/**
 * The expiry counts from the moment of the call, and the token is 'tok' whatever the arguments, so
 * two sessions made here are told apart by identity or expiry and not by token.
 */
function sessionExpiringIn(ms: number, role = 'buyer'): ApiSession {
  const user = new ApiUser({
    id: '7',
    phone: '13800000000',
    nickname: '小白',
    avatarSeed: 2,
    points: 0,
    createdAt: new Date(0),
    role,
  });
  return new ApiSession({ token: 'tok', expiresAt: new Date(Date.now() + ms), user, merchant: undefined });
}

/**
 * The cast lets a test list just the operations it needs; calling one that was left out throws a
 * TypeError. `configured: true` gets past guards such as the one in `refreshProfile`, which
 * returns at once for an unconfigured port. `ops` is spread last and may replace either default.
 */
function asPort(ops: Record<string, unknown>): ApiPort {
  return { configured: true, baseUrl: 'http://server.test', ...ops } as unknown as ApiPort;
}

function usePort(ops: Record<string, unknown>): void {
  store._api = asPort(ops);
}

/**
 * Counts from this call on, so it has to come before the operation under test. The count sits in
 * an object because a returned number would be a copy that stays at 0.
 */
function notifications(): { count: number } {
  const seen = { count: 0 };
  store.addListener(() => seen.count++);
  return seen;
}

/**
 * Gives promise chains that need no timer ten microtask turns to move on. It does not wait for
 * timers or for promises that nobody settles.
 */
async function flush(): Promise<void> {
  for (let k = 0; k < 10; k++) await Promise.resolve();
}

beforeEach(() => {
  store = new AppStore();
  settings = new MemoryKeyValueStore();
  // Each operation opens its own settings, so the opener has to hand back this same object;
  // otherwise a test could not read what `signIn` saved or seed what `restoreSession` reads.
  store.auth._openSettings = () => settings;
});

afterEach(() => {
  store.dispose();
});

describe('restoreSession', () => {
  it('ends signed out and tells the listeners when nothing was saved', async () => {
    // The merchant home follows restoreDone to show its sign-in prompt, so it is always told.
    const seen = notifications();
    await store.auth.restoreSession();
    expect(store.restoreDone).toBe(true);
    expect(store.session).toBeUndefined();
    expect(seen.count).toBe(1);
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
    // The origin and elder mode are both set before the single notification that ends the restore,
    // so listeners don't see a half-restored state.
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

  it("loads the restored login's coupon centre, whose claims the profile counts and checkout offers", async () => {
    const coupons = vi.fn(async () =>
      ApiCouponCenter.fromJson({
        items: [{ id: 'k1', title: '券', claimed: true }],
        mine: [{ id: 'k1', title: '券' }],
      }),
    );
    usePort({ coupons });
    await settings.write(SESSION_KEY, JSON.stringify(sessionExpiringIn(3_600_000).toJson()));
    await store.auth.restoreSession();
    await flush();
    // The token comes out of the saved JSON, so this also shows that it survives the round trip
    // through the settings.
    expect(coupons).toHaveBeenCalledWith('tok');
    expect([store.coupons.myCouponCount, store.coupons.myCoupons.map((c) => c.id)]).toEqual([1, ['k1']]);
    store._api = demoApiPort;
  });

  // The first row is not yet past its expiry: 30 seconds left already counts as expired, while the
  // 120 seconds above still pass. The second makes `JSON.parse` throw, and the third parses but
  // fails the object check. All three leave `session` undefined and meet in the same removal of
  // the saved key.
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

describe('what a login loads', () => {
  /**
   * A port that writes down each operation it is asked for and answers none of them, save the
   * sign-in, so every load the login starts is seen once and none leads on to another.
   */
  function recordingPort(session: ApiSession): { calls: string[]; port: ApiPort } {
    const calls: string[] = [];
    // `then` is listed as undefined so that the port does not look like a promise. Without it the
    // proxy would hand out a recording function for `then`, and awaiting the port would wait for
    // ever.
    const fields: Record<string, unknown> = { configured: true, baseUrl: 'http://server.test', then: undefined };
    const port = new Proxy(fields, {
      get: (target, name) => {
        // Symbols and names found on the target, inherited ones such as `toString` included, are
        // read plainly; other names become recorded operations.
        if (typeof name !== 'string' || name in target) return target[name as string];
        return () => {
          calls.push(name);
          return name === 'login' ? Promise.resolve(session) : new Promise(() => {});
        };
      },
    });
    return { calls, port: port as unknown as ApiPort };
  }

  // Takes over the buyer's fields and changes the role alone, then adds the shop profile, so the
  // two kinds of account differ in role and merchant but share the token.
  function merchantSession(): ApiSession {
    const buyer = sessionExpiringIn(3_600_000);
    const user = new ApiUser({ ...buyer.user, role: 'merchant' });
    const merchant = ApiMerchant.fromJson({ shopName: '鲜果铺', category: '生鲜', intro: '' });
    return new ApiSession({ token: buyer.token, expiresAt: buyer.expiresAt, user, merchant });
  }

  it.each([
    ['a buyer', () => sessionExpiringIn(3_600_000)],
    ['a merchant', merchantSession],
  ])('a restored login and a new sign-in of %s load the same account data', async (_case, makeSession) => {
    const session = makeSession();
    const restored = recordingPort(session);
    store._api = restored.port;
    // No origin is saved beside the login. With one, `restoreSession` would replace the recording
    // port by a new `HttpApiPort` and the calls would go unseen.
    await settings.write(SESSION_KEY, JSON.stringify(session.toJson()));
    await store.auth.restoreSession();
    await flush();

    // The sign-in needs a store that holds no login yet, and settings of its own so that the two
    // saved logins stay apart. The shared clean-up does not know this store, hence the `dispose`
    // below.
    const fresh = new AppStore();
    fresh.auth._openSettings = () => new MemoryKeyValueStore();
    const signedIn = recordingPort(session);
    fresh._api = signedIn.port;
    await fresh.auth.signIn({ phone: '13800000000', password: 'secret12' });
    await flush();
    fresh.dispose();

    // Only the road in differs: a saved login asks for its profile, a new one is given it.
    const accountLoads = (calls: string[], roadIn: string) => calls.filter((op) => op !== roadIn).sort();
    // Sorting makes the order irrelevant, since a restore asks for banners before the account data
    // and a sign-in after it. Repeats still count: a load started twice on one road and once on
    // the other makes the lists differ.
    expect(accountLoads(restored.calls, 'me')).toEqual(accountLoads(signedIn.calls, 'login'));
    // Two empty lists would also be equal, so this pins some loads that must really have been
    // asked for.
    expect(restored.calls).toEqual(expect.arrayContaining(['me', 'banners', 'myReviews', 'myReports', 'coupons']));
    store._api = demoApiPort;
  });
});

describe('signing in and out', () => {
  it('keeps and saves the login, marking the call as busy', async () => {
    const session = sessionExpiringIn(3_600_000);
    const login = vi.fn(async () => session);
    usePort({
      login,
      addresses: async () => [],
      points: async () => ({ balance: 0 }),
      friends: async () => [],
      follows: async () => [],
      conversations: async () => ({ conversations: [] }),
      myReviews: async () => [],
      banners: async () => [],
    });
    const busy: boolean[] = [];
    store.addListener(() => busy.push(store.authBusy));
    await store.auth.signIn({ phone: '13800000000', password: 'secret1' });
    expect(login).toHaveBeenCalledWith('13800000000', 'secret1');
    expect(store.session).toBe(session);
    // Just the first entry is pinned, the notification `_authorize` sends after raising the mark
    // and before it makes the call. How many follow is left open.
    expect(busy.slice(0, 1)).toEqual([true]);
    expect(store.authBusy).toBe(false);
    // Both sides go through JSON, so a key whose value is undefined, which the saved text cannot
    // carry, makes no difference.
    expect(JSON.parse((await settings.read(SESSION_KEY))!)).toEqual(JSON.parse(JSON.stringify(session.toJson())));
    await flush();
  });

  it.each([
    ['sign-in', () => store.auth.signIn({ phone: '3', password: '4' })],
    [
      'merchant sign-up',
      () => store.auth.signUpMerchant({ phone: '3', password: '4', shopName: '店', category: '', intro: '' }),
    ],
  ])('a second %s while one is running sends nothing and fails, never reading as a success', async (_case, second) => {
    let finish: (s: ApiSession) => void = () => {};
    const login = vi.fn(() => new Promise<ApiSession>((resolve) => (finish = resolve)));
    const registerMerchant = vi.fn();
    usePort({ login, registerMerchant });
    // `signIn` runs synchronously as far as the awaited login call. When it returns its promise,
    // the busy mark is already up and `finish` holds the resolver of this very login.
    const first = store.auth.signIn({ phone: '1', password: '2' });
    await expect(second()).rejects.toMatchObject({
      code: ApiErrorCode.tooManyRequests,
      message: '上一次登录还没有结束，请稍候再试',
    });
    expect(login).toHaveBeenCalledTimes(1);
    expect(registerMerchant).not.toHaveBeenCalled();
    // The running sign-in keeps its busy mark and ends as it would have.
    expect([store.authBusy, store.authError]).toEqual([true, undefined]);
    finish(sessionExpiringIn(3_600_000));
    await first;
    expect(store.session).toBeDefined();
    expect(store.authBusy).toBe(false);
    await flush();
  });

  it('keeps the message of a failed sign-in and raises it', async () => {
    const refusal = new ApiException(ApiErrorCode.unauthorized, '手机号或密码不对');
    usePort({ login: vi.fn(async () => Promise.reject(refusal)) });
    // `toBe` asks for the same exception object: the failure is passed on as it came, not wrapped,
    // so callers can still read its code.
    await expect(store.auth.signIn({ phone: '1', password: '2' })).rejects.toBe(refusal);
    expect(store.authError).toBe('手机号或密码不对');
    expect(store.authBusy).toBe(false);
    expect(store.session).toBeUndefined();
  });

  it('signs out locally even when the server refuses the logout', async () => {
    const logout = vi.fn(async () => Promise.reject(new ApiException(ApiErrorCode.network)));
    usePort({ logout });
    // Setting the field directly saves nothing, so the key is written separately. Its content does
    // not matter, because `signOut` removes the key without parsing it.
    store.session = sessionExpiringIn(3_600_000);
    await settings.write(SESSION_KEY, 'x');
    store.city._checkoutAddressId = 'a1';
    store.city._serverAddressesLoaded = true;
    store.reviews._reviewError = ApiErrorCode.network;
    await store.auth.signOut();
    // The token is read before the session is cleared, which is why the logout can still name the
    // login it ends. Its `ApiException` is swallowed, while an error of another kind would be
    // raised.
    expect(logout).toHaveBeenCalledWith('tok');
    expect(store.session).toBeUndefined();
    expect(await settings.read(SESSION_KEY)).toBeNull();
    expect([store.city._checkoutAddressId, store.city._serverAddressesLoaded, store.reviews._reviewError]).toEqual([
      undefined,
      false,
      undefined,
    ]);
  });

  it('signs out when the profile refresh finds the login expired', async () => {
    usePort({
      me: vi.fn(async () => Promise.reject(new ApiException(ApiErrorCode.unauthorized))),
      logout: async () => {},
    });
    store.session = sessionExpiringIn(3_600_000);
    await store.auth.refreshProfile();
    expect(store.session).toBeUndefined();
    // `refreshProfile` first puts the refusal's message into `authError`, and the `signOut` it
    // then calls clears it again. An expired login therefore ends without an error text, unlike
    // other failures of the refresh.
    expect(store.authError).toBeUndefined();
  });

  it('refuses to delete an account without a login and only signs out with the demo port', async () => {
    await expect(store.auth.deleteAccount()).rejects.toMatchObject({
      code: ApiErrorCode.unauthorized,
      message: '请先登录再注销账户',
    });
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
    // `applyApiBase` is synchronous and starts its writes in the background, so the saved origin
    // can be read only after they have had their turns.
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
    // Elder mode starts as false in a fresh store, so this call returns before it notifies or
    // writes. The next one is a real change and saves '1'.
    await store.auth.setElderMode(false);
    expect(write).not.toHaveBeenCalled();
    await store.auth.setElderMode(true);
    expect(write).toHaveBeenCalledWith(ELDER_KEY, '1');
    expect(store.elderModeNotifier.value).toBe(true);
  });
});

describe('leaving an account', () => {
  /** Fills the server-derived account data of every slice that holds some. */
  async function fillAccountData(): Promise<void> {
    // The casts put minimal objects into typed fields. `accountDataLeft` looks only at undefined,
    // length, size and the loaded flag, so what is inside them does not matter.
    store.city._serverAddresses = Object.freeze([{ id: 'a1' }]) as never;
    store.city._serverAddressesLoaded = true;
    store.city._checkoutAddressId = 'a1';
    store.reviews._productReviews.set('p01', {} as never);
    store.reviews._myServerReviews = [{}] as never;
    store.reviews._reviewError = ApiErrorCode.network;
    store.points._serverPoints = { balance: 99 } as never;
    store.points._pointsError = 'x';
    store.coupons._couponCenter = { items: [] } as never;
    store.invoices._myInvoices = {} as never;
    store.invoices._invoiceTitles = {} as never;
    store.refunds._refundError = 'x';
    store.reports._reportItems = [{}] as never;
    store.reports._reportedKeys.add('comment:1');
    store.messages._serverFriends.set('f', {} as never);
    store.messages._serverFollows.set('f', {} as never);
    store.messages._serverConversationIds.set('c', 's');
    store.promotion._serverPromoOverview = {} as never;
    store.promotion._promoTeam = {} as never;
    await fillMerchantDesks();
  }

  /**
   * Loads every merchant desk through a port that answers each of them, then loads the two
   * desk lists once more with a failure, which keeps their entries and adds an error text.
   */
  async function fillMerchantDesks(): Promise<void> {
    // The caller's port is kept and put back at the end, because the step that leaves the account
    // needs its `login` and `logout`.
    const port = store._api;
    const refusal = async () => {
      throw new ApiException(ApiErrorCode.internal, 'x');
    };
    const answering = {
      merchantCoupons: async () => ({}),
      merchantQuens: async () => ({}),
      merchantSummary: async () => ApiMerchantSummary.fromJsonOf({ merchant: { shopName: '鲜果铺' } }),
      merchantRevenue: async () => ({}),
      merchantShipping: async () => ({}),
      merchantReviews: async () => ({}),
      merchantInvoices: async () => new ApiInvoiceList([], 3),
      merchantOrders: async () => ({ orders: [{ id: 'o1' }], partial: false, unknownStatusIds: [] }),
      merchantRefundList: async () => ({ refunds: [{ id: 'r1' }], partial: false }),
    };
    store._api = asPort(answering);
    const m = store.merchant;
    // Awaited to the end: a desk whose reply were still under way when the account is left might
    // never be filled, and its check would then pass without proving anything.
    await Promise.all([
      m.refreshMerchantCoupons(),
      m.loadMerchantQuens(),
      m.loadMerchantSummary(),
      m.loadMerchantRevenue(7),
      m.loadMerchantShipping(),
      m.refreshMerchantReviews(),
      m.invoiceDesk.refreshMerchantInvoices(),
      m.refreshMerchantOrders(),
      m.refreshMerchantRefunds(),
    ]);
    store._api = asPort({ ...answering, merchantOrders: refusal, merchantRefundList: refusal });
    await Promise.all([m.refreshMerchantOrders(), m.refreshMerchantRefunds()]);
    store._api = port;
  }

  // Collects the names of what was not cleared, so a failing test says which data stayed: a
  // leftover `_pointsError` alone gives ['points']. A field added to `fillAccountData` needs a
  // check here too, or its staying behind goes unnoticed.
  function accountDataLeft(): string[] {
    const left: string[] = [];
    const check = (name: string, empty: boolean) => {
      if (!empty) left.push(name);
    };
    check('addresses', store.city._serverAddresses.length === 0 && !store.city._serverAddressesLoaded);
    check('checkout address', store.city._checkoutAddressId === undefined);
    check('product reviews', store.reviews._productReviews.size === 0);
    check('my reviews', store.reviews._myServerReviews.length === 0 && store.reviews._reviewError === undefined);
    check('points', store.points._serverPoints === undefined && store.points._pointsError === undefined);
    check('coupons', store.coupons._couponCenter === undefined);
    check('invoices', store.invoices._myInvoices === undefined && store.invoices._invoiceTitles === undefined);
    check('refund error', store.refunds._refundError === undefined);
    check('reports', store.reports._reportItems.length === 0 && store.reports._reportedKeys.size === 0);
    check('social', store.messages._serverFriends.size + store.messages._serverFollows.size === 0);
    check('conversations', store.messages._serverConversationIds.size === 0);
    check('promotion', store.promotion._serverPromoOverview === undefined && store.promotion._promoTeam === undefined);
    const m = store.merchant;
    check(
      'merchant desks',
      [m.coupons, m.quens, m.summary, m.revenue, m.shipping, m.reviews, m.invoices].every((v) => v === undefined),
    );
    check('merchant orders', m.orders.items.length === 0 && m.orders.error === undefined);
    check('merchant refunds', m.refunds.items.length === 0 && m.refunds.error === undefined);
    return left;
  }

  // Serves in two ways: spread into a port it answers refreshes with nothing, and its keys alone
  // name the operations that the next test leaves unanswered.
  const quietRefreshes = {
    addresses: async () => [],
    points: async () => ({ balance: 0 }),
    friends: async () => [],
    follows: async () => [],
    conversations: async () => ({ conversations: [] }),
    myReviews: async () => [],
    banners: async () => [],
    merchantOrders: async () => ({ orders: [], partial: false, unknownStatusIds: [] }),
    merchantRefundList: async () => ({ refunds: [], partial: false }),
    logout: async () => {},
  };

  it.each([
    ['signing out', () => store.auth.signOut()],
    ['changing the server origin', async () => store.auth.applyApiBase('http://other.test')],
    ['a new sign-in', () => store.auth.signIn({ phone: '13800000000', password: 'secret12' })],
  ])('%s drops every server-derived field of the previous account', async (_case, leave) => {
    // The refreshes a sign-in starts stay unanswered, so what is left is the old account's.
    const unanswered = Object.fromEntries(Object.keys(quietRefreshes).map((op) => [op, () => new Promise(() => {})]));
    // A shop's accounts, whose desks load at all.
    const merchantSession = () => sessionExpiringIn(3_600_000, 'merchant');
    // The two named operations come after the spread so that they replace the unanswered ones.
    // `signOut` awaits `logout`, and a call that never settles would hang the test.
    usePort({ ...unanswered, logout: async () => {}, login: async () => merchantSession() });
    // Has to precede the filling: the desks check the role of the current login and refuse one
    // that is no merchant's.
    store.session = merchantSession();
    await fillAccountData();
    await leave();
    expect(accountDataLeft()).toEqual([]);
    // Local demo data is no account's and stays.
    expect(store.orderBook._orders.length).toBe(2);
    store._api = demoApiPort;
    await flush();
  });

  /** A port whose calls wait until the test answers them. */
  function heldPort() {
    const held: { op: string; answer: (value: unknown) => void; fail: (e: unknown) => void }[] = [];
    // `hold(op)` gives the operation to put on a port, and each call of it adds an entry with its
    // own resolvers. `answer` settles the earliest call of that name and throws if none was made,
    // so the operation under test must have reached the port first.
    const hold = (op: string) => () => new Promise((answer, fail) => held.push({ op, answer: answer, fail }));
    return { held, hold, answer: (op: string, value: unknown) => held.find((h) => h.op === op)!.answer(value) };
  }

  it('drops a profile that arrives after a sign-out instead of signing the old account back in', async () => {
    const port = heldPort();
    usePort({ me: port.hold('me'), logout: async () => {} });
    store.session = sessionExpiringIn(3_600_000);
    // The request is already out when this returns, and it remembers the login count 0. The
    // sign-out moves the count to 1, so the profile answered below finds 0 against 1 and is
    // dropped.
    const refresh = store.auth.refreshProfile();
    await store.auth.signOut();
    port.answer(
      'me',
      new ApiUser({
        id: '7',
        phone: '138****0000',
        nickname: '旧账号',
        avatarSeed: 0,
        points: 0,
        createdAt: new Date(0),
        role: 'buyer',
      }),
    );
    await refresh;
    expect(store.session).toBeUndefined();
    // A late reply could also bring the login back through the settings, since `refreshProfile`
    // saves the profile it takes; the next start would then restore it.
    expect(await settings.read(SESSION_KEY)).toBeNull();
  });

  it("does not sign out a new login when the old login's refresh is answered unauthorized", async () => {
    const port = heldPort();
    // The new login lasts two hours and the old one an hour, but both carry the token 'tok'.
    // Comparing tokens could not tell them apart, which leaves the login count to do it.
    usePort({ ...quietRefreshes, me: port.hold('me'), login: async () => sessionExpiringIn(7_200_000) });
    store.session = sessionExpiringIn(3_600_000);
    const refresh = store.auth.refreshProfile();
    await store.auth.signOut();
    await store.auth.signIn({ phone: '13800000000', password: 'secret12' });
    const fresh = store.session;
    // This is the refusal that makes `refreshProfile` sign out. The call began at count 0, the
    // sign-out and the sign-in have raised it to 2, so it must return before it touches
    // `authError` or the new session.
    port.held[0].fail(new ApiException(ApiErrorCode.unauthorized));
    await refresh;
    expect(store.session).toBe(fresh);
    expect(store.authError).toBeUndefined();
    await flush();
  });

  // Each row holds the data's name, the refresh, the port operation it waits on, the late reply
  // and a reader of what was kept. The reader must give undefined when nothing was stored, so
  // those for lists and maps turn an empty one, or an address book not marked as loaded, into
  // undefined.
  it.each([
    ['points', () => store.points.refreshPoints(), 'points', { balance: 500 }, () => store.points._serverPoints],
    [
      'coupon centre',
      () => store.coupons.refreshCoupons(),
      'coupons',
      { items: [{ id: 'k1', claimed: true }], splash: [], mine: [{ id: 'k1' }] },
      () => store.coupons._couponCenter,
    ],
    [
      'address book',
      () => store.city.refreshServerAddressBook(),
      'addresses',
      [{ id: 'old' }],
      () => (store.city._serverAddressesLoaded ? store.city._serverAddresses : undefined),
    ],
    [
      'merchant orders',
      () => store.merchant.refreshMerchantOrders(),
      'merchantOrders',
      { orders: [{ id: 'o1' }], partial: false, unknownStatusIds: [] },
      () => (store.merchant.orders.items.length > 0 ? store.merchant.orders.items : undefined),
    ],
    [
      'merchant refunds',
      () => store.merchant.refreshMerchantRefunds(),
      'merchantRefundList',
      { refunds: [{ id: 'r1' }], partial: false },
      () => (store.merchant.refunds.items.length > 0 ? store.merchant.refunds.items : undefined),
    ],
    [
      'my reviews',
      () => store.reviews.refreshMyReviews(),
      'myReviews',
      [{ id: 'v1' }],
      () => (store.reviews._myServerReviews.length > 0 ? store.reviews._myServerReviews : undefined),
    ],
    [
      'friends',
      () => store.messages.refreshSocial(),
      'friends',
      [{ id: 'f1' }],
      () => (store.messages._serverFriends.size > 0 ? store.messages._serverFriends : undefined),
    ],
  ])('drops a %s reply that arrives after the server origin changed', async (_case, refresh, op, reply, kept) => {
    const port = heldPort();
    usePort({ [op]: port.hold(op) });
    // The merchant role is there for the two desk rows, whose refreshes would otherwise be refused
    // before they send a request, leaving no held call to answer.
    store.session = sessionExpiringIn(3_600_000, 'merchant');
    const running = refresh();
    store.auth.applyApiBase('');
    port.answer(op, reply);
    // The refresh has to settle quietly: a dropped reply is no failure, and a rejection here would
    // fail the test.
    await running;
    expect(kept()).toBeUndefined();
    await flush();
  });

  it('does not keep a login that arrives after the server origin changed', async () => {
    const port = heldPort();
    const logout = vi.fn(async () => {});
    // Both operations sit on the port the sign-in starts with. `_authorize` remembers that port
    // before it calls, so the logout of the unwanted token goes to the server that issued it even
    // though `store._api` has changed by then.
    usePort({ login: port.hold('login'), logout });
    const signingIn = store.auth.signIn({ phone: '13800000000', password: 'secret12' });
    store.auth.applyApiBase('');
    port.answer('login', sessionExpiringIn(3_600_000));
    await expect(signingIn).rejects.toMatchObject({
      code: ApiErrorCode.unauthorized,
      message: '服务器地址已更换，请重新登录',
    });
    expect(store.session).toBeUndefined();
    expect(store.authBusy).toBe(false);
    // The origin change removes the saved key, and the late login must not write it again: the
    // count is compared before `_saveSession` is reached.
    expect(await settings.read(SESSION_KEY)).toBeNull();
    // The old server is told to end the login nobody will use.
    expect(logout).toHaveBeenCalledWith('tok');
  });

  it('drops banners of a server the app no longer talks to', async () => {
    const port = heldPort();
    usePort({ banners: port.hold('banners') });
    // No session is set, as banners load without a login. It is the origin change alone that has
    // to void this reply.
    const running = store.mall.refreshBanners();
    store.auth.applyApiBase('');
    port.answer('banners', [{ id: 'b1' }]);
    await running;
    expect(store.mall._banners).toEqual([]);
    // With none of its own kept, the mall shows the two built-in banners.
    expect(store.mall.homeBanners.map((b) => b.id)).toEqual(['local-产地直发 · 生鲜周', 'local-新人专享礼']);
  });
});

describe("a shop's desks", () => {
  // A timer callback runs after the pending microtasks are used up, so this lets promise chains of
  // any length through the HTTP port finish, where `flush` stops after ten turns. It relies on the
  // real timers this file runs with.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** A server that signs in an account of the role and answers the two desk lists empty. */
  function serverFor(role: string): RecordingTransport {
    const session = sessionExpiringIn(3_600_000, role);
    return new RecordingTransport().answerAlways((request) => {
      const path = request.uri.pathname;
      if (path === '/api/auth/login') return ok(session.toJson());
      if (path === '/api/merchant/orders') return ok({ orders: [] });
      if (path === '/api/merchant/refunds') return ok({ refunds: [] });
      // Other loads that a login starts end here as failures and must not disturb it. A restored
      // login's profile refresh is among them; since 404 is not read as an expired login, the
      // account stays signed in.
      return { status: 404, body: '{}' };
    });
  }

  // 'signs in' takes no notice of the role, which `serverFor` has already put into its login
  // reply. 'is restored' has no such reply to rely on and writes the role into the saved login
  // itself.
  const begin: Record<string, (role: string) => Promise<void>> = {
    'signs in': () => store.auth.signIn({ phone: '13900000001', password: 'marlek2026' }),
    'is restored': async (role) => {
      await settings.write(SESSION_KEY, JSON.stringify(sessionExpiringIn(3_600_000, role).toJson()));
      await store.auth.restoreSession();
    },
  };

  it.each([
    ['buyer', 'signs in', []],
    ['buyer', 'is restored', []],
    ['merchant', 'signs in', ['/api/merchant/orders', '/api/merchant/refunds']],
    ['merchant', 'is restored', ['/api/merchant/orders', '/api/merchant/refunds']],
  ] as const)('of a %s who %s are asked for %j, and again by the desk pages', async (who, how, paths) => {
    const transport = serverFor(who);
    store._api = new HttpApiPort('http://server.test', transport);
    await begin[how](who);
    await settle();
    // A function and not a list, so that the second use below also sees the requests sent in
    // between.
    const deskPaths = () => transport.sent.map((r) => r.path).filter((p) => p.startsWith('/api/merchant/'));
    // Sorted because the two desk lists are loaded side by side and the order of their requests is
    // not part of the rule.
    expect(deskPaths().sort()).toEqual(paths);
    // What the merchant home's two tabs ask for as they are shown.
    const m = store.merchant;
    const codes = await Promise.all([m.refreshMerchantOrders({ status: 'paid' }), m.refreshMerchantRefunds()]);
    // For a merchant the two requests at login become four once both pages have asked. For a buyer
    // 0 × 2 stays 0: the refusal below is made locally, without a request.
    expect(deskPaths()).toHaveLength(paths.length * 2);
    if (who === 'buyer') {
      expect(codes).toEqual([ApiErrorCode.notMerchant, ApiErrorCode.notMerchant]);
      // A refused refresh still records the chosen filter and puts the refusal's text into both
      // desks, so the pages have something to show.
      expect([m.orders.error, m.refunds.error, m.orders.filter]).toEqual([
        ApiErrorCode.notMerchant.message,
        ApiErrorCode.notMerchant.message,
        'paid',
      ]);
    } else {
      // The refreshes report failure by returning an error code instead of raising it, so
      // undefined means success.
      expect(codes).toEqual([undefined, undefined]);
    }
  });
});
