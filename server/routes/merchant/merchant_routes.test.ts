/*
 * Drives the merchant side of the server over HTTP: the order desk, after-sales, takings, profile,
 * freight and reviews. Hooks set the shared `client` and `merchant` before a case runs, and most
 * cases then act as the merchant on seeded data or on an order a fresh buyer has just placed. The
 * cases rely on starting from the seeded state: one saves a first-piece freight of 800 and later
 * ones expect 600 again. Refusals are checked by error code, and often by reading the stored value
 * back to show that nothing changed. Changing the seeded shop therefore moves many of the counts
 * expected here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoGroupOrderBody, demoOrderBody, type TestClient, useTestServer } from '../../test_client';

/**
 * Both are reassigned by the hooks below, so helpers must read them when they are called and not
 * copy them while the suite is being collected.
 */
let client: TestClient;
let merchant: string;

// The parentheses make the braces an assignment to the outer `client`; without them the braces
// would open a function body. This stands ahead of the `beforeEach` below, which already needs the
// client.
useTestServer((started) => ({ client } = started));
beforeEach(async () => {
  merchant = await client.demoMerchant();
});

/**
 * Places an order as a buyer made for this call, so orders from two calls never share a buyer. The
 * buyer is returned too because cancelling, refunding and tracking have to be done in that buyer's
 * name. The body must be one the server accepts, since `order` is read straight from the reply.
 */
async function buyerOrder(body: Record<string, unknown> = demoOrderBody()) {
  const buyer = await client.newBuyer();
  // Sent as the app sends it: a group order's key names the local id its group opens under.
  const key = await client.orderKey(buyer, typeof body.groupId === 'string' ? body.groupId : 'k1');
  const order = (await client.post('/api/orders', body, buyer, { 'idempotency-key': key })).body.order;
  return { buyer, order };
}

