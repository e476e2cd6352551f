/*
 * Drives the merchant slice through the real HTTP port over a transport that holds every request
 * until the test answers it. That makes the order of replies a choice of the test, so overlapping
 * refreshes, failures and the state while a call runs can be checked exactly. The usual course is
 * to start a call without awaiting it, let the request reach the transport with settle, answer it
 * by its index, then await the call. The store, its login and the transport are new for each test,
 * so request indices start at 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorCode } from '../logic/api_contract/error_codes';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import type { ApiRequest, ApiResponse, ApiTransport } from '../services/api_transport';
import { HttpApiPort } from '../services/http_api_port';
import { AppStore } from './app_store';

/** A transport whose replies the test hands out one by one, in any order. */
class HeldTransport implements ApiTransport {
  /**
   * In sending order; the index in this list is how a test picks the request to answer.
   */
  readonly requests: { request: ApiRequest; answer: (reply: ApiResponse | Error) => void }[] = [];

  send(request: ApiRequest): Promise<ApiResponse> {
    return new Promise((resolve, reject) => {
      // An Error stands for a connection that broke and rejects the send. A reply with a failure
      // status still resolves, leaving the port to turn it into an error.
      this.requests.push({ request, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
    });
  }

  answer(index: number, body: unknown, status = 200): void {
    this.requests[index].answer({ status, body: JSON.stringify(body) });
  }

  /**
   * Wraps the code and message in the error envelope the port reads from a refused call.
   */
  fail(index: number, code: string, message: string, status = 409): void {
    this.answer(index, { error: { code, message } }, status);
  }

  body(index: number): unknown {
    const b = this.requests[index].request.body;
    return b === null ? null : JSON.parse(b);
  }
}

/**
 * The extra fields are spread last, so they can add to the defaults or override them.
 */
const order = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  createdAt: Date.UTC(2026, 2, 7, 1, 5),
  items: [{ title: '洁面乳', priceCents: 1250, qty: 2 }],
  address: { name: '林小禾', region: '浙江省 杭州市', detail: '文三路 100 号' },
  ...extra,
});
const refund = (id: string, status: string) => ({ id, orderId: `o-${id}`, status, amountCents: 2599, createdAt: 1 });

let store: AppStore;
let transport: HeldTransport;
let notified: number;

/** Lets the port's awaits run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  store = new AppStore();
  transport = new HeldTransport();
  // Put in place before any call, so the slice talks to the held transport instead of the store's
  // own port.
  store._api = new HttpApiPort('http://server.test', transport);
  const user = new ApiUser({
    id: '7',
    phone: '13800000001',
    nickname: '店长',
    avatarSeed: 1,
    points: 0,
    createdAt: new Date(0),
    role: 'merchant',
  });
  // Valid for one hour from now, so the login doesn't lapse during a test. Cases that need to be
  // logged out set the session to undefined.
  store.session = new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user,
    merchant: undefined,
  });
  store.restoreDone = true;
  notified = 0;
  // Added after the setup above, so the count covers what the test itself causes.
  store.addListener(() => notified++);
});

afterEach(() => store.dispose());

/**
 * Both lists must obey the same refresh rules, so the cases below run once per row. The members
 * are functions because this table is built before beforeEach has created a store; each one reads
 * the current store when called.
 */
const desks = [
  {
    name: 'orders',
    refresh: (status?: string) => store.merchant.refreshMerchantOrders(status === undefined ? {} : { status }),
    reply: (ids: string[], partial = false) => ({ orders: ids.map((id) => order(id, 'pendingShip')), partial }),
    held: () => store.merchant.orders.items.map((o) => o.id),
    loading: () => store.merchant.orders.loading,
    error: () => store.merchant.orders.error,
    partial: () => store.merchant.orders.partial,
  },
  {
    name: 'after-sales requests',
    refresh: (status?: string) => store.merchant.refreshMerchantRefunds(status === undefined ? {} : { status }),
    reply: (ids: string[], partial = false) => ({ refunds: ids.map((id) => refund(id, 'pending')), partial }),
    held: () => store.merchant.refunds.items.map((r) => r.id),
    loading: () => store.merchant.refunds.loading,
    error: () => store.merchant.refunds.error,
    partial: () => store.merchant.refunds.partial,
  },
];

