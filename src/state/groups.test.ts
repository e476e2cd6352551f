/*
 * Checks the group-buying side of an `AppStore`: starting and joining groups, merging demo groups
 * with server ones, demo friends, and talking to a server. Each test gets a fresh store and a
 * notification count at zero, then acts through `groups()` and compares the resulting orders,
 * group lists and number of notifications. The server is an object put into `store._api` that
 * holds just the operations a test needs. Tests that need a special starting state write to the
 * store's underscore members directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MockData } from '../data/mock_data';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { ApiGroup, ApiGroupStats } from '../logic/api_contract/group_coupon_points_records';
import { ApiOrder } from '../logic/api_contract/order_records';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import { apiGroupToOpenGroup } from '../logic/group_sync';
import type { ApiPort } from '../services/api_port';
import { demoGroupsFor } from '../logic/catalog_groups';
import { ShippingRule } from '../logic/shipping_rule';
import { GroupMember, OpenGroup } from '../models/group_buy';
import { OrderStatus, OrderSync } from '../models/order';
import { Product } from '../models/product';
import { sampleProduct } from '../models/test_fixtures';
import { AppStore } from './app_store';

let store: AppStore;
/**
 * Tests set this back to 0 after their own set-up when that set-up already notified, so that a
 * later check counts just the step under test.
 */
let notified: number;

