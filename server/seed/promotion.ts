// The demo buyer's referral team: four invitees, whose paid orders give the buyer's ledger a
// pending record, available ones (one partly paid out), a withdrawn one and one refunded in
// full, with one withdrawal paid out; one invitee hosts lives.
import { DEMO_CATEGORIES, DEMO_PRODUCTS } from '../../src/data/mock_data/catalog';
import { insertBuyer } from '../domain/accounts';
import { moveParts, priceParts, shipPart } from '../domain/order_parts';
import { shipFromOf, shipUnattendedParts } from '../domain/platform_shipping';
import { bookReferralCommissions, withdrawCommission } from '../domain/promo_ledger';
import { openRefund, settleRefund } from '../domain/refund_flow';
import type { MarketState } from '../store/market_state';
import type { OrderLine, OrderRecord } from '../store/orders';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The invitees: phone, nickname, days since they bound to the demo buyer, lives hosted. */
export const DEMO_INVITEES = [
  { phone: '13900000021', nickname: '阿青', boundDaysAgo: 45, lives: 0 },
  { phone: '13900000022', nickname: '小满', boundDaysAgo: 35, lives: 0 },
  { phone: '13900000023', nickname: '大橙', boundDaysAgo: 30, lives: 3 },
  { phone: '13900000024', nickname: '新朋友', boundDaysAgo: 1, lives: 0 },
] as const;

/**
 * invitee is a zero-based index into DEMO_INVITEES, so reordering that list hands the orders to
 * other people. The orders below all come after their buyer's binding: invitee 2 bound 30 days ago
 * and first ordered 22 days ago.
 */
interface InviteeOrder {
  invitee: number;
  productId: string;
  qty: number;
  daysAgo: number;
  /**
   * True ships every part an hour after the order and completes it two days after, so such an
   * order needs a daysAgo of at least 2 to keep its completion out of the future.
   */
  done: boolean;
  /** Refunded in full this many days ago. */
  refundedDaysAgo?: number;
}

// Demo categories lie outside the rate table, so each earns 2 % of what was paid for the goods.
const ORDERS: readonly InviteeOrder[] = [
  { invitee: 2, productId: 'p28', qty: 11, daysAgo: 22, done: true },
  { invitee: 0, productId: 'p26', qty: 20, daysAgo: 20, done: true },
  { invitee: 1, productId: 'p35', qty: 3, daysAgo: 13, done: true, refundedDaysAgo: 12 },
  { invitee: 2, productId: 'p25', qty: 15, daysAgo: 11, done: true },
  { invitee: 1, productId: 'p28', qty: 10, daysAgo: 10, done: true },
  { invitee: 1, productId: 'p26', qty: 10, daysAgo: 9, done: true },
  { invitee: 0, productId: 'p25', qty: 2, daysAgo: 2, done: false },
];
/** Paid out of the two oldest records twelve days ago. */
const WITHDRAWN_CENTS = 1000;
/**
 * Falls after the two oldest orders completed, 20 and 18 days ago, and before the next one does:
 * the order placed 13 days ago completes 11 days ago.
 */
const WITHDRAWN_DAYS_AGO = 12;

/**
 * Rounding gives whole cents where floating point falls just short: 19.9 * 100 is
 * 1989.9999999999998 and becomes 1990. A productId outside DEMO_PRODUCTS throws here, while an
 * unknown category only leaves the name empty.
 */
function lineOf(productId: string, qty: number): OrderLine {
  const p = DEMO_PRODUCTS.find((d) => d.id === productId)!;
  return {
    productId: p.id,
    title: p.title,
    shopName: p.shopName,
    imageSeed: p.colorSeed,
    priceCents: Math.round(p.groupPrice * 100),
    listCents: Math.round(p.soloPrice * 100),
    qty,
    spec: p.specs[0],
    category: DEMO_CATEGORIES.find((c) => c.id === p.categoryId)?.name ?? '',
  };
}

export function seedPromotion(state: MarketState, inviterId: string, passwordHash: string, now: number): void {
  // A context whose clock stands still at ms, so that domain code reading now() sees the past
  // moment being seeded and not the real time.
  const at = (ms: number) => ({ state, now: () => ms });
  const invitees = DEMO_INVITEES.map((i) => {
    const boundAt = now - i.boundDaysAgo * DAY;
    const user = insertBuyer(state, { phone: i.phone, password: '', nickname: i.nickname }, passwordHash, boundAt);
    // Bindings are written before any order, so they are in place when commissions are booked
    // below.
    state.promotion.bind({ userId: user.id, parentId: inviterId, boundAt });
    if (i.lives > 0) state.promotion.setLiveCount(user.id, i.lives);
    return user;
  });
  const address = { name: '收件人', phone: '13900000020', region: '浙江省 杭州市 西湖区', detail: '文三路 200 号' };
  const placed = ORDERS.map((o): [InviteeOrder, OrderRecord] => {
    const createdAt = now - o.daysAgo * DAY;
    const buyerId = invitees[o.invitee].id;
    const lines = [lineOf(o.productId, o.qty)];
    const priced = priceParts(lines, (shop) => state.shipping.ruleOf(shop), 0, 0, 'pendingShip');
    const order = state.orders.add({
      ...priced,
      buyerId,
      status: 'pendingShip',
      createdAt,
      items: lines,
      address,
      remark: '',
      paidAt: createdAt + 60_000,
    });
    if (o.done) {
      // The tracking number ends in the last ten digits of the creation time: 1712345678901 gives
      // ZT82345678901. The orders lie whole days apart within a span of 20 days, well under the
      // 10^10 ms those digits cover, so no two orders share a number.
      for (const part of order.parts) {
        const from = shipFromOf({ state }, part.shopName);
        shipPart(
          order,
          part,
          { company: '中通快递', no: `ZT8${String(createdAt).slice(-10)}`, from },
          createdAt + HOUR,
        );
      }
      // Moves parts out of the shipped state, so it has to follow the loop that ships them.
      moveParts(order, ['shipped'], 'done', createdAt + 2 * DAY);
    } else {
      shipUnattendedParts(at(createdAt), order);
    }
    // The order was added before its parts were shipped, so this stores what has changed on the
    // object since.
    state.orders.save(order);
    state.payments.add({
      orderId: order.id,
      userId: buyerId,
      channel: 'sandbox',
      amountCents: order.payCents,
      status: 'paid',
      mode: 'sandbox',
      createdAt: order.paidAt!,
      paidAt: order.paidAt,
    });
    bookReferralCommissions(at(order.paidAt!), order);
    return [o, order];
  });
  // Refunds wait until every order has been booked, so the commission of a refunded order is
  // already there when its refund is settled, an hour after it opens.
  for (const [o, order] of placed) {
    if (o.refundedDaysAgo === undefined) continue;
    const refundAt = now - o.refundedDaysAgo * DAY;
    const [refund] = openRefund(at(refundAt), order, { kind: 'refundOnly', reason: '不想要了', description: '' });
    settleRefund(at(refundAt + HOUR), refund, order, 'approve', '');
  }
  const withdrawnAt = now - WITHDRAWN_DAYS_AGO * DAY;
  withdrawCommission(at(withdrawnAt), inviterId, WITHDRAWN_CENTS, withdrawnAt);
}
