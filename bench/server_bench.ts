// Throughput of the marketplace server on loopback: GET /api/health and the merchant's order
// list with 1,000 orders. The server runs in its own process; this process plays N concurrent
// keep-alive clients. Each run is bounded in requests and in time.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CLIENTS = 32;
const MAX_REQUESTS = 20_000;
const MAX_MS = 5_000;
const ORDERS = 1_000;

interface Reply {
  status: number;
  body: string;
  bytes: number;
}

function startServer(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, MARLEK_HOST: '127.0.0.1', MARLEK_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the server did not start')), 20_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /open (http:\/\/[^\s/]+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, origin: match[1] });
      }
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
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
        res.on('data', (c: Buffer) => {
          bytes += c.length;
          if (decode) chunks.push(c);
        });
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

async function setUpOrders(agent: Agent, origin: string): Promise<string> {
  const shopName = '压测小店';
  const merchant = JSON.parse(
    (
      await call(agent, origin, 'POST', '/api/merchants/register', {
        phone: '13400000001',
        password: 'bench2026x',
        shopName,
      })
    ).body,
  ).token as string;
  const buyer = JSON.parse(
    (await call(agent, origin, 'POST', '/api/auth/register', { phone: '13400000002', password: 'bench2026x' })).body,
  ).token as string;
  const body = {
    address: { name: '压测买家', phone: '13400000002', region: '浙江省 杭州市 西湖区', detail: '文三路 1 号' },
    items: [
      {
        productId: 'b1',
        title: '压测商品',
        shopName,
        imageSeed: 1,
        priceCents: 990,
        listCents: 1290,
        qty: 1,
        spec: '默认',
      },
    ],
    discountCents: 0,
    pointsUsed: 0,
    remark: '',
  };
  for (let i = 0; i < ORDERS; i += CLIENTS) {
    await Promise.all(
      Array.from({ length: Math.min(CLIENTS, ORDERS - i) }, () =>
        call(agent, origin, 'POST', '/api/orders', body, buyer),
      ),
    );
  }
  return merchant;
}

async function load(label: string, agent: Agent, origin: string, p: string, token = ''): Promise<void> {
  let sent = 0;
  let failed = 0;
  let bytes = 0;
  const latencies: number[] = [];
  const started = performance.now();
  const deadline = started + MAX_MS;
  const client = async () => {
    while (sent < MAX_REQUESTS && performance.now() < deadline) {
      sent++;
      const t0 = performance.now();
      const reply = await call(agent, origin, 'GET', p, undefined, token, false);
      latencies.push(performance.now() - t0);
      if (reply.status !== 200) failed++;
      bytes += reply.bytes;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const pct = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))].toFixed(2);
  console.log(
    `${label}: ${latencies.length} requests in ${seconds.toFixed(2)} s = ${Math.round(latencies.length / seconds)} req/s ` +
      `(${CLIENTS} keep-alive clients; p50 ${pct(0.5)} ms, p99 ${pct(0.99)} ms; ${Math.round(bytes / latencies.length)} bytes a reply; ${failed} failed)`,
  );
}

export async function run(): Promise<void> {
  const { child, origin } = await startServer();
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  try {
    await load('GET /api/health', agent, origin, '/api/health');
    const merchant = await setUpOrders(agent, origin);
    const list = JSON.parse((await call(agent, origin, 'GET', '/api/merchant/orders', undefined, merchant)).body);
    console.log(
      `merchant order list: ${list.total} orders, the reply carries the latest ${list.orders.length} (partial ${list.partial})`,
    );
    await load('GET /api/merchant/orders (1,000 orders)', agent, origin, '/api/merchant/orders', merchant);
    // Any changing request empties the reply cache: the first read after it builds the list anew.
    const cold: number[] = [];
    for (let i = 0; i < 50; i++) {
      await call(agent, origin, 'POST', '/api/feedback', { content: `bench ${i}` }, merchant);
      const t0 = performance.now();
      await call(agent, origin, 'GET', '/api/merchant/orders', undefined, merchant, false);
      cold.push(performance.now() - t0);
    }
    cold.sort((a, b) => a - b);
    console.log(`merchant order list right after a change: median ${cold[25].toFixed(2)} ms a reply`);
  } finally {
    agent.destroy();
    child.kill();
  }
}
