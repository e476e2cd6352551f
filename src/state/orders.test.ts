/*
 * Checks the order book of a fresh AppStore: how orders arise from a cart or a single product,
 * which buyer steps move them on, when a group runs out, and how server tracking is merged in. The
 * tests share the store and a count of its notifications, both set anew before each test. Those
 * that need a server call signInWithRecorder, which puts in a session and a recording transport by
 * hand; replies are queued with script before the call that uses them, and sent shows which
 * requests went out. Without that call the store is signed out and its orders stay local.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiAddress } from '../logic/api_contract/order_records';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import { demoCoupons } from '../logic/coupon_rules';
import { demoWaybillFor } from '../logic/order_tracking';
import { yuanToCents } from '../logic/pay_common';
import { ShippingRule } from '../logic/shipping_rule';
import { OrderStatus, OrderSync, type Order } from '../models/order';
import { sampleProduct } from '../models/test_fixtures';
import { HttpApiPort } from '../services/http_api_port';
import { ok, RecordingTransport } from '../services/port_test_support';
import { TransportFailure } from '../services/api_transport';
import { AppStore } from './app_store';
import { DEMO_CARRIER, GROUP_TIMEOUT_REASON } from './orders';

let store: AppStore;
/**
 * Counts listener calls. Tests set it back to 0 right before the step they measure, so the
 * notifications of their own setup don't enter the result.
 */
let notified: number;

/**
 * Group and single prices differ, so an expected unit price shows which of the two was charged.
 */
const orange = sampleProduct({ id: 'p01', groupPrice: 19.9, soloPrice: 25.9, shopName: '果园', groupSize: 3 });
/**
 * Its shop gets no shipping rule, so in a mixed cart it adds nothing to the freight; its group
 * size differs from orange's.
 */
const pair = sampleProduct({ id: 'p90', groupPrice: 8, soloPrice: 10, shopName: '线语', groupSize: 2 });

beforeEach(() => {
  store = new AppStore();
  // Amounts are in cents. The freight expected below follows from the first two: two pieces cost
  // 600 + 200 = 800, three cost 600 + 2 × 200 = 1000.
  store.cart._shippingRules.set('果园', new ShippingRule('果园', 600, 200, 9900));
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => store.dispose());

const book = () => store.orderBook;
/**
 * The date part of an order id, taken from the book's own _stamp so that expected ids follow the
 * same format.
 */
const today = () => book()._stamp(new Date());

/**
 * Signs in by setting the port and the session directly, so no login request goes out. With the
 * address book marked as loaded, creating an order's server copy doesn't first wait for an address
 * listing. Call it after building an order that should stay local, before one that should be made
 * signed in.
 */
function signInWithRecorder(): RecordingTransport {
  const transport = new RecordingTransport();
  // Replaces the port of the store built in beforeEach, so requests end in the recorder instead of
  // on a network.
  store._api = new HttpApiPort('http://server.test', transport);
  store.session = new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user: new ApiUser({
      id: '42',
      phone: '139****0001',
      nickname: '买家',
      avatarSeed: 1,
      points: 0,
      createdAt: new Date(0),
      role: 'buyer',
    }),
    merchant: undefined,
  });
  // Sign-in lists the address book; here it has been listed, empty.
  store.city._serverAddressesLoaded = true;
  return transport;
}

