// The merchant desks' state: orders, after-sales, coupons, group-buy offers, summary,
// revenue, the own freight rule, reviews and invoices of one shop.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import type { ApiOrder, ApiRefund } from '../logic/api_contract/order_records';
import type { ApiInvoiceList, ApiMerchantReviews } from '../logic/api_contract/review_invoice_records';
import type { ApiMerchantCouponCenter } from '../logic/api_contract/group_coupon_points_records';
import type {
  ApiMerchantRevenue,
  ApiMerchantSettleResult,
  ApiMerchantSummary,
  ApiQuenConfigList,
} from '../logic/api_contract/merchant_records';
import type { ShippingRule } from '../logic/shipping_rule';
import { StoreSlice } from './store_slice';

export const merchantSignInHint =
  '还没登录，看不到本店订单。\n请用你的商家账号登录；如果还没有店铺，用「商家入驻」注册一个。';

/**
 * Turns of one list's refreshes. They are not serialised; only the newest one started may
 * set the list, so an older reply that arrives late never overwrites a newer one. The list
 * counts as loading while any of them runs. A reply for an earlier login or server is
 * dropped as well.
 */
class RefreshTurns {
  private latest = 0;
  private running = 0;

  /** Starts a refresh; answers its turn. */
  begin(): number {
    this.running += 1;
    return ++this.latest;
  }

  isLatest(turn: number): boolean {
    return turn === this.latest;
  }

  /** Ends a refresh; answers whether another one still runs. */
  end(): boolean {
    this.running -= 1;
    return this.running > 0;
  }
}

/** A new list with the first entry of the item's id replaced by the item; unchanged without one. */
function replacedById<T extends { readonly id: string }>(list: readonly T[], item: T): T[] | undefined {
  const at = list.findIndex((x) => x.id === item.id);
  if (at < 0) return undefined;
  const next = [...list];
  next[at] = item;
  return next;
}

export class MerchantSlice extends StoreSlice {
  _merchantCoupons: ApiMerchantCouponCenter | undefined = undefined;
  _merchantCouponsLoading = false;
  _merchantCouponsError: string | undefined = undefined;
  _merchantQuens: ApiQuenConfigList | undefined = undefined;
  _merchantSummary: ApiMerchantSummary | undefined = undefined;
  _merchantRevenue: ApiMerchantRevenue | undefined = undefined;
  _merchantShipping: ShippingRule | undefined = undefined;
  _merchantOrders: ApiOrder[] = [];
  /** The order status filter; empty means all. */
  _merchantOrderStatus = '';
  _merchantOrdersPartial = false;
  _merchantOrdersError: string | undefined = undefined;
  _merchantOrdersLoading = false;
  /** Ids of orders of the last successful refresh left out for a status this app does not know. */
  _merchantOrdersUnknownIds: readonly string[] = [];
  /** Id of the order being shipped. */
  _shippingOrderId: string | undefined = undefined;
  /** The order and after-sales refreshes: the newest one started, and how many are running. */
  private readonly _ordersRefresh = new RefreshTurns();
  private readonly _refundsRefresh = new RefreshTurns();
  _merchantRefunds: ApiRefund[] = [];
  _merchantRefundStatus = 'pending';
  _merchantRefundsPartial = false;
  _merchantRefundsError: string | undefined = undefined;
  _merchantRefundsLoading = false;
  /** Id of the refund being settled. */
  _settlingRefundId: string | undefined = undefined;
  _merchantReviews: ApiMerchantReviews | undefined = undefined;
  /** Id of the review being answered. */
  _replyingReviewId: string | undefined = undefined;
  _merchantInvoices: ApiInvoiceList | undefined = undefined;

