/*
 * Drives a running server over real HTTP and checks the status, error code and body that come
 * back. The blocks share one server and one client, so a fault, a delay or a moved clock set by
 * one test reaches the next until it runs out or is put back. Malformed bodies go through a raw
 * post instead of the client. Two tests start a server of their own on port 0: one needs it
 * without the test controls, the other needs its log lines.
 */
import { request } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { ApiErrorCode } from '../../src/logic/api_contract/error_codes';
import { startMarketServer, type RunningServer } from './http_server';
import { MAX_BODY_BYTES } from './http_io';
import { useTestServer, TestClient, type Reply } from '../test_client';

let server: RunningServer;
let client: TestClient;

// The parentheses make the braces a destructuring assignment to the two variables above; without
// them they would be read as the function's body.
useTestServer((started) => ({ server, client } = started), { reset: false });

/** Sends raw bytes, as a browser never would. */
function rawPost(path: string, body: Buffer, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const url = new URL(server.origin + path);
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }),
        );
      },
    );
    req.on('error', reject);
    // Given the whole body in one `end`, Node sets content-length itself, unless the headers ask
    // for chunked transfer.
    req.end(body);
  });
}

describe('bad requests get a clear 4xx with the error object', () => {
  // The first two rows share a code but fail at different steps: the cut-off text in JSON.parse,
  // the 0xff byte earlier, in the strict UTF-8 decoder. The last two parse well and fail only the
  // check for an object.
  it.each([
    ['JSON that does not parse', Buffer.from('{"phone": '), 400, 'bodyNotJson'],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), 400, 'bodyNotJson'],
    ['a JSON array', Buffer.from('[1,2]'), 400, 'bodyNotObject'],
    ['a JSON text', Buffer.from('"hi"'), 400, 'bodyNotObject'],
  ])('%s', async (_label, body, status, code) => {
    const reply = await rawPost('/api/auth/login', body);
    expect(reply.status).toBe(status);
    // The cast only satisfies the type checker; `code` may be another key of the table.
    expect(reply.body).toEqual({ error: { code, message: ApiErrorCode[code as 'bodyNotJson'].message } });
  });

  it('refuses an oversized body with 413 and keeps serving', async () => {
    // 1,048,586 spaces. A blank body within the limit counts as an empty object, so size is the
    // only reason for a 413 here.
    const big = Buffer.alloc(MAX_BODY_BYTES + 10, 0x20);
    const reply = await rawPost('/api/auth/login', big);
    expect(reply.status).toBe(413);
    expect(reply.body.error.code).toBe('bodyTooLarge');
    // A chunked request declares no length, so `readBodyBytes` can refuse it only by counting
    // bytes as they arrive; the post before it is refused on its content-length alone.
    const chunked = await rawPost('/api/auth/login', big, { 'transfer-encoding': 'chunked' });
    expect(chunked.status).toBe(413);
    expect((await client.get('/api/health')).status).toBe(200);
  });

  it('answers an unknown operation with 404, a wrong method with 405 and a known one with a missing field as its own code', async () => {
    const unknown = await client.get('/api/nothing-here');
    expect(unknown.status).toBe(404);
    expect(unknown.body.error.code).toBe('noRoute');
    const wrongMethod = await client.call('PUT', '/api/me');
    expect([wrongMethod.status, wrongMethod.body.error.code]).toEqual([405, 'methodNotAllowed']);
    const missing = await client.post('/api/auth/login', { phone: '13800000001' });
    expect(missing.status).toBe(400);
    expect(missing.body.error.code).toBe('passwordRequired');
    // Valid JSON with a value of the wrong type must also end as a 400, not as a server fault.
    const wrongKind = await client.post('/api/auth/login', { phone: ['13800000001'], password: 'x' });
    expect(wrongKind.status).toBe(400);
  });

  it('answers every refusal with a wire code of the table and its own message', async () => {
    const token = await client.demoBuyer();
    const replies = await Promise.all([
      client.get('/api/merchant/orders', token),
      client.post('/api/orders', {}, token),
      client.get('/api/me'),
      client.get('/api/shops/x'),
      client.post('/api/orders/SO999999/refund', { kind: 'refundOnly', reason: '不想要了' }, token),
    ]);
    for (const reply of replies) {
      expect(reply.status).toBeGreaterThanOrEqual(400);
      const code = ApiErrorCode.fromWire(reply.body.error.code);
      // A code missing from the table would reach the app as `unknown`, with no message of its
      // own.
      expect(code).not.toBe(ApiErrorCode.unknown);
      expect(reply.body.error.message).toBe(code.message);
    }
  });
});

