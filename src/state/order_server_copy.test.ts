/*
 * Exercises how orders made on the device are copied to the server: creation under an idempotency
 * key, later steps such as cancel and confirm, and test payments. The tests drive a real AppStore
 * through a real HttpApiPort, with an in-memory server underneath that logs requests and plays
 * scripted replies. Script the routes before acting, because a request with no script is answered
 * with 404. Purchases return at once while their requests run on, so a test waits for the event
 * loop before it reads the log or the order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { ApiAddress } from '../logic/api_contract/order_records';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import { OrderStatus, OrderSync, type Order } from '../models/order';
import { PayChannel, PayStatus } from '../models/payment';
import { sampleProduct } from '../models/test_fixtures';
import { TransportFailure, type ApiRequest, type ApiResponse, type ApiTransport } from '../services/api_transport';
import { HttpApiPort } from '../services/http_api_port';
import { AppStore } from './app_store';
import { NO_SERVER_PAY_MESSAGE, NOT_SYNCED_MESSAGE, PAYING_MESSAGE } from './order_server_copy';

/**
 * One logged request. A request without a payload has a null `body`, which tells it apart from one
 * that sent an empty object.
 */
interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
}

/**
 * Returning an Error makes the transport throw it, which stands for a request that got no reply; a
 * refusal by the server is an ordinary reply with an error status.
 */
type Handler = (sent: Sent) => ApiResponse | Promise<ApiResponse> | Error;

/** Our server as the order sync meets it: answers by "METHOD /path", each reply possibly held. */
class FakeOrderServer implements ApiTransport {
  /**
   * Requests in arrival order. The array itself stays the same for the life of the server, so a
   * test that wants a clean log empties it in place.
   */
  readonly sent: Sent[] = [];
  private readonly routes = new Map<string, Handler[]>();

  /**
   * Appends to the route's queue rather than replacing it: a second call for the same route adds
   * answers that come after the earlier ones.
   */
  on(route: string, ...handlers: Handler[]): this {
    this.routes.set(route, [...(this.routes.get(route) ?? []), ...handlers]);
    return this;
  }

  to(method: string, path: string): Sent[] {
    return this.sent.filter((s) => s.method === method && s.path === path);
  }

