/*
 * Checks the referral slice both signed out and signed in. Signed out, bindings and withdrawals
 * run against the device's seeded data: 11 commissions, 60 cents available and one withdrawal, w1.
 * Signed in, a real HttpApiPort works over a recording transport, so replies pass through the port
 * before the slice stores them beside the local data. The getters prefer the server copies, which
 * is why tests look at the public getters and also at the underscored fields beneath. Dates are
 * set relative to the real clock, as no fake timers are used here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiCommission, ApiPromoOverview, ApiWithdrawalEntry } from '../logic/api_contract/promotion_records';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import { buildInviteCode } from '../logic/promotion';
import { CommissionRecord, CommissionStatus, WithdrawalRecord, WithdrawalStatus } from '../models/promotion';
import { HttpApiPort } from '../services/http_api_port';
import { TransportFailure } from '../services/api_transport';
import { ok, RecordingTransport } from '../services/port_test_support';
import type { ApiResponse } from '../services/api_transport';
import { AppStore } from './app_store';

let store: AppStore;
let notified: number;
beforeEach(() => {
  store = new AppStore();
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => store.dispose());

/**
 * Port and session are set directly, without a login call or a load, so the test decides when the
 * first request goes out. Neither assignment notifies listeners.
 */
function signInOn(transport: RecordingTransport): void {
  store._api = new HttpApiPort('http://server.test', transport);
  store.session = new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user: new ApiUser({
      id: '10002',
      phone: '13900000001',
      nickname: '小禾',
      avatarSeed: 1,
      points: 0,
      createdAt: new Date(0),
      role: 'buyer',
    }),
    merchant: undefined,
  });
}

const refusal = (code: string, message: string, status = 409): ApiResponse => ({
  status,
  body: JSON.stringify({ error: { code, message } }),
});

/**
 * These figures differ from the seeded ones, 2400 cents available against 60, so a getter that
 * reads the wrong source shows up. `extra` is spread last and overrides them.
 */
const serverOverview = (extra: Record<string, unknown> = {}) => ({
  inviteCode: '2223QQ5',
  parent: null,
  inviteeCount: 3,
  orderCount: 4,
  pendingCents: 500,
  availableCents: 2400,
  withdrawnCents: 300,
  invalidCents: 0,
  yesterdayCents: 120,
  withdrawalDebtCents: 0,
  todayWithdrawCount: 1,
  ...extra,
});

const serverCommission = (extra: Record<string, unknown> = {}) => ({
  id: 'CM1',
  orderNo: '100007',
  buyerId: '10003',
  buyerName: '阿青',
  category: '美妆',
  paidCents: 20000,
  commissionCents: 1400,
  withdrawnCents: 0,
  clawedBackCents: 0,
  earnedAt: Date.now() - 9 * 86_400_000,
  status: 'available',
  ...extra,
});

/** A server that answers the promotion reads, with the lists given. */
function promoServer(lists: { commissions?: unknown[]; withdrawals?: unknown[]; overview?: unknown } = {}) {
  // Picks the answer by path, not by call order, because `loadPromotion` sends its three reads
  // together. With `??` an empty list passed in is kept and not replaced by the default.
  return (request: { uri: URL }) => {
    switch (request.uri.pathname) {
      case '/api/promo/overview':
        return ok({ overview: lists.overview ?? serverOverview() });
      case '/api/promo/commissions':
        return ok({ commissions: lists.commissions ?? [serverCommission()] });
      case '/api/promo/withdrawals':
        return ok({
          withdrawals: lists.withdrawals ?? [
            { id: 'W1', amountCents: 1000, status: 'reviewing', requestedAt: Date.now() },
          ],
        });
      default:
        return ok({});
    }
  };
}

