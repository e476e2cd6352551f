// The buyer's orders: the list, local order ids, the purchase roads, the steps along the one
// transition table, demo ages and the group time-out. Their copies on our server are kept by
// `OrderServerCopy`, which this slice hands every new order and every step to mirror.
import { MockData } from '../data/mock_data';
import { canTransition } from '../logic/order_flow';
import { ApiException } from '../logic/api_contract/error_codes';
import { demoWaybillFor, localTrackingOf, TrackingKind, type OrderTracking } from '../logic/order_tracking';
import { yuanToCents } from '../logic/pay_common';
import { couponUsable } from '../logic/pricing';
import type { ApiPayment } from '../logic/api_contract/order_records';
import type { CartItem } from '../models/cart_item';
import type { Coupon } from '../models/coupon';
import { Order, OrderItem, OrderStatus } from '../models/order';
import { PayStatus } from '../models/payment';
import type { Product } from '../models/product';
import { MS_PER_DAY } from '../models/time_labels';
import type { AppStore } from './app_store';
import { CART_MAX_QUANTITY } from './cart';
import { OrderServerCopy, type MirrorOperation } from './order_server_copy';
import { StoreSlice } from './store_slice';

/** The delivery address put on new orders until the buyer edits it at checkout. */
export const SAMPLE_ADDRESS_TEXT = '浙江省杭州市西湖区文三路 478 号华星时代广场 A 座 1203 室';

/** Demo age an unfilled group order may reach before it is cancelled (24 demo hours). */
export const GROUP_TIMEOUT_MS = 86_400 * 1000;
/** One clock tick adds one demo minute to every order awaiting its group. */
export const AGE_STEP_MS = 60 * 1000;
export const GROUP_TIMEOUT_REASON = 'Marlek超时未成团，订单已自动取消，款项原路退回。';

/** The carrier of the shipping a buyer's device acts out for an order. */
export const DEMO_CARRIER = '演示配送';

export type { MirrorOperation } from './order_server_copy';

