// The store's orders against our own server, through the app's HttpApiPort as the app talks to
// it: signed in as the demo buyer, with the demo merchant's shop on the other side.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/http/http_server';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/seed';
import { startTestServer, type TestClient } from '../server/test_client';
import { MockData } from '../src/data/mock_data';
import { ApiErrorCode, ApiException } from '../src/logic/api_contract/error_codes';
import type { ApiSession } from '../src/logic/api_contract/session_records';
import { OrderStatus, OrderSync, type Order } from '../src/models/order';
import {
  createApiTransport,
  TransportFailure,
  type ApiRequest,
  type ApiResponse,
  type ApiTransport,
} from '../src/services/api_transport';
import { HttpApiPort } from '../src/services/http_api_port';
import { AppStore } from '../src/state/app_store';

/** The real transport, recording what goes out, able to hold a reply or lose one on its way back. */
class WatchedTransport implements ApiTransport {
  /**
   * Requests do reach the server, so an order whose reply is lost exists there while the store
   * sees a failure.
   */
  private readonly real = createApiTransport();
  /**
   * Filled before a request leaves, so it also holds requests that fail or whose reply is lost.
   * `answered` is the list to wait on when the server must have finished.
   */
  readonly sent: { method: string; path: string; key: string | undefined; body: string | null }[] = [];
  /** Replies of these "METHOD /path" requests reach the server but never come back. */
  readonly lose = new Set<string>();
  /** Replies of these wait until the test lets them go. */
  readonly hold = new Map<string, Promise<void>>();
  /**
   * Keeps what the server answered, so a test can learn the order id that the store never
   * received.
   */
  readonly lostReplies: ApiResponse[] = [];
  /** The requests whose replies came back, in that order. */
  readonly answered: string[] = [];

  /**
   * The order of steps is the point: record the request, let the server handle it, then hold the
   * reply, then lose it or hand it over. A held or lost reply therefore leaves its effect on the
   * server.
   */
  async send(request: ApiRequest, timeoutMs: number): Promise<ApiResponse> {
    const route = `${request.method} ${request.uri.pathname}`;
    this.sent.push({
      method: request.method,
      path: request.uri.pathname,
      key: request.headers.get('Idempotency-Key'),
      body: request.body,
    });
    const response = await this.real.send(request, timeoutMs);
    // Without an entry this awaits undefined and goes on. An entry stays in the map, but once its
    // promise is resolved it delays later requests of the route no further.
    await this.hold.get(route);
    // `delete` returns true only when the route was in the set, so one entry loses one reply and
    // the retry gets through.
    if (this.lose.delete(route)) {
      this.lostReplies.push(response);
      throw new TransportFailure('timeout', '请求超时');
    }
    this.answered.push(route);
    return response;
  }

  /**
   * The path must match exactly, which keeps `/api/orders/<id>/cancel` and `/confirm` out of the
   * creations.
   */
  creations(): { key: string | undefined; body: string | null }[] {
    return this.sent.filter((s) => s.method === 'POST' && s.path === '/api/orders');
  }

  /** The parsed body of the last order creation sent. */
  lastCreationBody(): Record<string, unknown> {
    // Before any creation this gives an empty object, so wait for the order to be synced or failed
    // before asking for a missing field.
    return JSON.parse(this.creations().at(-1)?.body ?? '{}') as Record<string, unknown>;
  }
}

let server: RunningServer;
let client: TestClient;
let merchant: HttpApiPort;
let merchantToken: string;
/**
 * `buyerStore` adds its stores here and `afterEach` disposes of them, also when a test fails
 * halfway.
 */
const stores: AppStore[] = [];

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ server, client } = await startTestServer());
  // The merchant's port is not given a `WatchedTransport`, so its requests do not show up in a
  // store's `sent`.
  merchant = new HttpApiPort(server.origin);
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the login, so the token belongs to the state the test starts from.
  // Tests count on that state, for instance on a balance of 320 points.
  await client.post('/api/__test/reset');
  merchantToken = (await merchant.login(DEMO_SIGN_INS.merchant.phone, DEFAULT_DEMO_PASSWORD)).token;
});
afterEach(() => {
  while (stores.length > 0) stores.pop()!.dispose();
});

/**
 * A store signed in as the demo buyer. As a sign-in does, it lists the address book (whose
 * default entry the order creations then name), unless `book` is false: a store that has not
 * listed it yet.
 */
