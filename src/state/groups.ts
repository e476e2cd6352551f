// Group-buy state: the user's own groups, joined groups, registered products and server groups.
import { MockData } from '../data/mock_data';
import { MEMBER_NICKNAMES } from '../data/mock_data/tables';
import { GroupMember, OpenGroup } from '../models/group_buy';
import { Order, OrderItem, OrderStatus, OrderSync } from '../models/order';
import type { Product } from '../models/product';
import { ApiException } from '../logic/api_contract/error_codes';
import { ApiGroupStatus } from '../logic/api_contract/group_coupon_points_records';
import type { ApiGroup, ApiGroupStats } from '../logic/api_contract/group_coupon_points_records';
import { demoGroupsFor } from '../logic/catalog_groups';
import {
  excluding,
  GROUP_WINDOW_MINUTES,
  groupCompletesOnJoin,
  HallHeat,
  hallHeatFromStats,
  hallHeatOf,
  hallList,
  isGroupJoinable,
  joinableGroupsOf,
} from '../logic/group_hall';
import { LatestTurn } from '../logic/latest_turn';
import { canTransition } from '../logic/order_flow';
import { apiGroupToOpenGroup } from '../logic/group_sync';
import { yuanToCents } from '../logic/pay_common';
import { CART_MAX_QUANTITY } from './cart';
import { StoreSlice } from './store_slice';

/** What a join of a server group came to: the order the server took, or the reason it refused. */
export interface ServerJoin {
  readonly order?: Order;
  /** The server's reason when it did not record the join (or the answer was lost). */
  readonly refusal?: string;
}

/** Why a join could not even be sent: the group no longer takes one, or it was joined already. */
export const JOIN_REFUSED_MESSAGE = '这个团现在没法参加了';

/** The least time between two refreshes of the server groups that are not forced. */
export const GROUPS_REFRESH_THROTTLE_MS = 8000;

/** Whole demo minutes left of a group window for an order of the given demo age (milliseconds). */
function minutesLeftAt(ageMs: number): number {
  return Math.max(0, GROUP_WINDOW_MINUTES - Math.trunc(ageMs / 60_000));
}

export class GroupsSlice extends StoreSlice {
  /** The user's own groups by order id; the group id equals the order id. */
  _myGroups = new Map<string, OpenGroup>();
  /** Groups the user joined; hidden from every list of joinable groups. */
  _joinedGroupIds = new Set<string>();
  /** Ids of server groups the user joined: their orders are sent as joins of those groups. */
  _joinedServerGroupIds = new Set<string>();
  /** Products registered by product pages, by id. */
  _groupProducts = new Map<string, Product>();
  /** Demo friends this device added to a group order, by order id: the server never hears of them. */
  _demoFriends = new Map<string, number>();
  /** Every server group loaded so far, by id, in insertion order. */
  _serverGroups = new Map<string, ApiGroup>();
  _serverGroupStats: ApiGroupStats | undefined = undefined;
  _groupsRefreshing = false;
  /** When the last refresh that passed the throttle started. */
  _groupsRefreshedAt = new Date(0);
  /** The clock of the refresh throttle; tests put their own in. */
  _now: () => Date = () => new Date();
  /** A refresh started for an account since forgotten may not store what it loads. */
  private readonly _refreshTurns = new LatestTurn();

  /**
   * Server groups carry what the server told the signed-in account (its joined and creator
   * flags), so they go with the account, and the next refresh is not held back by the throttle.
   */
  override _forgetAccount(): void {
    this._serverGroups = new Map();
    this._serverGroupStats = undefined;
    this._groupsRefreshing = false;
    this._groupsRefreshedAt = new Date(0);
    this._refreshTurns.forget();
  }

  get pendingGroups(): Order[] {
    return this.store.orderBook.orders.filter((o) => o.status === OrderStatus.pendingGroup);
  }

  get pendingGroupCount(): number {
    return this.pendingGroups.length;
  }

  isMyGroup(id: string): boolean {
    return this._myGroups.has(id);
  }

  /** The user's own group of that order, none when the order opened none. */
  myGroupOf(orderId: string): OpenGroup | undefined {
    return this._myGroups.get(orderId);
  }

  hasJoinedGroup(id: string): boolean {
    return this._joinedGroupIds.has(id);
  }

  get joinedGroupIds(): ReadonlySet<string> {
    return this._joinedGroupIds;
  }

  /** The server's group of that id as last loaded, none when none was. */
  serverGroupOf(id: string): ApiGroup | undefined {
    return this._serverGroups.get(id);
  }

  /** Remembers a product so that its groups can be joined; no notification. */
  registerProductForGroups(product: Product): void {
    this._groupProducts.set(product.id, product);
  }

