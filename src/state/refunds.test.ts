/*
 * Checks how refund requests move an order and its money, on the device alone and against a
 * server. Each test builds a fresh store, puts its first order into a chosen state, and calls the
 * refund slice. Where a server takes part, a real `HttpApiPort` sits on a scripted transport, so
 * requests are built and replies parsed by the production code while no network is used. The
 * session, the port and the order's server id have to be in place before the call under test. The
 * outcome is read back from the requests, the order, the wallet, the points and the count of
 * notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import { OrderStatus } from '../models/order';
import { PayChannel, PayStatus } from '../models/payment';
import { RefundKind, RefundRequest, RefundStatus } from '../models/refund';
import type { ApiRequest, ApiResponse, ApiTransport } from '../services/api_transport';
import { HttpApiPort } from '../services/http_api_port';
import { AppStore } from './app_store';

/** Answers every request with the next scripted reply. */
class ScriptedTransport implements ApiTransport {
  /**
   * Kept in call order, so a test can check which paths were asked, or that none was.
   */
  readonly sent: ApiRequest[] = [];
  /**
   * The array is consumed as requests arrive, so replies must be listed in the order the store
   * will ask for them.
   */
  constructor(private readonly replies: { status: number; body: unknown }[]) {}
  async send(request: ApiRequest): Promise<ApiResponse> {
    this.sent.push(request);
    // A request beyond the script gets a 500 with an empty body instead of an exception. Tests
    // that don't script the points reload after an approval rely on this.
    const next = this.replies.shift() ?? { status: 500, body: {} };
    return { status: next.status, body: JSON.stringify(next.body) };
  }
}

let store: AppStore;
let notified: number;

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
  // The session is set directly, so signing in uses up no scripted reply. It expires an hour ahead
  // and is therefore current for the whole test.
  store.session = new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user,
    merchant: undefined,
  });
}

/** A local request on the first seeded order, which the server knows as `s-1`. */
function localRequest(): RefundRequest {
  const order = store.orderBook._orders[0];
  // The replies name orders by this id, while the store's own lookups use `order.id`; without it a
  // listed refund could not be matched to this order.
  order.serverId = 's-1';
  // Must be saved before the next line overwrites the status, or the state to return to would be
  // lost.
  order.statusBeforeRefund = order.status;
  order.status = OrderStatus.refunding;
  const request = new RefundRequest({
    id: 'RF5001',
    orderId: order.id,
    kind: RefundKind.refundOnly,
    reason: '不想要了',
    amount: 10,
    createdAt: new Date(),
    description: '',
  });
  // Replaces the whole list, so this request is the only one the store holds.
  store.refunds._refunds = [request];
  return request;
}

beforeEach(() => {
  store = new AppStore();
  notified = 0;
  // Added after the store is built, so only notifications from the test's own actions are counted.
  store.addListener(() => notified++);
});
afterEach(() => store.dispose());

