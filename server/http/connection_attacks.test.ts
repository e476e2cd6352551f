// Attacks on the server's connections and request handling, each with the answer it must get.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './http_server';
import { MAX_JSON_DEPTH } from './http_io';
import { startTestServer, type TestClient } from '../test_client';

let server: RunningServer;
let client: TestClient;

// Lowered bounds, so that a few hundred sockets show what twenty thousand would.
const LIMITS = { maxConnections: 60, maxPerAddress: 20, headersTimeoutMs: 600, keepAliveTimeoutMs: 500 };

beforeAll(async () => {
  ({ server, client } = await startTestServer({ connections: LIMITS }));
});
afterAll(() => server.close());

const port = () => Number(new URL(server.origin).port);

/** A socket from `from` that sends the start of a request and then one header line now and then, never the end. */
function slowSocket(from: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port: port(), localAddress: from }, () => {
      socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n');
      const drip = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 200);
      socket.once('close', () => clearInterval(drip));
      resolve(socket);
    });
    socket.on('error', () => undefined);
    // Reads whatever the server answers, so that its closing is seen.
    socket.resume();
  });
}

/** A GET on a fresh connection from `from`: its status, or 0 when the connection is refused. */
function getFrom(from: string, path: string): Promise<number> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port: port(), localAddress: from }, () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
    socket.on('error', () => undefined);
  });
}

const closed = (socket: Socket) => socket.destroyed || socket.readyState === 'closed';
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('request attacks', () => {
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  it.each<[string, () => Promise<Response>, number, Record<string, string>, string]>([
    [
      'DELETE /api/health',
      () => fetch(`${server.origin}/api/health`, { method: 'DELETE' }),
      405,
      { allow: 'GET' },
      'methodNotAllowed',
    ],
    [
      'GET /api/orders/O1/cancel',
      () => fetch(`${server.origin}/api/orders/O1/cancel`),
      405,
      { allow: 'POST' },
      'methodNotAllowed',
    ],
    [
      'PUT /api/me',
      () => fetch(`${server.origin}/api/me`, { method: 'PUT' }),
      405,
      { allow: 'GET, PATCH, DELETE' },
      'methodNotAllowed',
    ],
    ['GET /api/nothing-here', () => fetch(`${server.origin}/api/nothing-here`), 404, {}, 'noRoute'],
    [
      'POST /api/orders with a body nested 10,000 deep',
      async () =>
        fetch(`${server.origin}/api/orders`, {
          method: 'POST',
          headers: { 'x-marlek-token': await client.demoBuyer() },
          body: `{"items":${deep(10_000)}}`,
        }),
      400,
      {},
      'bodyTooDeep',
    ],
    [
      'POST /api/auth/login with a body nested one level too deep',
      () => fetch(`${server.origin}/api/auth/login`, { method: 'POST', body: `{"phone":${deep(MAX_JSON_DEPTH)}}` }),
      400,
      {},
      'bodyTooDeep',
    ],
    [
      'POST /api/auth/login with brackets inside a text, which do not nest',
      () =>
        fetch(`${server.origin}/api/auth/login`, {
          method: 'POST',
          body: JSON.stringify({ phone: '[['.repeat(100) + '"\\', password: 'abc12345' }),
        }),
      400,
      {},
      'phoneFormat',
    ],
  ])('%s answers %d', async (_name, send, status, headers, code) => {
    const res = await send();
    expect(res.status).toBe(status);
    for (const [name, value] of Object.entries(headers)) expect(res.headers.get(name)).toBe(value);
    expect((await res.json()).error.code).toBe(code);
  });
});

describe('connection attacks', () => {
  it('answers the health check while slow sockets hold every place, and closes them once their time is up', async () => {
    // Three addresses each open more than their share, then fill every place between them.
    const slow = await Promise.all(
      Array.from({ length: 3 * (LIMITS.maxPerAddress + 5) }, (_, i) => slowSocket(`127.0.3.${(i % 3) + 1}`)),
    );
    const more = await Promise.all(Array.from({ length: 20 }, (_, i) => slowSocket(`127.0.4.${i + 1}`)));
    // The server closes what is beyond its bounds as the sockets come; the clients see it soon after.
    const open = (sockets: Socket[]) => sockets.filter((s) => !closed(s)).length;
    await expect.poll(() => open([...slow, ...more]), { timeout: 3_000 }).toBeLessThanOrEqual(LIMITS.maxConnections);
    // No address holds more than its share.
    for (let a = 1; a <= 3; a++) {
      const mine = slow.filter((_, i) => (i % 3) + 1 === a);
      await expect.poll(() => open(mine), { timeout: 3_000 }).toBeLessThanOrEqual(LIMITS.maxPerAddress);
    }
    expect(await Promise.all([getFrom('127.0.5.1', '/api/health'), getFrom('127.0.4.1', '/api/health')])).toEqual([
      200, 200,
    ]);
    // Past the time for headers every slow socket has been closed.
    await pause(LIMITS.headersTimeoutMs + 1_500);
    expect([...slow, ...more].filter((s) => !closed(s))).toHaveLength(0);
    expect((await client.get('/api/health')).status).toBe(200);
  });
});