describe('empty results of the reads the app makes after sign-in, for a new account', () => {
  it.each([
    ['/api/follows', { follows: [] }],
    ['/api/friends', { friends: [] }],
    ['/api/conversations', { conversations: [], unreadTotal: 0 }],
    ['/api/reports/mine', { items: [] }],
  ])('%s', async (path, expected) => {
    // A new account: the demo buyer starts with reports, friends and conversations of its own.
    const token = await client.newBuyer();
    // The whole body is compared, so a null or a missing field in place of an empty list fails
    // too.
    expect((await client.get(path, token)).body).toEqual(expected);
    expect((await client.get(path)).status).toBe(401);
  });
});

describe('test controls', () => {
  it('exist only on a server started for tests', async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one.
    // Without `testControls` the router gets no such routes, hence the 404.
    const plain = await startMarketServer({ port: 0 });
    try {
      const reply = await new TestClient(plain.origin).post('/api/__test/reset');
      expect(reply.status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('inject a fault for the next matching requests, then reset the world', async () => {
    // The fault names /api/shops and hits /api/shops/meta as well. `times: 2` covers the next two
    // requests; the third gets the real answer.
    await client.post('/api/__test/fault', { path: '/api/shops', status: 503, code: 'dbUnavailable', times: 2 });
    expect((await client.get('/api/shops/meta')).body.error.code).toBe('dbUnavailable');
    expect((await client.get('/api/shops/meta')).status).toBe(503);
    expect((await client.get('/api/shops/meta')).status).toBe(200);

    const token = await client.newBuyer();
    // Shows that the token works first, so the 401 after the reset can only come from the cleared
    // sessions.
    expect((await client.get('/api/me', token)).status).toBe(200);
    await client.post('/api/__test/reset');
    expect((await client.get('/api/me', token)).status).toBe(401);
    expect((await client.post('/api/__test/fault', { path: '/api/x', code: 'noSuchCode' })).status).toBe(400);
  });

  it('reset ahead of the machine clock seeds the world at that moment and keeps the clock there', async () => {
    // Thirty days, or 43,200 minutes: the shift expected of each video below. Rounding to minutes
    // absorbs the real time that passes between the two seedings.
    const aheadMs = 30 * 86_400_000;
    const feedTimes = async () =>
      ((await client.get('/api/videos/feed')).body.videos as { createdAt: number }[]).map((v) => v.createdAt);
    const before = await feedTimes();
    expect((await client.post('/api/__test/reset', { advanceMs: aheadMs })).status).toBe(200);
    const after = await feedTimes();
    // Advancing by 0 moves nothing and just reads the server's clock.
    const clock = (await client.post('/api/__test/clock', { advanceMs: 0 })).body.now as number;
    // The server read its clock a little before `Date.now()` runs here, so the difference falls
    // slightly short of the full shift; a minute of slack covers that.
    expect(clock - Date.now()).toBeGreaterThan(aheadMs - 60_000);
    // The seed dates its videos from the moved clock: as old then as they were before.
    expect(after.map((t, i) => Math.round((t - before[i]) / 60_000))).toEqual(before.map(() => aheadMs / 60_000));
    expect((await client.post('/api/__test/reset', { advanceMs: -1 })).status).toBe(400);
    // A reset sets the clock offset instead of adding to it, so one without `advanceMs` brings the
    // shared server back to real time for the tests that follow.
    await client.post('/api/__test/reset');
    expect(Math.abs((await client.post('/api/__test/clock', { advanceMs: 0 })).body.now - Date.now())).toBeLessThan(
      60_000,
    );
  });

  it('delay every answer', async () => {
    await client.post('/api/__test/delay', { ms: 150 });
    const started = Date.now();
    await client.get('/api/health');
    // Ten milliseconds under the delay, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The delay stays in force on the shared server until it is set back to 0.
    await client.post('/api/__test/delay', { ms: 0 });
  });
});

describe('logging', () => {
  it('logs no password or token', async () => {
    const lines: string[] = [];
    const capture = (...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    };
    // Console output is captured as well as the `log` option, so a line that bypasses the option
    // is still checked. The spies go in before the server starts, to catch its startup lines too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(capture),
    );
    const logged = await startMarketServer({ port: 0, log: (line) => lines.push(line) });
    try {
      const c = new TestClient(logged.origin);
      const session = (await c.post('/api/auth/register', { phone: '13344445555', password: 'TopSecret1' })).body;
      await c.post('/api/auth/login', { phone: '13344445555', password: 'TopSecret1' });
      await c.post('/api/auth/login', { phone: '13344445555', password: 'WrongSecret1' });
      await c.get('/api/merchant/orders', session.token);
      await c.post('/api/auth/logout', {}, session.token);
      const all = lines.join('\n');
      expect(all).not.toContain('TopSecret1');
      expect(all).not.toContain('WrongSecret1');
      expect(all).not.toContain(session.token);
    } finally {
      await logged.close();
      spies.forEach((s) => s.mockRestore());
    }
  });
});