describe('the order desk', () => {
  it('lists the shop orders newest first with only the shop lines, filtered by status', async () => {
    // The extra line belongs to a different shop, so a single order is shared by two shops. The
    // cast is there only to let `push` take the new line.
    const mixed = demoOrderBody();
    (mixed.items as unknown[]).push({
      productId: 'p11',
      title: '编织快充数据线 2 米',
      shopName: '线语',
      priceCents: 390,
      listCents: 390,
      qty: 1,
      spec: '2 米 石墨黑',
    });
    const { order } = await buyerOrder(mixed);
    const all = await client.get('/api/merchant/orders', merchant);
    expect(all.status).toBe(200);
    expect(all.body.partial).toBe(false);
    // The order placed a moment ago has to come first, ahead of the seeded ones.
    expect(all.body.orders[0].id).toBe(order.id);
    // Exact equality on the list of shop names proves that the other shop's line was removed, not
    // merely that this shop's line is present.
    expect(all.body.orders[0].items.map((l: { shopName: string }) => l.shopName)).toEqual(['禾研实验室']);
    const pending = await client.get('/api/merchant/orders?status=pendingShip', merchant);
    expect(pending.body.orders.every((o: { status: string }) => o.status === 'pendingShip')).toBe(true);
    // `every` is true for an empty list, so the length is what gives the check above its force.
    // Three seeded orders wait for shipping, and the one placed here makes four.
    expect(pending.body.orders.length).toBeGreaterThanOrEqual(4);
    // An unknown status is refused rather than treated as no filter, which would quietly answer
    // with the whole list.
    expect((await client.get('/api/merchant/orders?status=paid', merchant)).body.error.code).toBe('statusUnknown');
  });

  it("lists the desk's orders and the buyer's bills newest first by time, whatever order they were stored in", async () => {
    const merchant = await client.demoMerchant();
    const buyer = await client.demoBuyer();
    const times = (list: { createdAt: number }[]) => list.map((o) => o.createdAt);
    // Sorts a copy, because `sort` reorders the array it is called on. Only times are compared, so
    // two orders with the same time may stand in either order.
    const newestFirst = (list: number[]) => [...list].sort((a, b) => b - a);
    for (const path of ['/api/merchant/orders', '/api/merchant/orders?status=done']) {
      const orders = (await client.get(path, merchant)).body.orders as { createdAt: number }[];
      // A list of one or none is sorted by definition, so the order check means something only
      // with several entries.
      expect(orders.length).toBeGreaterThan(2);
      expect(times(orders)).toEqual(newestFirst(times(orders)));
    }
    const bills = (await client.get('/api/bills', buyer)).body.bills as { createdAt: number }[];
    expect(bills.length).toBeGreaterThan(2);
    expect(times(bills)).toEqual(newestFirst(times(bills)));
  });

  it('ships an order with a checked carrier and waybill, and the buyer reads it back', async () => {
    const { buyer, order } = await buyerOrder();
    // Read the lists first so that the shipment must replace what they answered before.
    await client.get('/api/merchant/orders', merchant);
    await client.get('/api/merchant/orders?status=pendingShip', merchant);
    const ship = (body: unknown) => client.post(`/api/merchant/orders/${order.id}/ship`, body, merchant);
    // A missing carrier and a carrier the server does not know get the same code. Neither attempt
    // may move the order, or the good shipment further down would fail.
    expect((await ship({ expressCompany: '', expressNo: 'SF1234567890' })).body.error.code).toBe(
      'expressCompanyRequired',
    );
    expect((await ship({ expressCompany: '火星快运', expressNo: 'SF1234567890' })).body.error.code).toBe(
      'expressCompanyRequired',
    );
    // The values are, in turn, empty, five characters long, split by a space, broken by hyphens,
    // and 33 digits long. The buyer-facing message is pinned as well as the code, so rewording it
    // breaks this case.
    for (const bad of ['', 'SF123', 'SF 123456', 'SF-ABC-12345', '1'.repeat(33)]) {
      const reply = await ship({ expressCompany: '顺丰速运', expressNo: bad });
      expect(reply.status).toBe(400);
      expect(reply.body.error).toEqual({ code: 'expressNoInvalid', message: '运单号格式不对，请核对' });
    }
    // The spaces around the waybill are trimmed before it is checked and stored, whereas a space
    // inside one was refused above.
    const shipped = await ship({ expressCompany: '顺丰速运', expressNo: '  SF1234567890123 ' });
    expect(shipped.body.order).toMatchObject({
      id: order.id,
      status: 'shipped',
      expressCompany: '顺丰速运',
      expressNo: 'SF1234567890123',
    });
    expect(shipped.body.order.shippedAt).toBeGreaterThan(0);
    // Even an identical shipment is refused the second time: shipping is a one-way step out of
    // `pendingShip`, not a call that can be repeated with the same answer.
    const twice = await ship({ expressCompany: '顺丰速运', expressNo: 'SF1234567890123' });
    expect(twice.status).toBe(409);
    expect(twice.body.error.code).toBe('badTransition');

    // Both lists were read before the shipment, so an answer kept from then would still show the
    // order as waiting. The full list must carry the new status and the filtered one must have
    // dropped the order.
    const listed = (await client.get('/api/merchant/orders', merchant)).body.orders.find(
      (o: { id: string }) => o.id === order.id,
    );
    expect(listed.status).toBe('shipped');
    const stillPending = (await client.get('/api/merchant/orders?status=pendingShip', merchant)).body.orders;
    expect(stillPending.some((o: { id: string }) => o.id === order.id)).toBe(false);

    const tracking = await client.get(`/api/orders/${order.id}/tracking`, buyer);
    expect(tracking.body).toMatchObject({ company: '顺丰速运', no: 'SF1234567890123' });
    expect(tracking.body.nodes[0]).toMatchObject({ kind: 'shipped', title: '商家已发货' });
    // Tracking is open to the merchant whose goods are in the order as well as to its buyer.
    const mine = await client.get(`/api/orders/${order.id}/tracking`, merchant);
    expect(mine.status).toBe(200);
  });

  it("refuses a second merchant on the first one's order", async () => {
    const { order } = await buyerOrder();
    // The new shop has no lines in the order. Acting on it by id is refused with 403, while the
    // lists simply come back empty.
    const other = await client.newMerchant('别家小店');
    const ship = await client.post(
      `/api/merchant/orders/${order.id}/ship`,
      { expressCompany: '顺丰速运', expressNo: 'SF1234567890' },
      other,
    );
    expect(ship.status).toBe(403);
    expect(ship.body.error).toEqual({ code: 'orderNotMine', message: '这笔订单里没有本店的商品' });
    const list = await client.get('/api/merchant/orders', other);
    expect(list.body.orders).toEqual([]);
    const refunds = await client.get('/api/merchant/refunds', other);
    expect(refunds.body.refunds).toEqual([]);
  });

  it('refuses a buyer on every merchant desk with notMerchant', async () => {
    // The demo buyer is signed in, so what is refused is the role and not a missing sign-in: hence
    // 403 with `notMerchant` on each of these paths.
    const buyer = await client.demoBuyer();
    for (const path of [
      '/api/merchant/orders',
      '/api/merchant/refunds',
      '/api/merchant/summary',
      '/api/merchant/reviews',
      '/api/merchant/shipping',
    ]) {
      const reply = await client.get(path, buyer);
      expect(reply.status).toBe(403);
      expect(reply.body.error.code).toBe('notMerchant');
    }
  });
});

