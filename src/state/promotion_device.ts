// The referral programme as the device demonstrates it without a login: a local relation
// map, a seeded commission ledger and withdrawals paid at once under the same limits the
// server applies.
import {
  checkBindInviter,
  checkWithdraw,
  directDownlines,
  firstLevelCommissionCents,
  InviteBindRejection,
  inviterIdOfSerial,
  isCommissionMature,
  ME,
  parseInviteCode,
} from '../logic/promotion';
import { MockData } from '../data/mock_data';
import { canTransitionCommission } from '../models/commission_rules';
import { CommissionRecord, CommissionStatus, WithdrawalRecord, WithdrawalStatus } from '../models/promotion';
import { MS_PER_DAY, MS_PER_HOUR } from '../models/time_labels';
import { StoreSlice } from './store_slice';

/** The seed rows: buyer position, days ago, paid cents, category, group deal. */
const SEED_ROWS: readonly (readonly [number, number, number, string, boolean])[] = [
  [0, 0, 3980, '日用百货', false],
  [1, 0, 1990, '蔬菜水果', false],
  [2, 1, 8800, '服饰', false],
  [3, 1, 12800, '家用电器', false],
  [0, 2, 6600, '美妆', false],
  [4, 3, 2580, '美食', false],
  [5, 5, 4560, '日用百货', false],
  [1, 6, 9900, '服饰', false],
  [6, 9, 1990, '团购', true],
  [2, 12, 15600, '家用电器', false],
  [3, 20, 3200, '美食', false],
];

