/*
 * Registers the routes behind a merchant's desk: orders, refunds, takings, profile, freight and
 * review replies. Every handler first calls requireMerchant, and the shop name on that merchant
 * record, not anything in the request, decides which rows are read or written. Input is checked
 * next, then the stores under app.state are called and their records turned into wire JSON. Order,
 * summary and revenue reads go through app.replies under keys that name the shop or merchant,
 * while shipping and settling run inside one database transaction. A refusal is thrown, so nothing
 * after it in the handler runs.
 */
import { freightRuleError } from '../../../src/logic/freight_settings';
import { expressCompanies, waybillError } from '../../../src/logic/order_tracking';
import { ShippingRule } from '../../../src/logic/shipping_rule';
import type { ServerApp } from '../../app_context';
import { requireMerchant } from '../../http/auth';
import { failure, refusal, type ServerErrorCode } from '../../http/errors';
import { intQuery, textField } from '../../http/fields';
import { shipPart } from '../../domain/order_parts';
import { shipFromOf } from '../../domain/platform_shipping';
import { refundWire, settleRefund } from '../../domain/refund_flow';
import type { Router } from '../../http/router';
import { ORDER_STATES, shopPart, type OrderPart, type OrderRecord, type OrderState } from '../../store/orders';
import type { RefundState } from '../../store/refunds';
import type { FreightRule } from '../../store/shipping';
import type { MerchantRecord } from '../../store/users';
import { merchantJson, orderJson, reviewJson } from '../../domain/wire';

/** The latest entries a desk list carries; older ones are left out and `partial` is set. */
export const LIST_CAP = 200;

/**
 * The refunds query is checked against this set before it is cast to RefundState, so the cast
 * holds for whatever gets past the check.
 */
const REFUND_STATES = new Set(['pending', 'approved', 'rejected', 'withdrawn']);
/** States whose shop parts count as takings. */
const EARNING: readonly OrderState[] = ['pendingShip', 'shipped', 'done', 'refunding'];
/** The refusal of a freight amount that is not a whole number of cents. */
const FREIGHT_NOT_CENTS = '运费金额要以分为单位的整数';

/**
 * Drives the loop of the profile patch: the key is both the body's field and the stored one, max
 * is compared with the trimmed text's length, and one code answers for everything wrong with that
 * field.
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

/** The merchant's part of an order. Unknown orders answer as orders without the shop's lines. */
function shopOrder(app: ServerApp, merchant: MerchantRecord, id: string): { order: OrderRecord; part: OrderPart } {
  // The lookup may find nothing, so shopPart runs on a found order only. Callers can rely on both
  // values being present in the result.
  const order = app.state.orders.find(id);
  const part = order && shopPart(order, merchant.shopName);
  if (!order || !part) throw failure('orderNotMine');
  return { order, part };
}

