// The referral ledger on the server: an account's code, binding to an inviter, commissions
// booked on an invitee's paid order, their seven-day freeze, the clawback of a refund and the
// withdrawals. Every amount here is the server's own, worked out from its orders.
import type { CommissionJson, PromoOverviewJson, PromoTeamJson } from '../../src/logic/api_contract/wire_json';
import {
  buildInviteCode,
  COMMISSION_FREEZE_MS,
  firstLevelCommissionCents,
  MAX_INVITE_SERIAL,
  parseInviteCode,
  WITHDRAW_MAX_CENTS,
  WITHDRAW_MIN_CENTS,
  WITHDRAWALS_PER_DAY,
} from '../../src/logic/promotion';
import { canTransitionCommission } from '../../src/models/commission_rules';
import { CommissionStatus } from '../../src/models/promotion';
import type { ServerApp } from '../app_context';
import { failure } from '../http/errors';
import { serverDayOf } from './server_day';
import type { OrderRecord } from '../store/orders';
import type { CommissionRow } from '../store/promotion';

type LedgerApp = Pick<ServerApp, 'state' | 'now'>;

const DAY_MS = 86_400_000;
/** A withdrawal is under review for one day, then paid out (T+1). */
export const WITHDRAWAL_REVIEW_MS = DAY_MS;
export const FULL_REFUND_REASON = '订单已全额退款';

/** An account's code is built from its numeric id, which the server hands out once. */
export function inviteCodeOf(userId: string): string {
  const serial = Number(userId);
  return Number.isSafeInteger(serial) && serial > 0 && serial <= MAX_INVITE_SERIAL ? buildInviteCode(serial) : '';
}

/** The account a typed code names, if the code is valid and the account exists. */
export function userIdOfCode(app: LedgerApp, code: string): string | undefined {
  const serial = parseInviteCode(code);
  if (serial === undefined) return undefined;
  return app.state.users.find(String(serial))?.id;
}

/** Matures what has been frozen seven days and pays out what has been under review a day. */
export function bringLedgerUpToDate(app: LedgerApp, userId: string, now: number): void {
  app.state.promotion.settle(userId, now - COMMISSION_FREEZE_MS, COMMISSION_FREEZE_MS);
  app.state.promotion.payOut(userId, now - WITHDRAWAL_REVIEW_MS, WITHDRAWAL_REVIEW_MS);
}

/** What a record still earns, after refunds. */
const netOf = (c: CommissionRow) => c.commissionCents - c.clawedBackCents;
/** What of an available record has not been paid out yet. */
const unpaidOf = (c: CommissionRow) => Math.max(0, netOf(c) - c.withdrawnCents);

/**
 * Binds `userId` to the inviter `code` names: refused for an unknown code, oneself, a second
 * binding, and an inviter whose own chain of inviters leads back to the account.
 */
export function bindInviter(app: LedgerApp, userId: string, code: string, now: number): void {
  const inviterId = userIdOfCode(app, code);
  if (inviterId === undefined) throw failure('promoUnknownCode', 404);
  if (inviterId === userId) throw failure('promoSelfInvite', 409);
  const promo = app.state.promotion;
  if (promo.bindingOf(userId)) throw failure('promoAlreadyBound', 409);
  const seen = new Set<string>();
  for (let id: string | undefined = inviterId; id !== undefined; id = promo.bindingOf(id)?.parentId) {
    if (id === userId || seen.has(id)) throw failure('promoCycle', 409);
    seen.add(id);
  }
  if (!promo.bind({ userId, parentId: inviterId, boundAt: now })) throw failure('promoAlreadyBound', 409);
}

/**
 * Books the buyer's inviter one pending commission per shop part of a paid order: the rate of
 * the part's main category (3 % for a group deal) on what the buyer paid for the goods. Only
 * the first level earns. A part that booked before books nothing, so a repeated payment is
 * harmless.
 */
export function bookReferralCommissions(app: LedgerApp, order: OrderRecord): void {
  const binding = app.state.promotion.bindingOf(order.buyerId);
  if (!binding) return;
  const earnedAt = order.paidAt ?? app.now();
  for (const part of order.parts) {
    const lines = order.items.filter((l) => l.shopName === part.shopName);
    const main = [...lines].sort((a, b) => b.priceCents * b.qty - a.priceCents * a.qty)[0];
    const paidCents = Math.max(0, part.payCents - part.freightCents);
    const category = main?.category ?? '';
    const cents = firstLevelCommissionCents(category, order.groupId !== undefined, paidCents);
    if (cents <= 0) continue;
    app.state.promotion.addCommission({
      inviterId: binding.parentId,
      buyerId: order.buyerId,
      orderId: order.id,
      shopName: part.shopName,
      category,
      paidCents,
      baseCents: part.payCents,
      commissionCents: cents,
      earnedAt,
    });
  }
}

/**
 * Takes back the share of a shop part's commission that a refund of `refundCents` cancels; a
 * refund of the whole part invalidates the record. What was already paid out stays paid and
 * becomes the inviter's debt.
 */
export function clawBackReferralCommission(
  app: LedgerApp,
  order: OrderRecord,
  shopName: string,
  refundCents: number,
  reason = FULL_REFUND_REASON,
): void {
  const row = app.state.promotion.commissionFor(order.id, shopName);
  if (!row || row.status === 'invalid' || refundCents < 1 || row.baseCents < 1) return;
  const full = refundCents >= row.baseCents;
  const share = full ? row.commissionCents : Math.floor((row.commissionCents * refundCents) / row.baseCents);
  const taken = Math.max(0, Math.min(share, netOf(row)));
  row.clawedBackCents += taken;
  if (full && canTransitionCommission(CommissionStatus[row.status], CommissionStatus.invalid)) {
    row.status = 'invalid';
    row.invalidReason = reason;
  }
  if (taken > 0 || full) app.state.promotion.saveCommission(row);
}