describe.each(desks)('overlapping refreshes of the $name', (desk) => {
  // Request 0 is the older refresh and request 1 the newer. The newer is answered first, and from
  // then on its list and its partial flag must stand, whatever request 0 brings.
  it('an older reply that arrives last does not overwrite the newer one', async () => {
    const first = desk.refresh('');
    const second = desk.refresh('approved');
    await settle();
    expect(transport.requests).toHaveLength(2);
    transport.answer(1, desk.reply(['new'], true));
    expect(await second).toBeUndefined();
    expect(desk.held()).toEqual(['new']);
    // Loading covers every refresh under way, not just the newest, so it ends only when request 0
    // has been answered too.
    expect(desk.loading()).toBe(true); // the older one still runs
    transport.answer(0, desk.reply(['old-1', 'old-2']));
    expect(await first).toBeUndefined();
    expect(desk.held()).toEqual(['new']);
    // The older reply carried partial as false, so a true here shows that the flag, like the list,
    // was not taken from it.
    expect(desk.partial()).toBe(true);
    expect(desk.loading()).toBe(false);
  });

  it('an older failure that arrives last sets no error text over the newer list', async () => {
    const first = desk.refresh();
    const second = desk.refresh();
    await settle();
    transport.answer(1, desk.reply(['a']));
    await second;
    transport.fail(0, 'network', '连不上服务器', 503);
    // The caller of the outdated refresh still learns its failure code; only the shared error text
    // is left alone.
    expect(await first).toBe(ApiErrorCode.network);
    expect(desk.error()).toBeUndefined();
    expect(desk.held()).toEqual(['a']);
  });

  // Three refreshes in turn, requests 0, 1 and 2: a success holding 'a', a failure that leaves 'a'
  // in place beside the error text, then an empty success.
  it('a newer failure keeps the held list and its text; the next success clears the text', async () => {
    const ok = desk.refresh();
    await settle();
    transport.answer(0, desk.reply(['a']));
    await ok;
    const failing = desk.refresh();
    await settle();
    transport.fail(1, 'internal', '服务器出错了', 500);
    expect(await failing).toBe(ApiErrorCode.internal);
    expect(desk.held()).toEqual(['a']);
    expect(desk.error()).toBe('服务器出错了');
    const again = desk.refresh();
    await settle();
    transport.answer(2, desk.reply([]));
    await again;
    expect(desk.error()).toBeUndefined();
    // An empty reply is a real result and replaces the held list, unlike a failure.
    expect(desk.held()).toEqual([]);
  });
});

describe('orders with a status this app does not know', () => {
  it('leave the other orders in the list and are noted until a reply without them', async () => {
    const run = store.merchant.refreshMerchantOrders();
    await settle();
    transport.answer(0, { orders: [order('o1', 'pendingShip'), order('o2', 'inCustoms'), order('o3', 'done')] });
    expect(await run).toBeUndefined();
    expect(store.merchant.orders.items.map((o) => o.id)).toEqual(['o1', 'o3']);
    // The unreadable order is recorded by id instead of failing the whole reply, so o1 and o3
    // remain usable and no error is set.
    expect(store.merchant.orders.unknownIds).toEqual(['o2']);
    expect(store.merchant.orders.error).toBeUndefined();
    const next = store.merchant.refreshMerchantOrders();
    await settle();
    transport.answer(1, { orders: [order('o1', 'pendingShip')] });
    await next;
    expect(store.merchant.orders.unknownIds).toEqual([]);
  });
});

/**
 * Fills the order list through a real refresh. It answers the newest request, so no other call may
 * be sent meanwhile. It uses up one index: after it, the next call in a fresh test is request 1.
 */
async function holdOrders(...orders: ReturnType<typeof order>[]): Promise<void> {
  const run = store.merchant.refreshMerchantOrders();
  await settle();
  transport.answer(transport.requests.length - 1, { orders });
  await run;
}

