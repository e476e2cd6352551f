// The referral programme: who invited whom, the commission ledger, withdrawals and figures.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import {
  buildInviteCode,
  checkBindInviter,
  checkWithdraw,
  directDownlines,
  firstLevelCommissionCents,
  InviteBindRejection,
  inviterIdOfSerial,
  isCommissionMature,
  ME,
  MY_INVITE_SERIAL,
  parseInviteCode,
} from '../logic/promotion';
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
import type {
  ApiCommission,
  ApiPromoOverview,
  ApiPromoTeam,
  ApiWithdrawalEntry,
} from '../logic/api_contract/promotion_records';
import { StoreSlice } from './store_slice';

// The rules live in logic/ where the server reaches them too; the slice's callers find them here.
export {
  commissionRateFor,
  directDownlines,
  firstLevelCommissionCents,
  isCommissionMature,
  ME,
} from '../logic/promotion';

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

const COMMISSION_STATUS_OF_WIRE: ReadonlyMap<string, CommissionStatus> = new Map<string, CommissionStatus>([
  ['available', CommissionStatus.available],
  ['withdrawn', CommissionStatus.withdrawn],
  ['invalid', CommissionStatus.invalid],
]);

const BIND_REJECTION_OF_CODE: ReadonlyMap<ApiErrorCode, InviteBindRejection> = new Map<
  ApiErrorCode,
  InviteBindRejection
