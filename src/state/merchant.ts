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
import { DeskList, type DeskListHost } from './desk_list';
import { StoreSlice } from './store_slice';

/** Where the server keeps uploaded pictures; an upload answered with any other address failed. */
export const UPLOADED_IMAGE_PREFIX = '/media/images/';

export const merchantSignInHint =
  '还没登录，看不到本店订单。\n请用你的商家账号登录；如果还没有店铺，用「商家入驻」注册一个。';

/** What the desks hold of the signed-in account's shop, but for the desk lists. */
interface MerchantAccountData {
  coupons: ApiMerchantCouponCenter | undefined;
  quens: ApiQuenConfigList | undefined;
  summary: ApiMerchantSummary | undefined;
  revenue: ApiMerchantRevenue | undefined;
  shipping: ShippingRule | undefined;
  reviews: ApiMerchantReviews | undefined;
  invoices: ApiInvoiceList | undefined;
}

/** Nothing loaded yet: the value at start and after the account is forgotten. */
const noAccountData: Readonly<MerchantAccountData> = {
  coupons: undefined,
  quens: undefined,
  summary: undefined,
  revenue: undefined,
  shipping: undefined,
  reviews: undefined,
  invoices: undefined,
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
  /** Every desk list, emptied together when the account is forgotten. */
  private readonly _deskLists: readonly DeskList<{ readonly id: string }>[] = [this.orders, this.refunds];
  /** Id of the order being shipped. */
  _shippingOrderId: string | undefined = undefined;
  /** Id of the refund being settled. */
  _settlingRefundId: string | undefined = undefined;

  // The store's names for what the desks and the profile page read.
  get _merchantCoupons() {
    return this._account.coupons;
  }
  set _merchantCoupons(v) {
    this._account.coupons = v;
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
  get _merchantInvoices() {
    return this._account.invoices;
  }
  set _merchantInvoices(v) {
    this._account.invoices = v;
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
}