describe('the roads that create an order', () => {
  it('a group checkout takes the selected lines at group prices, priced as the checkout priced them', () => {
    store.cart.addToCart(orange, '5 斤', 2);
    store.cart.addToCart(pair, '黑', 1);
    store.cart.addToCart(pair, '白', 4);
    // Added lines start out selected, so the toggle below takes this one out of the checkout; its
    // four pieces must show up in neither the items nor the price.
    store.cart.toggleSelected('p90::白');
    notified = 0;
    const order = book().createOrderFromCart(demoCoupons[1], true, 300)!;
    // The sequence starts at 1000 and is raised before use, so the first order of a new store ends
    // in 1001.
    expect(order.id).toBe(`NV${today()}1001`);
    expect(order.items.map((i) => [i.product.id, i.spec, i.quantity, i.unitPrice])).toEqual([
      ['p01', '5 斤', 2, 19.9],
      ['p90', '黑', 1, 8],
    ]);
    expect(order.status).toBe(OrderStatus.pendingGroup);
    // The buyer opens the group: its id is the order's own id and one member has joined. The size
    // is 3, orange's, although pair needs only 2.
    expect([order.groupBuy, order.groupSize, order.groupId, order.joinedCount]).toEqual([true, 3, order.id, 1]);
    // 39.8 + 8 reaches the 39-yuan threshold: 10 off; 果园 charges 6 + 2, 线语 has no rule.
    expect([order.couponId, order.couponDiscount, order.freightCents, order.pointsUsed]).toEqual(['c2', 10, 800, 300]);
    // Goods 2 × 19.9 + 8 = 47.8, less the 10 coupon and 3 yuan for 300 points, plus 8 freight:
    // 42.8. The comparison is approximate because these are floating-point yuan.
    expect(order.total).toBeCloseTo(47.8 - 10 - 3 + 8, 10);
    expect(order.address).toBe(book()._addressText);
    expect(order.sync).toBe(OrderSync.localOnly);
    expect(book().orders[0]).toBe(order);
    expect(store.cart.cart.map((l) => l.key)).toEqual(['p90::白']);
    // Two lines: not registered as an own group.
    expect(store.groups.isMyGroup(order.id)).toBe(false);
    // Taking lines out of the cart and adding the order are announced together, in one
    // notification.
    expect(notified).toBe(1);
  });

  it('a paid checkout is made from what was priced and paid, whatever the cart holds by then', () => {
    store.cart.addToCart(orange, '5 斤', 2);
    store.cart.addToCart(pair, '黑', 1);
    // Taken before the cart changes below; this is what the fourth argument hands back as the
    // lines that were paid for.
    const priced = store.cart.selectedItems;
    const price = store.cart.checkoutPrice(priced, true, null, 0);
    // Meanwhile a rule arrives for 线语 and the selection changes; neither reaches the order.
    store.cart._shippingRules.set('线语', new ShippingRule('线语', 1000, 0, 0));
    // Orange is now unselected, so an order built from the live selection would miss it.
    store.cart.toggleSelected('p01::5 斤');
    store.cart.addToCart(pair, '白', 1);
    const order = book().createOrderFromCart(null, true, 0, {
      lines: priced,
      freightCents: price.freightCents,
      merchantOrderNo: 'NV202603050000000001',
      localPoints: 0,
    })!;
    expect(order.items.map((i) => i.product.id)).toEqual(['p01', 'p90']);
    expect(order.freightCents).toBe(800);
    // Compared in whole cents, so that floating-point yuan can't cause a false difference from the
    // amount that was payable.
    expect(yuanToCents(order.total)).toBe(price.payableCents);
    // Only the bought lines leave the cart; the line added since stays.
    expect(store.cart.cart.map((l) => l.key)).toEqual(['p90::白']);
    // The payment's merchant number is kept under the new order's id, which links the order to the
    // payment that covered it.
    expect(store.payments._orderTakings.get(order.id)?.merchantOrderNo).toBe('NV202603050000000001');
  });

  it('signed in, the order records the resolved checkout address of the book', () => {
    signInWithRecorder();
    // The default address stands second, so simply taking the first entry would fail the test.
    store.city._serverAddresses = [
      new ApiAddress({
        id: 'a1',
        name: '林',
        phone: '13800000001',
        region: '上海市 徐汇区',
        detail: '漕溪北路 1 号',
        isDefault: false,
      }),
      new ApiAddress({
        id: 'a2',
        name: '周',
        phone: '13800000002',
        region: '北京市 朝阳区',
        detail: '建国路 8 号',
        isDefault: true,
      }),
    ];
    store.cart.addToCart(orange, '5 斤', 1);
    const order = book().createOrderFromCart(null, false, 0)!;
    expect(order.address).toBe('北京市 朝阳区 建国路 8 号');
    // Shows that the address came from the book and not from the local address text, which a
    // signed-out order records.
    expect(book()._addressText).not.toBe(order.address);
  });

  it('a single-line group checkout registers the own group', () => {
    store.cart.addToCart(pair, '黑', 1);
    const order = book().createOrderFromCart(null, true, 0)!;
    expect(order.groupSize).toBe(2);
    expect(store.groups.isMyGroup(order.id)).toBe(true);
  });

  it('a single-buy checkout awaits shipment at single prices without group values', () => {
    store.cart.addToCart(orange, '5 斤', 2);
    // An undefined coupon counts as none, just like null, and the negative points are raised to 0
    // instead of adding to the total.
    const order = book().createOrderFromCart(undefined, false, -500)!;
    expect(order.items[0].unitPrice).toBe(25.9);
    expect(order.status).toBe(OrderStatus.pendingShip);
    expect([order.groupBuy, order.groupSize, order.groupId, order.pointsUsed]).toEqual([false, 1, undefined, 0]);
    expect(store.groups.isMyGroup(order.id)).toBe(false);
  });

  it('records no coupon that did not apply', () => {
    store.cart.addToCart(orange, '5 斤', 1);
    // This coupon doesn't apply to a single 19.9 line. Neither its id nor a discount may be kept,
    // since a recorded id would mark it as used by this order.
    const order = book().createOrderFromCart(demoCoupons[4], true, 0)!;
    expect([order.couponId, order.couponDiscount]).toEqual([undefined, 0]);
  });

  it('creates nothing from an empty selection', () => {
    store.cart.addToCart(orange, '5 斤', 1);
    store.cart.setAllSelected(false);
    notified = 0;
    expect(book().createOrderFromCart(null, true, 0)).toBeUndefined();
    // A new store already holds two orders, so a length of 2 means none was added.
    expect(book().orders).toHaveLength(2);
    // The refused checkout uses up no number; the next real order still gets 1001.
    expect(book()._orderSeq).toBe(1000);
    expect(notified).toBe(0);
  });

  it('buying alone takes one line at the single price with its freight and leaves the cart alone', () => {
    store.cart.addToCart(orange, '5 斤', 1);
    const first = book().buyNow(orange, '10 斤', 3);
    // A quantity of 0 is raised to 1, as the check on the second order shows.
    const second = book().buyNow(orange, '10 斤', 0);
    expect(first.items.map((i) => [i.spec, i.quantity, i.unitPrice])).toEqual([['10 斤', 3, 25.9]]);
    expect([first.status, first.groupBuy, first.groupSize, first.groupId]).toEqual([
      OrderStatus.pendingShip,
      false,
      1,
      undefined,
    ]);
    // Three pieces: 600 for the first and 200 for each of the two others.
    expect(first.freightCents).toBe(1000);
    expect(second.items[0].quantity).toBe(1);
    expect(second.id).toBe(`NV${today()}1002`);
    // New orders go to the front, so the later one comes first.
    expect(book().orders.slice(0, 2)).toEqual([second, first]);
    expect(store.cart.cartCount).toBe(1);
  });

  it('puts every line of an order back into the cart and counts the pieces', () => {
    store.cart.addToCart(orange, '5 斤', 2);
    store.cart.addToCart(pair, '黑', 3);
    const order = book().createOrderFromCart(null, true, 0)!;
    expect(store.cart.cartCount).toBe(0);
    // The result counts pieces, 2 + 3 = 5, not the two lines.
    expect(book().reorder(order)).toBe(5);
    expect(store.cart.cart.map((l) => [l.key, l.quantity])).toEqual([
      ['p01::5 斤', 2],
      ['p90::黑', 3],
    ]);
  });
});

