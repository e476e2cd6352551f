/*
 * Registers the HTTP handlers that take an order from checkout through shipping, confirmation and
 * tracking, plus sandbox payments and the bill list. Handlers identify the user first, then find
 * the order, check who owns it and change the stored record in place. Status changes on an
 * existing order go through moveOrder, while payment is kept apart from status: it adds a payment
 * record and stamps paidAt without moving the order. Tracking then builds its timeline from the
 * times and status the other handlers left on the record.
 */
import { demoWaybillFor } from '../src/logic/order_tracking';
import type { ServerApp } from './app_context';
import { requireUser } from './auth';
import { failure } from './errors';
import { textField } from './fields';
import { readOrderDraft } from './order_payload';
import { moveOrder } from './order_transitions';
import type { RequestContext, Router } from './router';
import type { OrderRecord } from './store/orders';
import { freightOf } from './store/shipping';
import { orderJson, paymentJson } from './wire';

const MAX_KEY = 128;
const DEMO_CARRIER = '演示配送';
const KNOWN_CHANNELS = new Set(['wechat', 'alipay', 'unionpay']);

export function orderRoutes(router: Router, app: ServerApp): void {
  /** The caller's own order, or notFound / forbidden. */
  const ownOrder = (ctx: RequestContext, userId: string): OrderRecord => {
    const order = app.state.orders.find(ctx.params.id);
    if (!order) throw failure('notFound');
    if (order.buyerId !== userId) throw failure('forbidden');
    return order;
  };

  router.post('/api/orders', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const key = ctx.header('idempotency-key').trim();
    if (key.length > MAX_KEY) throw failure('badAction');
    // The user id in front keeps equal keys from two buyers apart. A blank key becomes undefined,
    // which skips the lookup below, so repeats without a key each make their own order.
    const scopedKey = key ? `${user.id}\u0000${key}` : undefined;
    const body = await ctx.body();
    // Looked up after the body has arrived, so that two requests racing with one key
    // still make one order: nothing below waits before the order is stored.
    const earlier = scopedKey ? app.state.orders.findByKey(scopedKey) : undefined;
    // A repeat is answered before the draft is read, so it gets the first order back even when its
    // body now describes something else.
    if (earlier) return { order: orderJson(earlier), idempotent: true };
    const draft = readOrderDraft(body);
    // Freight follows each shop's own rule, whatever the client computed.
    const byShop = new Map<string, { goods: number; qty: number }>();
    // Lines are summed per shop first because freight is charged once per shop, not per line. Two
    // lines of one shop, 1000 × 2 and 500 × 1, give goods 2500 and qty 3 for a single freightOf
    // call.
    for (const l of draft.items) {
      const s = byShop.get(l.shopName) ?? { goods: 0, qty: 0 };
      s.goods += l.priceCents * l.qty;
      s.qty += l.qty;
      byShop.set(l.shopName, s);
    }
    let freightCents = 0;
    for (const [shop, s] of byShop) freightCents += freightOf(app.state.shipping.ruleOf(shop), s.goods, s.qty);
    const now = app.now();
    // The draft is spread first so that the server's own values win over any field of the same
    // name. One point counts as one cent: goods 10000, discount 1500, points 300 and freight 800
    // give payCents 9000. The floor of 0 applies after freight is added, so an oversized discount
    // also eats into freight: 1000 - 1500 + 800 leaves 300.
    const order = app.state.orders.add(
      {
        ...draft,
        buyerId: user.id,
        status: draft.groupId ? 'pendingGroup' : 'pendingShip',
        createdAt: now,
        freightCents,
        payCents: Math.max(0, draft.goodsCents - draft.discountCents - draft.pointsUsed + freightCents),
      },
      scopedKey,
    );
    return { order: orderJson(order), idempotent: false };
  });

  router.post('/api/orders/:id/cancel', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const order = ownOrder(ctx, user.id);
    const reason = textField(await ctx.body(), 'reason', 'badAction')
      .trim()
      .slice(0, 200);
    // Runs before the reason is written, since it throws for an order in any other state and must
    // then leave the record untouched.
    moveOrder(order, ['pendingGroup'], 'cancelled');
    order.cancelReason = reason || '买家取消了订单';
    return { order: orderJson(order) };
  });

  router.post('/api/orders/:id/group-done', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const order = ownOrder(ctx, user.id);
    await ctx.drain();
    // The status is tested after the wait, and nothing waits between the test and the change, so a
    // second identical request finds `pendingShip` and is refused.
    moveOrder(order, ['pendingGroup'], 'pendingShip');
    return { order: orderJson(order) };
  });

  // The buyer's demo plays the merchant and ships its own order with a demo waybill.
  router.post('/api/orders/:id/ship', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const order = ownOrder(ctx, user.id);
    await ctx.drain();
    moveOrder(order, ['pendingShip'], 'shipped');
    order.expressCompany = DEMO_CARRIER;
    order.expressNo = demoWaybillFor(order.id);
    // Stored at shipping time, so a later change of the shop's warehouse does not rewrite the
    // tracking of orders already sent.
    order.shipFrom = shipFromOf(app, order);
    order.shippedAt = app.now();
    return { order: orderJson(order) };
  });

  router.post('/api/orders/:id/confirm', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const order = ownOrder(ctx, user.id);
    await ctx.drain();
    moveOrder(order, ['shipped'], 'done');
    order.doneAt = app.now();
    return { order: orderJson(order) };
  });

  router.get('/api/orders/:id/tracking', (ctx) => {
    const { user } = requireUser(app, ctx);
    const order = app.state.orders.find(ctx.params.id);
    if (!order) throw failure('notFound');
    const merchant = app.state.users.merchantOf(user.id);
    // A merchant qualifies when at least one line comes from their shop, and then sees the
    // tracking of the whole order, other shops' lines included.
    const sellsIt = merchant !== undefined && order.items.some((l) => l.shopName === merchant.shopName);
    if (order.buyerId !== user.id && !sellsIt) throw failure('forbidden');
    return trackingJson(order);
  });

  router.post('/api/payments', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.body();
    const orderId = textField(body, 'orderId', 'orderRequired').trim();
    const channel = textField(body, 'channel', 'channelUnknown').trim() || 'sandbox';
    if (!orderId) throw failure('orderRequired');
    // Only the sandbox goes further. A known name such as `alipay` answers `channelNotConfigured`,
    // anything else `channelUnknown`.
    if (channel !== 'sandbox') throw failure(KNOWN_CHANNELS.has(channel) ? 'channelNotConfigured' : 'channelUnknown');
    const order = app.state.orders.find(orderId);
    if (!order) throw failure('notFound');
    if (order.buyerId !== user.id) throw failure('forbidden');
    if (order.status === 'cancelled' || order.status === 'refunded') throw failure('badTransition');
    // Paying again answers the first payment instead of adding another. There is no wait between
    // this lookup and the add, so two requests cannot both get past it.
    const earlier = app.state.payments.paidFor(order.id);
    if (earlier) return { payment: paymentJson(earlier) };
    const now = app.now();
    const payment = app.state.payments.add({
      orderId: order.id,
      userId: user.id,
      channel,
      amountCents: order.payCents,
      status: 'paid',
      mode: 'sandbox',
      createdAt: now,
      paidAt: now,
    });
    // Keeps a payment time the order already has.
    order.paidAt ??= now;
    return { payment: paymentJson(payment) };
  });

  router.get('/api/bills', (ctx) => {
    const { user } = requireUser(app, ctx);
    return { bills: app.state.payments.of(user.id).map(paymentJson) };
  });
}

