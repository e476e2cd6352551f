// Group-buy state: the user's own groups, joined groups, registered products and server groups.
import { MockData } from '../data/mock_data';
import { GroupMember, OpenGroup } from '../models/group_buy';
import type { Order } from '../models/order';
import { OrderStatus } from '../models/order';
import type { Product } from '../models/product';
import { GROUP_WINDOW_MINUTES } from '../logic/group_hall';
import type { ApiGroup, ApiGroupStats } from '../logic/api_contract/group_coupon_points_records';
import { StoreSlice } from './store_slice';

/** Whole demo minutes left of a group window for an order of the given demo age (milliseconds). */
function minutesLeftAt(ageMs: number): number {
  return Math.max(0, GROUP_WINDOW_MINUTES - Math.trunc(ageMs / 60_000));
}

export class GroupsSlice extends StoreSlice {
  /** The user's own groups by order id; the group id equals the order id. */
  _myGroups = new Map<string, OpenGroup>();
  /** Groups the user joined; hidden from every list of joinable groups. */
  _joinedGroupIds = new Set<string>();
  /** Products registered by product pages, by id. */
  _groupProducts = new Map<string, Product>();
  /** Every server group loaded so far, by id, in insertion order. */
  _serverGroups = new Map<string, ApiGroup>();
  _serverGroupStats: ApiGroupStats | undefined = undefined;
  _groupsRefreshing = false;
  /** When the last refresh that passed the throttle started. */
  _groupsRefreshedAt = new Date(0);

  get pendingGroups(): Order[] {
    return this.store.orderBook._orders.filter((o) => o.status === OrderStatus.pendingGroup);
  }

  get pendingGroupCount(): number {
    return this.pendingGroups.length;
  }

  isMyGroup(id: string): boolean {
    return this._myGroups.has(id);
  }

  hasJoinedGroup(id: string): boolean {
    return this._joinedGroupIds.has(id);
  }

  get joinedGroupIds(): ReadonlySet<string> {
    return this._joinedGroupIds;
  }

  /** Remembers a product so that its groups can be joined; no notification. */
  registerProductForGroups(product: Product): void {
    this._groupProducts.set(product.id, product);
  }

  productForGroups(productId: string): Product | undefined {
    return MockData.byId(productId) ?? this._groupProducts.get(productId);
  }

  /** Demo minutes left of a group-buy order's window, from its demo age. */
  groupMinutesLeft(orderId: string): number {
    return minutesLeftAt(this.store.orderBook.orderAge(orderId));
  }

  /**
   * Registers the user's own group for a new group-buy order of exactly one line: the user
   * as the only member and a full window. No notification.
   */
  _registerMyGroup(order: Order): void {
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
  _syncMyGroups(): void {
    for (const [orderId, group] of this._myGroups) {
      group.minutesLeft = this.groupMinutesLeft(orderId);
    }
  }
}