  /** The shop's desks start empty for the next account; the chosen filters stay. */
  override _forgetAccount(): void {
    this._merchantCoupons = undefined;
    this._merchantCouponsError = undefined;
    this._merchantQuens = undefined;
    this._merchantSummary = undefined;
    this._merchantRevenue = undefined;
    this._merchantShipping = undefined;
    this._merchantOrders = [];
    this._merchantOrdersPartial = false;
    this._merchantOrdersError = undefined;
    this._merchantOrdersUnknownIds = [];
    this._merchantRefunds = [];
    this._merchantRefundsPartial = false;
    this._merchantRefundsError = undefined;
    this._merchantReviews = undefined;
    this._merchantInvoices = undefined;
  }

  /**
   * Loads the shop's orders with the given status filter (kept for later calls) or the kept
   * one. Answers none on success or the failure's code; without a login answers
   * `unauthorized` and, once the saved state is restored, shows the sign-in hint.
   */
  async refreshMerchantOrders({ status }: { status?: string } = {}): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) {
      if (this.store.restoreDone) {
        this._merchantOrdersError = merchantSignInHint;
        this.store.notifyListeners();
      }
      return ApiErrorCode.unauthorized;
    }
    if (status !== undefined) this._merchantOrderStatus = status;
    const turn = this._ordersRefresh.begin();
    const login = this._loginTurn();
    this._merchantOrdersLoading = true;
    this.store.notifyListeners();
    try {
      const list = await this.store._api.merchantOrders(session.token, this._merchantOrderStatus);
      if (this._ordersRefresh.isLatest(turn) && this._stillCurrent(login)) {
        this._merchantOrders = [...list.orders];
        this._merchantOrdersPartial = list.partial;
        this._merchantOrdersUnknownIds = list.unknownStatusIds ?? [];
        this._merchantOrdersError = undefined;
      }
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this._ordersRefresh.isLatest(turn) && this._stillCurrent(login)) this._merchantOrdersError = error.message;
      return error.code;
    } finally {
      this._merchantOrdersLoading = this._ordersRefresh.end();
      this.store.notifyListeners();
    }
  }

  /**
   * Ships one order with the express company and the (already checked) waybill number and
   * puts the server's copy in place of the held one. Answers none on success or the
   * failure's code; without a login answers `unauthorized` and sends nothing.
   */
  async shipOrder(orderId: string, expressCompany: string, expressNo: string): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    this._shippingOrderId = orderId;
    this.store.notifyListeners();
    const login = this._loginTurn();
    try {
      const order = await this.store._api.shipMerchantOrder(session.token, orderId, expressCompany, expressNo);
      const next = this._stillCurrent(login) ? replacedById(this._merchantOrders, order) : undefined;
      if (next) this._merchantOrders = next;
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return error.code;
    } finally {
      this._shippingOrderId = undefined;
      this.store.notifyListeners();
    }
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
      const next = this._stillCurrent(login) ? replacedById(this._merchantRefunds, result.refund) : undefined;
      if (next) {
        this._merchantRefunds = next;
        this.store.notifyListeners();
      }
      return result;
    } finally {
      this._settlingRefundId = undefined;
      this.store.notifyListeners();
    }
  }

  /**
   * Loads the shop's after-sales requests with the given status filter (kept for later
   * calls) or the kept one. Without a login answers `unauthorized` and changes nothing.
   */
  async refreshMerchantRefunds({ status }: { status?: string } = {}): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    if (status !== undefined) this._merchantRefundStatus = status;
    const turn = this._refundsRefresh.begin();
    const login = this._loginTurn();
    this._merchantRefundsLoading = true;
    this.store.notifyListeners();
    try {
      const list = await this.store._api.merchantRefundList(session.token, this._merchantRefundStatus);
      if (this._refundsRefresh.isLatest(turn) && this._stillCurrent(login)) {
        this._merchantRefunds = [...list.refunds];
        this._merchantRefundsPartial = list.partial;
        this._merchantRefundsError = undefined;
      }
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this._refundsRefresh.isLatest(turn) && this._stillCurrent(login)) this._merchantRefundsError = error.message;
      return error.code;
    } finally {
      this._merchantRefundsLoading = this._refundsRefresh.end();
      this.store.notifyListeners();
    }
  }
}
