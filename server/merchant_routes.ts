/*
 * Registers the endpoints of a merchant's desk: orders, shipping, refunds, takings, profile,
 * freight rule and reviews. Each handler first asks `requireMerchant` who is calling, then keeps
 * to records matched by that merchant's shop name. Quantities and takings are summed over the
 * shop's own lines of an order, not over the whole order. Orders, reviews and the merchant are
 * changed in place, so input is checked before anything is assigned and a refused request leaves
 * them as they were.
 */
import { waybillError } from '../src/logic/order_tracking';
import type { ServerApp } from './app_context';
import { requireMerchant } from './auth';
import { failure, type ServerErrorCode } from './errors';
import { intField, intQuery, textField } from './fields';
import { moveOrder } from './order_transitions';
import { shipFromOf } from './order_routes';
import { settleRefund } from './refund_flow';
import type { Router } from './router';
import { ORDER_STATES, hasShopLines, shopLines, type OrderRecord, type OrderState } from './store/orders';
import { reviewSummary } from './store/reviews';
import type { MerchantRecord } from './store/users';
import { merchantJson, orderJson, refundJson, reviewJson } from './wire';

/** The latest entries a desk list carries; older ones are left out and `partial` is set. */
export const LIST_CAP = 200;

/** The express companies the ship sheet offers. */
export const EXPRESS_COMPANIES: readonly string[] = [
  '顺丰速运',
  '中通快递',
  '圆通速递',
  '韵达快递',
  '申通快递',
  '极兔速递',
  '京东物流',
  '邮政EMS',
  '德邦快递',
];

/**
 * Values the refund list accepts as a filter; another one is refused instead of giving an empty
 * list.
 */
const REFUND_STATES = new Set(['pending', 'approved', 'rejected', 'withdrawn']);
/** States whose shop lines count as takings. */
const EARNING: ReadonlySet<OrderState> = new Set(['pendingShip', 'shipped', 'done', 'refunding']);
/**
 * Upper bound for one freight fee, 100,000 in whole currency units; the free-shipping threshold
 * may be a hundred times as high.
 */
const MAX_FREIGHT_CENTS = 10_000_000;

/**
 * Drives the profile update: `key` names both the body field and the merchant's property, `max` is
 * the length after trimming, and `code` is the error for a value that does not fit. A field added
 * here becomes editable.
 */
const PROFILE_FIELDS: readonly {
  key: 'intro' | 'notice' | 'phone' | 'hours' | 'refundAddress';
  max: number;
  code: ServerErrorCode;
}[] = [
  { key: 'intro', max: 200, code: 'profileIntroTooLong' },
  { key: 'notice', max: 120, code: 'profileNoticeTooLong' },
  { key: 'phone', max: 20, code: 'profilePhoneInvalid' },
  { key: 'hours', max: 40, code: 'profileHoursTooLong' },
  { key: 'refundAddress', max: 120, code: 'profileRefundAddressTooLong' },
];

/**
 * Keeps the front of the list, so callers must pass it newest first. 200 entries come back whole
 * with `partial` false; 201 give 200 with `partial` true.
 */
function capped<T>(list: T[]): { items: T[]; partial: boolean } {
  return list.length > LIST_CAP ? { items: list.slice(0, LIST_CAP), partial: true } : { items: list, partial: false };
}

/**
 * Adds price times quantity for the shop's lines alone: two at 1500 and one at 990 make 3990
 * cents.
 */
function shopCents(order: OrderRecord, shopName: string): number {
  return shopLines(order, shopName).reduce((n, l) => n + l.priceCents * l.qty, 0);
}

function shopQty(order: OrderRecord, shopName: string): number {
  return shopLines(order, shopName).reduce((n, l) => n + l.qty, 0);
}