  async send(request: ApiRequest): Promise<ApiResponse> {
    // The pathname carries no query string, so routes must be registered without one.
    const path = request.uri.pathname;
    const sent: Sent = {
      method: request.method,
      path,
      headers: Object.fromEntries(request.headers),
      body: request.body === null ? null : (JSON.parse(request.body) as Record<string, unknown>),
    };
    // Logged before the handler is awaited, so a request whose reply is held back can already be
    // seen in the log.
    this.sent.push(sent);
    const queue = this.routes.get(`${request.method} ${path}`) ?? [];
    // Handlers are used up in order until one is left, and that one goes on answering. With
    // [timeout, success], the first request times out, and the second and any later ones succeed.
    const handler = queue.length > 1 ? queue.shift()! : queue[0];
    if (!handler) return reply(404, { error: { code: 'notFound', message: '没有' } });
    const outcome = await handler(sent);
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

function reply(status: number, body: unknown): ApiResponse {
  return { status, body: JSON.stringify(body) };
}

/**
 * The default reply has no lines. `extra` is spread last, so it can override the status or the
 * empty `items`.
 */
const serverOrder = (id: string, extra: Record<string, unknown> = {}) =>
  reply(200, { order: { id, status: 'pendingShip', createdAt: 1, items: [], ...extra } });
const refusal = (code: string, message: string) => reply(409, { error: { code, message } });

/** A reply the test lets go later. */
function held(): { handler: Handler; release: (response: ApiResponse) => void } {
  // The empty function satisfies the compiler; the Promise constructor runs its callback
  // synchronously, so the real resolver is in place before `held` returns. Requests to this
  // handler share one promise, so after the release later ones are answered at once.
  let release: (response: ApiResponse) => void = () => {};
  const promise = new Promise<ApiResponse>((resolve) => (release = resolve));
  return { handler: () => promise, release: (r) => release(r) };
}

/**
 * A timer callback runs after the queued promise callbacks and those they queue in turn, so a
 * chain of immediate replies has finished by then. A held reply stays pending.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The two prices differ so that a group purchase (1990 cents) can be told from a solo one (2590
 * cents).
 */
const orange = sampleProduct({ id: 'p01', groupPrice: 19.9, soloPrice: 25.9, shopName: '果园' });

let store: AppStore;
let server: FakeOrderServer;

/**
 * Sets the session directly, without any login request, so the log holds just what the test
 * causes. The expiry lies one hour ahead. The user id reappears in the token and in the
 * idempotency key.
 */
function signIn(userId = '42'): void {
  store.session = new ApiSession({
    token: `tk${userId}`,
    expiresAt: new Date(Date.now() + 3_600_000),
    user: new ApiUser({
      id: userId,
      phone: '139****0001',
      nickname: '买家',
      avatarSeed: 1,
      points: 0,
      createdAt: new Date(0),
      role: 'buyer',
    }),
    merchant: undefined,
  });
  // Sign-in lists the address book; here it has been listed, empty.
  store.city._serverAddressesLoaded = true;
}

/**
 * Reads `server` at the time of the call, so two stores made in one test talk to the same server
 * and share its log.
 */
function freshStore(): AppStore {
  const s = new AppStore();
  s._api = new HttpApiPort('http://server.test', server);
  return s;
}

beforeEach(() => {
  // The server must exist first, because `freshStore` hands it to the port.
  server = new FakeOrderServer();
  store = freshStore();
});
afterEach(() => store.dispose());

/**
 * A function rather than a constant, since `store` is replaced before each test.
 */
const book = () => store.orderBook;
const creations = () => server.to('POST', '/api/orders');
const keyOf = (sent: Sent) => sent.headers['Idempotency-Key'];

/**
 * Puts one unit in the cart and orders it as a group purchase without points. The creation request
 * is still running when this returns.
 */
function groupOrder(): Order {
  store.cart.addToCart(orange, '5 斤', 1);
  return book().createOrderFromCart(null, true, 0)!;
}

describe('creating a new order on the server', () => {
  it('leaves an order made while signed out on the device for good', async () => {
    const order = book().buyNow(orange, '5 斤', 1);
    await settle();
    signIn();
    // Signing in later does not make the order eligible: a retry leaves a `localOnly` order alone
    // and sends nothing.
    await book().retryOrderSync(order.id);
    expect(order.sync).toBe(OrderSync.localOnly);
    expect(server.sent).toEqual([]);
  });

  it('marks the order pending, then synced with the server id, under a key with a random part', async () => {
    signIn();
    server.on('POST /api/orders', () => serverOrder('S-100'));
    const seen: OrderSync[] = [];
    // Records the sync state at each notification. The first entry is `localOnly`, so listeners
    // see the order before it is marked as pending.
    store.addListener(() => seen.push(store.orderBook._orders[0].sync));
    const order = book().buyNow(orange, '5 斤', 2);
    // Checked before anything is awaited: the mark is set within the `buyNow` call itself.
    expect(order.sync).toBe(OrderSync.pending);
    await settle();
    expect([order.sync, order.serverId]).toEqual([OrderSync.synced, 'S-100']);
    expect(seen).toEqual([OrderSync.localOnly, OrderSync.pending, OrderSync.synced]);
    const [sent] = creations();
    // The key joins the user id, the local order id and 16 random hex digits.
    expect(keyOf(sent)).toMatch(new RegExp(`^u42-o${order.id}-r[0-9a-f]{16}$`));
    expect(sent.headers['X-Marlek-Token']).toBe('tk42');
    expect(sent.body).toMatchObject({
      address: { name: '买家', phone: '139****0001', region: '浙江省杭州市西湖区', detail: expect.any(String) },
      pointsUsed: 0,
    });
    expect(sent.body).not.toHaveProperty('groupId');
  });

  it("takes the server's prices, freight, discount, points, amount paid and address once synced", async () => {
    signIn();
    // The figures add up in cents: 1990 goods + 800 freight - 300 discount - 100 for the points =
    // 2390 to pay.
    const line = {
      productId: 'p01',
      title: '橙',
      shopName: '果园',
      imageSeed: 1,
      listCents: 2590,
      qty: 1,
      spec: '5 斤',
    };
    server.on('POST /api/orders', () =>
      serverOrder('S-7', {
        items: [{ ...line, priceCents: 1990 }],
        goodsCents: 1990,
        freightCents: 800,
        discountCents: 300,
        pointsUsed: 100,
        payCents: 2390,
        address: { name: '买家', phone: '13900000001', region: '浙江省 杭州市 西湖区', detail: '文三路 100 号' },
      }),
    );
    const joined = book().buyNow(orange, '5 斤', 1);
    // Guards the test itself: if the local order already had the server's freight and address, the
    // checks below would prove nothing.
    expect([joined.freightCents, joined.address]).not.toEqual([800, '浙江省 杭州市 西湖区 文三路 100 号']);
    await settle();
    // Units differ between the fields: freight stays in cents (800), while prices, discount and
    // total are converted (300 becomes 3, 2390 becomes 23.9).
    expect([joined.itemsTotal, joined.freightCents, joined.couponDiscount, joined.pointsUsed, joined.total]).toEqual([
      19.9, 800, 3, 100, 23.9,
    ]);
    expect(joined.address).toBe('浙江省 杭州市 西湖区 文三路 100 号');
  });

  it('keeps its own figures when a reply does not carry its lines', async () => {
    signIn();
    // The zero amounts are bait. With `items` empty, taking them over would turn the order's total
    // into 0; just the server id is adopted.
    server.on('POST /api/orders', () => serverOrder('S-8', { freightCents: 0, payCents: 0 }));
    const order = book().buyNow(orange, '5 斤', 1);
    const before = [order.itemsTotal, order.freightCents, order.total, order.address];
    await settle();
    expect([order.serverId, order.itemsTotal, order.freightCents, order.total, order.address]).toEqual([
      'S-8',
      ...before,
    ]);
  });

  it("records a cashier payment as the server order's payment once the server has the order", async () => {
    signIn();
    server.on('POST /api/orders', () => serverOrder('S-20', { status: 'pendingGroup' }));
    server.on('POST /api/payments', (sent) =>
      reply(200, {
        payment: {
          id: 'P1',
          orderId: sent.body?.orderId,
          channel: 'sandbox',
          amountCents: 1990,
          status: 'paid',
          mode: 'sandbox',
          createdAt: 5,
          paidAt: 5,
        },
      }),
    );
    store.cart.addToCart(orange, '5 斤', 1);
    // Passing the checkout details marks this order as paid at the cashier; the `buyNow` order
    // further down has none and triggers no payment.
    const paid = book().createOrderFromCart(null, true, 0, { lines: store.cart.selectedItems, freightCents: 0 })!;
    await settle();
    // The payment needs the server id, so it can start only after the creation reply; the second
    // wait leaves room for it.
    await settle();
    expect(server.to('POST', '/api/payments').map((s) => s.body?.orderId)).toEqual(['S-20']);
    // The paid time is the server's 5 ms, not the device clock.
    expect(paid.paidAt?.getTime()).toBe(5);
    // An order no cashier took money for is paid on its detail page, never behind the buyer's back.
    const unpaid = book().buyNow(orange, '5 斤', 1);
    await settle();
    await settle();
    expect(server.to('POST', '/api/payments')).toHaveLength(1);
    expect(unpaid.paidAt).toBeUndefined();
  });

  it.each([
    ['the channel the cashier was paid over', 'NV-1', { channel: 'alipay', mode: 'sandbox' }],
    ['the sandbox when no cashier payment is known', 'NV-unknown', { channel: 'sandbox' }],
  ])('records a cashier payment on the server with %s', async (_label, merchantOrderNo, sentChannel) => {
    signIn();
    server.on('POST /api/orders', () => serverOrder('S-21'));
    server.on('POST /api/payments', (sent) =>
      reply(200, { payment: { id: 'P2', orderId: sent.body?.orderId, status: 'paid', createdAt: 5, paidAt: 5 } }),
    );
    // Completes an alipay payment under NV-1. In the second case the order names NV-unknown
    // instead, so this payment must not be matched to it and the channel falls back to the
    // sandbox, without a `mode`.
    await store.payments.beginPayment(2590, PayChannel.alipay, 'NV-1', 'Marlek订单 · 1 件商品');
    expect(await store.payments.submitPayment('NV-1')).toBe(PayStatus.paid);
    store.cart.addToCart(orange, '5 斤', 1);
    book().createOrderFromCart(null, false, 0, { lines: store.cart.selectedItems, freightCents: 0, merchantOrderNo });
    await settle();
    await settle();
    expect(server.to('POST', '/api/payments').map((s) => s.body)).toEqual([{ orderId: 'S-21', ...sentChannel }]);
  });

  it('sends the checkout address by its id when the book holds one', async () => {
    signIn();
    server.on('POST /api/orders', () => serverOrder('S-1'));
    store.city._serverAddresses = [
      new ApiAddress({ id: 'a1', name: '甲', phone: '13700000000', region: '省', detail: '路 1 号', isDefault: false }),
      new ApiAddress({ id: 'a2', name: '乙', phone: '13700000001', region: '省', detail: '路 2 号', isDefault: true }),
    ];
    book().buyNow(orange, '5 斤', 1);
    // Changed after the first purchase but before any request settles. The first order still names
    // the default a2, so with a listed book the address is fixed during `buyNow`; the second
    // follows the explicit choice, a1.
    store.city.checkoutAddressId = 'a1';
    book().buyNow(orange, '5 斤', 1);
    await settle();
    expect(creations().map((s) => [s.body?.addressId, s.body?.address])).toEqual([
      ['a2', undefined],
      ['a1', undefined],
    ]);
  });

  it('an order bought while the book is still being listed waits for it and names the default entry', async () => {
    signIn();
    store.city._serverAddressesLoaded = false;
    const listing = held();
    server.on('GET /api/addresses', listing.handler);
    server.on('POST /api/orders', () => serverOrder('S-1'));
    // Left unawaited so that the purchase happens while the listing is under way.
    const signInListing = store.city.refreshServerAddressBook();
    book().buyNow(orange, '5 斤', 1);
    await settle();
    expect(creations()).toEqual([]);
    listing.release(
      reply(200, {
        items: [{ id: 'a9', name: '乙', phone: '13700000001', region: '省', detail: '路 2 号', isDefault: true }],
      }),
    );
    await signInListing;
    await settle();
    // A single GET shows that the order joined the running listing instead of starting its own.
    expect(server.to('GET', '/api/addresses')).toHaveLength(1);
    expect(creations().map((sent) => [sent.body?.addressId, sent.body?.address])).toEqual([['a9', undefined]]);
  });

  it('gives a new purchase of a later run a key of its own, though the local id repeats', async () => {
    signIn();
    server.on('POST /api/orders', () => serverOrder('S-1'));
    const first = book().buyNow(orange, '5 斤', 1);
    // A second store stands for a later run of the app: its local numbering starts over, so both
    // orders get the same id.
    const later = freshStore();
    later.session = store.session;
    const again = later.orderBook.buyNow(orange, '5 斤', 1);
    await settle();
    // The shared cleanup disposes just `store`, so this one has to be disposed here.
    later.dispose();
    expect(again.id).toBe(first.id);
    const [a, b] = creations().map(keyOf);
    // With equal keys a server could take the second purchase for a repeat of the first, and the
    // buyer would lose an order.
    expect(a).not.toBe(b);
  });

  // After a timeout the server may already hold the order, so the retry has to be recognisable as
  // the same request: same key, same body.
  it('after a lost reply, retries with the same key and the very same body', async () => {
    signIn();
    server.on(
      'POST /api/orders',
      () => new TransportFailure('timeout', '请求超时'),
      () => serverOrder('S-7'),
    );
    const order = groupOrder();
    await settle();
    expect(order.sync).toBe(OrderSync.failed);
    expect(book()._server._syncErrors.get(order.id)).toBe(ApiErrorCode.timeout);
    // Ages the order by 100 ticks. A body built anew would then carry a `ttlSec` of 1340 instead
    // of 1440, and the comparison below would fail.
    for (let tick = 0; tick < 100; tick++) book()._advanceOrderAges();
    await book().retryOrderSync(order.id);
    const [first, second] = creations();
    expect(keyOf(second)).toBe(keyOf(first));
    expect(second.body).toEqual(first.body);
    expect([order.sync, order.serverId]).toEqual([OrderSync.synced, 'S-7']);
    expect(book()._server._syncErrors.has(order.id)).toBe(false);
  });

  // A refusal is a definite answer that no order was created, so the body may be rebuilt; the key
  // stays the same.
  it('after a refusal, retries with the same key and the values of the moment', async () => {
    signIn();
    server.on(
      'POST /api/orders',
      () => refusal('phoneFormat', '手机号格式不正确，应为 11 位数字'),
      () => serverOrder('S-8'),
    );
    const order = groupOrder();
    await settle();
    expect(order.sync).toBe(OrderSync.failed);
    // Each tick takes one second off the group's remaining time: 1440 - 1000 = 440 in the second
    // body.
    for (let tick = 0; tick < 1000; tick++) book()._advanceOrderAges();
    store.city._serverAddresses = [
      new ApiAddress({ id: 'a9', name: '丙', phone: '13700000009', region: '省', detail: '路 9 号', isDefault: true }),
    ];
    await book().retryOrderSync(order.id);
    const [first, second] = creations();
    expect(keyOf(second)).toBe(keyOf(first));
    expect(first.body).toMatchObject({ groupSize: 3, ttlSec: 1440 });
    expect(second.body).toMatchObject({ addressId: 'a9', groupSize: 3, ttlSec: 440 });
    expect(order.sync).toBe(OrderSync.synced);
  });

  it('retries only a failed creation', async () => {
    signIn();
    server.on('POST /api/orders', () => serverOrder('S-1'));
    const order = book().buyNow(orange, '5 斤', 1);
    await settle();
    await book().retryOrderSync(order.id);
    // An unknown id resolves quietly, without a request or an error.
    await book().retryOrderSync('NV-unknown');
    expect(creations()).toHaveLength(1);
  });

  it('marks a failure of any other kind as failed too, so the order can be sent again', async () => {
    signIn();
    // A plain Error, not a TransportFailure: the order must still leave `pending`, since `failed`
    // is the state a retry picks up.
    server.on('POST /api/orders', () => new Error('socket hang up'));
    const order = book().buyNow(orange, '5 斤', 1);
    await settle();
    expect(order.sync).toBe(OrderSync.failed);
  });

  it('reloads the points account once an order that used points is synced', async () => {
    signIn();
    server.on('POST /api/orders', () => serverOrder('S-3'));
    server.on('GET /api/points', () => reply(200, { points: { balance: 980, streak: 1, ledger: [] } }));
    store.cart.addToCart(orange, '5 斤', 3);
    book().createOrderFromCart(null, false, 300);
    await settle();
    await settle();
    // The reload follows the creation reply, and the balance of 980 is the server's figure.
    expect(server.to('GET', '/api/points')).toHaveLength(1);
    expect(store.points.pointsBalance).toBe(980);
  });
});

describe('mirroring the buyer steps', () => {
  it('sends a cancel made while the creation runs once the reply gives the server id', async () => {
    signIn();
    const creation = held();
    server.on('POST /api/orders', creation.handler);
    server.on('POST /api/orders/S-5/cancel', () => serverOrder('S-5', { status: 'cancelled' }));
    const order = groupOrder();
    // Cancelled while no server id exists, so there is no path to send the step to yet; it has to
    // be held.
    book().cancelOrder(order.id);
    await settle();
    expect(server.to('POST', '/api/orders/S-5/cancel')).toEqual([]);
    // This reply still says `pendingGroup`. It delivers the id for the held cancel but must not
    // reopen the order, which stays cancelled locally.
    creation.release(serverOrder('S-5', { status: 'pendingGroup' }));
    await settle();
    const cancels = server.to('POST', '/api/orders/S-5/cancel');
    expect(cancels).toHaveLength(1);
    expect(cancels[0].body).toBeNull();
    expect(order.status).toBe(OrderStatus.cancelled);
  });

  it.each([
    ['points', 100, ['/api/points']],
    ['no points', 0, []],
  ])('reloads the points once the server cancelled an order with %s', async (_how, points, reloads) => {
    signIn();
    server.on('POST /api/orders', () => serverOrder('S-6', { status: 'pendingGroup' }));
    server.on('POST /api/orders/S-6/cancel', () => serverOrder('S-6', { status: 'cancelled' }));
    server.on('GET /api/points', () => reply(200, { points: { balance: 500, entries: [] } }));
    const order = groupOrder();
    await settle();
    // Set by hand after the sync, because `groupOrder` spends no points; this way both cases
    // differ in nothing but the points.
    order.pointsUsed = points;
    // Empties the log so that the creation does not show up among the reloads.
    server.sent.length = 0;
    book().cancelOrder(order.id);
    await settle();
    await settle();
    expect(server.sent.map((s) => s.path).filter((p) => p !== '/api/orders/S-6/cancel')).toEqual(reloads);
  });

  it('keeps the step of a failed creation until a retry gives the server id', async () => {
    signIn();
    server.on(
      'POST /api/orders',
      () => new TransportFailure('network', '断网'),
      () => serverOrder('S-6', { status: 'pendingGroup' }),
    );
    server.on('POST /api/orders/S-6/cancel', () => serverOrder('S-6', { status: 'cancelled' }));
    const order = groupOrder();
    await settle();
    book().cancelOrder(order.id);
    await book().retryOrderSync(order.id);
    // No extra wait here: by the time the retry resolves, the held cancel has been sent.
    expect(server.to('POST', '/api/orders/S-6/cancel')).toHaveLength(1);
  });

  it('drops a held step once the login changed', async () => {
    signIn();
    const creation = held();
    server.on('POST /api/orders', creation.handler);
    const order = groupOrder();
    book().cancelOrder(order.id);
    // Stands for a logout or a change of user during the creation. The held cancel belongs to the
    // former login and must not go out under the new one.
    store.auth.loginGeneration += 1;
    creation.release(serverOrder('S-9', { status: 'pendingGroup' }));
    await settle();
    expect(server.sent.map((s) => s.path)).toEqual(['/api/orders']);
  });

  it('takes the done time of the server on a confirmation', async () => {
    signIn();
    server.on('POST /api/orders', () => serverOrder('S-2'));
    server.on('POST /api/orders/S-2/confirm', () => serverOrder('S-2', { status: 'done', doneAt: 1_700_000_000_000 }));
    const order = book().buyNow(orange, '5 斤', 1);
    await settle();
    // Moves the order on locally without a request, as the list of paths below shows; just the
    // confirmation is mirrored.
    book().markShipped(order.id);
    book().confirmReceive(order.id);
    await settle();
    expect(order.doneAt?.getTime()).toBe(1_700_000_000_000);
    expect(server.sent.map((s) => s.path)).toEqual(['/api/orders', '/api/orders/S-2/confirm']);
  });

  it('keeps the local step when the mirror is refused', async () => {
    signIn();
    server.on('POST /api/orders', () => serverOrder('S-4', { status: 'pendingGroup' }));
    server.on('POST /api/orders/S-4/cancel', () => refusal('orderState', '订单状态已变化'));
    const order = groupOrder();
    await settle();
    book().cancelOrder(order.id);
    await settle();
    // The refusal does not roll the order back; the buyer's cancel stands on the device.
    expect(order.status).toBe(OrderStatus.cancelled);
  });
});

describe('test payment', () => {
  async function syncedOrder(): Promise<Order> {
    signIn();
    server.on('POST /api/orders', () => serverOrder('S-P'));
    const order = book().buyNow(orange, '5 斤', 1);
    await settle();
    return order;
  }

  // Turns a rejection into a value to inspect. A call that succeeds yields undefined and fails the
  // check, so an unexpected success cannot slip through.
  async function refusedWith(call: Promise<unknown>): Promise<ApiException> {
    const error = await call.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }

  it('refuses an order not synced yet', async () => {
    const order = book().buyNow(orange, '5 斤', 1);
    const error = await refusedWith(book().payForOrder(order));
    expect([error.code, error.message]).toEqual([ApiErrorCode.notConfigured, NOT_SYNCED_MESSAGE]);
    // The refusal comes before the order is marked as paying, or leaves no mark behind, so a later
    // attempt is not blocked.
    expect(book().payingOrderIds.size).toBe(0);
  });

  it('refuses a second and a third call while the first runs; only the first clears the mark', async () => {
    const order = await syncedOrder();
    const payment = held();
    server.on('POST /api/payments', payment.handler);
    // Not awaited: its reply is held, so the mark must already be set when the next call starts.
    const first = book().payForOrder(order);
    const second = await refusedWith(book().payForOrder(order));
    expect([second.code, second.message]).toEqual([ApiErrorCode.unknown, PAYING_MESSAGE]);
    expect(book().payingOrderIds.has(order.id)).toBe(true);
    // The third call catches a cleanup that runs for refused calls as well: if the second had
    // cleared the first one's mark, this one would reach the server and a second payment would be
    // sent.
    const third = await refusedWith(book().payForOrder(order));
    expect(third.message).toBe(PAYING_MESSAGE);
    expect(server.to('POST', '/api/payments')).toHaveLength(1);
    payment.release(
      reply(200, {
        payment: { id: 'pay1', orderId: 'S-P', channel: 'sandbox', status: 'paid', paidAt: 1_700_000_000_000 },
      }),
    );
    expect((await first).status).toBe('paid');
    expect(book().payingOrderIds.has(order.id)).toBe(false);
    expect(order.paidAt?.getTime()).toBe(1_700_000_000_000);
    expect(server.to('POST', '/api/payments')[0].body).toEqual({ orderId: 'S-P', channel: 'sandbox' });
  });

  // The server's own message reaches the caller unchanged. The mark is cleared on failure too,
  // otherwise the order could not be paid until the store was rebuilt.
  it('passes a failure on and clears the mark', async () => {
    const order = await syncedOrder();
    server.on('POST /api/payments', () => refusal('orderState', '订单已支付'));
    const error = await refusedWith(book().payForOrder(order));
    expect(error.message).toBe('订单已支付');
    expect(book().payingOrderIds.size).toBe(0);
    expect(order.paidAt).toBeUndefined();
  });

  it('needs a login and a server for the bare payment', async () => {
    // Takes a server id directly, with no local order involved. A port is set up here, so the
    // absent login alone is enough for the refusal.
    const error = await refusedWith(book().payOrder('S-P'));
    expect([error.code, error.message]).toEqual([ApiErrorCode.notConfigured, NO_SERVER_PAY_MESSAGE]);
  });
});
