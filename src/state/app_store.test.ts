/*
 * Checks `AppStore` from construction to disposal under fake timers: which port it picks, what its
 * demo seeds hold, what a clock tick changes and when it notifies, and how delayed callbacks end.
 * Tests move time by hand, so a second of the fake clock is one tick and one demo minute. The demo
 * records in `MockData` are shared by the stores built here and are changed in place by ticks, so
 * what one test does to a group's minutes is still there for the next. Tests that count
 * notifications allow for that before they advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MockData } from '../data/mock_data';
import { OrderStatus } from '../models/order';
import { PaymentRecord, PayChannel, PayStatus } from '../models/payment';
import { CommissionStatus } from '../models/promotion';
import { HttpApiPort } from '../services/http_api_port';
import { AppStore } from './app_store';
import { GROUP_TIMEOUT_REASON } from './orders';
import { SystemInbox } from './messages';

const stores: AppStore[] = [];

/**
 * Registers the store for disposal after the test. It must be called once fake timers are on,
 * because the constructor starts the demo clock at once.
 */
function makeStore(origin?: string | null): AppStore {
  const store = new AppStore(origin);
  stores.push(store);
  return store;
}

/**
 * Returns an object rather than a number, so the caller sees the count grow after this function
 * has returned.
 */
function countNotifications(store: AppStore): { count: number } {
  const seen = { count: 0 };
  store.addListener(() => seen.count++);
  return seen;
}

/**
 * Builds a record in which only the creation time and status vary. The trade number is the same
 * each time, so tests tell records apart by reference.
 */
function payment(createdAt: Date, status: PayStatus = PayStatus.unpaid): PaymentRecord {
  return new PaymentRecord({
    outTradeNo: 'NV202612210000000001',
    subject: '测试',
    channel: PayChannel.wechat,
    amountCents: 100,
    createdAt,
    signContent: '',
    signature: '',
    endpoint: '',
    body: '',
    timestamp: '',
    nonce: '',
    notes: [],
    certSerial: '',
    status,
  });
}

beforeEach(() => {
  // This replaces `Date` as well as the timers, so `Date.now()` moves only when a test advances
  // the clock and exact ages can be compared.
  vi.useFakeTimers();
});

afterEach(() => {
  // Stores go first, while the fake timers that their clocks were started on are still installed.
  while (stores.length > 0) stores.pop()!.dispose();
  vi.useRealTimers();
});