async function buyerStore(book = true): Promise<{ store: AppStore; transport: WatchedTransport; session: ApiSession }> {
  const transport = new WatchedTransport();
  const store = new AppStore();
  stores.push(store);
  // The port is replaced before the login, so that the login and what follows go through the
  // watched transport.
  store._api = new HttpApiPort(server.origin, transport);
  // Logging in on the port itself bypasses the store, which is why the session is set and the
  // address book listed by hand below.
  const session = await store._api.login(DEMO_SIGN_INS.buyer.phone, DEFAULT_DEMO_PASSWORD);
  store.session = session;
  if (book) await store.city.refreshServerAddressBook();
  // Drops the login and the listing, so a test sees only its own requests. The array is emptied in
  // place because the field is readonly; `answered` keeps its entries.
  transport.sent.length = 0;
  return { store, transport, session };
}

/** A product of a shop that no merchant account runs: the platform ships its orders. */
const unattendedProduct = () => MockData.byId('p01')!;

/**
 * Reads the server's own market in this process, without a request. The id must be a server id,
 * not the local `order.id`.
 */
const serverOrder = (serverId: string) => server.market.orders.find(serverId)!;
/**
 * Lists at most 200 orders, so comparing counts before and after works only below that number.
 */
const buyerOrderCount = (session: ApiSession) => server.market.orders.ofBuyer(session.user.id, 200).length;
const serverPoints = async (store: AppStore, session: ApiSession) => (await store._api.points(session.token)).balance;

/**
 * A call that succeeds turns into undefined and fails the instance check, so a request the server
 * wrongly accepts cannot pass as a refusal.
 */
