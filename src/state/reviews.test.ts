/*
 * Checks which reviews a product shows, how a review is written and which order lines still wait
 * for one. Reviews come from three places: the demo data, those written on this device, and the
 * server's replies, which a recording transport plays back through the HTTP port. A review goes to
 * the server only when somebody is signed in and the order has a serverId, so tests set these two
 * to choose the path. Many assertions read the slice's underscore fields directly, so renaming or
 * reshaping those fields breaks tests here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MockData } from '../data/mock_data';
import { ApiErrorCode } from '../logic/api_contract/error_codes';
import { ApiReview } from '../logic/api_contract/review_invoice_records';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import { Order, OrderItem, OrderStatus } from '../models/order';
import { Review } from '../models/review';
import { TransportFailure } from '../services/api_transport';
import { demoApiPort } from '../services/demo_api_port';
import { HttpApiPort } from '../services/http_api_port';
import { ok, RecordingTransport } from '../services/port_test_support';
import { AppStore } from './app_store';
import { LOCAL_REVIEW_AUTHOR } from './reviews';

const DAY = 86_400_000;

let store: AppStore;
let transport: RecordingTransport;
let notified: number;

beforeEach(() => {
  store = new AppStore();
  transport = new RecordingTransport();
  store._api = new HttpApiPort('http://server.test', transport);
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => store.dispose());

function signIn(): void {
  const user = new ApiUser({
    id: '9',
    phone: '139****0001',
    nickname: '小禾',
    avatarSeed: 1,
    points: 0,
    createdAt: new Date(0),
    role: 'buyer',
  });
  store.session = new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user,
    merchant: undefined,
  });
}

/** A server review on the wire; `ageMs` before now. */
function wireReview(id: string, productId: string, fields: Record<string, unknown> = {}, ageMs = 0) {
  return {
    id,
    orderId: 'S-1',
    productId,
    productTitle: '标题',
    shopName: '店',
    rating: 5,
    content: '服务端的评价内容',
    spec: '默认规格',
    anonymous: false,
    author: '买家甲',
    createdAt: Date.now() - ageMs,
    helpfulCount: 0,
    isMine: false,
    images: [],
    ...fields,
  };
}

const readWire = (wire: unknown) => ApiReview.fromJson(wire);

/**
 * A summary of a single five-star review. Tests that use it with a longer list look at the reviews
 * only, not at the statistics.
 */
const summary = { count: 1, average: 5, star1: 0, star2: 0, star3: 0, star4: 0, star5: 1 };
/**
 * The error body carries a code and a message; the tests compare the code, which the slice keeps
 * in _reviewError.
 */
const refusal = (status: number, code: string) => ({
  status,
  body: JSON.stringify({ error: { code, message: '服务端的话' } }),
});

function localReview(productId: string, orderId: string, helpfulCount: number, content = '本机评价'): Review {
  // The same id pattern addReview gives a local review: one id per order and product.
  return new Review({
    id: `my-${orderId}-${productId}`,
    productId,
    orderId,
    author: LOCAL_REVIEW_AUTHOR,
    rating: 4,
    content,
    spec: '',
    ageDays: 0,
    anonymous: false,
    helpfulCount,
    mine: true,
    images: [],
  });
}

/** The seeded completed order with one line of p01. */
const doneOrder = (): Order => store.orderBook._orders[0];

describe('reviewsOf', () => {
  it('is empty for a product nobody has reviewed', () => {
    expect(MockData.reviewsOf('p-none')).toEqual([]);
    expect(store.reviews.reviewsOf('p-none')).toEqual([]);
  });

  it('joins the demo and local reviews, most helpful first, then the newest', () => {
    const demo = MockData.reviewsOf('p01');
    expect(demo.length).toBeGreaterThan(0);
    // One vote more than the best demo review puts the local one first whatever the demo data
    // holds. The p02 review has 99 votes and must still not appear under p01.
    const top = Math.max(...demo.map((r) => r.helpfulCount));
    store.reviews._localReviews = [localReview('p01', 'NV1', top + 1, '最有用'), localReview('p02', 'NV1', 99)];
    const shown = store.reviews.reviewsOf('p01');
    expect(shown).toHaveLength(demo.length + 1);
    expect(shown[0].content).toBe('最有用');
    // Compares neighbours only, which is enough to prove the whole order: more votes first and, on
    // equal votes, the smaller age in days first.
    for (let i = 1; i < shown.length; i++) {
      const [a, b] = [shown[i - 1], shown[i]];
      expect(a.helpfulCount > b.helpfulCount || (a.helpfulCount === b.helpfulCount && a.ageDays <= b.ageDays)).toBe(
        true,
      );
    }
  });

  it('shows only the server reviews while the server holds some, and falls back when its list is empty', async () => {
    store.reviews._localReviews = [localReview('p01', 'NV1', 0)];
    // The less helpful review is sent first, so the expected r2, r1 shows that server reviews are
    // sorted too and not left in reply order.
    transport.script(
      ok({
        reviews: [wireReview('r1', 'p01', { helpfulCount: 1 }), wireReview('r2', 'p01', { helpfulCount: 7 })],
        summary,
      }),
    );
    await store.reviews.refreshProductReviews('p01');
    expect(store.reviews.reviewsOf('p01').map((r) => r.id)).toEqual(['r2', 'r1']);

    // With an empty server list the demo reviews and the one local review come back, hence the
    // demo count plus one.
    transport.script(ok({ reviews: [], summary: { count: 0 } }));
    await store.reviews.refreshProductReviews('p01');
    expect(store.reviews.reviewsOf('p01')).toHaveLength(MockData.reviewsOf('p01').length + 1);
  });
});

