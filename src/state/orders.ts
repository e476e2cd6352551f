// The buyer's orders: the list, local order ids, demo ages and the group time-out.
import { MockData } from '../data/mock_data';
import { Order, OrderItem, OrderStatus } from '../models/order';
import type { ApiErrorCode } from '../logic/api_contract/error_codes';
import { ApiException } from '../logic/api_contract/error_codes';
import type { ApiOrder } from '../logic/api_contract/order_records';
import { MS_PER_DAY } from '../models/time_labels';
import { StoreSlice } from './store_slice';

/** The delivery address put on new orders until the buyer edits it at checkout. */
export const SAMPLE_ADDRESS_TEXT = '浙江省杭州市西湖区文三路 478 号华星时代广场 A 座 1203 室';

/** Demo age an unfilled group order may reach before it is cancelled (24 demo hours). */
export const GROUP_TIMEOUT_MS = 86_400 * 1000;
/** One clock tick adds one demo minute to every order awaiting its group. */
export const AGE_STEP_MS = 60 * 1000;
export const GROUP_TIMEOUT_REASON = 'Marlek超时未成团，订单已自动取消，款项原路退回。';

/** The server operations that mirror a local step. */
export type MirrorOperation = 'cancel' | 'ship' | 'confirm' | 'group-done';

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export class OrderBook extends StoreSlice {
  /** Newest first; new orders go to the front, the two seeds were appended. */
  _orders: Order[] = [];
  /** Running number of local order ids; the first id uses 1001. */
  _orderSeq = 1000;
  /** The delivery address text copied into every new order. */
  _addressText = SAMPLE_ADDRESS_TEXT;
  /** Demo age (milliseconds of demo time) of each group order; absent means zero. */
  _orderAges = new Map<string, number>();
  /** Local order ids whose test payment is under way. */
  _payingOrderIds = new Set<string>();
  /** The error code of each order whose server sync failed. */
  _syncErrors = new Map<string, ApiErrorCode>();

  /** A snapshot copy of the orders, newest first. */
  get orders(): readonly Order[] {
    return Object.freeze([...this._orders]);
  }

  orderById(id: string): Order | undefined {
    return this._orders.find((o) => o.id === id);
  }

  /** The order's demo age in milliseconds, zero when none is recorded. */
  orderAge(id: string): number {
    return this._orderAges.get(id) ?? 0;
  }

  get afterSaleOrderCount(): number {
    return this._orders.filter((o) => o.status === OrderStatus.refunding || o.status === OrderStatus.refunded).length;
  }

  /** The local date as yyyyMMdd. */
  _stamp(date: Date): string {
    return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`;
  }

  /** "NV", today's yyyyMMdd and the next running number (1001 first). */
  _nextOrderId(): string {
    this._orderSeq += 1;
    return `NV${this._stamp(new Date())}${this._orderSeq}`;
  }

  /**
   * The two demo orders at construction: a completed group order 9 days old and an open
   * group order 40 minutes old, registered as the user's own group. Nothing is notified.
   */
  _seedOrders(): void {
    const p01 = MockData.byId('p01');
    const p11 = MockData.byId('p11');
    if (!p01 || !p11) return;
    const now = Date.now();
    const doneCreatedAt = new Date(now - 777_600 * 1000);
    const done = new Order({
      id: `NV${this._stamp(new Date(now - 9 * MS_PER_DAY))}9001`,
      items: [new OrderItem({ product: p01, spec: '5 斤中果', quantity: 1, unitPrice: p01.groupPrice })],
      createdAt: doneCreatedAt,
      address: this._addressText,
      groupBuy: true,
      groupSize: 3,
      status: OrderStatus.done,
      joinedCount: 3,
    });
    const openAt = new Date(now - 2400 * 1000);
    const open = new Order({
      id: `NV${this._stamp(openAt)}9002`,
      items: [new OrderItem({ product: p11, spec: '2 米 石墨黑', quantity: 2, unitPrice: p11.groupPrice })],
      createdAt: openAt,
      address: this._addressText,
      groupBuy: true,
      groupSize: 3,
      status: OrderStatus.pendingGroup,
      joinedCount: 1,
    });
    this._orders.push(done, open);
    this._orderAges.set(open.id, 2400 * 1000);
    this.store.groups._registerMyGroup(open);
    this.store.groups._syncMyGroups();
  }

  /**
   * Demo-clock step: every order awaiting its group ages one demo minute; those reaching
   * 24 demo hours are cancelled with the time-out reason and the cancel is mirrored.
   * Answers how many were cancelled; does not notify.
   */
  _advanceOrderAges(): number {
    let cancelled = 0;
    for (const order of this._orders) {
      if (order.status !== OrderStatus.pendingGroup) continue;
      const age = this.orderAge(order.id) + AGE_STEP_MS;
      this._orderAges.set(order.id, age);
      // The order table allows every pendingGroup order to move to cancelled.
      if (age >= GROUP_TIMEOUT_MS) {
        order.status = OrderStatus.cancelled;
        order.cancelReason = GROUP_TIMEOUT_REASON;
        cancelled++;
        void this._mirrorTransition(order, 'cancel', GROUP_TIMEOUT_REASON);
      }
    }
    return cancelled;
  }

  /**
   * Tells the server of a local step, only for a signed-in user and an order the server
   * knows. A failed mirror is dropped: the local step stands.
   */
  async _mirrorTransition(order: Order, operation: MirrorOperation, reason?: string): Promise<void> {
    const session = this.store.session;
    const serverId = order.serverId;
    if (!session || !serverId) return;
    const api = this.store._api;
    try {
      switch (operation) {
        case 'cancel':
          await api.cancelOrder(serverId, reason, session.token);
          return;
        case 'group-done':
          await api.groupDoneOrder(serverId, session.token);
          return;
        case 'ship':
          this._absorbShipReceipt(order, await api.shipOrder(serverId, session.token));
          return;
        case 'confirm': {
          const reply = await api.confirmOrder(serverId, session.token);
          order.doneAt = reply.doneAt ?? order.doneAt ?? new Date();
          this.store.notifyListeners();
          return;
        }
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** Takes the server's ship time, waybill and ship-from place into the local order. */
  _absorbShipReceipt(order: Order, reply: ApiOrder): void {
    order.shippedAt = reply.shippedAt ?? order.shippedAt ?? new Date();
    if (reply.expressNo) {
      order.expressCompany = reply.expressCompany;
      order.expressNo = reply.expressNo;
    }
    if (reply.shipFrom) order.shipFrom = reply.shipFrom;
    this.store.notifyListeners();
  }
}
