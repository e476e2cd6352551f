// The copies of the buyer's orders on our server: each new order is created there once under
// an idempotency key, the buyer's own later steps are mirrored, and a synced order can take a
// test payment. The server fills in only what it alone knows; a failed call never undoes a
// local step.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import type { JsonObject } from '../logic/api_contract/json_read';
import { ApiOrderStatus, type ApiOrder, type ApiPayment } from '../logic/api_contract/order_records';
import { localAddressOf, orderIdempotencyKey, orderSyncPayload, randomKeyPart } from '../logic/order_sync';
import { OrderItem, OrderStatus, OrderSync, type Order } from '../models/order';
import type { ApiSession } from '../logic/api_contract/session_records';
import { StoreSlice } from './store_slice';

/**
 * The steps the buyer's login sends. Shipping and the filling of a group are the shop's and
 * the platform's steps: acted out on the device, they are never sent with the buyer's token.
 */
export type MirrorOperation = 'cancel' | 'confirm';

interface HeldMirror {
  readonly operation: MirrorOperation;
  readonly reason: string | undefined;
  /** The login it was made under; another login's server does not hear of it. */
  readonly turn: number;
}

export const NOT_SYNCED_MESSAGE = '这笔订单还没同步到服务端，无法支付';
export const PAYING_MESSAGE = '正在支付中，请稍候';
export const NO_SERVER_PAY_MESSAGE = '还没接上服务端，暂时只能用测试支付';

/**
 * A failure after which the server may still have made the order: the request went out but no
 * readable answer came back. A refusal (a 4xx answer) stored nothing.
 */
function outcomeUnknown(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  if (error.status !== undefined && error.status >= 500) return true;
  return (
    error.code === ApiErrorCode.network ||
    error.code === ApiErrorCode.timeout ||
    error.code === ApiErrorCode.badResponse
  );
}

/**
 * The server's copy decides what the order costs and where it goes: its line prices, freight,
 * discount, points and amount paid, and the address it ships to, replace the device's guesses
 * (a joined group's free freight, a typed address the book overrode). A reply whose lines are
 * not the order's lines describes some other order and changes nothing.
 */
export function takeServerAmounts(order: Order, server: ApiOrder): void {
  const lines = server.items;
  if (lines.length === 0 || lines.length !== order.items.length) return;
  if (lines.some((line, i) => line.productId !== order.items[i].product.id)) return;
  order.items = order.items.map(
    (line, i) =>
      new OrderItem({
        product: line.product,
        spec: lines[i].spec || line.spec,
        quantity: lines[i].qty,
        unitPrice: lines[i].priceCents / 100,
      }),
  );
  order.freightCents = server.freightCents;
  order.couponDiscount = server.discountCents / 100;
  order.pointsUsed = server.pointsUsed;
  order.serverPayCents = server.payCents;
  if (server.paidAt) order.paidAt = server.paidAt;
  if (server.addressLine !== '') order.address = server.addressLine;
}

/**
 * A group order's group as the server has it: the id the server opened it under (the one its
 * invitation link names) and whether the join filled it.
 */
export function takeServerGroup(order: Order, server: ApiOrder): void {
  if (!order.groupBuy) return;
  if (server.groupId) order.groupId = server.groupId;
  const waiting = order.status === OrderStatus.pendingGroup || order.status === OrderStatus.pendingShip;
  if (!waiting) return;
  if (server.status === ApiOrderStatus.pendingShip) order.status = OrderStatus.pendingShip;
  else if (server.status === ApiOrderStatus.pendingGroup) order.status = OrderStatus.pendingGroup;
}

/** Runs a refresh whose outcome nobody waits for. */
function start(run: () => Promise<unknown>): void {
  void run().catch(() => {});
}