describe('binding an inviter on the device', () => {
  // The two cycle cases differ in depth: u3 was invited by the user directly, u6 through u1, so
  // comparing a single step would miss the second. The last code is the user's own with its final
  // character changed, and it is refused as invalid, not as the own code.
  it.each([
    ['the own code', '26SPJAP', '不能邀请自己'],
    ['a direct invitee (u3)', '2222252', '这会让推广关系成环，已拒绝'],
    ['an invitee of an invitee (u6 under u1)', '222228R', '这会让推广关系成环，已拒绝'],
    ['three letters', 'ABC', '邀请码无效'],
    ['a wrong check character', '26SPJAQ', '邀请码无效'],
  ])('refuses %s', async (_, code, message) => {
    expect((await store.promotion.bindInviter(code))?.message).toBe(message);
    expect(store.promotion.parentOf.has('me')).toBe(false);
    expect(notified).toBe(0);
  });

  it('binds the code of serial 8 as typed, then refuses a second binding', async () => {
    // Spaces and lower case are accepted: the text is read as 22222AV, which leads to u8.
    expect(await store.promotion.bindInviter('222 22a v')).toBeUndefined();
    expect(store.promotion.parentOf.get('me')).toBe('u8');
    expect(notified).toBe(1);
    // Serial 9's code is well formed, so it is the existing inviter that blocks this binding.
    expect((await store.promotion.bindInviter(buildInviteCode(9)))?.message).toBe('你已经有上级了，不能重复绑定');
    expect(store.promotion.parentOf.get('me')).toBe('u8');
  });
});

describe('local withdrawals', () => {
  /** Available records of these amounts at the front of the ledger, in this order (NVX0 first). */
  function withAvailable(...cents: number[]): void {
    const records = cents.map(
      (c, i) =>
        new CommissionRecord({
          id: `cmX${i}`,
          orderNo: `NVX${i}`,
          buyerName: '测试',
          category: '美食',
          paidCents: c * 25,
          commissionCents: c,
          earnedAt: new Date(Date.now() - 10 * 86_400_000),
          status: CommissionStatus.available,
        }),
    );
    // The private array is changed because the `commissions` getter hands out a frozen copy. One
    // `unshift` with several arguments keeps their order.
    store.promotion._commissions.unshift(...records);
  }

  // The limits come before the balance: 5_000_001 is also far above the 60 cents available, yet
  // the cap is the reason given. 999 misses the minimum by one cent, while 1000 passes it and
  // fails on the balance.
  it.each([
    [999, '未达到最低提现金额'],
    [0, '未达到最低提现金额'],
    [-1500, '未达到最低提现金额'],
    [5_000_001, '超出单笔提现上限'],
    [1000, '可提现余额不足'],
  ])('refuses %i cents against the seeded ledger (60 available) with "%s"', async (amount, message) => {
    const before = store.promotion.commissions.map((c) => c.status);
    expect(await store.promotion.requestWithdraw(amount)).toBeUndefined();
    expect(store.promotion._withdrawError).toBe(message);
    expect(store.promotion.commissions.map((c) => c.status)).toEqual(before);
    expect(store.promotion.withdrawals.map((w) => w.id)).toEqual(['w1']);
    // A refusal leaves its reason in the error text without a notification, so a caller reads it
    // once the promise settles.
    expect(notified).toBe(0);
  });

  it('covers 1100 with records of 600 and 500 and books w2, paid at once', async () => {
    withAvailable(600, 500);
    const record = await store.promotion.requestWithdraw(1100);
    expect([record?.id, record?.amountCents, record?.status]).toEqual(['w2', 1100, WithdrawalStatus.paid]);
    expect(store.promotion.commissions.slice(0, 2).map((c) => c.status)).toEqual([
      CommissionStatus.withdrawn,
      CommissionStatus.withdrawn,
    ]);
    // 600 and 500 add up to 1100 exactly, so no record is split and the seeded 60 cents are what
    // remains.
    expect(store.promotion.availableCommissionCents).toBe(60);
    expect(store.promotion.withdrawals.map((w) => w.id)).toEqual(['w2', 'w1']);
    expect(store.promotion._withdrawError).toBe('');
    expect(notified).toBe(1);
  });

  it('splits the record the amount ends inside, so the available sum falls by exactly the amount', async () => {
    withAvailable(600, 900);
    const before = store.promotion.availableCommissionCents;
    const withdrawnBefore = store.promotion.withdrawnCommissionCents;
    // The 600 record is used up and 400 of the 900 are taken, so NVX1 becomes two records, 500
    // available and 400 withdrawn. The available sum goes from 1560 to 560.
    expect((await store.promotion.requestWithdraw(1000))?.amountCents).toBe(1000);
    expect(store.promotion.availableCommissionCents).toBe(before - 1000);
    expect(store.promotion.withdrawnCommissionCents).toBe(withdrawnBefore + 1000);
    const split = store.promotion.commissions.filter((c) => c.orderNo === 'NVX1');
    expect(split.map((c) => [c.commissionCents, c.status])).toEqual([
      [500, CommissionStatus.available],
      [400, CommissionStatus.withdrawn],
    ]);
    // Both halves keep the order number, so the id is what tells them apart and it must stay
    // unique in the whole ledger.
    expect(new Set(store.promotion.commissions.map((c) => c.id)).size).toBe(store.promotion.commissions.length);
  });

  it('allows three withdrawals a calendar day; the seeded one of 26 hours ago does not count', async () => {
    // 5000 cents cover five withdrawals of 1000, so the fourth is refused for the daily count and
    // not for the balance.
    withAvailable(5000);
    // 26 hours is longer than a calendar day, even one of 25 hours when clocks change, so w1 falls
    // on an earlier day at whatever hour the test runs.
    expect(store.promotion.todayWithdrawCount).toBe(0);
    for (let i = 0; i < 3; i++) expect(await store.promotion.requestWithdraw(1000)).toBeDefined();
    expect(store.promotion.todayWithdrawCount).toBe(3);
    expect(await store.promotion.requestWithdraw(1000)).toBeUndefined();
    expect(store.promotion._withdrawError).toBe('今日提现次数已用完');
    // A new day: the three of yesterday no longer count.
    const p = store.promotion;
    // Moving the requests back 24 hours takes the place of waiting. The commissions are untouched,
    // so 2060 cents are left for the next withdrawal.
    p._withdrawals = p._withdrawals.map(
      (w) =>
        new WithdrawalRecord({ ...w, requestedAt: new Date(w.requestedAt.getTime() - 86_400_000), status: w.status }),
    );
    expect(await store.promotion.requestWithdraw(1000)).toBeDefined();
  });
});

