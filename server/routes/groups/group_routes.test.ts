// Groups shared between accounts, through the app's own server port and over plain HTTP.
import { describe, expect, it } from 'vitest';
import { ApiErrorCode } from '../../../src/logic/api_contract/error_codes';
import { ApiGroupStatus } from '../../../src/logic/api_contract/group_coupon_points_records';
import { ApiOrderStatus } from '../../../src/logic/api_contract/order_records';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import { GROUP_UNKNOWN_MESSAGE, localOrderIdOfKey } from '../../domain/groups';
import { GROUP_OFFER_OFF_MESSAGE } from '../../domain/order_pricing';
import type { RunningServer } from '../../http/http_server';
import { SEEDED_GROUPS } from '../../seed/groups';
import { demoGroupOrderBody, expectRefusal, type TestClient, useTestServer } from '../../test_client';

/**
 * Runs group-buys end to end: accounts open, join and fill groups by placing orders, and the tests
 * then read the group, the orders and the lists back. What makes an order an opening or a join is
 * its idempotency key: when the local order id in the key equals the group id in the body, the
 * order opens a group, otherwise it joins one. Time is moved on the server's clock through a test
 * route, so no test waits for a window to run out. Buyers are made anew in the tests, since one
 * account cannot join the same group twice.
 */
let server: RunningServer;
let client: TestClient;
let port: HttpApiPort;

useTestServer((started) => ({ server, client, port } = started));

/**
 * The id goes into every idempotency key, as the server reads a local order id only from a key
 * that carries the ordering account's own id.
 */
async function userIdOf(token: string): Promise<string> {
  return (await port.me(token)).id;
}

/** A group order of p17 as the app sends it: its group id, size and window. */
function groupBody(groupId: string, size = 2, ttlSec = 1440): Record<string, unknown> {
  return { ...demoGroupOrderBody(groupId), groupSize: size, ttlSec };
}

/**
 * The same local id goes into the key and the body, which is what marks the order as an opening.
 * `size` and `ttlSec` are only what the app asks for; the size of the group comes from the
 * product's offer.
 */
async function open(token: string, localId: string, size = 2, ttlSec = 1440) {
  const uid = await userIdOf(token);
  return port.createOrder(`u${uid}-o${localId}-r0011aabb`, groupBody(localId, size, ttlSec), token);
}

/**
 * The local id in the key must differ from `groupId`, or the order would count as an opening. A
 * second join by the same account needs another `localId` too, because the rest of the key is
 * fixed and would repeat the first one.
 */
async function join(token: string, groupId: string, localId = 'NV202612269001') {
  const uid = await userIdOf(token);
  return port.createOrder(`u${uid}-o${localId}-r99`, groupBody(groupId), token);
}

