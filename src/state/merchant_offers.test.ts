// The coupon desk's and the group-buy offer desk's store operations against a transport that
// answers by method and path.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorCode } from '../logic/api_contract/error_codes';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import type { ApiRequest, ApiResponse, ApiTransport } from '../services/api_transport';
import { HttpApiPort } from '../services/http_api_port';
import { AppStore } from './app_store';

/**
 * One scripted answer. `RouteTransport` turns the body into JSON text, and a reply without a
 * status counts as 200.
 */
type Reply = { status?: number; body: unknown };

/**
 * Finds the answer by method and path alone, so a query string never changes which queue is used.
 * Each request is settled at once; a test that needs replies out of order puts its own transport
 * in place of this one.
 */
class RouteTransport implements ApiTransport {
  /**
   * Every route asked for, in order, including those that end in the 404. An empty list therefore
   * proves that an operation stopped before the transport.
   */
  readonly sent: string[] = [];
  constructor(private readonly routes: Record<string, Reply[]>) {}

  send(request: ApiRequest): Promise<ApiResponse> {
    const route = `${request.method} ${request.uri.pathname}`;
    this.sent.push(route);
    const queue = this.routes[route] ?? [];
    // The last reply of a queue is never removed, so it answers every later request too: a queue
    // of A and B gives A, B, B. The shift changes the array the test passed in.
    const reply = queue.length > 1 ? queue.shift()! : queue[0];
    // A route the test did not list, or listed with an empty queue, is refused like a missing
    // page, so the call under test ends rather than hanging.
    if (!reply) return Promise.resolve({ status: 404, body: '{"error":{"code":"notFound","message":"没有"}}' });
    return Promise.resolve({ status: reply.status ?? 200, body: JSON.stringify(reply.body) });
  }
}

/**
 * Every store made by `storeWith`, kept so that the hook below can dispose of it even when a test
 * fails midway.
 */
const stores: AppStore[] = [];
afterEach(() => {
  while (stores.length > 0) stores.pop()!.dispose();
});

/**
 * Builds a store on a scripted transport, with a merchant's login unless `signedIn` is false. The
 * transport comes back as well, so a test can look at what was sent.
 */
function storeWith(routes: Record<string, Reply[]>, signedIn = true): { store: AppStore; transport: RouteTransport } {
  const store = new AppStore();
  stores.push(store);
  const transport = new RouteTransport(routes);
  store._api = new HttpApiPort('http://server.test', transport);
  if (signedIn) {
    const user = new ApiUser({
      id: '7',
      phone: '13800000001',
      nickname: '店长',
      avatarSeed: 1,
      points: 0,
      createdAt: new Date(0),
      role: 'merchant',
    });
    // The session is set directly, so no login request shows up in `transport.sent`. It expires an
    // hour from now and carries no shop profile.
    store.session = new ApiSession({
      token: 'tk',
      expiresAt: new Date(Date.now() + 3_600_000),
      user,
      merchant: undefined,
    });
  }
  return { store, transport };
}

/**
 * A coupon reply whose ids come from the position in the list: the titles 'a' and 'b' become `c0`
 * and `c1`. This is why the tests below delete `c0`.
 */
const coupons = (titles: string[]) => ({
  body: {
    shop: '禾研实验室',
    items: titles.map((title, i) => ({ id: `c${i}`, title, thresholdCents: 0, amountCents: 100 })),
    platformItems: [],
  },
});
const refused = (code: string, message: string, status = 409) => ({ status, body: { error: { code, message } } });

