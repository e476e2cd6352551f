// What an order costs is the server's to decide: every forged or stretched amount, coupon, group
// price or spec is refused and stores nothing, and the figures of an honest order (pay amount,
// coupon used once, commissions voided by a cancel, ledger sums) come out exact.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpApiPort } from '../../../src/services/http_api_port';
import type { RunningServer } from '../../http/http_server';
import { CANCEL_REASON } from '../../domain/order_money';
import { demoGroupOrderBody, demoOrderBody, startTestServer, type Reply, type TestClient } from '../../test_client';

let server: RunningServer;
let client: TestClient;
let port: HttpApiPort;

beforeAll(async () => {
  // One server serves the whole file, so the reset before each test is what keeps one test's
  // orders and claims out of the next.
  ({ server, client } = await startTestServer());
  // Talks to the same server as the client, so both see the same data.
  port = new HttpApiPort(server.origin);
});
afterAll(() => server.close());
beforeEach(async () => {
  await client.post('/api/__test/reset');
});

const SHOP = '禾研实验室';
const address = { name: '测试买家', phone: '13712345678', region: '浙江省 杭州市 西湖区', detail: '文三路 1 号' };

/** The id of the seeded coupon of that title. */
function couponId(title: string): string {
  const coupon = server.market.db.get<{ id: string }>('SELECT id FROM coupons WHERE title = ?', title);
  // A title missing from the seed stops the test here, instead of sending an order with an
  // undefined coupon that might be refused for another reason.
  if (!coupon) throw new Error(`no coupon ${title}`);
  return coupon.id;
}

/**
 * Hands back the raw reply, so callers that depend on the claim can check its status.
 */
const claim = (token: string, title: string) => client.post(`/api/coupons/${couponId(title)}/claim`, {}, token);

/** The order a claim was used by, null while unused. */
function claimUse(token: string, title: string): Promise<string | null> {
  return client.get('/api/me', token).then((me) => {
    // Read straight from the table, since the test needs the order a claim is tied to and not just
    // whether it is used.
    const row = server.market.db.get<{ order_id: string | null }>(
      'SELECT order_id FROM coupon_claims WHERE coupon_id = ? AND user_id = ?',
      couponId(title),
      me.body.user.id,
    );
    // A missing claim gives null just as an unused one does, so null proves an unused coupon only
    // where the claim itself is known to have succeeded.
    return row?.order_id ?? null;
  });
}

/**
 * The price is a parameter because the server is sent whatever the caller claims, including forged
 * amounts.
 */
const line = (productId: string, priceCents: number, qty: number, spec: string) => ({
  productId,
  priceCents,
  qty,
  spec,
});
/**
 * The defaults are the product's real price and spec, so a case overrides just the value it
 * forges.
 */
const p17 = (qty: number, priceCents = 590, spec = '120g') => line('p17', priceCents, qty, spec);
const p18 = (qty: number, priceCents = 890) => line('p18', priceCents, qty, '30ml');
/**
 * Sold by another shop than p17 and p18, which is what the coupon cases across shops need.
 */
const p11 = (qty: number) => line('p11', 390, qty, '2 米 石墨黑');
/**
 * The extra fields are spread last and replace the zero discount and points; a coupon or group id
 * is present only when a case passes one.
 */
const body = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  address,
  items,
  discountCents: 0,
  pointsUsed: 0,
  remark: '',
  ...extra,
});

/**
 * Reads the order store directly, up to 100 orders, so an order stored in spite of a refusal would
 * show up.
 */
const ordersOf = async (token: string) =>
  server.market.orders.ofBuyer((await client.get('/api/me', token)).body.user.id as string, 100);

/**
 * One refused order: what to set up first, what to send and which code must come back.
 */
interface Attack {
  label: string;
  /**
   * Titles claimed before the order is sent. After the refusal each of these claims must still be
   * unused.
   */
  claims?: string[];
  /** The demo buyer, who holds points; otherwise a fresh account. */
  demo?: boolean;
  /**
   * A function, because the table is built when the module loads, while coupon ids can be read
   * only once beforeAll has started the server.
   */
  body: () => unknown;
  code: string;
  /**
   * The HTTP status expected, 400 when left out.
   */
  status?: number;
}