describe('AppStore construction', () => {
  it.each([[undefined], [null], ['']])('uses the not-configured port for the origin %j', (origin) => {
    const store = makeStore(origin);
    expect(store._api.configured).toBe(false);
    expect(store._api).not.toBeInstanceOf(HttpApiPort);
    expect(store.savedApiBase).toBeUndefined();
  });

  it('uses an HTTP port for exactly the given origin', () => {
    const store = makeStore('http://127.0.0.1:8787');
    expect(store._api).toBeInstanceOf(HttpApiPort);
    expect(store._api.baseUrl).toBe('http://127.0.0.1:8787');
    expect(store._api.configured).toBe(true);
    // The start-up origin is kept in `startupApiBase`; the saved one stays unset until a setting
    // or the account page supplies it.
    expect(store.savedApiBase).toBeUndefined();
  });

  it('neither reads storage nor notifies', () => {
    let reads = 0;
    // Kept so that the `finally` block can put the real property back even when an expectation
    // fails.
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    // The property must stay configurable, or the `finally` block could neither redefine nor
    // delete it.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        reads++;
        return undefined;
      },
    });
    try {
      const store = makeStore();
      expect(reads).toBe(0);
      // The version moves with notifications, so 0 shows that seeding announced nothing.
      expect(store.version).toBe(0);
    } finally {
      if (descriptor) Object.defineProperty(globalThis, 'localStorage', descriptor);
      else delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });

  it('starts with the core fields at their initial values', () => {
    const store = makeStore();
    expect(store.session).toBeUndefined();
    expect([store.restoreDone, store.authBusy, store.elderMode, store.disposed]).toEqual([false, false, false, false]);
    expect(store.elderModeNotifier.value).toBe(false);
    expect(store.authError).toBeUndefined();
    expect(store.demoTicks).toBe(0);
    expect(store.delayedTimers).toEqual([]);
    // Starting the clock is the constructor's last step, so the first tick finds the slices built
    // and seeded.
    expect(store.clockTimer).toBeDefined();
  });

  it('holds two demo orders, the open one registered as the user own group', () => {
    const store = makeStore();
    const orders = store.orderBook.orders;
    expect(orders).toHaveLength(2);
    const [done, open] = orders;
    expect(done.status).toBe(OrderStatus.done);
    expect(done.id).toMatch(/^NV\d{8}9001$/);
    expect(done.items[0].product.id).toBe('p01');
    expect([done.joinedCount, done.groupSize]).toEqual([3, 3]);
    // 777,600,000 ms is exactly 9 days; the match is exact because the fake clock has not moved
    // since the order was seeded.
    expect(Date.now() - done.createdAt.getTime()).toBe(777_600_000);
    expect(open.status).toBe(OrderStatus.pendingGroup);
    expect(open.id).toMatch(/^NV\d{8}9002$/);
    expect(open.items[0]).toMatchObject({ spec: '2 米 石墨黑', quantity: 2, unitPrice: 1.9 });
    // Order ages are in milliseconds: 2400 s is 40 demo minutes.
    expect(store.orderBook.orderAge(open.id)).toBe(2400 * 1000);
    expect(open.address).toBe(store.orderBook._addressText);
    expect(done.address).toBe(store.orderBook._addressText);
    expect(store.groups.isMyGroup(open.id)).toBe(true);
    expect(store.groups.isMyGroup(done.id)).toBe(false);
    const group = store.groups._myGroups.get(open.id)!;
    // A group order lasts 24 demo hours, or 1440 minutes; with 40 already gone, 1400 are left.
    expect(group.minutesLeft).toBe(1400);
    expect(group.members.map((m) => [m.nickname, m.avatarSeed, m.isCreator])).toEqual([['我', 6, true]]);
    expect(store.groups.pendingGroupCount).toBe(1);
    expect(store.orderBook._orderSeq).toBe(1000);
  });

  it('holds the seeded promotion ledger', () => {
    const { promotion } = makeStore();
    // The list runs from cm11 down to cm1, so index 3 below is cm8 and index 10 is cm1.
    expect(promotion.commissions.map((c) => c.id)).toEqual([
      'cm11',
      'cm10',
      'cm9',
      'cm8',
      'cm7',
      'cm6',
      'cm5',
      'cm4',
      'cm3',
      'cm2',
      'cm1',
    ]);
    expect(promotion.commissions.map((c) => [c.commissionCents, c.status])).toEqual([
      [128, CommissionStatus.withdrawn],
      [234, CommissionStatus.withdrawn],
      [60, CommissionStatus.available],
      [594, CommissionStatus.invalid],
      [228, CommissionStatus.pending],
      [103, CommissionStatus.pending],
      [462, CommissionStatus.pending],
      [192, CommissionStatus.pending],
      [528, CommissionStatus.pending],
      [90, CommissionStatus.pending],
      [199, CommissionStatus.pending],
    ]);
    // The invalid entry has its whole commission of 594 clawed back, and it counts towards none of
    // the three sums below.
    expect(promotion.commissions[3].clawedBackCents).toBe(594);
    expect(promotion.commissions[10].orderNo).toBe('NV20260000100000');
    expect(promotion.commissions[10].buyerName).toBe(MockData.people[0].name);
    expect(promotion.parentOf.get('u6')).toBe('u1');
    expect(promotion.parentOf.get('u7')).toBe('u2');
    const overview = promotion.promotionOverview;
    // Sums by status: the seven pending entries give 228 + 103 + 462 + 192 + 528 + 90 + 199 =
    // 1802, the available one 60, and the withdrawn ones 128 + 234 = 362.
    expect([overview.pendingCents, overview.availableCents, overview.withdrawnCents]).toEqual([1802, 60, 362]);
    expect([overview.inviteeCount, overview.orderCount, overview.withdrawalDebtCents]).toEqual([5, 7, 0]);
    expect(promotion.withdrawals.map((w) => [w.id, w.amountCents])).toEqual([['w1', 1500]]);
    expect(promotion._withdrawalSeq).toBe(1);
    // The seed runs once.
    promotion._seedPromotion();
    // A second seeding must leave the 11 entries as they are, not double them.
    expect(promotion.commissions).toHaveLength(11);
  });

  it('holds the points, social and chat state of the demo world', () => {
    const store = makeStore();
    expect(store.points._localPointsLedger.map((e) => [e.id, e.points])).toEqual([
      ['p3', 20],
      ['p2', 100],
      ['p1', 1200],
    ]);
    expect(store.points.pointsBalance).toBe(1280);
    expect([...store.social._followedIds]).toEqual(['u1', 'u2', 'u3']);
    expect([...store.social._friendIds]).toEqual(['u1', 'u4', 'u5']);
    // Copies of the demo lists holding the shared demo records.
    expect(store.messages._conversations).not.toBe(MockData.conversations);
    // The copy is shallow: adding to a store's list leaves `MockData` alone, but changing a record
    // in it shows in `MockData` and in other stores too.
    expect(store.messages._conversations[0]).toBe(MockData.conversations[0]);
    expect(store.videos._videos).toHaveLength(200);
    expect(store.videos._videos).not.toBe(MockData.videos);
    expect(store.social._friendRequests).toHaveLength(6);
    expect(store.messages._inboxUnread.get(SystemInbox.groupDeal)).toBe(2);
    expect(store.messages._messageSeq).toBe(200);
    expect(store.payments._walletCents).toBe(23700);
    expect(store.city._currentCity).toBe('北京');
    expect(store.merchant.refunds.filter).toBe('pending');
    expect(store.live._liveCoins).toBe(500);
    expect(store.refunds._refundSeq).toBe(5000);
  });
});