describe('the coupon desk in the store', () => {
  it('sends nothing and answers unauthorized without a login', async () => {
    const { store, transport } = storeWith({}, false);
    expect(await store.merchant.refreshMerchantCoupons()).toBe(ApiErrorCode.unauthorized);
    expect(await store.merchant.deleteMerchantCoupon('c0')).toBe(ApiErrorCode.unauthorized);
    // The offer is complete, so the missing session is the only ground for the refusal; the desk
    // checks it before it calls the server.
    expect(
      await store.merchant.saveMerchantQuen({
        productId: 'p1',
        enabled: true,
        kind: 'quen2',
        priceCents: 1,
        soloCents: 2,
        ttlSec: 0,
      }),
    ).toBe(ApiErrorCode.unauthorized);
    expect(transport.sent).toEqual([]);
  });

  it('keeps the held list and the message of a failed load; the next load clears the message', async () => {
    const { store } = storeWith({
      'GET /api/merchant/coupons': [coupons(['a']), refused('internal', '服务器累了', 500), coupons(['b'])],
    });
    const desk = store.merchant;
    expect(await desk.refreshMerchantCoupons()).toBeUndefined();
    expect(await desk.refreshMerchantCoupons()).toBe(ApiErrorCode.internal);
    // The refusal took the second reply, so the title still comes from the first load. The message
    // shown is the server's own text, not one made from the code.
    expect(desk.coupons?.items.map((c) => c.title)).toEqual(['a']);
    expect(desk.couponsError).toBe('服务器累了');
    expect(desk.couponsLoading).toBe(false);
    await desk.refreshMerchantCoupons();
    expect(desk.couponsError).toBeUndefined();
    expect(desk.coupons?.items.map((c) => c.title)).toEqual(['b']);
  });

  it('drops an older load that answers after a newer one; the flag drops as the newer ends', async () => {
    const { store } = storeWith({});
    // One resolver for each request, in the order sent. Nothing is answered until the test calls
    // one, which lets the second load end before the first.
    const answers: ((reply: Reply) => void)[] = [];
    store._api = new HttpApiPort('http://server.test', {
      send: () =>
        new Promise<ApiResponse>((resolve) => {
          answers.push((reply) => resolve({ status: reply.status ?? 200, body: JSON.stringify(reply.body) }));
        }),
    });
    const desk = store.merchant;
    const older = desk.refreshMerchantCoupons();
    const newer = desk.refreshMerchantCoupons();
    // Both resolvers must be stored before `answers[1]` is called, so the test waits for the
    // second request to arrive.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(desk.couponsLoading).toBe(true);
    answers[1](coupons(['new']));
    await newer;
    // The flag is already down although the older request is still open: it follows the newest
    // load, not the number of requests under way.
    expect([desk.couponsLoading, desk.coupons?.items.map((c) => c.title)]).toEqual([false, ['new']]);
    answers[0](refused('internal', '迟到的失败', 500));
    // The late failure still reaches its own caller as a code, but neither its message nor its
    // lack of a list touches what the desk shows.
    expect(await older).toBe(ApiErrorCode.internal);
    expect([desk.couponsError, desk.coupons?.items.map((c) => c.title)]).toEqual([undefined, ['new']]);
  });

  it('reloads the whole list after a change, and after a refused one keeps its message and loads nothing', async () => {
    const { store, transport } = storeWith({
      'GET /api/merchant/coupons': [coupons(['a']), coupons([])],
      'DELETE /api/merchant/coupons/c0': [
        refused('couponHasClaims', '这张券已被领走，不能删除。请改为「下架」'),
        { body: {} },
      ],
    });
    const desk = store.merchant;
    await desk.refreshMerchantCoupons();
    expect(await desk.deleteMerchantCoupon('c0')).toBe(ApiErrorCode.couponHasClaims);
    expect(desk.couponsError).toBe('这张券已被领走，不能删除。请改为「下架」');
    // The one GET is the explicit load above; the refused delete added none. A reload here would
    // have cleared the message that tells the merchant why.
    expect(transport.sent.filter((r) => r.startsWith('GET'))).toHaveLength(1);
    expect(await desk.deleteMerchantCoupon('c0')).toBeUndefined();
    // The second delete takes the success reply and causes the second GET, whose empty list
    // replaces the held one.
    expect(transport.sent.filter((r) => r.startsWith('GET'))).toHaveLength(2);
    expect(desk.coupons?.items).toEqual([]);
    expect(desk.couponsError).toBeUndefined();
  });

  it("forgets the shop's coupons and offers with the account", async () => {
    const { store } = storeWith({
      'GET /api/merchant/coupons': [refused('internal', '服务器累了', 500)],
      'GET /api/merchant/quens': [{ body: { shop: '禾研实验室', items: [], unbound: 1 } }],
    });
    // The refused load leaves an error message behind, so there is something for the desk to
    // forget.
    await store.merchant.refreshMerchantCoupons();
    await store.merchant.loadMerchantQuens();
    expect(store.merchant.quens?.unbound).toBe(1);
    // Called directly rather than through a sign-out, so only the desk's own clearing is tested.
    store.merchant._forgetAccount();
    expect(store.merchant.couponsError).toBeUndefined();
    expect(store.merchant.quens).toBeUndefined();
  });
});

describe('the group-buy offers in the store', () => {
  it('loads the list again after a save, and a refused save loads nothing', async () => {
    const { store, transport } = storeWith({
      'GET /api/merchant/quens': [{ body: { shop: '禾研实验室', items: [{ productId: 'p17', size: 3 }], unbound: 0 } }],
      'PATCH /api/products/p17/quen': [refused('forbidden', '没有权限执行这个操作', 403), { body: { quen: {} } }],
    });
    const offer = { productId: 'p17', enabled: false, kind: 'quen3', priceCents: 390, soloCents: 590, ttlSec: 86_400 };
    expect(await store.merchant.saveMerchantQuen(offer)).toBe(ApiErrorCode.forbidden);
    // The exact list holds just the PATCH: a refused save returns its code before it gets to the
    // reload.
    expect(transport.sent).toEqual(['PATCH /api/products/p17/quen']);
    expect(await store.merchant.saveMerchantQuen(offer)).toBeUndefined();
    expect(transport.sent.at(-1)).toBe('GET /api/merchant/quens');
    // The save's own reply holds an empty offer, so `p17` can only have come from the list loaded
    // afterwards.
    expect(store.merchant.quens?.items[0].productId).toBe('p17');
  });
});
