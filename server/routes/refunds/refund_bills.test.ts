import { beforeEach, describe, expect, it } from 'vitest';
import { demoOrderBody, useTestServer, type TestClient } from '../../test_client';

let client: TestClient;
let merchant: string;
let buyer: string;

useTestServer((started) => ({ client } = started));
beforeEach(async () => {
  merchant = await client.demoMerchant();
  buyer = await client.newBuyer();
});

async function paidOrderWithRequest(): Promise<{ orderId: string; refundId: string }> {
  const order = (await client.post('/api/orders', demoOrderBody(), buyer, { 'idempotency-key': 'k1' })).body.order;
  await client.post('/api/payments', { orderId: order.id, channel: 'sandbox' }, buyer);
  const applied = await client.post(
    `/api/orders/${order.id}/refund`,
    { kind: 'refundOnly', reason: '不想要了' },
    buyer,
  );
  return { orderId: order.id, refundId: applied.body.refund.id };
}

const billOf = async (orderId: string) =>
  (await client.get('/api/bills', buyer)).body.bills.find((b: { orderId: string }) => b.orderId === orderId);

describe("after-sales on the buyer's bill and list", () => {
  it.each([
    ['approve', 'refunded'],
    ['reject', 'paid'],
  ])('a request settled with %s leaves the test payment %s', async (action, status) => {
    const { orderId, refundId } = await paidOrderWithRequest();
    const settled = await client.post(`/api/merchant/refunds/${refundId}/settle`, { action }, merchant);
    expect(settled.status).toBe(200);
    expect((await billOf(orderId)).status).toBe(status);
  });

  it("lists an order's newer request after its older one", async () => {
    const { orderId, refundId } = await paidOrderWithRequest();
    await client.post(`/api/refunds/${refundId}/withdraw`, {}, buyer);
    const again = await client.post(
      `/api/orders/${orderId}/refund`,
      { kind: 'refundOnly', reason: '拍错了 / 买错了' },
      buyer,
    );
    const listed = (await client.get('/api/refunds', buyer)).body.refunds as { id: string; status: string }[];
    expect(listed.map((r) => [r.id, r.status])).toEqual([
      [refundId, 'withdrawn'],
      [again.body.refund.id, 'pending'],
    ]);
  });
});