describe('the server records', () => {
  // An available record shows what is left of it, 1000 − 300 = 700, but a withdrawn one keeps its
  // full 1000, since subtracting would leave 0. A status the map does not know becomes pending and
  // so does not count as available. The invalid record keeps 1400 here; the clawed back part is
  // taken off when the ledger is summed.
  it.each([
    ['an unknown status', { status: 'frozen' }, CommissionStatus.pending, 1400],
    [
      'an available one with 300 withdrawn',
      { commissionCents: 1000, withdrawnCents: 300 },
      CommissionStatus.available,
      700,
    ],
    [
      'a withdrawn one',
      { status: 'withdrawn', commissionCents: 1000, withdrawnCents: 1000 },
      CommissionStatus.withdrawn,
      1000,
    ],
    [
      'an invalid one',
      { status: 'invalid', invalidReason: '订单已全额退款', clawedBackCents: 1400 },
      CommissionStatus.invalid,
      1400,
    ],
  ])('hold %s', (_, extra, status, cents) => {
    const record = store.promotion._commissionFromApi(ApiCommission.fromJson(serverCommission(extra)));
    expect([record.status, record.commissionCents, record.level]).toEqual([status, cents, 1]);
  });

  it('read a withdrawal as paid only when the server says "paid"', () => {
    const at = Date.now();
    const read = (status: string) =>
      store.promotion._withdrawalFromApi(
        ApiWithdrawalEntry.fromJson({ id: 'W1', amountCents: 1000, status, requestedAt: at }),
      ).status;
    expect([read('paid'), read('reviewing'), read('')]).toEqual([
      WithdrawalStatus.paid,
      WithdrawalStatus.reviewing,
      WithdrawalStatus.reviewing,
    ]);
  });
});

