// The merchant desks' state: orders, after-sales, coupons, group-buy offers, summary,
// revenue, the own freight rule, reviews and invoices of one shop.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import type { ApiOrder, ApiRefund } from '../logic/api_contract/order_records';
import type { ApiInvoiceList, ApiMerchantReviews } from '../logic/api_contract/review_invoice_records';
import type { ApiMerchantCouponCenter } from '../logic/api_contract/group_coupon_points_records';
import type {
  ApiMerchantRevenue,
  ApiMerchantSummary,
  ApiQuenConfigList,
} from '../logic/api_contract/merchant_records';
import type { ShippingRule } from '../logic/shipping_rule';
import { StoreSlice } from './store_slice';

export const merchantSignInHint =
  '还没登录，看不到本店订单。\n请用你的商家账号登录；如果还没有店铺，用「商家入驻」注册一个。';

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
  /** Id of the order being shipped. */
  _shippingOrderId: string | undefined = undefined;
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
    this._merchantOrdersLoading = true;
    this.store.notifyListeners();
    try {
      const list = await this.store._api.merchantOrders(session.token, this._merchantOrderStatus);
      this._merchantOrders = [...list.orders];
      this._merchantOrdersPartial = list.partial;
      this._merchantOrdersError = undefined;
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._merchantOrdersError = error.message;
      return error.code;
    } finally {
      this._merchantOrdersLoading = false;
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
    this._merchantRefundsLoading = true;
    this.store.notifyListeners();
    try {
      const list = await this.store._api.merchantRefundList(session.token, this._merchantRefundStatus);
      this._merchantRefunds = [...list.refunds];
      this._merchantRefundsPartial = list.partial;
      this._merchantRefundsError = undefined;
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._merchantRefundsError = error.message;
      return error.code;
    } finally {
      this._merchantRefundsLoading = false;
      this.store.notifyListeners();
    }
  }
}
