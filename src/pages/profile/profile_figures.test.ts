/*
 * Checks the two counts that follow a rule instead of a plain length: order lines still waiting
 * for a review, and claimed coupons. Both tests put their data into a fresh store through the hold
 * helpers and call profileFigures again after a further change, so no page is rendered. The stores
 * gather in one list, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MockData } from '../../data/mock_data';
import { ApiCouponCenter } from '../../logic/api_contract/group_coupon_points_records';
import { ApiReview } from '../../logic/api_contract/review_invoice_records';
import { Order, OrderItem, OrderStatus } from '../../models/order';
import { Review } from '../../models/review';
import { AppStore } from '../../state/app_store';
import {
  holdClaimedCoupons,
  holdCouponCenter,
  holdLocalReviews,
  holdMyServerReviews,
  holdOrders,
} from '../../state/testing/store_test_support';
import { profileFigures } from './profile_figures';

const stores: AppStore[] = [];

afterEach(() => {
  // Popping while disposing leaves the list empty, so a store is not disposed a second time after
  // the next test.
  while (stores.length > 0) stores.pop()!.dispose();
});

function makeStore(): AppStore {
  const store = new AppStore();
  stores.push(store);
  return store;
}

/**
 * Each product id becomes one order line, and a review has to cover each line separately. The ids
 * must exist in MockData, because the lookup result is used without a check. Leaving out serverId
 * gives an order known by its local id alone.
 */
function doneOrder(id: string, productIds: string[], serverId?: string): Order {
  return new Order({
    id,
    items: productIds.map(
      (pid) => new OrderItem({ product: MockData.byId(pid)!, spec: '默认', quantity: 1, unitPrice: 9.9 }),
    ),
    createdAt: new Date(0),
    address: '地址',
    groupBuy: false,
    groupSize: 1,
    status: OrderStatus.done,
    joinedCount: 1,
    serverId,
  });
}

function localReview(orderId: string, productId: string): Review {
  return new Review({
    id: `my-${orderId}-${productId}`,
    productId,
    orderId,
    author: 'Marlek用户',
    rating: 5,
    content: '好',
    spec: '默认',
    ageDays: 0,
    anonymous: false,
    helpfulCount: 0,
    mine: true,
    images: [],
  });
}

describe('pending reviews', () => {
  it('counts the lines of completed orders that no local or server review covers', () => {
    const store = makeStore();
    holdOrders(store, [
      doneOrder('L1', ['p01', 'p02', 'p03'], 'S1'),
      doneOrder('L2', ['p01']),
      Object.assign(doneOrder('L3', ['p04']), { status: OrderStatus.shipped }),
    ]);
    // Covers the p01 line of L1, so two of its three lines stay open until the server reviews are
    // held.
    holdLocalReviews(store, [localReview('L1', 'p01')]);
    // One server review names the order by its server id, one by its local id, one another order.
    const serverReviews = [
      ApiReview.fromJson({ id: 'r1', orderId: 'S1', productId: 'p02', rating: 5 }),
      ApiReview.fromJson({ id: 'r2', orderId: 'L9', productId: 'p01', rating: 5 }),
    ];
    // r1 reaches L1 through S1 and covers p02, while r2 names L9, which no held order has, and
    // covers nothing.
    holdMyServerReviews(store, serverReviews);
    // L1: p03 left; L2: p01 left (the review of L1 is not L2's); L3 is not completed.
    expect(profileFigures(store).pendingReviewCount).toBe(2);
    // L2 has no server id, so r3 has to match by the local id. Its p01 line is then covered and
    // p03 of L1 remains, which gives 1.
    holdMyServerReviews(store, [
      ...serverReviews,
      ApiReview.fromJson({ id: 'r3', orderId: 'L2', productId: 'p01', rating: 4 }),
    ]);
    expect(profileFigures(store).pendingReviewCount).toBe(1);
  });
});

describe('claimed coupons', () => {
  it('takes the claimed items of a loaded coupon centre over the device set', () => {
    const store = makeStore();
    holdClaimedCoupons(store, ['local-1', 'local-2']);
    expect(profileFigures(store).claimedCouponCount).toBe(2);
    // One of the two items is claimed, so the figure falls from 2 to 1: the device's ids are
    // neither added to the centre's nor preferred.
    holdCouponCenter(
      store,
      ApiCouponCenter.fromJson({
        items: [
          { id: 'c1', title: '满减', claimed: true },
          { id: 'c2', title: '满减', claimed: false },
        ],
        splash: [],
        mine: [],
      }),
    );
    expect(profileFigures(store).claimedCouponCount).toBe(1);
  });
});
