import { RefundKind } from '../../src/models/refund';
import { enumByName } from '../../src/models/enum_table';
import type { ServerApp } from '../app_context';
import { failure } from '../http/errors';
import { movePart, settleOrderStatus } from './order_parts';
import { shipUnattendedParts } from './platform_shipping';
import { leaveFillingGroup } from './groups';
import { giveBackOrderCoupon } from './order_money';
import { clawBackReferralCommission } from './promo_ledger';
import { shopPart, type OrderRecord, type OrderState } from '../store/orders';
import type { RefundRecord } from '../store/refunds';
import type { RefundJson } from '../../src/logic/api_contract/wire_json';
import { refundJson } from './wire';

const REFUNDABLE: readonly OrderState[] = ['pendingShip', 'shipped', 'done'];
const MAX_REASON = 40;
const MAX_DESCRIPTION = 500;
const MAX_NOTE = 200;

export const APPROVE_NOTE = '同意退款，款项将原路退回。';
/**
 * The approval of a request whose order our server took no money for (the app's cashier paid
 * on the device, or nobody paid): the server gives nothing back, and says so.
 */
export const APPROVE_UNPAID_NOTE = '同意退款。这一单没有在服务端付款，服务端不退回任何款项。';
export const WITHDRAW_NOTE = '买家主动撤销了本次申请。';

/** What the after-sales steps reach: the state and the clock (the seed passes a past clock). */
export type MarketApp = Pick<ServerApp, 'state' | 'now'>;

export interface RefundApplication {
  kind: string;
  reason: string;
  description: string;
}

export function checkApplication(kind: string, reason: string, description: string): RefundApplication {
  if (!enumByName(RefundKind, kind)) throw failure('refundKindUnknown');
  const r = reason.trim();
  if (!r || r.length > MAX_REASON) throw failure('refundReasonUnknown');
  const d = description.trim();
  if (d.length > MAX_DESCRIPTION) throw failure('bodyTooLarge');
  return { kind, reason: r, description: d };
}

/**
 * Opens the buyer's after-sales application: one request per shop part still on its road,
 * each for exactly what that part took (its money and its points); the parts and the order go
 * to `refunding`. Answers the requests, in the order of the parts.
 */
export function openRefund(app: MarketApp, order: OrderRecord, application: RefundApplication): RefundRecord[] {
  if (!REFUNDABLE.includes(order.status)) throw failure('refundNotAllowed');
  if (app.state.refunds.pendingOf(order.id).length > 0) throw failure('refundAlreadyOpen');
  if (order.payCents <= 0 && order.pointsUsed <= 0) throw failure('refundAmountInvalid');
  const now = app.now();
  const refunds = order.parts
    .filter((part) => REFUNDABLE.includes(part.status))
    .map((part) => {
      const before = part.status;
      movePart(part, REFUNDABLE, 'refunding');
      return app.state.refunds.add({
        orderId: order.id,
        shopName: part.shopName,
        buyerId: order.buyerId,
        ...application,
        amountCents: part.payCents,
        pointsBack: part.pointsCents,
        status: 'pending',
        createdAt: now,
        orderStatus: 'refunding',
        orderStatusBefore: before,
      });
    });
  settleOrderStatus(order, now);
  app.state.orders.save(order);
  return refunds;
}

/** The request as the wire carries it, with whether our server took the order's money. */
export function refundWire(app: MarketApp, refund: RefundRecord): RefundJson {
  return refundJson(refund, app.state.payments.tookMoneyFor(refund.orderId));
}

/** A part in after-sales goes back to where it stood before the request. */
function restorePart(order: OrderRecord, shopName: string): OrderState {
  const part = shopPart(order, shopName);
  const before = part?.statusBeforeRefund;
  if (!part || !before) throw failure('badTransition');
  movePart(part, ['refunding'], before);
  return part.status;
}

/** The buyer takes its application back: every pending request of the order is withdrawn. */
export function withdrawRefund(app: MarketApp, order: OrderRecord): void {
  const pending = app.state.refunds.pendingOf(order.id);
  if (pending.length === 0) throw failure('refundSettled');
  const now = app.now();
  for (const refund of pending) {
    refund.orderStatus = restorePart(order, refund.shopName);
    refund.status = 'withdrawn';
    refund.replyNote = WITHDRAW_NOTE;
    refund.settledAt = now;
    refund.settledBy = 'buyer';
    if (!app.state.refunds.settle(refund)) throw failure('refundSettled');
  }
  settleOrderStatus(order, now);
  // A part back to awaiting shipment is shipped again by whoever ships it.
  shipUnattendedParts(app, order);
  app.state.orders.save(order);
}

/**
 * The shop's decision on its own pending request. Approval refunds that shop's part and gives
 * the buyer back the points that part took, exactly once; rejection returns the part to its
 * earlier state. Answers the points given back.
 */
/** Why a waiting invoice request of a part that was refunded in full was closed. */
export const REFUNDED_INVOICE_REASON = '这一单已全额退款，发票申请已关闭';

/**
 * A part refunded in full has nothing left to invoice: its waiting requests are closed with
 * the refund (an issued one stays for the shop to red-flush), so neither the desk nor the
 * buyer is left with a request that can never be issued.
 */
function closeRefundedPartInvoices(app: MarketApp, order: OrderRecord, shopName: string): void {
  if (shopPart(order, shopName)?.status !== 'refunded') return;
  for (const invoice of app.state.invoices.ofOrder(order.id)) {
    if (invoice.shopName !== shopName || invoice.status !== 'pending') continue;
    app.state.invoices.decide(invoice, { status: 'rejected', rejectReason: REFUNDED_INVOICE_REASON });
  }
}

export function settleRefund(
  app: MarketApp,
  refund: RefundRecord,
  order: OrderRecord,
  action: string,
  note: string,
): number {
  if (action !== 'approve' && action !== 'reject') throw failure('refundActionUnknown');
  if (refund.status !== 'pending') throw failure('refundSettled');
  const trimmed = note.trim();
  if (trimmed.length > MAX_NOTE) throw failure('bodyTooLarge');
  const now = app.now();
  let pointsBack = 0;
  if (action === 'approve') {
    const part = shopPart(order, refund.shopName);
    if (!part) throw failure('badTransition');
    movePart(part, ['refunding'], 'refunded');
    refund.orderStatus = part.status;
    pointsBack = refund.pointsBack;
    refund.status = 'approved';
    refund.replyNote = trimmed || (app.state.payments.tookMoneyFor(order.id) ? APPROVE_NOTE : APPROVE_UNPAID_NOTE);
  } else {
    refund.orderStatus = restorePart(order, refund.shopName);
    refund.status = 'rejected';
    if (trimmed) refund.replyNote = trimmed;
  }
  refund.settledAt = now;
  refund.settledBy = 'merchant';
  // Written first and only when still pending: a request approved twice at once pays once.
  if (!app.state.refunds.settle(refund)) throw failure('refundSettled');
  if (pointsBack > 0) app.state.users.addPoints(order.buyerId, pointsBack, 'refund', order.id, now);
  if (refund.status === 'approved') closeRefundedPartInvoices(app, order, refund.shopName);
  if (refund.status === 'approved') clawBackReferralCommission(app, order, refund.shopName, refund.amountCents);
  settleOrderStatus(order, now);
  // Once every part is refunded the money went back: the test payment says so on the bill.
  if (order.status === 'refunded') {
    app.state.payments.markRefunded(order.id);
    giveBackOrderCoupon(app, order, now);
    leaveFillingGroup(app, order, now);
  }
  app.state.orders.save(order);
  return pointsBack;
}
