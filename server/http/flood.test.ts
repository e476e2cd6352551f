// Under a flood the limits answer "too many requests" with a wait that grows, and the server
// keeps answering everyone else. These are tests of behaviour, not of speed.
import { describe, expect, it } from 'vitest';
import { ApiErrorCode } from '../../src/logic/api_contract/error_codes';
import type { RunningServer } from './http_server';
import { DEFAULT_LIMITS } from './limits';
import { DEMO_SIGN_INS } from '../seed';
import { demoOrderBody, useTestServer, type Reply, type TestClient } from '../test_client';

let server: RunningServer;
let client: TestClient;

// The parentheses make this an assignment to the two variables above; without them the braces
// would read as a function body.
useTestServer((started) => ({ server, client } = started));

const refused = (replies: Reply[]) => replies.filter((r) => r.status === 429);

describe('sign-in and sign-up floods', () => {
  it('lets a few wrong passwords through per phone, then makes the phone wait longer at every try', async () => {
    const phone = DEMO_SIGN_INS.buyer.phone;
    const wrong = () => client.post('/api/auth/login', { phone, password: 'wrong12345' });
    // The tries are awaited one by one, so the whole burst is answered before the loop below goes
    // over it.
    const first: Reply[] = [];
    for (let i = 0; i < DEFAULT_LIMITS.signInFailuresPerPhoneAndAddress.burst; i++) first.push(await wrong());
    // Within the burst a wrong password gets its ordinary refusal; the 429 starts only with the
    // try after it.
    expect(first.every((r) => r.body.error.code === 'badCredentials')).toBe(true);
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      // A plain fetch is used because the wait is in a response header, which is read below along
      // with the status and body.
      const res = await fetch(`${server.origin}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, password: 'wrong12345' }),
      });
      expect(res.status).toBe(429);
      expect(await res.json()).toEqual({
        error: { code: 'tooManyRequests', message: ApiErrorCode.tooManyRequests.message },
      });
      // The header holds whole seconds, rounded up and at least 1, so a wait of 1,200 ms arrives
      // as 2. A missing header would count as 0 at each try and fail the strict comparison below.
      waits.push(Number(res.headers.get('retry-after')));
    }
    // Neighbours may be equal because of that rounding: 1,100 ms and 1,900 ms both arrive as 2.
    // Only the last wait against the first must show real growth.
    for (let i = 1; i < waits.length; i++) expect(waits[i]).toBeGreaterThanOrEqual(waits[i - 1]);
    expect(waits.at(-1)).toBeGreaterThan(waits[0]);
    // The right password waits too: the phone is closed, not the password guessed.
    expect((await client.post('/api/auth/login', { phone, password: 'marlek2026' })).status).toBe(429);
    // Another phone from the same place still signs in.
    expect(
      (await client.post('/api/auth/login', { phone: DEMO_SIGN_INS.merchant.phone, password: 'marlek2026' })).status,
    ).toBe(200);
  });

  it('refuses a flood of sign-ups from one address and keeps answering the rest', async () => {
    // Forty more than the burst, each with a phone of its own (i = 7 gives 13500000007), so a
    // refusal cannot come from a phone already taken or tried too often.
    const attempts = DEFAULT_LIMITS.signInPerAddress.burst + 40;
    // Nothing is awaited here: the requests are all under way together when the health check is
    // sent.
    const flood = Array.from({ length: attempts }, (_, i) =>
      client.post('/api/auth/register', { phone: `135${String(i).padStart(8, '0')}`, password: 'flood2026x' }),
    );
    // While the hashes of the admitted ones run, other requests are answered.
    const health = await client.get('/api/health');
    expect(health.status).toBe(200);
    const replies = await Promise.all(flood);
    // Of burst + 40 requests at most the burst gets in, which leaves 40 or more refused.
    expect(refused(replies).length).toBeGreaterThanOrEqual(40);
    expect(replies.filter((r) => r.status === 200).length).toBeLessThanOrEqual(
      DEFAULT_LIMITS.signInPerAddress.burst + 2,
    );
    // The flood may meet no other answer, so a 500 or a dropped status fails the test.
    expect(replies.every((r) => r.status === 200 || r.status === 429)).toBe(true);
    expect((await client.get('/api/shops/meta')).status).toBe(200);
  });
});

describe('writes per account', () => {
  it('limits orders a minute per account, and a replayed key is not counted', async () => {
    const buyer = await client.newBuyer();
    const replies: Reply[] = [];
    // Each order has a new key, k0, k1 and so on, so each counts as a write. They go in sequence,
    // which puts the five refusals at the end.
    for (let i = 0; i < DEFAULT_LIMITS.ordersPerAccount.burst + 5; i++) {
      replies.push(await client.post('/api/orders', demoOrderBody(), buyer, { 'idempotency-key': `k${i}` }));
    }
    expect(replies.slice(0, DEFAULT_LIMITS.ordersPerAccount.burst).every((r) => r.status === 200)).toBe(true);
    expect(refused(replies)).toHaveLength(5);
    // Replaying an order already made is an answer, not a new write.
    const replay = await client.post('/api/orders', demoOrderBody(), buyer, { 'idempotency-key': 'k0' });
    // The account has used up its orders by now, so this answer also shows that the replay is
    // recognised in spite of the limit.
    expect(replay.body.idempotent).toBe(true);
    // Another account is not held back.
    expect((await client.post('/api/orders', demoOrderBody(), await client.newBuyer())).status).toBe(200);
  });

  it('limits feedback a minute per account', async () => {
    const buyer = await client.newBuyer();
    const replies: Reply[] = [];
    for (let i = 0; i < DEFAULT_LIMITS.feedbackPerAccount.burst + 3; i++) {
      replies.push(await client.post('/api/feedback', { content: `第 ${i} 条` }, buyer));
    }
    expect(refused(replies)).toHaveLength(3);
    // The stored entries equal the burst exactly: the three refused ones left nothing behind.
    expect((await client.get('/api/feedback/mine', buyer)).body.feedbacks).toHaveLength(
      DEFAULT_LIMITS.feedbackPerAccount.burst,
    );
  });
});
