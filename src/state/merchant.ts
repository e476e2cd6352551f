// The merchant desks' state: orders, after-sales, coupons, group-buy offers, summary,
// revenue, the own freight rule, reviews and invoices of one shop.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import type { ApiOrder, ApiRefund } from '../logic/api_contract/order_records';
import {
  ApiMerchantReviews,
  ApiReviewSummary,
  type ApiInvoiceList,
  type ApiReview,
} from '../logic/api_contract/review_invoice_records';
import type { ApiMerchantCouponCenter } from '../logic/api_contract/group_coupon_points_records';
import {
  ApiMerchantSummary,
  type ApiMerchantRevenue,
  type ApiMerchantSettleResult,
  type ApiQuenConfigList,
} from '../logic/api_contract/merchant_records';
import { LatestTurn } from '../logic/latest_turn';
import type { ShopProfilePatch } from '../logic/shop_settings';
import type { ShippingRule } from '../logic/shipping_rule';
import type { MerchantCouponChanges } from '../services/api_port';
import { DeskList, type DeskListHost } from './desk_list';
import { MerchantInvoiceDesk } from './merchant_invoices';
import { StoreSlice } from './store_slice';

/** Where the server keeps uploaded pictures; an upload answered with any other address failed. */
export const UPLOADED_IMAGE_PREFIX = '/media/images/';

export const merchantSignInHint =
  '还没登录，看不到本店订单。\n请用你的商家账号登录；如果还没有店铺，用「商家入驻」注册一个。';

/** What the desks hold of the signed-in account's shop, but for the desk lists. */
interface MerchantAccountData {
  coupons: ApiMerchantCouponCenter | undefined;
  /** Message of the coupon desk's last failed load or change. */
  couponsError: string | undefined;
  quens: ApiQuenConfigList | undefined;
  summary: ApiMerchantSummary | undefined;
  revenue: ApiMerchantRevenue | undefined;
  shipping: ShippingRule | undefined;
  reviews: ApiMerchantReviews | undefined;
}

/** Nothing loaded yet: the value at start and after the account is forgotten. */
const noAccountData: Readonly<MerchantAccountData> = {
  coupons: undefined,
  couponsError: undefined,
  quens: undefined,
  summary: undefined,
  revenue: undefined,
  shipping: undefined,
  reviews: undefined,
};

export class MerchantSlice extends StoreSlice {
  private _account: MerchantAccountData = { ...noAccountData };
  private readonly _deskHost: DeskListHost = {
    notify: () => this.store.notifyListeners(),
    loginCheck: () => {
      const login = this._loginTurn();
      return () => this._stillCurrent(login);
    },
  };
  /** The order desk's list; its filter is the order status, empty for all. */
  readonly orders = new DeskList<ApiOrder>(this._deskHost, '');
  /** The after-sales desk's list, filtered by request status. */
  readonly refunds = new DeskList<ApiRefund>(this._deskHost, 'pending');
  /** The invoice desk: the buyers' requests and their operations. */
  readonly invoiceDesk = new MerchantInvoiceDesk(this.store, this._deskHost);
  /** Every desk list, emptied together when the account is forgotten. */
  private readonly _deskLists: readonly DeskList<{ readonly id: string }>[] = [
    this.orders,
    this.refunds,
    this.invoiceDesk.list,
  ];
  private _shippingOrderId: string | undefined = undefined;
  private _settlingRefundId: string | undefined = undefined;
  private _replyingReviewId: string | undefined = undefined;
  // The shop's summary, revenue and reviews: only the newest load may set what is shown, so
  // a range or filter the merchant has already left never comes back with a late reply.
  private readonly _summaryTurns = new LatestTurn();
  private readonly _revenueTurns = new LatestTurn();
  private readonly _reviewTurns = new LatestTurn();
  private readonly _couponTurns = new LatestTurn();
  /** True while a load of the coupon desk runs. */
  _merchantCouponsLoading = false;

  /** Id of the order being shipped. */
  get shippingOrderId(): string | undefined {
    return this._shippingOrderId;
  }
  /** Id of the refund being settled. */
  get settlingRefundId(): string | undefined {
    return this._settlingRefundId;
  }
  /** Id of the review whose reply is being sent. */
  get replyingReviewId(): string | undefined {
    return this._replyingReviewId;
  }

