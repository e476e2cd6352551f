// A live's cart and a video name a shop's own submission ("MP…"), and the app offers it to buy
// alone: the server sells it as its desk holds it, at the desk's price, and refuses it once it
// is not on sale, storing nothing.
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../../http/http_server';
import { demoOrderBody, useTestServer, type TestClient } from '../../test_client';

let server: RunningServer;
let client: TestClient;

// The callback assigns into the variables declared above; the outer parentheses are needed, since
// a brace opening the arrow body would start a block instead of a destructuring assignment.
useTestServer((started) => ({ server, client } = started));

interface CartLine {
  id: string;
  priceCents: number;
  title: string;
}

interface DeskProduct {
  id: string;
  title: string;
  status: string;
  priceCents: number;
}

/**
 * Returns the desk's products in every status, so callers must pick by status themselves.
 */
const desk = async (merchant: string) =>
  (await client.get('/api/merchant/products', merchant)).body.items as DeskProduct[];

/** The cart of a live the demo merchant starts with its products on sale, as a buyer reads it. */
async function liveCart(merchant: string): Promise<CartLine[]> {
  // A live is started with on-sale products here; the desk also lists pending, rejected and
  // offline ones, which the tests further down rely on.
  const ids = (await desk(merchant)).filter((p) => p.status === 'live').map((p) => p.id);
  const started = await client.post(
    '/api/lives',
    { title: '护手霜开箱', category: 'beauty', productIds: ids },
    merchant,
  );
  // Checked here so that a failed start shows up as a wrong status and not as an undefined live on
  // the next line.
  expect(started.status).toBe(200);
  // Read without a token, so the cart lines are what a visitor who is not signed in gets.
  return (await client.get(`/api/lives/${started.body.live.id as string}`)).body.live.cart as CartLine[];
}

/**
 * Orders two pieces and hands back the raw reply without checking it, so the same helper serves
 * accepted and refused orders. `extra` is spread last at the top level of the body, which lets a
 * case add a field such as groupId.
 */
const orderOf = (buyer: string, productId: string, priceCents: number, extra: Record<string, unknown> = {}) =>
  client.post(
    '/api/orders',
    {
      ...demoOrderBody(),
      // What the client says of the product besides its id and price is not taken.
      items: [{ productId, priceCents, qty: 2, spec: '默认', title: '别家的商品', shopName: '别家', listCents: 1 }],
      ...extra,
    },
    buyer,
  );

/**
 * Counts the whole table, whoever the buyer is, so tests compare a count before and after and do
 * not expect a fixed number.
 */
const orderCount = () => server.market.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders')!.n;