export function merchantRoutes(router: Router, app: ServerApp): void {
  /** An order that holds lines of the merchant's shop. */
  const shopOrder = (merchant: MerchantRecord, id: string): OrderRecord => {
    const order = app.state.orders.find(id);
    if (!order) throw failure('notFound');
    if (!hasShopLines(order, merchant.shopName)) throw failure('orderNotMine');
    return order;
  };

  router.get('/api/merchant/orders', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const status = ctx.query.get('status')?.trim() ?? '';
    if (status && !ORDER_STATES.includes(status as OrderState)) throw failure('statusUnknown');
    // The status is checked before it becomes part of the key, so unknown values never create
    // entries. The NUL characters keep shop name and status apart, and the shop name keeps
    // merchants from getting each other's lists.
    return app.replies.get(`merchantOrders\u0000${merchant.shopName}\u0000${status}`, () => {
      const all = app.state.orders.newestFirst(
        (o) => (!status || o.status === status) && hasShopLines(o, merchant.shopName),
      );
      const { items, partial } = capped(all);
      // `total` counts the matches before the cut: with 250 orders the reply holds 200 and says
      // 250.
      return { orders: items.map((o) => orderJson(o, merchant.shopName)), partial, total: all.length };
    });
  });

  router.post('/api/merchant/orders/:id/ship', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    // The body is read before the order is looked up. From the lookup on nothing is awaited, so no
    // other request can change the order between the checks and the writes.
    const body = await ctx.body();
    const order = shopOrder(merchant, ctx.params.id);
    const company = textField(body, 'expressCompany', 'expressCompanyRequired').trim();
    // The name must equal a listed one exactly; an unlisted company gets the same error as a
    // missing one.
    if (!EXPRESS_COMPANIES.includes(company)) throw failure('expressCompanyRequired');
    const expressNo = textField(body, 'expressNo', 'expressNoInvalid').trim();
    if (waybillError(expressNo) !== undefined) throw failure('expressNoInvalid');
    // Comes after the input checks, so a bad company or waybill number leaves the order waiting to
    // be shipped, and before the express fields are written.
    moveOrder(order, ['pendingShip'], 'shipped');
    order.expressCompany = company;
    order.expressNo = expressNo;
    order.shipFrom = shipFromOf(app, order);
    order.shippedAt = app.now();
    return { order: orderJson(order, merchant.shopName) };
  });

  router.get('/api/merchant/refunds', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const status = ctx.query.get('status')?.trim() ?? '';
    if (status && !REFUND_STATES.has(status)) throw failure('statusUnknown');
    // A refund is tied to a shop only through its order, so one whose order cannot be found is
    // left out. The status is compared first, which spares the lookup for the others.
    const all = app.state.refunds.newestFirst((r) => {
      if (status && r.status !== status) return false;
      const order = app.state.orders.find(r.orderId);
      return order !== undefined && hasShopLines(order, merchant.shopName);
    });
    const { items, partial } = capped(all);
    return { refunds: items.map(refundJson), partial, total: all.length };
  });

  router.post('/api/merchant/refunds/:id/settle', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const body = await ctx.body();
    const refund = app.state.refunds.find(ctx.params.id);
    if (!refund) throw failure('notFound');
    const order = app.state.orders.find(refund.orderId);
    // A refund without its order is refused like another shop's, since ownership cannot be shown.
    if (!order || !hasShopLines(order, merchant.shopName)) throw failure('refundNotMine');
    const pointsBack = settleRefund(
      app,
      refund,
      order,
      textField(body, 'action', 'refundActionUnknown'),
      textField(body, 'note', 'badAction'),
    );
    // Built after settling, from the same two records that `settleRefund` was given.
    return { refund: refundJson(refund), order: orderJson(order, merchant.shopName), pointsBack };
  });

  router.get('/api/merchant/summary', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    // Not capped like the lists, because the figures must cover all of the shop's orders.
    const orders = app.state.orders.newestFirst((o) => hasShopLines(o, merchant.shopName));
    // The figures count different sets: `orderCount` leaves out only cancelled orders, while
    // `soldItems` and `revenueCents` take the earning states. A refunded order therefore adds to
    // the first but not to the other two.
    const earning = orders.filter((o) => EARNING.has(o.status));
    return {
      merchant: merchantJson(merchant),
      orderCount: orders.filter((o) => o.status !== 'cancelled').length,
      pendingShip: orders.filter((o) => o.status === 'pendingShip').length,
      soldItems: earning.reduce((n, o) => n + shopQty(o, merchant.shopName), 0),
      revenueCents: earning.reduce((n, o) => n + shopCents(o, merchant.shopName), 0),
    };
  });

  router.get('/api/merchant/revenue', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const days = intQuery(ctx.query, 'days', 1, 365, 30);
    // A rolling window back from now, not from midnight: 7 days reach back 604,800,000 ms.
    const since = app.now() - days * 86_400_000;
    const recent = app.state.orders.newestFirst((o) => o.createdAt >= since && hasShopLines(o, merchant.shopName));
    // One order as the shop sees it: the title is that of the shop's first line, and `itemKinds`
    // counts its lines, not pieces.
    const row = (o: OrderRecord) => {
      const lines = shopLines(o, merchant.shopName);
      return {
        orderId: o.id,
        status: o.status,
        createdAt: o.createdAt,
        title: lines[0]?.title ?? '',
        qty: lines.reduce((n, l) => n + l.qty, 0),
        cents: lines.reduce((n, l) => n + l.priceCents * l.qty, 0),
        itemKinds: lines.length,
      };
    };
    // An order still in `refunding` counts as takings here; once `refunded` it moves to the second
    // list and leaves the gross sum. The summary is added up from these rows, so it agrees with
    // what is listed.
    const items = recent.filter((o) => EARNING.has(o.status)).map(row);
    const refundedItems = recent.filter((o) => o.status === 'refunded').map(row);
    return {
      days,
      summary: {
        grossCents: items.reduce((n, r) => n + r.cents, 0),
        orderCount: items.length,
        itemCount: items.reduce((n, r) => n + r.qty, 0),
        refundedOrderCount: refundedItems.length,
      },
      items,
      refundedItems,
    };
  });

  router.patch('/api/merchant/profile', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const body = await ctx.body();
    // Orders, reviews and freight rules are matched by shop name, so a changed name would cut the
    // merchant off from them. Sending the present name is refused too.
    if (body.shopName !== undefined) throw failure('shopNameImmutable');
    // Values are collected here first, so one bad field means that none of them is applied.
    const changes: Partial<Record<(typeof PROFILE_FIELDS)[number]['key'], string>> = {};
    for (const field of PROFILE_FIELDS) {
      if (body[field.key] === undefined) continue;
      const value = textField(body, field.key, field.code).trim();
      if (value.length > field.max) throw failure(field.code);
      // An empty phone is allowed and clears it; otherwise 5 to 20 digits, spaces, plus or minus
      // signs are needed.
      if (field.key === 'phone' && value !== '' && !/^[0-9+\-\s]{5,20}$/.test(value)) throw failure(field.code);
      changes[field.key] = value;
    }
    // A body with none of the known fields is an error, not a silent success.
    if (Object.keys(changes).length === 0) throw failure('profileNothingToUpdate');
    Object.assign(merchant, changes);
    return { merchant: merchantJson(merchant) };
  });

  router.get('/api/merchant/shipping', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    return { shipping: { shopName: merchant.shopName, ...app.state.shipping.ruleOf(merchant.shopName) } };
  });

  router.patch('/api/merchant/shipping', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const body = await ctx.body();
    // The present rule supplies the fallback for each field, so a body with `firstCents` alone
    // keeps the other two amounts.
    const current = app.state.shipping.ruleOf(merchant.shopName);
    const rule = {
      firstCents: intField(body, 'firstCents', 'badAction', 0, MAX_FREIGHT_CENTS, current.firstCents),
      extraCents: intField(body, 'extraCents', 'badAction', 0, MAX_FREIGHT_CENTS, current.extraCents),
      freeThresholdCents: intField(
        body,
        'freeThresholdCents',
        'badAction',
        0,
        100 * MAX_FREIGHT_CENTS,
        current.freeThresholdCents,
      ),
    };
    app.state.shipping.set(merchant.shopName, rule);
    return { shipping: { shopName: merchant.shopName, ...rule } };
  });

  router.get('/api/merchant/reviews', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const unrepliedOnly = ctx.query.get('unreplied') === '1';
    // The reply holds every match without a cap, and the summary is worked out over that same
    // list, filter included.
    const all = app.state.reviews.newestFirst(
      (r) => r.shopName === merchant.shopName && (!unrepliedOnly || !r.shopReply),
    );
    return { reviews: all.map((r) => reviewJson(r)), summary: reviewSummary(all) };
  });

  router.post('/api/merchant/reviews/:id/reply', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const body = await ctx.body();
    const review = app.state.reviews.find(ctx.params.id);
    if (!review) throw failure('notFound');
    if (review.shopName !== merchant.shopName) throw failure('reviewNotMine');
    const reply = textField(body, 'reply', 'replyTooShort').trim();
    // Length is measured after trimming, and both 2 and 300 characters are accepted.
    if (reply.length < 2) throw failure('replyTooShort');
    if (reply.length > 300) throw failure('replyTooLong');
    // A later reply replaces the earlier one together with its time.
    review.shopReply = reply;
    review.repliedAt = app.now();
    return { review: reviewJson(review) };
  });
}
