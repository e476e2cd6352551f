/*
 * Runs the API handler behind a real HTTP server and reads its answers with fetch, for a route
 * that crashes and for a cached one. `beforeAll` builds a small app and router by hand; the tests
 * share that server, the `lines` log and the `built` counter, so whatever one test adds to them is
 * still there for the next.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApiHandler } from './api_handler';
import { ReplyCache } from './reply_cache';
import { Router } from './router';
import { emptyMarketState } from './store/market_state';

const lines: string[] = [];
let server: Server;
let origin: string;
let built = 0;

beforeAll(async () => {
  const app = { state: emptyMarketState(), now: () => Date.now(), replies: new ReplyCache() };
  const router = new Router()
    .post('/api/crash', async (ctx) => {
      await ctx.body();
      // The message holds text that must reach neither the reply nor the log: the handler logs
      // only `err.name`, here `TypeError`.
      throw new TypeError('secret detail password=hunter2');
    })
    .get('/api/cached', () => app.replies.get('k', () => ({ built: ++built })))
    .post('/api/change', () => ({ ok: true }));
  const handle = createApiHandler(app, router, undefined, (line) => lines.push(line));
  server = createServer((req, res) => void handle(req, res, new URL(req.url ?? '/', 'http://x')));
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('the API handler', () => {
  it('answers an unexpected failure as 500 internal without details, and logs no body or query', async () => {
    const res = await fetch(`${origin}/api/crash?token=abc`, { method: 'POST', body: '{"password":"hunter2"}' });
    expect(res.status).toBe(500);
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({ error: { code: 'internal', message: '服务内部错误，请稍后重试' } });
    expect(text).not.toContain('TypeError');
    expect(lines).toEqual(['marlek server: POST /api/crash failed: TypeError']);
  });

  it('keeps a cached reply until a changing request', async () => {
    const read = async () => (await (await fetch(`${origin}/api/cached`)).json()).built;
    expect(await read()).toBe(1);
    expect(await read()).toBe(1);
    // The handler empties the cache before it sends its answer, so when this await ends the next
    // read must rebuild: `built` goes from 1 to 2.
    await fetch(`${origin}/api/change`, { method: 'POST' });
    expect(await read()).toBe(2);
    // A refused changing request empties the cache too.
    await fetch(`${origin}/api/nowhere`, { method: 'POST' });
    expect(await read()).toBe(3);
  });
});
