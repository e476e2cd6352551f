// The referral programme over HTTP and through the app's own server port.
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../src/logic/api_contract/error_codes';
import { buildInviteCode } from '../../../src/logic/promotion';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import type { RunningServer } from '../../http/http_server';
import { clawBackReferralCommission, inviteCodeOf } from '../../domain/promo_ledger';
import { demoOrderBody, useTestServer, type TestClient } from '../../test_client';

const DAY = 86_400_000;
let server: RunningServer;
let client: TestClient;
let port: HttpApiPort;

useTestServer((started) => ({ server, client, port } = started));

const passDays = (days: number) => client.post('/api/__test/clock', { advanceMs: days * DAY });
/**
 * Turns the outcome into a string: 'ok' when the call succeeds, the wire code when the server
 * refuses it, and the plain error text for anything else. An unexpected success or a different
 * failure is then readable in the failed comparison instead of ending the test with a throw.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (e: unknown) => (e instanceof ApiException ? e.code.wire : String(e)),
  );

/** A new buyer bound to the demo buyer, with one paid order of `qty` cleansers (¥3.90 each). */
async function paidInviteeOrder(qty: number) {
  const buyer = await client.demoBuyer();
  const invitee = await client.newBuyer();
  // The binding comes before the order, because the commission goes to the inviter the buyer has;
  // a buyer without one earns nobody anything, as a later test checks.
  await port.promoBind(invitee, (await port.promoOverview(buyer)).inviteCode);
  const order = (await client.post('/api/orders', demoOrderBody(qty), invitee)).body.order;
  // Checked here, since callers look for a commission that a paid order books and an unpaid one
  // would leave them with an empty list.
  expect((await client.post('/api/payments', { orderId: order.id }, invitee)).status).toBe(200);
  return { buyer, invitee, orderId: order.id as string };
}

describe("the demo buyer's seeded programme", () => {
  it('answers the figures, the ledger and the withdrawal the seed gives', async () => {
    const token = await client.demoBuyer();
    const me = await port.me(token);
    const overview = await port.promoOverview(token);
    // The figures follow from the ledger below. Available is 398 + 398 + 477 plus the 796 - 562 =
    // 234 left of a partly withdrawn record, 1507 together. Withdrawn is 562 + 438 = 1000, the
    // amount of the one seeded withdrawal.
    expect(overview).toMatchObject({
      inviteCode: inviteCodeOf(me.id),
      inviteeCount: 4,
      orderCount: 7,
      pendingCents: 64,
      availableCents: 1507,
      withdrawnCents: 1000,
      withdrawalDebtCents: 0,
      todayWithdrawCount: 0,
      hasParent: false,
    });
    // The code is derived from the account's numeric id, so the app's own function must build the
    // same one.
    expect(overview.inviteCode).toBe(buildInviteCode(Number(me.id)));
    const ledger = await port.promoCommissions(token);
    expect(ledger.map((c) => [c.buyerName, c.status, c.commissionCents, c.withdrawnCents, c.clawedBackCents])).toEqual([
      ['阿青', 'pending', 64, 0, 0],
      ['小满', 'available', 398, 0, 0],
      ['小满', 'available', 398, 0, 0],
      ['大橙', 'available', 477, 0, 0],
      ['小满', 'invalid', 53, 0, 53],
      ['阿青', 'available', 796, 562, 0],
      ['大橙', 'withdrawn', 438, 438, 0],
    ]);
    // The fifth row is the invalid one, whose 53 cents were clawed back in full; it adds nothing
    // to the available sum.
    expect(ledger[4].invalidReason).toBe('订单已全额退款');
    const withdrawals = await port.promoWithdrawals(token);
    expect(withdrawals.map((w) => [w.amountCents, w.status])).toEqual([[1000, 'paid']]);
  });

  it('counts the team: members, their orders and commission, and the one host', async () => {
    const team = await port.promoTeam(await client.demoBuyer());
    // Invalid commission is left out of the sums while its order still counts: 小满 has three orders
    // but 398 + 398 = 796. Withdrawn commission stays in, as 477 + 438 = 915 for 大橙 shows.
    expect(team.members.map((m) => [m.nickname, m.orderCount, m.commissionCents, m.liveCount])).toEqual([
      ['阿青', 2, 860, 0],
      ['小满', 3, 796, 0],
      ['大橙', 2, 915, 3],
      ['新朋友', 0, 0, 0],
    ]);
    // 860 + 796 + 915 = 2571, and one member has started lives, which makes the one anchor.
    expect(team.summary).toMatchObject({ memberCount: 4, orderCount: 7, commissionCents: 2571, anchorCount: 1 });
    expect((await client.get('/api/promo/team')).status).toBe(401);
  });
});

