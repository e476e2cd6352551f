// The buyer's after-sales requests and their server copies.
import { ApiException } from '../logic/api_contract/error_codes';
import type { ApiRefund } from '../logic/api_contract/order_records';
import { canTransition } from '../logic/order_flow';
import { enumByName } from '../models/enum_table';
import type { Order } from '../models/order';
import { OrderStatus } from '../models/order';
import { RefundRequest, RefundStatus } from '../models/refund';
import { StoreSlice } from './store_slice';

export class RefundsSlice extends StoreSlice {
  /** Local after-sales requests, newest first. */
  _refunds: RefundRequest[] = [];
  /** Running number of local request ids. */
  _refundSeq = 5000;
  /** The server's request id by local order id. */
  _serverRefundIds = new Map<string, string>();
  /** Message of the last failed after-sales call. */
  _refundError: string | undefined = undefined;

  override _forgetAccount(): void {
    this._refundError = undefined;
  }

  /** The newest request of the order, or undefined. */
  refundOf(orderId: string): RefundRequest | undefined {
    return this._refunds.find((r) => r.orderId === orderId);
  }

  /**
   * Signed in only: adopts the server's view of the requests held here (server id, status,
   * the merchant's note and the order's state). Server requests without a local one are not
   * added and no local request is removed. A failure keeps its message; both notify. A reply
   * for an earlier login or server is dropped.
   */
  async refreshRefunds(): Promise<void> {
    const session = this.store.session;
    if (!session) return;
    const turn = this._loginTurn();
    let remote: ApiRefund[];
    try {
      remote = await this.store._api.refunds(session.token);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this._stillCurrent(turn)) return;
      this._refundError = e.message;
      this.store.notifyListeners();
      return;
    }
    if (!this._stillCurrent(turn)) return;
    const byServerOrder = new Map<string, ApiRefund>();
    for (const r of remote) byServerOrder.set(r.orderId, r);
    this._refunds = this._refunds.map((request) => {
      const order = this.store.orderBook.orderById(request.orderId);
      const serverRequest = order?.serverId ? byServerOrder.get(order.serverId) : undefined;
      if (!order || !serverRequest) return request;
      this._serverRefundIds.set(request.orderId, serverRequest.id);
      const status = enumByName(RefundStatus, serverRequest.status) ?? request.status;
      const note = serverRequest.replyNote ? serverRequest.replyNote : request.merchantNote;
      _applyRemoteRefundOrderState(order, serverRequest);
      return new RefundRequest({ ...request, id: serverRequest.id, status, merchantNote: note });
    });
    this._refundError = undefined;
    this.store.notifyListeners();
  }
}

/** Moves the order to the state the server reports for its request, when the table allows it. */
export function _applyRemoteRefundOrderState(order: Order, serverRequest: ApiRefund): void {
  const next = serverRequest.orderStatus ? enumByName(OrderStatus, serverRequest.orderStatus) : undefined;
  if (!next || next === order.status || !canTransition(order.status, next)) return;
  order.status = next;
  order.statusBeforeRefund = serverRequest.orderStatusBefore
    ? enumByName(OrderStatus, serverRequest.orderStatusBefore)
    : undefined;
}
