// Helpers for the integration tests: a server on a free port and a small JSON client.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { ApiException } from '../src/logic/api_contract/error_codes';
import { HttpApiPort } from '../src/services/http_api_port';
import { startMarketServer, type MarketServerOptions, type RunningServer } from './http/http_server';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from './seed';

export interface Reply {
  status: number;
  /** The reply as parsed; tests read it loosely, the app's own readers check its shape elsewhere. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: Record<string, any>;
}

export class TestClient {
  constructor(readonly origin: string) {}

  async call(
    method: string,
    path: string,
    body?: unknown,
    token = '',
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    const res = await fetch(this.origin + path, {
      method,
      headers: {
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(token ? { 'x-marlek-token': token, authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : {} };
  }

  get(path: string, token = ''): Promise<Reply> {
    return this.call('GET', path, undefined, token);
  }

  post(path: string, body: unknown = {}, token = '', headers: Record<string, string> = {}): Promise<Reply> {
    return this.call('POST', path, body, token, headers);
  }

  /** Signs in and answers the token; fails the test when sign-in fails. */
  async login(phone: string, password = DEFAULT_DEMO_PASSWORD): Promise<string> {
    const reply = await this.post('/api/auth/login', { phone, password });
    if (reply.status !== 200) throw new Error(`login ${phone}: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body.token as string;
  }

  demoMerchant(): Promise<string> {
    return this.login(DEMO_SIGN_INS.merchant.phone);
  }

  demoBuyer(): Promise<string> {
    return this.login(DEMO_SIGN_INS.buyer.phone);
  }

  private phoneSeq = 0;

  /** A fresh buyer account; answers its token. */
  async newBuyer(): Promise<string> {
    const phone = `137${String(Date.now() % 1e6).padStart(6, '0')}${String(this.phoneSeq++ % 100).padStart(2, '0')}`;
    const reply = await this.post('/api/auth/register', { phone, password: 'buyer2026x' });
    if (reply.status !== 200) throw new Error(`register: ${JSON.stringify(reply.body)}`);
    return reply.body.token as string;
  }

  /** The idempotency key under which the buyer's app sends its local order `localId`. */
  async orderKey(token: string, localId: string): Promise<string> {
    const me = await this.get('/api/me', token);
    return `u${me.body.user.id as string}-o${localId}-r1`;
  }

  /** A fresh merchant account with its own shop; answers its token. */
  async newMerchant(shopName: string): Promise<string> {
    const phone = `136${String(Date.now() % 1e6).padStart(6, '0')}${String(this.phoneSeq++ % 100).padStart(2, '0')}`;
    const reply = await this.post('/api/merchants/register', { phone, password: 'shop2026x', shopName });
    if (reply.status !== 200) throw new Error(`registerMerchant: ${JSON.stringify(reply.body)}`);
    return reply.body.token as string;
  }
}

export async function startTestServer(
  options: MarketServerOptions = {},
): Promise<{ server: RunningServer; client: TestClient }> {
  const server = await startMarketServer({ port: 0, testControls: true, ...options });
  return { server, client: new TestClient(server.origin) };
}

export interface StartedServer {
  server: RunningServer;
  client: TestClient;
  /** The app's own server port on this server, to drive it as the app does. */
  port: HttpApiPort;
}

export interface TestServerOptions extends MarketServerOptions {
  /** Whether each test starts from the freshly seeded market (the default) or from where the last left it. */
  reset?: boolean;
}

/**
 * One test server for a test file: started before its tests (handed to `onStart`, which keeps
 * what it needs), closed after them, and reset to the seeded market before each test unless
 * `reset` is false.
 */
export function useTestServer(
  onStart: (started: StartedServer) => unknown,
  { reset = true, ...options }: TestServerOptions = {},
): void {
  let started: StartedServer | undefined;
  beforeAll(async () => {
    const { server, client } = await startTestServer(options);
    started = { server, client, port: new HttpApiPort(server.origin) };
    await onStart(started);
  });
  afterAll(() => started?.server.close());
  if (reset) {
    beforeEach(async () => {
      await started!.client.post('/api/__test/reset');
    });
  }
}

/** The refusal a call through the app's server port ends in; fails the test when it succeeds or fails otherwise. */
export async function expectRefusal(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/** An order payload of one line of a demo product of the demo merchant's shop, bought alone. */
export function demoOrderBody(qty = 1, shopName: string = DEMO_SIGN_INS.merchant.shopName): Record<string, unknown> {
  return {
    address: { name: '测试买家', phone: '13712345678', region: '浙江省 杭州市 西湖区', detail: '文三路 1 号' },
    items: [
      {
        productId: 'p17',
        title: '氨基酸净澈洁面乳 120g',
        shopName,
        imageSeed: 16,
        priceCents: 590,
        listCents: 590,
        qty,
        spec: '120g',
      },
    ],
    discountCents: 0,
    pointsUsed: 0,
    remark: '',
  };
}

/** The group price of the demo order's product. */
export const DEMO_GROUP_PRICE_CENTS = 390;

/** One piece of the demo order's product at its group price, opening or joining `groupId`. */
export function demoGroupOrderBody(groupId: string, shopName?: string): Record<string, unknown> {
  const body = demoOrderBody(1, shopName);
  const [line] = body.items as Record<string, unknown>[];
  return { ...body, items: [{ ...line, priceCents: DEMO_GROUP_PRICE_CENTS }], groupId };
}