describe('binding an inviter', () => {
  // Each case is a function of the own code, because that code is known only once the test has
  // signed in.
  it.each([
    ['an unknown code', () => 'ABC', 'promoUnknownCode'],
    ['a valid code of no account', () => buildInviteCode(9), 'promoUnknownCode'],
    ['the own code', (own: string) => own, 'promoSelfInvite'],
  ])('refuses %s', async (_, code, wire) => {
    const token = await client.demoBuyer();
    const own = (await port.promoOverview(token)).inviteCode;
    expect(await codeOf(port.promoBind(token, code(own)))).toBe(wire);
  });

  it("refuses an invitee's code as a cycle, binds the merchant's once, then refuses a second binding", async () => {
    const buyer = await client.demoBuyer();
    // This account was already invited by the demo buyer, so binding the demo buyer to it would
    // close a loop of inviters.
    const invitee = await client.login('13900000021');
    const inviteeCode = (await port.promoOverview(invitee)).inviteCode;
    expect(await codeOf(port.promoBind(buyer, inviteeCode))).toBe('promoCycle');
    const merchantCode = (await port.promoOverview(await client.demoMerchant())).inviteCode;
    // Typed loosely: lower case with blanks between the groups.
    const typed = `${merchantCode.slice(0, 3)} ${merchantCode.slice(3, 6)} ${merchantCode.slice(6)}`.toLowerCase();
    // The loose spelling resolves to the merchant, as the parent's nickname proves.
    const bound = await port.promoBind(buyer, typed);
    expect([bound.hasParent, bound.parentNickname]).toEqual([true, '禾研店长']);
    // The code is valid and worked a moment ago, so the refusal comes from the existing binding.
    expect(await codeOf(port.promoBind(buyer, merchantCode))).toBe('promoAlreadyBound');
  });
});

describe('commissions of a paid order', () => {
  it('books one pending commission per paid order, matures it after seven server days, and claws it back on a refund', async () => {
    const { buyer, invitee, orderId } = await paidInviteeOrder(20);
    // Paying again books nothing more.
    await client.post('/api/payments', { orderId }, invitee);
    // Filtering by order keeps the seeded commissions out; a second booking from the repeated
    // payment would show as a second row.
    const booked = (await port.promoCommissions(buyer)).filter((c) => c.orderNo === orderId);
    // 236 is two percent of the 11,800 cents paid.
    expect(booked.map((c) => [c.status, c.paidCents, c.commissionCents])).toEqual([['pending', 11800, 236]]);
    expect((await port.promoOverview(buyer)).pendingCents).toBe(64 + 236);
    // Six days are enough for the older seeded 64 cents to mature but not for the new 236, which
    // become available on the seventh. Advancing in two steps pins the boundary from both sides.
    await passDays(6);
    expect((await port.promoOverview(buyer)).availableCents).toBe(1507 + 64);
    await passDays(1);
    expect((await port.promoOverview(buyer)).availableCents).toBe(1507 + 64 + 236);

    // All of it paid out, then the order refunded: what was paid is the inviter's debt.
    await port.promoWithdraw(buyer, 1507 + 64 + 236);
    await client.post(
      `/api/orders/${orderId}/refund`,
      { kind: 'refundOnly', reason: '不想要了', description: '' },
      invitee,
    );
    // The buyer merely asks for the refund; the merchant has to approve it, and the refund's id is
    // found in the pending list by its order.
    const merchant = await client.demoMerchant();
    const refund = (await client.get('/api/merchant/refunds?status=pending', merchant)).body.refunds.find(
      (r: { orderId: string }) => r.orderId === orderId,
    );
    await client.post(`/api/merchant/refunds/${refund.id}/settle`, { action: 'approve', note: '' }, merchant);
    const [after] = (await port.promoCommissions(buyer)).filter((c) => c.orderNo === orderId);
    // The record turns invalid even though its commission had already been withdrawn.
    expect([after.status, after.clawedBackCents, after.invalidReason]).toEqual(['invalid', 236, '订单已全额退款']);
    // The withdrawal of 1807 cents took everything available, so nothing is left to set the 236
    // against and the whole amount becomes debt.
    expect((await port.promoOverview(buyer)).withdrawalDebtCents).toBe(236);
  });

  it('claws back in proportion to a part refunded in part, and never more than is left', async () => {
    const { buyer, orderId } = await paidInviteeOrder(20);
    // The claw-back is called directly on the running server's store, with an object holding just
    // the state and a clock, which allows refund amounts to be chosen freely without going through
    // a refund request.
    const app = { state: server.market, now: () => Date.now() };
    const order = server.market.orders.find(orderId)!;
    const shop = order.parts[0].shopName;
    // What the buyer paid for this shop's part is the base the refunded share is measured against.
    const base = order.parts[0].payCents;
    clawBackReferralCommission(app, order, shop, Math.floor(base / 4));
    let [c] = (await port.promoCommissions(buyer)).filter((x) => x.orderNo === orderId);
    // A quarter refunded takes a quarter of the commission, rounded down, and the record stays
    // pending. With a base of 11,800, the refund is 2,950 and the claw-back 236 * 2,950 / 11,800 =
    // 59.
    expect([c.status, c.clawedBackCents]).toEqual(['pending', Math.floor((236 * Math.floor(base / 4)) / base)]);
    // Twice the base would ask for 472 cents, but the total stops at the 236 the record held, and
    // with nothing left it becomes invalid.
    clawBackReferralCommission(app, order, shop, base * 2);
    // Fetched again, because the earlier record is a reply and does not follow the store.
    [c] = (await port.promoCommissions(buyer)).filter((x) => x.orderNo === orderId);
    expect([c.status, c.clawedBackCents]).toEqual(['invalid', 236]);
  });

  it('books nothing for a buyer nobody invited', async () => {
    const loner = await client.newBuyer();
    const order = (await client.post('/api/orders', demoOrderBody(20), loner)).body.order;
    await client.post('/api/payments', { orderId: order.id }, loner);
    // Asked of the table directly, since without an inviter there is no account whose list could
    // be read. COUNT yields a row even when nothing matches, so the first element exists.
    const all = server.market.db.all<{ n: number }>(
      'SELECT COUNT(*) AS n FROM promo_commissions WHERE order_id = ?',
      order.id,
    );
    expect(all[0].n).toBe(0);
  });
});