describe('refreshProductReviews', () => {
  it('asks for 100 reviews, sends the token only when signed in, and flags the load', async () => {
    const flags: boolean[] = [];
    // Records the loading flag at each notification. A load notifies once when it starts and once
    // when it ends, so two loads give true, false, true, false.
    store.addListener(() => flags.push(store.reviews._reviewsLoading));
    await store.reviews.refreshProductReviews('p17');
    signIn();
    await store.reviews.refreshProductReviews('p17');
    expect(transport.sent.map((s) => [s.path, s.search, s.headers['X-Marlek-Token'] ?? ''])).toEqual([
      ['/api/products/p17/reviews', 'limit=100', ''],
      ['/api/products/p17/reviews', 'limit=100', 'tk'],
    ]);
    expect(flags).toEqual([true, false, true, false]);
  });

  it.each([
    ['a refusal keeps its own code', refusal(403, 'forbidden'), ApiErrorCode.forbidden],
    ['a lost connection counts as the network', new TransportFailure('network', 'down'), ApiErrorCode.network],
    ['a reply nobody can read counts as bad', { status: 200, body: 'nope' }, ApiErrorCode.badResponse],
  ])('%s and keeps the reviews held', async (_name, reply, code) => {
    // The first reply fills the product and the second fails, so r1 can only still be shown if a
    // failed load leaves the held reviews alone.
    transport.script(ok({ reviews: [wireReview('r1', 'p01')], summary }), reply);
    await store.reviews.refreshProductReviews('p01');
    await store.reviews.refreshProductReviews('p01');
    expect(store.reviews._reviewError).toBe(code);
    expect(store.reviews.reviewsOf('p01').map((r) => r.id)).toEqual(['r1']);
    expect(store.reviews._reviewsLoading).toBe(false);
  });

  it('leaves the code as it was when no server is set, and clears it on the next good load', async () => {
    store.reviews._reviewError = ApiErrorCode.forbidden;
    const http = store._api;
    // The demo port has no server, so the refresh must neither set nor clear the code. The HTTP
    // port is put back afterwards for the load that does clear it.
    store._api = demoApiPort;
    await store.reviews.refreshProductReviews('p01');
    expect(store.reviews._reviewError).toBe(ApiErrorCode.forbidden);
    store._api = http;
    transport.script(ok({ reviews: [], summary: {} }));
    await store.reviews.refreshProductReviews('p01');
    expect(store.reviews._reviewError).toBeUndefined();
  });

  it('drops a reply that comes back after the user signed out', async () => {
    signIn();
    // The promise executor runs at once, so release is the real resolver before anyone calls it;
    // the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    store._api = new HttpApiPort('http://server.test', {
      send: async () => {
        await gate;
        return ok({ reviews: [wireReview('r1', 'p01', { isMine: true })], summary });
      },
    });
    // The order matters: the load starts while signed in, the sign-out starts while the reply is
    // held at the gate, and only then does the gate open. The reply carries isMine for the old
    // login, so keeping it would show the next user a review as their own.
    const load = store.reviews.refreshProductReviews('p01');
    const signOut = store.auth.signOut();
    release();
    await Promise.all([load, signOut]);
    expect(store.reviews._productReviews.has('p01')).toBe(false);
  });
});