describe('after-sales', () => {
  it('applies for a refund and settles it once, giving back exactly the points the order took', async () => {
    const buyer = await client.demoBuyer();
    const balance = async () => (await client.get('/api/points', buyer)).body.points.balance as number;
    // Everything about points is measured against this balance, so the seeded amount itself does
    // not matter.
    const before = await balance();
    const order = (await client.post('/api/orders', { ...demoOrderBody(2), pointsUsed: 30 }, buyer)).body.order;
    // The points leave when the order is placed, not when it is shipped or settled.
    expect(await balance()).toBe(before - 30);
    const applied = await client.post(
      `/api/orders/${order.id}/refund`,
      { kind: 'refundOnly', reason: '不想要了', description: '  买多了  ' },
      buyer,
    );
    // The request is for the full amount paid. It also records the state the order was in, which
    // is what a rejection or withdrawal puts back.
    expect(applied.body.refund).toMatchObject({
      status: 'pending',
      amountCents: order.payCents,
      description: '买多了',
      orderStatusBefore: 'pendingShip',
    });
    expect(applied.body.order).toMatchObject({ status: 'refunding', statusBeforeRefund: 'pendingShip' });
    // The order is now `refunding`, so a second application is turned down while the first is
    // still open.
    const again = await client.post(
      `/api/orders/${order.id}/refund`,
      { kind: 'refundOnly', reason: '不想要了' },
      buyer,
    );
    expect(again.body.error.code).toBe('refundNotAllowed');

    const refundId = applied.body.refund.id;
    const listed = await client.get('/api/merchant/refunds?status=pending', merchant);
    // Other pending requests are seeded, so finding this one at the front shows that the newest
    // comes first.
    expect(listed.body.refunds[0].id).toBe(refundId);

    const settle = (body: unknown) => client.post(`/api/merchant/refunds/${refundId}/settle`, body, merchant);
    // An unknown action must leave the request pending, or the approval that follows would be
    // answered as already settled.
    expect((await settle({ action: 'maybe' })).body.error.code).toBe('refundActionUnknown');
    const approved = await settle({ action: 'approve' });
    expect(approved.status).toBe(200);
    expect(approved.body).toMatchObject({
      refund: { status: 'approved', settledBy: 'merchant' },
      order: { status: 'refunded' },
      pointsBack: 30,
    });
    // The opposite decision is tried on purpose: once approved, a request cannot be turned into a
    // rejection.
    const twice = await settle({ action: 'reject', note: '晚了' });
    expect(twice.status).toBe(409);
    expect(twice.body.error).toEqual({ code: 'refundSettled', message: '这笔售后已经处理过了' });
    expect((await client.get('/api/refunds', buyer)).body.refunds[0].status).toBe('approved');
    // The order took 30 points and the approval returned 30, so the balance is back where it
    // began. Points given back twice would show here as 30 too many.
    expect(await balance()).toBe(before);
  });

  it('rejects with a note and the order returns to its earlier state', async () => {
    const refunds = (await client.get('/api/merchant/refunds?status=pending', merchant)).body.refunds;
    // Picks a seeded request whose order was already `done`. That makes the restored state differ
    // from `pendingShip`, so code that always returned an order to `pendingShip` would fail here.
    const refund = refunds.find((r: { orderStatusBefore: string }) => r.orderStatusBefore === 'done');
    const reply = await client.post(
      `/api/merchant/refunds/${refund.id}/settle`,
      { action: 'reject', note: '  商品已拆封  ' },
      merchant,
    );
    expect(reply.body.refund).toMatchObject({ status: 'rejected', replyNote: '商品已拆封' });
    expect(reply.body.order.status).toBe('done');
  });

  it('lets only the buyer withdraw its pending request', async () => {
    const { buyer, order } = await buyerOrder();
    const refund = (
      await client.post(`/api/orders/${order.id}/refund`, { kind: 'returnAndRefund', reason: '商品有质量问题' }, buyer)
    ).body.refund;
    // Another buyer and another shop each try the request first. Both get `refundNotMine`, and the
    // request has to stay pending for its own buyer to withdraw it afterwards.
    const stranger = await client.newBuyer();
    expect((await client.post(`/api/refunds/${refund.id}/withdraw`, undefined, stranger)).body.error.code).toBe(
      'refundNotMine',
    );
    const other = await client.newMerchant('第三家店');
    expect(
      (await client.post(`/api/merchant/refunds/${refund.id}/settle`, { action: 'approve' }, other)).body.error.code,
    ).toBe('refundNotMine');
    const withdrawn = await client.post(`/api/refunds/${refund.id}/withdraw`, undefined, buyer);
    expect(withdrawn.body).toMatchObject({
      refund: { status: 'withdrawn', settledBy: 'buyer' },
      order: { status: 'pendingShip' },
    });
    // Withdrawal closes a request as finally as a merchant's decision does, so even the right shop
    // now gets `refundSettled`.
    expect(
      (await client.post(`/api/merchant/refunds/${refund.id}/settle`, { action: 'approve' }, merchant)).body.error.code,
    ).toBe('refundSettled');
  });

  // `%j` prints the body and `%s` the code in the case name. The second body has a valid kind, so
  // the blank reason alone causes its refusal.
  it.each([
    [{ kind: 'exchange', reason: '不想要了' }, 'refundKindUnknown'],
    [{ kind: 'refundOnly', reason: '  ' }, 'refundReasonUnknown'],
  ])('refuses the application %j with %s', async (body, code) => {
    const { buyer, order } = await buyerOrder();
    expect((await client.post(`/api/orders/${order.id}/refund`, body, buyer)).body.error.code).toBe(code);
  });
});

