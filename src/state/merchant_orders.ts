// The merchant's order desk: the shop's orders under a status filter, and shipping one.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import type { ApiOrder } from '../logic/api_contract/order_records';
import type { AppStore } from './app_store';
import { DeskList, type DeskListHost } from './desk_list';
import { StoreSlice } from './store_slice';

export const merchantSignInHint =
  '还没登录，看不到本店订单。\n请用你的商家账号登录；如果还没有店铺，用「商家入驻」注册一个。';

export class MerchantOrderDesk extends StoreSlice {
  /** The order desk's list; its filter is the order status, empty for all. */
  readonly orders: DeskList<ApiOrder>;
  private _shippingOrderId: string | undefined = undefined;

  constructor(store: AppStore, host: DeskListHost) {
    super(store);
    this.orders = new DeskList<ApiOrder>(host, '');
  }

  /** Id of the order being shipped. */
  get shippingOrderId(): string | undefined {
    return this._shippingOrderId;
  }

  /** The list starts empty for the next account; the chosen filter stays. */
  override _forgetAccount(): void {
    this.orders.forget();
  }

  /**
   * Loads the shop's orders with the given status filter (kept for later calls) or the kept
   * one. Answers none on success or the failure's code; without a login answers
   * `unauthorized` and, once the saved state is restored, shows the sign-in hint. An account
   * without a shop sends nothing: the server only refuses it, so it answers `notMerchant`.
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
    if (!session.user.isMerchant) return this.orders.refuse(status, ApiErrorCode.notMerchant);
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
}