describe('reviewFromApi', () => {
  // Part days are dropped, so 3.5 days count as 3, and a date ahead of the clock, which would give
  // -2, is held at 0.
  it.each([
    ['written just now', 0, 0],
    ['three and a half days old', 3.5 * DAY, 3],
    ['dated in the future', -2 * DAY, 0],
  ])('counts whole days: %s', (_name, ageMs, days) => {
    const api = readWire(
      wireReview('r', 'p01', { isMine: true, shopReply: '谢谢', images: ['/media/images/a.png'] }, ageMs),
    );
    expect(store.reviews.reviewFromApi(api)).toMatchObject({
      id: 'r',
      orderId: 'S-1',
      ageDays: days,
      mine: true,
      shopReply: '谢谢',
      createdAtMs: api.createdAt.getTime(),
      images: ['/media/images/a.png'],
    });
  });
});

describe('addReview', () => {
  const line = () => doneOrder().items[0];

  // Ratings are rounded and kept within 1 to 5: 4.6 becomes 5, 9 becomes 5 and 0 becomes 1. NaN
  // has no order, so a plain min and max would let it through; it must end as 1.
  it.each([
    [0, 1],
    [9, 5],
    [3, 3],
    [4.6, 5],
    [Number.NaN, 1],
  ])('stores a rating of %s as %s and the content trimmed', async (given, stored) => {
    const review = await store.reviews.addReview(doneOrder(), line(), given, '  很好用的东西  ', false, []);
    expect(review).toMatchObject({ rating: stored, content: '很好用的东西' });
  });

  it('writes one local review per line, the newer winning, without pictures, and the line leaves the pending list', async () => {
    const order = doneOrder();
    expect(store.reviews.pendingReviewCount).toBe(1);
    await store.reviews.addReview(order, line(), 3, '第一次写的评价', false, []);
    // Same order and product, so this review takes the place of the first instead of joining it. A
    // picture is passed in, yet the local review must come back with none.
    const second = await store.reviews.addReview(order, line(), 5, '改过的评价内容', true, ['/media/images/a.png']);
    expect(second).toMatchObject({
      id: `my-${order.id}-p01`,
      orderId: order.id,
      author: LOCAL_REVIEW_AUTHOR,
      spec: line().spec,
      ageDays: 0,
      anonymous: true,
      mine: true,
      helpfulCount: 0,
      images: [],
    });
    expect(store.reviews._localReviews).toEqual([second]);
    expect(store.reviews.hasReviewedItem(order.id, 'p01')).toBe(true);
    expect(store.reviews.pendingReviewCount).toBe(0);
    // Nobody is signed in here, so the whole exchange stays on the device.
    expect(transport.sent).toHaveLength(0);
  });

  it('stays local for a signed-in user while the order has no server copy', async () => {
    signIn();
    await store.reviews.addReview(doneOrder(), line(), 5, '还没同步的订单', false, []);
    // A session alone is not enough: the request path needs the order's serverId, which the seeded
    // order lacks.
    expect(transport.sent).toHaveLength(0);
    expect(store.reviews._localReviews).toHaveLength(1);
  });

  it('sends a server copy, puts the answer first in both lists and loads the product again', async () => {
    signIn();
    const order = doneOrder();
    order.serverId = 'S-1';
    // Loads the product first, so the slice already holds an entry for p01 into which the new
    // review can be placed.
    transport.script(ok({ reviews: [wireReview('old', 'p01')], summary }));
    await store.reviews.refreshProductReviews('p01');
    const answer = wireReview('new', 'p01', { isMine: true, rating: 5, images: ['/media/images/a.png'] });
    // Two replies in the order they are used: the first answers the write, the second the reload
    // that follows it.
    transport.script(ok({ review: answer }), ok({ reviews: [answer, wireReview('old', 'p01')], summary }));
    const review = await store.reviews.addReview(order, line(), 9, ' 超出预期的好 ', true, ['/media/images/a.png']);
    expect(review).toMatchObject({ id: 'new', mine: true, images: ['/media/images/a.png'] });
    // Index 0 is the load made above, so the write is the second request. The rating given as 9
    // leaves as 5, and the content leaves trimmed.
    const create = transport.sent[1];
    expect([create.method, create.path, JSON.parse(create.body!)]).toEqual([
      'POST',
      '/api/orders/S-1/reviews',
      { productId: 'p01', rating: 5, content: '超出预期的好', anonymous: true, images: ['/media/images/a.png'] },
    ]);
    expect(store.reviews._myServerReviews.map((r) => r.id)).toEqual(['new']);
    expect(store.reviews._productReviews.get('p01')!.reviews.map((r) => r.id)).toEqual(['new', 'old']);
    expect(store.reviews.hasReviewedItem(order.id, 'p01')).toBe(true);
    // Gives the reload that follows the write a turn to be sent before the requests are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(transport.sent.map((s) => s.path)).toEqual([
      '/api/products/p01/reviews',
      '/api/orders/S-1/reviews',
      '/api/products/p01/reviews',
    ]);
    // The server's answer is the only copy; a local one as well would hold the same review twice.
    expect(store.reviews._localReviews).toEqual([]);
  });

  it('leaves the product map alone when it held nothing for the product', () => {
    store.reviews._absorbReview(readWire(wireReview('n', 'p09')));
    expect(store.reviews._myServerReviews.map((r) => r.id)).toEqual(['n']);
    // An entry made from this one review would pass for the server's full list and hide the demo
    // and local reviews of the product, so none may be created.
    expect(store.reviews._productReviews.has('p09')).toBe(false);
  });

  it.each([
    ['a refusal keeps its code', refusal(409, 'reviewExists'), ApiErrorCode.reviewExists],
    ['a lost connection counts as the network', new TransportFailure('timeout', 'slow'), ApiErrorCode.timeout],
  ])('answers none when the server write fails: %s', async (_name, reply, code) => {
    signIn();
    const order = doneOrder();
    order.serverId = 'S-1';
    transport.script(reply);
    // Only growth is checked, since the number of notifications during a failed write is not part
    // of the rule.
    const before = notified;
    expect(await store.reviews.addReview(order, line(), 5, '写不进去的评价', false, [])).toBeUndefined();
    expect(store.reviews._reviewError).toBe(code);
    expect(notified).toBeGreaterThan(before);
    expect(store.reviews.hasReviewedItem(order.id, 'p01')).toBe(false);
    // A failed write is not turned into a local review, so the line stays pending and the user can
    // send it again.
    expect(store.reviews._localReviews).toEqual([]);
  });
});