describe('shop summary, revenue, profile and freight', () => {
  it('counts the seeded work of the demo shop', async () => {
    const summary = (await client.get('/api/merchant/summary', merchant)).body;
    expect(summary.merchant.shopName).toBe('禾研实验室');
    expect(summary.pendingShip).toBe(3);
    expect(summary.revenueCents).toBeGreaterThan(0);
    const revenue = (await client.get('/api/merchant/revenue?days=30', merchant)).body;
    expect(revenue.days).toBe(30);
    // The gross figure must equal the sum of the rows sent with it, so the total and the list
    // cannot be worked out from different sets of orders.
    expect(revenue.summary.grossCents).toBe(revenue.items.reduce((n: number, r: { cents: number }) => n + r.cents, 0));
    expect(revenue.refundedItems).toHaveLength(1);
  });

  it('spreads the seeded takings over 90 days, the refunded order within the last 30', async () => {
    // `Promise.all` keeps the order of its input whichever reply arrives first, so the three
    // results can be unpacked as 7, 30 and 90 days.
    const ranges = await Promise.all(
      [7, 30, 90].map(async (days) => (await client.get(`/api/merchant/revenue?days=${days}`, merchant)).body),
    );
    const [week, month, quarter] = ranges;
    expect(ranges.map((r) => r.days)).toEqual([7, 30, 90]);
    // The strict comparisons need seeded orders in each band: some older than 7 days and some
    // older than 30. Moving them all into one week would break this.
    expect(week.items.length).toBeLessThan(month.items.length);
    expect(month.items.length).toBeLessThan(quarter.items.length);
    expect(week.summary.grossCents).toBeLessThan(month.summary.grossCents);
    expect(month.summary.grossCents).toBeLessThan(quarter.summary.grossCents);
    // The refunded order is more than 7 days old but no more than 30, so it is missing from the
    // first range and present in the other two.
    expect(ranges.map((r) => r.refundedItems.length)).toEqual([0, 1, 1]);
    for (const r of ranges) {
      expect(r.summary.grossCents).toBe(r.items.reduce((n: number, i: { cents: number }) => n + i.cents, 0));
      // `map` builds a new array on each side, so sorting the expected one in place does not
      // disturb the one being checked.
      expect(r.items.map((i: { createdAt: number }) => i.createdAt)).toEqual(
        r.items.map((i: { createdAt: number }) => i.createdAt).sort((a: number, b: number) => b - a),
      );
    }
    expect(quarter.items.some((i: { itemKinds: number }) => i.itemKinds === 3)).toBe(true);
  });

  it("counts only the shop's lines of paid orders; a group still forming and a cancelled one are left out", async () => {
    const revenue = async () => (await client.get('/api/merchant/revenue?days=7', merchant)).body;
    // The shop already has seeded takings, so the new order is judged by the difference from this
    // reading.
    const before = await revenue();
    const mixed = demoOrderBody(2);
    (mixed.items as unknown[]).push({
      productId: 'p11',
      title: '编织快充数据线 2 米',
      shopName: '线语',
      priceCents: 390,
      listCents: 390,
      qty: 1,
      spec: '2 米 石墨黑',
    });
    const { order } = await buyerOrder(mixed);
    // The group needs two members and has one, so its order stays `pendingGroup` and must not
    // count as takings yet.
    const group = await buyerOrder({ ...demoGroupOrderBody('g-revenue'), groupSize: 2, ttlSec: 600 });
    expect(group.order.status).toBe('pendingGroup');
    const after = await revenue();
    const row = after.items.find((r: { orderId: string }) => r.orderId === order.id);
    // Two pieces of the shop's own product come to 1180 cents. The other shop's line of 390 would
    // make it 1570, and would raise `itemKinds` to 2.
    expect(row).toMatchObject({ status: 'pendingShip', qty: 2, cents: 1180, itemKinds: 1 });
    expect(after.items.some((r: { orderId: string }) => r.orderId === group.order.id)).toBe(false);
    expect(after.summary.grossCents - before.summary.grossCents).toBe(1180);
    expect(after.summary.orderCount - before.summary.orderCount).toBe(1);
    await client.post(`/api/orders/${group.order.id}/cancel`, { reason: '不拼了' }, group.buyer);
    // Cancelling changes nothing, since the group order was never counted; subtracting it here
    // would push the takings below the earlier reading.
    expect((await revenue()).summary).toEqual(after.summary);
  });

  it('saves the profile fields within their limits and never the shop name', async () => {
    const patch = (body: unknown) => client.call('PATCH', '/api/merchant/profile', body, merchant);
    const ok = await patch({ notice: ' 周日休息 ', phone: '0571-88886666' });
    expect(ok.body.merchant).toMatchObject({ notice: '周日休息', phone: '0571-88886666', shopName: '禾研实验室' });
    // The shop name is refused outright instead of being skipped, so the merchant is told that it
    // cannot be changed.
    expect((await patch({ shopName: '改个名' })).body.error.code).toBe('shopNameImmutable');
    expect((await patch({ intro: 'x'.repeat(201) })).body.error.code).toBe('profileIntroTooLong');
    expect((await patch({ phone: '12ab' })).body.error.code).toBe('profilePhoneInvalid');
    expect((await patch({})).body.error.code).toBe('profileNothingToUpdate');
    // A patch holding only a field the profile does not accept counts as empty and gets the same
    // answer as `{}`.
    expect((await patch({ category: '数码' })).body.error.code).toBe('profileNothingToUpdate');
    // Read through another route after several refused patches: the one good save must have lasted
    // and none of the refused ones may have touched it.
    expect((await client.get('/api/me', merchant)).body.merchant.notice).toBe('周日休息');
  });

  // Most rows sit just past a limit. An emoji here takes two code units, so 101 of them measure
  // 202 against a limit of 200; counted as visible characters they would pass. The last row sends
  // the shop's present name, which is refused although it would change nothing.
  it.each<[string, Record<string, unknown>, string]>([
    ['an intro of 101 emoji (202 code units)', { intro: '😀'.repeat(101) }, 'profileIntroTooLong'],
    ['a notice of 121', { notice: '告'.repeat(121) }, 'profileNoticeTooLong'],
    ['a phone of four digits', { phone: '1234' }, 'profilePhoneInvalid'],
    ['a phone of 21 digits', { phone: '1'.repeat(21) }, 'profilePhoneInvalid'],
    ['opening hours of 41', { hours: '时'.repeat(41) }, 'profileHoursTooLong'],
    ['a return address of 121', { refundAddress: '址'.repeat(121) }, 'profileRefundAddressTooLong'],
    ['an intro that is no text', { intro: 42 }, 'profileIntroTooLong'],
    ['a shop name beside a good field', { notice: '今日发货', shopName: '禾研实验室' }, 'shopNameImmutable'],
  ])('refuses %s with %s and stores none of the patch', async (_case, body, code) => {
    // A valid `hours` travels with each bad field, so a server that stored fields one by one
    // before finding the bad one would be caught by the read below. The row that tests `hours`
    // itself keeps its own bad value.
    const reply = await client.call(
      'PATCH',
      '/api/merchant/profile',
      { ...body, hours: body.hours ?? '全天' },
      merchant,
    );
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe(code);
    expect((await client.get('/api/merchant/summary', merchant)).body.merchant.hours).toBe('每天 9:00-21:00');
  });

  it('takes the longest texts and phones the form lets through, and an emptied field', async () => {
    // Each text is exactly at its limit, one short of the lengths refused above. The empty notice
    // shows that a field may be cleared, and the phone shows that a plus sign, a space and a
    // hyphen are accepted.
    const patch = {
      intro: '店'.repeat(200),
      notice: '',
      phone: '+86 138-0013',
      hours: '时'.repeat(40),
      refundAddress: '址'.repeat(120),
    };
    const reply = await client.call('PATCH', '/api/merchant/profile', patch, merchant);
    expect(reply.body.merchant).toMatchObject(patch);
    expect((await client.get('/api/merchant/summary', merchant)).body.merchant).toMatchObject(patch);
  });

  it('saves the freight rule and orders follow it', async () => {
    const saved = await client.call(
      'PATCH',
      '/api/merchant/shipping',
      { firstCents: 800, extraCents: 200, freeThresholdCents: 0 },
      merchant,
    );
    expect(saved.body.shipping).toEqual({
      shopName: '禾研实验室',
      firstCents: 800,
      extraCents: 200,
      freeThresholdCents: 0,
    });
    expect((await client.get('/api/merchant/shipping', merchant)).body.shipping.firstCents).toBe(800);
    const { order } = await buyerOrder(demoOrderBody(3));
    // Three pieces cost 800 for the first and 200 for each of the other two, 1200 in all. The
    // charge also shows that a threshold of 0 means no free delivery, not free delivery from the
    // first cent.
    expect(order.freightCents).toBe(800 + 2 * 200);
    const bad = await client.call('PATCH', '/api/merchant/shipping', { firstCents: -1 }, merchant);
    expect(bad.status).toBe(400);
  });

  // Amounts are in cents, so 100001 is one cent over ¥1000 and 10000001 one cent over ¥100000. The
  // string `'800'` is refused and not converted to a number. In the third row the first amount is
  // valid, and it must not be stored when the second fails.
  it.each<[Record<string, unknown>, string]>([
    [{ firstCents: -1 }, '运费不能是负数'],
    [{ firstCents: 100001 }, '首件运费最多 ¥1000'],
    [{ firstCents: 800, extraCents: 100001 }, '续件运费最多 ¥1000'],
    [{ freeThresholdCents: 10000001 }, '包邮门槛最多 ¥100000'],
    [{ firstCents: 0, extraCents: 200 }, '首件运费为 0（全店包邮）时不能再设续件运费'],
    [{ firstCents: 8.5 }, '运费金额要以分为单位的整数'],
    [{ firstCents: '800' }, '运费金额要以分为单位的整数'],
  ])('refuses the freight %j and keeps the rule stored', async (body, message) => {
    const reply = await client.call('PATCH', '/api/merchant/shipping', body, merchant);
    expect(reply.status).toBe(400);
    // All of these share one code, so the message is the only thing that tells the merchant which
    // amount is wrong.
    expect(reply.body.error).toEqual({ code: 'badAction', message });
    expect((await client.get('/api/merchant/shipping', merchant)).body.shipping).toMatchObject({
      firstCents: 600,
      extraCents: 0,
      freeThresholdCents: 5900,
    });
  });

  it('takes the highest amounts the form allows, and a patch of one amount keeps the others', async () => {
    const patch = (body: unknown) => client.call('PATCH', '/api/merchant/shipping', body, merchant);
    // These are the exact upper limits, one cent below the values refused in the table above.
    const top = { firstCents: 100000, extraCents: 100000, freeThresholdCents: 10000000 };
    expect((await patch(top)).body.shipping).toEqual({ shopName: '禾研实验室', ...top });
    expect((await patch({ extraCents: 0 })).body.shipping).toMatchObject({ firstCents: 100000, extraCents: 0 });
    // Checkout's rules and the merchant's are one: the buyer side reads what was saved.
    const rules = (await client.get(`/api/shipping?shops=${encodeURIComponent('禾研实验室')}`)).body.rules;
    // The patch named only `extraCents`, so the other two amounts must still be those of the save
    // before it.
    expect(rules).toEqual([
      { shopName: '禾研实验室', firstCents: 100000, extraCents: 0, freeThresholdCents: 10000000 },
    ]);
  });
});