describe('shipOrder', () => {
  it('marks the order while it runs and puts the server copy in its place', async () => {
    await holdOrders(order('o1', 'pendingShip'), order('o2', 'pendingShip'), order('o3', 'done'));
    const before = store.merchant.orders.items;
    // The refresh in holdOrders notified as well; from here the count covers shipOrder alone.
    notified = 0;
    const run = store.merchant.shipOrder('o2', '顺丰速运', 'SF1234567890123');
    // Checked before any await: the mark is set in the synchronous part of the call, so the page
    // can show it at once.
    expect(store.merchant.shippingOrderId).toBe('o2');
    expect(notified).toBe(1);
    await settle();
    const sent = transport.requests[1].request;
    expect([sent.method, sent.uri.pathname]).toEqual(['POST', '/api/merchant/orders/o2/ship']);
    expect(transport.body(1)).toEqual({ expressCompany: '顺丰速运', expressNo: 'SF1234567890123' });
    transport.answer(1, {
      order: order('o2', 'shipped', { expressCompany: '顺丰速运', expressNo: 'SF1234567890123' }),
    });
    expect(await run).toBeUndefined();
    const after = store.merchant.orders.items;
    // A new array takes the place of the old one, with the order swapped at its own position and
    // its neighbours kept.
    expect(after).not.toBe(before);
    expect(after.map((o) => `${o.id}:${o.status.name}`)).toEqual(['o1:pendingShip', 'o2:shipped', 'o3:done']);
    expect(after[1].expressNo).toBe('SF1234567890123');
    expect(store.merchant.shippingOrderId).toBeUndefined();
    // The first notification announced the mark; the second covers both the replaced order and the
    // cleared mark.
    expect(notified).toBe(2);
  });

  it('answers the failure code, keeps the card and clears the mark', async () => {
    await holdOrders(order('o1', 'pendingShip'));
    const run = store.merchant.shipOrder('o1', '顺丰速运', 'SF1234567890123');
    await settle();
    transport.fail(1, 'badTransition', '当前状态下不能执行这个操作');
    // A failure reported by the server comes back as a value here, whereas settleRefund rejects
    // with it.
    expect(await run).toBe(ApiErrorCode.badTransition);
    expect(store.merchant.orders.items[0].status.name).toBe('pendingShip');
    expect(store.merchant.shippingOrderId).toBeUndefined();
  });

  it('clears the mark after a failure of another kind and passes it on', async () => {
    // Shadows the method on this port instance with one that fails with a plain TypeError, which
    // has no error code to answer with, so the call has to reject. The mark must be cleared on
    // that path too.
    Object.assign(store._api, { shipMerchantOrder: () => Promise.reject(new TypeError('boom')) });
    const run = store.merchant.shipOrder('o1', '顺丰速运', 'SF1234567890123');
    expect(store.merchant.shippingOrderId).toBe('o1');
    await expect(run).rejects.toBeInstanceOf(TypeError);
    expect(store.merchant.shippingOrderId).toBeUndefined();
  });

  it('does nothing to the list when the order is no longer held', async () => {
    await holdOrders(order('o1', 'pendingShip'));
    const before = store.merchant.orders.items;
    const run = store.merchant.shipOrder('gone', '顺丰速运', 'SF1234567890123');
    await settle();
    transport.answer(1, { order: order('gone', 'shipped') });
    await run;
    // Identity, not just equal content: with no matching id the very same array stays in place,
    // and the shipped order is not appended.
    expect(store.merchant.orders.items).toBe(before);
  });

  it('without a login answers unauthorized, sends nothing and notifies nobody', async () => {
    store.session = undefined;
    // No settle or answer is needed, because the call returns before anything reaches the
    // transport.
    expect(await store.merchant.shipOrder('o1', '顺丰速运', 'SF1234567890123')).toBe(ApiErrorCode.unauthorized);
    expect(transport.requests).toHaveLength(0);
    expect(notified).toBe(0);
  });
});

/**
 * The counterpart of holdOrders for after-sales requests, with the same conditions: it answers the
 * newest request and takes up one index.
 */
async function holdRefunds(...refunds: ReturnType<typeof refund>[]): Promise<void> {
  const run = store.merchant.refreshMerchantRefunds();
  await settle();
  transport.answer(transport.requests.length - 1, { refunds });
  await run;
}

