/*
 * Drives the slices of one store directly, through their methods and underscore fields, and checks
 * the resulting state, the calls sent to the server and how often listeners are told. The server
 * is a partial stub placed in `store._api`, and a login is a session object placed on the store,
 * so no network or login flow takes part. The tests share the `store` variable, which is rebuilt
 * before each one, so nothing carries over between them. A test sets up session and stub first,
 * starts counting notifications next and only then acts, because the counter misses whatever
 * happened before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { ApiAddress } from '../logic/api_contract/order_records';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import { OrderStatus } from '../models/order';
import { Review } from '../models/review';
import type { ApiPort } from '../services/api_port';
import { AppStore } from './app_store';
import { GROUP_TIMEOUT_REASON } from './orders';
import { commissionRateFor, firstLevelCommissionCents, isCommissionMature } from './promotion';

/**
 * Reassigned before every test; the helpers below read it when called, so they work only inside a
 * test or hook, not while the suites are being declared.
 */
let store: AppStore;

/**
 * Puts a session on the store without a login call. The token `t0k` is what later expectations
 * look for in server calls. The expiry lies one hour ahead of the faked clock, and `merchant`
 * stays undefined even for the merchant role.
 */
function signIn(role = 'buyer'): ApiSession {
  const user = new ApiUser({
    id: '42',
    phone: '13800000000',
    nickname: '买家',
    avatarSeed: 1,
    points: 0,
    createdAt: new Date(0),
    role,
  });
  store.session = new ApiSession({
    token: 't0k',
    expiresAt: new Date(Date.now() + 3_600_000),
    user,
    merchant: undefined,
  });
  return store.session;
}

/**
 * Replaces the whole port, so a second call drops the earlier stubs. The cast hides what is
 * absent: an operation not passed in `ops` is undefined, and calling it throws a TypeError.
 */
function usePort(ops: Record<string, unknown>, configured = true): void {
  store._api = { configured, baseUrl: configured ? 'http://server.test' : null, ...ops } as unknown as ApiPort;
}

/**
 * Returns an object rather than a number so the test reads the live count later. Only
 * notifications after this call are counted.
 */
function notifications(): { count: number } {
  const seen = { count: 0 };
  store.addListener(() => seen.count++);
  return seen;
}

/**
 * A function, so each use gets its own exception. Its message is the exact text that the points
 * and merchant tests expect to find stored as the error.
 */
const failure = () => new ApiException(ApiErrorCode.network, '连不上服务器，请检查网络或稍后重试');

beforeEach(() => {
  // The fake clock must be in place before the store is built, so that timers or dates the store
  // takes at construction come from it.
  vi.useFakeTimers();
  store = new AppStore();
});

afterEach(() => {
  // Disposed while the clock is still faked, so timers made under it are cleared by the matching
  // fake functions.
  store.dispose();
  vi.useRealTimers();
});

