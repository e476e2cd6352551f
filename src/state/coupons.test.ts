/*
 * Checks which source the coupon lists read from, how a claim is routed, and which of several
 * overlapping refreshes may change what is shown. Without a loaded centre the lists come from the
 * demo coupons and the device's claims; once one is loaded it replaces both. Some tests write the
 * slice's fields directly to start from a given state, others go through a fake port whose replies
 * they can hold back. A listener counts notifications from the moment the store is made, so the
 * expected counts include whatever the test's own setup triggers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { ApiCoupon, ApiCouponCenter } from '../logic/api_contract/group_coupon_points_records';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import type { ApiPort } from '../services/api_port';
import { demoCoupons } from '../logic/coupon_rules';
import { sampleProduct } from '../models/test_fixtures';
import { AppStore } from './app_store';

let store: AppStore;
let notified: number;
beforeEach(() => {
  store = new AppStore();
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => store.dispose());

/**
 * Assigns the session directly, with no login call. The assignment does not notify, which the
 * refusal test below relies on when it expects a count of exactly 1.
 */
function signIn(): void {
  store.session = new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user: new ApiUser({
      id: '7',
      phone: '13900000001',
      nickname: '小禾',
      avatarSeed: 1,
      points: 0,
      createdAt: new Date(0),
      role: 'buyer',
    }),
    merchant: undefined,
  });
}

/**
 * Only the operations a test passes exist on this port. Calling another one raises a `TypeError`,
 * which the slice rethrows because it is not an `ApiException`, so an unexpected request fails the
 * test.
 */
function usePort(ops: Partial<Record<keyof ApiPort, unknown>>): void {
  store._api = { configured: true, baseUrl: 'http://server.test', ...ops } as unknown as ApiPort;
}

/** A reply the test lets out when it wants. */
function later<T>() {
  // The promise constructor runs its callback at once, so `settle` is assigned before `later`
  // returns; the `!` tells the type checker so. An `Error` rejects the promise and any other value
  // resolves it.
  let settle!: (value: T | Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settle = (value) => (value instanceof Error ? reject(value) : resolve(value));
  });
  return { promise, settle };
}

/**
 * A coupon in the server's raw form, with amounts in cents; `extra` adds or overrides fields such
 * as `scope` and `claimed`.
 */
const coupon = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `券 ${id}`,
  thresholdCents: 0,
  amountCents: 500,
  ...extra,
});
/**
 * Goes through `fromJson`, so the test's data is parsed like a server reply. Lists a test does not
 * name are empty.
 */
const centerOf = (json: Record<string, unknown>) =>
  ApiCouponCenter.fromJson({ items: [], splash: [], mine: [], ...json });
const ids = (list: readonly { id: string }[]) => list.map((c) => c.id);