describe('pending reviews', () => {
  it('counts one pending line per line of the same product until it is reviewed, and only for done orders', async () => {
    // Two lines of one product that differ only in spec, to show that reviews are matched by order
    // and product and not by line.
    const p = MockData.byId('p02')!;
    const two = new Order({
      id: 'NV-two',
      items: [
        new OrderItem({ product: p, spec: 'A', quantity: 1, unitPrice: 1 }),
        new OrderItem({ product: p, spec: 'B', quantity: 1, unitPrice: 1 }),
      ],
      createdAt: new Date(),
      address: '',
      groupBuy: false,
      groupSize: 1,
      status: OrderStatus.done,
      joinedCount: 1,
    });
    // Copies the same two lines into a refunded order; if its status were ignored, the pending
    // count would be 5 instead of 3.
    const refunded = new Order({ ...two, id: 'NV-refunded', status: OrderStatus.refunded });
    // Taken before the unshift below, after which doneOrder() would return the two-line order.
    const seeded = doneOrder();
    store.orderBook._orders.unshift(two, refunded);
    expect(store.reviews.pendingReviewOrders.map((o) => o.id)).toEqual(['NV-two', seeded.id]);
    // Two lines of the new order plus the one line of the seeded order.
    expect(store.reviews.pendingReviewCount).toBe(3);
    // Reviewing the second line settles the first as well, so the count falls from 3 to 1 and not
    // to 2.
    await store.reviews.addReview(two, two.items[1], 4, '两种规格一起评', false, []);
    expect(store.reviews.unreviewedItems(two)).toEqual([]);
    expect(store.reviews.pendingReviewCount).toBe(1);
  });
});

describe('statsOfProduct', () => {
  it("counts from the server's summary once it counts a review, else from the reviews shown", async () => {
    expect(store.reviews.statsOfProduct('p-none').count).toBe(0);
    const demo = MockData.reviewsOf('p01');
    expect(store.reviews.statsOfProduct('p01').count).toBe(demo.length);
    // The reply holds one review while its summary counts 140, so the figures below can only come
    // from the summary.
    transport.script(
      ok({
        reviews: [wireReview('r1', 'p01')],
        summary: { count: 140, average: 4.6, star1: 2, star2: 3, star3: 5, star4: 30, star5: 100 },
      }),
    );
    await store.reviews.refreshProductReviews('p01');
    const stats = store.reviews.statsOfProduct('p01');
    // Positive means four and five stars: 30 + 100 = 130. The stars add up to 2 + 3 + 5 + 30 + 100
    // = 140, the summary's own count.
    expect([stats.count, stats.averageLabel, stats.countOf(3), stats.positiveCount]).toEqual([140, '4.6', 5, 130]);
    // A summary that counts nothing is passed over, and the statistics are built from the single
    // two-star review shown.
    transport.script(ok({ reviews: [wireReview('r1', 'p01', { rating: 2 })], summary: { count: 0 } }));
    await store.reviews.refreshProductReviews('p01');
    expect([store.reviews.statsOfProduct('p01').count, store.reviews.statsOfProduct('p01').countOf(2)]).toEqual([1, 1]);
  });
});