describe('AppStore demo clock', () => {
  it('counts ticks without notifying while nothing runs out', () => {
    const store = makeStore();
    const seen = countNotifications(store);
    // Taken before time moves, since ticks change these minutes. A tick notifies once however many
    // groups run out on it, so the expected count matches the list's length as long as these
    // groups hold different minutes.
    const soonOver = MockData.openGroups.filter((g) => !g.fromServer && g.minutesLeft >= 1 && g.minutesLeft <= 3);
    vi.advanceTimersByTime(3000);
    expect(store.demoTicks).toBe(3);
    expect(seen.count).toBe(soonOver.length);
    const open = store.orderBook._orders[1];
    // Three ticks add 3 × 60 = 180 s to the age.
    expect(store.orderBook.orderAge(open.id)).toBe((2400 + 180) * 1000);
    // The window follows the order's age: 2580 s is 43 minutes, and 1440 − 43 = 1397.
    expect(store.groups._myGroups.get(open.id)!.minutesLeft).toBe(1397);
  });

  it('notifies on the tick a demo group runs out, not on the ones after', () => {
    const store = makeStore();
    // Moves groups that are close to running out far away, so that they cause no notification
    // during the three ticks. The group under test gets its 2 minutes afterwards, or this loop
    // would overwrite them.
    for (const g of MockData.openGroups) if (g.minutesLeft >= 1 && g.minutesLeft <= 5) g.minutesLeft = 100;
    const group = MockData.openGroups[0];
    group.minutesLeft = 2;
    const seen = countNotifications(store);
    vi.advanceTimersByTime(1000);
    expect([group.minutesLeft, seen.count]).toEqual([1, 0]);
    vi.advanceTimersByTime(1000);
    expect([group.minutesLeft, seen.count]).toEqual([0, 1]);
    vi.advanceTimersByTime(1000);
    // The countdown goes on below zero, but a group counts as run out only on the tick that
    // reaches 0, so the total stays at 1.
    expect([group.minutesLeft, seen.count]).toEqual([-1, 1]);
  });

  it('cancels a group order at 24 demo hours and notifies', () => {
    const store = makeStore();
    for (const g of MockData.openGroups) if (g.minutesLeft >= 1 && g.minutesLeft <= 3) g.minutesLeft = 100;
    const open = store.orderBook._orders[1];
    // Two demo minutes short of the limit: the first tick brings the age to 86,340 s, the second
    // to 86,400 s, where the order is cancelled.
    store.orderBook._orderAges.set(open.id, (86_400 - 120) * 1000);
    const seen = countNotifications(store);
    vi.advanceTimersByTime(1000);
    expect(open.status).toBe(OrderStatus.pendingGroup);
    expect(seen.count).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(open.status).toBe(OrderStatus.cancelled);
    expect(open.cancelReason).toBe(GROUP_TIMEOUT_REASON);
    expect(seen.count).toBe(1);
    // The same tick updates the group after the order ages have advanced, so its window already
    // reads 0 here.
    expect(store.groups._myGroups.get(open.id)!.minutesLeft).toBe(0);
    // A cancelled order no longer ages.
    vi.advanceTimersByTime(1000);
    // The age stays at the limit; another counted minute would have made it 86,460 s.
    expect(store.orderBook.orderAge(open.id)).toBe(86_400 * 1000);
  });

  it('closes a payment left unpaid for 900 seconds on the next tick, which notifies', () => {
    const store = makeStore();
    for (const g of MockData.openGroups) if (g.minutesLeft >= 1 && g.minutesLeft <= 3) g.minutesLeft = 100;
    // Payment expiry goes by the clock's time, not demo minutes: 899.5 s old now, the record is
    // 900.5 s old at the next tick and so past 900 s.
    const stale = payment(new Date(Date.now() - 899_500));
    const paying = payment(new Date(Date.now() - 899_500), PayStatus.paying);
    // Far older than the limit, yet it stays failed, which shows that age alone does not close a
    // payment.
    const failed = payment(new Date(Date.now() - 2_000_000), PayStatus.failed);
    const fresh = payment(new Date(Date.now()));
    // Pushed straight into the slice's list, so adding them notifies nobody and the count starts
    // clean.
    store.payments._payments.push(stale, paying, failed, fresh);
    const seen = countNotifications(store);
    vi.advanceTimersByTime(1000);
    expect([stale.status, paying.status, failed.status, fresh.status]).toEqual([
      PayStatus.closed,
      PayStatus.closed,
      PayStatus.failed,
      PayStatus.unpaid,
    ]);
    expect(stale.paidAt).toBeUndefined();
    // Two payments close on this tick with a single notification. It comes from the payments
    // slice, as the tick itself notifies only for groups and orders.
    expect(seen.count).toBe(1);
  });
});