>([
  [ApiErrorCode.promoSelfInvite, InviteBindRejection.selfInvite],
  [ApiErrorCode.promoAlreadyBound, InviteBindRejection.alreadyBound],
  [ApiErrorCode.promoCycle, InviteBindRejection.cycle],
]);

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

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export class PromotionSlice extends StoreSlice {
  /** Inviter id by invitee id on the device; the current user is "me". */
  _parentOf = new Map<string, string>();
  /** The local commission ledger, newest first. */
  _commissions: CommissionRecord[] = [];
  /** Local withdrawals, newest first. */
  _withdrawals: WithdrawalRecord[] = [];
  _withdrawalSeq = 0;
  /** The local seed has run, or a server overview arrived. */
  _promotionSeeded = false;
  _serverPromoOverview: ApiPromoOverview | undefined = undefined;
  /**
   * The signed-in account's ledger and withdrawals as the server last listed them; kept apart
   * from the local demonstration, which shows again once the account is forgotten.
   */
  _serverCommissions: CommissionRecord[] | undefined = undefined;
  _serverWithdrawals: WithdrawalRecord[] | undefined = undefined;
  /** Text of the last failed withdrawal. */
  _withdrawError = '';
  _promoTeam: ApiPromoTeam | undefined = undefined;

  // The next person at this browser must not see the previous account's money or inviter.
  override _forgetAccount(): void {
    this._serverPromoOverview = undefined;
    this._serverCommissions = undefined;
    this._serverWithdrawals = undefined;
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

  /** The ledger shown, newest first: the server's while it listed one, else the local one. */
  get commissions(): readonly CommissionRecord[] {
    return Object.freeze([...(this._serverCommissions ?? this._commissions)]);
  }

  get withdrawals(): readonly WithdrawalRecord[] {
    return Object.freeze([...(this._serverWithdrawals ?? this._withdrawals)]);
  }

  /** The relation map; while a server overview is held, the user's inviter is the server's. */
  get parentOf(): ReadonlyMap<string, string> {
    const map = new Map(this._parentOf);
    const server = this._serverPromoOverview;
    if (server) {
      map.delete(ME);
      if (server.hasParent) map.set(ME, server.parentNickname || server.parentId);
    }
    return map;
  }

  get myDirectDownlines(): string[] {
    return directDownlines(this._parentOf);
  }

  _sumCommission(status: CommissionStatus): number {
    return this.commissions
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
        withdrawalDebtCents: server.withdrawalDebtCents,
      });
    }
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const local = this._commissions;
    const net = (list: readonly CommissionRecord[]) =>
      list.reduce((sum, c) => sum + c.commissionCents - c.clawedBackCents, 0);
    const of = (status: CommissionStatus) => net(local.filter((c) => c.status === status));
    return new PromotionOverview({
      pendingCents: of(CommissionStatus.pending),
      availableCents: of(CommissionStatus.available),
      withdrawnCents: of(CommissionStatus.withdrawn),
      yesterdayCents: net(
        local.filter((c) => c.status !== CommissionStatus.invalid && sameLocalDay(c.earnedAt, yesterday)),
      ),
      inviteeCount: this.myDirectDownlines.length,
      orderCount: new Set(local.map((c) => c.orderNo)).size,
      withdrawalDebtCents: this.withdrawalDebtCents,
    });
  }

  /** Withdrawals made today: the server's count while its overview is held, else the device's. */
  get todayWithdrawCount(): number {
    if (this._serverPromoOverview) return this._serverPromoOverview.todayWithdrawCount;
    const today = new Date();
    return this._withdrawals.filter((w) => sameLocalDay(w.requestedAt, today)).length;
  }

  _applyPromoOverview(overview: ApiPromoOverview): void {
    this._serverPromoOverview = overview;
    this._promotionSeeded = true;
  }

  _applyPromoLists(commissions: readonly ApiCommission[], withdrawals: readonly ApiWithdrawalEntry[]): void {
    this._serverCommissions = commissions.map((c) => this._commissionFromApi(c));
    this._serverWithdrawals = withdrawals.map((w) => this._withdrawalFromApi(w));
  }

  /** A server commission; an available record leaves out the part already withdrawn from it. */
  _commissionFromApi(c: ApiCommission): CommissionRecord {
    const status = COMMISSION_STATUS_OF_WIRE.get(c.status) ?? CommissionStatus.pending;
    return new CommissionRecord({
      id: c.id,
      orderNo: c.orderNo,
      buyerName: c.buyerName,
      level: 1,
      category: c.category,
      paidCents: c.paidCents,
      commissionCents: status === CommissionStatus.withdrawn ? c.commissionCents : c.commissionCents - c.withdrawnCents,
      earnedAt: c.earnedAt,
      status,
      invalidReason: c.invalidReason,
      clawedBackCents: c.clawedBackCents,
    });
  }

  _withdrawalFromApi(w: ApiWithdrawalEntry): WithdrawalRecord {
    return new WithdrawalRecord({
      id: w.id,
      amountCents: w.amountCents,
      requestedAt: w.requestedAt,
      status: w.status === 'paid' ? WithdrawalStatus.paid : WithdrawalStatus.reviewing,
    });
  }

  /**
   * Signed in: the overview, the commissions and the withdrawals, asked together and applied
   * together only when all three answered; a refusal of any leaves everything as it was.
   * Signed out it does nothing: the local ledger shows.
   */
  async loadPromotion(): Promise<void> {
    const session = this.store.session;
    if (!session) return;
    const turn = this._loginTurn();
    const api = this.store._api;
    let replies: [ApiPromoOverview, ApiCommission[], ApiWithdrawalEntry[]];
    try {
      replies = await Promise.all([
        api.promoOverview(session.token),
        api.promoCommissions(session.token),
        api.promoWithdrawals(session.token),
      ]);
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    if (!this._stillCurrent(turn)) return;
    this._applyPromoOverview(replies[0]);
    this._applyPromoLists(replies[1], replies[2]);
    this.store.notifyListeners();
  }

  /** The team as the server counts it; `unauthorized` without a session, a failure's code otherwise. */
  async loadPromotionTeam(): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const turn = this._loginTurn();
    try {
      const team = await this.store._api.promoTeam(session.token);
      if (!this._stillCurrent(turn)) return undefined;
      this._promoTeam = team;
      this.store.notifyListeners();
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this._stillCurrent(turn)) this.store.notifyListeners();
      return error.code;
    }
  }

  /**
   * Binds the current user to the inviter a typed code names: through the server when signed
   * in (its refusals mapped to the four rejections), else in the local relation map. Answers
   * none on success.
   */
  async bindInviter(codeText: string): Promise<InviteBindRejection | undefined> {
    const session = this.store.session;
    if (!session) return this._bindLocally(codeText);
    const turn = this._loginTurn();
    try {
      const overview = await this.store._api.promoBind(session.token, codeText);
      if (!this._stillCurrent(turn)) return undefined;
      this._applyPromoOverview(overview);
      this.store.notifyListeners();
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return BIND_REJECTION_OF_CODE.get(error.code) ?? InviteBindRejection.unknownCode;
    }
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
   * Withdraws `amountCents` of available commission: the server decides when signed in, else
   * the device applies the same limits to its own ledger. Answers the record booked (or one
   * standing for the server's acceptance), or none with the reason in `_withdrawError`.
   */
  async requestWithdraw(amountCents: number): Promise<WithdrawalRecord | undefined> {
    const session = this.store.session;
    if (!session) return this._withdrawLocally(amountCents);
    this._withdrawError = '';
    const turn = this._loginTurn();
    const api = this.store._api;
    try {
      const overview = await api.promoWithdraw(session.token, amountCents);
      if (!this._stillCurrent(turn)) return undefined;
      this._applyPromoOverview(overview);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this._stillCurrent(turn)) this._withdrawError = error.message;
      return undefined;
    }
    const accepted = new WithdrawalRecord({
      id: `w-server-${amountCents}`,
      amountCents,
      requestedAt: new Date(),
      status: WithdrawalStatus.paid,
    });
    // The money is on its way whatever the reload says: reporting its failure as the
    // withdrawal's would invite a second, real withdrawal.
    try {
      const [commissions, withdrawals] = await Promise.all([
        api.promoCommissions(session.token),
        api.promoWithdrawals(session.token),
      ]);
      if (this._stillCurrent(turn)) this._applyPromoLists(commissions, withdrawals);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    if (this._stillCurrent(turn)) this.store.notifyListeners();
    return accepted;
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