describe('order mirror of the group time-out', () => {
  function ageOpenOrderToTheBrink() {
    // Sets the age to 86,340,000, which is 60,000 short of 86,400,000, so the next
    // `_advanceOrderAges` call carries the order over the limit. The returned order is the store's
    // own object: setting its `serverId` or reading its status acts on the live record.
    const open = store.orderBook._orders[1];
    store.orderBook._orderAges.set(open.id, (86_400 - 60) * 1000);
    return open;
  }

  it('tells the server of the cancel when signed in and the order is known there', async () => {
    signIn();
    const cancelOrder = vi.fn(async () => ({}));
    usePort({ cancelOrder });
    const open = ageOpenOrderToTheBrink();
    open.serverId = 'S-9';
    expect(store.orderBook._advanceOrderAges()).toBe(1);
    // Checked without awaiting anything, so the server call has to start within
    // `_advanceOrderAges` itself.
    expect(cancelOrder).toHaveBeenCalledWith('S-9', GROUP_TIMEOUT_REASON, 't0k');
  });

  // Each row takes away one of the two conditions for the mirror, a session or a server id. The
  // local cancel must happen in both cases.
  it.each([
    ['signed out', false, 'S-9'],
    ['no server copy', true, undefined],
  ])('sends nothing when %s', (_case, signedIn, serverId) => {
    if (signedIn) signIn();
    const cancelOrder = vi.fn(async () => ({}));
    usePort({ cancelOrder });
    const open = ageOpenOrderToTheBrink();
    open.serverId = serverId;
    store.orderBook._advanceOrderAges();
    expect(open.status).toBe(OrderStatus.cancelled);
    expect(cancelOrder).not.toHaveBeenCalled();
  });

  it('keeps the local cancel when the mirror fails', async () => {
    signIn();
    const cancelOrder = vi.fn(async () => Promise.reject(failure()));
    usePort({ cancelOrder });
    const open = ageOpenOrderToTheBrink();
    open.serverId = 'S-9';
    store.orderBook._advanceOrderAges();
    // `_advanceOrderAges` returns a count, not the mirror's promise, so there is nothing to await.
    // A few microtask turns let the rejection reach its handler; a timer-based wait would hang
    // under the fake clock.
    for (let k = 0; k < 3; k++) await Promise.resolve();
    expect(cancelOrder).toHaveBeenCalledTimes(1);
    expect(open.status).toBe(OrderStatus.cancelled);
    expect(open.cancelReason).toBe(GROUP_TIMEOUT_REASON);
  });
});

describe('points refresh', () => {
  it('drops the server account when signed out', async () => {
    // A stale error is planted so that its clearing can be seen. No stub is needed, since the
    // signed-out path ends without a request, yet it still notifies once.
    store.points._pointsError = 'old';
    const seen = notifications();
    await store.points.refreshPoints();
    expect(store.points._serverPoints).toBeUndefined();
    expect(store.points._pointsError).toBeUndefined();
    expect(seen.count).toBe(1);
  });

  it('loads the account, notifying at the start and the end', async () => {
    signIn();
    const account = { balance: 77 };
    usePort({ points: vi.fn(async () => account) });
    const seen = notifications();
    const busyAtStart: boolean[] = [];
    // Samples the busy flag at each notification. The result [true, false] proves the flag is
    // raised before the first one and lowered before the last.
    store.addListener(() => busyAtStart.push(store.points._pointsBusy));
    await store.points.refreshPoints();
    expect(busyAtStart).toEqual([true, false]);
    expect(seen.count).toBe(2);
    expect(store.points.pointsBalance).toBe(77);
  });

  it('keeps the old account and the message of a failure', async () => {
    signIn();
    usePort({ points: vi.fn(async () => Promise.reject(failure())) });
    await store.points.refreshPoints();
    expect(store.points._pointsError).toBe('连不上服务器，请检查网络或稍后重试');
    expect(store.points._pointsBusy).toBe(false);
    // No server account was ever loaded in this fresh store, so the balance is still the store's
    // own starting figure.
    expect(store.points.pointsBalance).toBe(1280);
  });
});

describe('address book refresh', () => {
  const address = new ApiAddress({
    id: 'a1',
    name: '张三',
    phone: '13800000000',
    region: '浙江省 杭州市 西湖区',
    detail: '文三路 1 号',
    isDefault: true,
  });

  it('loads the book when signed in and configured, and keeps it on a failure', async () => {
    signIn();
    const addresses = vi.fn(async () => [address]);
    usePort({ addresses });
    const seen = notifications();
    await store.city.refreshServerAddressBook();
    expect(store.city.serverAddressBook).toEqual([address]);
    expect(store.city._serverAddressesLoaded).toBe(true);
    // Only the next call fails. The book from the first load must survive, and the notification
    // count below covers both refreshes together.
    addresses.mockRejectedValueOnce(failure());
    await store.city.refreshServerAddressBook();
    expect(store.city.serverAddressBook).toEqual([address]);
    expect(seen.count).toBe(2);
  });

  it('empties the book without a configured server', async () => {
    signIn();
    store.city._serverAddresses = [address];
    store.city._serverAddressesLoaded = true;
    // The user is signed in, so the unconfigured port alone is what empties the book. The loaded
    // flag must drop too, or the empty list would pass for a loaded one.
    usePort({ addresses: vi.fn() }, false);
    await store.city.refreshServerAddressBook();
    expect(store.city.serverAddressBook).toEqual([]);
    expect(store.city._serverAddressesLoaded).toBe(false);
  });
});

