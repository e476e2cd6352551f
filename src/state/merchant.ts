// The merchant desks' state: orders, after-sales, coupons, group-buy offers, summary,
// revenue, the own freight rule, reviews and invoices of one shop.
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
}
