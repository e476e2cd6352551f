// An uploaded picture of about 15 MB downloaded whole, again and again, by 64 clients at once,
// while one more client asks /api/health every 50 ms: the health answer's time (median, p95,
// max) idle and under the downloads, the downloads' rate, and the server's memory. A server
// that reads a picture whole for every download stalls everything else while it does. The
// server runs in its own process on a fresh data folder; this process plays the clients.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { startServer } from './server_process';

const DOWNLOADERS = 64;
/** The downloaders run on threads of their own, so that their work does not delay the health answers this thread times. */
const DOWNLOAD_THREADS = 4;
const RUN_MS = 10_000;
const HEALTH_EVERY_MS = 50;
/** Noise does not compress: a picture of this side is about 14.5 MB however it is encoded. */
const SIDE = 2200;

function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 'NaN') / 1024;
}

/** One request; the reply's bytes are counted and dropped. */
function call(
  agent: Agent,
  origin: string,
  method: string,
  pathName: string,
  body?: Buffer | string,
  headers: Record<string, string> = {},
): Promise<{ status: number; bytes: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(origin + pathName, { method, agent, headers }, (res) => {
      let bytes = 0;
      const small: Buffer[] = [];
      res.on('data', (c: Buffer) => {
        bytes += c.length;
        if (bytes < 64 * 1024) small.push(c);
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, text: Buffer.concat(small).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const pct = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const figures = (ms: number[]) => {
  const s = [...ms].sort((a, b) => a - b);
  return `${s.length} answers, median ${pct(s, 0.5).toFixed(1)} ms, p95 ${pct(s, 0.95).toFixed(1)} ms, max ${s.at(-1)!.toFixed(1)} ms`;
};

/** /api/health every 50 ms, one at a time, on its own connection, until `until`. */
async function probeHealth(origin: string, until: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  try {
    while (performance.now() < until) {
      const t0 = performance.now();
      const reply = await call(agent, origin, 'GET', '/api/health');
      if (reply.status !== 200) throw new Error(`/api/health answered ${reply.status}`);
      times.push(performance.now() - t0);
      await new Promise((resolve) => setTimeout(resolve, HEALTH_EVERY_MS));
    }
  } finally {
    agent.destroy();
  }
  return times;
}

/** Clients on one thread, each downloading `url` whole again and again until `until` (a wall-clock time). */
const DOWNLOADER_THREAD = `
const { Agent, request } = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { origin, url, clients, until, size } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: clients });
const get = () => new Promise((resolve, reject) => {
  const req = request(origin + url, { agent }, (res) => {
    let bytes = 0;
    res.on('data', (c) => (bytes += c.length));
    res.on('end', () => resolve({ status: res.statusCode, bytes }));
    res.on('error', reject);
  });
  req.on('error', reject);
  req.end();
});
let downloads = 0, bytes = 0, short = 0;
const client = async () => {
  while (Date.now() < until) {
    const reply = await get();
    downloads++;
    bytes += reply.bytes;
    if (reply.status !== 200 || reply.bytes !== size) short++;
  }
};
Promise.all(Array.from({ length: clients }, client)).then(() => {
  agent.destroy();
  parentPort.postMessage({ downloads, bytes, short });
});
`;

function downloadThread(
  workerData: Record<string, unknown>,
): Promise<{ downloads: number; bytes: number; short: number }> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(DOWNLOADER_THREAD, { eval: true, workerData });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'marlek-pictures-bench-'));
  const { child, origin } = await startServer(dataDir);
  const agent = new Agent({ keepAlive: true, maxSockets: DOWNLOADERS });
  try {
    const picture = await sharp(
      Buffer.from(Array.from({ length: SIDE * SIDE * 3 }, () => Math.floor(Math.random() * 256))),
      { raw: { width: SIDE, height: SIDE, channels: 3 } },
    )
      .png({ compressionLevel: 0 })
      .toBuffer();
    const json = { 'content-type': 'application/json' };
    const signUp = await call(
      agent,
      origin,
      'POST',
      '/api/auth/register',
      JSON.stringify({ phone: '13500009999', password: 'bench2026x' }),
      json,
    );
    const token = (JSON.parse(signUp.text) as { token: string }).token;
    const uploaded = await call(agent, origin, 'POST', '/api/uploads/image?ext=png', picture, {
      'content-type': 'application/octet-stream',
      'x-marlek-token': token,
    });
    if (uploaded.status !== 200) throw new Error(`the upload answered ${uploaded.status} ${uploaded.text}`);
    const url = (JSON.parse(uploaded.text) as { url: string }).url;
    const size = (await call(agent, origin, 'GET', url)).bytes;

    const idle = await probeHealth(origin, performance.now() + 2_000);
    const idleMb = residentMb(child.pid!);
    let peakMb = idleMb;
    const sampler = setInterval(() => (peakMb = Math.max(peakMb, residentMb(child.pid!))), 200);
    const started = performance.now();
    const until = started + RUN_MS;
    const perThread = DOWNLOADERS / DOWNLOAD_THREADS;
    const [busy, ...threads] = await Promise.all([
      probeHealth(origin, until),
      ...Array.from({ length: DOWNLOAD_THREADS }, () =>
        downloadThread({ origin, url, clients: perThread, until: Date.now() + RUN_MS, size }),
      ),
    ]);
    const downloads = threads.reduce((n, t) => n + t.downloads, 0);
    const bytes = threads.reduce((n, t) => n + t.bytes, 0);
    const short = threads.reduce((n, t) => n + t.short, 0);
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    console.log(`picture of ${(size / 1048576).toFixed(1)} MB, ${DOWNLOADERS} clients downloading it whole`);
    console.log(`GET /api/health idle: ${figures(idle)}`);
    console.log(`GET /api/health during the downloads: ${figures(busy)}`);
    console.log(
      `downloads: ${downloads} in ${seconds.toFixed(1)} s = ${(bytes / 1048576 / seconds).toFixed(0)} MB/s ` +
        `(${short} failed or cut short)`,
    );
    console.log(`server memory: ${idleMb.toFixed(0)} MB idle, ${peakMb.toFixed(0)} MB at most during the downloads`);
  } finally {
    agent.destroy();
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}