  productForGroups(productId: string): Product | undefined {
    return MockData.byId(productId) ?? this._groupProducts.get(productId);
  }

  /**
   * Starts a group of the product: an order awaiting its group at the group price with the
   * shop's freight, the user its one member, registered as the user's own group and synced.
   */
  startGroup(product: Product, spec: string, quantity: number): Order {
    const book = this.store.orderBook;
    const pieces = Math.min(CART_MAX_QUANTITY, Math.max(1, Math.trunc(quantity) || 1));
    const id = book._nextOrderId();
    const order = new Order({
      id,
      items: [new OrderItem({ product, spec, quantity: pieces, unitPrice: product.groupPrice })],
      createdAt: new Date(),
      address: book._addressText,
      groupBuy: true,
      groupSize: product.groupSize,
      groupId: id,
      freightCents: this.store.cart.freightCentsFor([
        { priceCents: yuanToCents(product.groupPrice), qty: pieces, shopName: product.shopName },
      ]),
      status: OrderStatus.pendingGroup,
      joinedCount: 1,
    });
    book._addOrder(order);
    this.registerMyGroup(order);
    this.store.notifyListeners();
    book._startSync(order);
    return order;
  }

  /**
   * Joins an open group with an order of one piece at the group price and no freight: awaiting
   * shipment when the join fills the group, else awaiting it. Refused (none, no notification)
   * for a group that cannot be joined, one joined already, or one whose product is unknown.
   * `sync: false` leaves the sending to the caller.
   */
  joinOpenGroup(group: OpenGroup, sync = true): Order | undefined {
    const product = this.productForGroups(group.productId);
    if (!isGroupJoinable(group) || this._joinedGroupIds.has(group.id) || !product) return undefined;
    const completes = groupCompletesOnJoin(group);
    const book = this.store.orderBook;
    const order = new Order({
      id: book._nextOrderId(),
      items: [new OrderItem({ product, spec: group.spec, quantity: 1, unitPrice: product.groupPrice })],
      createdAt: new Date(),
      address: book._addressText,
      groupBuy: true,
      groupSize: group.size,
      groupId: group.id,
      freightCents: 0,
      status: completes ? OrderStatus.pendingShip : OrderStatus.pendingGroup,
      joinedCount: group.members.length + 1,
    });
    this._joinedGroupIds.add(group.id);
    if (group.fromServer) this._joinedServerGroupIds.add(group.id);
    book._addOrder(order);
    this.store.notifyListeners();
    if (sync) book._startSync(order);
    return order;
  }

  /**
   * A signed-in buyer's join of a server group: the join order is sent at once and the answer
   * is the server's. A refusal takes the order back off the device (the server recorded no
   * join) and names the server's reason; a join the server took follows its answer (filled or
   * still waiting) and reloads the group. A lost answer keeps the order to be sent again.
   */
  async joinServerGroup(group: OpenGroup): Promise<ServerJoin> {
    const order = this.joinOpenGroup(group, false);
    if (!order) return { refusal: JOIN_REFUSED_MESSAGE };
    const book = this.store.orderBook;
    await book._syncOrderToServer(order);
    if (order.sync === OrderSync.synced) {
      await this.fetchServerGroup(group.id);
      const server = this._serverGroups.get(group.id);
      if (server) order.joinedCount = this._countWithServer(order, server);
      this.store.notifyListeners();
      return { order };
    }
    const copy = book._server;
    const message = copy._syncMessages.get(order.id) ?? JOIN_REFUSED_MESSAGE;
    if (copy._unsettledBodies.has(order.id)) return { order, refusal: message };
    book._dropOrder(order.id);
    this._joinedGroupIds.delete(group.id);
    this._joinedServerGroupIds.delete(group.id);
    this.store.notifyListeners();
    return { refusal: message };
  }

  /**
   * Every group of the hall: the server's open groups that stand for no demo group, then the
   * demo groups, each replaced by its server twin when the server has sent one.
   */
  get mergedGroups(): OpenGroup[] {
    const now = new Date();
    const demo = MockData.openGroups;
    const demoIds = new Set(demo.map((g) => g.id));
    const merged: OpenGroup[] = [];
    for (const group of this._serverGroups.values()) {
      if (group.status === ApiGroupStatus.open && !demoIds.has(group.id)) merged.push(apiGroupToOpenGroup(group, now));
    }
    for (const group of demo) {
      const twin = this._serverGroups.get(group.id);
      merged.push(twin ? apiGroupToOpenGroup(twin, now) : group);
    }
    return merged;
  }