/** What a checkout priced and the cashier was paid for, from which its order is made. */
export interface PaidCheckout {
  /** The checkout's lines as it priced them. */
  readonly lines: readonly CartItem[];
  readonly freightCents: number;
  /** The merchant order number the cashier was paid under. */
  readonly merchantOrderNo?: string;
  /** Points the payment took off the local balance. */
  readonly localPoints?: number;
}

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
  /** The orders' server copies: creation, the mirror of the buyer's steps, the test payment. */
  readonly _server: OrderServerCopy;

  constructor(store: AppStore) {
    super(store);
    this._server = new OrderServerCopy(store);
  }

  override _forgetAccount(): void {
    this._server._forgetAccount();
  }

  /** Local order ids whose test payment is under way. */
  get payingOrderIds(): ReadonlySet<string> {
    return this._server._payingOrderIds;
  }

  /** The delivery address text copied into every new order. */
  get addressText(): string {
    return this._addressText;
  }

  /** A snapshot copy of the orders, newest first. */
  get orders(): readonly Order[] {
    return Object.freeze([...this._orders]);
  }

  /** Replaces the delivery text copied into the orders made from now on. Does not notify. */
  adoptAddressText(text: string): void {
    this._addressText = text;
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
    this.store.groups.registerMyGroup(open);
    this.store.groups.syncMyGroups();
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
        if (order.couponId) this.store.coupons._giveCouponBack(order.couponId);
        cancelled++;
        void this._mirrorTransition(order, 'cancel', GROUP_TIMEOUT_REASON);
      }
    }
    return cancelled;
  }

  /** Takes an order the server refused back off the device (a join it never recorded). Does not notify. */
  _dropOrder(id: string): void {
    this._orders = this._orders.filter((o) => o.id !== id);
  }

  /** Puts a new order first, as every purchase road does; the caller notifies and then syncs. */
  _addOrder(order: Order): void {
    this._orders.unshift(order);
  }

  /** Starts the server copy of a new order without waiting for it. */
  _startSync(order: Order): void {
    void this._syncOrderToServer(order);
  }

  /**
   * The order of a paid cart checkout, made from what the checkout priced and the cashier
   * was paid: its lines (the cart's selection when none are given), mode, coupon, points and
   * freight, so the order's total is the amount paid. The bought lines leave the cart. The
   * checkout has spent the points already. Signed in, the order records the checkout address
   * the server book resolves to. Nothing is created without lines.
   */
  createOrderFromCart(
    coupon: Coupon | null | undefined,
    groupMode: boolean,
    pointsUsed: number,
    paid?: PaidCheckout,
  ): Order | undefined {
    const cart = this.store.cart;
    const lines = paid?.lines ?? cart.selectedItems;
    if (lines.length === 0) return undefined;
    const price = cart.checkoutPrice(lines, groupMode, coupon, pointsUsed);
    const id = this._nextOrderId();
    const bookAddress = this.store.session ? this.store.city.checkoutAddress : undefined;
    const order = new Order({
      id,
      items: lines.map(
        (l) =>
          new OrderItem({
            product: l.product,
            spec: l.spec,
            quantity: l.quantity,
            unitPrice: groupMode ? l.product.groupPrice : l.product.soloPrice,
          }),
      ),
      createdAt: new Date(),
      address: bookAddress ? bookAddress.fullText : this._addressText,
      groupBuy: groupMode,
      groupSize: groupMode ? Math.max(...lines.map((l) => l.product.groupSize)) : 1,
      groupId: groupMode ? id : undefined,
      couponDiscount: price.couponDiscount,
      freightCents: paid?.freightCents ?? price.freightCents,
      // A coupon that did not apply took nothing off and is not recorded as used.
      couponId: coupon && couponUsable(coupon, lines, price.beforeCoupon) ? coupon.id : undefined,
      pointsUsed: price.pointsUsed,
      status: groupMode ? OrderStatus.pendingGroup : OrderStatus.pendingShip,
      joinedCount: 1,
    });
    this._addOrder(order);
    if (order.couponId) this.store.coupons._markCouponUsed(order.couponId);
    if (paid) {
      cart._dropLines(lines);
      if (paid.merchantOrderNo) this.store.payments.recordOrderTaking(id, paid.merchantOrderNo, paid.localPoints ?? 0);
      const cashier = paid.merchantOrderNo ? this.store.payments.paymentOf(paid.merchantOrderNo) : undefined;
      this._server._paidAtCashier.set(id, cashier?.status === PayStatus.paid ? cashier.channel.name : 'sandbox');
    } else {
      cart._dropSelected();
    }
    this.store.groups.registerMyGroup(order);
    this.store.notifyListeners();
    this._startSync(order);
    return order;
  }

  /** Buying alone on the product page: one line at the single-buy price, awaiting shipment. */
  buyNow(product: Product, spec: string, quantity: number): Order {
    const pieces = Math.min(CART_MAX_QUANTITY, Math.max(1, Math.trunc(quantity) || 1));
    const order = new Order({
      id: this._nextOrderId(),
      items: [new OrderItem({ product, spec, quantity: pieces, unitPrice: product.soloPrice })],
      createdAt: new Date(),
      address: this._addressText,
      groupBuy: false,
      groupSize: 1,
      freightCents: this.store.cart.freightCentsFor([
        { priceCents: yuanToCents(product.soloPrice), qty: pieces, shopName: product.shopName },
      ]),
      status: OrderStatus.pendingShip,
      joinedCount: 1,
    });
    this._addOrder(order);
    this.store.notifyListeners();
    this._startSync(order);
    return order;
  }

  /** The order with this id, when the table allows it to move from `from` to `to`. */
  private _steppable(id: string, from: OrderStatus, to: OrderStatus): Order | undefined {
    const order = this.orderById(id);
    return order && order.status === from && canTransition(from, to) ? order : undefined;
  }

  /** The buyer's cancel of an order still awaiting its group. */
  cancelOrder(id: string): void {
    const order = this._steppable(id, OrderStatus.pendingGroup, OrderStatus.cancelled);
    if (!order) return;
    order.status = OrderStatus.cancelled;
    // An order that never formed gives its coupon back, as the server does with its copy.
    if (order.couponId) this.store.coupons._giveCouponBack(order.couponId);
    this.store.notifyListeners();
    void this._mirrorTransition(order, 'cancel', order.cancelReason);
  }

  /**
   * The merchant's shipping acted out on the buyer's device, with the demo carrier and the
   * order's demo waybill where none is set. It stays on the device: shipping is the shop's
   * step, and the buyer's login may not take it on the server.
   */
  markShipped(id: string): void {
    const order = this._steppable(id, OrderStatus.pendingShip, OrderStatus.shipped);
    if (!order) return;
    order.status = OrderStatus.shipped;
    order.shippedAt ??= new Date();
    order.expressCompany ??= DEMO_CARRIER;
    order.expressNo ??= demoWaybillFor(order.id);
    this.store.notifyListeners();
  }

  confirmReceive(id: string): void {
    const order = this._steppable(id, OrderStatus.shipped, OrderStatus.done);
    if (!order) return;
    order.status = OrderStatus.done;
    order.doneAt ??= new Date();
    this.store.notifyListeners();
    void this._mirrorTransition(order, 'confirm');
  }

  /** Puts every line back into the cart; answers the pieces added. */
  reorder(order: Order): number {
    let pieces = 0;
    for (const line of order.items) {
      this.store.cart.addToCart(line.product, line.spec, line.quantity);
      pieces += line.quantity;
    }
    return pieces;
  }

  /**
   * The order's tracking: the server's for a signed-in user's synced order, else the one its
   * own times tell. A server waybill that differs from the order's becomes the order's, with
   * its carrier; an empty one changes nothing. A refusal or lost connection falls back to the
   * local tracking, so the page always has something to show.
   */
  async loadTracking(order: Order): Promise<OrderTracking> {
    const session = this.store.session;
    const api = this.store._api;
    if (api.configured && session && order.serverId) {
      try {
        const tracking = await api.orderTracking(order.serverId, session.token);
        if (tracking.waybillNo !== '' && tracking.waybillNo !== order.expressNo) {
          order.expressCompany = tracking.carrier;
          order.expressNo = tracking.waybillNo;
          this.store.notifyListeners();
        }
        this._takeShipReceipt(order, tracking);
        return tracking;
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
      }
    }
    return localTrackingOf(order);
  }

  /**
   * The ship receipt: a waybill on the server means the shop shipped the order on its desk, so
   * an order still awaiting shipment here moves on with the server's carrier, waybill and time
   * (and the device's simulated shipping is no longer offered for it).
   */
  _takeShipReceipt(order: Order, tracking: OrderTracking): void {
    if (tracking.waybillNo === '' || order.status !== OrderStatus.pendingShip) return;
    if (!canTransition(order.status, OrderStatus.shipped)) return;
    const shipped = tracking.nodes.find((n) => n.kind === TrackingKind.shipped);
    order.status = OrderStatus.shipped;
    order.expressCompany = tracking.carrier;
    order.expressNo = tracking.waybillNo;
    order.shippedAt = shipped?.time ?? new Date();
    this.store.notifyListeners();
  }

  /** Sends a new order to the server once (signed in only); see `OrderServerCopy.sync`. */
  _syncOrderToServer(order: Order): Promise<void> {
    return this._server.sync(order);
  }

  /** Sends again the first order with this id whose creation failed. */
  async retryOrderSync(id: string): Promise<void> {
    const order = this.orderById(id);
    if (order) await this._server.retry(order);
  }

  /** Tells the server of the buyer's own step; a failure is dropped and the local step stands. */
  _mirrorTransition(order: Order, operation: MirrorOperation, reason?: string): Promise<void> {
    return this._server.mirror(order, operation, reason);
  }

  /** The test payment of a synced order; see `OrderServerCopy.payForOrder`. */
  payForOrder(order: Order): Promise<ApiPayment> {
    return this._server.payForOrder(order);
  }

  /** The bare sandbox payment of a server order. */
  payOrder(serverOrderId: string): Promise<ApiPayment> {
    return this._server.payOrder(serverOrderId);
  }
}