describe('group-buys on the server', () => {
  it('sells a product whose shop switched its offer off alone only: no group opens at the group price', async () => {
    const token = await client.newBuyer();
    const uid = await userIdOf(token);
    const line = { productId: 'p19', title: '山茶花护手霜 3 支装', shopName: '禾研实验室', qty: 1, spec: '3 支装' };
    // With a group the body asks for the group price; without one, the explicit undefined
    // overrides the group id that the demo body brings along, which leaves an order bought alone.
    const body = (priceCents: number, group?: string) => ({
      ...demoGroupOrderBody('x'),
      items: [{ ...line, imageSeed: 18, priceCents, listCents: 490 }],
      ...(group ? { groupId: group, groupSize: 3, ttlSec: 600 } : { groupId: undefined }),
    });
    const refused = await expectRefusal(port.createOrder(`u${uid}-oNV1-r01`, body(290, 'NV1'), token));
    expect([refused.code, refused.message]).toEqual([ApiErrorCode.itemPrice, GROUP_OFFER_OFF_MESSAGE]);
    // Its seeded group S8 takes no join either.
    const join = await expectRefusal(port.createOrder(`u${uid}-oNV3-r03`, body(290, 'S8'), token));
    expect([join.code, join.message]).toEqual([ApiErrorCode.itemPrice, GROUP_OFFER_OFF_MESSAGE]);
    // Neither refusal may leave a membership behind, so the account's own list is still empty. The
    // order bought alone at 490 then goes straight to shipping.
    expect((await port.groups(50, true, undefined, token)).length).toBe(0);
    const alone = await port.createOrder(`u${uid}-oNV2-r02`, body(490), token);
    expect([alone.status, alone.goodsCents]).toEqual([ApiOrderStatus.pendingShip, 490]);
  });

  it('reads the local id out of an idempotency key', () => {
    // The part from `-r` on is optional, and a key made for account 10002 yields nothing for
    // account 10001.
    expect(localOrderIdOfKey('u10001-oNV202612261001-r0a1b', '10001')).toBe('NV202612261001');
    expect(localOrderIdOfKey('u10001-oNV202612261001', '10001')).toBe('NV202612261001');
    expect(localOrderIdOfKey('u10002-oNV202612261001', '10001')).toBeUndefined();
  });

  it("opens a group of the offer size under the order's server id, which other accounts join and fill; every order then awaits shipment", async () => {
    const a = await client.newBuyer();
    const b = await client.newBuyer();
    const c = await client.newBuyer();
    // The app asks for two; the product's offer is a group of three.
    const first = await open(a, 'NV202612261001', 2, 900);
    expect(first.status).toBe(ApiOrderStatus.pendingGroup);
    // The group is the server's, named by the order's own server id: the link carries that.
    const gid = first.groupId!;
    expect(gid).toBe(first.id);
    // The buyer's local id is no name for the group: two apps can produce the same one, so looking
    // it up finds nothing.
    expect((await expectRefusal(port.group('NV202612261001', b))).code).toBe(ApiErrorCode.notFound);

    const seen = await port.group(gid, b);
    expect(seen.status).toBe(ApiGroupStatus.open);
    // Size 3 although 2 was asked for; with the opener as the one member, 3 - 1 = 2 places are
    // missing.
    expect([seen.size, seen.joinedCount, seen.missingCount, seen.members[0].isCreator]).toEqual([3, 1, 2, true]);
    // The viewer part has three forms: an account outside the group, a member who opened it, and
    // no account at all, where the field is left out instead of being filled with false.
    expect(seen.viewer).toEqual({ joined: false, isCreator: false });
    expect(seen.remainingSecondsAt(new Date())).toBeLessThanOrEqual(900);
    expect((await port.group(gid, a)).viewer).toEqual({ joined: true, isCreator: true });
    expect((await port.group(gid, '')).viewer).toBeUndefined();

    const second = await join(b, gid);
    expect(second.status).toBe(ApiOrderStatus.pendingGroup);
    const third = await join(c, gid);
    expect(third.status).toBe(ApiOrderStatus.pendingShip);
    const done = await port.group(gid, b);
    expect([done.status, done.joinedCount, done.viewer?.joined, done.viewer?.isCreator]).toEqual([
      ApiGroupStatus.done,
      3,
      true,
      false,
    ]);

    // The first two orders answered `pendingGroup` when they were placed. Finding them on the
    // merchant's desk shows that the third join moved the earlier orders on as well, not just its
    // own.
    const desk = await port.merchantOrders(await client.demoMerchant(), 'pendingShip');
    const ids = desk.orders.map((o) => o.id);
    expect(ids).toEqual(expect.arrayContaining([first.id, second.id]));

    const fourth = await client.newBuyer();
    const full = await expectRefusal(join(fourth, gid));
    expect([full.code, full.message]).toEqual([ApiErrorCode.badTransition, '这个团已经Marlek满了']);
  });

  it('fills a seeded group and opens a fresh one of its product in its place', async () => {
    const buyer = await client.newBuyer();
    const uid = await userIdOf(buyer);
    // The helper's body is for p17, so its items are replaced by p18, the product that S2 sells.
    const body = groupBody('S2');
    body.items = [
      {
        productId: 'p18',
        title: '玻尿酸补水精华 30ml',
        shopName: '禾研实验室',
        imageSeed: 17,
        priceCents: 590,
        listCents: 890,
        qty: 1,
        spec: '30ml',
      },
    ];
    const order = await port.createOrder(`u${uid}-oNV202612269003-r1`, body, buyer);
    expect(order.status).toBe(ApiOrderStatus.pendingShip);
    expect((await port.group('S2', '')).status).toBe(ApiGroupStatus.done);
    const open = await port.groups(100, false, ApiGroupStatus.open, '');
    // The number of open groups stays level: S2 is done, and a fresh group of p18 with one member
    // of two has taken its place.
    expect(open).toHaveLength(SEEDED_GROUPS.length);
    const fresh = open.find((g) => g.productId === 'p18')!;
    expect([fresh.id === 'S2', fresh.joinedCount, fresh.size]).toEqual([false, 1, 2]);
  });

  it('gives two accounts with the same local id a group each, and refuses the group price for a demo group id', async () => {
    const a = await client.newBuyer();
    const b = await client.newBuyer();
    const first = await open(a, 'NV202612261001', 3);
    // b's own local id happens to be the same (local ids start again at every start of the app)
    const second = await open(b, 'NV202612261001', 3);
    // Both openings name NV202612261001, yet each group takes the server id of its own order. If
    // they shared one, the second buyer would land in the first buyer's group, and the counts of 1
    // below would be 2.
    expect(second.groupId).not.toBe(first.groupId);
    for (const [token, order] of [
      [a, first],
      [b, second],
    ] as const) {
      const group = await port.group(order.groupId!, token);
      expect([group.joinedCount, group.viewer?.joined, group.viewer?.isCreator]).toEqual([1, true, true]);
    }
    const demo = await expectRefusal(join(b, 'G1001', 'NV202612261002'));
    expect([demo.code, demo.message]).toEqual([ApiErrorCode.itemPrice, GROUP_UNKNOWN_MESSAGE]);
    // The refused join stored no order: the account still holds just the one that opened its
    // group.
    expect(server.market.orders.ofBuyer(await userIdOf(b), 10).map((o) => o.id)).toEqual([second.id]);
    expect((await expectRefusal(port.group('G1001', b))).code).toBe(ApiErrorCode.notFound);
  });

  it('refuses a join of a group whose window ran out on the server clock, and the same account twice', async () => {
    const a = await client.newBuyer();
    const b = await client.newBuyer();
    // Three places and only two members keep the group open, so the late join below is refused for
    // time and not because the group is full.
    const opened = await open(a, 'NV202612261001', 3, 60);
    const gid = opened.groupId!;
    const joined = await join(b, gid);
    const twice = await expectRefusal(join(b, gid, 'NV202612269002'));
    expect(twice.code).toBe(ApiErrorCode.groupJoined);
    // 61 seconds on the server clock, one more than the window of 60.
    await client.post('/api/__test/clock', { advanceMs: 61_000 });
    const late = await expectRefusal(join(await client.newBuyer(), gid));
    expect([late.code, late.message]).toEqual([ApiErrorCode.badTransition, '这个团已经结束了']);
    expect((await port.group(gid, a)).status).toBe(ApiGroupStatus.expired);
    // both members' orders closed with the time-out reason, also the one whose app never cancels it
    for (const [token, id] of [
      [a, opened.id],
      [b, joined.id],
    ]) {
      const reply = await client.get(`/api/orders/${id}/tracking`, token);
      expect(reply.status).toBe(200);
      expect(JSON.stringify(reply.body)).toContain('Marlek超时未成团');
    }
  });

  it('lists open groups, the account own ones with mine, and keeps the seeded ones going as they run out', async () => {
    const open1 = await port.groups(100, false, ApiGroupStatus.open, '');
    // Sorted on both sides, because only the set of ids matters here and not the order of the
    // list.
    expect(open1.map((g) => g.id).sort()).toEqual(SEEDED_GROUPS.map((g) => g.id).sort());
    for (const g of open1) expect(g.remainingSecondsAt(new Date())).toBeLessThanOrEqual(1440);
    // The plain list is open to callers without an account, but `mine=1` needs one to know whose
    // groups to list. An unknown status is refused instead of being read as all.
    expect((await client.get('/api/groups?mine=1')).body.error.code).toBe('unauthorized');
    expect((await client.get('/api/groups?status=later')).body.error.code).toBe('badAction');

    const buyer = await client.newBuyer();
    await join(buyer, 'S1');
    expect((await port.groups(50, true, undefined, buyer)).map((g) => g.id)).toEqual(['S1']);

    // 1441 seconds, just past the longest window of 1440, so every group listed at the start has
    // run out by then.
    await client.post('/api/__test/clock', { advanceMs: 1441_000 });
    const later = await port.groups(100, false, ApiGroupStatus.open, '');
    // S1 had an account in it: it ends, and a new seeded group of its product takes its place
    expect(later).toHaveLength(SEEDED_GROUPS.length);
    expect(later.map((g) => g.id)).not.toContain('S1');
    expect(later.find((g) => g.productId === 'p17' && g.id !== 'S1')?.joinedCount).toBe(1);
    // S2, which no account joined, is still listed under its own id, while S1 gave way to a group
    // with a new id.
    expect(later.find((g) => g.id === 'S2')?.remainingSecondsAt(new Date())).toBeGreaterThan(1000);
    expect((await port.group('S1', buyer)).status).toBe(ApiGroupStatus.expired);

    const stats = await port.groupStats();
    expect(stats.openGroups).toBe(SEEDED_GROUPS.length);
    // Only S1 counts as expired; the seeded groups that were kept going add nothing to this
    // figure.
    expect(stats.expiredGroups).toBe(1);
    expect(stats.isEmptyActivity).toBe(false);
    expect(stats.products).toBeGreaterThan(0);
  });
});