describe('AppStore delayed callbacks and disposal', () => {
  it('runs a callback 350 ms later, once', () => {
    const store = makeStore();
    const callback = vi.fn();
    store._after(callback);
    // The pending timer is held in this list so that disposal can cancel it.
    expect(store.delayedTimers).toHaveLength(1);
    vi.advanceTimersByTime(349);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    // A timer takes itself off the list when it fires, before its callback runs.
    expect(store.delayedTimers).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs a callback given 400 ms before disposal and drops one given just before', () => {
    const store = makeStore();
    const early = vi.fn();
    const late = vi.fn();
    store._after(early);
    // 400 ms is past the 350 ms delay, so the first callback has already run; the second would be
    // due at 750 ms, and disposal cancels it before then.
    vi.advanceTimersByTime(400);
    store._after(late);
    store.dispose();
    vi.advanceTimersByTime(1000);
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    expect(store.delayedTimers).toEqual([]);
  });

  it('stops the clock and drops the listeners on disposal', () => {
    const store = makeStore();
    const listener = vi.fn();
    store.addListener(listener);
    vi.advanceTimersByTime(2000);
    // Ticks in the first two seconds may have notified because of demo groups; clearing the calls
    // leaves only those made from disposal on.
    listener.mockClear();
    // The store stays in the shared list and is disposed again after the test, so `dispose` has to
    // bear a second call.
    store.dispose();
    expect(store.clockTimer).toBeUndefined();
    expect(store.disposed).toBe(true);
    // Counts the pending fake timers, so it would also reveal one that the store started but kept
    // no handle to.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    // Two ticks came from the first 2000 ms; the 5000 ms after disposal add none.
    expect(store.demoTicks).toBe(2);
    // A late notification after disposal reaches nobody and does not fail.
    store.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
  });
});