/** Where the order leaves from: the first line's shop's warehouse. */
export function shipFromOf(app: ServerApp, order: OrderRecord): string {
  // An order without lines, an unknown shop and a blank warehouse all end in the default city;
  // `||` rather than `??` is what catches the blank one.
  const shop = order.items.length > 0 ? app.state.catalog.shopByName(order.items[0].shopName) : undefined;
  return shop?.warehouse || '杭州';
}

function trackingJson(order: OrderRecord): Record<string, unknown> {
  const pieces = order.items.reduce((n, l) => n + l.qty, 0);
  // Steps are pushed oldest first and reversed at the end, so a paid and shipped order reads
  // shipped, paid, created. The order is fixed by the pushes, not sorted by time: a payment made
  // after shipping still appears below the shipment.
  const nodes: Record<string, unknown>[] = [
    {
      at: order.createdAt,
      kind: 'created',
      title: '订单已提交',
      detail: `${order.items.length} 种商品 · ${pieces} 件`,
    },
  ];
  if (order.paidAt) nodes.push({ at: order.paidAt, kind: 'paid', title: '支付成功', detail: '' });
  if (order.shippedAt) {
    const detail = [order.expressCompany, order.expressNo].filter(Boolean).join(' ');
    nodes.push({
      at: order.shippedAt,
      kind: 'shipped',
      title: '商家已发货',
      detail: order.shipFrom ? `${detail} · 从${order.shipFrom}发出` : detail,
    });
  }
  if (order.doneAt) nodes.push({ at: order.doneAt, kind: 'signed', title: '已确认收货', detail: '' });
  // These status steps have no time of their own, so `at` is null. Being pushed last, they come
  // out on top after the reversal.
  if (order.status === 'refunding')
    nodes.push({ at: null, kind: 'refund', title: '售后处理中', detail: '商家正在处理这笔售后' });
  if (order.status === 'refunded') nodes.push({ at: null, kind: 'refund', title: '已退款', detail: '' });
  if (order.status === 'cancelled')
    nodes.push({ at: null, kind: 'other', title: '订单已取消', detail: order.cancelReason ?? '' });
  nodes.reverse();
  return { orderId: order.id, company: order.expressCompany ?? '', no: order.expressNo ?? '', nodes };
}
