// The store's orders against our own server, through the app's HttpApiPort as the app talks to
// it: signed in as the demo buyer, with the demo merchant's shop on the other side.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/http_server';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/seed';
import { startTestServer, type TestClient } from '../server/test_client';
import { MockData } from '../src/data/mock_data';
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
  private readonly real = createApiTransport();
  readonly sent: { method: string; path: string; key: string | undefined }[] = [];
  /** Replies of these "METHOD /path" requests reach the server but never come back. */
  readonly lose = new Set<string>();
  /** Replies of these wait until the test lets them go. */
  readonly hold = new Map<string, Promise<void>>();
  readonly lostReplies: ApiResponse[] = [];
  /** The requests whose replies came back, in that order. */
  readonly answered: string[] = [];

  async send(request: ApiRequest, timeoutMs: number): Promise<ApiResponse> {
    const route = `${request.method} ${request.uri.pathname}`;
    this.sent.push({
      method: request.method,
      path: request.uri.pathname,
      key: request.headers.get('Idempotency-Key'),
    });
    const response = await this.real.send(request, timeoutMs);
    await this.hold.get(route);
    if (this.lose.delete(route)) {
      this.lostReplies.push(response);
      throw new TransportFailure('timeout', '请求超时');
    }
    this.answered.push(route);
    return response;
  }

  creations(): { key: string | undefined }[] {
    return this.sent.filter((s) => s.method === 'POST' && s.path === '/api/orders');
  }
}

let server: RunningServer;
let client: TestClient;
let merchant: HttpApiPort;
let merchantToken: string;
const stores: AppStore[] = [];

beforeAll(async () => {
  ({ server, client } = await startTestServer());
  merchant = new HttpApiPort(server.origin);
});
afterAll(() => server.close());
beforeEach(async () => {
  await client.post('/api/__test/reset');
  merchantToken = (await merchant.login(DEMO_SIGN_INS.merchant.phone, DEFAULT_DEMO_PASSWORD)).token;
});
afterEach(() => {
  while (stores.length > 0) stores.pop()!.dispose();
});

async function buyerStore(): Promise<{ store: AppStore; transport: WatchedTransport; session: ApiSession }> {
  const transport = new WatchedTransport();
  const store = new AppStore();
  stores.push(store);
  store._api = new HttpApiPort(server.origin, transport);
  const session = await store._api.login(DEMO_SIGN_INS.buyer.phone, DEFAULT_DEMO_PASSWORD);
  store.session = session;
  transport.sent.length = 0;
  return { store, transport, session };
}

/** A product of the demo merchant's shop, so that its desk sees the order. */
const shopProduct = () => MockData.byId('p17')!;

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

const synced = (order: Order) => until(() => order.sync === OrderSync.synced, `order ${order.id} synced`);

async function serverStatusOf(serverId: string): Promise<string | undefined> {
  const list = await merchant.merchantOrders(merchantToken, '');
  return list.orders.find((o) => o.id === serverId)?.status.name;
}

describe('the store against our server', () => {
  it('creates a purchase once, and a retry after a lost reply lands on the same server order', async () => {
    const { store, transport } = await buyerStore();
    transport.lose.add('POST /api/orders');
    const order = store.orderBook.buyNow(shopProduct(), '120g', 1);
    await until(() => order.sync === OrderSync.failed, 'the lost reply');
    const lost = JSON.parse(transport.lostReplies[0].body) as { order: { id: string } };
    await store.orderBook.retryOrderSync(order.id);
    expect(order.sync).toBe(OrderSync.synced);
    expect(order.serverId).toBe(lost.order.id);
    const [first, second] = transport.creations();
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
    expect(again.id).toBe(first.id);
    expect(again.serverId).not.toBe(first.serverId);
  });

  it('sends a cancel made before the creation reply once the server id is known', async () => {
    const { store, transport } = await buyerStore();
    let release: () => void = () => {};
    transport.hold.set('POST /api/orders', new Promise<void>((r) => (release = r)));
    store.cart.addToCart(shopProduct(), '120g', 1);
    const order = store.orderBook.createOrderFromCart(null, true, 0)!;
    store.orderBook.cancelOrder(order.id);
    expect(order.status).toBe(OrderStatus.cancelled);
    release();
    await synced(order);
    await until(() => transport.answered.includes(`POST /api/orders/${order.serverId}/cancel`), 'the cancel');
    expect(await serverStatusOf(order.serverId!)).toBe('cancelled');
  });

  it('ships on the device only; the shop ships on the server and the buyer confirms there', async () => {
    const { store, transport } = await buyerStore();
    const order = store.orderBook.buyNow(shopProduct(), '120g', 2);
    await synced(order);
    transport.sent.length = 0;
    store.orderBook.markShipped(order.id);
    await new Promise((r) => setTimeout(r, 50));
    expect(transport.sent).toEqual([]);
    expect(order.status).toBe(OrderStatus.shipped);
    expect(await serverStatusOf(order.serverId!)).toBe('pendingShip');

    await merchant.shipMerchantOrder(merchantToken, order.serverId!, '中通快递', 'ZT7766554433');
    store.orderBook.confirmReceive(order.id);
    await until(() => transport.answered.includes(`POST /api/orders/${order.serverId}/confirm`), 'the confirmation');
    expect(await serverStatusOf(order.serverId!)).toBe('done');
  });

  it('marks a refused creation failed and succeeds on the retry', async () => {
    const { store } = await buyerStore();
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
    await synced(order);
    const payment = await store.orderBook.payForOrder(order);
    expect(payment.status).toBe('paid');
    expect(order.paidAt).toBeInstanceOf(Date);
    expect(store.orderBook._payingOrderIds.size).toBe(0);
  });
});