/** An available record cut in two: the rest still available, and `takenCents` withdrawn. */
function splitCommission(
  record: CommissionRecord,
  takenCents: number,
  takenId: string,
): [CommissionRecord, CommissionRecord] {
  const common = {
    orderNo: record.orderNo,
    buyerName: record.buyerName,
    level: record.level,
    category: record.category,
    paidCents: record.paidCents,
    earnedAt: record.earnedAt,
  };
  const kept = new CommissionRecord({
    ...common,
    id: record.id,
    commissionCents: record.commissionCents - takenCents,
    status: CommissionStatus.available,
    clawedBackCents: record.clawedBackCents,
  });
  const taken = new CommissionRecord({
    ...common,
    id: takenId,
    commissionCents: takenCents,
    status: CommissionStatus.withdrawn,
  });
  return [kept, taken];
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The device's ledger; the server mode built on it shows the server's figures while signed in. */
export abstract class PromotionDeviceSlice extends StoreSlice {
  /** Inviter id by invitee id on the device; the current user is "me". */
  _parentOf = new Map<string, string>();
  /** The local commission ledger, newest first. */
  _commissions: CommissionRecord[] = [];
  /** Local withdrawals, newest first. */
  _withdrawals: WithdrawalRecord[] = [];
  _withdrawalSeq = 0;
  /** The local seed has run, or a server overview arrived. */
  _promotionSeeded = false;
  /** Text of the last failed withdrawal. */
  _withdrawError = '';

  /** Withdrawals made today, against the daily limit. */
  abstract get todayWithdrawCount(): number;

  get myDirectDownlines(): string[] {
    return directDownlines(this._parentOf);
  }

  _bindLocally(codeText: string): InviteBindRejection | undefined {
    const serial = parseInviteCode(codeText);
    if (serial === undefined) return InviteBindRejection.unknownCode;
    const inviterId = inviterIdOfSerial(serial);
    const rejection = checkBindInviter(inviterId, this._parentOf);
    if (rejection) return rejection;
    this._parentOf.set(ME, inviterId);
    this.store.notifyListeners();
    return undefined;
  }

  /**
   * A withdrawal on the device, paid at once. The records it covers become withdrawn; one that
   * the amount ends inside is split, its covered part withdrawn and the rest still available,
   * so that the available sum falls by exactly the amount.
   */
  _withdrawLocally(amountCents: number): WithdrawalRecord | undefined {
    const rejection = checkWithdraw(amountCents, this._localAvailableCents(), this.todayWithdrawCount);
    if (rejection) {
      this._withdrawError = rejection.message;
      return undefined;
    }
    this._withdrawError = '';
    this._withdrawalSeq += 1;
    const id = `w${this._withdrawalSeq}`;
    let rest = amountCents;
    for (let i = 0; i < this._commissions.length && rest > 0; i++) {
      const record = this._commissions[i];
      if (record.status !== CommissionStatus.available) continue;
      if (!canTransitionCommission(record.status, CommissionStatus.withdrawn)) continue;
      const net = record.commissionCents - record.clawedBackCents;
      if (net <= rest) {
        record.status = CommissionStatus.withdrawn;
        rest -= net;
        continue;
      }
      const [kept, taken] = splitCommission(record, rest, `${record.id}-${id}`);
      this._commissions.splice(i, 1, kept, taken);
      rest = 0;
    }
    const booked = new WithdrawalRecord({ id, amountCents, requestedAt: new Date(), status: WithdrawalStatus.paid });
    this._withdrawals.unshift(booked);
    this.store.notifyListeners();
    return booked;
  }

  _localAvailableCents(): number {
    return this._commissions
      .filter((c) => c.status === CommissionStatus.available)
      .reduce((sum, c) => sum + c.commissionCents - c.clawedBackCents, 0);
  }

  /**
   * Books one commission for a buyer someone invited; answers the records booked (none or
   * one) and notifies when one was booked.
   */
  accrueCommission(
    earnedAt: Date,
    buyerId: string,
    buyerName: string,
    category: string,
    isGroupDeal: boolean,
    orderNo: string,
    paidCents: number,
  ): CommissionRecord[] {
    const booked = this._book(earnedAt, buyerId, buyerName, category, isGroupDeal, orderNo, paidCents);
    if (booked.length > 0) this.store.notifyListeners();
    return booked;
  }

  /** Builds one pending record and puts it at the front of the ledger. */
  _pushCommission(
    commissionCents: number,
    earnedAt: Date,
    buyerName: string,
    category: string,
    orderNo: string,
    paidCents: number,
  ): CommissionRecord {
    const record = new CommissionRecord({
      id: `cm${this._commissions.length + 1}`,
      orderNo,
      buyerName,
      level: 1,
      category,
      paidCents,
      commissionCents,
      earnedAt,
      status: CommissionStatus.pending,
      clawedBackCents: 0,
    });
    this._commissions.unshift(record);
    return record;
  }

  /** Moves every mature pending record to available; notifies when any moved. */
  settleCommissions(now: Date): number {
    const moved = this._settle(now);
    if (moved > 0) this.store.notifyListeners();
    return moved;
  }

  /** The local demo ledger, once per store; nothing is notified. */
  _seedPromotion(): void {
    if (this._promotionSeeded) return;
    this._promotionSeeded = true;
    const people = MockData.people;
    if (people.length < 5) return;
    const direct = people.slice(0, 5).map((p) => p.id);
    for (const id of direct) this._parentOf.set(id, ME);
    const second: string[] = [];
    for (let pos = 5; pos < 7 && pos < people.length; pos++) {
      const id = people[pos].id;
      this._parentOf.set(id, direct[(pos - 5) % direct.length]);
      second.push(id);
    }
    const pool = [...direct, ...second];
    const now = new Date();
    for (const [position, daysAgo, paidCents, category, isGroupDeal] of SEED_ROWS) {
      const buyerId = pool[position % pool.length];
      const buyerName = (people.find((p) => p.id === buyerId) ?? people[0]).name;
      const orderNo = `NV2026${String(position + 100000).padStart(10, '0')}`;
      const earnedAt = new Date(now.getTime() - daysAgo * MS_PER_DAY - 3 * MS_PER_HOUR);
      this._book(earnedAt, buyerId, buyerName, category, isGroupDeal, orderNo, paidCents);
    }
    this._settle(now);
    let withdrawn = 0;
    for (const record of this._commissions) {
      if (withdrawn === 2) break;
      if (record.status !== CommissionStatus.available) continue;
      if (canTransitionCommission(record.status, CommissionStatus.withdrawn)) {
        record.status = CommissionStatus.withdrawn;
        withdrawn++;
      }
    }
    const refunded = this._commissions.find((c) => c.status === CommissionStatus.pending && c.clawedBackCents === 0);
    refunded?.applyRefund(refunded.paidCents, refunded.paidCents);
    this._withdrawals.push(
      new WithdrawalRecord({
        id: 'w1',
        amountCents: 1500,
        requestedAt: new Date(now.getTime() - 26 * MS_PER_HOUR),
        status: WithdrawalStatus.paid,
      }),
    );
    this._withdrawalSeq = 1;
  }

  private _book(
    earnedAt: Date,
    buyerId: string,
    buyerName: string,
    category: string,
    isGroupDeal: boolean,
    orderNo: string,
    paidCents: number,
  ): CommissionRecord[] {
    if (!this._parentOf.has(buyerId)) return [];
    const cents = firstLevelCommissionCents(category, isGroupDeal, paidCents);
    if (cents === 0) return [];
    return [this._pushCommission(cents, earnedAt, buyerName, category, orderNo, paidCents)];
  }

  private _settle(now: Date): number {
    let moved = 0;
    for (const record of this._commissions) {
      if (record.status !== CommissionStatus.pending || !isCommissionMature(record.earnedAt, now)) continue;
      record.status = CommissionStatus.available;
      moved++;
    }
    return moved;
  }
}
