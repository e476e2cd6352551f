/*
 * Follows after-sales requests over HTTP from order to settlement and checks what the buyer's
 * bills, the buyer's refund list and the merchant's list say of them. The second suite varies
 * whether and when the server took a payment, and expects the approval note, the paidOnServer flag
 * and the bill to agree on it. A merchant token and a new buyer are prepared before each test in
 * module variables, which the helpers read instead of taking them as arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APPROVE_NOTE, APPROVE_UNPAID_NOTE } from '../../domain/refund_flow';
import {
  DEMO_GROUP_PRICE_CENTS,
  demoGroupOrderBody,
  demoOrderBody,
  useTestServer,
  type TestClient,
} from '../../test_client';

let client: TestClient;
let merchant: string;
let buyer: string;

// The parentheses around the assignment keep its brace from being parsed as a function body. The
// variable is filled when the callback runs, so it can be read inside hooks and tests but not
// while the module loads.
useTestServer((started) => ({ client } = started));
beforeEach(async () => {
  merchant = await client.demoMerchant();
  buyer = await client.newBuyer();
});

/**
 * Orders, pays and then applies, so the request concerns money the server has taken. Both ids are
 * returned because bills are looked up by order while settling and withdrawing go by refund.
 */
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

/**
 * Gives undefined when the buyer has no bill for the order; the approval table below relies on
 * that for unpaid orders.
 */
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
    // The first request has to be out of the way before the same order is applied for again.
    await client.post(`/api/refunds/${refundId}/withdraw`, {}, buyer);
    const again = await client.post(
      `/api/orders/${orderId}/refund`,
      { kind: 'refundOnly', reason: '拍错了 / 买错了' },
      buyer,
    );
    const listed = (await client.get('/api/refunds', buyer)).body.refunds as { id: string; status: string }[];
    // Arrays compare in order here, so this pins the older request to the first place as well as
    // both statuses.
    expect(listed.map((r) => [r.id, r.status])).toEqual([
      [refundId, 'withdrawn'],
      [again.body.refund.id, 'pending'],
    ]);
  });
});

describe('what an approval says of money the server did or did not take', () => {
  /** A plain order of the demo shop, bought by the buyer. */
  const plainOrder = async (): Promise<{ id: string; payCents: number }> =>
    (await client.post('/api/orders', demoOrderBody(), buyer, { 'idempotency-key': 'k-plain' })).body.order;

  /** The last order of a group of three that filled: bought at the group price, paid by nobody. */
  const filledGroupOrder = async (): Promise<{ id: string; payCents: number }> => {
    // The opener passes its own local id as the group id, while the two who join pass the id the
    // server gave the opened order.
    const send = async (token: string, localId: string, groupId: string) => {
      const body = { ...demoGroupOrderBody(groupId), groupSize: 3, ttlSec: 1440 };
      const key = await client.orderKey(token, localId);
      return (await client.post('/api/orders', body, token, { 'idempotency-key': key })).body.order;
    };
    const opened = await send(await client.newBuyer(), 'NV202612261001', 'NV202612261001');
    await send(await client.newBuyer(), 'NV202612269001', opened.id);
    // The test's buyer joins last, so the order returned is the one that fills the group and
    // belongs to the account that later asks for the refund.
    const last = await send(buyer, 'NV202612269002', opened.id);
    // Guards the setup: a group that had not filled, or a price other than the group's, fails here
    // and not in some later expectation.
    expect([last.status, last.items[0].priceCents]).toEqual(['pendingShip', DEMO_GROUP_PRICE_CENTS]);
    return last;
  };

  // Checks its own reply, so a payment that fails is reported here and not as a wrong note further
  // down.
  const pay = async (orderId: string) =>
    expect((await client.post('/api/payments', { orderId, channel: 'sandbox' }, buyer)).status).toBe(200);

  // The const assertion keeps each row a tuple of literals, so `place` stays callable and `paid`
  // can be compared with the known words.
  it.each([
    ['paid on the server before the request', plainOrder, 'before', APPROVE_NOTE, true, 'refunded'],
    ['paid on the server while the request waits', plainOrder, 'during', APPROVE_NOTE, true, 'refunded'],
    ['paid on the device only', plainOrder, 'never', APPROVE_UNPAID_NOTE, false, undefined],
    ['of a filled group, paid by nobody', filledGroupOrder, 'never', APPROVE_UNPAID_NOTE, false, undefined],
  ] as const)('an order %s', async (_case, place, paid, note, paidOnServer, bill) => {
    const { id: orderId, payCents } = await place();
    if (paid === 'before') await pay(orderId);
    // The after-sales road stays open whoever took the money.
    const applied = await client.post(
      `/api/orders/${orderId}/refund`,
      { kind: 'refundOnly', reason: '不想要了' },
      buyer,
    );
    expect(applied.status).toBe(200);
    // Paying after the request was filed must still turn paidOnServer true in the merchant's list,
    // so the flag cannot be fixed at the time of the application.
    if (paid === 'during') await pay(orderId);
    const listed = (await client.get('/api/merchant/refunds?status=pending', merchant)).body.refunds;
    const request = listed.find((r: { orderId: string }) => r.orderId === orderId);
    expect(request.paidOnServer).toBe(paidOnServer);
    const settled = await client.post(`/api/merchant/refunds/${request.id}/settle`, { action: 'approve' }, merchant);
    expect([settled.status, settled.body.refund.replyNote, settled.body.refund.paidOnServer]).toEqual([
      200,
      note,
      paidOnServer,
    ]);
    const mine = (await client.get('/api/refunds', buyer)).body.refunds.find(
      (r: { orderId: string }) => r.orderId === orderId,
    );
    expect([mine.status, mine.replyNote, mine.paidOnServer]).toEqual(['approved', note, paidOnServer]);
    const line = await billOf(orderId);
    // For an unpaid order both sides come out undefined, which asserts that no bill exists. For a
    // paid one the comparison is between pairs, the bill's status and amount against "refunded"
    // and the order's payCents.
    expect(line && [line.status, line.amountCents]).toEqual(bill && [bill, payCents]);
  });
});
