// The marketplace server on its database, on loopback: orders stored per second (in one
// transaction per batch, and one acknowledged order per HTTP request), and the merchant's
// order list and summary with 100,000 orders stored, each read right after a change (built
// anew from the database) and again (from the reply cache). The server runs in its own
// process on a data folder this bench fills first; this process plays the clients.
import { execFile, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { startServer } from './server_process';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CLIENTS = 32;
const STORED_ORDERS = 100_000;
/**
 * Passed to the filler. Its tokens are what the order run rotates over, so the HTTP orders are
 * spread across accounts.
 */
const BUYERS = 200;
/**
 * The order run ends at this count or at MAX_MS, whichever comes first.
 */
const MAX_HTTP_ORDERS = 4_000;
const MAX_MS = 5_000;
/**
 * Rounds per endpoint in coldAndWarm. With 100 samples the p99 index is floor(0.99 × 100) = 99,
 * the last one, so the printed p99 there is the slowest read.
 */
const SAMPLES = 100;
const DEMO_MERCHANT = { phone: '13800000001', password: 'marlek2026' };

/**
 * `bytes` is counted for every reply, while `body` is an empty string when the call was made with
 * `decode` off.
 */
interface Reply {
  status: number;
  body: string;
  bytes: number;
}

const address = { name: '压测买家', phone: '13400000002', region: '浙江省 杭州市 西湖区', detail: '文三路 1 号' };

/** Fills the data folder through the server's own filler: the demo world, bench buyers, the stored orders. */
async function fill(dataDir: string): Promise<string[]> {
  // The filler runs to its end in a child process, and a non-zero exit rejects here, so no figure
  // is printed for a failed fill. `tsx` is resolved from `root`, whatever folder the bench was
  // started in.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'bench', 'fill_orders.ts'), dataDir, String(STORED_ORDERS), String(BUYERS)],
    { cwd: root, maxBuffer: 16 * 1024 * 1024 },
  );
  // Only the last line of the output is parsed, so the filler may print other lines before its
  // JSON report.
  const report = JSON.parse(stdout.trim().split('\n').at(-1)!) as {
    tokens: string[];
    orders: number;
    seconds: number;
    batch: number;
  };
  console.log(
    `orders stored on the database: ${report.orders} in ${report.seconds.toFixed(2)} s = ` +
      `${Math.round(report.orders / report.seconds)} orders/s (one transaction per ${report.batch})`,
  );
  return report.tokens;
}