async function refusal(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/** A product of the demo merchant's shop, so that its desk sees the order. */
const shopProduct = () => MockData.byId('p17')!;

/**
 * Checks about every 10 ms, up to 200 times, so it gives up after some two seconds. The check
 * after the loop still accepts a condition that came true during the last pause.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

/**
 * The store updates the same order object it returned, so watching its `sync` field is enough. An
 * order that fails instead runs into the time-out, and the message names it.
 */
const synced = (order: Order) => until(() => order.sync === OrderSync.synced, `order ${order.id} synced`);

/**
 * Goes through the merchant's own list, so an order that is not in it gives undefined and not an
 * error.
 */
async function serverStatusOf(serverId: string): Promise<string | undefined> {
  const list = await merchant.merchantOrders(merchantToken, '');
  return list.orders.find((o) => o.id === serverId)?.status.name;
}

describe('the store against our server', () => {
  it('creates a purchase once, and a retry after a lost reply lands on the same server order', async () => {
    const { store, transport } = await buyerStore();
    // Must be set before `buyNow`, which returns the local order at once while its creation goes
    // out in the background.
    transport.lose.add('POST /api/orders');
    const order = store.orderBook.buyNow(shopProduct(), '120g', 1);
    await until(() => order.sync === OrderSync.failed, 'the lost reply');
    // The server has already made the order; its id in the lost reply is the one the retry must
    // end up with.
    const lost = JSON.parse(transport.lostReplies[0].body) as { order: { id: string } };
    await store.orderBook.retryOrderSync(order.id);
    expect(order.sync).toBe(OrderSync.synced);
    expect(order.serverId).toBe(lost.order.id);
    const [first, second] = transport.creations();
    // The repeated idempotency key is what tells the server that this is the same purchase. A new
    // key would make a second order.
    expect(second.key).toBe(first.key);
    expect(await serverStatusOf(order.serverId!)).toBe('pendingShip');
  });

  it('gives the same local id of a fresh store a new server order', async () => {
    const a = await buyerStore();
    const first = a.store.orderBook.buyNow(shopProduct(), '120g', 1);
    await synced(first);
    const b = await buyerStore();
    const again = b.store.orderBook.buyNow(shopProduct(), '120g', 1);
    await synced(again);
    // Local ids start over in a fresh store, so both purchases have the same one. An idempotency
    // key made from the local id alone would hand the second store the first one's order.
    expect(again.id).toBe(first.id);
    expect(again.serverId).not.toBe(first.serverId);
  });

  it('sends a cancel made before the creation reply once the server id is known', async () => {
    const { store, transport } = await buyerStore();
    let release: () => void = () => {};
    // The promise runs its callback immediately, so `release` is the real resolver before any
    // reply can be held. The server creates the order, but the store does not learn its id until
    // the release.
    transport.hold.set('POST /api/orders', new Promise<void>((r) => (release = r)));
    store.cart.addToCart(shopProduct(), '120g', 1);
    const order = store.orderBook.createOrderFromCart(null, true, 0)!;
    // At this point the store has no server id to cancel with, so the cancel takes effect on the
    // device and must wait for the creation's reply.
    store.orderBook.cancelOrder(order.id);
    expect(order.status).toBe(OrderStatus.cancelled);
    release();
    await synced(order);
    // Waits for the answer and not just for the request, since only then has the server surely
    // handled the cancel.
    await until(() => transport.answered.includes(`POST /api/orders/${order.serverId}/cancel`), 'the cancel');
    expect(await serverStatusOf(order.serverId!)).toBe('cancelled');
  });

  it('ships on the device only; the shop ships on the server and the buyer confirms there', async () => {
    const { store, transport, session } = await buyerStore();
    const order = store.orderBook.buyNow(shopProduct(), '120g', 2);
    await synced(order);
    transport.sent.length = 0;
    store.orderBook.markShipped(order.id);
    // A request that must not happen cannot be polled for, so a stray one gets 50 ms to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(transport.sent).toEqual([]);
    expect(order.status).toBe(OrderStatus.shipped);
    expect(await serverStatusOf(order.serverId!)).toBe('pendingShip');
    // Nor may the buyer's login take the shop's or the platform's step itself.
    const ship = await refusal(store._api.shipOrder(order.serverId!, session.token));
    expect([ship.code, ship.status]).toEqual([ApiErrorCode.forbidden, 403]);
    const formed = await refusal(store._api.groupDoneOrder(order.serverId!, session.token));
    expect(formed.code).toBe(ApiErrorCode.forbidden);
    expect(await serverStatusOf(order.serverId!)).toBe('pendingShip');

    // The device has shown the order as shipped since `markShipped`, but the server still had it
    // at `pendingShip`. The shop's step brings the two together before the buyer confirms.
    await merchant.shipMerchantOrder(merchantToken, order.serverId!, '中通快递', 'ZT7766554433');
    store.orderBook.confirmReceive(order.id);
    await until(() => transport.answered.includes(`POST /api/orders/${order.serverId}/confirm`), 'the confirmation');
    expect(await serverStatusOf(order.serverId!)).toBe('done');
  });

  it('marks a refused creation failed and succeeds on the retry', async () => {
    const { store } = await buyerStore();
    // Set before the purchase so that its first creation meets the 503; the retry below is then
    // answered normally.
    await client.post('/api/__test/fault', { path: '/api/orders', method: 'POST', status: 503, code: 'internal' });
    const order = store.orderBook.buyNow(shopProduct(), '120g', 1);
    await until(() => order.sync === OrderSync.failed, 'the refusal');
    await store.orderBook.retryOrderSync(order.id);
    expect(order.sync).toBe(OrderSync.synced);
    expect(await serverStatusOf(order.serverId!)).toBe('pendingShip');
  });

  it('pays a synced order in the sandbox', async () => {
    const { store } = await buyerStore();
    const order = store.orderBook.buyNow(shopProduct(), '120g', 1);
    // The payment is made for the server's order, so the creation has to be through first.
    await synced(order);
    const payment = await store.orderBook.payForOrder(order);
    expect(payment.status).toBe('paid');
    expect(order.paidAt).toBeInstanceOf(Date);
    // The order must leave the set of payments under way once its payment has ended.
    expect(store.orderBook.payingOrderIds.size).toBe(0);
  });
});

describe("the buyer's address book and points on our server", () => {
  it('lists the book, and a creation names the default entry or the one chosen for checkout', async () => {
    const { store, transport, session } = await buyerStore();
    // The demo book lists an office entry first and the default second.
    const [office0, home] = store.city.serverAddressBook;
    expect(office0.isDefault).toBe(false);
    expect(home).toMatchObject({ name: '林小禾', phone: DEMO_SIGN_INS.buyer.phone, isDefault: true });
    expect(store.city._serverAddressesLoaded).toBe(true);
    // Nothing has been chosen for checkout yet, so the default entry is used although it is second
    // in the list.
    expect(store.city.checkoutAddress?.id).toBe(home.id);

    const first = store.orderBook.buyNow(shopProduct(), '120g', 1);
    await synced(first);
    const body = transport.lastCreationBody();
    expect(body.addressId).toBe(home.id);
    // A creation names an entry by its id alone; the address is spelled out only when the book has
    // no entry to name.
    expect(body).not.toHaveProperty('address');
    expect(serverOrder(first.serverId!).address).toMatchObject({ name: '林小禾', detail: home.detail });

    // Created through the port and not through the store, so the store does not know the entry
    // until the refresh below.
    const office = await store._api.createAddress(
      session.token,
      '林小禾',
      '13900000002',
      '浙江省 杭州市',
      '江南大道 1 号',
    );
    await store.city.refreshServerAddressBook();
    expect(store.city.serverAddressBook.map((a) => [a.id, a.isDefault])).toEqual([
      [office0.id, false],
      [home.id, true],
      [office.id, false],
    ]);
    // An explicit choice goes before the default. The other phone number shows in the server's
    // order which entry was used.
    store.city.checkoutAddressId = office.id;
    const second = store.orderBook.buyNow(shopProduct(), '120g', 1);
    await synced(second);
    expect(transport.lastCreationBody().addressId).toBe(office.id);
    expect(serverOrder(second.serverId!).address).toMatchObject({ phone: '13900000002', detail: '江南大道 1 号' });
  });

  it('an order bought before the book is listed waits for the listing and names the default entry', async () => {
    // The store starts without a listed book, so it has to fetch the book itself before it can
    // send the creation.
    const { store, transport, session } = await buyerStore(false);
    const before = buyerOrderCount(session);
    const order = store.orderBook.buyNow(shopProduct(), '120g', 1);
    await synced(order);
    expect(transport.lastCreationBody().addressId).toBe(store.city.defaultServerAddress?.id);
    expect(transport.lastCreationBody()).not.toHaveProperty('address');
    expect(buyerOrderCount(session)).toBe(before + 1);
  });

  it('refuses the masked account phone of a buyer with an empty book, and the retry names the new entry', async () => {
    const { store, transport, session } = await buyerStore();
    for (const entry of store.city.serverAddressBook) await store.city.removeServerAddress(entry.id);
    // Makes sure that nothing is left: a remaining entry would be named in the creation, and the
    // refusal below would not come.
    expect(store.city.serverAddressBook).toEqual([]);
    const before = buyerOrderCount(session);
    const order = store.orderBook.buyNow(shopProduct(), '120g', 1);
    await until(() => order.sync === OrderSync.failed, 'the refusal');
    expect(store.orderBook._server._syncErrors.get(order.id)).toBe(ApiErrorCode.phoneFormat);
    // With an empty book the creation spells out an address with the account's phone, which the
    // device knows only in masked form, and the server refuses that format.
    expect((transport.lastCreationBody().address as Record<string, unknown>).phone).toBe('139****0001');
    expect(buyerOrderCount(session)).toBe(before);

    const entry = await store.city.addServerAddress({
      name: '林小禾',
      phone: '13900000001',
      region: '浙江省杭州市西湖区',
      detail: '文三路 478 号华星时代广场 A 座 1203 室',
    });
    // The retry builds its body anew, so it names the entry added since and does not repeat the
    // refused address. The count then rises by one for the two attempts.
    await store.orderBook.retryOrderSync(order.id);
    expect(order.sync).toBe(OrderSync.synced);
    expect(transport.lastCreationBody().addressId).toBe(entry.id);
    expect(buyerOrderCount(session)).toBe(before + 1);
  });

  it('refuses more points than the server balance and stores nothing', async () => {
    const { store, session } = await buyerStore();
    const balance = await serverPoints(store, session);
    expect(balance).toBe(320);
    const before = buyerOrderCount(session);
    // The device still holds its own demo balance of 1280, more than the account's.
    store.cart.addToCart(shopProduct(), '120g', 20);
    const order = store.orderBook.createOrderFromCart(null, false, 400)!;
    // The device lets 400 points through because it goes by its own 1280, so the refusal comes
    // from the server with its 320. Neither an order nor a charge may remain there.
    await until(() => order.sync === OrderSync.failed, 'the refusal');
    expect(store.orderBook._server._syncErrors.get(order.id)).toBe(ApiErrorCode.pointsInvalid);
    expect(buyerOrderCount(session)).toBe(before);
    expect(await serverPoints(store, session)).toBe(balance);
  });

  // The balance goes 320, still 320 after a purchase without points, 120 after the cart order
  // takes 200, and 20 after the group order takes 100. The cancel returns 100, giving 120, and the
  // refund returns 200, giving 320 again.
  it('takes the points of every road from the server balance and gives them back exactly', async () => {
    const { store, session } = await buyerStore();
    const bought = store.orderBook.buyNow(shopProduct(), '120g', 1);
    await synced(bought);
    expect(await serverPoints(store, session)).toBe(320);

    store.cart.addToCart(shopProduct(), '120g', 20);
    const cart = store.orderBook.createOrderFromCart(null, false, 200)!;
    await synced(cart);
    // The store reloads the account the server charged.
    await until(() => store.points.pointsBalance === 120, 'the reloaded balance');
    expect(await serverPoints(store, session)).toBe(120);

    store.cart.addToCart(shopProduct(), '120g', 20);
    const group = store.orderBook.createOrderFromCart(null, true, 100)!;
    await synced(group);
    expect(await serverPoints(store, session)).toBe(20);
    store.orderBook.cancelOrder(group.id);
    // The cancel is sent in the background, so the server's order is watched before the points are
    // read.
    await until(() => serverOrder(group.serverId!).status === 'cancelled', 'the cancel on the server');
    expect(await serverPoints(store, session)).toBe(120);

    const applied = await store._api.applyRefund(cart.serverId!, 'refundOnly', '不想要了', '', session.token);
    // The refund covers the whole amount paid in money; the 200 points come back separately and
    // are checked through the balance.
    expect(applied.refund.amountCents).toBe(serverOrder(cart.serverId!).payCents);
    await merchant.settleMerchantRefund(merchantToken, applied.refund.id, 'approve', '');
    expect(await serverPoints(store, session)).toBe(320);
    // The ledger entries must add up to the balance, so the charges and returns have to be booked
    // there as well.
    expect(server.market.users.ledgerSum(session.user.id)).toBe(320);
  });
});

describe("the platform's shipping on our server", () => {
  it('ships an order no merchant sells at once, while the demo merchant ships its own', async () => {
    const { store, session } = await buyerStore();
    const alone = store.orderBook.buyNow(unattendedProduct(), '5 斤中果', 1);
    const own = store.orderBook.buyNow(shopProduct(), '120g', 1);
    await synced(alone);
    await synced(own);
    // Read right after the sync: the order is already shipped, with no merchant step in between.
    expect(serverOrder(alone.serverId!)).toMatchObject({ status: 'shipped', expressCompany: '演示配送' });
    const tracking = await store._api.orderTracking(alone.serverId!, session.token);
    expect(tracking.carrier).toBe('演示配送');
    expect(tracking.waybillNo).toMatch(/^DEMO\d{10}$/);
    expect(serverOrder(own.serverId!).status).toBe('pendingShip');
    expect(await serverStatusOf(own.serverId!)).toBe('pendingShip');
    // The device keeps its own state: the buyer's pages act shipping out there.
    expect(alone.status).toBe(OrderStatus.pendingShip);
  });
});

describe("a product of a live's cart on our server", () => {
  it('sells alone at its desk price, bought at once or from the cart, and fails to sync once off sale', async () => {
    const desk = await merchant.myMerchantProducts(merchantToken, 'live');
    const ids = desk.items.map((p) => p.id);
    // The live has to exist on the server before the store refreshes its lives, or its cart would
    // not be found below.
    const live = await client.post('/api/lives', { title: '开箱', category: 'beauty', productIds: ids }, merchantToken);
    const { store } = await buyerStore();
    await store.live.refreshServerLives();
    const [product] = store.live.liveCartProducts(String(live.body.live.id));
    // The desk's entry supplies the expected price, so the test compares with what the merchant
    // submitted and not with the device's copy.
    const submitted = desk.items.find((p) => p.id === product.id)!;
    const now = store.orderBook.buyNow(product, product.specs[0], 2);
    store.cart.addToCart(product, product.specs[0], 1);
    const fromCart = store.orderBook.createOrderFromCart(null, false, 0)!;
    await synced(now);
    await synced(fromCart);
    // The price counts per unit: a desk price of 5000 cents would make 10000 for the two bought
    // here.
    expect(serverOrder(now.serverId!).goodsCents).toBe(2 * submitted.priceCents);
    expect(serverOrder(fromCart.serverId!).items[0]).toMatchObject({ productId: product.id, qty: 1 });
    expect(await serverStatusOf(now.serverId!)).toBe('pendingShip');

    // The store still holds the product it loaded earlier, so the purchase is made on the device
    // and fails only when the server is asked.
    await merchant.setMerchantProductStatus(merchantToken, product.id, 'offline');
    const late = store.orderBook.buyNow(product, product.specs[0], 1);
    await until(() => late.sync === OrderSync.failed, 'the refusal of a product off sale');
  });
});
