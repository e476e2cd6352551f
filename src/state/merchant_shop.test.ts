// The shop's own desks in the store: summary and profile, revenue, the freight rule and the
// review replies, against a transport whose replies the test hands out when it wants.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorCode } from '../logic/api_contract/error_codes';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import { ShippingRule } from '../logic/shipping_rule';
import { TransportFailure, type ApiRequest, type ApiResponse, type ApiTransport } from '../services/api_transport';
import { HttpApiPort } from '../services/http_api_port';
import { MemoryKeyValueStore } from '../services/key_value_store';
import { AppStore } from './app_store';
import { SESSION_KEY } from './auth';

/**
 * An `Error` makes the request itself fail, as a broken connection would; anything else becomes a
 * response, with status 200 when none is given.
 */
type Answer = { status?: number; body: unknown } | Error;

/** Answers each request by "METHOD /path" from a queue; a request with no queued answer waits for `answer`. */
class ScriptedTransport implements ApiTransport {
  /**
   * Whole requests rather than route names, so the tests can also check headers, query and body.
   */
  readonly sent: ApiRequest[] = [];
  /**
   * Each queued answer serves one request. Once a route's queue is used up, its next request goes
   * to `waiting`.
   */
  private readonly queued = new Map<string, Answer[]>();
  /**
   * Open requests of all routes together, in order of arrival; `answer` relies on that order to
   * tell oldest from newest.
   */
  private readonly waiting: { route: string; settle: (a: Answer) => void }[] = [];

  /**
   * Adds to the answers already queued for the route and returns the transport for chaining. It
   * must come before the request: an answer queued later does not settle one that already waits.
   */
  queue(route: string, ...answers: Answer[]): this {
    this.queued.set(route, [...(this.queued.get(route) ?? []), ...answers]);
    return this;
  }

  /** Answers the oldest waiting request of the route, or the newest one when told. */
  answer(route: string, answer: Answer, newest = false): void {
    // Positions in `waiting` that belong to this route. With requests A, B, A open, route A gives
    // 0 and 2, so the oldest is 0 and the newest 2.
    const matching = this.waiting.flatMap((w, i) => (w.route === route ? [i] : []));
    const at = (newest ? matching.at(-1) : matching[0]) ?? -1;
    // Fails loudly when the request has not arrived yet or was already answered; otherwise the
    // test would go on with a promise that never settles.
    if (at < 0) throw new Error(`nothing waits on ${route}`);
    // Taken off the list before it is settled, so no request can be answered twice.
    this.waiting.splice(at, 1)[0].settle(answer);
  }

  /**
   * The requests of one route in the order sent. The query is not part of the match.
   */
  to(route: string): ApiRequest[] {
    return this.sent.filter((r) => `${r.method} ${r.uri.pathname}` === route);
  }

  send(request: ApiRequest): Promise<ApiResponse> {
    this.sent.push(request);
    const route = `${request.method} ${request.uri.pathname}`;
    const toResponse = (a: Answer): Promise<ApiResponse> =>
      a instanceof Error
        ? Promise.reject(a)
        : Promise.resolve({ status: a.status ?? 200, body: JSON.stringify(a.body) });
    // The request is recorded before this point, so it counts as sent whether it is answered now
    // or left waiting.
    const next = this.queued.get(route)?.shift();
    if (next) return toResponse(next);
    return new Promise((resolve, reject) => {
      // Passing both `resolve` and `reject` lets an `Error` given to `answer` reject the waiting
      // request, just as a queued one does.
      this.waiting.push({ route, settle: (a) => void toResponse(a).then(resolve, reject) });
    });
  }
}

/**
 * A refusal with a fixed message, since the tests here compare codes only. The status defaults to
 * 400 and is overridden where the case needs another.
 */
const refused = (code: string, status = 400) => ({ status, body: { error: { code, message: '服务器的原话' } } });

/**
 * Route names as the transport builds them, without a query: loads of 7 and 90 days share one
 * route and are told apart by age.
 */
const SUMMARY = 'GET /api/merchant/summary';
const PROFILE = 'PATCH /api/merchant/profile';
const REVENUE = 'GET /api/merchant/revenue';
const SHIPPING = 'PATCH /api/merchant/shipping';
const REVIEWS = 'GET /api/merchant/reviews';
const reply = (id: string) => `POST /api/merchant/reviews/${id}/reply`;

/**
 * A full shop profile; a test names just the fields it wants changed.
 */