describe('refreshRefunds', () => {
  it('does nothing without a login', async () => {
    const transport = new ScriptedTransport([]);
    // A port is present and only the session is missing, which makes the login the one thing that
    // can stop the call.
    store._api = new HttpApiPort('http://server.test', transport);
    await store.refunds.refreshRefunds();
    expect(transport.sent).toHaveLength(0);
    expect(notified).toBe(0);
  });

  it("adopts the server's id, status, note and order state; the last listed request of an order wins", async () => {
    signIn();
    const request = localRequest();
    // Names the same order as the entry below but comes first in the list, so its id and pending
    // status must not survive.
    const stale = {
      id: 'R-old',
      orderId: 's-1',
      status: 'pending',
      amountCents: 1000,
      createdAt: 1,
      orderStatus: 'refunding',
    };
    const settled = {
      id: 'R-9',
      orderId: 's-1',
      status: 'approved',
      replyNote: '同意',
      amountCents: 1000,
      createdAt: 2,
      orderStatus: 'refunded',
      orderStatusBefore: 'done',
    };
    store._api = new HttpApiPort(
      'http://server.test',
      new ScriptedTransport([{ status: 200, body: { refunds: [stale, settled] } }]),
    );
    // Planted so that the check further down proves that a successful refresh clears an earlier
    // message.
    store.refunds._refundError = '旧的错误';
    await store.refunds.refreshRefunds();
    // Looked up by the device's order id although the reply only carried `s-1`.
    const adopted = store.refunds.refundOf(request.orderId)!;
    expect([adopted.id, adopted.status, adopted.merchantNote]).toEqual(['R-9', RefundStatus.approved, '同意']);
    expect(store.refunds._serverRefundIds.get(request.orderId)).toBe('R-9');
    const order = store.orderBook.orderById(request.orderId)!;
    expect([order.status, order.statusBeforeRefund]).toEqual([OrderStatus.refunded, OrderStatus.done]);
    expect(store.refunds._refundError).toBeUndefined();
    // Once for the requests; the approval then starts the points reload, which notifies too.
    expect(notified).toBe(2);
  });

  // Each row gives the title's wording, the refund status, the order status and the paths expected
  // in order. Only the approved row expects a second request; in the pending row the points reply
  // stays unused.
  it.each([
    ['approved on the desk', 'approved', 'refunded', ['/api/refunds', '/api/points']],
    ['still waiting', 'pending', 'refunding', ['/api/refunds']],
  ])('reloads the points balance once a request is %s', async (_how, status, orderStatus, asked) => {
    signIn();
    localRequest();
    const transport = new ScriptedTransport([
      {
        status: 200,
        body: { refunds: [{ id: 'R-3', orderId: 's-1', status, amountCents: 1000, createdAt: 1, orderStatus }] },
      },
      { status: 200, body: { points: { balance: 300, entries: [] } } },
    ]);
    store._api = new HttpApiPort('http://server.test', transport);
    await store.refunds.refreshRefunds();
    // The refresh does not wait for the points reload it starts. A zero timer lets the outstanding
    // promise work run before the sent requests are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(transport.sent.map((r) => r.uri.pathname)).toEqual(asked);
  });

  it('keeps an unknown status and a move the order table does not allow', async () => {
    signIn();
    const request = localRequest();
    // Both fields are unusable: `lost` is no known refund status, and an order being refunded
    // cannot go back to `pendingGroup`. The local values must stay.
    const odd = {
      id: 'R-2',
      orderId: 's-1',
      status: 'lost',
      amountCents: 1000,
      createdAt: 1,
      orderStatus: 'pendingGroup',
    };
    store._api = new HttpApiPort(
      'http://server.test',
      new ScriptedTransport([{ status: 200, body: { refunds: [odd] } }]),
    );
    await store.refunds.refreshRefunds();
    expect(store.refunds.refundOf(request.orderId)!.status).toBe(RefundStatus.pending);
    expect(store.orderBook.orderById(request.orderId)!.status).toBe(OrderStatus.refunding);
  });

  it('keeps the requests and the message of a refusal, and notifies', async () => {
    signIn();
    const request = localRequest();
    const refusal = { status: 503, body: { error: { code: 'serverBusy', message: '服务器忙' } } };
    store._api = new HttpApiPort('http://server.test', new ScriptedTransport([refusal]));
    await store.refunds.refreshRefunds();
    expect(store.refunds._refunds).toEqual([request]);
    expect(store.refunds._refundError).toBeTruthy();
    // A failed refresh still notifies once, so that listeners can show the message.
    expect(notified).toBe(1);
  });
});

/** A shop-free order of the first demo product in `status`, put first in the book. */
function orderIn(status: OrderStatus, serverId?: string) {
  // Every call takes the order at the front of the book, so a second call in one test resets that
  // same order, including its server id and saved state, rather than supplying a new one.
  const order = store.orderBook._orders[0];
  order.status = status;
  order.serverId = serverId;
  order.statusBeforeRefund = undefined;
  return order;
}

