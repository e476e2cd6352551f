// The latest frames of all running lives share one memory budget, here 2 MiB.
import { describe, expect, it } from 'vitest';
import { type TestClient, useTestServer } from '../../test_client';
import type { RunningServer } from '../../http/http_server';
import { SILENT_LIVE_MS } from './live_hall';

let client: TestClient;
let server: RunningServer;

useTestServer((started) => ({ client, server } = started), { limits: { liveFramesBytes: 2 * 1024 * 1024 } });

const KB = 1024;

/** A JPEG-signed frame of `kb` kilobytes whose bytes tell which one it is. */
function frame(kb: number, mark: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(kb * KB).fill(mark);
  bytes.set([0xff, 0xd8, 0xff]);
  return bytes;
}

interface Host {
  token: string;
  live: string;
}

async function hosts(n: number): Promise<Host[]> {
  return Promise.all(
    Array.from({ length: n }, async () => {
      const token = await client.newBuyer();
      const made = await client.post('/api/lives', { title: '今晚上新', category: 'beauty' }, token);
      return { token, live: made.body.live.id as string };
    }),
  );
}

/** "ok", or the refusal's status and code. */
async function push(host: Host, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const res = await fetch(`${server.origin}/api/lives/${host.live}/frame`, {
    method: 'POST',
    headers: { 'content-type': 'image/jpeg', 'x-marlek-token': host.token },
    body: bytes,
  });
  const body = (await res.json()) as { error?: { code: string; message: string } };
  return res.status === 200 ? 'ok' : `${res.status} ${body.error?.code} ${body.error?.message}`;
}

/** The kilobytes and mark of the frame a live serves, or its status when it serves none. */
async function served(host: Host): Promise<string> {
  const res = await fetch(`${server.origin}/media/lives/${host.live}/frame.jpg`);
  if (res.status !== 200) return String(res.status);
  const bytes = new Uint8Array(await res.arrayBuffer());
  return `${bytes.length / KB} KB #${bytes[bytes.length - 1]}`;
}

const FULL = '503 liveFramesFull 直播太多了，请稍后再开播';

describe('the memory budget of live frames', () => {
  it('takes the frames that fit, refuses the rest, and the refused lives go on without one', async () => {
    const ten = await hosts(10);
    // sent at once: five of 400 KB fit in 2 MiB, whichever arrive first
    const answers = await Promise.all(ten.map((host, i) => push(host, frame(400, i + 1))));
    expect(answers.filter((a) => a === 'ok')).toHaveLength(5);
    expect(answers.filter((a) => a === FULL)).toHaveLength(5);
    const kept = ten.filter((_, i) => answers[i] === 'ok');
    const refused = ten.filter((_, i) => answers[i] !== 'ok');
    expect(await Promise.all(ten.map(served))).toEqual(
      ten.map((host, i) => (kept.includes(host) ? `400 KB #${i + 1}` : '404')),
    );
    // a refused frame still says the host is there
    await client.post('/api/__test/clock', { advanceMs: SILENT_LIVE_MS - 2_000 });
    expect(await Promise.all([...kept, ...refused].map((host) => push(host, frame(400, 99))))).toEqual([
      ...kept.map(() => 'ok'),
      ...refused.map(() => FULL),
    ]);
    await client.post('/api/__test/clock', { advanceMs: 3_000 });
    const listed = (await client.get('/api/lives')).body.lives as { id: string }[];
    expect(listed).toHaveLength(10);
  });

  it.each<[string, (a: Host, b: Host) => Promise<string>, string, string]>([
    ['the same size again', (a) => push(a, frame(400, 7)), 'ok', '400 KB #7'],
    ['a larger one within the room left', (a) => push(a, frame(448, 7)), 'ok', '448 KB #7'],
    ['a larger one beyond the room left', (a) => push(a, frame(500, 7)), FULL, '400 KB #1'],
    ['a smaller one', (a) => push(a, frame(100, 7)), 'ok', '100 KB #7'],
  ])('counts a replacement frame by its growth only: %s', async (_what, replace, answer, shown) => {
    const five = await hosts(5);
    for (const [i, host] of five.entries()) expect(await push(host, frame(400, i + 1))).toBe('ok');
    expect(await replace(five[0], five[1])).toBe(answer);
    expect(await served(five[0])).toBe(shown);
    expect(await served(five[1])).toBe('400 KB #2');
  });

  it.each([
    ['ended by its host', (host: Host) => client.post(`/api/lives/${host.live}/end`, {}, host.token)],
    [
      'ended by a new live of its host',
      (host: Host) => client.post('/api/lives', { title: '再来一场', category: 'beauty' }, host.token),
    ],
  ])('gives the room of a live %s back at once', async (_what, end) => {
    const six = await hosts(6);
    for (const [i, host] of six.slice(0, 5).entries()) expect(await push(host, frame(400, i + 1))).toBe('ok');
    expect(await push(six[5], frame(400, 6))).toBe(FULL);
    await end(six[0]);
    expect(await push(six[5], frame(400, 6))).toBe('ok');
    expect(await served(six[5])).toBe('400 KB #6');
    expect(await push(six[1], frame(452, 2))).toBe(FULL);
  });
});
