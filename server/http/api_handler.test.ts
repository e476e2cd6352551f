/*
 * Runs the API handler behind a real HTTP server on loopback and checks its error replies, its log
 * lines and its work with the reply cache. One server, one market state, the `lines` log and the
 * `built` counter serve all the tests. A test that looks at the log therefore empties it first,
 * and the cache test compares with its own first reading instead of a fixed number.
 */
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApiHandler } from './api_handler';
import { ReplyCache } from './reply_cache';
import { Router } from './router';
import { emptyMarketState } from '../store/market_state';

const lines: string[] = [];
let server: Server;
let origin: string;
let port: number;
let built = 0;

beforeAll(async () => {
  const state = emptyMarketState();
  const replies = new ReplyCache(() => state.db.revision);
  const router = new Router()
    .post('/api/crash', async (ctx) => {
      // The body is read before the throw, so its content has reached the server by the time the
      // failure is logged.
      await ctx.body();
      throw new TypeError('secret detail password=hunter2');
    })
    .post('/api/echo', async (ctx) => ({ got: await ctx.body() }))
    .get('/api/cached', () => replies.get('k', () => ({ built: ++built })))
    .post('/api/change', () => {
      // A stored record moves the database revision the cache watches, which makes the next cached
      // read build again.
      state.feedback.add('u1', 'a change', Date.now());
      return { ok: true };
    })
    .post('/api/nothing', () => ({ ok: true }));
  const handle = createApiHandler(router, undefined, (line) => lines.push(line));
  // req.url holds only the path and query, so URL needs some base to parse it; the host `x` is
  // never contacted.
  server = createServer((req, res) => void handle(req, res, new URL(req.url ?? '/', 'http://x')));
  // Port 0 lets the system pick a free port, read back once listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('the API handler', () => {
  it('answers an unexpected failure as 500 internal without details, and logs no body or query', async () => {
    lines.length = 0;
    const res = await fetch(`${origin}/api/crash?token=abc`, { method: 'POST', body: '{"password":"hunter2"}' });
    expect(res.status).toBe(500);
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({ error: { code: 'internal', message: '服务内部错误，请稍后重试' } });
    expect(text).not.toContain('TypeError');
    // Comparing the whole array proves there is exactly one line, ending at the error's name, with
    // no query after the path.
    expect(lines).toEqual(['marlek server: POST /api/crash failed: TypeError']);
  });

  it('keeps a cached reply until a write changes something', async () => {
    const read = async () => (await (await fetch(`${origin}/api/cached`)).json()).built;
    const first = await read();
    expect(await read()).toBe(first);
    // Requests that change nothing, refused or not, keep what was cached.
    await fetch(`${origin}/api/nothing`, { method: 'POST' });
    await fetch(`${origin}/api/nowhere`, { method: 'POST' });
    expect(await read()).toBe(first);
    await fetch(`${origin}/api/change`, { method: 'POST' });
    expect(await read()).toBe(first + 1);
  });

  it('does not log a client that goes away in the middle of its body, and keeps serving', async () => {
    lines.length = 0;
    await new Promise<void>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        // Announces 1000 bytes but sends 8, so the echo route is still waiting for the rest when
        // the socket is destroyed.
        socket.write(
          'POST /api/echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"half":',
        );
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 50);
      });
      socket.on('error', reject);
    });
    // Leaves the server time to notice the lost connection, so a wrongly written log line would be
    // there for the last check.
    await new Promise((r) => setTimeout(r, 100));
    const res = await fetch(`${origin}/api/echo`, { method: 'POST', body: '{"whole":true}' });
    expect(await res.json()).toEqual({ got: { whole: true } });
    expect(lines).toEqual([]);
  });
});