describe('banners and reviews', () => {
  it('keeps banners only when the server gives some', async () => {
    const banners = vi.fn(async (): Promise<unknown[]> => [{ id: 'b1' }]);
    usePort({ banners });
    const seen = notifications();
    await store.mall.refreshBanners();
    expect(store.mall.homeBanners).toEqual([{ id: 'b1' }]);
    // An empty reply and then a plain Error, not an ApiException, both leave the first list in
    // place and notify nobody, hence the single notification over three refreshes.
    banners.mockResolvedValueOnce([]);
    await store.mall.refreshBanners();
    banners.mockRejectedValueOnce(new Error('boom'));
    await store.mall.refreshBanners();
    expect(store.mall.homeBanners).toEqual([{ id: 'b1' }]);
    expect(seen.count).toBe(1);
  });

  it('counts the unreviewed lines of completed orders', async () => {
    const done = store.orderBook._orders[0];
    expect(store.reviews.pendingReviewCount).toBe(1);
    expect(store.reviews.pendingReviewOrders).toEqual([done]);
    // Pushed straight into the array, so no notification occurs. The count still falls from 1 to 0
    // because the getter filters the orders anew at each read, and this review matches the line by
    // local order id and product id.
    store.reviews._localReviews.push(
      new Review({
        id: 'x',
        productId: 'p01',
        orderId: done.id,
        author: '我',
        rating: 5,
        content: '',
        spec: '',
        ageDays: 0,
        anonymous: false,
        helpfulCount: 0,
        mine: true,
        images: [],
      }),
    );
    expect(store.reviews.pendingReviewCount).toBe(0);
  });

  it('counts a server review written for the order server id', async () => {
    signIn();
    const done = store.orderBook._orders[0];
    done.serverId = 'S-1';
    // The review carries `S-1`, not the local order id, so it matches only through the order's
    // `serverId`. The stub holds just the two fields that `hasReviewedItem` compares.
    usePort({ myReviews: vi.fn(async () => [{ productId: 'p01', orderId: 'S-1' }]) });
    const seen = notifications();
    await store.reviews.refreshMyReviews();
    expect(seen.count).toBe(1);
    expect(store.reviews.pendingReviewCount).toBe(0);
  });

  it('does nothing for my reviews when signed out or on a failure', async () => {
    const myReviews = vi.fn(async () => Promise.reject(failure()));
    usePort({ myReviews });
    const seen = notifications();
    await store.reviews.refreshMyReviews();
    expect(myReviews).not.toHaveBeenCalled();
    signIn();
    await store.reviews.refreshMyReviews();
    // Covers both halves: signed out returns before the request, and a failure returns from the
    // catch before the notification.
    expect(seen.count).toBe(0);
  });
});

describe('counters', () => {
  it('counts claimed coupons from the server centre once loaded', () => {
    store.coupons._claimedCouponIds.add('c1');
    expect(store.coupons.myCouponCount).toBe(1);
    store.coupons._couponCenter = {
      items: [
        { id: 's1', claimed: true },
        { id: 's2', claimed: false },
        { id: 's3', claimed: true },
      ],
    } as unknown as typeof store.coupons._couponCenter;
    // The earlier local claim `c1` is gone: once the centre is loaded its claimed items replace
    // the local ids instead of being merged with them.
    expect([...store.coupons.allClaimedIds]).toEqual(['s1', 's3']);
  });

  it('counts the message badge without muted conversations', () => {
    expect(store.messages.unreadBadge).toBe(9);
    store.messages.toggleMuted(store.messages._conversations[0].id);
    // The badge falls from 9 to 7, so the muted conversation accounted for 2 unread messages.
    expect(store.messages.unreadBadge).toBe(7);
  });

  it('counts after-sales orders', () => {
    store.orderBook._orders[0].status = OrderStatus.refunded;
    expect(store.orderBook.afterSaleOrderCount).toBe(1);
  });
});