export class OrderServerCopy extends StoreSlice {
  /** The random part of each order's idempotency key, drawn at its first attempt and kept. */
  _keyParts = new Map<string, string>();
  /**
   * The body of each order whose last attempt ended without a readable answer. The server
   * binds a key to the body it first came with, so a retry that might meet an order made by
   * that attempt sends the very same body.
   */
  _unsettledBodies = new Map<string, JsonObject>();
  /** Cancels and confirmations made before the order's creation gave a server id. */
  _heldMirrors = new Map<string, HeldMirror[]>();
  /** The error code of each order whose server sync failed. */
  _syncErrors = new Map<string, ApiErrorCode>();
  /** The server's own words for each failed sync (a refusal names its true reason). */
  _syncMessages = new Map<string, string>();
  /** Local order ids whose test payment is under way. */
  _payingOrderIds = new Set<string>();
  /**
   * Orders paid at the cashier, with the channel's wire name: once the server has one, its
   * payment is recorded there too, over that channel, so the server's order is paid (its bill,
   * its review) as the buyer's wallet already is.
   */
  _paidAtCashier = new Map<string, string>();

  override _forgetAccount(): void {
    this._heldMirrors.clear();
  }

  /**
   * Signed out: nothing, the order stays on the device for good. Signed in: marks the order
   * pending, creates it on the server and records the server id, or marks it failed. The
   * address, the window and the group values are those of this moment. An order that used
   * points reloads the points account, which the server charged.
   */
  async sync(order: Order): Promise<void> {
    const session = this.store.session;
    if (!session) return;
    order.sync = OrderSync.pending;
    this.store.notifyListeners();
    if (!this._unsettledBodies.has(order.id) && !this.store.city.serverAddressesLoaded) {
      // The checkout address comes from the book, which sign-in lists without waiting.
      await this.store.city.ensureServerAddressBook();
      if (this.store.session?.token !== session.token) {
        order.sync = OrderSync.failed;
        this._syncErrors.set(order.id, ApiErrorCode.unauthorized);
        this.store.notifyListeners();
        return;
      }
    }
    let keyPart = this._keyParts.get(order.id);
    if (keyPart === undefined) {
      keyPart = randomKeyPart();
      this._keyParts.set(order.id, keyPart);
    }
    const key = orderIdempotencyKey(order.id, session.user.id, keyPart);
    const body = this._unsettledBodies.get(order.id) ?? this._creationBody(order, session);
    try {
      const created = await this.store._api.createOrder(key, body, session.token);
      order.serverId = created.id;
      order.sync = OrderSync.synced;
      takeServerAmounts(order, created);
      takeServerGroup(order, created);
      this._unsettledBodies.delete(order.id);
      this._syncErrors.delete(order.id);
      this._syncMessages.delete(order.id);
    } catch (error) {
      order.sync = OrderSync.failed;
      this._syncErrors.set(order.id, error instanceof ApiException ? error.code : ApiErrorCode.unknown);
      if (error instanceof ApiException) this._syncMessages.set(order.id, error.message);
      if (outcomeUnknown(error)) this._unsettledBodies.set(order.id, body);
      else this._unsettledBodies.delete(order.id);
    }
    this.store.notifyListeners();
    if (order.sync !== OrderSync.synced) return;
    const cashierChannel = this._paidAtCashier.get(order.id);
    if (cashierChannel !== undefined && !order.paidAt) await this._recordCashierPayment(order, cashierChannel);
    if (order.pointsUsed > 0) start(() => this.store.points.refreshPoints());
    // The server used the coupon up with the order: the wallet shows it used, checkout no more.
    if (order.couponId) start(() => this.store.coupons.refreshCoupons());
    await this._releaseHeld(order);
  }

