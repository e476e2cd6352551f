// The merchant desks' state: orders, after-sales, coupons, group-buy offers, summary,
// revenue, the own freight rule, reviews and invoices of one shop, and the operations on its
// own products and on the city bookings it redeems. Each desk keeps its own file; the slice
// builds them and gives the store's callers their operations.
import type { ApiMerchantCouponCenter } from '../logic/api_contract/group_coupon_points_records';
import type { ApiMerchantRevenue, ApiMerchantSummary, ApiQuenConfigList } from '../logic/api_contract/merchant_records';
import type { ApiInvoiceList, ApiMerchantReviews } from '../logic/api_contract/review_invoice_records';
import type { ShippingRule } from '../logic/shipping_rule';
import type { DeskListHost } from './desk_list';
import { MerchantCouponDesk } from './merchant_coupons';
import { MerchantInvoiceDesk } from './merchant_invoices';
import { MerchantOrderDesk } from './merchant_orders';
import { MerchantProductDesk } from './merchant_products';
import { MerchantQuenDesk } from './merchant_quens';
import { MerchantRedemptionDesk } from './merchant_redemption';
import { MerchantRefundDesk } from './merchant_refunds';
import { MerchantRevenueDesk } from './merchant_revenue';
import { MerchantReviewDesk } from './merchant_reviews';
import { MerchantShippingDesk } from './merchant_shipping';
import { MerchantShopDesk } from './merchant_shop';
import { StoreSlice } from './store_slice';

export { merchantSignInHint } from './merchant_orders';
export { UPLOADED_IMAGE_PREFIX } from './merchant_shop';

export class MerchantSlice extends StoreSlice {
  private readonly _deskHost: DeskListHost = {
    notify: () => this.store.notifyListeners(),
    loginCheck: () => {
      const login = this._loginTurn();
      return () => this._stillCurrent(login);
    },
  };
  readonly orderDesk = new MerchantOrderDesk(this.store, this._deskHost);
  readonly refundDesk = new MerchantRefundDesk(this.store, this._deskHost);
  readonly shopDesk = new MerchantShopDesk(this.store);
  readonly revenueDesk = new MerchantRevenueDesk(this.store);
  readonly shippingDesk = new MerchantShippingDesk(this.store);
  readonly reviewDesk = new MerchantReviewDesk(this.store);
  readonly couponDesk = new MerchantCouponDesk(this.store, this._deskHost);
  readonly quenDesk = new MerchantQuenDesk(this.store);
  /** The invoice desk: the buyers' requests and their operations. */
  readonly invoiceDesk = new MerchantInvoiceDesk(this.store, this._deskHost);
  readonly productDesk = new MerchantProductDesk(this.store);
  readonly redemptionDesk = new MerchantRedemptionDesk(this.store);
  /** The order desk's list; its filter is the order status, empty for all. */
  readonly orders = this.orderDesk.orders;
  /** The after-sales desk's list, filtered by request status. */
  readonly refunds = this.refundDesk.refunds;

  readonly refreshMerchantOrders = this.orderDesk.refreshMerchantOrders.bind(this.orderDesk);
  readonly shipOrder = this.orderDesk.shipOrder.bind(this.orderDesk);
  readonly settleRefund = this.refundDesk.settleRefund.bind(this.refundDesk);
  readonly refreshMerchantRefunds = this.refundDesk.refreshMerchantRefunds.bind(this.refundDesk);
  readonly uploadImageFile = this.shopDesk.uploadImageFile.bind(this.shopDesk);
  readonly loadMerchantSummary = this.shopDesk.loadMerchantSummary.bind(this.shopDesk);
  readonly saveShopProfile = this.shopDesk.saveShopProfile.bind(this.shopDesk);
  readonly loadMerchantRevenue = this.revenueDesk.loadMerchantRevenue.bind(this.revenueDesk);
  readonly loadMerchantShipping = this.shippingDesk.loadMerchantShipping.bind(this.shippingDesk);
  readonly saveMerchantShipping = this.shippingDesk.saveMerchantShipping.bind(this.shippingDesk);
  readonly refreshMerchantReviews = this.reviewDesk.refreshMerchantReviews.bind(this.reviewDesk);
  readonly replyReview = this.reviewDesk.replyReview.bind(this.reviewDesk);
  readonly refreshMerchantCoupons = this.couponDesk.refreshMerchantCoupons.bind(this.couponDesk);
  readonly createMerchantCoupon = this.couponDesk.createMerchantCoupon.bind(this.couponDesk);
  readonly updateMerchantCoupon = this.couponDesk.updateMerchantCoupon.bind(this.couponDesk);
  readonly deleteMerchantCoupon = this.couponDesk.deleteMerchantCoupon.bind(this.couponDesk);
  readonly loadMerchantQuens = this.quenDesk.loadMerchantQuens.bind(this.quenDesk);
  readonly saveMerchantQuen = this.quenDesk.saveMerchantQuen.bind(this.quenDesk);
  readonly myMerchantProducts = this.productDesk.myMerchantProducts.bind(this.productDesk);
  readonly uploadMerchantProduct = this.productDesk.uploadMerchantProduct.bind(this.productDesk);
  readonly patchMerchantProduct = this.productDesk.patchMerchantProduct.bind(this.productDesk);
  readonly setMerchantProductStatus = this.productDesk.setMerchantProductStatus.bind(this.productDesk);
  readonly lookupCityOrder = this.redemptionDesk.lookupCityOrder.bind(this.redemptionDesk);
  readonly redeemCityOrder = this.redemptionDesk.redeemCityOrder.bind(this.redemptionDesk);

  /** Id of the order being shipped. */
  get shippingOrderId(): string | undefined {
    return this.orderDesk.shippingOrderId;
  }
  /** Id of the refund being settled. */
  get settlingRefundId(): string | undefined {
    return this.refundDesk.settlingRefundId;
  }
  /** Id of the review whose reply is being sent. */
  get replyingReviewId(): string | undefined {
    return this.reviewDesk.replyingReviewId;
  }

  // What the desks and the profile page read.
  get coupons(): ApiMerchantCouponCenter | undefined {
    return this.couponDesk.coupons;
  }
  get couponsError(): string | undefined {
    return this.couponDesk.couponsError;
  }
  get couponsLoading(): boolean {
    return this.couponDesk.couponsLoading;
  }
  get quens(): ApiQuenConfigList | undefined {
    return this.quenDesk.quens;
  }
  get summary(): ApiMerchantSummary | undefined {
    return this.shopDesk.summary;
  }
  get revenue(): ApiMerchantRevenue | undefined {
    return this.revenueDesk.revenue;
  }
  get shipping(): ShippingRule | undefined {
    return this.shippingDesk.shipping;
  }
  get reviews(): ApiMerchantReviews | undefined {
    return this.reviewDesk.reviews;
  }
  get invoices(): ApiInvoiceList | undefined {
    return this.invoiceDesk.invoices;
  }

  /** The shop's desks start empty for the next account; the chosen filters stay. */
  override _forgetAccount(): void {
    for (const desk of [
      this.orderDesk,
      this.refundDesk,
      this.shopDesk,
      this.revenueDesk,
      this.shippingDesk,
      this.reviewDesk,
      this.couponDesk,
      this.quenDesk,
    ]) {
      desk._forgetAccount();
    }
    this.invoiceDesk.list.forget();
  }

  /** The two desk lists the merchant home counts, each on its stored filter. */
  override loadForAccount(): Promise<unknown> {
    return Promise.all([this.refreshMerchantOrders(), this.refreshMerchantRefunds()]);
  }
}