describe('shop reviews', () => {
  it('lists the unanswered reviews and replies once per review', async () => {
    const open = (await client.get('/api/merchant/reviews?unreplied=1', merchant)).body;
    // The filter narrows the list to one review while the summary keeps counting both: one
    // answered, one not, with an average of 4.5.
    expect(open.reviews).toHaveLength(1);
    // The figures are the whole shop's under either filter.
    expect(open.summary).toMatchObject({ count: 2, repliedCount: 1, unrepliedCount: 1, average: 4.5 });
    expect(open.partial).toBe(false);
    const id = open.reviews[0].id;
    // A single character is below the minimum, and the refusal must leave the review unanswered
    // for the real reply that follows.
    expect((await client.post(`/api/merchant/reviews/${id}/reply`, { reply: '好' }, merchant)).body.error.code).toBe(
      'replyTooShort',
    );
    const replied = await client.post(
      `/api/merchant/reviews/${id}/reply`,
      { reply: ' 谢谢反馈，瓶口我们会改进。 ' },
      merchant,
    );
    expect(replied.body.review).toMatchObject({ id, shopReply: '谢谢反馈，瓶口我们会改进。' });
    const after = (await client.get('/api/merchant/reviews?unreplied=1', merchant)).body;
    expect(after.reviews).toEqual([]);
    // Answering moves one review from unreplied to replied: 1 and 1 become 2 and 0, while the
    // count stays at 2.
    expect(after.summary).toMatchObject({ count: 2, repliedCount: 2, unrepliedCount: 0 });
    const other = await client.newMerchant('不相干的店');
    expect((await client.post(`/api/merchant/reviews/${id}/reply`, { reply: '乱回复的' }, other)).body.error.code).toBe(
      'reviewNotMine',
    );
  });

  // Length is measured after trimming: the second reply has five characters as sent but only one
  // that counts. A value that is not text is reported as too short.
  it.each<[string, unknown, string]>([
    ['one character', '好', 'replyTooShort'],
    ['two spaces around one character', '  好  ', 'replyTooShort'],
    ['no text', 42, 'replyTooShort'],
    ['301 characters', '谢'.repeat(301), 'replyTooLong'],
  ])('refuses a reply of %s and keeps the reply before', async (_case, reply, code) => {
    const all = (await client.get('/api/merchant/reviews', merchant)).body.reviews;
    // Takes a review that already has a seeded reply, so there is something a refused reply could
    // wrongly overwrite.
    const answered = all.find((r: { shopReply?: string }) => r.shopReply);
    const refused = await client.post(`/api/merchant/reviews/${answered.id}/reply`, { reply }, merchant);
    expect(refused.status).toBe(400);
    expect(refused.body.error.code).toBe(code);
    const again = (await client.get('/api/merchant/reviews', merchant)).body.reviews;
    expect(again.find((r: { id: string }) => r.id === answered.id).shopReply).toBe(answered.shopReply);
  });

  it('a rewritten reply replaces the one before and leaves the counts; 2 and 300 characters pass', async () => {
    const all = (await client.get('/api/merchant/reviews', merchant)).body;
    const answered = all.reviews.find((r: { shopReply?: string }) => r.shopReply);
    const post = (reply: string) => client.post(`/api/merchant/reviews/${answered.id}/reply`, { reply }, merchant);
    // Two and 300 characters are the two ends of the accepted range; 1 and 301 are refused above.
    expect((await post('谢谢')).body.review.shopReply).toBe('谢谢');
    expect((await post('谢'.repeat(300))).body.review.shopReply).toBe('谢'.repeat(300));
    const after = (await client.get('/api/merchant/reviews', merchant)).body;
    // The review was already answered, so writing over its reply must not add to `repliedCount`.
    // The list must keep its order too, which means a rewrite does not move the review.
    expect(after.summary).toEqual(all.summary);
    expect(after.reviews.map((r: { id: string }) => r.id)).toEqual(all.reviews.map((r: { id: string }) => r.id));
    // An id that matches no review is answered with 403 rather than 404.
    expect((await client.post('/api/merchant/reviews/RV999/reply', { reply: '谢谢' }, merchant)).status).toBe(403);
  });
});