/**
 * Pays `amountCents` out of the available records, oldest first: a record the amount ends
 * inside keeps the rest as available and carries what was taken as `withdrawnCents`.
 */
export function withdrawCommission(app: LedgerApp, userId: string, amountCents: number, now: number): void {
  if (!Number.isSafeInteger(amountCents)) throw failure('promoWithdrawAmount');
  if (amountCents < WITHDRAW_MIN_CENTS) throw failure('promoBelowThreshold');
  if (amountCents > WITHDRAW_MAX_CENTS) throw failure('promoAboveMax');
  bringLedgerUpToDate(app, userId, now);
  const promo = app.state.promotion;
  const available = promo.commissionsOf(userId).filter((c) => c.status === 'available');
  if (amountCents > available.reduce((sum, c) => sum + unpaidOf(c), 0)) throw failure('promoNotEnough', 409);
  const day = serverDayOf(now);
  if (promo.withdrawalCountOn(userId, day) >= WITHDRAWALS_PER_DAY) throw failure('promoTooManyToday', 409);
  let rest = amountCents;
  for (const record of available.reverse()) {
    if (rest <= 0) break;
    const take = Math.min(rest, unpaidOf(record));
    if (take <= 0) continue;
    record.withdrawnCents += take;
    rest -= take;
    if (unpaidOf(record) === 0) {
      record.status = 'withdrawn';
      record.withdrawnAt = now;
    }
    promo.saveCommission(record);
  }
  promo.addWithdrawal({ userId, amountCents, status: 'reviewing', day, requestedAt: now, paidAt: null });
}

/** The figures of an account's programme at `now`. */
export function promoOverviewJson(app: LedgerApp, userId: string, now: number): PromoOverviewJson {
  bringLedgerUpToDate(app, userId, now);
  const promo = app.state.promotion;
  const ledger = promo.commissionsOf(userId);
  const sum = (rows: CommissionRow[], of: (c: CommissionRow) => number) => rows.reduce((s, c) => s + of(c), 0);
  const live = ledger.filter((c) => c.status !== 'invalid');
  const yesterday = serverDayOf(now) - 1;
  const binding = promo.bindingOf(userId);
  const parent = binding && app.state.users.find(binding.parentId);
  return {
    inviteCode: inviteCodeOf(userId),
    parent: parent ? { id: parent.id, nickname: parent.nickname } : null,
    inviteeCount: promo.inviteesOf(userId).length,
    orderCount: new Set(ledger.map((c) => c.orderId)).size,
    pendingCents: sum(
      ledger.filter((c) => c.status === 'pending'),
      netOf,
    ),
    availableCents: sum(
      ledger.filter((c) => c.status === 'available'),
      unpaidOf,
    ),
    withdrawnCents: sum(live, (c) => Math.min(c.withdrawnCents, Math.max(0, netOf(c)))),
    invalidCents: sum(
      ledger.filter((c) => c.status === 'invalid'),
      (c) => c.commissionCents,
    ),
    yesterdayCents: sum(
      live.filter((c) => serverDayOf(c.earnedAt) === yesterday),
      netOf,
    ),
    // Paid out, then taken back by a refund: money that cannot be fetched back.
    withdrawalDebtCents: sum(ledger, (c) => Math.max(0, c.withdrawnCents - Math.max(0, netOf(c)))),
    todayWithdrawCount: promo.withdrawalCountOn(userId, serverDayOf(now)),
  };
}

export function commissionJson(app: LedgerApp, c: CommissionRow): CommissionJson {
  return {
    id: c.id,
    orderNo: c.orderId,
    buyerId: c.buyerId,
    buyerName: app.state.users.find(c.buyerId)?.nickname ?? '用户',
    category: c.category,
    paidCents: c.paidCents,
    commissionCents: c.commissionCents,
    withdrawnCents: c.withdrawnCents,
    clawedBackCents: c.clawedBackCents,
    earnedAt: c.earnedAt,
    status: c.status,
    settledAt: c.settledAt,
    withdrawnAt: c.withdrawnAt,
    invalidReason: c.invalidReason,
  };
}

/** The people an account invited directly, with what each ordered and brought in. */
export function promoTeamJson(app: LedgerApp, userId: string, now: number): PromoTeamJson {
  bringLedgerUpToDate(app, userId, now);
  const promo = app.state.promotion;
  const ledger = promo.commissionsOf(userId);
  const month = new Date(now);
  const members = promo.inviteesOf(userId).map((b) => {
    const theirs = ledger.filter((c) => c.buyerId === b.userId);
    const joined = new Date(b.boundAt);
    return {
      userId: b.userId,
      nickname: app.state.users.find(b.userId)?.nickname ?? '用户',
      joinedAt: b.boundAt,
      orderCount: new Set(theirs.map((c) => c.orderId)).size,
      commissionCents: theirs.reduce((s, c) => s + netOf(c), 0),
      liveCount: promo.liveCountOf(b.userId),
      joinedThisMonth: joined.getFullYear() === month.getFullYear() && joined.getMonth() === month.getMonth(),
    };
  });
  return {
    summary: {
      memberCount: members.length,
      joinedThisMonth: members.filter((m) => m.joinedThisMonth).length,
      orderCount: members.reduce((s, m) => s + m.orderCount, 0),
      commissionCents: members.reduce((s, m) => s + m.commissionCents, 0),
      anchorCount: members.filter((m) => m.liveCount > 0).length,
    },
    members: members.map(({ joinedThisMonth: _, ...member }) => member),
  };
}