const ATTACKS: Attack[] = [
  {
    label: 'its own discount with no coupon',
    // 100 × 890 = 89,000 cents, so the forged discount would make the goods free.
    body: () => body([p18(100)], { discountCents: 89_000 }),
    code: 'discountMismatch',
  },
  {
    label: "an unclaimed shop coupon on another shop's product",
    // The goods come to 780 cents, so the coupon would miss its threshold and its shop as well;
    // the missing claim is what gets reported.
    body: () => body([p11(2)], { couponId: couponId(`${SHOP}满 59 减 8`), discountCents: 780 }),
    code: 'couponNotClaimed',
  },
  {
    label: "a claimed shop coupon on another shop's lines over its threshold",
    claims: [`${SHOP}满 129 减 25`],
    // 40 × 390 = 15,600 cents is above the 12,900 threshold, so the refusal can only be about
    // whose goods they are.
    body: () => body([p11(40)], { couponId: couponId(`${SHOP}满 129 减 25`), discountCents: 2500 }),
    code: 'couponCategoryMismatch',
  },
  {
    label: 'a beauty coupon with a line of another category',
    claims: [`${SHOP}满 59 减 8`],
    // The ten p17 alone reach 5900 cents, so the threshold is met and the one foreign line is
    // enough for a refusal.
    body: () => body([p17(10), p11(1)], { couponId: couponId(`${SHOP}满 59 减 8`), discountCents: 800 }),
    code: 'couponCategoryMismatch',
  },
  {
    label: 'a coupon below its threshold',
    claims: ['全场满 39 减 10'],
    // 590 cents of goods against a threshold of 3900, with the claim in place and the discount
    // equal to the coupon's amount.
    body: () => body([p17(1)], { couponId: couponId('全场满 39 减 10'), discountCents: 1000 }),
    code: 'couponThresholdNotMet',
  },
  {
    label: "a discount above the coupon's amount",
    claims: ['新人首单立减 5'],
    // The coupon is worth 500 cents; asking for 590 would cover the whole line.
    body: () => body([p17(1)], { couponId: couponId('新人首单立减 5'), discountCents: 590 }),
    code: 'discountMismatch',
  },
  {
    label: 'a coupon that does not exist',
    // No claim is made here, since there is no such coupon to claim.
    body: () => body([p17(1)], { couponId: 'CP999999', discountCents: 100 }),
    code: 'couponUnknown',
  },
  { label: 'a negative discount', body: () => body([p17(1)], { discountCents: -100 }), code: 'discountMismatch' },
  { label: 'negative points', body: () => body([p17(1)], { pointsUsed: -100 }), code: 'pointsInvalid' },
  {
    label: 'points above a fifth of the goods after the coupon',
    demo: true,
    claims: ['新人首单立减 5'],
    // 11.80 − 5 yuan leaves 6.80: a fifth of it is 136 points, so at most 100.
    body: () => body([p17(2)], { couponId: couponId('新人首单立减 5'), discountCents: 500, pointsUsed: 200 }),
    code: 'pointsInvalid',
  },
  { label: 'the group price with no group', body: () => body([p18(1, 590)]), code: 'itemPrice' },
  {
    label: 'the group price naming a group the server does not know',
    // 590 is the group price of p18, whose price alone is 890. Naming a group does not unlock it
    // unless the server knows that group.
    body: () => body([p18(1, 590)], { groupId: 'G404', groupSize: 2 }),
    code: 'itemPrice',
  },
  {
    label: 'a group order of two products',
    // The group is unknown here too, yet the answer is about the two products, so that rule is
    // applied before the prices are judged.
    body: () => body([p17(1, 390), p18(1, 590)], { groupId: 'G404' }),
    code: 'groupSingleItem',
  },
  { label: 'a spec the product does not have', body: () => body([p17(1, 590, '120g×5')]), code: 'itemSpec' },
  { label: 'a NUL in the spec', body: () => body([p17(1, 590, '120g\u0000')]), code: 'itemSpec' },
  { label: 'a direction override in the spec', body: () => body([p17(1, 590, '\u202e120g')]), code: 'itemSpec' },
  { label: 'a zero-width space in the spec', body: () => body([p17(1, 590, '120g\u200b')]), code: 'itemSpec' },
];