  // The store's names for what the desks and the profile page read.
  get _merchantCoupons() {
    return this._account.coupons;
  }
  set _merchantCoupons(v) {
    this._account.coupons = v;
  }
  get _merchantCouponsError() {
    return this._account.couponsError;
  }
  set _merchantCouponsError(v) {
    this._account.couponsError = v;
  }
  get _merchantQuens() {
    return this._account.quens;
  }
  set _merchantQuens(v) {
    this._account.quens = v;
  }
  get _merchantSummary() {
    return this._account.summary;
  }
  set _merchantSummary(v) {
    this._account.summary = v;
  }
  get _merchantRevenue() {
    return this._account.revenue;
  }
  set _merchantRevenue(v) {
    this._account.revenue = v;
  }
  get _merchantShipping() {
    return this._account.shipping;
  }
  set _merchantShipping(v) {
    this._account.shipping = v;
  }
  get _merchantReviews() {
    return this._account.reviews;
  }
  set _merchantReviews(v) {
    this._account.reviews = v;
  }
  get _merchantInvoices(): ApiInvoiceList | undefined {
    return this.invoiceDesk._merchantInvoices;
  }
  set _merchantInvoices(v: ApiInvoiceList | undefined) {
    this.invoiceDesk._merchantInvoices = v;
  }

  get _merchantOrders(): ApiOrder[] {
    return this.orders.items;
  }
  set _merchantOrders(v: ApiOrder[]) {
    this.orders.items = v;
  }
  get _merchantOrderStatus(): string {
    return this.orders.filter;
  }
  get _merchantOrdersPartial(): boolean {
    return this.orders.partial;
  }
  get _merchantOrdersError(): string | undefined {
    return this.orders.error;
  }
  set _merchantOrdersError(v: string | undefined) {
    this.orders.error = v;
  }
  get _merchantOrdersLoading(): boolean {
    return this.orders.loading;
  }
  /** Ids of orders of the last successful refresh left out for a status this app does not know. */
  get _merchantOrdersUnknownIds(): readonly string[] {
    return this.orders.unknownIds;
  }

  get _merchantRefunds(): ApiRefund[] {
    return this.refunds.items;
  }
  set _merchantRefunds(v: ApiRefund[]) {
    this.refunds.items = v;
  }
  get _merchantRefundStatus(): string {
    return this.refunds.filter;
  }
  set _merchantRefundStatus(v: string) {
    this.refunds.filter = v;
  }
  get _merchantRefundsPartial(): boolean {
    return this.refunds.partial;
  }
  get _merchantRefundsError(): string | undefined {
    return this.refunds.error;
  }
  set _merchantRefundsError(v: string | undefined) {
    this.refunds.error = v;
  }
  get _merchantRefundsLoading(): boolean {
    return this.refunds.loading;
  }