  /** The cashier's payment as the server order's payment; a refusal leaves the detail page's own button. */
  private async _recordCashierPayment(order: Order, channel: string): Promise<void> {
    try {
      await this.payForOrder(order, channel);
      this._paidAtCashier.delete(order.id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** The creation body with the checkout address, else the order's own address text. */
  private _creationBody(order: Order, session: ApiSession): JsonObject {
    const checkout = this.store.city.checkoutAddress;
    const typed = checkout ? undefined : localAddressOf(order.address, session.user.nickname, session.user.phone);
    const groups = this.store.groups;
    const joinsServerGroup = order.groupId !== undefined && groups.isServerGroupId(order.groupId);
    return orderSyncPayload(order, typed, groups.groupMinutesLeft(order.id), checkout, joinsServerGroup);
  }

  /** Sends the order again, only when its last creation failed. */
  async retry(order: Order): Promise<void> {
    if (order.sync !== OrderSync.failed) return;
    await this.sync(order);
  }

  /**
   * Mirrors the buyer's step for a signed-in user. An order whose creation has not given a
   * server id yet keeps the step until it does; the server then hears of it in order.
   */
  async mirror(order: Order, operation: MirrorOperation, reason?: string): Promise<void> {
    const session = this.store.session;
    if (!session) return;
    const serverId = order.serverId;
    if (!serverId) {
      if (order.sync === OrderSync.pending || order.sync === OrderSync.failed) {
        const held = this._heldMirrors.get(order.id) ?? [];
        held.push({ operation, reason, turn: this._loginTurn() });
        this._heldMirrors.set(order.id, held);
      }
      return;
    }
    await this._send(order, serverId, operation, reason, session.token);
  }

  private async _releaseHeld(order: Order): Promise<void> {
    const held = this._heldMirrors.get(order.id);
    this._heldMirrors.delete(order.id);
    const session = this.store.session;
    if (!held || !session || !order.serverId) return;
    for (const step of held) {
      if (this._stillCurrent(step.turn))
        await this._send(order, order.serverId, step.operation, step.reason, session.token);
    }
  }

  private async _send(
    order: Order,
    serverId: string,
    operation: MirrorOperation,
    reason: string | undefined,
    token: string,
  ): Promise<void> {
    const api = this.store._api;
    try {
      if (operation === 'cancel') {
        await api.cancelOrder(serverId, reason, token);
        // The server gave back the points and the coupon the order took: show them again.
        if (order.pointsUsed > 0) start(() => this.store.points.refreshPoints());
        if (order.couponId) start(() => this.store.coupons.refreshCoupons());
        return;
      }
      const reply = await api.confirmOrder(serverId, token);
      order.doneAt = reply.doneAt ?? order.doneAt ?? new Date();
      this.store.notifyListeners();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /**
   * The detail page's test payment of a synced order. A second call while the first runs is
   * refused at once and leaves the first call's mark in place; only the call that made the
   * mark takes it away again.
   */
  async payForOrder(order: Order, channel = 'sandbox'): Promise<ApiPayment> {
    const serverId = order.serverId;
    if (!serverId) throw new ApiException(ApiErrorCode.notConfigured, NOT_SYNCED_MESSAGE);
    if (this._payingOrderIds.has(order.id)) throw new ApiException(ApiErrorCode.unknown, PAYING_MESSAGE);
    this._payingOrderIds.add(order.id);
    this.store.notifyListeners();
    try {
      const payment = await this.payOrder(serverId, channel);
      if (payment.status === 'paid') order.paidAt = payment.paidAt ?? new Date();
      return payment;
    } finally {
      this._payingOrderIds.delete(order.id);
      this.store.notifyListeners();
    }
  }

  /**
   * The sandbox payment of a server order, for a signed-in user of a configured server; a
   * cashier channel records that the cashier was paid over it.
   */
  async payOrder(serverOrderId: string, channel = 'sandbox'): Promise<ApiPayment> {
    const session = this.store.session;
    const api = this.store._api;
    if (!session || !api.configured) throw new ApiException(ApiErrorCode.notConfigured, NO_SERVER_PAY_MESSAGE);
    return api.prepay(channel, serverOrderId, session.token);
  }
}