describe('money attacks on POST /api/orders', () => {
  it.each(ATTACKS)('$label: $code, and nothing is stored', async (attack) => {
    // A fresh account keeps the cases apart from the demo buyer's orders. The demo buyer is used
    // where points are needed, so that the amount and not an empty balance is refused.
    const token = attack.demo ? await client.demoBuyer() : await client.newBuyer();
    // The claims must succeed, or a coupon case could be refused merely for lacking one.
    for (const title of attack.claims ?? []) expect((await claim(token, title)).status).toBe(200);
    // The baselines are taken after the claims and right before the order, so any change is the
    // order's doing.
    const ordersBefore = (await ordersOf(token)).length;
    const pointsBefore = (await client.get('/api/points', token)).body.points.balance as number;
    const reply = await client.post('/api/orders', attack.body(), token);
    expect(reply.status).toBe(attack.status ?? 400);
    expect(reply.body.error.code).toBe(attack.code);
    expect(typeof reply.body.error.message).toBe('string');
    // The code alone would not show that nothing was written, so orders, points and claims are
    // each compared with their state before.
    expect(await ordersOf(token)).toHaveLength(ordersBefore);
    expect((await client.get('/api/points', token)).body.points.balance).toBe(pointsBefore);
    for (const title of attack.claims ?? []) expect(await claimUse(token, title)).toBeNull();
  });

  it('an expired claim is refused, and a cancel after expiry does not bring the coupon back', async () => {
    const token = await client.newBuyer();
    await claim(token, '全场满 39 减 10');
    // 7 × 590 = 4130 cents is over the 3900 threshold. This order is the control: the same body is
    // accepted while the claim is valid.
    const order = (
      await client.post(
        '/api/orders',
        body([p17(7)], { couponId: couponId('全场满 39 减 10'), discountCents: 1000 }),
        token,
      )
    ).body.order;
    expect(order.discountCents).toBe(1000);
    const second = await client.newBuyer();
    // Claimed before the clock moves, so that the claim exists and has run out by the time it is
    // used.
    await claim(second, '全场满 39 减 10');
    // Moves the server's clock on by three days without waiting.
    await client.post('/api/__test/clock', { advanceMs: 3 * 86_400_000 });
    const late = await client.post(
      '/api/orders',
      body([p17(7)], { couponId: couponId('全场满 39 减 10'), discountCents: 1000 }),
      second,
    );
    expect(late.body.error.code).toBe('couponExpired');
    expect(await ordersOf(second)).toHaveLength(0);
  });
});