describe("an order of a live cart's merchant product", () => {
  it('is sold alone at the price the server holds, named as the shop submitted it', async () => {
    const merchant = await client.demoMerchant();
    const [line] = await liveCart(merchant);
    const submitted = (await desk(merchant)).find((p) => p.id === line.id)!;
    expect(line.priceCents).toBe(submitted.priceCents);
    const reply = await orderOf(await client.newBuyer(), line.id, line.priceCents);
    expect(reply.status).toBe(200);
    // The helper orders two pieces, hence twice the desk price.
    expect(reply.body.order.goodsCents).toBe(2 * submitted.priceCents);
    // The request named another title and shop, so a server that copied the client's words into
    // the order would fail here.
    expect(reply.body.order.items[0]).toMatchObject({
      productId: line.id,
      title: submitted.title,
      shopName: '禾研实验室',
      priceCents: submitted.priceCents,
      spec: '默认',
      category: '美妆个护',
    });
  });

  // The price in a request is compared with the desk's, not adopted. The cart line was read before
  // the change and still carries the old price, which makes it the stale offer; 100 cents more is
  // the current one.
  it('follows a price the desk changed: the new one sells, the old one is refused', async () => {
    const merchant = await client.demoMerchant();
    const [line] = await liveCart(merchant);
    await client.call('PATCH', `/api/merchant/products/${line.id}`, { priceCents: line.priceCents + 100 }, merchant);
    const buyer = await client.newBuyer();
    expect((await orderOf(buyer, line.id, line.priceCents)).body.error?.code).toBe('itemPrice');
    expect((await orderOf(buyer, line.id, line.priceCents + 100)).status).toBe(200);
  });

  // The number is an offset on the cart price: -1 asks for one cent less, while 0 keeps the price
  // right so that the group is the sole reason to refuse. Both cases answer the same code, so the
  // message is what tells them apart.
  it.each<[string, number, Record<string, unknown>, string]>([
    ['a price of its own', -1, {}, '商品价格不合法'],
    ['a group it has no offer for', 0, { groupId: 'NV1' }, '这件商品的Marlek已暂停，只能按单买价下单'],
  ])('refuses %s and stores nothing', async (_label, offset, extra, message) => {
    const merchant = await client.demoMerchant();
    const [line] = await liveCart(merchant);
    // Taken after the live is set up and right before the order, so that the difference can come
    // from the order alone.
    const before = orderCount();
    const reply = await orderOf(await client.newBuyer(), line.id, line.priceCents + offset, extra);
    expect([reply.status, reply.body.error?.code, reply.body.error?.message]).toEqual([400, 'itemPrice', message]);
    expect(orderCount()).toBe(before);
  });

  it('opens a group at the price of a group-buy offer its shop set for it, and still sells alone at the desk price', async () => {
    const merchant = await client.demoMerchant();
    const [line] = await liveCart(merchant);
    // The group price lies 50 cents under the cart price. The offer also carries a soloCents of
    // its own, yet the last expectation buys alone at the cart price.
    const offer = { enabled: true, kind: 'quen2', priceCents: line.priceCents - 50, soloCents: 9_900, ttlSec: 3_600 };
    expect((await client.call('PATCH', `/api/products/${line.id}/quen`, offer, merchant)).status).toBe(200);
    const buyer = await client.newBuyer();
    // The key is requested for the same buyer and group id that the order then sends in its
    // header.
    const key = await client.orderKey(buyer, 'NV1');
    const group = await client.post(
      '/api/orders',
      {
        ...demoOrderBody(),
        items: [{ productId: line.id, priceCents: offer.priceCents, qty: 1, spec: '默认' }],
        groupId: 'NV1',
      },
      buyer,
      { 'idempotency-key': key },
    );
    // One piece is ordered, so the goods total equals the offer price itself.
    expect(group.body.order).toMatchObject({ status: 'pendingGroup', goodsCents: offer.priceCents });
    // The group is looked up by the id in the reply, not by the 'NV1' of the request.
    expect(server.market.groups.find(group.body.order.groupId as string)?.size).toBe(2);
    expect((await orderOf(buyer, line.id, line.priceCents)).status).toBe(200);
  });

  it('refuses a spec the submission does not have', async () => {
    const merchant = await client.demoMerchant();
    const [line] = await liveCart(merchant);
    // Built by hand because orderOf fixes the spec; the price is the right one, so the spec is
    // what gets refused.
    const body = {
      ...demoOrderBody(),
      items: [{ productId: line.id, priceCents: line.priceCents, qty: 1, spec: '6 支装' }],
    };
    const reply = await client.post('/api/orders', body, await client.newBuyer());
    expect(reply.body.error?.code).toBe('itemSpec');
  });
});

describe('a merchant product that is not on sale', () => {
  it.each(['pending', 'rejected', 'offline'])('is refused while %s, and nothing is stored', async (status) => {
    const merchant = await client.demoMerchant();
    // Relies on the demo merchant's desk holding a product in each of the three states; without
    // one, reading its id throws.
    const product = (await desk(merchant)).find((p) => p.status === status)!;
    const before = orderCount();
    // Offers the desk's own price, so the refusal is about the status and not about the price.
    const reply = await orderOf(await client.newBuyer(), product.id, product.priceCents);
    expect([reply.status, reply.body.error?.code]).toEqual([409, 'productUnavailable']);
    expect(orderCount()).toBe(before);
  });

  it('is refused once its shop takes it off sale after the live began', async () => {
    const merchant = await client.demoMerchant();
    const [line] = await liveCart(merchant);
    await client.post(`/api/merchant/products/${line.id}/status`, { status: 'offline' }, merchant);
    // The line comes from the cart read while the product was on sale: being listed in a live does
    // not keep it buyable.
    const reply = await orderOf(await client.newBuyer(), line.id, line.priceCents);
    expect([reply.status, reply.body.error?.code]).toEqual([409, 'productUnavailable']);
  });

  it('is not found when no shop submitted it', async () => {
    // No live is needed, and the price is arbitrary, because the unknown id decides the answer.
    const reply = await orderOf(await client.newBuyer(), 'MP99999', 290);
    expect(reply.body.error?.code).toBe('productNotFound');
  });
});
