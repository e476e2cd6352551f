// Server lives on loopback: 10 hosts each posting a 40 KB camera frame eight times a second and
// 200 viewers each polling a live's state once a second, for a while. Figures: the time of a
// frame post and of a detail read (median and p95), frames dropped by a host whose post was
// still under way at its next tick, and the server's memory. The server runs in its own
// process on a fresh data folder; this process plays the clients.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from './server_process';

const HOSTS = 10;
const VIEWERS = 200;
const FRAME_BYTES = 40 * 1024;
/**
 * At 125 ms a tick, a host gets about 120 ticks in the 15 s run, so ten hosts offer some 1200
 * frames at most.
 */
const FRAME_MS = 125;
const POLL_MS = 1000;
const RUN_MS = 15_000;

/**
 * 240 sockets leave room for one post per host and one poll per viewer at once (210), so the
 * client does not queue requests while replies come back within a poll interval. Keep-alive spares
 * most requests a new connection.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 240 });

/**
 * Resolves for every HTTP status and rejects only when the request itself errors, so callers must
 * check `status` themselves.
 */
function call(
  origin: string,
  method: string,
  pathName: string,
  body: Buffer | string | undefined,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(origin + pathName, { method, agent, headers }, (res) => {
      // The chunks are joined before decoding, since a multi-byte character may be split between
      // two of them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * For the setup calls, where anything but a 200 must stop the run. An empty token leaves the
 * header out, as registration needs.
 */
async function json(origin: string, pathName: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const reply = await call(origin, 'POST', pathName, JSON.stringify(body), {
    'content-type': 'application/json',
    ...(token ? { 'x-marlek-token': token } : {}),
  });
  if (reply.status !== 200) throw new Error(`${pathName}: ${reply.status} ${reply.body}`);
  return JSON.parse(reply.body) as Record<string, unknown>;
}

/**
 * Expects ascending input and picks an existing sample without interpolating: of 10 values, p50
 * takes index 5 and p95 index floor(9.5) = 9. The clamp keeps p = 100 inside the array.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function describe(name: string, ms: number[]): string {
  // Sorts a copy, leaving the caller's array in arrival order; the comparator matters because the
  // default sort compares numbers as text.
  const sorted = [...ms].sort((a, b) => a - b);
  return `${name}: ${sorted.length} requests, median ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms`;
}

/** The resident memory of a process, from the kernel's own account. */
function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives this figure in kB; if the line is absent the result is NaN.
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 'NaN');
  return kb / 1024;
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'marlek-live-bench-'));
  const { child, origin } = await startServer(dataDir);
  try {
    const idle = residentMb(child.pid!);
    const hosts: { token: string; live: string }[] = [];
    for (let i = 0; i < HOSTS; i++) {
      const phone = `1350000${String(i).padStart(4, '0')}`;
      const { token } = (await json(origin, '/api/auth/register', { phone, password: 'bench2026x' })) as {
        token: string;
      };
      const created = (await json(origin, '/api/lives', { title: `压测直播 ${i}`, category: 'fresh' }, token)) as {
        live: { id: string };
      };
      hosts.push({ token, live: created.live.id });
    }
    const frame = Buffer.alloc(FRAME_BYTES, 7);
    // Only the opening bytes are those of a JPEG; the rest is filler, so the body has the size of
    // a frame but no picture.
    frame.set([0xff, 0xd8, 0xff, 0xe0]);
    const framePosts: number[] = [];
    const details: number[] = [];
    let dropped = 0;
    let refused = 0;
    const timers: ReturnType<typeof setInterval>[] = [];
    const started = performance.now();

    for (const host of hosts) {
      // One flag per host, captured by its own timer: a slow post makes only that host skip ticks.
      let busy = false;
      timers.push(
        setInterval(() => {
          if (busy) {
            dropped++;
            return;
          }
          busy = true;
          const t = performance.now();
          void call(origin, 'POST', `/api/lives/${host.live}/frame`, frame, {
            'content-type': 'image/jpeg',
            'x-marlek-token': host.token,
          })
            .then((reply) => {
              // Refused posts are timed too, so the figures cover every reply received.
              framePosts.push(performance.now() - t);
              if (reply.status !== 200) refused++;
            })
            .finally(() => (busy = false));
        }, FRAME_MS),
      );
    }
    for (let v = 0; v < VIEWERS; v++) {
      // Viewers are dealt out in turn, 20 to a live: viewer 23 watches host 3's.
      const live = hosts[v % HOSTS].live;
      // spread over the second, as viewers who came in at different times are
      setTimeout(
        () => {
          // Viewer 40 starts this timer at 200 ms and first polls at 1200 ms. The last one starts
          // at 995 ms, long before the timers are cleared.
          timers.push(
            setInterval(() => {
              const t = performance.now();
              void call(origin, 'GET', `/api/lives/${live}`, undefined).then((reply) => {
                details.push(performance.now() - t);
                if (reply.status !== 200) refused++;
              });
            }, POLL_MS),
          );
        },
        (v * POLL_MS) / VIEWERS,
      );
    }
    let peak = idle;
    // Peak memory is the highest of half-second readings, so a shorter spike can go unseen.
    const sampler = setInterval(() => (peak = Math.max(peak, residentMb(child.pid!))), 500);
    await new Promise((resolve) => setTimeout(resolve, RUN_MS));
    for (const timer of timers) clearInterval(timer);
    clearInterval(sampler);
    // With the timers stopped, replies still on their way get half a second to be counted; the
    // printed duration includes this wait.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `${HOSTS} hosts × 40 KB frames every ${FRAME_MS} ms, ${VIEWERS} viewers polling every second, ${seconds.toFixed(1)} s`,
    );
    console.log(describe('frame post', framePosts) + ` (goal: p95 under ${FRAME_MS} ms)`);
    console.log(`frame ticks dropped while a post was under way: ${dropped}; refused replies: ${refused}`);
    console.log(describe('live detail', details) + ' (goal: p95 under 50 ms)');
    console.log(`server memory: ${idle.toFixed(0)} MB before the lives, ${peak.toFixed(0)} MB at the peak`);
  } finally {
    // Runs after a failed setup as well, so the server process and its temporary folder are not
    // left behind.
    agent.destroy();
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
