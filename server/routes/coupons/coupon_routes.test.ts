// The coupon centre and claims, over HTTP and through the app's own server port.
import { describe, expect, it } from 'vitest';
import { ApiErrorCode } from '../../../src/logic/api_contract/error_codes';
import type { ApiCoupon } from '../../../src/logic/api_contract/group_coupon_points_records';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import type { RunningServer } from '../../http/http_server';
import { DEMO_SIGN_INS } from '../../seed';
import { expectRefusal, type TestClient, useTestServer } from '../../test_client';

const DAY = 86_400_000;
/**
 * `server` reaches the coupon store directly, for states set up without a request; `client` sends
 * raw requests and `port` goes through the app's own calls.
 */
let server: RunningServer;
let client: TestClient;
let port: HttpApiPort;

useTestServer((started) => ({ server, client, port } = started));

const titles = (list: readonly ApiCoupon[]) => list.map((c) => c.title);
const shop = DEMO_SIGN_INS.merchant.shopName;
/**
 * Looks only among coupons on offer, so fetch the id before taking a coupon off; a title not found
 * throws on the `!` access.
 */
const idOf = async (title: string) => (await port.coupons()).items.find((c) => c.title === title)!.id;

describe('the coupon centre', () => {
  it('offers the platform coupons first to anybody, without claims, and not the coupons taken off', async () => {
    const center = await port.coupons();
    expect(titles(center.items)).toEqual([
      '新人首单立减 5',
      '全场满 39 减 10',
      '全场满 99 减 20',
      '平台立减 3',
      `${shop}满 59 减 8`,
      `${shop}满 129 减 25`,
    ]);
    expect(center.items.map((c) => c.scope)).toEqual(['platform', 'platform', 'platform', 'platform', 'shop', 'shop']);
    expect(center.items.some((c) => c.claimed)).toBe(false);
    // With no login there are no claims to leave out, so the splash is simply the first three on
    // offer.
    expect(titles(center.splash)).toEqual(['新人首单立减 5', '全场满 39 减 10', '全场满 99 减 20']);
    expect(center.mine).toEqual([]);
    const [first, second] = center.items;
    // A coupon without an end has a null validity in the store, and the reply omits the field,
    // hence `undefined`.
    expect([first.thresholdCents, first.amountCents, first.expireDays]).toEqual([0, 500, undefined]);
    expect([second.threshold, second.amountCents, second.expireDays]).toEqual([39, 1000, 3]);
  });

  it("carries the signed-in buyer's claims, counting the validity from the claim", async () => {
    const session = await port.login(DEMO_SIGN_INS.buyer.phone, 'marlek2026');
    const center = await port.coupons(session.token);
    const claimed = center.items.filter((c) => c.claimed);
    expect(titles(claimed)).toEqual(['全场满 39 减 10']);
    // Three days from a claim made a day ago.
    expect([claimed[0].expireDays, claimed[0].expired]).toEqual([2, false]);
    // Claimed coupons are filtered out before the cut to three, so the fourth on offer moves up
    // into the free place.
    expect(titles(center.splash)).toEqual(['新人首单立减 5', '全场满 99 减 20', '平台立减 3']);
    expect(titles(center.mine)).toEqual(['全场满 39 减 10']);
    // Another account sees none of it.
    const other = await client.newBuyer();
    expect((await port.coupons(other)).items.some((c) => c.claimed)).toBe(false);
  });

  it('shows an expired claim as such and no longer among the usable ones', async () => {
    const session = await port.login(DEMO_SIGN_INS.buyer.phone, 'marlek2026');
    // The claim was already a day old, so this puts it just past its three days. The time left is
    // negative, which marks it expired, and the day count is held at 0 instead of going below.
    await client.post('/api/__test/clock', { advanceMs: 2 * DAY + 1 });
    const center = await port.coupons(session.token);
    // Expiry does not undo the claim: the coupon stays in the centre as claimed, and only `mine`
    // drops it.
    const claimed = center.items.find((c) => c.claimed)!;
    expect([claimed.expired, claimed.expireDays]).toEqual([true, 0]);
    expect(center.mine).toEqual([]);
  });
});

