import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiCouponCenter } from '../logic/api_contract/group_coupon_points_records';
import { AppStore } from './app_store';

let store: AppStore;
beforeEach(() => (store = new AppStore()));
afterEach(() => store.dispose());

describe('my coupons, as checkout reads them', () => {
  it('are the demo coupons claimed on the device, newest first, until a centre is loaded', () => {
    expect(store.coupons.myCoupons).toEqual([]);
    store.coupons._claimedCouponOrder.push('c2', 'c4');
    expect(store.coupons.myCoupons.map((c) => [c.id, c.amount, c.categoryId])).toEqual([
      ['c4', 15, 'fresh'],
      ['c2', 10, undefined],
    ]);
  });

  it("then are the centre's own list, in its order, whatever was claimed locally", () => {
    store.coupons._claimedCouponOrder.push('c1');
    store.coupons._couponCenter = ApiCouponCenter.fromJson({
      items: [],
      splash: [],
      mine: [
        { id: 's2', title: '满 50 减 8', thresholdCents: 5000, amountCents: 800 },
        { id: 's1', title: '立减 2', thresholdCents: 0, amountCents: 200, scope: 'shop' },
      ],
    });
    expect(store.coupons.myCoupons.map((c) => [c.id, c.threshold, c.amount])).toEqual([
      ['s2', 50, 8],
      ['s1', 0, 2],
    ]);
  });
});