export function merchantRoutes(router: Router, app: ServerApp): void {
  router.get('/api/merchant/orders', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    // A missing or blank status becomes the empty string, which skips the state check and is
    // passed on in place of a state.
    const status = ctx.query.get('status')?.trim() ?? '';
    if (status && !ORDER_STATES.includes(status as OrderState)) throw failure('statusUnknown');
    // The NUL characters keep the shop name and the status apart in the key. The status has passed
    // the check by now, so a shop has no more keys than there are states, plus the unfiltered one.
    return app.replies.get(`merchantOrders\u0000${merchant.shopName}\u0000${status}`, () => {
      const orders = app.state.orders.ofShop(merchant.shopName, status as OrderState | '', LIST_CAP);
      const totals = app.state.orders.shopTotals(merchant.shopName);
      // A state without an entry counts as 0. Without a filter the parts of all states are added
      // up: 3 waiting and 210 done give 213, so a list cut at 200 is marked partial.
      const total = status
        ? (totals.get(status as OrderState)?.parts ?? 0)
        : [...totals.values()].reduce((n, t) => n + t.parts, 0);
      return { orders: orders.map((o) => orderJson(o, merchant.shopName)), partial: total > orders.length, total };
    });
  });

  router.post('/api/merchant/orders/:id/ship', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    // The body is awaited before the transaction because the callback is synchronous. The order is
    // then looked up inside it, so check and save work on the same state.
    const body = await ctx.body();
    return app.state.db.transaction(() => {
      const { order, part } = shopOrder(app, merchant, ctx.params.id);
      const company = textField(body, 'expressCompany', 'expressCompanyRequired').trim();
      if (!expressCompanies.includes(company)) throw failure('expressCompanyRequired');
      const expressNo = textField(body, 'expressNo', 'expressNoInvalid').trim();
      if (waybillError(expressNo) !== undefined) throw failure('expressNoInvalid');
      // The part's own status is tested, not the whole order's, so a shop that has already shipped
      // is refused while another shop's part of the same order can still go out.
      if (part.status !== 'pendingShip') throw failure('badTransition');
      shipPart(order, part, { company, no: expressNo, from: shipFromOf(app, merchant.shopName) }, app.now());
      // Saving has to follow shipPart, which works on the order and part in memory; the reply is
      // built from that same order object.
      app.state.orders.save(order);
      return { order: orderJson(order, merchant.shopName) };
    });
  });

  router.get('/api/merchant/refunds', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const status = ctx.query.get('status')?.trim() ?? '';
    if (status && !REFUND_STATES.has(status)) throw failure('statusUnknown');
    const { refunds, total } = app.state.refunds.ofShop(merchant.shopName, status as RefundState | '', LIST_CAP);
    return { refunds: refunds.map((r) => refundWire(app, r)), partial: total > refunds.length, total };
  });

  router.post('/api/merchant/refunds/:id/settle', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const body = await ctx.body();
    return app.state.db.transaction(() => {
      // Another shop's request answers as an unknown one does.
      const refund = app.state.refunds.find(ctx.params.id);
      // The shop is compared before the order is looked up. An unknown refund, another shop's
      // refund and a refund whose order is gone all end in the same refusal.
      const order = refund && refund.shopName === merchant.shopName ? app.state.orders.find(refund.orderId) : undefined;
      if (!refund || !order) throw failure('refundNotMine');
      const pointsBack = settleRefund(
        app,
        refund,
        order,
        textField(body, 'action', 'refundActionUnknown'),
        textField(body, 'note', 'badAction'),
      );
      return { refund: refundWire(app, refund), order: orderJson(order, merchant.shopName), pointsBack };
    });
  });

  router.get('/api/merchant/summary', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    return app.replies.get(`merchantSummary\u0000${merchant.userId}`, () => {
      const totals = app.state.orders.shopTotals(merchant.shopName);
      let orderCount = 0;
      let soldItems = 0;
      let revenueCents = 0;
      for (const [status, t] of totals) {
        // Refunded parts still count as orders but not as takings: one done part of 1180 cents and
        // one refunded part of 390 give an orderCount of 2 and revenueCents of 1180.
        if (status !== 'cancelled') orderCount += t.parts;
        if (EARNING.includes(status)) {
          soldItems += t.qty;
          // Takings are goods amounts, so points the buyer spent do not lower them: a part with
          // 390 cents of goods paid with 372 cents and 18 points adds 390.
          revenueCents += t.goodsCents;
        }
      }
      return {
        merchant: merchantJson(merchant),
        orderCount,
        pendingShip: totals.get('pendingShip')?.parts ?? 0,
        soldItems,
        revenueCents,
      };
    });
  });

  router.get('/api/merchant/revenue', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const days = intQuery(ctx.query, 'days', 1, 365, 30);
    // Whole minutes, so that repeated reads within a minute share one cached reply.
    const since = Math.floor((app.now() - days * 86_400_000) / 60_000) * 60_000;
    // With since in the key, the window moves on by itself: at 12:34:56 it starts at 12:34:00 that
    // many days earlier, and a read at 12:35 gets a new key.
    return app.replies.get(`merchantRevenue\u0000${merchant.shopName}\u0000${days}\u0000${since}`, () => {
      const orders = app.state.orders;
      const earning = orders.shopSumsSince(merchant.shopName, since, EARNING);
      const refunded = orders.shopSumsSince(merchant.shopName, since, ['refunded']);
      // The rows are capped while the sums above are not, so 250 earning parts still give full
      // figures with 200 rows, and partial turns true.
      const items = orders.shopRowsSince(merchant.shopName, since, EARNING, LIST_CAP);
      const refundedItems = orders.shopRowsSince(merchant.shopName, since, ['refunded'], LIST_CAP);
      return {
        days,
        summary: {
          grossCents: earning.goodsCents,
          orderCount: earning.parts,
          itemCount: earning.qty,
          refundedOrderCount: refunded.parts,
        },
        items,
        refundedItems,
        partial: items.length < earning.parts || refundedItems.length < refunded.parts,
      };
    });
  });

  router.patch('/api/merchant/profile', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const body = await ctx.body();
    // Any shopName in the body refuses the whole patch, even the current name or null, before
    // another field is looked at.
    if (body.shopName !== undefined) throw failure('shopNameImmutable');
    const changes: Partial<Record<(typeof PROFILE_FIELDS)[number]['key'], string>> = {};
    for (const field of PROFILE_FIELDS) {
      // An absent field keeps its stored value, whereas an empty string goes on and clears it.
      if (body[field.key] === undefined) continue;
      const value = textField(body, field.key, field.code).trim();
      // The length counts UTF-16 code units, so an emoji such as 😀 takes two: 101 of them make 202
      // and break the limit of 200.
      if (value.length > field.max) throw failure(field.code);
      // An empty phone is let through so that it can be cleared. Otherwise the whole text must be
      // 5 to 20 digits, plus signs, hyphens or spaces.
      if (field.key === 'phone' && value !== '' && !/^[0-9+\-\s]{5,20}$/.test(value)) throw failure(field.code);
      changes[field.key] = value;
    }
    if (Object.keys(changes).length === 0) throw failure('profileNothingToUpdate');
    // The store is called once, after every field has passed, so one bad field leaves the whole
    // profile as it was.
    app.state.users.updateMerchant(merchant.userId, changes);
    return { merchant: merchantJson({ ...merchant, ...changes }) };
  });

  router.get('/api/merchant/shipping', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    return { shipping: { shopName: merchant.shopName, ...app.state.shipping.ruleOf(merchant.shopName) } };
  });

  router.patch('/api/merchant/shipping', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const body = await ctx.body();
    // Read after the body has arrived. No await stands between here and the set below, so no other
    // request can change the rule between the merge and the write.
    const current = app.state.shipping.ruleOf(merchant.shopName);
    // Whole cents; an amount left out keeps its value, and the rule as a whole must pass the
    // same checks as the merchant's form before anything is stored.
    const amount = (key: keyof FreightRule) => {
      const value = body[key];
      if (value === undefined || value === null) return current[key];
      // Refuses strings such as '600', fractions, NaN and integers beyond the safe range. The sign
      // is not looked at here.
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw refusal('badAction', FREIGHT_NOT_CENTS);
      return value;
    };
    const rule = {
      firstCents: amount('firstCents'),
      extraCents: amount('extraCents'),
      freeThresholdCents: amount('freeThresholdCents'),
    };
    // The merged rule is checked, not the patch: with 200 stored as extraCents and no threshold,
    // sending firstCents 0 alone is refused, because 0, 200, 0 does not hold together.
    const broken = freightRuleError(
      new ShippingRule(merchant.shopName, rule.firstCents, rule.extraCents, rule.freeThresholdCents),
    );
    if (broken !== undefined) throw refusal('badAction', broken);
    app.state.shipping.set(merchant.shopName, rule);
    return { shipping: { shopName: merchant.shopName, ...rule } };
  });

  router.get('/api/merchant/reviews', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    // Just the value 1 switches the filter on; any other text lists all reviews.
    const unrepliedOnly = ctx.query.get('unreplied') === '1';
    const reviews = app.state.reviews.newestFirst({ shopName: merchant.shopName, unrepliedOnly }, LIST_CAP);
    // The figures describe the whole shop under either filter: its score, its count and how
    // many still wait for a reply do not shrink because the list does.
    const summary = app.state.reviews.summary({ shopName: merchant.shopName });
    // The list is compared with the count under the same filter. With 250 reviews and 3 unreplied,
    // the filtered list of 3 is complete although the shop has more.
    const listed = unrepliedOnly ? summary.unrepliedCount : summary.count;
    return { reviews: reviews.map((r) => reviewJson(r)), summary, partial: listed > reviews.length };
  });

  router.post('/api/merchant/reviews/:id/reply', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const body = await ctx.body();
    // Another shop's review answers as an unknown one does.
    const review = app.state.reviews.find(ctx.params.id);
    if (!review || review.shopName !== merchant.shopName) throw failure('reviewNotMine');
    // Trimmed before it is measured, so padding cannot reach the minimum; 2 and 300 characters are
    // both accepted.
    const reply = textField(body, 'reply', 'replyTooShort').trim();
    if (reply.length < 2) throw failure('replyTooShort');
    if (reply.length > 300) throw failure('replyTooLong');
    // Read once, so that the stored time and the one in the reply are equal.
    const now = app.now();
    app.state.reviews.reply(review.id, reply, now);
    return { review: reviewJson({ ...review, shopReply: reply, repliedAt: now }) };
  });
}
