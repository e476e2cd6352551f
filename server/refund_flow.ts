/*
 * Carries a refund request from the buyer's form to its end by withdrawal or by the merchant's
 * decision. Opening parks the order in `refunding` and saves its former status on the order;
 * withdrawal and rejection put that status back, while approval ends in `refunded`. The checks
 * come before the first write, so a refused call leaves refund and order as they were. Nothing
 * here compares the acting user with the records, so callers must do that first.
 */
import { RefundKind } from '../src/models/refund';
import { enumByName } from '../src/models/enum_table';
import type { ServerApp } from './app_context';
import { failure } from './errors';
import { moveOrder } from './order_transitions';
import type { OrderRecord, OrderState } from './store/orders';
import type { RefundRecord } from './store/refunds';

const REFUNDABLE: readonly OrderState[] = ['pendingShip', 'shipped', 'done'];
const MAX_REASON = 40;
const MAX_DESCRIPTION = 500;
const MAX_NOTE = 200;

export const APPROVE_NOTE = '同意退款，款项将原路退回。';
export const WITHDRAW_NOTE = '买家主动撤销了本次申请。';

export interface RefundApplication {
  kind: string;
  reason: string;
  description: string;
}

/**
 * Lengths are measured after trimming, so padding does not count against the limits. A blank
 * reason is refused, but an empty description is accepted.
 */
export function checkApplication(kind: string, reason: string, description: string): RefundApplication {
  if (!enumByName(RefundKind, kind)) throw failure('refundKindUnknown');
  const r = reason.trim();
  if (!r || r.length > MAX_REASON) throw failure('refundReasonUnknown');
  const d = description.trim();
  if (d.length > MAX_DESCRIPTION) throw failure('bodyTooLarge');
  return { kind, reason: r, description: d };
}

/** Opens an after-sales request for the whole amount paid; the order goes to `refunding`. */
export function openRefund(app: ServerApp, order: OrderRecord, application: RefundApplication): RefundRecord {
  if (!REFUNDABLE.includes(order.status)) throw failure('refundNotAllowed');
  if (app.state.refunds.pendingOf(order.id)) throw failure('refundAlreadyOpen');
  // An order whose discounts brought payCents down to 0 has nothing to pay back.
  if (order.payCents <= 0) throw failure('refundAmountInvalid');
  // Must be read before moveOrder overwrites it. The copy on the order is what restoreOrder uses
  // later.
  const before = order.status;
  moveOrder(order, REFUNDABLE, 'refunding');
  order.statusBeforeRefund = before;
  return app.state.refunds.add({
    orderId: order.id,
    buyerId: order.buyerId,
    ...application,
    amountCents: order.payCents,
    status: 'pending',
    createdAt: app.now(),
    orderStatus: 'refunding',
    orderStatusBefore: before,
  });
}

/**
 * Undoes openRefund's move: an order that went from `shipped` to `refunding` becomes `shipped`
 * again. The saved status is deleted only after the move succeeds, so a refused move does not lose
 * it.
 */
function restoreOrder(order: OrderRecord): void {
  const before = order.statusBeforeRefund;
  if (!before) throw failure('badTransition');
  moveOrder(order, ['refunding'], before);
  delete order.statusBeforeRefund;
}

/** The buyer takes its own pending request back; the order returns to its earlier state. */
export function withdrawRefund(app: ServerApp, refund: RefundRecord, order: OrderRecord): void {
  if (refund.status !== 'pending') throw failure('refundSettled');
  restoreOrder(order);
  refund.status = 'withdrawn';
  refund.replyNote = WITHDRAW_NOTE;
  refund.settledAt = app.now();
  refund.settledBy = 'buyer';
  // Copied after restoreOrder, so the refund shows the status the order returned to, not
  // `refunding`.
  refund.orderStatus = order.status;
}

/**
 * The merchant's decision on a pending request. Approval refunds the order and gives the
 * buyer's points back; rejection returns the order to its earlier state. Answers the points
 * given back.
 */
export function settleRefund(
  app: ServerApp,
  refund: RefundRecord,
  order: OrderRecord,
  action: string,
  note: string,
): number {
  if (action !== 'approve' && action !== 'reject') throw failure('refundActionUnknown');
  if (refund.status !== 'pending') throw failure('refundSettled');
  const trimmed = note.trim();
  if (trimmed.length > MAX_NOTE) throw failure('bodyTooLarge');
  let pointsBack = 0;
  if (action === 'approve') {
    // Comes first in this branch because it can throw; points are credited only once the order has
    // really moved.
    moveOrder(order, ['refunding'], 'refunded');
    delete order.statusBeforeRefund;
    pointsBack = order.pointsUsed;
    const buyer = app.state.users.find(order.buyerId);
    if (buyer && pointsBack > 0) buyer.points += pointsBack;
    refund.status = 'approved';
    refund.replyNote = trimmed || APPROVE_NOTE;
  } else {
    restoreOrder(order);
    refund.status = 'rejected';
    // A rejection without a note leaves replyNote alone, whereas an approval without one gets the
    // standard text.
    if (trimmed) refund.replyNote = trimmed;
  }
  refund.settledAt = app.now();
  refund.settledBy = 'merchant';
  refund.orderStatus = order.status;
  return pointsBack;
}