const merchantJson = (changes: Record<string, string> = {}) => ({
  shopName: '禾研实验室',
  category: '美妆个护',
  intro: '温和配方',
  notice: '',
  phone: '0571-88886666',
  hours: '每天 9:00-21:00',
  refundAddress: '杭州市西湖区',
  ...changes,
});
/**
 * The order count is a parameter so that a reloaded summary (10) can be told from the one held
 * before (9).
 */
const summaryJson = (changes: Record<string, string> = {}, orderCount = 9) => ({
  merchant: merchantJson(changes),
  orderCount,
  pendingShip: 3,
  soldItems: 14,
  revenueCents: 25990,
});
/**
 * Without a reply the `shopReply` key is left out altogether rather than sent empty.
 */
const reviewJson = (id: string, shopReply?: string) => ({
  id,
  productId: 'p17',
  productTitle: '氨基酸洁面乳',
  rating: 5,
  content: '很好用',
  createdAt: 1,
  ...(shopReply ? { shopReply } : {}),
});
/**
 * The total is the sum of the two reply counts, while the average stays fixed at 4.5, so a test
 * can see that merging a reply leaves it alone.
 */
const reviewsJson = (reviews: unknown[], replied: number, unreplied: number) => ({
  reviews,
  summary: { count: replied + unreplied, average: 4.5, star5: 1, repliedCount: replied, unrepliedCount: unreplied },
});

let store: AppStore;
let transport: ScriptedTransport;
let settings: MemoryKeyValueStore;
/**
 * How often the store has told its listeners of a change since the test began.
 */
let notified: number;

/**
 * Waits for a zero timer, which fires after the promise steps already due, so a reply just handed
 * out has been taken in by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  store = new AppStore();
  transport = new ScriptedTransport();
  store._api = new HttpApiPort('http://server.test', transport);
  settings = new MemoryKeyValueStore();
  // The saved login goes to memory, where `savedMerchant` can read it back. A new store of
  // settings for each test keeps one login from reaching the next.
  store.auth._openSettings = () => settings;
  const user = new ApiUser({
    id: '7',
    phone: '13800000001',
    nickname: '店长',
    avatarSeed: 1,
    points: 0,
    createdAt: new Date(0),
    role: 'merchant',
  });
  store.session = new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user,
    merchant: undefined,
  });
  store.restoreDone = true;
  // The listener is added last and the counter starts at zero, so nothing done during setup is
  // counted.
  notified = 0;
  store.addListener(() => notified++);
});

afterEach(() => store.dispose());

/**
 * A function rather than a constant, because `beforeEach` replaces the store for every test.
 */
const desk = () => store.merchant;
/**
 * The shop profile inside the login as written to the settings, not the one in memory. It throws
 * when no login has been saved.
 */
const savedMerchant = async () => JSON.parse((await settings.read(SESSION_KEY))!).merchant;

describe('without a login', () => {
  it('every operation refuses or does nothing, and sends nothing', async () => {
    // Takes away the session that `beforeEach` set, without a sign-out and so without a request.
    store.session = undefined;
    expect(await desk().loadMerchantSummary()).toBe(ApiErrorCode.unauthorized);
    expect(await desk().saveShopProfile({ notice: '' })).toBe(ApiErrorCode.unauthorized);
    expect(await desk().loadMerchantRevenue(30)).toBe(ApiErrorCode.unauthorized);
    expect(await desk().loadMerchantShipping()).toBe(ApiErrorCode.unauthorized);
    expect(await desk().saveMerchantShipping(ShippingRule.free('禾研实验室'))).toBe(ApiErrorCode.unauthorized);
    expect(await desk().replyReview('RV1', '谢谢')).toBe(ApiErrorCode.unauthorized);
    // This one answers nothing, so the two checks below are what show that it stopped early.
    await desk().refreshMerchantReviews();
    expect(transport.sent).toEqual([]);
    // The session check comes before the busy marks and loading flags, so listeners hear nothing
    // either.
    expect(notified).toBe(0);
  });
});