describe('withdrawals', () => {
  // The amounts sit at the edges: 999 is one cent under the least accepted, 1508 one over the 1507
  // available. 5,000,001 is also more than is available, yet answers with the limit, so the limit
  // is tested before the balance. 1000.5 lies between threshold and balance, so the fraction alone
  // is at fault.
  it.each([
    ['999 cents', 999, 'promoBelowThreshold'],
    ['nothing', 0, 'promoBelowThreshold'],
    ['a negative amount', -2000, 'promoBelowThreshold'],
    ['more than the single limit', 5_000_001, 'promoAboveMax'],
    ['more than is available', 1508, 'promoNotEnough'],
    ['a fraction of a cent', 1000.5, 'promoWithdrawAmount'],
  ])('refuses %s and leaves the ledger as it was', async (_, amount, wire) => {
    const token = await client.demoBuyer();
    expect(await codeOf(port.promoWithdraw(token, amount))).toBe(wire);
    expect((await port.promoOverview(token)).availableCents).toBe(1507);
    // The one withdrawal is the seeded one; a refused request adds no record.
    expect(await port.promoWithdrawals(token)).toHaveLength(1);
  });

  it('refuses an amount that is not a number', async () => {
    const token = await client.demoBuyer();
    // Posted raw so that the amount travels as a string. As a number 1000 would be accepted, so
    // the type is what is refused.
    const reply = await client.post('/api/promo/withdraw', { amountCents: '1000' }, token);
    expect([reply.status, reply.body.error.code]).toEqual([400, 'promoWithdrawAmount']);
  });

  it('pays oldest first, keeps the rest of a record available, and is paid out the next day', async () => {
    const token = await client.demoBuyer();
    const overview = await port.promoWithdraw(token, 1000);
    expect([overview.availableCents, overview.withdrawnCents, overview.todayWithdrawCount]).toEqual([507, 2000, 1]);
    const ledger = await port.promoCommissions(token);
    // The list is newest first, so the payout runs from the bottom up: 234 left of 阿青's 796, then
    // 477 of 大橙, then 289 of 小满's 398, 1000 in all. The invalid row is skipped, and 109 + 398 =
    // 507 stays available.
    expect(ledger.map((c) => [c.buyerName, c.status, c.withdrawnCents])).toEqual([
      ['阿青', 'pending', 0],
      ['小满', 'available', 0],
      ['小满', 'available', 289],
      ['大橙', 'withdrawn', 477],
      ['小满', 'invalid', 0],
      ['阿青', 'withdrawn', 796],
      ['大橙', 'withdrawn', 438],
    ]);
    expect((await port.promoWithdrawals(token)).map((w) => [w.amountCents, w.status])).toEqual([
      [1000, 'reviewing'],
      [1000, 'paid'],
    ]);
    // No one approves the withdrawal; the new server day is enough for it to read as paid.
    await passDays(1);
    expect((await port.promoWithdrawals(token))[0].status).toBe('paid');
  });

  it('allows three withdrawals a server day', async () => {
    const token = await client.demoBuyer();
    const me = await port.me(token);
    // The seeded 1507 cents cover one withdrawal of 1000, so 7000 more are put straight into the
    // store. Dated eight days back, they are past the seven days of waiting and available at once.
    server.market.promotion.addCommission({
      inviterId: me.id,
      buyerId: me.id,
      orderId: 'X1',
      shopName: 'X',
      category: '美妆',
      paidCents: 100_000,
      baseCents: 100_000,
      commissionCents: 7000,
      earnedAt: Date.now() - 8 * DAY,
    });
    for (let i = 0; i < 3; i++) await port.promoWithdraw(token, 1000);
    // 8507 less three times 1000 leaves 5507, so the fourth is refused for the count and not for
    // lack of money.
    expect(await codeOf(port.promoWithdraw(token, 1000))).toBe('promoTooManyToday');
    await passDays(1);
    // The count starts over with the server day, so this withdrawal is the first.
    expect((await port.promoWithdraw(token, 1000)).todayWithdrawCount).toBe(1);
  });
});
