// The points account and the daily check-in, over HTTP and through the app's own server port.
import { describe, expect, it } from 'vitest';
import { ApiErrorCode, ApiException } from '../../../src/logic/api_contract/error_codes';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import type { RunningServer } from '../../http/http_server';
import { demoGroupOrderBody, type TestClient, useTestServer } from '../../test_client';

const DAY = 86_400_000;
let server: RunningServer;
let client: TestClient;
/**
 * Calls through the port reject with an ApiException on an error reply, whereas `client` resolves
 * with the status and body; each test picks the one that shows what it checks.
 */
let port: HttpApiPort;

useTestServer((started) => ({ server, client, port } = started));

/**
 * Moves the server's clock forward through its test route, so a streak of several days runs
 * without waiting.
 */
const passDays = (days: number) => client.post('/api/__test/clock', { advanceMs: days * DAY });
/**
 * The store keys its ledger by user id, while the tests hold a token.
 */
const userIdOf = async (token: string) => (await port.me(token)).id;

describe('the points account', () => {
  it("answers the demo buyer's balance, streak and ledger, newest first with the balance each left", async () => {
    const points = (await client.get('/api/points', await client.demoBuyer())).body.points;
    // A streak of 2 with no check-in today means the last one was yesterday, so the next continues
    // it as day 3.
    expect(points).toMatchObject({ balance: 320, streak: 2, checkedToday: false, pointsPerYuan: 100 });
    // Read from the bottom up, each balance is the one below plus its own delta: 300, then 310,
    // then 320.
    expect(points.ledger.map((e: Record<string, unknown>) => [e.kind, e.delta, e.balance, e.title])).toEqual([
      ['earn', 10, 320, '每日签到'],
      ['earn', 10, 310, '每日签到'],
      ['earn', 300, 300, '新用户注册奖励'],
    ]);
    expect((await client.get('/api/points')).status).toBe(401);
  });

  it("lists the points an order takes and a cancellation gives back, and the balance stays the ledger's sum", async () => {
    const token = await client.demoBuyer();
    // Two pieces at the group price: a fifth of 780 cents allows one hundred points.
    const group = demoGroupOrderBody('G-points');
    const [line] = group.items as Record<string, unknown>[];
    // Spending 30 points stays under the hundred allowed, so the order takes them in full.
    const body = { ...group, items: [{ ...line, qty: 2 }], pointsUsed: 30, groupSize: 2, ttlSec: 3600 };
    const key = await client.orderKey(token, 'G-points');
    const order = (await client.post('/api/orders', body, token, { 'idempotency-key': key })).body.order;
    await client.post(`/api/orders/${order.id}/cancel`, { reason: '' }, token);
    const account = await port.points(token);
    // The two newest entries are the order's own; the slice leaves the seeded ones out.
    expect(account.ledger.slice(0, 2).map((e) => [e.kind, e.delta, e.title, e.orderId])).toEqual([
      ['earn', 30, '订单取消，积分退回', order.id],
      ['spend', 30, '订单积分抵现', order.id],
    ]);
    // 320 less 30 plus 30 is 320 again. The next line sums the ledger in the store itself, which
    // ties the balance to its entries.
    expect(account.balance).toBe(320);
    expect(server.market.users.ledgerSum(await userIdOf(token))).toBe(320);
  });
});

describe('the daily check-in', () => {
  it('gives 10 points once a server day and continues the streak into the next day', async () => {
    const token = await client.demoBuyer();
    const first = await port.checkIn(token);
    // The seeded streak of 2 becomes 3, which is no multiple of 7, so the plain 10 points apply.
    expect([first.earned, first.streak, first.bonusDay]).toEqual([10, 3, false]);
    expect([first.points.balance, first.points.streak, first.points.checkedToday]).toEqual([330, 3, true]);
    expect(first.points.ledger[0].title).toBe('每日签到');
    // Success is mapped to undefined, so a second check-in that went through would fail the
    // expectation below.
    const again = await port.checkIn(token).then(
      () => undefined,
      (e: unknown) => e as ApiException,
    );
    expect([again?.code, again?.status]).toEqual([ApiErrorCode.alreadyCheckedIn, 409]);
    expect((await port.points(token)).balance).toBe(330);
    await passDays(1);
    expect((await port.points(token)).checkedToday).toBe(false);
    expect((await port.checkIn(token)).streak).toBe(4);
  });

  it('starts the streak again after a missed day', async () => {
    const token = await client.demoBuyer();
    // The seeded streak ended yesterday; two days on, the gap is three days, which is more than
    // the one day a streak survives.
    await passDays(2);
    expect((await port.points(token)).streak).toBe(0);
    const reply = await port.checkIn(token);
    // The streak restarts at 1, and 320 plus 10 makes 330.
    expect([reply.streak, reply.points.balance]).toEqual([1, 330]);
  });

  it('gives 30 points on every seventh day in a row', async () => {
    const token = await client.newBuyer();
    const earned: number[] = [];
    for (let day = 1; day <= 8; day++) {
      earned.push((await port.checkIn(token)).earned);
      // The clock moves after each check-in, so every round of the loop falls on a new server day,
      // directly after the last.
      await passDays(1);
    }
    expect(earned).toEqual([10, 10, 10, 10, 10, 10, 30, 10]);
    const account = await port.points(token);
    // Seven check-ins of 10 and one of 30 make 100, which also shows that this buyer started from
    // zero.
    expect(account.balance).toBe(100);
    expect(account.ledger.find((e) => e.delta === 30)?.title).toBe('连续签到奖励');
    expect(server.market.users.ledgerSum(await userIdOf(token))).toBe(100);
  });

  it('needs a login', async () => {
    const reply = await client.post('/api/points/check-in');
    expect([reply.status, reply.body.error.code]).toEqual([401, 'unauthorized']);
  });
});
