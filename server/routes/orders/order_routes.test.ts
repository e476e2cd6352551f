/*
 * Drives the order, payment and shipping endpoints through a test client and checks both the
 * replies and, where a refusal must change nothing, the store behind them. One server and one
 * client are shared by the tests, so a test that needs an order creates it itself, and the pricing
 * test compares a balance with its own earlier reading instead of a fixed figure. Orders go in
 * through one helper that decides whether an idempotency key is sent. The later groups then take
 * such an order through cancelling, shipping, confirming and paying, where the order's status
 * decides which step is accepted.
 */
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../../http/http_server';
import { demoGroupOrderBody, demoOrderBody, type TestClient, useTestServer } from '../../test_client';

let server: RunningServer;
let client: TestClient;

// The callback fills both variables above, so they can be read inside tests but not while the
// describe bodies are being collected. The parentheses are needed: without them the brace would
// open a function body instead of a destructuring assignment.
useTestServer((started) => ({ server, client } = started), { reset: false });

/**
 * An empty key sends no header at all; the route then skips the lookup of an earlier order and
 * stores no key, so each such call is a fresh creation. The default body is built anew per call.
 */
const create = (token: string, key: string, body: unknown = demoOrderBody()) =>
  client.post('/api/orders', body, token, key ? { 'idempotency-key': key } : {});

describe('createOrder', () => {
  it('answers the same order for a repeated Idempotency-Key from the same user', async () => {
    const token = await client.newBuyer();
    const first = await create(token, 'u1-oNV202612211001');
    // The replay depends on an equal body as well as an equal key: the route compares body digests
    // and answers orderKeyReused when they differ.
    const again = await create(token, 'u1-oNV202612211001');
    expect(first.status).toBe(200);
    expect(again.body.order.id).toBe(first.body.order.id);
    const other = await create(token, 'u1-oNV202612211002');
    expect(other.body.order.id).not.toBe(first.body.order.id);
  });

  it('makes one order when requests with one key race', async () => {
    const token = await client.newBuyer();
    // The route awaits the body first and then runs lookup and insert in one transaction that
    // never waits. Whichever request enters first stores the key, and the other seven find its
    // order, which leaves one distinct id.
    const replies = await Promise.all(Array.from({ length: 8 }, () => create(token, 'race-key')));
    expect(new Set(replies.map((r) => r.body.order.id)).size).toBe(1);
  });

  it('scopes keys per user', async () => {
    const a = await create(await client.newBuyer(), 'same-key');
    const b = await create(await client.newBuyer(), 'same-key');
    expect(a.body.order.id).not.toBe(b.body.order.id);
  });

  it('prices the order on the server: goods, the shop freight rule, discount and points', async () => {
    const token = await client.demoBuyer();
    const balance = async () => (await client.get('/api/points', token)).body.points.balance as number;
    // Taken before any order so that the last assertion measures a difference, whatever balance
    // the buyer starts with.
    const before = await balance();
    const coupon = server.market.coupons.onOffer().find((c) => c.title === '新人首单立减 5')!;
    // The claim has to come before the order, which names this coupon. The discount of 500 sent
    // with the order must also agree with what the server works out for the coupon.
    await client.post(`/api/coupons/${coupon.id}/claim`, {}, token);
    const small = (
      await create(token, '', { ...demoOrderBody(2), couponId: coupon.id, discountCents: 500, pointsUsed: 100 })
    ).body.order;
    // 2 × 590 goods, below the shop's 59 yuan threshold: 6 yuan freight.
    expect(small).toMatchObject({
      status: 'pendingShip',
      goodsCents: 1180,
      freightCents: 600,
      payCents: 1180 - 500 - 100 + 600,
    });
    // 20 × 590 = 11800 goods, above the 5900 threshold, so freight drops to 0. This order uses no
    // points, which is why the balance ends just 100 lower, from the first order.
    const large = (await create(token, '', demoOrderBody(20))).body.order;
    expect(large).toMatchObject({ goodsCents: 11800, freightCents: 0, payCents: 11800 });
    expect(small.address).toMatchObject({ name: '测试买家', phone: '137****5678' });
    expect(await balance()).toBe(before - 100);
  });

  it('opens a group order awaiting its group, which its buyer cannot declare formed', async () => {
    const token = await client.newBuyer();
    const key = await client.orderKey(token, 'NV1');
    // The requested size of 5 is out of range: the payload reader computes min(3, max(2, 5)) = 3.
    // A ttlSec of 600 lies within its limits of 0 to 604800.
    const order = (await create(token, key, { ...demoGroupOrderBody('NV1'), groupSize: 5, ttlSec: 600 })).body.order;
    expect(order).toMatchObject({ status: 'pendingGroup', groupSize: 3 });
    const done = await client.post(`/api/orders/${order.id}/group-done`, {}, token);
    expect(done.status).toBe(403);
    expect(done.body.error.code).toBe('forbidden');
    expect(server.market.orders.find(order.id)?.status).toBe('pendingGroup');
  });

  // Built while tests are collected, because it.each needs its rows before a server runs. The rows
  // spread these objects into new ones, so no case alters another's input.
  const base = demoOrderBody();
  const line = (base.items as Record<string, unknown>[])[0];
  // Rows depend on the order of checks: list, lines, total, then address. In the huge order the
  // price stays under 10,000,000 and 999 is the highest quantity allowed, so the line passes; the
  // sum, 8,991,000,000, exceeds the limit of 100,000,000. The 51 lines are one over the maximum,
  // and a product id of one space is trimmed to nothing.
  it.each([
    ['no items', { ...base, items: [] }, 'itemsRequired'],
    ['items not a list', { ...base, items: 'p17' }, 'itemsRequired'],
    ['51 lines', { ...base, items: Array.from({ length: 51 }, () => line) }, 'tooManyLines'],
    ['a line without product id', { ...base, items: [{ ...line, productId: ' ' }] }, 'itemProductId'],
    ['a quantity of 0', { ...base, items: [{ ...line, qty: 0 }] }, 'itemQty'],
    ['a fractional quantity', { ...base, items: [{ ...line, qty: 1.5 }] }, 'itemQty'],
    ['a negative price', { ...base, items: [{ ...line, priceCents: -1 }] }, 'itemPrice'],
    ['a price as text', { ...base, items: [{ ...line, priceCents: '390' }] }, 'itemPrice'],
    ['a huge order', { ...base, items: [{ ...line, priceCents: 9_000_000, qty: 999 }] }, 'orderTooLarge'],
    ['no address', { items: base.items }, 'addressRequired'],
    ['an address id of the empty address book', { items: base.items, addressId: 'a1' }, 'addressRequired'],
    ['an address without receiver', { ...base, address: { region: '杭州', detail: '文三路' } }, 'nameRequired'],
    ['an address with no place', { ...base, address: { name: '张三' } }, 'addressIncomplete'],
  ])('refuses %s with 400 %s', async (_label, body, code) => {
    const reply = await create(await client.newBuyer(), '', body);
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe(code);
  });
});