describe('the buyer steps along the transition table', () => {
  // These are the book's method names, so a case can call its step as book()[step].
  type Step = 'cancelOrder' | 'markShipped' | 'confirmReceive';
  const statuses = [
    OrderStatus.pendingGroup,
    OrderStatus.pendingShip,
    OrderStatus.shipped,
    OrderStatus.done,
    OrderStatus.refunding,
    OrderStatus.refunded,
    OrderStatus.cancelled,
  ];
  // For each step, the one status it accepts and the status it leads to. From any other status the
  // step must change nothing.
  const moves: Record<Step, [OrderStatus, OrderStatus]> = {
    cancelOrder: [OrderStatus.pendingGroup, OrderStatus.cancelled],
    markShipped: [OrderStatus.pendingShip, OrderStatus.shipped],
    confirmReceive: [OrderStatus.shipped, OrderStatus.done],
  };
  // Pairs each of the 3 steps with each of the 7 statuses, 21 cases, so the refused moves are
  // covered as fully as the allowed ones.
  const cases = (Object.keys(moves) as Step[]).flatMap((step) => statuses.map((from) => [step, from] as const));

  it.each(cases)('%s from %s', (step, from) => {
    const order = book().buyNow(orange, '5 斤', 1);
    // Set directly, because some of these statuses can't be reached through the three steps alone.
    order.status = from;
    notified = 0;
    book()[step](order.id);
    const [needed, next] = moves[step];
    // For example, markShipped from pendingShip gives shipped and one notification, while from
    // done the order stays done and nobody is notified.
    expect(order.status).toBe(from === needed ? next : from);
    expect(notified).toBe(from === needed ? 1 : 0);
  });

  it('does nothing for an unknown id', () => {
    notified = 0;
    book().cancelOrder('NV0');
    book().markShipped('NV0');
    book().confirmReceive('NV0');
    expect(notified).toBe(0);
  });

  it('stamps the ship and done times once', () => {
    const order = book().buyNow(orange, '5 斤', 1);
    const earlier = new Date(2026, 0, 1);
    // A time already present must survive the step. The check below uses toBe, so even an equal
    // but new Date would fail.
    order.shippedAt = earlier;
    book().markShipped(order.id);
    expect(order.shippedAt).toBe(earlier);
    book().confirmReceive(order.id);
    expect(order.doneAt).toBeInstanceOf(Date);
  });
});