  /** The shop's desks start empty for the next account; the chosen filters stay. */
  override _forgetAccount(): void {
    this._account = { ...noAccountData };
    this._couponTurns.forget();
    this._merchantCouponsLoading = false;
    for (const list of this._deskLists) list.forget();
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
        this.orders.error = merchantSignInHint;
        this.store.notifyListeners();
      }
      return ApiErrorCode.unauthorized;
    }
    return this.orders.refresh(status, async (filter) => {
      const list = await this.store._api.merchantOrders(session.token, filter);
      return { items: list.orders, partial: list.partial, unknownIds: list.unknownStatusIds };
    });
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
      if (this._stillCurrent(login)) this.orders.replace(order);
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
      if (this._stillCurrent(login) && this.refunds.replace(result.refund)) this.store.notifyListeners();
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
    return this.refunds.refresh(status, async (filter) => {
      const list = await this.store._api.merchantRefundList(session.token, filter);
      return { items: list.refunds, partial: list.partial };
    });
  }

  /**
   * Uploads one picked picture with the user's token and answers its address on the server.
   * Nothing is sent without a login or without bytes; any failure, and an address outside the
   * server's picture folder, answers none. Nothing is notified.
   */
  async uploadImageFile(bytes: Uint8Array): Promise<string | undefined> {
    const session = this.store.session;
    if (!session || bytes.length === 0) return undefined;
    try {
      const reply = await this.store._api.uploadImage(bytes, session.token);
      const url = reply.url;
      return typeof url === 'string' && url.startsWith(UPLOADED_IMAGE_PREFIX) ? url : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Loads the shop's profile and counters and puts the profile into the saved login. Answers
   * none on success or the failure's code; without a login answers `unauthorized`.
   */
  async loadMerchantSummary(): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const turn = this._summaryTurns.begin();
    const login = this._loginTurn();
    try {
      const summary = await this.store._api.merchantSummary(session.token);
      if (this._summaryTurns.isLatest(turn) && this._stillCurrent(login)) {
        this._merchantSummary = summary;
        await this.store.auth._adoptMerchantProfile(summary.merchant);
      }
      this.store.notifyListeners();
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.store.notifyListeners();
      return error.code;
    }
  }

  /**
   * Sends the changed profile fields, puts the saved profile into the login and reloads the
   * summary. An empty patch sends nothing. Answers none on success or the failure's code.
   */
  async saveShopProfile(patch: ShopProfilePatch): Promise<ApiErrorCode | undefined> {
    if (Object.keys(patch).length === 0) return undefined;
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const login = this._loginTurn();
    try {
      const merchant = await this.store._api.updateMerchantProfile(session.token, { ...patch });
      if (this._stillCurrent(login)) {
        await this.store.auth._adoptMerchantProfile(merchant);
        // The held summary shows the saved profile at once, so a summary that cannot be read
        // again just now never brings the texts from before the save back onto the page.
        const held = this._merchantSummary;
        if (held) {
          this._merchantSummary = new ApiMerchantSummary(
            merchant,
            held.orderCount,
            held.pendingShip,
            held.soldItems,
            held.revenueCents,
          );
        }
        await this.loadMerchantSummary();
      }
      this.store.notifyListeners();
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.store.notifyListeners();
      return error.code;
    }
  }

  /** Loads the takings of the last `days` days. Answers none on success or the failure's code. */
  async loadMerchantRevenue(days: number): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const turn = this._revenueTurns.begin();
    const login = this._loginTurn();
    try {
      const revenue = await this.store._api.merchantRevenue(session.token, days);
      if (this._revenueTurns.isLatest(turn) && this._stillCurrent(login)) this._merchantRevenue = revenue;
      this.store.notifyListeners();
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.store.notifyListeners();
      return error.code;
    }
  }

  /** Loads the shop's freight rule; a failure keeps the one held. Answers none or the failure's code. */
  async loadMerchantShipping(): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const login = this._loginTurn();
    try {
      const rule = await this.store._api.merchantShipping(session.token);
      if (this._stillCurrent(login)) this._merchantShipping = rule;
      this.store.notifyListeners();
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.store.notifyListeners();
      return error.code;
    }
  }

  /**
   * Saves the shop's freight rule and puts the stored one among the rules checkout prices
   * with, so the next checkout on this device charges it. Answers none or the failure's code.
   */
  async saveMerchantShipping(rule: ShippingRule): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const login = this._loginTurn();
    try {
      const saved = await this.store._api.updateMerchantShipping(session.token, rule);
      if (this._stillCurrent(login)) {
        this._merchantShipping = saved;
        this.store.cart.adoptShippingRule(saved);
      }
      this.store.notifyListeners();
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.store.notifyListeners();
      return error.code;
    }
  }

  /**
   * Loads the reviews of the shop's products, all of them or only those without a reply. A
   * failure keeps the reviews held and leaves its code in the reviews' error. Without a login
   * nothing happens.
   */
  async refreshMerchantReviews({ unrepliedOnly = false }: { unrepliedOnly?: boolean } = {}): Promise<void> {
    const session = this.store.session;
    if (!session) return;
    const reviews = this.store.reviews;
    const turn = this._reviewTurns.begin();
    const login = this._loginTurn();
    const mayApply = () => this._reviewTurns.isLatest(turn) && this._stillCurrent(login);
    reviews.setDeskLoad(true);
    this.store.notifyListeners();
    let ended: { code: ApiErrorCode | undefined } | undefined;
    try {
      const reply = await this.store._api.merchantReviews(session.token, unrepliedOnly);
      if (mayApply()) {
        this._merchantReviews = reply;
        ended = { code: undefined };
      }
    } catch (error) {
      if (mayApply()) ended = { code: error instanceof ApiException ? error.code : ApiErrorCode.network };
    } finally {
      reviews.setDeskLoad(false, ended);
      this.store.notifyListeners();
    }
  }

  /**
   * Publishes the shop's reply to one review (replacing an earlier one) and puts the answered
   * review in place of the held one. Answers none on success or the failure's code.
   */
  async replyReview(reviewId: string, reply: string): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    this._replyingReviewId = reviewId;
    this.store.notifyListeners();
    const login = this._loginTurn();
    try {
      const review = await this.store._api.replyReview(reply, reviewId, session.token);
      if (this._stillCurrent(login)) this._mergeReply(review);
      return undefined;
    } catch (error) {
      return error instanceof ApiException ? error.code : ApiErrorCode.network;
    } finally {
      this._replyingReviewId = undefined;
      this.store.notifyListeners();
    }
  }

  /**
   * The held list with the answered review in its place. The server counts the whole shop, so
   * a review's first reply moves one from the unreplied to the replied count and a rewritten
   * reply changes neither; a review not held leaves the counts as they were.
   */
  private _mergeReply(review: ApiReview): void {
    const held = this._merchantReviews;
    if (!held) return;
    const at = held.reviews.findIndex((r) => r.id === review.id);
    if (at < 0) return;
    const firstReply = !held.reviews[at].hasReply && review.hasReply;
    const reviews = held.reviews.map((r, i) => (i === at ? review : r));
    const s = held.summary;
    const summary = new ApiReviewSummary({
      count: s.count,
      average: s.average,
      starCounts: s.starCounts,
      repliedCount: firstReply && s.repliedCount !== undefined ? s.repliedCount + 1 : s.repliedCount,
      unrepliedCount:
        firstReply && s.unrepliedCount !== undefined ? Math.max(0, s.unrepliedCount - 1) : s.unrepliedCount,
    });
    this._merchantReviews = new ApiMerchantReviews(Object.freeze(reviews), summary);
  }
  /**
   * Loads the shop's own coupons and the platform's. A failure keeps the list held and its
   * message; a load clears the last message when it starts. Answers none or the failure's code.
   */
  async refreshMerchantCoupons(): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const turn = this._couponTurns.begin();
    const login = this._loginTurn();
    const mayApply = () => this._couponTurns.isLatest(turn) && this._stillCurrent(login);
    this._merchantCouponsLoading = true;
    this._merchantCouponsError = undefined;
    this.store.notifyListeners();
    try {
      const reply = await this.store._api.merchantCoupons(session.token);
      if (mayApply()) this._merchantCoupons = reply;
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mayApply()) this._merchantCouponsError = error.message;
      return error.code;
    } finally {
      if (mayApply()) this._merchantCouponsLoading = false;
      this.store.notifyListeners();
    }
  }

  /** Creates a shop coupon; the category, note and days go only when given. */
  createMerchantCoupon(coupon: {
    amountCents: number;
    categoryId?: string;
    expireDays?: number;
    note?: string;
    thresholdCents: number;
    title: string;
  }): Promise<ApiErrorCode | undefined> {
    return this._changeCoupons((token) =>
      this.store._api.createMerchantCoupon(
        token,
        coupon.title,
        coupon.thresholdCents,
        coupon.amountCents,
        0,
        coupon.categoryId,
        coupon.note,
        coupon.expireDays,
      ),
    );
  }

  /** Sends only the given fields; `clearExpireDays` sends the days as null (valid without end). */
  updateMerchantCoupon(id: string, changes: MerchantCouponChanges): Promise<ApiErrorCode | undefined> {
    return this._changeCoupons((token) => this.store._api.updateMerchantCoupon(token, id, changes));
  }

  deleteMerchantCoupon(id: string): Promise<ApiErrorCode | undefined> {
    return this._changeCoupons((token) => this.store._api.deleteMerchantCoupon(token, id));
  }

  /**
   * One change of the shop's coupons, then the whole list loaded again (the reply's coupon is
   * not used). A refused change leaves its message in the desk's error and loads nothing.
   */
  private async _changeCoupons(call: (token: string) => Promise<unknown>): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const login = this._loginTurn();
    try {
      await call(session.token);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this._stillCurrent(login)) this._merchantCouponsError = error.message;
      this.store.notifyListeners();
      return error.code;
    }
    if (this._stillCurrent(login)) await this.refreshMerchantCoupons();
    return undefined;
  }

  /** Loads the shop's group-buy offers; a failure keeps the list held. Answers none or the code. */
  async loadMerchantQuens(): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const login = this._loginTurn();
    try {
      const reply = await this.store._api.merchantQuens(session.token);
      if (this._stillCurrent(login)) this._merchantQuens = reply;
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return error.code;
    } finally {
      this.store.notifyListeners();
    }
  }

  /** Saves one product's offer, then loads the list again (the reply's offer is not used). */
  async saveMerchantQuen(offer: {
    productId: string;
    enabled: boolean;
    kind: string;
    priceCents: number;
    soloCents: number;
    ttlSec: number;
  }): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const login = this._loginTurn();
    try {
      await this.store._api.saveMerchantQuen(
        session.token,
        offer.productId,
        offer.enabled,
        offer.kind,
        offer.priceCents,
        offer.soloCents,
        offer.ttlSec,
      );
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.store.notifyListeners();
      return error.code;
    }
    if (this._stillCurrent(login)) await this.loadMerchantQuens();
    return undefined;
  }
}