beforeEach(() => {
  store = new AppStore();
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => store.dispose());

/**
 * A function and not a constant: `store` is first assigned in `beforeEach`, after this line has
 * run, and is replaced for each test.
 */
const groups = () => store.groups;
/**
 * The store does not know this product until `registerProductForGroups` is called with it; before
 * that, `openGroupsOf('G000001')` is empty. The two prices differ so that a line charged at the
 * solo price would show up.
 */
const catalogProduct = sampleProduct({
  id: 'G000001',
  groupPrice: 12.5,
  soloPrice: 16,
  shopName: '果园',
  groupSize: 3,
  specs: ['10 斤装', '5 斤装'],
});

/**
 * Builds a group whose first member is its creator. The numbers choose the case: `members` equal
 * to `size` gives a full group, and `minutesLeft` 0 gives an ended one.
 */
function openGroup(id: string, productId: string, members: number, size: number, minutesLeft: number): OpenGroup {
  return new OpenGroup({
    id,
    productId,
    spec: '5 斤装',
    size,
    members: Array.from(
      { length: members },
      (_, k) => new GroupMember({ nickname: `m${k}`, avatarSeed: k, isCreator: k === 0 }),
    ),
    minutesLeft,
  });
}

describe('startGroup', () => {
  it('puts an order awaiting its group first, at the group price with freight, as the user own group', () => {
    // The rule is keyed by shop name and must match the product's `shopName`. For the two pieces
    // ordered below, the expected freight is 600 + 200 = 800.
    store.cart._shippingRules.set('果园', new ShippingRule('果园', 600, 200, 9900));
    // Counted first because a new store already holds orders; the test checks the growth by one
    // and not a fixed total.
    const before = store.orderBook.orders.length;
    const order = groups().startGroup(catalogProduct, '5 斤装', 2);
    expect(store.orderBook.orders[0]).toBe(order);
    expect(store.orderBook.orders).toHaveLength(before + 1);
    // An own group takes the id of the order that opened it, and the user is its first member,
    // hence a count of 1. No port is set here, so the order stays on the device.
    expect(order).toMatchObject({
      status: OrderStatus.pendingGroup,
      groupBuy: true,
      groupSize: 3,
      groupId: order.id,
      joinedCount: 1,
      couponDiscount: 0,
      pointsUsed: 0,
      freightCents: 800,
      sync: OrderSync.localOnly,
    });
    expect(order.items.map((l) => [l.product.id, l.spec, l.quantity, l.unitPrice])).toEqual([
      ['G000001', '5 斤装', 2, 12.5],
    ]);
    expect(groups().isMyGroup(order.id)).toBe(true);
    expect(
      groups()
        .groupById(order.id)
        ?.members.map((m) => m.nickname),
    ).toEqual(['我']);
    // Adding the order and setting up its group must reach listeners as one change.
    expect(notified).toBe(1);
  });
});

describe('joinOpenGroup', () => {
  it('fills a group of two at once: awaiting shipment, no freight, one piece at the group price', () => {
    // Without this the join would be refused, as for the unknown product further down, and `order`
    // would be undefined.
    groups().registerProductForGroups(catalogProduct);
    const group = openGroup('D1', 'G000001', 1, 2, 30);
    const order = groups().joinOpenGroup(group)!;
    // One member plus the user makes 2 of 2, so the order skips the waiting state. The size comes
    // from the group joined, not from the product, whose own `groupSize` is 3.
    expect(order).toMatchObject({
      status: OrderStatus.pendingShip,
      freightCents: 0,
      groupId: 'D1',
      groupSize: 2,
      joinedCount: 2,
    });
    expect(order.items.map((l) => [l.spec, l.quantity, l.unitPrice])).toEqual([['5 斤装', 1, 12.5]]);
    // The join counts the user on the order and leaves the group object it was given as it was, so
    // callers must not read the new count from that object.
    expect(group.members).toHaveLength(1);
    expect(groups().hasJoinedGroup('D1')).toBe(true);
    expect(groups().isMyGroup(order.id)).toBe(false);
  });

  it('leaves a group of three that misses two awaiting its group', () => {
    groups().registerProductForGroups(catalogProduct);
    // One member plus the user is 2 of 3, so one place is still open and the order waits.
    expect(groups().joinOpenGroup(openGroup('D2', 'G000001', 1, 3, 30))?.status).toBe(OrderStatus.pendingGroup);
  });

  // Each row breaks one condition alone: no time left, 3 of 3 members, or a product the store does
  // not know. The first two use `p01`, which can be joined when the group is open, as the next
  // test shows.
  it.each([
    ['ended', openGroup('D3', 'p01', 1, 3, 0)],
    ['full', openGroup('D4', 'p01', 3, 3, 30)],
    ['of an unknown product', openGroup('D5', 'G999999', 1, 3, 30)],
  ])('refuses a group %s without an order or a notification', (_why, group) => {
    const before = store.orderBook.orders.length;
    expect(groups().joinOpenGroup(group)).toBeUndefined();
    expect(store.orderBook.orders).toHaveLength(before);
    expect(notified).toBe(0);
  });

  it('refuses the same group the second time', () => {
    const group = openGroup('D6', 'p01', 1, 3, 30);
    expect(groups().joinOpenGroup(group)).toBeDefined();
    // The group object still shows 1 of 3 members, so the refusal has to come from the store's own
    // record of joined ids. It is silent: the count below stays at 1.
    expect(groups().joinOpenGroup(group)).toBeUndefined();
    expect(notified).toBe(1);
  });
});

describe('openGroupsOf', () => {
  it('gives a demo product its joinable demo groups in hall order, less those joined', () => {
    const real = groups().openGroupsOf('p02');
    // Joinable means at least one minute left and a free place; the same conditions are applied
    // here to the raw demo data.
    const expected = MockData.openGroups.filter((g) => g.productId === 'p02' && g.minutesLeft >= 1 && !g.isFull);
    expect(real.map((g) => g.id).sort()).toEqual(expected.map((g) => g.id).sort());
    // Marks the group as joined without placing an order, so that the filter on joined ids is
    // tested alone.
    groups()._joinedGroupIds.add(real[0].id);
    expect(
      groups()
        .openGroupsOf('p02')
        .map((g) => g.id),
    ).not.toContain(real[0].id);
  });

  it('falls back on generated groups for a registered product, and hides them once joined', () => {
    expect(groups().openGroupsOf('G000001')).toEqual([]);
    groups().registerProductForGroups(catalogProduct);
    const generated = groups().openGroupsOf('G000001');
    // Generated ids are the same for the same product on each call. That is what lets a joined id
    // go on hiding its group although the groups are made anew.
    expect(generated.map((g) => g.id)).toEqual(['D000228', 'D007c91']);
    expect(groups().joinOpenGroup(generated[0])).toBeDefined();
    expect(
      groups()
        .openGroupsOf('G000001')
        .map((g) => g.id),
    ).toEqual(['D007c91']);
    // generated anew at every call: the joined group is gone, the other unchanged
    expect(groups().openGroupsOf('G000001')).toEqual([demoGroupsFor('G000001', 3, catalogProduct.specs)[1]]);
  });

  // Both products are registered, so the empty result comes from the product's own settings and
  // not from its being unknown.
  it.each([
    ['its offer off', sampleProduct({ id: 'G000002', quenEnabled: false, groupSize: 3 })],
    ['a group size of 1', sampleProduct({ id: 'G000003', groupSize: 1 })],
  ])('gives a product with %s no generated groups', (_why, product) => {
    groups().registerProductForGroups(product);
    expect(groups().openGroupsOf(product.id)).toEqual([]);
  });

  it('gives a demo product its shop switched the offer off no groups at all, its demo groups neither', () => {
    // Guards the check at the end: if `p02` had no groups to begin with, an empty list there would
    // prove nothing.
    expect(groups().openGroupsOf('p02').length).toBeGreaterThan(0);
    // Registers a changed copy under an id the demo catalogue also has. The registered product
    // must win over the catalogue entry, or the demo groups would still be listed.
    groups().registerProductForGroups(new Product({ ...MockData.byId('p02')!, quenEnabled: false }));
    expect(groups().openGroupsOf('p02')).toEqual([]);
  });

  it('puts server-only open groups first and lets a server twin stand for its demo group', () => {
    const now = Date.now();
    // The expiry lies 90.2 seconds ahead and is expected below as 91, the remaining seconds
    // rounded up. The extra 200 ms leave room for the time the test itself takes before the value
    // is read.
    const server = (id: string, status: string, members: number) =>
      ApiGroup.fromJson({
        id,
        productId: 'p02',
        spec: '5 斤装',
        size: 3,
        status,
        expiresAt: now + 90_200,
        joinedCount: members,
        members: Array.from({ length: members }, (_, k) => ({ nickname: `s${k}`, avatarSeed: k, isCreator: k === 0 })),
      });
    const demoId = MockData.openGroups.find((g) => g.productId === 'p02')!.id;
    // Three cases: `S1` is open and known to the server alone, so it is added; `S2` is done and
    // has no demo twin, so it is left out; the third is done too, but shares a demo group's id and
    // so replaces that entry.
    groups()._serverGroups.set('S1', server('S1', 'open', 2));
    groups()._serverGroups.set('S2', server('S2', 'done', 1));
    groups()._serverGroups.set(demoId, server(demoId, 'done', 3));
    const merged = groups().mergedGroups;
    expect(merged[0]).toMatchObject({ id: 'S1', fromServer: true, minutesLeft: 91 });
    expect(merged.map((g) => g.id)).not.toContain('S2');
    const twin = merged.find((g) => g.id === demoId)!;
    expect(twin.fromServer).toBe(true);
    expect(twin.isFull).toBe(true);
    // The twin takes the place of its demo group and `S2` is dropped, so `S1` is the one entry
    // added.
    expect(merged).toHaveLength(MockData.openGroups.length + 1);
    expect(groups().groupById(demoId)?.fromServer).toBe(true);
  });
});

describe('demo friends', () => {
  // Gives an own order with a count of 1, the user alone, in a group of the wanted size.
  const started = (size: number) => {
    const product = sampleProduct({ id: 'G000009', groupSize: size });
    groups().registerProductForGroups(product);
    return groups().startGroup(product, '默认规格', 1);
  };

  it('three demo joins on an own group of three: two members, the second fills the order, the third is refused', () => {
    const order = started(3);
    const first = groups().joinMyGroupFromInvite(order.id);
    // The same order object is changed and handed back, so `order` can be read again after each
    // join.
    expect(first).toBe(order);
    expect([order.joinedCount, order.status]).toEqual([2, OrderStatus.pendingGroup]);
    expect(groups().joinMyGroupFromInvite(order.id)).toBe(order);
    expect([order.joinedCount, order.status]).toEqual([3, OrderStatus.pendingShip]);
    expect(groups().joinMyGroupFromInvite(order.id)).toBeUndefined();
    // Demo friends arrive in a fixed order with fixed avatars, and the user who opened the group
    // stays its one creator.
    expect(
      groups()
        .groupById(order.id)
        ?.members.map((m) => [m.nickname, m.avatarSeed, m.isCreator]),
    ).toEqual([
      ['我', 6, true],
      ['米粒', 18, false],
      ['阿福', 1, false],
    ]);
    expect(groups().joinMyGroupFromInvite('NV-none')).toBeUndefined();
  });

  it('fills a group of three on the second friend of the group page, keeping the members and the count as one', () => {
    const order = started(3);
    // Starting the group has already notified once; from here on the count covers `joinGroup`
    // alone.
    notified = 0;
    groups().joinGroup(order.id);
    expect([order.joinedCount, order.status, notified]).toEqual([2, OrderStatus.pendingGroup, 1]);
    // The member list has to grow together with `joinedCount`. If they drifted apart,
    // `joinMyGroupFromInvite` could add a friend to a group that is already full.
    expect(groups().groupById(order.id)?.members).toHaveLength(2);
    groups().joinGroup(order.id);
    expect([order.joinedCount, order.status]).toEqual([3, OrderStatus.pendingShip]);
    // the landing page's friend finds the group full and leaves the count alone
    expect(groups().joinMyGroupFromInvite(order.id)).toBeUndefined();
    expect(order.joinedCount).toBe(3);
  });

  it('fills a group of two on the first friend; a joined group order only counts up', () => {
    const order = started(2);
    groups().joinGroup(order.id);
    expect(order.status).toBe(OrderStatus.pendingShip);
    // `started(2)` has registered this product, which the join needs. The group has size 3, so the
    // user makes 2 of 3 and the friend below makes 3 of 3, which moves the order on to shipping.
    const joined = groups().joinOpenGroup(openGroup('D9', 'G000009', 1, 3, 30))!;
    groups().joinGroup(joined.id);
    expect([joined.joinedCount, joined.status]).toEqual([3, OrderStatus.pendingShip]);
  });

  // A friend may fill an order just while it waits for its group. Otherwise the second member of
  // this group of two would turn a refunding or cancelled order back into one to be shipped.
  it.each([OrderStatus.refunding, OrderStatus.cancelled, OrderStatus.pendingShip])(
    'leaves an order in %s alone, whose money a friend would otherwise bring back',
    (status) => {
      const order = started(2);
      order.status = status;
      notified = 0;
      groups().joinGroup(order.id);
      expect([order.status, order.joinedCount, notified]).toEqual([status, 1, 0]);
    },
  );
});

describe('refreshServerGroups', () => {
  const serverGroup = (id: string) =>
    ApiGroup.fromJson({ id, productId: 'p02', spec: 's', size: 2, status: 'open', expiresAt: Date.now() + 60_000 });
  // The requests made since the last `usePort`, in order; tests check both their sequence and
  // their number.
  let calls: string[];
  // Milliseconds of the store's clock, moved by hand so that the waiting time between refreshes
  // can be tested without waiting.
  let clock: number;

  // Installs the stub server. `extra` is spread last, so a test can replace single operations.
  // Each call also empties `calls` and sets the clock back to 1,000,000, so a test that calls it
  // again must move the clock itself.
  function usePort(extra: Partial<Record<keyof ApiPort, unknown>> = {}): void {
    calls = [];
    store._api = {
      configured: true,
      baseUrl: 'http://server.test',
      groups: async (limit: number, mine: boolean, status: { wire: string } | undefined, token: string) => {
        calls.push(`groups ${limit} ${mine} ${status?.wire ?? 'all'} ${token}`);
        return [serverGroup(mine ? 'MINE' : 'OPEN')];
      },
      groupStats: async () => {
        calls.push('stats');
        return ApiGroupStats.fromJson({ participants: 4, doneGroups: 2 });
      },
      ...extra,
    } as unknown as ApiPort;
    clock = 1_000_000;
    groups()._now = () => new Date(clock);
  }

  it('loads open, own and stats once, then waits 8 seconds unless forced', async () => {
    usePort();
    await groups().refreshServerGroups();
    expect(calls).toEqual(['groups 100 false open ', 'groups 50 true all ', 'stats']);
    // A `Map` keeps insertion order, so this also shows that the open groups were stored before
    // the user's own.
    expect([...groups()._serverGroups.keys()]).toEqual(['OPEN', 'MINE']);
    expect(groups().hallHeat).toMatchObject({ joining: 4, deals: 2, fromServer: true });
    expect(notified).toBe(1);
    // 7900 ms after the first refresh is still too early, so no request is added. The further 100
    // ms make exactly 8000, which is enough.
    clock += 7900;
    await groups().refreshServerGroups();
    expect(calls).toHaveLength(3);
    clock += 100;
    await groups().refreshServerGroups();
    expect(calls).toHaveLength(6);
    // The clock has not moved since the last refresh, so it is `true` alone that lets this one
    // through.
    await groups().refreshServerGroups(true);
    expect(calls).toHaveLength(9);
  });

  it('starts nothing while one runs, even forced, and keeps going past a refused request', async () => {
    // The `!` tells the compiler that the variable will be set: the promise runs its callback at
    // once, so `release` is ready before anything uses it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    usePort({
      groups: async (_l: number, mine: boolean) => {
        calls.push(`groups ${mine}`);
        if (!mine) {
          await held;
          throw new ApiException(ApiErrorCode.network, 'down');
        }
        return [serverGroup('MINE')];
      },
    });
    // Not awaited: it stays stuck in its first request while the forced refresh on the next line
    // returns without sending anything.
    const first = groups().refreshServerGroups();
    await groups().refreshServerGroups(true);
    expect(calls).toEqual(['groups false']);
    release();
    await first;
    expect(calls).toEqual(['groups false', 'groups true', 'stats']);
    // The failed request for open groups costs just its own result; the own groups and the figures
    // are still fetched.
    expect([...groups()._serverGroups.keys()]).toEqual(['MINE']);
    // The flag must drop after a failure too, or every later refresh would be taken for a second
    // one and skipped.
    expect(groups()._groupsRefreshing).toBe(false);
  });

  it('drops the server groups on sign-out, lets the next refresh through, and ignores a refresh of the old account', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    usePort();
    await groups().refreshServerGroups();
    usePort({
      groups: async (_l: number, mine: boolean) => {
        await held;
        return [serverGroup(mine ? 'OLD-MINE' : 'OLD')];
      },
    });
    // `usePort` has set the clock back to the time of the first refresh. Without this step the
    // next one would fall within the 8 seconds and send nothing, and there would be no stale reply
    // to test.
    clock += 60_000;
    const stale = groups().refreshServerGroups();
    store._forgetAccountData();
    expect(groups()._serverGroups.size).toBe(0);
    expect(groups()._serverGroupStats).toBeUndefined();
    release();
    await stale;
    // Both held requests have answered by now, but for the account that was signed out, so neither
    // `OLD` nor `OLD-MINE` may be stored.
    expect(groups()._serverGroups.size).toBe(0);
    usePort();
    // Not forced, and the clock again stands at its starting value: the refresh runs because
    // dropping the account's data also lifted the wait.
    await groups().refreshServerGroups();
    expect([...groups()._serverGroups.keys()]).toEqual(['OPEN', 'MINE']);
  });

  it('keeps a group fetched for the landing page, so that its join is sent as a join of a server group', async () => {
    usePort({ group: async () => serverGroup('NV202612260042') });
    expect((await groups().fetchServerGroup('NV202612260042'))?.id).toBe('NV202612260042');
    expect(groups()._serverGroups.has('NV202612260042')).toBe(true);
    usePort({
      group: async () => {
        // The account changes while the request is under way, so the reply belongs to an earlier
        // login and must not enter the groups of the next one.
        store._forgetAccountData();
        store.auth.loginGeneration += 1;
        return serverGroup('OLD');
      },
    });
    await groups().fetchServerGroup('OLD');
    expect(groups()._serverGroups.has('OLD')).toBe(false);
    // joined as a server group, it stays one after the account's groups are dropped
    const product = sampleProduct({ id: 'G000009', groupSize: 2 });
    groups().registerProductForGroups(product);
    groups().joinOpenGroup(new OpenGroup({ ...openGroup('S9', 'G000009', 1, 2, 30), fromServer: true }));
    store._forgetAccountData();
    // The server groups were emptied by the line before, so the store must remember elsewhere that
    // the joined group came from the server.
    expect(groups().isServerGroupId('S9')).toBe(true);
    expect(groups().isServerGroupId('G1001')).toBe(false);
  });

  it.each([
    ['counts a second account that joined, still waiting', 'open', 2, OrderStatus.pendingGroup, 2],
    ['moves the order on to shipping once the server filled the group', 'done', 3, OrderStatus.pendingShip, 3],
  ])('follows the own group on the server: %s', async (_case, status, joinedCount, orderStatus, shownCount) => {
    const order = groups().startGroup(sampleProduct({ id: 'G000009', groupSize: 3 }), '默认规格', 1);
    // A second waiting order, among those a new store holds, serves as a control: the server's
    // news about one group must not touch another order.
    const other = store.orderBook.orders.find((o) => o.status === OrderStatus.pendingGroup && o.id !== order.id)!;
    const otherCount = other.joinedCount;
    usePort({
      // Just the list of own groups carries the order's group, matched by its id; the open list
      // stays empty.
      groups: async (_l: number, mine: boolean) =>
        mine
          ? [
              ApiGroup.fromJson({
                id: order.id,
                productId: 'G000009',
                spec: 's',
                size: 3,
                status,
                joinedCount,
                expiresAt: Date.now() + 60_000,
              }),
            ]
          : [],
    });
    await groups().refreshServerGroups();
    expect([order.status, order.joinedCount]).toEqual([orderStatus, shownCount]);
    expect([other.status, other.joinedCount]).toEqual([OrderStatus.pendingGroup, otherCount]);
    expect(notified).toBeGreaterThan(0);
  });

  // The expected counts equal the larger of the server's count and the device's own, which is the
  // user plus demo friends. With one friend the device has 2, so server counts of 2 and then 1
  // both show 2. With none it has 1, so the same counts show 2 and then 1.
  it.each([
    ['a member who left takes the count down with the server', 0, [2, 1], [2, 1]],
    ['a demo friend of this device stays counted as the server count falls', 1, [2, 1], [2, 2]],
    ['the server count rises past the device count', 1, [1, 2], [2, 2]],
  ])('follows the own group on the server: %s', async (_case, friends, serverCounts, shownCounts) => {
    const order = groups().startGroup(sampleProduct({ id: 'G000009', groupSize: 3 }), '默认规格', 1);
    for (let i = 0; i < friends; i++) groups().joinGroup(order.id);
    // The stub reads this variable at each request, so changing it in the loop changes what the
    // server says next.
    let joinedCount = 0;
    usePort({
      groups: async (_l: number, mine: boolean) =>
        mine
          ? [
              ApiGroup.fromJson({
                id: order.id,
                productId: 'G000009',
                spec: 's',
                size: 3,
                status: 'open',
                joinedCount,
                expiresAt: Date.now() + 60_000,
              }),
            ]
          : [],
    });
    const shown: number[] = [];
    for (const count of serverCounts) {
      joinedCount = count;
      // Forced because the clock stands still between the rounds; otherwise the second count would
      // never be fetched.
      await groups().refreshServerGroups(true);
      shown.push(order.joinedCount);
    }
    expect([shown, order.status]).toEqual([shownCounts, OrderStatus.pendingGroup]);
  });

  it('does nothing without a server', async () => {
    // Forcing skips the wait but not the need for a configured server.
    await groups().refreshServerGroups(true);
    expect(notified).toBe(0);
    expect(await groups().fetchServerGroup('G1001')).toBeUndefined();
  });
});