describe('buyer transitions', () => {
  it('moves an order only along the state table', async () => {
    const token = await client.newBuyer();
    const order = (await create(token, '')).body.order;
    // An order without a group starts as pendingShip. Cancelling accepts pendingGroup and
    // confirming accepts shipped, so both are refused until the merchant has shipped.
    const cancel = await client.post(`/api/orders/${order.id}/cancel`, { reason: '不想要了' }, token);
    expect(cancel.status).toBe(409);
    expect(cancel.body.error.code).toBe('badTransition');
    expect((await client.post(`/api/orders/${order.id}/confirm`, {}, token)).body.error.code).toBe('badTransition');
    const shipped = (
      await client.post(
        `/api/merchant/orders/${order.id}/ship`,
        { expressCompany: '中通快递', expressNo: 'ZT7766554433' },
        await client.demoMerchant(),
      )
    ).body.order;
    expect(shipped).toMatchObject({ status: 'shipped', expressCompany: '中通快递' });
    const done = (await client.post(`/api/orders/${order.id}/confirm`, undefined, token)).body.order;
    expect(done.status).toBe('done');
    expect(done.doneAt).toBeGreaterThan(0);
  });

  it('cancels an order awaiting its group with the reason', async () => {
    const token = await client.newBuyer();
    const order = (await create(token, await client.orderKey(token, 'g'), demoGroupOrderBody('g'))).body.order;
    const reply = await client.post(`/api/orders/${order.id}/cancel`, { reason: '超时未成团' }, token);
    expect(reply.body.order).toMatchObject({ status: 'cancelled', cancelReason: '超时未成团' });
  });

  it("answers another buyer's order exactly as an unknown one", async () => {
    const order = (await create(await client.newBuyer(), '')).body.order;
    const stranger = await client.newBuyer();
    // The bodies carry the fields each action expects, so the replies turn on the order and not on
    // a rejected field.
    const attempts: [string, string, unknown][] = [
      ['POST', 'cancel', {}],
      ['POST', 'confirm', {}],
      ['POST', 'refund', { kind: 'refundOnly', reason: '不想要了' }],
      ['POST', 'reviews', { productId: 'p17', rating: 5, content: '很好用的洁面' }],
      ['POST', 'invoice', { kind: 'personal', title: '张三' }],
      ['GET', 'invoice', undefined],
      ['GET', 'tracking', undefined],
    ];
    for (const [method, action, body] of attempts) {
      const theirs = await client.call(method, `/api/orders/${order.id}/${action}`, body, stranger);
      const unknown = await client.call(method, `/api/orders/SO999999/${action}`, body, stranger);
      expect(theirs.status, action).toBe(404);
      expect(theirs.body, action).toEqual({ error: { code: 'notFound', message: '资源不存在' } });
      // Comparing whole replies matters: any difference would let a stranger learn which order ids
      // exist.
      expect(unknown, action).toEqual(theirs);
    }
    // Payment names its order in the body instead of the path, so it can't join the loop above.
    const pay = (orderId: string) => client.post('/api/payments', { orderId, channel: 'sandbox' }, stranger);
    expect(await pay(order.id)).toEqual(await pay('SO999999'));
  });

  it.each([
    ['ship', '发货由商家在商家后台操作，买家不能替商家发货'],
    ['group-done', '成团由平台确认，买家不能自行成团'],
  ])("refuses a buyer's %s alike on the buyer's own, another buyer's and an unknown order", async (action, message) => {
    const owner = await client.newBuyer();
    const local = `NV-${action}`;
    const order = (await create(owner, await client.orderKey(owner, local), demoGroupOrderBody(local))).body.order;
    const stranger = await client.newBuyer();
    // The route refuses without looking the order up, so ownership and existence can't influence
    // the answer. It does require a login first, hence the 401 below for a request with no token.
    const replies = [
      await client.post(`/api/orders/${order.id}/${action}`, undefined, owner),
      await client.post(`/api/orders/${order.id}/${action}`, {}, stranger),
      await client.post(`/api/orders/SO999999/${action}`, undefined, owner),
    ];
    for (const reply of replies) {
      expect(reply.status).toBe(403);
      expect(reply.body).toEqual({ error: { code: 'forbidden', message } });
    }
    expect((await client.post(`/api/orders/${order.id}/${action}`)).status).toBe(401);
    // Read from the store, since an identical refusal alone wouldn't show that status and waybill
    // stayed untouched.
    const stored = server.market.orders.find(order.id)!;
    expect([stored.status, stored.expressNo]).toEqual(['pendingGroup', undefined]);
  });
});