  /**
   * The own group of that id (an order id), else the demo group, either replaced by its server
   * twin: an own group's twin is the server group its order names once synced.
   */
  groupById(id: string): OpenGroup | undefined {
    const own = this._myGroups.get(id);
    const local = own ?? MockData.groupById(id);
    if (!local) return undefined;
    const twinId = own ? (this.store.orderBook.orderById(id)?.groupId ?? id) : id;
    const twin = this._serverGroups.get(twinId);
    return twin ? apiGroupToOpenGroup(twin, new Date()) : local;
  }

  /** The groups the user can join, in hall order. */
  get joinableGroups(): OpenGroup[] {
    return hallList(excluding(this.mergedGroups, this._joinedGroupIds));
  }

  /**
   * The joinable groups of one product in hall order; when there are none, the generated
   * groups of a known product with its offer on and a group size above 1, less those joined.
   */
  openGroupsOf(productId: string): OpenGroup[] {
    // The product as its page last read it (the server's, with its shop's offer) says whether
    // groups of it may be joined at all: a switched-off offer sells the product alone only.
    if (this._groupProducts.get(productId)?.quenEnabled === false) return [];
    const real = joinableGroupsOf(excluding(this.mergedGroups, this._joinedGroupIds), productId);
    if (real.length > 0) return real;
    const product = this.productForGroups(productId);
    if (!product || !product.quenEnabled || product.groupSize <= 1) return [];
    return excluding(demoGroupsFor(productId, product.groupSize, product.specs), this._joinedGroupIds);
  }

  /**
   * Demo: a friend joins the group of a group-buy order still awaiting it. The order's own
   * group, when it has one, gains the member too, so that both count the same people; the
   * order awaits shipment once the count reaches the group's size.
   */
  joinGroup(orderId: string): void {
    const order = this.store.orderBook.orders.find((o) => o.id === orderId && o.status === OrderStatus.pendingGroup);
    if (!order || !canTransition(order.status, OrderStatus.pendingShip)) return;
    this._countDemoFriend(order.id);
    const own = this._myGroups.get(order.id);
    if (own && !own.isFull) {
      this._addDemoFriend(own);
      order.joinedCount = own.members.length;
    } else {
      order.joinedCount += 1;
    }
    if (order.joinedCount >= order.groupSize) this._fill(order);
    this.store.notifyListeners();
  }

  /**
   * Demo: a friend joins one of the user's own groups through its invitation. Answers the
   * group's order (none when there is no such order), or none when the group cannot take one
   * more person.
   */
  joinMyGroupFromInvite(groupId: string): Order | undefined {
    const group = this._myGroups.get(groupId);
    if (!group || !isGroupJoinable(group)) return undefined;
    const completes = groupCompletesOnJoin(group);
    this._addDemoFriend(group);
    const order = this.store.orderBook.orderById(groupId);
    if (order) {
      this._countDemoFriend(order.id);
      order.joinedCount = group.members.length;
      if (completes && order.status === OrderStatus.pendingGroup) this._fill(order);
    }
    this.store.notifyListeners();
    return order;
  }

  private _countDemoFriend(orderId: string): void {
    this._demoFriends.set(orderId, (this._demoFriends.get(orderId) ?? 0) + 1);
  }

  /** The next demo friend of a group, picked by how many members it has. */
  private _addDemoFriend(group: OpenGroup): void {
    const n = group.members.length;
    group.members.push(
      new GroupMember({
        nickname: MEMBER_NICKNAMES[(n * 5 + 3) % MEMBER_NICKNAMES.length],
        avatarSeed: (n * 7 + 11) % 24,
        isCreator: false,
      }),
    );
  }

  /**
   * A demo friend filled the group: the order awaits shipment on this device. The server is
   * not told: a group fills there only when real accounts join it, and it refuses the buyer's
   * own "group-done" (see `MirrorOperation`).
   */
  private _fill(order: Order): void {
    order.status = OrderStatus.pendingShip;
  }

  // ------------------------------------------------------------ server groups

  /** The server's groups; empty without a server or when it refuses. */
  async fetchServerGroups(limit: number, mine = false, status?: ApiGroupStatus): Promise<ApiGroup[]> {
    const api = this.store._api;
    if (!api.configured) return [];
    try {
      return await api.groups(limit, mine, status, this.store.session?.token ?? '');
    } catch (error) {
      if (error instanceof ApiException) return [];
      throw error;
    }
  }