describe('my coupons, as checkout reads them', () => {
  it('are the demo coupons claimed on the device, newest first, until a centre is loaded', () => {
    expect(store.coupons.myCoupons).toEqual([]);
    // Only the order list is filled because the device branch of `myCoupons` reads nothing else.
    // Pushed as c2 then c4, they come back as c4 then c2.
    store.coupons._claimedCouponOrder.push('c2', 'c4');
    expect(store.coupons.myCoupons.map((c) => [c.id, c.amount, c.categoryId])).toEqual([
      ['c4', 15, 'fresh'],
      ['c2', 10, undefined],
    ]);
  });

  it("then are the centre's own list, in its order, whatever was claimed locally", () => {
    store.coupons._claimedCouponOrder.push('c1');
    // The centre's list is shown in its own order with cents turned into whole units, 5000
    // becoming 50 and 800 becoming 8. The c1 claimed on the device does not appear.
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

describe('a coupon an order used', () => {
  it.each([
    ['claimed on the device', false],
    ["in a loaded centre's own list", true],
  ])('%s leaves my coupons at checkout, shows as used, and comes back when the order is cancelled', (_how, center) => {
    const coupon = demoCoupons.find((c) => c.id === 'c1')!;
    // The order list and the id set must hold the same ids, as `claimCoupon` keeps them, because
    // different getters read each one.
    store.coupons._claimedCouponOrder.push('c1');
    store.coupons._claimedCouponIds.add('c1');
    // `mine` feeds `myCoupons` and the claimed entry in `items` feeds `usedCoupons`, so c1 has to
    // be in both. Neither entry says it was used, so that can only come from the mark set at
    // checkout.
    if (center) {
      store.coupons._couponCenter = ApiCouponCenter.fromJson({
        items: [{ id: 'c1', title: coupon.title, thresholdCents: 0, amountCents: 500, claimed: true }],
        splash: [],
        mine: [{ id: 'c1', title: coupon.title, thresholdCents: 0, amountCents: 500, claimed: true }],
      });
    }
    store.cart.addToCart(sampleProduct({ id: 'p01', groupPrice: 19.9, soloPrice: 25.9 }), '5 斤', 1);
    const order = store.orderBook.createOrderFromCart(coupon, true, 0)!;
    expect(order.couponId).toBe('c1');
    expect(store.coupons.myCoupons.map((c) => c.id)).toEqual([]);
    expect(store.coupons.usedCoupons.map((c) => c.id)).toEqual(['c1']);
    // Cancelling removes the mark and nothing else. The claim was never taken away, so the coupon
    // is back in the wallet without a new claim or a refresh.
    store.orderBook.cancelOrder(order.id);
    expect(store.coupons.myCoupons.map((c) => c.id)).toEqual(['c1']);
  });
});

describe('the lists by source', () => {
  it('read the demo coupons and the device claims until a centre is loaded', async () => {
    // Nobody is signed in and no centre is loaded, so both claims stay on the device and no port
    // is needed. With c1 and c4 gone, c5 comes after c6 because platform coupons go first.
    await store.coupons.claimCouponAsync('c1');
    await store.coupons.claimCouponAsync('c4');
    expect(ids(store.coupons.allCoupons)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6']);
    expect(ids(store.coupons.claimableCoupons)).toEqual(['c2', 'c3', 'c6', 'c5']);
    expect(ids(store.coupons.splashCoupons)).toEqual(['c2', 'c3', 'c6']);
    expect(ids(store.coupons.myCoupons)).toEqual(['c4', 'c1']);
    expect([store.coupons.isCouponClaimed('c4'), store.coupons.isCouponClaimed('c2')]).toEqual([true, false]);
  });

  it('read only the centre once one is loaded: its items, claims, splash choice and count', () => {
    store.coupons._claimedCouponIds.add('c1');
    // k2 is claimed and drops out of the claimable list, and k1 moves behind k3 because its scope
    // is a shop; the splash list is shown just as the centre gives it. k9 is only in `mine`, which
    // makes the cards outnumber the claimed items.
    store.coupons._couponCenter = centerOf({
      items: [coupon('k1', { scope: 'shop' }), coupon('k2', { claimed: true }), coupon('k3')],
      splash: [coupon('k3'), coupon('k1', { scope: 'shop' })],
      mine: [coupon('k2'), coupon('k9')],
    });
    expect(ids(store.coupons.allCoupons)).toEqual(['k1', 'k2', 'k3']);
    expect(ids(store.coupons.claimableCoupons)).toEqual(['k3', 'k1']);
    expect(ids(store.coupons.splashCoupons)).toEqual(['k3', 'k1']);
    expect([store.coupons.isCouponClaimed('k2'), store.coupons.isCouponClaimed('c1')]).toEqual([true, false]);
    // The count is the claimed items, the cards the centre's own list: the two may differ.
    expect([store.coupons.myCouponCount, store.coupons.myCoupons.length]).toEqual([1, 2]);
  });
});

describe('claiming', () => {
  // Only the successful claim notifies. Both refusals return before anything changes, so the count
  // is still 1 after them.
  it('claims on the device once per coupon when nobody is signed in', async () => {
    expect(await store.coupons.claimCouponAsync('c2')).toBeUndefined();
    expect(notified).toBe(1);
    expect(await store.coupons.claimCouponAsync('c2')).toBe(ApiErrorCode.couponAlreadyClaimed);
    expect(await store.coupons.claimCouponAsync('s1')).toBe(ApiErrorCode.couponUnknown);
    expect(notified).toBe(1);
    expect([...store.coupons._claimedCouponIds]).toEqual(['c2']);
  });

  it('needs a login for the coupons of a loaded server centre', async () => {
    const claim = vi.fn();
    usePort({ claimCoupon: claim });
    store.coupons._couponCenter = centerOf({ items: [coupon('k1')] });
    // k1 belongs to the centre and c1 is a demo coupon the device could otherwise claim. Both are
    // refused, since the check looks at whether a centre is loaded and not at the id.
    for (const id of ['k1', 'c1']) expect(await store.coupons.claimCouponAsync(id)).toBe(ApiErrorCode.unauthorized);
    expect(claim).not.toHaveBeenCalled();
    expect(store.coupons._claimedCouponIds.size).toBe(0);
  });

  // The claim's own reply is not used to update the lists. The refresh that follows, sent with the
  // same token, brings the centre in which k1 is claimed, and the device's set stays empty.
  it('claims on the server when signed in, then shows the centre loaded again', async () => {
    signIn();
    const claim = vi.fn(async () => ApiCoupon.fromJson(coupon('k1')));
    const coupons = vi.fn(async () => centerOf({ items: [coupon('k1', { claimed: true })], mine: [coupon('k1')] }));
    usePort({ claimCoupon: claim, coupons });
    expect(await store.coupons.claimCouponAsync('k1')).toBeUndefined();
    expect(claim).toHaveBeenCalledWith('tk', 'k1');
    expect(coupons).toHaveBeenCalledWith('tk');
    expect(ids(store.coupons.myCoupons)).toEqual(['k1']);
    expect(store.coupons._claimedCouponIds.size).toBe(0);
  });

  // A refusal returns before the refresh, so the centre is not requested again. The single
  // notification comes from the error branch.
  it("answers the server's refusal and changes nothing else", async () => {
    signIn();
    const coupons = vi.fn();
    usePort({
      claimCoupon: async () => Promise.reject(new ApiException(ApiErrorCode.couponAlreadyClaimed)),
      coupons,
    });
    expect(await store.coupons.claimCouponAsync('k1')).toBe(ApiErrorCode.couponAlreadyClaimed);
    expect(coupons).not.toHaveBeenCalled();
    expect(notified).toBe(1);
  });
});

describe('refreshing the centre', () => {
  it('keeps the demo coupons and the message without a configured server', async () => {
    const loading: boolean[] = [];
    // Listeners run during the notification, so each entry is the flag at that moment: true as the
    // refresh starts, false once it has failed.
    store.addListener(() => loading.push(store.coupons._couponsLoading));
    await store.coupons.refreshCoupons();
    expect(store.coupons._couponsError).toBe('还没设置服务器地址');
    expect(loading).toEqual([true, false]);
    expect(ids(store.coupons.claimableCoupons)).toEqual(['c1', 'c2', 'c3', 'c6', 'c4', 'c5']);
  });

  // The first call resolves and the second rejects. The failure sets only the message and clears
  // the loading flag, so k1 from the first reply is still listed.
  it('reads the centre without a token when signed out, and a failure keeps the last centre', async () => {
    const coupons = vi
      .fn()
      .mockResolvedValueOnce(centerOf({ items: [coupon('k1')] }))
      .mockRejectedValueOnce(new ApiException(ApiErrorCode.network));
    usePort({ coupons });
    await store.coupons.refreshCoupons();
    expect(coupons).toHaveBeenLastCalledWith(undefined);
    await store.coupons.refreshCoupons();
    expect(ids(store.coupons.allCoupons)).toEqual(['k1']);
    expect(store.coupons._couponsError).toBe(ApiErrorCode.network.message);
    expect(store.coupons._couponsLoading).toBe(false);
  });

  it('lets only the newest of overlapping refreshes set the centre, the error and the flag', async () => {
    const first = later<ApiCouponCenter>();
    const second = later<ApiCouponCenter>();
    // The replies are handed out in call order, and `refreshCoupons` asks the port before its
    // first await, so `older` holds the first reply and `newer` the second.
    usePort({ coupons: vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise) });
    const older = store.coupons.refreshCoupons();
    const newer = store.coupons.refreshCoupons();
    second.settle(centerOf({ items: [coupon('new')] }));
    await newer;
    // The flag follows the newest refresh alone, so it is already false although the older request
    // has not answered.
    expect(store.coupons._couponsLoading).toBe(false);
    // The overtaken refresh swallows its `ApiException`, so awaiting it does not throw and no
    // error text appears over the newer centre.
    first.settle(new ApiException(ApiErrorCode.network));
    await older;
    expect(ids(store.coupons.allCoupons)).toEqual(['new']);
    expect(store.coupons._couponsError).toBeUndefined();

    const third = later<ApiCouponCenter>();
    const fourth = later<ApiCouponCenter>();
    usePort({ coupons: vi.fn().mockReturnValueOnce(third.promise).mockReturnValueOnce(fourth.promise) });
    const olderAgain = store.coupons.refreshCoupons();
    const newest = store.coupons.refreshCoupons();
    // Now the older reply arrives first. It must neither set its centre nor clear the flag,
    // because the newest request is still waiting.
    third.settle(centerOf({ items: [coupon('old')] }));
    await olderAgain;
    // The older reply is dropped and the newest one is still under way.
    expect([ids(store.coupons.allCoupons), store.coupons._couponsLoading]).toEqual([['new'], true]);
    fourth.settle(centerOf({ items: [coupon('newest')] }));
    await newest;
    expect([ids(store.coupons.allCoupons), store.coupons._couponsLoading]).toEqual([['newest'], false]);
  });

  it("drops a reply that comes after the login changed, with the account's centre", async () => {
    signIn();
    const reply = later<ApiCouponCenter>();
    usePort({ coupons: () => reply.promise });
    const running = store.coupons.refreshCoupons();
    // The account is forgotten while the request is still open. That ends the refresh's turn and
    // clears the loading flag itself, as the late reply returns without touching either; otherwise
    // the signed-out store would show the old account's k1.
    store._forgetAccountData();
    store.session = undefined;
    reply.settle(centerOf({ items: [coupon('k1', { claimed: true })], mine: [coupon('k1')] }));
    await running;
    expect(store.coupons._couponCenter).toBeUndefined();
    expect(store.coupons._couponsLoading).toBe(false);
    expect(store.coupons.myCoupons).toEqual([]);
  });
});