describe('payments and bills', () => {
  it('pays an order once in the sandbox and lists the bill', async () => {
    const token = await client.newBuyer();
    const order = (await create(token, '')).body.order;
    const pay = await client.post('/api/payments', { orderId: order.id, channel: 'sandbox' }, token);
    expect(pay.body.payment).toMatchObject({
      orderId: order.id,
      status: 'paid',
      mode: 'sandbox',
      amountCents: order.payCents,
    });
    // A second payment finds the paid record and returns it, so the bill list keeps a single
    // entry.
    const again = await client.post('/api/payments', { orderId: order.id, channel: 'sandbox' }, token);
    expect(again.body.payment.id).toBe(pay.body.payment.id);
    const bills = (await client.get('/api/bills', token)).body.bills;
    expect(bills).toHaveLength(1);
    // Channel and mode are checked before the earlier payment is looked up, so even a paid order
    // gets these refusals. Without a mode of sandbox, wechat is known but not configured, while
    // coins fails sooner as unknown.
    expect((await client.post('/api/payments', { orderId: order.id, channel: 'wechat' }, token)).body.error.code).toBe(
      'channelNotConfigured',
    );
    expect((await client.post('/api/payments', { orderId: order.id, channel: 'coins' }, token)).body.error.code).toBe(
      'channelUnknown',
    );
    expect((await client.post('/api/payments', { channel: 'sandbox' }, token)).body.error.code).toBe('orderRequired');
  });

  it.each(['wechat', 'balance'])(
    'records what the cashier took over %s as a sandbox payment of that channel',
    async (channel) => {
      const token = await client.newBuyer();
      const order = (await create(token, '')).body.order;
      const pay = await client.post('/api/payments', { orderId: order.id, channel, mode: 'sandbox' }, token);
      expect(pay.body.payment).toMatchObject({ orderId: order.id, channel, mode: 'sandbox', status: 'paid' });
      expect((await client.get('/api/bills', token)).body.bills.map((b: { channel: string }) => b.channel)).toEqual([
        channel,
      ]);
    },
  );

  // The first row sends a valid mode to show that an unknown channel is refused before the mode
  // counts. A numeric mode gets the same code as a live one.
  it.each([
    ['a channel the cashier does not offer', { channel: 'coins', mode: 'sandbox' }, 'channelUnknown'],
    ['a real settlement over a cashier channel', { channel: 'alipay', mode: 'live' }, 'channelNotConfigured'],
    ['a mode that is not a text', { channel: 'unionpay', mode: 1 }, 'channelNotConfigured'],
  ])('refuses %s and stores no payment', async (_label, fields, code) => {
    const token = await client.newBuyer();
    const order = (await create(token, '')).body.order;
    expect((await client.post('/api/payments', { orderId: order.id, ...fields }, token)).body.error.code).toBe(code);
    expect(server.market.payments.paidFor(order.id)).toBeUndefined();
  });
});

describe('shipping rules', () => {
  it('answers one rule per shop name, free for shops without one', async () => {
    // Encoding covers the comma too; the decoded list yields one rule per name, in the order
    // asked. The first rule, 600 below 5900, is the one behind the freight in the pricing test.
    const reply = await client.get(`/api/shipping?shops=${encodeURIComponent('禾研实验室,无名小店')}`);
    expect(reply.body.rules).toEqual([
      { shopName: '禾研实验室', firstCents: 600, extraCents: 0, freeThresholdCents: 5900 },
      { shopName: '无名小店', firstCents: 0, extraCents: 0, freeThresholdCents: 0 },
    ]);
  });
});