describe('commission rules', () => {
  // The same 1990 cents earn 90 normally but 60 as a group deal, while 200 on 10000 is 2 percent.
  // Results are whole cents, and nothing paid earns nothing.
  it.each([
    ['蔬菜水果', false, 1990, 90],
    ['蔬菜水果', true, 1990, 60],
    ['日用百货', false, 0, 0],
    ['生鲜果蔬', false, 10000, 200],
    ['美妆', false, 50, 4],
  ])('%s (group deal %s) on %i cents earns %i', (category, group, paid, cents) => {
    expect(firstLevelCommissionCents(category, group, paid)).toBe(cents);
  });

  it('gives rates and maturity', () => {
    expect(commissionRateFor('服饰')).toBe(0.06);
    // Months count from 0, so this is 1 January at noon. Seven full days later it is mature; three
    // hours short of that, on the same calendar day, it is not, so elapsed time decides rather
    // than the date.
    const earned = new Date(2026, 0, 1, 12, 0, 0);
    expect(isCommissionMature(earned, new Date(2026, 0, 8, 12, 0, 0))).toBe(true);
    expect(isCommissionMature(earned, new Date(2026, 0, 8, 9, 0, 0))).toBe(false);
  });

  it('books nothing for a buyer nobody invited', () => {
    const seen = notifications();
    expect(store.promotion.accrueCommission(new Date(), 'u99', '某人', '美食', false, 'NV1', 1000)).toEqual([]);
    const booked = store.promotion.accrueCommission(new Date(), 'u1', '小满', '美食', false, 'NV1', 1000);
    // 40 cents on 1000 is 4 percent. The new entry goes to the front of the list, and the one
    // notification belongs to this booking, as the call for `u99` returned an empty list silently.
    expect(booked.map((c) => [c.id, c.commissionCents])).toEqual([['cm12', 40]]);
    expect(store.promotion.commissions[0]).toBe(booked[0]);
    expect(seen.count).toBe(1);
  });
});

describe('merchant desk refreshes', () => {
  it('shows the sign-in hint once the saved state is restored', async () => {
    const seen = notifications();
    expect(await store.merchant.refreshMerchantOrders()).toBe(ApiErrorCode.unauthorized);
    expect(store.merchant.orders.error).toBeUndefined();
    expect(seen.count).toBe(0);
    // Before this flag is set, the refresh returns the code but stores no hint and notifies
    // nobody, so a session still being restored is not reported as missing. The refunds refresh
    // below adds no notification either.
    store.restoreDone = true;
    expect(await store.merchant.refreshMerchantOrders()).toBe(ApiErrorCode.unauthorized);
    expect(store.merchant.orders.error).toBe(
      '还没登录，看不到本店订单。\n请用你的商家账号登录；如果还没有店铺，用「商家入驻」注册一个。',
    );
    expect(seen.count).toBe(1);
    expect(await store.merchant.refreshMerchantRefunds()).toBe(ApiErrorCode.unauthorized);
    expect(seen.count).toBe(1);
  });

  it('keeps a given filter and the list of the last success', async () => {
    signIn('merchant');
    const merchantOrders = vi.fn(async () => ({ orders: [{ id: 'o1' }], partial: true }));
    usePort({ merchantOrders });
    expect(await store.merchant.refreshMerchantOrders({ status: 'shipped' })).toBeUndefined();
    // Called without a filter, it must reuse `shipped` from the call before. After the later
    // failure the items stay, while the error text is set and the loading flag is lowered.
    await store.merchant.refreshMerchantOrders();
    expect(merchantOrders.mock.calls).toEqual([
      ['t0k', 'shipped'],
      ['t0k', 'shipped'],
    ]);
    expect(store.merchant.orders.partial).toBe(true);
    merchantOrders.mockRejectedValueOnce(failure());
    expect(await store.merchant.refreshMerchantOrders()).toBe(ApiErrorCode.network);
    expect(store.merchant.orders.items).toEqual([{ id: 'o1' }]);
    expect(store.merchant.orders.error).toBe('连不上服务器，请检查网络或稍后重试');
    expect(store.merchant.orders.loading).toBe(false);
  });

  it('asks for pending after-sales requests until told otherwise', async () => {
    signIn('merchant');
    const merchantRefundList = vi.fn(async () => ({ refunds: [], partial: false }));
    usePort({ merchantRefundList });
    await store.merchant.refreshMerchantRefunds();
    await store.merchant.refreshMerchantRefunds({ status: 'approved' });
    expect(merchantRefundList.mock.calls).toEqual([
      ['t0k', 'pending'],
      ['t0k', 'approved'],
    ]);
  });
});