describe('the summary and the profile', () => {
  it('a loaded summary is held and its profile goes into the saved login', async () => {
    transport.queue(SUMMARY, { body: summaryJson({ notice: '周日休息' }) });
    expect(await desk().loadMerchantSummary()).toBeUndefined();
    expect(desk().summary?.pendingShip).toBe(3);
    // The session began without a shop profile, so this notice can only have come from the summary
    // reply.
    expect(store.session?.merchant?.notice).toBe('周日休息');
    expect((await savedMerchant()).notice).toBe('周日休息');
    expect(notified).toBe(1);
    expect(transport.sent[0].headers.get('X-Marlek-Token')).toBe('tk');
  });

  // Two ways to fail: a reply with status 200 that names no shop, and a plain refusal. The first
  // load in each case succeeds, so there is a summary to keep.
  it.each([
    ['a reply without a shop', { body: { orderCount: 3 } }, ApiErrorCode.notMerchant],
    ['a refusal', refused('unauthorized', 401), ApiErrorCode.unauthorized],
  ])('%s keeps the summary held before and answers its code', async (_case, answer, code) => {
    transport.queue(SUMMARY, { body: summaryJson() }, answer);
    await desk().loadMerchantSummary();
    const before = desk().summary;
    expect(await desk().loadMerchantSummary()).toBe(code);
    // Compares identity: the very same object is held, not an equal copy.
    expect(desk().summary).toBe(before);
    // One notification for each load; the failed one notifies as well.
    expect(notified).toBe(2);
  });

  it('an empty patch answers at once, sends nothing and does not notify', async () => {
    // An empty patch counts as a success, with no code, although no request was made.
    expect(await desk().saveShopProfile({})).toBeUndefined();
    expect(transport.sent).toEqual([]);
    expect(notified).toBe(0);
  });

  it('a save sends only the patch, adopts the saved profile and reloads the summary', async () => {
    transport
      .queue(PROFILE, { body: { merchant: merchantJson({ notice: '' }) } })
      .queue(SUMMARY, { body: summaryJson({ notice: '' }, 10) });
    expect(await desk().saveShopProfile({ notice: '' })).toBeUndefined();
    // The empty string is a real change, here a cleared notice, so it must be sent and not dropped
    // as if it were missing.
    expect(JSON.parse(transport.to(PROFILE)[0].body as string)).toEqual({ notice: '' });
    // The order matters: a summary read before the PATCH would bring back the old profile and
    // counters.
    expect(transport.sent.map((r) => `${r.method} ${r.uri.pathname}`)).toEqual([PROFILE, SUMMARY]);
    expect(desk().summary?.orderCount).toBe(10);
    expect((await savedMerchant()).notice).toBe('');
  });

  it('a save stands when the summary cannot be read again: the held counters stay, with the saved profile', async () => {
    transport
      .queue(SUMMARY, { body: summaryJson({ notice: '旧公告' }) })
      .queue(PROFILE, { body: { merchant: merchantJson({ notice: '新公告' }) } })
      .queue(SUMMARY, refused('internal', 500));
    await desk().loadMerchantSummary();
    // The save answers success although the reload after it fails with 500, because the server has
    // already stored the change.
    expect(await desk().saveShopProfile({ notice: '新公告' })).toBeUndefined();
    expect(desk().summary?.merchant.notice).toBe('新公告');
    // The 9 is from the first load; just the profile within the held summary was replaced, using
    // the PATCH reply.
    expect(desk().summary?.orderCount).toBe(9);
    expect(store.session?.merchant?.notice).toBe('新公告');
  });

  it('a refused save answers the code and changes nothing held', async () => {
    transport.queue(SUMMARY, { body: summaryJson() }).queue(PROFILE, refused('profilePhoneInvalid'));
    await desk().loadMerchantSummary();
    const before = desk().summary;
    expect(await desk().saveShopProfile({ phone: '12' })).toBe(ApiErrorCode.profilePhoneInvalid);
    expect(desk().summary).toBe(before);
    expect(store.session?.merchant?.phone).toBe('0571-88886666');
  });
});