describe('the figures of honest orders', () => {
  it('a claimed coupon and points: the exact pay amount, the coupon used once, and the desk counts the use', async () => {
    const token = await client.demoBuyer();
    const title = `${SHOP}满 59 减 8`;
    const merchant = await client.demoMerchant();
    // Gives the claimed and used counts in that order, looked up by coupon id in the merchant's
    // list.
    const deskCounts = async () => {
      const desk = (await client.get('/api/merchant/coupons', merchant)).body;
      const item = desk.items.find((c: { id: string }) => c.id === couponId(title));
      return [item.claimedCount as number, item.usedCount as number];
    };
    const [claimedBefore, usedBefore] = await deskCounts();
    await claim(token, title);
    const balance = (await client.get('/api/points', token)).body.points.balance as number;
    // Guards the test's own footing: with fewer points in the seed, the order below would fail for
    // a reason that has nothing to do with the coupon.
    expect(balance).toBeGreaterThanOrEqual(300);
    // 10 × 5.90 = 59 yuan reaches the threshold and ships free; 8 yuan off, 300 points (3 yuan) paid.
    const reply = await client.post(
      '/api/orders',
      body([p17(10)], { couponId: couponId(title), discountCents: 800, pointsUsed: 300 }),
      token,
    );
    // 5900 − 800 − 300 = 4800. After the coupon 5100 cents are left, a fifth of which is 1020, so
    // 300 points are well within the limit.
    expect(reply.body.order).toMatchObject({
      goodsCents: 5900,
      discountCents: 800,
      pointsUsed: 300,
      freightCents: 0,
      payCents: 4800,
    });
    expect(await claimUse(token, title)).toBe(reply.body.order.id);
    expect((await client.get('/api/points', token)).body.points.balance).toBe(balance - 300);

    const again = await client.post(
      '/api/orders',
      body([p17(10)], { couponId: couponId(title), discountCents: 800 }),
      token,
    );
    // The same cart is refused with 409 and not 400: the request is well formed but clashes with
    // the use already recorded.
    expect([again.status, again.body.error.code]).toEqual([409, 'couponAlreadyUsed']);

    const centre = (await client.get('/api/coupons', token)).body;
    expect(centre.items.find((c: { id: string }) => c.id === couponId(title))).toMatchObject({
      claimed: true,
      used: true,
    });
    // The full list keeps the coupon and marks it used, whereas the buyer's own list drops it.
    expect(centre.mine.some((c: { id: string }) => c.id === couponId(title))).toBe(false);
    // The coupon desk's figures move with the real claim and order.
    expect(await deskCounts()).toEqual([claimedBefore + 1, usedBefore + 1]);
  });

  it('of two parallel orders naming one coupon, one wins and the other is refused', async () => {
    const token = await client.newBuyer();
    const title = '新人首单立减 5';
    await claim(token, title);
    // Each request has its own idempotency key, so they count as four separate orders and not as
    // repeats of one.
    const send = (key: string) =>
      client.post('/api/orders', body([p17(1)], { couponId: couponId(title), discountCents: 500 }), token, {
        'idempotency-key': key,
      });
    const replies: Reply[] = await Promise.all([send('race-a'), send('race-b'), send('race-c'), send('race-d')]);
    const won = replies.filter((r) => r.status === 200);
    expect(won).toHaveLength(1);
    // Comparing with the full array checks the number of losers as well: three, all refused
    // because of the coupon and not by some other error.
    expect(replies.filter((r) => r.status === 409).map((r) => r.body.error.code)).toEqual([
      'couponAlreadyUsed',
      'couponAlreadyUsed',
      'couponAlreadyUsed',
    ]);
    // 590 − 500 + 600 freight = 690, as a single jar is far below free shipping.
    expect(won[0].body.order.payCents).toBe(590 - 500 + 600);
    expect(await claimUse(token, title)).toBe(won[0].body.order.id);
    expect(await ordersOf(token)).toHaveLength(1);
  });

  /** An account the demo buyer invited, with a paid group order of two p17 using the ¥5 coupon. */
  async function paidGroupOrder(localId: string) {
    // The demo buyer is the inviter in both cases, so the commissions are read with that account's
    // token.
    const inviter = await client.demoBuyer();
    const invitee = await client.newBuyer();
    // The binding comes before the order and its payment, so the commission can be booked to the
    // inviter.
    await port.promoBind(invitee, (await port.promoOverview(inviter)).inviteCode);
    await claim(invitee, '新人首单立减 5');
    const group = demoGroupOrderBody(localId);
    const [first] = group.items as Record<string, unknown>[];
    const order = (
      await client.post(
        '/api/orders',
        { ...group, items: [{ ...first, qty: 2 }], couponId: couponId('新人首单立减 5'), discountCents: 500 },
        invitee,
        { 'idempotency-key': await client.orderKey(invitee, localId) },
      )
    ).body.order;
    // 2 × 3.90 − 5 + 6 freight.
    expect(order).toMatchObject({ status: 'pendingGroup', payCents: 780 - 500 + 600 });
    expect((await client.post('/api/payments', { orderId: order.id, channel: 'sandbox' }, invitee)).status).toBe(200);
    // Filtered by order number because the demo buyer may have other commissions. Exactly one
    // pending row must exist, or the later check that it turned invalid would mean nothing.
    const booked = (await port.promoCommissions(inviter)).filter((c) => c.orderNo === order.id);
    expect(booked.map((c) => c.status)).toEqual(['pending']);
    return { inviter, invitee, orderId: order.id as string };
  }

  /** The overview's sums are the sums of the inviter's commission rows. */
  async function expectLedgerSumsEqualRows(inviter: string) {
    const rows = await port.promoCommissions(inviter);
    const overview = await port.promoOverview(inviter);
    // What remains of a commission after the part taken back.
    const net = (c: (typeof rows)[number]) => c.commissionCents - c.clawedBackCents;
    // Withdrawals are taken off row by row and never below zero: 500 earned, 200 taken back and
    // 400 withdrawn count as 0, not as −100 against the other rows.
    const sumOf = (status: string) =>
      rows.filter((c) => c.status === status).reduce((n, c) => n + Math.max(0, net(c) - c.withdrawnCents), 0);
    expect(overview.pendingCents).toBe(sumOf('pending'));
    expect(overview.availableCents).toBe(sumOf('available'));
  }

  // Two ways for a group order to end, with one set of checks after them. Each case has its own
  // group id.
  it.each([
    ['cancelled by its buyer', 'NV-cancel'],
    ['closed when its group runs out', 'NV-expire'],
  ])(
    'a paid group order %s leaves no pending commission, a refunded bill and the coupon back',
    async (how, localId) => {
      const { inviter, invitee, orderId } = await paidGroupOrder(localId);
      // The branch is chosen by the first word of the case's title, so rewording that title
      // changes which path is tested.
      if (how.startsWith('cancelled')) {
        const reply = await client.post(`/api/orders/${orderId}/cancel`, { reason: '不拼了' }, invitee);
        expect(reply.body.order.status).toBe('cancelled');
      } else {
        // The offer's window of p17 is 24 demo hours: 1440 real seconds.
        await client.post('/api/__test/clock', { advanceMs: 1441_000 });
        await client.get('/api/groups?status=all');
        // Nobody cancels the order in this branch. One second past the window, and after the group
        // list has been read, it must already be closed.
        expect(server.market.orders.find(orderId)?.status).toBe('cancelled');
      }
      const [row] = (await port.promoCommissions(inviter)).filter((c) => c.orderNo === orderId);
      // Both endings must give the same reason, taken from the constant the server code exports.
      expect([row.status, row.invalidReason]).toEqual(['invalid', CANCEL_REASON]);
      expect((await port.promoOverview(inviter)).pendingCents).toBe(
        (await port.promoCommissions(inviter))
          .filter((c) => c.status === 'pending')
          .reduce((n, c) => n + c.commissionCents - c.clawedBackCents, 0),
      );
      await expectLedgerSumsEqualRows(inviter);
      const bills = (await client.get('/api/bills', invitee)).body.bills;
      // Comparing the whole list shows that the order has exactly one bill and that it is the
      // refunded one.
      expect(
        bills.filter((b: { orderId: string }) => b.orderId === orderId).map((b: { status: string }) => b.status),
      ).toEqual(['refunded']);
      // The claim is no longer tied to the order, so the buyer could use the coupon again.
      expect(await claimUse(invitee, '新人首单立减 5')).toBeNull();
    },
  );

  it('a wholly refunded order gives its coupon back; a partly refunded one keeps it used', async () => {
    const token = await client.newBuyer();
    await claim(token, '新人首单立减 5');
    const order = (
      await client.post(
        '/api/orders',
        body([p17(2)], { couponId: couponId('新人首单立减 5'), discountCents: 500 }),
        token,
      )
    ).body.order;
    await client.post('/api/payments', { orderId: order.id, channel: 'sandbox' }, token);
    await client.post(`/api/orders/${order.id}/refund`, { kind: 'refundOnly', reason: '不想要了' }, token);
    const merchant = await client.demoMerchant();
    const refund = (await client.get('/api/merchant/refunds?status=pending', merchant)).body.refunds.find(
      (r: { orderId: string }) => r.orderId === order.id,
    );
    // While the refund is still pending the coupon stays tied to the order.
    expect(await claimUse(token, '新人首单立减 5')).toBe(order.id);
    // The order has one shop, so approving this single refund refunds the whole of it.
    await client.post(`/api/merchant/refunds/${refund.id}/settle`, { action: 'approve' }, merchant);
    expect(server.market.orders.find(order.id)?.status).toBe('refunded');
    // The approval, not the request, is what sets the claim free.
    expect(await claimUse(token, '新人首单立减 5')).toBeNull();
  });
});