describe('social refresh', () => {
  const peer = (id: string) => ({ id, nickname: id, avatarSeed: 0, relation: '' });

  // Conversations pair up by peer id, not by their own ids: `u2` leads from `s1` to `c1`, and `u4`
  // from `s2` to `c2`. `s3` has a peer with no local conversation and `s4` has no peer, so both
  // are skipped.
  it('matches server conversations to local ones by peer', async () => {
    signIn();
    usePort({
      friends: async () => [peer('u2')],
      follows: async () => [peer('u3')],
      conversations: async () => ({
        conversations: [
          { id: 's1', peer: peer('u2'), unread: 5, lastMessage: { body: '新消息', revoked: false, mine: false } },
          { id: 's2', peer: peer('u4'), unread: 0, lastMessage: { body: '', revoked: true, mine: true } },
          { id: 's3', peer: peer('u99'), unread: 3, lastMessage: undefined },
          { id: 's4', peer: undefined, unread: 3, lastMessage: undefined },
        ],
        unreadTotal: 8,
      }),
    });
    const seen = notifications();
    await store.messages.refreshSocial();
    expect(seen.count).toBe(2);
    expect([...store.messages._serverFriends.keys()]).toEqual(['u2']);
    expect([...store.messages._serverFollows.keys()]).toEqual(['u3']);
    expect([...store.messages._serverConversationIds]).toEqual([
      ['c1', 's1'],
      ['c2', 's2'],
    ]);
    const [c1, c2] = store.messages._conversations;
    expect([c1.unread, c1.lastText]).toEqual([5, '新消息']);
    // The message body is empty, but as it is revoked and the user's own, the preview shows the
    // recall notice instead.
    expect([c2.unread, c2.lastText]).toEqual([0, '你撤回了一条消息']);
  });

  it('signed out, forgets every server copy: friends, follows and conversation matches', async () => {
    const messages = store.messages;
    messages._serverFriends.set('u2', peer('u2'));
    messages._serverFollows.set('u3', peer('u3'));
    messages._serverConversationIds.set('c1', 's1');
    const seen = notifications();
    await messages.refreshSocial();
    expect([messages._serverFriends.size, messages._serverFollows.size, messages._serverConversationIds.size]).toEqual([
      0, 0, 0,
    ]);
    expect(seen.count).toBe(1);
  });

  it('stops quietly at a server failure and forgets server data when signed out', async () => {
    signIn();
    usePort({ friends: async () => [peer('u2')], follows: async () => Promise.reject(failure()) });
    await store.messages.refreshSocial();
    // The friends reply is stored even though the follows request fails, so a refresh can end
    // partly applied.
    expect([...store.messages._serverFriends.keys()]).toEqual(['u2']);
    // Clearing the session directly runs no sign-out step, so the next `refreshSocial` has to do
    // the forgetting itself.
    store.session = undefined;
    await store.messages.refreshSocial();
    expect(store.messages._serverFriends.size).toBe(0);
  });
});