describe('the revenue', () => {
  // The gross follows from the range, so 7 days give 700 cents and the held figure shows which
  // reply it came from.
  const revenueJson = (days: number) => ({ days, summary: { grossCents: days * 100 }, items: [], refundedItems: [] });

  it('asks for the range and holds the reply', async () => {
    transport.queue(REVENUE, { body: revenueJson(7) });
    expect(await desk().loadMerchantRevenue(7)).toBeUndefined();
    expect(transport.sent[0].uri.searchParams.get('days')).toBe('7');
    expect(desk().revenue?.grossCents).toBe(700);
  });

  it('a range left before its reply came never replaces the newer one', async () => {
    const seven = desk().loadMerchantRevenue(7);
    const ninety = desk().loadMerchantRevenue(90);
    // Both loads are open here, and the newer one is answered first.
    transport.answer(REVENUE, { body: revenueJson(90) }, true);
    await settle();
    // By now the 90 days are held. This load's turn is no longer the latest, so its reply is
    // dropped, though its caller still gets a success.
    transport.answer(REVENUE, { body: revenueJson(7) });
    await Promise.all([seven, ninety]);
    expect(desk().revenue?.days).toBe(90);
  });

  it('a failure keeps the revenue held and answers the code', async () => {
    transport.queue(REVENUE, { body: revenueJson(30) }, refused('timeout', 504));
    await desk().loadMerchantRevenue(30);
    expect(await desk().loadMerchantRevenue(90)).toBe(ApiErrorCode.timeout);
    // The range of the failed load leaves no trace: the desk still holds the 30 days, not an empty
    // page for 90.
    expect(desk().revenue?.days).toBe(30);
  });
});

describe('the freight rule', () => {
  const shippingJson = (first: number, extra: number, threshold: number) => ({
    shipping: { shopName: '禾研实验室', firstCents: first, extraCents: extra, freeThresholdCents: threshold },
  });
  // One line of three pieces, so both the first-item charge and the charge for each further item
  // enter the sum.
  const lines = [{ priceCents: 3900, qty: 3, shopName: '禾研实验室' }];

  it('a saved rule is the one the next checkout on this device prices with', async () => {
    transport.queue('GET /api/merchant/shipping', { body: shippingJson(600, 0, 5900) });
    await desk().loadMerchantShipping();
    // Loading sets the desk's rule only and hands nothing to the cart, so the 600 cents for the
    // first item are not charged here.
    expect(store.cart.freightCentsFor(lines)).toBe(0);
    transport.queue(SHIPPING, { body: shippingJson(800, 200, 0) });
    expect(await desk().saveMerchantShipping(new ShippingRule('禾研实验室', 800, 200, 0))).toBeUndefined();
    // The shop's name is not in the body, though the rule given to the desk has one.
    expect(JSON.parse(transport.to(SHIPPING)[0].body as string)).toEqual({
      firstCents: 800,
      extraCents: 200,
      freeThresholdCents: 0,
    });
    expect(store.cart.shippingRuleFor('禾研实验室').caption).toBe('首件 ¥8，每多一件 +¥2');
    // Three pieces cost 800 for the first and 200 for each of the other two: 800 + 400 = 1200. The
    // threshold of 0 does not make the order free.
    expect(store.cart.freightCentsFor(lines)).toBe(1200);
    expect(desk().shipping?.firstCents).toBe(800);
  });

  it('a refused save keeps the rule held and the one checkout uses', async () => {
    transport.queue('GET /api/merchant/shipping', { body: shippingJson(600, 0, 5900) });
    await desk().loadMerchantShipping();
    transport.queue(SHIPPING, refused('badAction'));
    expect(await desk().saveMerchantShipping(new ShippingRule('禾研实验室', 800, 0, 0))).toBe(ApiErrorCode.badAction);
    expect(desk().shipping?.firstCents).toBe(600);
    // The desk holds 600 from the load while the cart still has 0: a rule reaches checkout through
    // a successful save, which did not happen here.
    expect(store.cart.shippingRuleFor('禾研实验室').firstCents).toBe(0);
  });
});