describe('simulated shipping', () => {
  it('gives every order the demo carrier and waybill, also one the server knows, and sends nothing', async () => {
    const transport = signInWithRecorder();
    const order = book().buyNow(orange, '5 斤', 1);
    // Lets work already queued by the purchase go on before the record is emptied, so that its
    // requests aren't mistaken for the shipping step's.
    await Promise.resolve();
    transport.sent.length = 0;
    // Given by hand, so the order counts as known to the server and a missing request can't be
    // explained by a missing id.
    order.serverId = 'S-1';
    book().markShipped(order.id);
    // A timer runs after the pending promise callbacks, which gives a request started without
    // waiting time to appear in the record.
    await new Promise((r) => setTimeout(r, 0));
    expect([order.expressCompany, order.expressNo]).toEqual([DEMO_CARRIER, demoWaybillFor(order.id)]);
    expect(order.shippedAt).toBeInstanceOf(Date);
    // Shipping is the shop's step; the mirror to the server knows only cancel and confirm.
    expect(transport.sent).toEqual([]);
  });

  it('keeps a carrier and waybill already set', () => {
    const order = book().buyNow(orange, '5 斤', 1);
    order.expressCompany = '顺丰速运';
    order.expressNo = 'SF1234567890';
    book().markShipped(order.id);
    expect([order.expressCompany, order.expressNo]).toEqual(['顺丰速运', 'SF1234567890']);
  });
});

describe('group time-out of a new group order', () => {
  function groupOrder(): Order {
    store.cart.addToCart(orange, '5 斤', 1);
    return book().createOrderFromCart(null, true, 0)!;
  }

  it('cancels at the tick its age reaches exactly 86,400 seconds, with the time-out reason', () => {
    const order = groupOrder();
    // Runs 1439 ticks of 60 seconds each, which brings the age to 86,340 seconds, one minute short
    // of the limit.
    for (let tick = 1; tick < 1440; tick++) book()._advanceOrderAges();
    expect(order.status).toBe(OrderStatus.pendingGroup);
    expect(store.groups.groupMinutesLeft(order.id)).toBe(1);
    // The 1440th tick reaches the limit: 1440 × 60 = 86,400 seconds. The cancellation happens at
    // equality, not one tick later.
    expect(book()._advanceOrderAges()).toBe(1);
    // orderAge answers in milliseconds, hence the factor of 1000.
    expect(book().orderAge(order.id)).toBe(86_400 * 1000);
    expect(order.status).toBe(OrderStatus.cancelled);
    expect(order.cancelReason).toBe(GROUP_TIMEOUT_REASON);
    expect(store.groups.groupMinutesLeft(order.id)).toBe(0);
  });

  it('stops ageing an order that left the group state', () => {
    const order = groupOrder();
    book()._advanceOrderAges();
    book().cancelOrder(order.id);
    book()._advanceOrderAges();
    // Still the 60,000 ms of the single tick before the cancellation; the second tick passed it
    // over.
    expect(book().orderAge(order.id)).toBe(60_000);
    // The time-out reason is set only by the time-out, so a buyer's cancel without a reason stays
    // distinguishable from it.
    expect(order.cancelReason).toBeUndefined();
  });
});

