// The buyer's after-sales requests and their server copies.
import { ApiException } from '../logic/api_contract/error_codes';
import type { ApiOrder, ApiRefund } from '../logic/api_contract/order_records';
import { canTransition } from '../logic/order_flow';
import { orderStatusFromWire } from '../logic/refund_flow';
import { enumByName } from '../models/enum_table';
import type { Order } from '../models/order';
import { OrderStatus } from '../models/order';
import { RefundRequest, RefundStatus, type RefundKind } from '../models/refund';
import { StoreSlice } from './store_slice';

export const APPROVE_NOTE = '同意退款，款项将原路退回。';
export const REJECT_NOTE = '经核实不符合售后条件，本次申请已驳回。';
export const WITHDRAW_NOTE = '买家主动撤销了本次申请。';

/** The order states from which a request may be made, and to which a request may return. */
const REFUNDABLE: readonly OrderStatus[] = [OrderStatus.pendingShip, OrderStatus.shipped, OrderStatus.done];

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export class RefundsSlice extends StoreSlice {
  /** Local after-sales requests, newest first. */
  _refunds: RefundRequest[] = [];
  /** Running number of local request ids. */
  _refundSeq = 5000;
  /** The server's request id by local order id. */
  _serverRefundIds = new Map<string, string>();
  /** Message of the last failed after-sales call. */
  _refundError: string | undefined = undefined;

  /** Message of the last failed after-sales call. */
  get refundError(): string | undefined {
    return this._refundError;
  }

  override _forgetAccount(): void {
    this._refundError = undefined;
  }

  override loadForAccount(): Promise<void> {
    return this.refreshRefunds();
  }

  /** The newest request of the order, or undefined. */
  refundOf(orderId: string): RefundRequest | undefined {
    return this._refunds.find((r) => r.orderId === orderId);
  }

  /** The server's id of the order's request, when the server knows it. */
  serverRefundIdOf(orderId: string): string | undefined {
    return this._serverRefundIds.get(orderId);
  }

  /** Whether the order may take a request: paid and on its road, with no request pending. */
  canApplyRefund(order: Order): boolean {
    return REFUNDABLE.includes(order.status) && this.refundOf(order.id)?.status !== RefundStatus.pending;
  }

  /** "RF", today's yyyyMMdd and the next running number (5001 first; it never restarts). */
  _nextRefundId(): string {
    this._refundSeq += 1;
    const d = new Date();
    return `RF${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}${this._refundSeq}`;
  }

  _applyRefundLocally(order: Order, kind: RefundKind, reason: string, description: string): RefundRequest {
    order.statusBeforeRefund = order.status;
    order.status = OrderStatus.refunding;
    const request = new RefundRequest({
      id: this._nextRefundId(),
      orderId: order.id,
      kind,
      reason,
      amount: order.total,
      createdAt: new Date(),
      description: description.trim(),
    });
    this._refunds.unshift(request);
    this.store.notifyListeners();
    return request;
  }

  /** Puts a refunding order back where it stood before its request; false when it cannot go back. */
  _restoreOrder(order: Order): boolean {
    const before = order.statusBeforeRefund;
    if (!before || !REFUNDABLE.includes(before) || !canTransition(order.status, before)) return false;
    order.status = before;
    order.statusBeforeRefund = undefined;
    return true;
  }

  /** Follows the order state of a server reply, when it is this order's and the table allows it. */
  _adoptRemoteOrder(order: Order, serverOrder: ApiOrder | undefined): void {
    if (!serverOrder || serverOrder.id === '') return;
    if (order.serverId && order.serverId !== serverOrder.id) return;
    const next = orderStatusFromWire(serverOrder.status.name);
    if (!next) return;
    if (next !== order.status && !canTransition(order.status, next)) return;
    order.status = next;
    order.statusBeforeRefund = orderStatusFromWire(serverOrder.statusBeforeRefund);
    this._giveBackIfRefunded(order);
  }

  /** A refunded order gets back, once, what its payment here took (wallet, local points). */
  _giveBackIfRefunded(order: Order): void {
    if (order.status === OrderStatus.refunded) this.store.payments.returnOrderTaking(order.id);
  }

  /**
   * Files a request for the order, on the device first; a signed-in user's synced order is
   * then sent to the server, whose refusal takes the request back and restores the order.
   * Answers the request, or undefined when refused.
   */
  async applyRefund(
    order: Order,
    kind: RefundKind,
    reason: string,
    description: string,
  ): Promise<RefundRequest | undefined> {
    if (!this.canApplyRefund(order)) return undefined;
    const session = this.store.session;
    const serverId = order.serverId;
    const request = this._applyRefundLocally(order, kind, reason, description);
    if (!session || !serverId) return request;
    try {
      const reply = await this.store._api.applyRefund(serverId, kind.name, reason, request.description, session.token);
      const adopted = new RefundRequest({ ...request, id: reply.refund.id });
      const at = this._refunds.indexOf(request);
      if (at >= 0) this._refunds[at] = adopted;
      this._serverRefundIds.set(order.id, reply.refund.id);
      this._adoptRemoteOrder(order, reply.order);
      this._refundError = undefined;
      this.store.notifyListeners();
      return adopted;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this._restoreOrder(order);
      this._refunds = this._refunds.filter((r) => r !== request);
      this._refundError = e.message;
      this.store.notifyListeners();
      return undefined;
    }
  }

  /** The order and its pending request, when both exist. */
  private _pendingOf(orderId: string): { order: Order; request: RefundRequest } | undefined {
    const order = this.store.orderBook.orderById(orderId);
    const request = this.refundOf(orderId);
    if (!order || !request || request.status !== RefundStatus.pending) return undefined;
    return { order, request };
  }

  /**
   * The merchant's approval acted out on the device, for a request only the device knows. A
   * request the server holds is the shop's to settle on its desk, never the buyer's login:
   * it is refused here and changes nothing.
   */
  async approveRefund(orderId: string): Promise<boolean> {
    const found = this._pendingOf(orderId);
    if (!found || !canTransition(found.order.status, OrderStatus.refunded)) return false;
    if (this._serverRefundIds.has(orderId)) return false;
    found.request.status = RefundStatus.approved;
    found.request.merchantNote = APPROVE_NOTE;
    found.order.status = OrderStatus.refunded;
    found.order.statusBeforeRefund = undefined;
    this._giveBackIfRefunded(found.order);
    this._refundError = undefined;
    this.store.notifyListeners();
    if (this.store.session) void this.store.points.refreshPoints().catch(() => undefined);
    return true;
  }

  /** The merchant's rejection acted out on the device; as for approval, a server-held request is refused. */
  async rejectRefund(orderId: string): Promise<boolean> {
    const found = this._pendingOf(orderId);
    if (!found || this._serverRefundIds.has(orderId)) return false;
    if (!this._restoreOrder(found.order)) return false;
    found.request.status = RefundStatus.rejected;
    found.request.merchantNote = REJECT_NOTE;
    this._refundError = undefined;
    this.store.notifyListeners();
    return true;
  }

  /**
   * The buyer takes the request back. The order goes back at once (a second call meanwhile is
   * refused); a server refusal puts it back to refunding with its request still pending.
   */
  async withdrawRefund(orderId: string): Promise<boolean> {
    const found = this._pendingOf(orderId);
    if (!found) return false;
    const { order, request } = found;
    const before = order.statusBeforeRefund;
    if (!this._restoreOrder(order)) return false;
    const session = this.store.session;
    const serverRefundId = this._serverRefundIds.get(orderId);
    if (session && serverRefundId) {
      this.store.notifyListeners();
      try {
        const reply = await this.store._api.withdrawRefund(serverRefundId, session.token);
        this._adoptRemoteOrder(order, reply.order);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        order.status = OrderStatus.refunding;
        order.statusBeforeRefund = before;
        this._refundError = e.message;
        this.store.notifyListeners();
        return false;
      }
    }
    request.status = RefundStatus.withdrawn;
    request.merchantNote = WITHDRAW_NOTE;
    this._refundError = undefined;
    this.store.notifyListeners();
    return true;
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
    let approvedNow = false;
    this._refunds = this._refunds.map((request) => {
      const order = this.store.orderBook.orderById(request.orderId);
      const serverRequest = order?.serverId ? byServerOrder.get(order.serverId) : undefined;
      if (!order || !serverRequest) return request;
      this._serverRefundIds.set(request.orderId, serverRequest.id);
      const status = enumByName(RefundStatus, serverRequest.status) ?? request.status;
      if (status === RefundStatus.approved && request.status !== RefundStatus.approved) approvedNow = true;
      const note = serverRequest.replyNote ? serverRequest.replyNote : request.merchantNote;
      _applyRemoteRefundOrderState(order, serverRequest);
      this._giveBackIfRefunded(order);
      return new RefundRequest({ ...request, id: serverRequest.id, status, merchantNote: note });
    });
    this._refundError = undefined;
    this.store.notifyListeners();
    // The server gave the points of an approved refund back: 我的 shows the new balance at once.
    if (approvedNow) void this.store.points.refreshPoints().catch(() => undefined);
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