describe('signed in', () => {
  it('loads the three reads together and shows the server ledger in place of the local one', async () => {
    const transport = new RecordingTransport().answerAlways(promoServer());
    signInOn(transport);
    await store.promotion.loadPromotion();
    const p = store.promotion;
    expect(p.commissions.map((c) => c.id)).toEqual(['CM1']);
    expect(p.withdrawals.map((w) => [w.id, w.status])).toEqual([['W1', WithdrawalStatus.reviewing]]);
    // This figure comes from the overview, not from adding up the list, which holds a single
    // record of 1400.
    expect(p.promotionOverview.availableCents).toBe(2400);
    expect([p.myInviteCode, p.todayWithdrawCount]).toEqual(['2223QQ5', 1]);
    // The three replies are applied in one go before the notification, so listeners do not see a
    // new overview over an old ledger.
    expect(notified).toBe(1);
  });

  it('applies nothing when one of the three reads fails', async () => {
    // Two reads succeed and one fails in transport. The slice waits for the three together, so the
    // good replies are dropped too. The port reports the failure as an ApiException, which
    // `loadPromotion` swallows, so its promise still resolves.
    const transport = new RecordingTransport().answerAlways((request) =>
      request.uri.pathname === '/api/promo/withdrawals'
        ? new TransportFailure('network', '连不上服务器')
        : promoServer()(request),
    );
    signInOn(transport);
    await store.promotion.loadPromotion();
    expect(store.promotion._serverPromoOverview).toBeUndefined();
    expect(store.promotion.commissions).toHaveLength(11);
    expect(notified).toBe(0);
  });

  it("takes the inviter from the overview, its id when the nickname is empty, and forgets the account's data on sign-out", async () => {
    const transport = new RecordingTransport().answerAlways(
      promoServer({ overview: serverOverview({ parent: { id: '10009', nickname: '' } }) }),
    );
    signInOn(transport);
    await store.promotion.loadPromotion();
    expect(store.promotion.parentOf.get('me')).toBe('10009');
    // Loading never wrote over the device's data, so clearing the server fields is enough to bring
    // back the seeded 1802 cents pending and the local code.
    await store.auth.signOut();
    const p = store.promotion;
    expect(p.parentOf.has('me')).toBe(false);
    expect(p.commissions).toHaveLength(11);
    expect(p.withdrawals.map((w) => w.id)).toEqual(['w1']);
    expect([p.myInviteCode, p.promotionOverview.pendingCents, p._promoTeam]).toEqual(['26SPJAP', 1802, undefined]);
  });

  // The text comes from the rejection, not from the server's reply. `promoUnknownCode` and
  // `internal` have no entry in the slice's map and fall back to the invalid code message.
  it.each([
    ['promoSelfInvite', '不能邀请自己'],
    ['promoAlreadyBound', '你已经有上级了，不能重复绑定'],
    ['promoCycle', '这会让推广关系成环，已拒绝'],
    ['promoUnknownCode', '邀请码无效'],
    ['internal', '邀请码无效'],
  ])('maps the server refusal %s of a binding to "%s"', async (code, message) => {
    signInOn(new RecordingTransport(refusal(code, '服务端文字')));
    // This is the user's own code, but signed in nothing is checked on the device: the request
    // goes out and the reply decides.
    expect((await store.promotion.bindInviter('26SPJAP'))?.message).toBe(message);
  });

  it('binds through the server with the text as typed and keeps the overview it answers', async () => {
    const transport = new RecordingTransport(
      ok({ overview: serverOverview({ parent: { id: '10001', nickname: '禾研店长' } }) }),
    );
    signInOn(transport);
    expect(await store.promotion.bindInviter(' 22222av ')).toBeUndefined();
    expect(JSON.parse(transport.sent[0].body!)).toEqual({ code: ' 22222av ' });
    expect(store.promotion.parentOf.get('me')).toBe('禾研店长');
    // The inviter is read out of the stored overview and not copied into the local map, so it goes
    // away with the account.
    expect(store.promotion._parentOf.has('me')).toBe(false);
  });

  it('leaves the server refusal of a withdrawal in the error text and the lists unchanged', async () => {
    const transport = new RecordingTransport().answerAlways(promoServer());
    signInOn(transport);
    await store.promotion.loadPromotion();
    // A scripted answer is used before the standing one, so the next request gets the refusal.
    transport.script(refusal('promoNotEnough', '可提现余额不足'));
    // 100_000 is far above the 2400 available and is still sent, as the slice applies no limits of
    // its own when signed in.
    expect(await store.promotion.requestWithdraw(100_000)).toBeUndefined();
    expect(store.promotion._withdrawError).toBe('可提现余额不足');
    expect(store.promotion.withdrawals.map((w) => w.id)).toEqual(['W1']);
  });

  it('reports a withdrawal the server took as done even when the reload of the lists fails', async () => {
    const transport = new RecordingTransport().answerAlways(promoServer());
    signInOn(transport);
    await store.promotion.loadPromotion();
    // The order follows the calls in `requestWithdraw`: first the withdrawal, then the two list
    // reads, which both fail here.
    transport.script(
      ok({ overview: serverOverview({ availableCents: 1400, todayWithdrawCount: 2 }) }),
      new TransportFailure('network', '连不上服务器'),
      new TransportFailure('network', '连不上服务器'),
    );
    // The slice builds this record itself from the amount, because the reply holds an overview and
    // no withdrawal entry.
    const record = await store.promotion.requestWithdraw(1000);
    expect([record?.id, record?.amountCents]).toEqual(['w-server-1000', 1000]);
    expect(store.promotion._withdrawError).toBe('');
    expect([store.promotion.promotionOverview.availableCents, store.promotion.todayWithdrawCount]).toEqual([1400, 2]);
    // Third from the end is the withdrawal, as the two list reads were sent after it.
    expect(transport.sent.at(-3)?.body).toBe(JSON.stringify({ amountCents: 1000 }));
  });

  it('asks for the team only with a session, and keeps the old team on a failure', async () => {
    expect((await store.promotion.loadPromotionTeam())?.wire).toBe('unauthorized');
    const transport = new RecordingTransport(
      ok({ summary: { memberCount: 2 }, members: [{ nickname: '阿青', liveCount: 2 }] }),
    );
    signInOn(transport);
    expect(await store.promotion.loadPromotionTeam()).toBeUndefined();
    transport.script(refusal('internal', '服务器开小差了', 500));
    expect((await store.promotion.loadPromotionTeam())?.wire).toBe('internal');
    // The failed call gives back its code and leaves `_promoTeam` as it was, so the earlier count
    // remains.
    expect(store.promotion._promoTeam?.summary.memberCount).toBe(2);
  });
});

describe('myInviteCode', () => {
  it("is the local code until a server overview carries one, and again after the account's overview is dropped", () => {
    expect(store.promotion.myInviteCode).toBe('26SPJAP');
    // Holding an overview does not replace the local code; the overview has to carry one.
    store.promotion._serverPromoOverview = ApiPromoOverview.fromJson({ inviteCode: '' });
    expect(store.promotion.myInviteCode).toBe('26SPJAP');
    store.promotion._serverPromoOverview = ApiPromoOverview.fromJson({ inviteCode: 'ABCDEF7' });
    expect(store.promotion.myInviteCode).toBe('ABCDEF7');
    // The host comes from the app's configuration, so the pattern leaves it open and fixes the
    // scheme and the query.
    expect(store.promotion.myInviteLink).toMatch(/^https:\/\/[^/]+\/\?invite=ABCDEF7$/);
    // The local code is built anew from a fixed serial at each reading, so it is back as soon as
    // the overview is cleared.
    store.promotion._forgetAccount();
    expect(store.promotion.myInviteCode).toBe('26SPJAP');
  });
});
