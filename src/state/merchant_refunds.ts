// The merchant's after-sales desk: the shop's requests under a status filter, and deciding one.
import { ApiErrorCode } from '../logic/api_contract/error_codes';
import type { ApiRefund } from '../logic/api_contract/order_records';
import type { ApiMerchantSettleResult } from '../logic/api_contract/merchant_records';
import type { AppStore } from './app_store';
import { DeskList, type DeskListHost } from './desk_list';
import { StoreSlice } from './store_slice';

export class MerchantRefundDesk extends StoreSlice {
  /** The after-sales desk's list, filtered by request status. */
  readonly refunds: DeskList<ApiRefund>;
  private _settlingRefundId: string | undefined = undefined;

  constructor(store: AppStore, host: DeskListHost) {
    super(store);
    this.refunds = new DeskList<ApiRefund>(host, 'pending');
  }

  /** Id of the refund being settled. */
  get settlingRefundId(): string | undefined {
    return this._settlingRefundId;
  }

  /** The list starts empty for the next account; the chosen filter stays. */
  override _forgetAccount(): void {
    this.refunds.forget();
  }

  /**
   * Sends the decision on one after-sales request ("approve" or "reject", with the note when
   * it is not blank) and puts the changed request in place of the held one. Answers the
   * server's result, or none when nobody is signed in; a failure is raised to the caller.
   */
  async settleRefund(refundId: string, action: string, note: string): Promise<ApiMerchantSettleResult | undefined> {
    const session = this.store.session;
    if (!session) return undefined;
    this._settlingRefundId = refundId;
    this.store.notifyListeners();
    const login = this._loginTurn();
    try {
      const result = await this.store._api.settleMerchantRefund(session.token, refundId, action, note);
      if (this._stillCurrent(login) && this.refunds.replace(result.refund)) this.store.notifyListeners();
      return result;
    } finally {
      this._settlingRefundId = undefined;
      this.store.notifyListeners();
    }
  }

  /**
   * Loads the shop's after-sales requests with the given status filter (kept for later
   * calls) or the kept one. Without a login answers `unauthorized` and changes nothing; an
   * account without a shop sends nothing (the server only refuses it) and answers `notMerchant`.
   */
  async refreshMerchantRefunds({ status }: { status?: string } = {}): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    if (!session.user.isMerchant) return this.refunds.refuse(status, ApiErrorCode.notMerchant);
    return this.refunds.refresh(status, async (filter) => {
      const list = await this.store._api.merchantRefundList(session.token, filter);
      return { items: list.refunds, partial: list.partial };
    });
  }
}
