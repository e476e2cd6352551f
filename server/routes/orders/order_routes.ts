import type { TrackingJson } from '../../../src/logic/api_contract/wire_json';
import { trackingSteps, type TrackingShipment } from '../../../src/logic/order_tracking';
import type { ServerApp } from '../../app_context';
import { requireUser } from '../../http/auth';
import { failure, refusal, tooMany } from '../../http/errors';
import { textField } from '../../http/fields';
import { enumByName } from '../../../src/models/enum_table';
import { PayChannel } from '../../../src/models/payment';
import { groupOfNewOrder, leaveFillingGroup } from '../../domain/groups';
import { ownOrder } from '../../domain/own_order';
import { MAX_ORDER_CENTS, readOrderDraft } from './order_payload';
import { moveParts, priceParts } from '../../domain/order_parts';
import { shipUnattendedParts } from '../../domain/platform_shipping';
import { bookReferralCommissions } from '../../domain/promo_ledger';
import { bodyDigest, priceLines } from '../../domain/order_pricing';
import type { RequestContext, Router } from '../../http/router';
import { type OrderPart, type OrderRecord, shopLines, shopPart } from '../../store/orders';
import { orderJson } from '../../domain/wire';
import { paymentJson } from './payment_json';
import { orderCouponDiscount, pointsCapOf, undoCancelledOrderMoney, useOrderCoupon } from '../../domain/order_money';

const MAX_KEY = 128;
/** The most bills a reply carries. */
export const BILLS_CAP = 200;

/** What any login hears on the steps that belong to the shops' desks and to the platform. */
export const SHIP_NOT_BUYERS = '发货由商家在商家后台操作，买家不能替商家发货';
export const GROUP_DONE_NOT_BUYERS = '成团由平台确认，买家不能自行成团';