describe('settleRefund', () => {
  // The server has already carried out the settlement when it replies, so an unreadable order in
  // that reply must not turn it into a failure. The result keeps the 120 points and simply has no
  // order, and r2 still changes to approved in the list.
  it('a settlement carried out is a result even when its order has a status this app does not know', async () => {
    await holdRefunds(refund('r1', 'pending'), refund('r2', 'pending'));
    const run = store.merchant.settleRefund('r2', 'approve', '');
    expect(store.merchant.settlingRefundId).toBe('r2');
    await settle();
    // An empty note is left out of the body altogether.
    expect(transport.body(1)).toEqual({ action: 'approve' });
    transport.answer(1, {
      refund: { ...refund('r2', 'approved'), settledAt: 5 },
      order: order('o-r2', 'chargedBack'),
      pointsBack: 120,
    });
    const result = await run;
    expect(result?.pointsBack).toBe(120);
    expect(result?.order).toBeUndefined();
    expect(store.merchant.refunds.items.map((r) => `${r.id}:${r.status}`)).toEqual(['r1:pending', 'r2:approved']);
    expect(store.merchant.settlingRefundId).toBeUndefined();
  });

  // Notes are trimmed before sending, and one with nothing left after trimming is treated as
  // absent, so three spaces send the same body as no text.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['  包装已拆  ', '包装已拆'],
  ])('a reject note %j is sent as %j', async (note, sent) => {
    const run = store.merchant.settleRefund('r1', 'reject', note);
    await settle();
    // No list was loaded first, so the settlement itself is request 0, and settling works for a
    // request that isn't held.
    expect(transport.body(0)).toEqual(sent === undefined ? { action: 'reject' } : { action: 'reject', note: sent });
    transport.answer(0, { refund: refund('r1', 'rejected') });
    await run;
  });

  it('raises the server failure to the caller after clearing the mark', async () => {
    await holdRefunds(refund('r1', 'pending'));
    const run = store.merchant.settleRefund('r1', 'approve', '');
    await settle();
    transport.fail(1, 'refundSettled', '这笔售后已经处理过了');
    // The caller gets the error itself with its code, since the return value is reserved for the
    // settlement result.
    await expect(run).rejects.toMatchObject({ code: ApiErrorCode.refundSettled });
    expect(store.merchant.settlingRefundId).toBeUndefined();
    // The held request changes only on a successful reply, so after the refusal it still reads
    // pending.
    expect(store.merchant.refunds.items[0].status).toBe('pending');
  });

  it('without a login gives no result and sends nothing', async () => {
    store.session = undefined;
    // Undefined means that nothing was attempted, as opposed to a refusal by the server, which
    // rejects.
    expect(await store.merchant.settleRefund('r1', 'approve', '')).toBeUndefined();
    expect(transport.requests).toHaveLength(0);
    expect(notified).toBe(0);
  });
});

describe('uploadImageFile', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  // Starts an upload, answers the newest request and hands back the upload's own result. The reply
  // goes in unwrapped, so a case can pass a whole response or an Error for a lost connection.
  async function upload(reply: ApiResponse | Error, bytes = png): Promise<string | undefined> {
    const pending = store.merchant.uploadImageFile(bytes);
    await settle();
    transport.requests.at(-1)?.answer(reply);
    return pending;
  }

  it('sends the raw bytes with the token and answers the address under the picture folder', async () => {
    const url = await upload({ status: 200, body: JSON.stringify({ url: '/media/images/a1.png' }) });
    expect(url).toBe('/media/images/a1.png');
    const sent = transport.requests[0].request;
    // The bytes are spread into plain arrays so that their values are compared, and they must
    // arrive unaltered rather than wrapped in JSON.
    expect([sent.method, sent.uri.pathname, sent.headers.get('X-Marlek-Token'), [...sent.rawBytes!]]).toEqual([
      'POST',
      '/api/uploads/image',
      'tk',
      [...png],
    ]);
    // The address goes back to the caller and no notification is sent, at the start or at the end.
    expect(notified).toBe(0);
  });

  // Four different ways to fail with one outcome: the upload resolves to undefined and does not
  // reject. A successful status is not enough, since the first two rows answer 200 but give no
  // address under the picture folder.
  it.each([
    ['an address elsewhere', { status: 200, body: JSON.stringify({ url: 'https://elsewhere.test/a.png' }) }],
    ['no address', { status: 200, body: JSON.stringify({ ok: true }) }],
    ['a refusal', { status: 400, body: JSON.stringify({ error: { code: 'badImage', message: '不行' } }) }],
    ['a lost connection', new Error('socket hang up')],
  ])('answers none for %s', async (_name, reply) => {
    expect(await upload(reply)).toBeUndefined();
  });

  it('sends nothing without a login or without bytes', async () => {
    // Tried while still logged in, so the empty bytes alone stop it. The second call has bytes but
    // no session, which tests the other condition by itself.
    expect(await store.merchant.uploadImageFile(new Uint8Array())).toBeUndefined();
    store.session = undefined;
    expect(await store.merchant.uploadImageFile(png)).toBeUndefined();
    expect(transport.requests).toHaveLength(0);
  });
});