/** One request; the body is decoded only when `decode` is set (the load runs count bytes). */
function call(
  agent: Agent,
  origin: string,
  method: string,
  p: string,
  body?: unknown,
  token = '',
  decode = true,
): Promise<Reply> {
  const url = new URL(origin + p);
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method,
        headers: {
          ...(text !== undefined
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) }
            : {}),
          ...(token ? { 'x-marlek-token': token } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        let bytes = 0;
        // The handler stays even when nothing is kept, because a response that nobody reads never
        // reaches `end` and the promise would not settle.
        res.on('data', (c: Buffer) => {
          bytes += c.length;
          if (decode) chunks.push(c);
        });
        // Any HTTP status resolves; only transport errors reject. Callers that care about the
        // status must check it themselves.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: decode ? Buffer.concat(chunks).toString('utf8') : '', bytes }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/**
 * Needs an ascending, non-empty array. For 100 values, q = 0.5 takes index 50; the `min` keeps q =
 * 1 on the last index instead of one past it.
 */
const pct = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(2);

/**
 * CLIENTS loops share the counters below, and each sends its next request only after its last
 * reply, so at most 32 are in flight.
 */
async function load(label: string, agent: Agent, origin: string, p: string, token = ''): Promise<void> {
  let sent = 0;
  let failed = 0;
  let bytes = 0;
  const latencies: number[] = [];
  const started = performance.now();
  const deadline = started + MAX_MS;
  const client = async () => {
    while (sent < 20_000 && performance.now() < deadline) {
      // Counted before the await, so the other loops see it at once and together they cannot pass
      // the cap.
      sent++;
      const t0 = performance.now();
      const reply = await call(agent, origin, 'GET', p, undefined, token, false);
      latencies.push(performance.now() - t0);
      if (reply.status !== 200) failed++;
      bytes += reply.bytes;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  // Taken after the last reply. The deadline only stops new requests, so the span can exceed
  // MAX_MS and the rate must divide by the real time.
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  console.log(
    `${label}: ${latencies.length} requests in ${seconds.toFixed(2)} s = ${Math.round(latencies.length / seconds)} req/s ` +
      `(${CLIENTS} keep-alive clients; p50 ${pct(latencies, 0.5)} ms, p99 ${pct(latencies, 0.99)} ms; ` +
      `${Math.round(bytes / latencies.length)} bytes a reply; ${failed} failed)`,
  );
}

/** Orders created over HTTP by concurrent clients, each a committed transaction before its answer. */
async function createOrders(agent: Agent, origin: string, tokens: string[]): Promise<void> {
  const body = {
    address,
    items: [{ productId: 'p17', priceCents: 590, qty: 1, spec: '120g' }],
    discountCents: 0,
    pointsUsed: 0,
    remark: '',
  };
  let sent = 0;
  let refused = 0;
  const latencies: number[] = [];
  const started = performance.now();
  const deadline = started + MAX_MS;
  const client = async (c: number) => {
    for (let round = 0; sent < MAX_HTTP_ORDERS && performance.now() < deadline; round++) {
      sent++;
      // Steps through the buyers by client and round. With 200 tokens, client 0 uses 0, 32, 64 and
      // so on, and in round 7 wraps to 224 % 200 = 24; the 32 clients of one round get different
      // buyers.
      const token = tokens[(c + round * CLIENTS) % tokens.length];
      const t0 = performance.now();
      const reply = await call(agent, origin, 'POST', '/api/orders', body, token, false);
      latencies.push(performance.now() - t0);
      if (reply.status !== 200) refused++;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c)));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Refused orders are left out of the rate, but their times remain in the percentiles.
  console.log(
    `POST /api/orders: ${latencies.length - refused} orders created in ${seconds.toFixed(2)} s = ` +
      `${Math.round((latencies.length - refused) / seconds)} orders/s (${CLIENTS} clients over ${tokens.length} buyers; ` +
      `p50 ${pct(latencies, 0.5)} ms, p99 ${pct(latencies, 0.99)} ms; ${refused} refused)`,
  );
}

/** One reader at a time: every read right after a change that empties the reply cache, then a cached one. */
async function coldAndWarm(label: string, agent: Agent, origin: string, p: string, token: string): Promise<void> {
  const cold: number[] = [];
  const warm: number[] = [];
  let bytes = 0;
  for (let i = 0; i < SAMPLES; i++) {
    // Awaited before the clock starts, so the change itself is not in the cold time. The notice
    // carries `i`, so each round writes a different text.
    await call(agent, origin, 'PATCH', '/api/merchant/profile', { notice: `压测公告 ${i}` }, token);
    let t0 = performance.now();
    const first = await call(agent, origin, 'GET', p, undefined, token, false);
    cold.push(performance.now() - t0);
    bytes = first.bytes;
    t0 = performance.now();
    // The same path and token with no write from this bench in between, which is what makes it the
    // cached read.
    await call(agent, origin, 'GET', p, undefined, token, false);
    warm.push(performance.now() - t0);
  }
  cold.sort((a, b) => a - b);
  warm.sort((a, b) => a - b);
  console.log(
    `${label}: right after a change median ${pct(cold, 0.5)} ms, p99 ${pct(cold, 0.99)} ms; ` +
      `cached median ${pct(warm, 0.5)} ms (${bytes} bytes a reply; round trip on loopback included)`,
  );
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'marlek-bench-'));
  let child: ChildProcess | undefined;
  // One socket per client: with fewer, requests would queue in the agent and that wait would count
  // as latency.
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  try {
    // The fill must finish before the server starts on the same folder, and its tokens are used
    // against that server later.
    const tokens = await fill(dataDir);
    const started = await startServer(dataDir);
    child = started.child;
    const origin = started.origin;
    await load('GET /api/health', agent, origin, '/api/health');
    const login = await call(agent, origin, 'POST', '/api/auth/login', DEMO_MERCHANT);
    const merchant = (JSON.parse(login.body) as { token: string }).token;
    // Runs before the list is read, so the total printed below includes these orders as well as
    // the filled ones.
    await createOrders(agent, origin, tokens);
    const list = JSON.parse((await call(agent, origin, 'GET', '/api/merchant/orders', undefined, merchant)).body) as {
      total: number;
      orders: unknown[];
      partial: boolean;
    };
    console.log(
      `merchant order list: ${list.total} orders stored, the reply carries the latest ${list.orders.length} (partial ${list.partial})`,
    );
    await coldAndWarm('GET /api/merchant/orders', agent, origin, '/api/merchant/orders', merchant);
    await coldAndWarm(
      'GET /api/merchant/orders?status=shipped',
      agent,
      origin,
      '/api/merchant/orders?status=shipped',
      merchant,
    );
    await coldAndWarm('GET /api/merchant/summary', agent, origin, '/api/merchant/summary', merchant);
    await coldAndWarm('GET /api/merchant/revenue?days=30', agent, origin, '/api/merchant/revenue?days=30', merchant);
    await load('GET /api/merchant/orders (cached, 32 clients)', agent, origin, '/api/merchant/orders', merchant);
  } finally {
    agent.destroy();
    // `child` is still undefined if the fill or the start failed. A process that has already
    // exited emits no second `exit`, so waiting for one would hang.
    if (child && child.exitCode === null) {
      // The listener is attached before the kill so the event cannot be missed.
      const exited = new Promise((resolve) => child!.once('exit', resolve));
      child.kill();
      await exited;
    }
    // Comes after the exit, when the server no longer has files open in the folder.
    rmSync(dataDir, { recursive: true, force: true });
  }
}