  /**
   * One server group with the viewer's relation to it; none without a server or on a refusal.
   * The group is kept with the others loaded, so that a join of it is sent to the server as a
   * join of a server group.
   */
  async fetchServerGroup(id: string): Promise<ApiGroup | undefined> {
    const api = this.store._api;
    if (!api.configured) return undefined;
    const turn = this._loginTurn();
    try {
      const group = await api.group(id, this.store.session?.token ?? '');
      if (this._stillCurrent(turn)) this._serverGroups.set(group.id, group);
      return group;
    } catch (error) {
      if (error instanceof ApiException) return undefined;
      throw error;
    }
  }

  async fetchGroupStats(): Promise<ApiGroupStats | undefined> {
    const api = this.store._api;
    if (!api.configured) return undefined;
    try {
      return await api.groupStats();
    } catch (error) {
      if (error instanceof ApiException) return undefined;
      throw error;
    }
  }

  /**
   * Loads the server's open groups, the user's own server groups and the hall's counters, one
   * request after the other; at most once per 8 seconds unless forced, and never two at once.
   * Notifies once at the end.
   */
  async refreshServerGroups(force = false): Promise<void> {
    if (!this.store._api.configured || this._groupsRefreshing) return;
    const now = this._now();
    if (!force && now.getTime() - this._groupsRefreshedAt.getTime() < GROUPS_REFRESH_THROTTLE_MS) return;
    this._groupsRefreshedAt = now;
    this._groupsRefreshing = true;
    const turn = this._refreshTurns.begin();
    const keep = (list: readonly ApiGroup[]) => {
      if (!this._refreshTurns.isLatest(turn)) return;
      for (const group of list) this._serverGroups.set(group.id, group);
    };
    try {
      keep(await this.fetchServerGroups(100, false, ApiGroupStatus.open));
      keep(await this.fetchServerGroups(50, true));
      const stats = await this.fetchGroupStats();
      if (!this._refreshTurns.isLatest(turn)) return;
      if (stats) this._serverGroupStats = stats;
      this._followServerGroups();
    } finally {
      if (this._refreshTurns.isLatest(turn)) this._groupsRefreshing = false;
    }
    this.store.notifyListeners();
  }

  /**
   * The user's orders still awaiting a server group count the people the server counts, as
   * other accounts join it; a group the server filled moves them on to shipping, as the server
   * moved them, else the demo clock would later cancel on the device an order the shop is
   * about to ship.
   */
  _followServerGroups(): void {
    for (const order of this.store.orderBook.orders) {
      if (order.status !== OrderStatus.pendingGroup || order.groupId === undefined) continue;
      const group = this._serverGroups.get(order.groupId);
      if (!group) continue;
      order.joinedCount = this._countWithServer(order, group);
      if (group.status === ApiGroupStatus.done) order.status = OrderStatus.pendingShip;
    }
  }

  /**
   * The people of a server group as its order counts them: at least the server's, and the
   * device's own count only as far as its demo friends go beyond them. A member who left the
   * group on the server takes the count down with it, as the server's members show.
   */
  _countWithServer(order: Order, group: ApiGroup): number {
    const friends = this._demoFriends.get(order.id) ?? 0;
    return Math.max(group.joinedCount, Math.min(order.joinedCount, group.joinedCount + friends));
  }

  /** Whether the id is a group of the server (loaded, or joined as one). */
  isServerGroupId(id: string): boolean {
    return this._serverGroups.has(id) || this._joinedServerGroupIds.has(id);
  }

  /** The hall's activity line: the server's counters when loaded, else the day's demo figures. */
  get hallHeat(): HallHeat {
    const stats = this._serverGroupStats;
    const now = new Date();
    return stats ? hallHeatFromStats(stats, now) : hallHeatOf(now);
  }

  /** Demo minutes left of a group-buy order's window, from its demo age. */
  groupMinutesLeft(orderId: string): number {
    return minutesLeftAt(this.store.orderBook.orderAge(orderId));
  }

  /**
   * Registers the user's own group for a new group-buy order of exactly one line: the user
   * as the only member and a full window. No notification.
   */
  registerMyGroup(order: Order): void {
    if (!order.groupBuy || order.items.length !== 1 || this._myGroups.has(order.id)) return;
    const line = order.items[0];
    this._myGroups.set(
      order.id,
      new OpenGroup({
        id: order.id,
        productId: line.product.id,
        spec: line.spec,
        size: order.groupSize,
        members: [new GroupMember({ nickname: '我', avatarSeed: 6, isCreator: true })],
        minutesLeft: GROUP_WINDOW_MINUTES,
        fromServer: false,
      }),
    );
  }

  /** Demo-clock step: each own group's window follows its order's demo age. Does not notify. */
  syncMyGroups(): void {
    for (const [orderId, group] of this._myGroups) {
      group.minutesLeft = this.groupMinutesLeft(orderId);
    }
  }
}