describe('loadTracking', () => {
  const tracking = (no: string, nodes: unknown[] = []) => ({ company: '顺丰速运', no, nodes });

  /** A shipped order of the buyer's that the server knows as `S-9`, with the demo waybill of simulated shipping. */
  function shippedServerOrder(): Order {
    const order = book().buyNow(orange, '5 斤', 1);
    order.serverId = 'S-9';
    book().markShipped(order.id);
    // Puts the shipping one minute after the creation, since both would otherwise fall at nearly
    // the same instant.
    order.shippedAt = new Date(order.createdAt.getTime() + 60_000);
    return order;
  }

  it('adopts a waybill that differs from the order’s, with its carrier, and notifies', async () => {
    const order = shippedServerOrder();
    // Signing in comes after the order is built, so the purchase ran signed out and the scripted
    // reply is left for the tracking request.
    const transport = signInWithRecorder();
    transport.script(ok(tracking('SF1234567890')));
    notified = 0;
    const answer = await book().loadTracking(order);
    expect(transport.sent.at(-1)!.path).toBe('/api/orders/S-9/tracking');
    expect([answer.fromServer, answer.carrier, answer.waybillNo]).toEqual([true, '顺丰速运', 'SF1234567890']);
    expect([order.expressCompany, order.expressNo]).toEqual(['顺丰速运', 'SF1234567890']);
    expect(notified).toBe(1);
    transport.script(ok(tracking('SF1234567890')));
    await book().loadTracking(order);
    // The second reply names the waybill the order now has, so nothing changes and no listener is
    // called again.
    expect(notified).toBe(1);
  });

  it("takes the ship receipt: an order awaiting shipment here moves on with the shop's carrier, waybill and time", async () => {
    const order = book().buyNow(orange, '5 斤', 1);
    order.serverId = 'S-9';
    const transport = signInWithRecorder();
    // Five minutes back, so the check can tell the time of the server's shipped step from the
    // moment of loading.
    const shippedAt = Date.now() - 5 * 60_000;
    transport.script(
      ok(tracking('SF1234567890123', [{ at: shippedAt, kind: 'shipped', title: '商家已发货', detail: '' }])),
    );
    await book().loadTracking(order);
    expect([order.status, order.expressCompany, order.expressNo, order.shippedAt?.getTime()]).toEqual([
      OrderStatus.shipped,
      '顺丰速运',
      'SF1234567890123',
      shippedAt,
    ]);
    // Still unshipped on the server: nothing moves.
    const waiting = book().buyNow(orange, '5 斤', 1);
    waiting.serverId = 'S-10';
    // An empty waybill and no steps are a valid answer, but no proof of shipping, so the order
    // keeps waiting.
    transport.script(ok({ company: '', no: '', nodes: [] }));
    await book().loadTracking(waiting);
    expect([waiting.status, waiting.expressNo]).toEqual([OrderStatus.pendingShip, undefined]);
  });

  it('keeps the order’s own carrier and waybill when the server has none', async () => {
    const order = shippedServerOrder();
    const transport = signInWithRecorder();
    // A waybill of blanks counts as none. Adopting it would wipe out the number the order already
    // shows.
    transport.script(ok({ company: '', no: '  ', nodes: [] }));
    notified = 0;
    const answer = await book().loadTracking(order);
    // The answer still counts as the server's; only the order's own fields stay as they were.
    expect(answer.fromServer).toBe(true);
    expect([order.expressCompany, order.expressNo]).toEqual([DEMO_CARRIER, demoWaybillFor(order.id)]);
    expect(notified).toBe(0);
  });

  // Two kinds of failure: an answer that refuses and a request without an answer. Neither may
  // reject the call; both fall back to the tracking made on the device.
  it.each([
    ['a refusal', { status: 404, body: JSON.stringify({ error: { code: 'notFound', message: '不存在' } }) }],
    ['a lost connection', new TransportFailure('network', 'down')],
  ])('answers the local tracking after %s', async (_name, reply) => {
    const order = shippedServerOrder();
    const transport = signInWithRecorder();
    transport.script(reply);
    const answer = await book().loadTracking(order);
    expect(answer.fromServer).toBe(false);
    expect(answer.waybillNo).toBe(demoWaybillFor(order.id));
    expect(answer.nodes[0].title).toBe('商家已发货（演示）');
  });

  it('asks nobody for an order without a server copy or while signed out', async () => {
    const local = book().buyNow(orange, '5 斤', 1);
    const synced = shippedServerOrder();
    const transport = signInWithRecorder();
    expect((await book().loadTracking(local)).fromServer).toBe(false);
    // The port stays in place and the order keeps its server id, so the missing session alone must
    // hold the request back.
    store.session = undefined;
    expect((await book().loadTracking(synced)).fromServer).toBe(false);
    // Filtered by path, so the check concerns tracking requests alone.
    expect(transport.sent.filter((s) => s.path.endsWith('/tracking'))).toEqual([]);
  });

  it('shows the server’s steps newest first, the untimed one last', async () => {
    const order = shippedServerOrder();
    const transport = signInWithRecorder();
    transport.script(
      ok(
        tracking('SF1234567890', [
          { at: 1000, kind: 'created', title: '一' },
          { kind: 'other', title: '无时间' },
          { at: '3000', kind: 'shipped', title: '三' },
        ]),
      ),
    );
    // The times arrive as the number 1000 and the text '3000'; both are read as times, so the step
    // at 3000 comes before the one at 1000. The step without a time can't be placed and goes to
    // the end.
    const answer = await book().loadTracking(order);
    expect(answer.nodes.map((n) => n.title)).toEqual(['三', '一', '无时间']);
  });
});