/**
 * The saved state is always `shipped`, so tests using this reply start their order as shipped.
 * Here it sits inside `order`, unlike the flat `orderStatusBefore` of the refund list.
 */
const refundReply = (orderStatus: string, refundStatus = 'pending') => ({
  status: 200,
  body: {
    refund: { id: 'RS-1', orderId: 's-1', status: refundStatus, amountCents: 100, createdAt: 1 },
    order: { id: 's-1', status: orderStatus, statusBeforeRefund: 'shipped' },
  },
});
const refusal = { status: 409, body: { error: { code: 'refundAlreadyOpen', message: '这单已经有一条售后申请了' } } };

describe('applyRefund', () => {
  // The second value says whether a request is accepted. A refused one must leave both the order's
  // status and the empty request list as they were.
  it.each([
    [OrderStatus.pendingGroup, false],
    [OrderStatus.cancelled, false],
    [OrderStatus.refunding, false],
    [OrderStatus.refunded, false],
    [OrderStatus.pendingShip, true],
    [OrderStatus.shipped, true],
    [OrderStatus.done, true],
  ])('an order %s may take a request: %s', async (status, taken) => {
    const order = orderIn(status);
    const request = await store.refunds.applyRefund(order, RefundKind.refundOnly, '不想要了', '');
    expect(request !== undefined).toBe(taken);
    expect(order.status).toBe(taken ? OrderStatus.refunding : status);
    expect(store.refunds._refunds).toHaveLength(taken ? 1 : 0);
  });

  it('takes the total of the moment, trims the description, and refuses a second one while pending', async () => {
    const order = orderIn(OrderStatus.shipped);
    // Both texts carry outer spaces to show the difference: the reason is stored as given, and
    // only the description is trimmed.
    const request = (await store.refunds.applyRefund(order, RefundKind.returnAndRefund, ' 拍错了 ', '  坏了  '))!;
    expect([request.amount, request.reason, request.description, request.status]).toEqual([
      order.total,
      ' 拍错了 ',
      '坏了',
      RefundStatus.pending,
    ]);
    expect(order.statusBeforeRefund).toBe(OrderStatus.shipped);
    expect(await store.refunds.applyRefund(order, RefundKind.refundOnly, '不想要了', '')).toBeUndefined();
    // Withdrawing returns the order to `shipped`, which is what makes the next application
    // possible.
    expect(await store.refunds.withdrawRefund(order.id)).toBe(true);
    expect([order.status, request.status, request.merchantNote]).toEqual([
      OrderStatus.shipped,
      RefundStatus.withdrawn,
      '买家主动撤销了本次申请。',
    ]);
    const again = await store.refunds.applyRefund(order, RefundKind.refundOnly, '不想要了', '');
    // The withdrawn request stays in the list, so the order now has two, and the lookup must
    // answer the newer.
    expect(store.refunds.refundOf(order.id)).toBe(again);
    expect(store.refunds._refunds).toHaveLength(2);
  });

  it('numbers requests by the day with one running number', async () => {
    // Only `Date` is faked; real timers and promises keep running, so the awaits below still
    // resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from zero, so 9 is October. The id is `RF`, then 20261021, then the running
      // number 5001; the next day gives 20261022 and 5002, as the number does not restart.
      vi.setSystemTime(new Date(2026, 9, 21, 10));
      const first = await store.refunds.applyRefund(orderIn(OrderStatus.done), RefundKind.refundOnly, '不想要了', '');
      vi.setSystemTime(new Date(2026, 9, 22, 10));
      await store.refunds.withdrawRefund(first!.orderId);
      const second = await store.refunds.applyRefund(orderIn(OrderStatus.done), RefundKind.refundOnly, '不想要了', '');
      expect([first!.id, second!.id]).toEqual(['RF202610215001', 'RF202610225002']);
    } finally {
      // In `finally`, so that a failed expectation cannot leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });

  it("signed in, a synced order's request takes the server's id and order state", async () => {
    signIn();
    const transport = new ScriptedTransport([refundReply('refunding')]);
    store._api = new HttpApiPort('http://server.test', transport);
    // The order has a server id and the user is signed in, so the request goes to the server.
    const order = orderIn(OrderStatus.shipped, 's-1');
    const request = (await store.refunds.applyRefund(order, RefundKind.refundOnly, '不想要了', '   '))!;
    expect(request.id).toBe('RS-1');
    expect(store.refunds.refundOf(order.id)).toBe(request);
    expect(store.refunds.serverRefundIdOf(order.id)).toBe('RS-1');
    expect(transport.sent[0].uri.pathname).toBe('/api/orders/s-1/refund');
    // The description was three spaces, which trim to nothing, and an empty description is left
    // out of the body.
    expect(JSON.parse(transport.sent[0].body as string)).not.toHaveProperty('description');
  });

  it("the server's refusal restores the order and removes exactly that request", async () => {
    signIn();
    const order = orderIn(OrderStatus.done, 's-1');
    // An earlier, rejected request on the same order. It does not block a new one, and it would
    // vanish too if the rollback removed requests by order instead of the single one just added.
    const older = new RefundRequest({
      id: 'RF1',
      orderId: order.id,
      kind: RefundKind.refundOnly,
      reason: '其他原因',
      amount: 1,
      createdAt: new Date(),
      description: '',
      status: RefundStatus.rejected,
    });
    store.refunds._refunds = [older];
    store._api = new HttpApiPort('http://server.test', new ScriptedTransport([refusal]));
    expect(await store.refunds.applyRefund(order, RefundKind.refundOnly, '不想要了', '')).toBeUndefined();
    expect([order.status, order.statusBeforeRefund]).toEqual([OrderStatus.done, undefined]);
    expect(store.refunds._refunds).toEqual([older]);
    expect(store.refunds._refundError).toBe('这单已经有一条售后申请了');
  });
});

describe('settling a request', () => {
  it('on the device: approval refunds the order, rejection puts it back; neither calls the server', async () => {
    signIn();
    const transport = new ScriptedTransport([]);
    store._api = new HttpApiPort('http://server.test', transport);
    // No server id is given, so the refund is settled on the device even though a user is signed
    // in.
    const order = orderIn(OrderStatus.pendingShip);
    await store.refunds.applyRefund(order, RefundKind.refundOnly, '不想要了', '');
    expect(await store.refunds.rejectRefund(order.id)).toBe(true);
    expect([order.status, store.refunds.refundOf(order.id)!.status]).toEqual([
      OrderStatus.pendingShip,
      RefundStatus.rejected,
    ]);
    // The request is already rejected, and a settled request cannot be approved afterwards.
    expect(await store.refunds.approveRefund(order.id)).toBe(false);
    await store.refunds.applyRefund(order, RefundKind.refundOnly, '不想要了', '');
    expect(await store.refunds.approveRefund(order.id)).toBe(true);
    const request = store.refunds.refundOf(order.id)!;
    expect([order.status, order.statusBeforeRefund, request.status, request.merchantNote]).toEqual([
      OrderStatus.refunded,
      undefined,
      RefundStatus.approved,
      '同意退款，款项将原路退回。',
    ]);
    // Filtered by path because the approval does send a points request, which the empty script
    // answers with a 500.
    expect(transport.sent.filter((r) => r.uri.pathname.includes('refund'))).toEqual([]);
    // The approval reloads the points account, as a refund may give points back.
    expect(transport.sent.map((r) => r.uri.pathname)).toContain('/api/points');
  });

  it('approval gives back, once, what the order paid here took: the wallet and the local points', async () => {
    const order = orderIn(OrderStatus.pendingShip);
    await store.payments.beginPayment(2590, PayChannel.balance, 'NV202603050000000009', 's');
    await store.payments.submitPayment('NV202603050000000009');
    store.points.spendPoints(200);
    // Ties the order to its payment number and the 200 points spent; the approval needs this
    // record to know what to give back.
    store.payments.recordOrderTaking(order.id, 'NV202603050000000009', 200);
    // The wallet falls from 23700 to 21110 cents and the points from 1280 to 1080; the approval
    // must restore both starting figures.
    expect([store.payments.walletCents, store.points.pointsBalance]).toEqual([23700 - 2590, 1080]);
    await store.refunds.applyRefund(order, RefundKind.refundOnly, '不想要了', '');
    expect(await store.refunds.approveRefund(order.id)).toBe(true);
    expect([store.payments.walletCents, store.points.pointsBalance]).toEqual([23700, 1280]);
    expect(store.payments.paymentOf('NV202603050000000009')!.status).toBe(PayStatus.refunded);
    expect(store.points._localPointsLedger[0].title).toBe('售后退回积分');
    // Nothing comes back twice, whatever reports the order refunded again.
    store.refunds._giveBackIfRefunded(order);
    expect([store.payments.walletCents, store.points.pointsBalance]).toEqual([23700, 1280]);
  });

  it('a request the server holds is not settled by the buyer, and a pending one on a moved order is not approved', async () => {
    signIn();
    // One reply is enough: it serves the application, and the two refused calls below change
    // neither the order nor the request.
    store._api = new HttpApiPort('http://server.test', new ScriptedTransport([refundReply('refunding')]));
    const order = orderIn(OrderStatus.shipped, 's-1');
    await store.refunds.applyRefund(order, RefundKind.refundOnly, '不想要了', '');
    expect(await store.refunds.approveRefund(order.id)).toBe(false);
    expect(await store.refunds.rejectRefund(order.id)).toBe(false);
    expect([order.status, store.refunds.refundOf(order.id)!.status]).toEqual([
      OrderStatus.refunding,
      RefundStatus.pending,
    ]);
    const local = orderIn(OrderStatus.done);
    await store.refunds.applyRefund(local, RefundKind.refundOnly, '不想要了', '');
    local.status = OrderStatus.done;
    expect(await store.refunds.approveRefund(local.id)).toBe(false);
  });

  it("a refused withdrawal leaves the order refunding and the request pending with the server's message", async () => {
    signIn();
    // Replies in order: the application accepted, the first withdrawal refused, the retry
    // accepted. The overlapping attempt must not send anything, or it would take the retry's
    // reply.
    store._api = new HttpApiPort(
      'http://server.test',
      new ScriptedTransport([
        refundReply('refunding'),
        { status: 409, body: { error: { code: 'refundSettled', message: '这笔售后已经处理过了' } } },
        refundReply('shipped', 'withdrawn'),
      ]),
    );
    const order = orderIn(OrderStatus.shipped, 's-1');
    const request = (await store.refunds.applyRefund(order, RefundKind.refundOnly, '不想要了', ''))!;
    // Deliberately not awaited, so the next call arrives while this one is still in flight and is
    // turned down at once.
    const first = store.refunds.withdrawRefund(order.id);
    expect(await store.refunds.withdrawRefund(order.id)).toBe(false);
    expect(await first).toBe(false);
    expect([order.status, order.statusBeforeRefund, request.status]).toEqual([
      OrderStatus.refunding,
      OrderStatus.shipped,
      RefundStatus.pending,
    ]);
    expect(store.refunds._refundError).toBe('这笔售后已经处理过了');
    // Once the refused attempt has finished, a new one is allowed; its success also clears the
    // stored message.
    expect(await store.refunds.withdrawRefund(order.id)).toBe(true);
    expect([order.status, store.refunds.refundOf(order.id)!.status]).toEqual([
      OrderStatus.shipped,
      RefundStatus.withdrawn,
    ]);
    expect(store.refunds._refundError).toBeUndefined();
  });
});