export function orderRoutes(router: Router, app: ServerApp): void {
  const db = () => app.state.db;
  const mine = (ctx: RequestContext, userId: string) => ownOrder(app, ctx.params.id, userId);

  router.post('/api/orders', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const key = ctx.header('idempotency-key').trim();
    if (key.length > MAX_KEY) throw failure('badAction');
    const body = await ctx.body();
    const digest = bodyDigest(body);
    // Everything below runs in one transaction without waiting, so two requests racing with
    // one key still make one order, and the points are taken with the order or not at all.
    return db().transaction(() => {
      const now = app.now();
      const earlier = key ? app.state.orders.findByKey(user.id, key) : undefined;
      if (earlier) {
        if (earlier.bodyHash !== digest) throw failure('orderKeyReused');
        return { order: orderJson(earlier.order), idempotent: true };
      }
      const wait = app.limits.ordersPerAccount.hit(user.id, now);
      if (wait > 0) throw tooMany(wait);
      const draft = readOrderDraft(body, (id) => app.state.addresses.find(user.id, id));
      const { items, products } = priceLines(app, draft.items, draft.groupId !== undefined);
      const status = draft.groupId ? 'pendingGroup' : 'pendingShip';
      const goodsCents = items.reduce((n, l) => n + l.priceCents * l.qty, 0);
      if (goodsCents > MAX_ORDER_CENTS) throw failure('orderTooLarge');
      // The discount is the named coupon's, by the checkout's own rule; the client's figure must agree.
      const discountCents = orderCouponDiscount(
        app,
        draft.couponId,
        draft.discountCents,
        user.id,
        products.map((p) => ({ categoryId: p.categoryId, shopName: p.shopName })),
        goodsCents,
        now,
      );
      const priced = priceParts(
        items,
        (shop) => app.state.shipping.ruleOf(shop),
        discountCents,
        draft.pointsUsed,
        status,
      );
      // Points pay at most a fifth of the goods after the coupon, and only from the buyer's own balance.
      const balance = app.state.users.find(user.id)?.points ?? 0;
      if (
        priced.pointsUsed !== draft.pointsUsed ||
        draft.pointsUsed > balance ||
        draft.pointsUsed > pointsCapOf(goodsCents, discountCents)
      ) {
        throw failure('pointsInvalid');
      }
      const order = app.state.orders.add(
        {
          ...draft,
          ...priced,
          items,
          buyerId: user.id,
          status,
          createdAt: now,
        },
        key ? { key, bodyHash: digest } : undefined,
      );
      if (!app.state.users.addPoints(user.id, -priced.pointsUsed, 'order', order.id, now)) {
        throw failure('pointsInvalid');
      }
      useOrderCoupon(app, order, now);
      if (groupOfNewOrder(app, order, user, key, products[0])) app.state.orders.save(order);
      if (shipUnattendedParts(app, order) > 0) app.state.orders.save(order);
      return { order: orderJson(order), idempotent: false };
    });
  });

  router.post('/api/orders/:id/cancel', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const reason = textField(await ctx.body(), 'reason', 'badAction')
      .trim()
      .slice(0, 200);
    return db().transaction(() => {
      const order = mine(ctx, user.id);
      const now = app.now();
      moveParts(order, ['pendingGroup'], 'cancelled', now);
      order.cancelReason = reason || '买家取消了订单';
      app.state.orders.save(order);
      // An order that never formed gives back every point it took, its coupon, and its
      // commissions and payment are undone with it.
      app.state.users.addPoints(order.buyerId, order.pointsUsed, 'cancel', order.id, now);
      undoCancelledOrderMoney(app, order, now);
      leaveFillingGroup(app, order, now);
      return { order: orderJson(order) };
    });
  });

  // Shipping is the shop's step (its desk, with a carrier and a checked waybill) or the
  // platform's; a group forms on the platform. Neither is the buyer's to take, whatever order
  // the request names, so the answer tells nothing about the order either.
  router.post('/api/orders/:id/group-done', async (ctx) => {
    requireUser(app, ctx);
    await ctx.drain();
    throw refusal('forbidden', GROUP_DONE_NOT_BUYERS);
  });

  router.post('/api/orders/:id/ship', async (ctx) => {
    requireUser(app, ctx);
    await ctx.drain();
    throw refusal('forbidden', SHIP_NOT_BUYERS);
  });

  router.post('/api/orders/:id/confirm', async (ctx) => {
    const { user } = requireUser(app, ctx);
    await ctx.drain();
    return db().transaction(() => {
      const order = mine(ctx, user.id);
      if (order.status !== 'shipped') throw failure('badTransition');
      moveParts(order, ['shipped'], 'done', app.now());
      app.state.orders.save(order);
      return { order: orderJson(order) };
    });
  });

  router.get('/api/orders/:id/tracking', (ctx) => {
    const { user } = requireUser(app, ctx);
    const order = app.state.orders.find(ctx.params.id);
    if (order && order.buyerId === user.id) return trackingJson(order);
    // A merchant follows its own parcel of the order, and nothing of another shop's.
    const merchant = app.state.users.merchantOf(user.id);
    const part = order && merchant ? shopPart(order, merchant.shopName) : undefined;
    if (!order || !part) throw failure('notFound');
    return trackingJson(order, part);
  });

  router.post('/api/payments', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.body();
    const orderId = textField(body, 'orderId', 'orderRequired').trim();
    const channel = textField(body, 'channel', 'channelUnknown').trim() || 'sandbox';
    if (!orderId) throw failure('orderRequired');
    if (channel !== 'sandbox' && !enumByName(PayChannel, channel)) throw failure('channelUnknown');
    // No channel's merchant credentials are held here, so a cashier channel is taken only as
    // the record of what the app's demo cashier was paid over ("mode": "sandbox"), which the
    // bill names; a real settlement over it is refused.
    if (channel !== 'sandbox' && textField(body, 'mode', 'channelNotConfigured') !== 'sandbox')
      throw failure('channelNotConfigured');
    return db().transaction(() => {
      const order = ownOrder(app, orderId, user.id);
      if (order.status === 'cancelled' || order.status === 'refunded') throw failure('badTransition');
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
      if (order.paidAt === undefined) {
        order.paidAt = now;
        app.state.orders.save(order);
      }
      bookReferralCommissions(app, order);
      return { payment: paymentJson(payment) };
    });
  });

  router.get('/api/bills', (ctx) => {
    const { user } = requireUser(app, ctx);
    return { bills: app.state.payments.of(user.id, BILLS_CAP).map(paymentJson) };
  });
}

const shipmentOf = (part: OrderPart): TrackingShipment[] =>
  part.shippedAt === undefined
    ? []
    : [
        {
          at: new Date(part.shippedAt),
          carrier: part.expressCompany ?? '',
          waybill: part.expressNo ?? '',
          from: part.shipFrom,
        },
      ];

const dateOf = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms));

/** The tracking reply: the whole order for its buyer, one shop's part for that shop. */
function trackingJson(order: OrderRecord, part?: OrderPart): TrackingJson {
  const lines = part ? shopLines(order, part.shopName) : order.items;
  const parts = part ? [part] : order.parts;
  const nodes = trackingSteps({
    status: part ? part.status : order.status,
    createdAt: new Date(order.createdAt),
    kinds: lines.length,
    pieces: lines.reduce((n, l) => n + l.qty, 0),
    paidAt: dateOf(order.paidAt),
    shipments: parts
      .filter((p) => p.shippedAt !== undefined)
      .sort((a, b) => a.shippedAt! - b.shippedAt!)
      .flatMap(shipmentOf),
    allShipmentsRecorded: true,
    doneAt: dateOf(order.doneAt),
    cancelReason: order.cancelReason,
  });
  const source = part ?? order;
  return {
    orderId: order.id,
    company: source.expressCompany ?? '',
    no: source.expressNo ?? '',
    nodes: nodes.map((n) => ({ at: n.time?.getTime() ?? null, kind: n.kind.wire, title: n.title, detail: n.detail })),
  };
}