describe('claiming a coupon', () => {
  it('claims once: the centre then shows it claimed and first among my coupons', async () => {
    const token = await client.demoBuyer();
    const id = await idOf('全场满 99 减 20');
    const coupon = await port.claimCoupon(token, id);
    // The claim and the reply use the same instant, so the full seven days are left.
    expect([coupon.id, coupon.claimed, coupon.expireDays]).toEqual([id, true, 7]);
    const center = await port.coupons(token);
    expect(center.items.find((c) => c.id === id)?.claimed).toBe(true);
    // The new claim comes before the seeded one. The route only filters this list, so its order is
    // the one the store returns.
    expect(titles(center.mine)).toEqual(['全场满 99 减 20', '全场满 39 减 10']);
    const again = await expectRefusal(port.claimCoupon(token, id));
    expect([again.code, again.status, again.message]).toEqual([
      ApiErrorCode.couponAlreadyClaimed,
      409,
      '每张券只能领取一次',
    ]);
  });

  it('refuses an unknown coupon, one taken off, and a claim without a login', async () => {
    const token = await client.demoBuyer();
    const unknown = await expectRefusal(port.claimCoupon(token, 'CP999999'));
    expect([unknown.code, unknown.status]).toEqual([ApiErrorCode.couponUnknown, 404]);
    // Added through the store because the merchant's create route makes every coupon active. The
    // buyer gets the same code as for an id that does not exist.
    const takenOff = server.market.coupons.add({
      shopName: shop,
      title: '已下架的券',
      thresholdCents: 0,
      amountCents: 100,
      categoryId: null,
      note: null,
      expireDays: null,
      sort: 9,
      active: false,
      createdAt: Date.now(),
    });
    expect((await expectRefusal(port.claimCoupon(token, takenOff.id))).code).toBe(ApiErrorCode.couponUnknown);
    const id = await idOf('平台立减 3');
    // Sent without a token for a coupon that is on offer, so the 401 can only come from the login
    // check, which runs before the coupon is looked up.
    const reply = await client.post(`/api/coupons/${id}/claim`);
    expect([reply.status, reply.body.error.code]).toEqual([401, 'unauthorized']);
  });

  it("keeps a shop coupon's private note out of every buyer's answer, the platform's note in", async () => {
    // The note must be set here: a null note would be left out of the replies anyway and the test
    // would prove nothing.
    const memo = server.market.coupons.add({
      shopName: shop,
      title: '带备注的店铺券',
      thresholdCents: 0,
      amountCents: 100,
      categoryId: null,
      note: '测试用',
      expireDays: null,
      sort: 9,
      active: true,
      createdAt: Date.now(),
    });
    const token = await client.demoBuyer();
    const claimed = await port.claimCoupon(token, memo.id);
    const center = await port.coupons(token);
    // Gathers the coupon from each list a buyer receives. Once claimed it is gone from the splash,
    // but the claim reply, the centre and `mine` still carry it.
    const answers = [claimed, ...center.items, ...center.mine, ...center.splash].filter((c) => c.id === memo.id);
    // Guards the next check, which would pass on an empty list by comparing nothing with nothing.
    expect(answers.length).toBeGreaterThan(1);
    expect(answers.map((c) => c.note)).toEqual(answers.map(() => undefined));
    expect(center.items.find((c) => c.title === '平台立减 3')?.note).toBe('全平台通用，可与店铺券叠加');
  });

  it('keeps a claimed coupon usable for its holder after it is taken off the centre', async () => {
    const token = await client.demoBuyer();
    const id = await idOf('平台立减 3');
    await port.claimCoupon(token, id);
    // Comes after the claim, since a coupon that is off can no longer be claimed.
    server.market.coupons.setActive(id, false);
    const center = await port.coupons(token);
    expect(center.items.some((c) => c.id === id)).toBe(false);
    expect(center.mine.map((c) => c.id)).toContain(id);
    // Being off the centre matters to a newcomer, who is refused, while the earlier holder keeps
    // the coupon in `mine`.
    expect((await expectRefusal(port.claimCoupon(await client.newBuyer(), id))).code).toBe(ApiErrorCode.couponUnknown);
  });
});