describe('the reviews and replies', () => {
  it('asks for the unanswered reviews only when told, and holds the reply', async () => {
    transport.queue(REVIEWS, { body: reviewsJson([], 0, 0) }, { body: reviewsJson([reviewJson('RV2')], 1, 1) });
    await desk().refreshMerchantReviews();
    await desk().refreshMerchantReviews({ unrepliedOnly: true });
    // The query parameter is absent for all reviews, hence null, and is '1' for the unanswered
    // ones.
    expect(transport.sent.map((r) => r.uri.searchParams.get('unreplied'))).toEqual([null, '1']);
    expect(desk().reviews?.reviews.map((r) => r.id)).toEqual(['RV2']);
  });

  it('marks the loading while it runs; a failure keeps the reviews and its code', async () => {
    transport.queue(REVIEWS, { body: reviewsJson([reviewJson('RV1')], 0, 1) }, refused('internal', 500));
    await desk().refreshMerchantReviews();
    const pending = desk().refreshMerchantReviews();
    // The desk raises the flag before its first await, so it is already up when the call returns
    // its promise.
    expect(store.reviews._reviewsLoading).toBe(true);
    await pending;
    expect(store.reviews._reviewsLoading).toBe(false);
    expect(store.reviews._reviewError).toBe(ApiErrorCode.internal);
    expect(desk().reviews?.reviews).toHaveLength(1);
    // This time the request itself fails, with no answer from a server; the desk records that as
    // `network`.
    transport.queue(REVIEWS, new TransportFailure('network', 'socket closed'));
    await desk().refreshMerchantReviews();
    expect(store.reviews._reviewError).toBe(ApiErrorCode.network);
  });

  // Loads the given reviews into the desk, with counts worked out from them: three reviews of
  // which one has a reply give 1 replied and 2 unreplied.
  async function held(...reviews: unknown[]) {
    const replied = reviews.filter((r) => (r as { shopReply?: string }).shopReply).length;
    transport.queue(REVIEWS, { body: reviewsJson(reviews, replied, reviews.length - replied) });
    await desk().refreshMerchantReviews();
  }
  // Total, replied and unreplied, read afresh on each call because a merged reply puts a new
  // summary in place of the old one.
  const counts = () => {
    const s = desk().reviews!.summary;
    return [s.count, s.repliedCount, s.unrepliedCount];
  };

  it("a review's first reply moves one count; a rewritten reply changes neither", async () => {
    await held(reviewJson('RV1'), reviewJson('RV2', '谢谢'), reviewJson('RV3'));
    expect(counts()).toEqual([3, 1, 2]);
    transport.queue(reply('RV3'), { body: { review: reviewJson('RV3', '抱歉，已补发') } });
    expect(await desk().replyReview('RV3', '抱歉，已补发')).toBeUndefined();
    expect(JSON.parse(transport.to(reply('RV3'))[0].body as string)).toEqual({ reply: '抱歉，已补发' });
    // RV3 had no reply before, so one moves across: 1 and 2 become 2 and 1, and the total stays 3.
    expect(counts()).toEqual([3, 2, 1]);
    expect(desk().reviews!.reviews.map((r) => [r.id, r.shopReply])).toEqual([
      ['RV1', undefined],
      ['RV2', '谢谢'],
      ['RV3', '抱歉，已补发'],
    ]);
    transport.queue(reply('RV2'), { body: { review: reviewJson('RV2', '再次感谢') } });
    await desk().replyReview('RV2', '再次感谢');
    // RV2 already had a reply, so the new text replaces it and the counts stay put.
    expect(counts()).toEqual([3, 2, 1]);
    expect(desk().reviews!.summary.average).toBe(4.5);
  });

  it('holds the busy mark for the time of the request; a refusal keeps the old reply', async () => {
    await held(reviewJson('RV1', '旧回复'));
    // Not awaited, so the busy mark can be seen while the request waits; nothing is queued for
    // this route.
    const sending = desk().replyReview('RV1', '新回复');
    expect(desk().replyingReviewId).toBe('RV1');
    transport.answer(reply('RV1'), refused('reviewNotMine', 403));
    expect(await sending).toBe(ApiErrorCode.reviewNotMine);
    // The mark is cleared on failure too; otherwise the review would look busy for good.
    expect(desk().replyingReviewId).toBeUndefined();
    expect(desk().reviews!.reviews[0].shopReply).toBe('旧回复');
    expect(counts()).toEqual([1, 1, 0]);
  });

  it('a reply answered after the page was left still updates the held list', async () => {
    await held(reviewJson('RV1'));
    const sending = desk().replyReview('RV1', '谢谢支持');
    transport.answer(reply('RV1'), { body: { review: reviewJson('RV1', '谢谢支持') } });
    await sending;
    // The merge depends on the login still being the same and on the list being held, not on any
    // page being open.
    expect(desk().reviews!.reviews[0].hasReply).toBe(true);
  });

  it('signing out drops the reviews held and the review error', async () => {
    transport.queue(REVIEWS, { body: reviewsJson([reviewJson('RV1')], 0, 1) }, refused('internal', 500));
    await desk().refreshMerchantReviews();
    // The second load fails on purpose: the reviews of the first are kept and an error stands
    // beside them, so signing out has both to drop.
    await desk().refreshMerchantReviews();
    transport.queue('POST /api/auth/logout', { body: {} });
    await store.auth.signOut();
    expect(desk().reviews).toBeUndefined();
    expect(store.reviews._reviewError).toBeUndefined();
  });
});