describe('invoices and after-sales', () => {
  it('a shop part in after-sales is not invoiced, alone or in a batch', async () => {
    const token = await client.newBuyer();
    const order = (await client.post('/api/orders', demoOrderBody(1), token)).body.order;
    // The invoice is requested before the refund, so it is already waiting at the shop when the
    // part goes into after-sales.
    const applied = await client.post(
      `/api/orders/${order.id}/invoice`,
      { kind: 'personal', title: '张三', invoiceType: 'electronic', content: 'detail' },
      token,
    );
    const [invoice] = applied.body.invoices;
    await client.post(`/api/orders/${order.id}/refund`, { kind: 'refundOnly', reason: '不想要了' }, token);
    const merchant = await client.demoMerchant();
    const one = await client.post(`/api/merchant/invoices/${invoice.id}/settle`, { approve: true }, merchant);
    // Settling this one invoice answers with an error, and 409 says that the part's current state
    // is the obstacle.
    expect([one.status, one.body.error.code]).toEqual([409, 'invoiceNotAllowed']);
    const batch = await client.post('/api/merchant/invoices/issue-batch', { ids: [invoice.id] }, merchant);
    // A batch does not fail over one entry: it names the invoice under skipped, with the same code
    // as its reason.
    expect(batch.body).toMatchObject({ issued: [], skipped: [{ id: invoice.id, reason: 'invoiceNotAllowed' }] });
    // Neither attempt settled the invoice; it stays pending and is not turned down.
    expect(server.market.invoices.ofOrder(order.id).map((i) => i.status)).toEqual(['pending']);
  });
});
