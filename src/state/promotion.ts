// The referral programme: who invited whom, the commission ledger, withdrawals and figures.
import { buildInviteCode, MY_INVITE_SERIAL } from '../logic/promotion';
import { appConfig } from '../utils/app_config';
import { MockData } from '../data/mock_data';
import { canTransitionCommission } from '../models/commission_rules';
import {
  CommissionRecord,
  CommissionStatus,
  PromotionOverview,
  WithdrawalRecord,
  WithdrawalStatus,
} from '../models/promotion';
import { MS_PER_DAY, MS_PER_HOUR } from '../models/time_labels';
import type { ApiPromoOverview, ApiPromoTeam } from '../logic/api_contract/promotion_records';
import { StoreSlice } from './store_slice';

/** The current user in the relation map. */
export const ME = 'me';

// Commission rates in hundredths of a percent, so that cents stay whole-number arithmetic.
const RATE_BY_CATEGORY: ReadonlyMap<string, number> = new Map([
  ['日用百货', 500],
  ['蔬菜水果', 450],
  ['美食', 400],
  ['服饰', 600],
  ['美妆', 700],
  ['家用电器', 150],
]);
const DEFAULT_RATE = 200;
const GROUP_DEAL_RATE = 300;
const MATURITY_MS = 604_800 * 1000;

function rateOf(category: string, isGroupDeal: boolean): number {
  return isGroupDeal ? GROUP_DEAL_RATE : (RATE_BY_CATEGORY.get(category) ?? DEFAULT_RATE);
}

/** The rate as a fraction (0.05 for 5 %); a group deal earns 3 % whatever its category. */
export function commissionRateFor(category: string, isGroupDeal = false): number {
  return rateOf(category, isGroupDeal) / 10000;
}

/** paidCents × rate, to the nearest cent with halves away from zero; 0 for nothing paid. */
export function firstLevelCommissionCents(category: string, isGroupDeal: boolean, paidCents: number): number {
  if (paidCents <= 0) return 0;
  const scaled = Math.trunc(paidCents) * rateOf(category, isGroupDeal);
  return Math.floor((scaled * 2 + 10000) / 20000);
}

/** A commission matures seven days after it was earned. */
export function isCommissionMature(earnedAt: Date, now: Date): boolean {
  return now.getTime() >= earnedAt.getTime() + MATURITY_MS;
}

/** The ids whose inviter is the current user, in map order. */
export function directDownlines(parentOf: ReadonlyMap<string, string>): string[] {
  return [...parentOf].filter(([, parent]) => parent === ME).map(([id]) => id);
}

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

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export class PromotionSlice extends StoreSlice {
  /** Inviter id by invitee id; the current user is "me". */
  _parentOf = new Map<string, string>();
  /** The commission ledger, newest first. */
  _commissions: CommissionRecord[] = [];
  /** Withdrawals, newest first. */
  _withdrawals: WithdrawalRecord[] = [];
  _withdrawalSeq = 0;
  /** The local seed has run, or a server overview arrived. */
  _promotionSeeded = false;
  _serverPromoOverview: ApiPromoOverview | undefined = undefined;
  /** Text of the last failed withdrawal. */
  _withdrawError = '';
  _promoTeam: ApiPromoTeam | undefined = undefined;

  override _forgetAccount(): void {
    this._serverPromoOverview = undefined;
    this._promoTeam = undefined;
    this._withdrawError = '';
  }

  /** The user's invite code: the server's while its overview carries one, else the local one. */
  get myInviteCode(): string {
    const server = this._serverPromoOverview?.inviteCode;
    return server ? server : buildInviteCode(MY_INVITE_SERIAL);
  }

  /** The invitation link on the marketplace's own host; a receiver binds by typing the code. */
  get myInviteLink(): string {
    const host = new URL(appConfig.defaultApiBase).host;
    return `https://${host}/?invite=${encodeURIComponent(this.myInviteCode)}`;
  }

  get commissions(): readonly CommissionRecord[] {
    return Object.freeze([...this._commissions]);
  }

  get withdrawals(): readonly WithdrawalRecord[] {
    return Object.freeze([...this._withdrawals]);
  }

  get parentOf(): ReadonlyMap<string, string> {
    return new Map(this._parentOf);
  }

  get myDirectDownlines(): string[] {
    return directDownlines(this._parentOf);
  }

  _sumCommission(status: CommissionStatus): number {
    return this._commissions
      .filter((c) => c.status === status)
      .reduce((sum, c) => sum + c.commissionCents - c.clawedBackCents, 0);
  }

  get pendingCommissionCents(): number {
    return this._sumCommission(CommissionStatus.pending);
  }

  get availableCommissionCents(): number {
    return this._sumCommission(CommissionStatus.available);
  }

  get withdrawnCommissionCents(): number {
    return this._sumCommission(CommissionStatus.withdrawn);
  }

  get invalidCommissionCents(): number {
    return this._sumCommission(CommissionStatus.invalid);
  }

  get withdrawalDebtCents(): number {
    if (this._serverPromoOverview) return this._serverPromoOverview.withdrawalDebtCents;
    return this._commissions
      .filter((c) => c.status === CommissionStatus.withdrawn)
      .reduce((sum, c) => sum + c.clawedBackCents, 0);
  }

  /** The figures: the server's while an overview is held, else the local ledger's. */
  get promotionOverview(): PromotionOverview {
    const server = this._serverPromoOverview;
    if (server) {
      return new PromotionOverview({
        pendingCents: server.pendingCents,
        availableCents: server.availableCents,
        withdrawnCents: server.withdrawnCents,
        yesterdayCents: server.yesterdayCents,
        inviteeCount: server.inviteeCount,
        orderCount: server.orderCount,
        debtCents: server.withdrawalDebtCents,
      });
    }
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const yesterdayCents = this._commissions
      .filter((c) => c.status !== CommissionStatus.invalid && sameLocalDay(c.earnedAt, yesterday))
      .reduce((sum, c) => sum + c.commissionCents - c.clawedBackCents, 0);
    return new PromotionOverview({
      pendingCents: this.pendingCommissionCents,
      availableCents: this.availableCommissionCents,
      withdrawnCents: this.withdrawnCommissionCents,
      yesterdayCents,
      inviteeCount: this.myDirectDownlines.length,
      orderCount: new Set(this._commissions.map((c) => c.orderNo)).size,
      debtCents: this.withdrawalDebtCents,
    });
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