describe('joining and opening groups on the server', () => {
  const group = (id: string, joined: number, status = 'open', viewerJoined = false) => ({
    id,
    productId: 'p02',
    spec: '5 斤装',
    size: 3,
    status,
    expiresAt: Date.now() + 600_000,
    joinedCount: joined,
    members: Array.from({ length: joined }, (_, k) => ({ nickname: `m${k}`, avatarSeed: k, isCreator: k === 0 })),
    viewer: { joined: viewerJoined, isCreator: false },
  });
  const line = {
    productId: 'p02',
    title: 't',
    shopName: 's',
    imageSeed: 1,
    priceCents: 100,
    listCents: 200,
    qty: 1,
    spec: '5 斤装',
  };
  const order = (id: string, status: string, groupId: string) =>
    ApiOrder.fromJson({ id, status, createdAt: 1, items: [line], groupId, payCents: 100, address: {} });

  // Signs in a buyer with an hour left on the session and installs a port holding just the given
  // operations. It replaces the whole port, so anything a test needs from the server must be in
  // `ops`.
  function signInWith(ops: Partial<Record<keyof ApiPort, unknown>>): void {
    store.session = new ApiSession({
      token: 'tk',
      expiresAt: new Date(Date.now() + 3_600_000),
      user: new ApiUser({
        id: '5',
        phone: '1',
        nickname: 'b',
        avatarSeed: 1,
        points: 0,
        createdAt: new Date(0),
        role: 'buyer',
      }),
      merchant: undefined,
    });
    store.city._serverAddressesLoaded = true;
    store._api = { configured: true, baseUrl: 'http://server.test', ...ops } as unknown as ApiPort;
  }
  // A function, so that each test gets a new group with a fresh expiry. It has 1 of 3 members, so
  // the device expects to wait after joining.
  const joinable = () => apiGroupToOpenGroup(ApiGroup.fromJson(group('SO7', 1)), new Date());

  it.each([
    [
      'a group ended meanwhile',
      new ApiException(ApiErrorCode.badTransition, '这个团已经结束了', 409),
      '这个团已经结束了',
    ],
    ['a missing address', new ApiException(ApiErrorCode.phoneFormat, '手机号格式不对', 400), '手机号格式不对'],
  ])('takes a join the server refused (%s) back off the device and says why', async (_why, refusal, said) => {
    signInWith({ createOrder: async () => Promise.reject(refusal) });
    // A copy, because the join may change the store's array in place and the comparison below
    // would then see the same array on both sides.
    const before = [...store.orderBook._orders];
    const outcome = await groups().joinServerGroup(joinable());
    expect(outcome).toEqual({ refusal: said });
    expect(store.orderBook._orders).toEqual(before);
    // The joined mark must go as well as the order, or the store would refuse a new attempt at
    // this group as a second join.
    expect(groups().hasJoinedGroup('SO7')).toBe(false);
  });

  it("follows the server's answer to a join that filled the group, and reloads the group", async () => {
    signInWith({
      createOrder: async () => order('SO9', 'pendingShip', 'SO7'),
      group: async () => ApiGroup.fromJson(group('SO7', 3, 'done', true)),
    });
    // The device believed two places were left, so it would have said "waiting".
    const outcome = await groups().joinServerGroup(joinable());
    expect(outcome.refusal).toBeUndefined();
    // On the device the join makes 2 of 3, which would mean waiting. The server's answer overrules
    // it: its status and order id are taken over, and the count becomes 3.
    expect([outcome.order?.status, outcome.order?.serverId, outcome.order?.joinedCount]).toEqual([
      OrderStatus.pendingShip,
      'SO9',
      3,
    ]);
    expect(groups()._serverGroups.get('SO7')?.viewer?.joined).toBe(true);
  });

  it('names its own new group by the id the server opened it under', async () => {
    signInWith({ createOrder: async () => order('SO12', 'pendingGroup', 'SO12') });
    const product = MockData.byId('p02')!;
    const mine = groups().startGroup(product, '5 斤装', 1);
    // `startGroup` returns before the server has answered, so at first the group bears the order's
    // own device id.
    expect(mine.groupId).toBe(mine.id);
    // The order is sent in the background with no promise to await. A zero timeout fires after the
    // pending promise steps have run, so the stub's answer has been applied by then.
    await new Promise((r) => setTimeout(r, 0));
    // The order now holds the server's id next to its own, and its group follows the id the server
    // uses.
    expect([mine.serverId, mine.groupId]).toEqual(['SO12', 'SO12']);
  });
});
