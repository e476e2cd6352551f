// A viewer of a chatty live over time: the demo merchant's live on our server, watched in
// Chromium at 430 px from its shared link, while many accounts chat in it. Three lines a second
// of live time (a busy room, enough to pass the 200 lines a room keeps within three minutes),
// posted six times faster than that, so three minutes of the live take half a minute. Figures:
// the viewer page's DOM nodes and JS heap (after a collection) and the chat lines it shows, at
// the start and after each minute of the live, and the growth per minute and per 60 lines (a
// minute of a live at one line a second).
// It builds nothing: it serves dist/ (or FIRST_SCREEN_DIST, another build) through our server.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { consentKey, currentPolicyVersion } from '../src/logic/consent';
import { inBrowserWorld } from './browser_world';

const WIDTH = 430;
const HEIGHT = 932;
const KV_ENTRY = 'marlek/kv.json';
const MERCHANT = { phone: '13800000001', password: 'marlek2026' };
const LIVE_MINUTES = 3;
const LINES_PER_LIVE_SECOND = 3;
/** Live time runs this many times faster than the clock. */
const SPEED_UP = 6;
/** Enough accounts that none meets the server's limit of a line every 2 s. */
const CHATTERS = 48;
/** The host sends a picture this often, so the server does not end a live it hears nothing from. */
const HOST_FRAME_MS = 5_000;
const FRAME = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function post(origin: string, pathName: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const reply = await fetch(origin + pathName, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-marlek-token': token } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as Record<string, unknown>;
  if (!reply.ok) throw new Error(`${pathName}: ${reply.status} ${JSON.stringify(json)}`);
  return json;
}

interface Sample {
  minute: number;
  /** Every node of the page's document. */
  nodes: number;
  /** The nodes of the live room's own view. */
  roomNodes: number;
  heapKb: number;
  lines: number;
}

/** The nodes under the element of this test id, the element too (a script text: the bench's build adds no helpers to it). */
const nodesUnder = (testId: string) => `(() => {
  const root = document.querySelector('[data-testid="${testId}"]');
  if (!root) return 0;
  let n = 1;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
  while (walker.nextNode()) n++;
  return n;
})()`;

/**
 * Waits until the page's node count holds for two seconds: the buyer home under the room
 * builds its other channels at a spare moment, which is no part of the chat's growth.
 */
async function settled(page: Page): Promise<void> {
  let last = -1;
  let steady = 0;
  for (let i = 0; i < 60 && steady < 4; i++) {
    await sleep(500);
    const now = await page.evaluate<number>('document.getElementsByTagName("*").length');
    steady = now === last ? steady + 1 : 0;
    last = now;
  }
}

async function sample(page: Page, cdp: CDPSession, minute: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const lines = await page.getByRole('log', { name: '直播聊天' }).evaluate((log) => log.childElementCount);
  const roomNodes = await page.evaluate<number>(nodesUnder('live-room'));
  return { minute, nodes: metric('Nodes'), roomNodes, heapKb: metric('JSHeapUsedSize') / 1024, lines };
}

export async function run(): Promise<void> {
  await inBrowserWorld('marlek-live-viewer-', async ({ origin, apiOrigin, distDir, launch }) => {
    const chatters: string[] = [];
    for (let i = 0; i < CHATTERS; i++) {
      const phone = `1370000${String(i).padStart(4, '0')}`;
      const reply = await post(apiOrigin, '/api/auth/register', {
        phone,
        password: 'bench2026x',
        nickname: `观众${i}`,
      });
      chatters.push(String(reply.token));
    }
    const host = String((await post(apiOrigin, '/api/auth/login', MERCHANT)).token);
    const created = await post(apiOrigin, '/api/lives', { title: '热聊直播间', category: 'beauty' }, host);
    const liveId = String((created.live as { id: string }).id);
    const heard = setInterval(
      () =>
        void fetch(`${apiOrigin}/api/lives/${liveId}/frame`, {
          method: 'POST',
          headers: { 'content-type': 'image/jpeg', 'x-marlek-token': host },
          body: FRAME,
        }),
      HOST_FRAME_MS,
    );
    try {
      const browser = await launch();
      const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, locale: 'zh-CN' });
      const page = await context.newPage();
      await page.addInitScript(({ name, value }) => localStorage.setItem(name, value), {
        name: KV_ENTRY,
        value: JSON.stringify({ [consentKey]: currentPolicyVersion }),
      });
      await page.goto(`${origin}/?live=${liveId}`);
      await page.getByRole('button', { name: '进入直播间' }).click();
      await page.getByTestId('live-room').waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.getByRole('log', { name: '直播聊天' }).waitFor();
      await settled(page);
      const secondsPerMinute = 60;
      console.log(
        `serving ${distDir ?? path.join(root, 'dist')}; a viewer at ${WIDTH} px of a live with ` +
          `${LINES_PER_LIVE_SECOND} chat lines a second, ${LIVE_MINUTES} minutes of it run ${SPEED_UP}× faster`,
      );
      const samples = [await sample(page, cdp, 0)];
      let sent = 0;
      let refused = 0;
      const started = performance.now();
      for (let minute = 1; minute <= LIVE_MINUTES; minute++) {
        for (let second = 0; second < secondsPerMinute; second++) {
          const liveSecond = (minute - 1) * secondsPerMinute + second;
          const due = started + (liveSecond * 1000) / SPEED_UP;
          await sleep(Math.max(0, due - performance.now()));
          for (let k = 0; k < LINES_PER_LIVE_SECOND; k++) {
            sent += 1;
            const token = chatters[sent % CHATTERS];
            void post(apiOrigin, `/api/lives/${liveId}/chat`, { text: `第${sent}句：这个颜色还有货吗` }, token).catch(
              () => (refused += 1),
            );
          }
        }
        // The minute's lines are all in once its last one shows.
        const last = `第${sent}句：`;
        await page.waitForFunction(
          ({ text }) => document.querySelector('[role="log"]')?.lastElementChild?.textContent?.includes(text) ?? false,
          { text: last },
          { timeout: 30_000 },
        );
        samples.push(await sample(page, cdp, minute));
      }
      console.log(`${sent} lines posted, ${refused} refused`);
      const linesPerMinute = LINES_PER_LIVE_SECOND * secondsPerMinute;
      samples.forEach((s, i) => {
        const before = samples[i - 1];
        const growth = before
          ? `; +${Math.round(s.nodes - before.nodes)} nodes, +${Math.round(s.heapKb - before.heapKb)} KB in the minute ` +
            `(per 60 lines, a minute at one line a second: +${Math.round(((s.nodes - before.nodes) * 60) / linesPerMinute)} ` +
            `nodes, +${Math.round(((s.heapKb - before.heapKb) * 60) / linesPerMinute)} KB)`
          : '';
        console.log(
          `  minute ${s.minute}: ${Math.round(s.nodes)} DOM nodes (${s.roomNodes} in the room), ` +
            `${Math.round(s.heapKb)} KB JS heap, ${s.lines} lines shown${growth}`,
        );
      });
    } finally {
      clearInterval(heard);
    }
  });
}
