// One order over two shops: each shop ships, settles and sees only its own part, and the
// buyer's order moves once every shop's part has.
import { beforeEach, describe, expect, it } from 'vitest';
import { insertMerchant } from '../../domain/accounts';
import type { RunningServer } from '../../http/http_server';
import { hashPassword } from '../../domain/passwords';
import { DEMO_SIGN_INS } from '../../seed';
import { demoGroupOrderBody, demoOrderBody, type TestClient, useTestServer } from '../../test_client';

let server: RunningServer;
let client: TestClient;
let shopA: string;
let shopB: string;
let buyer: string;

/**
 * The shop name has to match a shop of the seeded catalog, because the setup looks that shop up
 * and hands it over.
 */
const SECOND = { phone: '13800000002', password: 'xianyu2026', shopName: '线语' };

useTestServer((started) => ({ server, client } = started));
beforeEach(async () => {
  // The demo shop "线语" has products but no merchant: hand it to a second one.
  const state = server.market;
  // Hashing is asynchronous and the transaction callback is not, so the hash has to be ready
  // first.
  const hash = await hashPassword(SECOND.password);
  state.db.transaction(() =>
    insertMerchant(state, { ...SECOND }, hash, Date.now(), { existingShop: state.catalog.shopByName('线语') }),
  );
  shopA = await client.demoMerchant();
  // This login works only after the insert above, which creates the account.
  shopB = await client.login(SECOND.phone, SECOND.password);
  buyer = await client.demoBuyer();
});

/** Two of p17 from 禾研实验室 (5.90, freight 6 below 59) and one p11 from 线语 (3.90, free), bought alone. */
function sharedOrderBody(pointsUsed: number) {
  // The demo body already carries the two p17, so one more line makes it an order over two shops.
  const body = demoOrderBody(2);
  (body.items as unknown[]).push({ productId: 'p11', priceCents: 390, qty: 1, spec: '2 米 石墨黑' });
  // pointsUsed comes last in the spread and so replaces whatever the demo body holds.
  return { ...body, pointsUsed };
}

const points = async () => (await client.get('/api/points', buyer)).body.points.balance as number;
/**
 * Looks the order up in the shop's own list and gives undefined when that shop has no part in it.
 */
const deskOrder = async (token: string, id: string) =>
  (await client.get('/api/merchant/orders', token)).body.orders.find((o: { id: string }) => o.id === id);
/**
 * Resolves with the reply even when the server refuses, so a test can read the error code from the
 * body.
 */
const ship = (token: string, id: string, no: string) =>
  client.post(`/api/merchant/orders/${id}/ship`, { expressCompany: '中通快递', expressNo: no }, token);

