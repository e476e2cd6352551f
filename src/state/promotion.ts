// The referral programme: who invited whom, the commission ledger, withdrawals and figures.
// Signed in, the server's overview, ledger and team; the device's demonstration lies beneath.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { buildInviteCode, InviteBindRejection, ME, MY_INVITE_SERIAL } from '../logic/promotion';
import { appConfig } from '../utils/app_config';
import {
  CommissionRecord,
  CommissionStatus,
  PromotionOverview,
  WithdrawalRecord,
  WithdrawalStatus,
} from '../models/promotion';
import type {
  ApiCommission,
  ApiPromoOverview,
  ApiPromoTeam,
  ApiWithdrawalEntry,
} from '../logic/api_contract/promotion_records';
import { PromotionDeviceSlice, sameLocalDay } from './promotion_device';

// The rules live in logic/ where the server reaches them too; the slice's callers find them here.
export {
  commissionRateFor,
  directDownlines,
  firstLevelCommissionCents,
  isCommissionMature,
  ME,
} from '../logic/promotion';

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

export class PromotionSlice extends PromotionDeviceSlice {
  _serverPromoOverview: ApiPromoOverview | undefined = undefined;
  /**
   * The signed-in account's ledger and withdrawals as the server last listed them; kept apart
   * from the local demonstration, which shows again once the account is forgotten.
   */
  _serverCommissions: CommissionRecord[] | undefined = undefined;
  _serverWithdrawals: WithdrawalRecord[] | undefined = undefined;
  /** Text of the last failed withdrawal. */
  _promoTeam: ApiPromoTeam | undefined = undefined;

  /** The team as the server last counted it, none before its first load. */
  get promoTeam(): ApiPromoTeam | undefined {
    return this._promoTeam;
  }
  /** Text of the last failed withdrawal. */
  get withdrawError(): string {
    return this._withdrawError;
  }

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
}