describe('an order over two shops', () => {
  it('splits freight, discount and points per shop, and each desk shows its own part only', async () => {
    const order = (await client.post('/api/orders', sharedOrderBody(100), buyer)).body.order;
    // Goods are 2 × 590 + 390 = 1570. The first shop's 1180 stays below its free threshold and
    // adds 600 freight, and 100 points take off 100 cents: 2070.
    expect(order).toMatchObject({ goodsCents: 1570, freightCents: 600, pointsUsed: 100, payCents: 2070 });
    const a = await deskOrder(shopA, order.id);
    const b = await deskOrder(shopB, order.id);
    expect(a.items.map((l: { productId: string }) => l.productId)).toEqual(['p17']);
    expect(b.items.map((l: { productId: string }) => l.productId)).toEqual(['p11']);
    // Points fall on the parts in proportion to what each had left to pay (1780 and 390).
    expect(a).toMatchObject({ goodsCents: 1180, freightCents: 600, pointsUsed: 82, payCents: 1698 });
    // The first part's share is 100 × 1780 / 2170, about 82, which leaves 18 for this one: 390 −
    // 18 = 372.
    expect(b).toMatchObject({ goodsCents: 390, freightCents: 0, pointsUsed: 18, payCents: 372 });
    // 1698 + 372 = 2070: splitting neither loses nor adds a cent.
    expect(a.payCents + b.payCents).toBe(order.payCents);
  });

  it('moves the buyer order to shipped only once both shops shipped their own parcels', async () => {
    const order = (await client.post('/api/orders', sharedOrderBody(0), buyer)).body.order;
    // Taken after the order was placed, so the new part is already counted and any later
    // difference could come only from the other shop's shipment.
    const summaryB = (await client.get('/api/merchant/summary', shopB)).body;
    const shippedA = await ship(shopA, order.id, 'ZT1234567890');
    expect(shippedA.body.order).toMatchObject({ status: 'shipped', expressNo: 'ZT1234567890' });
    // The second shop's desk and sums are untouched by the first shop's shipment.
    expect(await deskOrder(shopB, order.id)).toMatchObject({ status: 'pendingShip', expressNo: null });
    expect((await client.get('/api/merchant/summary', shopB)).body).toEqual(summaryB);
    // A different waybill number does not help: the part has left pendingShip, and shipping is
    // refused from any other state.
    expect((await ship(shopA, order.id, 'ZT1234567891')).body.error.code).toBe('badTransition');
    let tracking = (await client.get(`/api/orders/${order.id}/tracking`, buyer)).body;
    expect(tracking.nodes.filter((n: { kind: string }) => n.kind === 'shipped')).toHaveLength(1);
    // The buyer cannot confirm while one shop's part is still waiting to be shipped.
    expect((await client.post(`/api/orders/${order.id}/confirm`, {}, buyer)).body.error.code).toBe('badTransition');

    await ship(shopB, order.id, 'YT9876543210');
    tracking = (await client.get(`/api/orders/${order.id}/tracking`, buyer)).body;
    const details = tracking.nodes
      .filter((n: { kind: string }) => n.kind === 'shipped')
      .map((n: { detail: string }) => n.detail);
    // The two parcels are then found by waybill number, so the test does not depend on the order
    // of the nodes.
    expect(details).toHaveLength(2);
    expect(details.find((d: string) => d.startsWith('中通快递 ZT1234567890 · 从'))).toMatch(/发出$/);
    expect(details.find((d: string) => d.startsWith('中通快递 YT9876543210 · 从'))).toMatch(/发出$/);
    // Each shop follows its own parcel only.
    const trackedByA = (await client.get(`/api/orders/${order.id}/tracking`, shopA)).body;
    // The same tracking address answers by who asks: with the first shop's token it carries that
    // shop's waybill.
    expect(trackedByA.no).toBe('ZT1234567890');
    expect(trackedByA.nodes.filter((n: { kind: string }) => n.kind === 'shipped')).toHaveLength(1);
    const confirmed = await client.post(`/api/orders/${order.id}/confirm`, {}, buyer);
    expect(confirmed.body.order.status).toBe('done');
  });

  it('refunds each shop its own part, gives back exactly the points each part took, and never twice', async () => {
    const before = await points();
    // Both baselines are taken before the order exists, so the sums at the end can be stated as
    // exact differences.
    const baseB = (await client.get('/api/merchant/summary', shopB)).body;
    const order = (await client.post('/api/orders', sharedOrderBody(100), buyer)).body.order;
    // The points leave the balance when the order is placed, before any payment.
    expect(await points()).toBe(before - 100);
    const applied = await client.post(
      `/api/orders/${order.id}/refund`,
      { kind: 'refundOnly', reason: '不想要了' },
      buyer,
    );
    expect(applied.body.order.status).toBe('refunding');
    // Filtered by order id because the desk may list other pending refunds. One request by the
    // buyer has opened a separate refund at each shop.
    const pendingOf = async (token: string) =>
      (await client.get('/api/merchant/refunds?status=pending', token)).body.refunds.filter(
        (r: { orderId: string }) => r.orderId === order.id,
      );
    const [refundA] = await pendingOf(shopA);
    const [refundB] = await pendingOf(shopB);
    // Each refund is what its part was paid with: 1180 + 600 − 82 = 1698, freight included, and
    // 390 − 18 = 372.
    expect([refundA.amountCents, refundB.amountCents]).toEqual([1698, 372]);
    // The refund is still pending here, so the refusal comes from the wrong shop and not from its
    // state.
    expect(
      (await client.post(`/api/merchant/refunds/${refundA.id}/settle`, { action: 'approve' }, shopB)).body.error.code,
    ).toBe('refundNotMine');

    const approved = await client.post(`/api/merchant/refunds/${refundA.id}/settle`, { action: 'approve' }, shopA);
    // The order in this reply is the first shop's view, which is why it reads refunded while the
    // other part is still undecided.
    expect(approved.body).toMatchObject({ pointsBack: 82, order: { status: 'refunded' } });
    const again = await client.post(`/api/merchant/refunds/${refundA.id}/settle`, { action: 'approve' }, shopA);
    expect(again.body.error.code).toBe('refundSettled');
    // The second approval gave nothing back: the balance stays at 100 points less plus 82, which
    // is 18 below the start.
    expect(await points()).toBe(before - 100 + 82);
    // The buyer's order waits for the second shop's decision.
    let tracking = (await client.get(`/api/orders/${order.id}/tracking`, buyer)).body;
    expect(tracking.nodes.at(-1)).toMatchObject({ title: '售后处理中', detail: '商家或平台正在处理这笔售后' });

    await client.post(`/api/merchant/refunds/${refundB.id}/settle`, { action: 'reject', note: '已经打包' }, shopB);
    tracking = (await client.get(`/api/orders/${order.id}/tracking`, buyer)).body;
    // With one refund approved and the other rejected none is open, so the tracking no longer
    // shows a refund step.
    expect(tracking.nodes.some((n: { kind: string }) => n.kind === 'refund')).toBe(false);
    // The rejection puts the part back to where it was before the request, ready to be shipped.
    expect(await deskOrder(shopB, order.id)).toMatchObject({ status: 'pendingShip' });
    expect(await deskOrder(shopA, order.id)).toMatchObject({ status: 'refunded' });
    // The shop that kept its part ships it, and the buyer's order moves with it.
    expect((await ship(shopB, order.id, 'YT9876543210')).body.order.status).toBe('shipped');
    const summaryA = (await client.get('/api/merchant/summary', shopA)).body;
    const summaryB = (await client.get('/api/merchant/summary', shopB)).body;
    // The takings grow by the goods amount of 390, not by the 372 paid after points.
    expect(summaryB).toMatchObject({
      orderCount: baseB.orderCount + 1,
      soldItems: baseB.soldItems + 1,
      revenueCents: baseB.revenueCents + 390,
    });
    // The demo shop's orders go back 90 days; a year's revenue holds all of them.
    expect(summaryA.revenueCents).toBe(
      (await client.get('/api/merchant/revenue?days=365', shopA)).body.summary.grossCents,
    );
    // Just the 18 points of the part that was kept and shipped remain spent.
    expect(await points()).toBe(before - 18);
  });

  it('gives every point back when an order awaiting its group is cancelled', async () => {
    const before = await points();
    // A group order is of one product: two pieces at the group price allow one hundred points.
    const group = demoGroupOrderBody('g1');
    const [line] = group.items as Record<string, unknown>[];
    // Two pieces come to 780 cents of goods, a fifth of which is 156, enough for one hundred
    // points. A single piece at 390 would allow 78, too few for a hundred.
    const body = { ...group, items: [{ ...line, qty: 2 }], pointsUsed: 100 };
    // The key is made for this buyer and this group id and is sent as a header with the order.
    const key = { 'idempotency-key': await client.orderKey(buyer, 'g1') };
    const order = (await client.post('/api/orders', body, buyer, key)).body.order;
    expect(await points()).toBe(before - 100);
    await client.post(`/api/orders/${order.id}/cancel`, { reason: '超时未成团' }, buyer);
    expect(await points()).toBe(before);
    const ledger = server.market.users;
    const buyerId = server.market.users.findByPhone(DEMO_SIGN_INS.buyer.phone)!.id;
    // The balance could match by itself; the ledger's entries must add up to it as well.
    expect(ledger.ledgerSum(buyerId)).toBe(before);
  });
});
