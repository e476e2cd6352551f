// A chat of 1,000 messages in Chromium at 430 px: how long it takes to open from its tile until
// every row is drawn and a frame has shown, and the longest frame while it is scrolled from top
// to bottom. The messages are typed into the composer as a person would, before either figure.
// It builds nothing: it serves the existing dist/ through our server, in its own process.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { consentKey, currentPolicyVersion } from '../src/logic/consent';
import { launchChromium } from '../tools/chromium';
import { startServer } from './server_process';

const MESSAGES = Number(process.env.CHAT_BENCH_MESSAGES ?? 1000);
const OPEN_BUDGET_MS = 300;
const FRAME_BUDGET_MS = 50;
const KV_ENTRY = 'marlek/kv.json';

/** Sends `count` texts through the composer on screen, each as one input and one Enter. */
async function typeMessages(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    const field = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="消息"]')!;
    // React follows the field through the prototype's setter, not through the element's own value.
    const descriptor = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!;
    for (let i = 0; i < n; i++) {
      descriptor.set!.call(field, `第 ${i + 1} 条消息，说一点长一些的内容让气泡换行`);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      if (i % 50 === 49) await new Promise((r) => setTimeout(r, 0));
    }
  }, count);
}

/** Milliseconds from the tap on the tile to the first frame with every row of the chat drawn. */
function openTime(page: Page, title: string, rows: number): Promise<number> {
  return page.evaluate(
    ({ title, rows }) =>
      new Promise<number>((resolve) => {
        const tile = [
          ...document.querySelectorAll<HTMLElement>('[data-testid="messages-page"] [aria-label="会话"] button'),
        ].find((b) => b.textContent?.includes(title))!;
        const start = performance.now();
        tile.click();
        const check = () => {
          const lists = document.querySelectorAll('[data-testid="chat-list"]');
          const list = lists[lists.length - 1];
          if (list && list.querySelectorAll('[data-message-id]').length >= rows) {
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else requestAnimationFrame(check);
        };
        check();
      }),
    { title, rows },
  );
}

/** Scrolls the chat from top to bottom a step per frame; answers the frame count and the longest frame. */
function scrollFrames(page: Page): Promise<{ frames: number; longest: number; over: number[] }> {
  return page.evaluate(
    () =>
      new Promise<{ frames: number; longest: number; over: number[] }>((resolve) => {
        const lists = document.querySelectorAll<HTMLElement>('[data-testid="chat-list"]');
        const list = lists[lists.length - 1];
        list.scrollTop = 0;
        let last = performance.now();
        let longest = 0;
        let frames = 0;
        const over: number[] = [];
        const step = () => {
          const now = performance.now();
          longest = Math.max(longest, now - last);
          if (now - last > 34) over.push(Math.round(now - last), frames);
          last = now;
          frames++;
          if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
            resolve({ frames, longest, over });
            return;
          }
          list.scrollTop += 120;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(() => {
          last = performance.now();
          requestAnimationFrame(step);
        });
      }),
  );
}

/** The longest of `count` frames with nothing scrolled: what the machine and the hidden tabs cost alone. */
function idleLongest(page: Page, count: number): Promise<number> {
  return page.evaluate(
    (n) =>
      new Promise<number>((resolve) => {
        let last = performance.now();
        let longest = 0;
        let frames = 0;
        const step = () => {
          const now = performance.now();
          longest = Math.max(longest, now - last);
          last = now;
          if (++frames >= n) resolve(longest);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(() => {
          last = performance.now();
          requestAnimationFrame(step);
        });
      }),
    count,
  );
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'marlek-chat-'));
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    const started = await startServer(dataDir);
    server = started.child;
    browser = await launchChromium(process.getuid?.() === 0 ? ['--no-sandbox'] : []);
    const context = await browser.newContext({ viewport: { width: 430, height: 932 }, locale: 'zh-CN' });
    const page = await context.newPage();
    // The bench runs through tsx, whose output names inner functions with a helper the page lacks.
    await page.addInitScript('window.__name = (f) => f');
    await page.addInitScript(({ name, value }) => localStorage.setItem(name, value), {
      name: KV_ENTRY,
      value: JSON.stringify({ [consentKey]: currentPolicyVersion }),
    });
    await page.goto(`${started.origin}/?live=R7`);
    await page.getByRole('button', { name: '进入Marlek首页' }).click();
    await page.getByTestId('buyer-tab-bar').getByRole('tab', { name: /^消息/ }).click();
    const title = await page
      .getByTestId('messages-page')
      .getByRole('region', { name: '会话' })
      .getByRole('button')
      .nth(1)
      .innerText();
    const name = title.split('\n')[0];
    await page.getByTestId('messages-page').getByRole('region', { name: '会话' }).getByRole('button').nth(1).click();
    await page.locator('textarea[aria-label="消息"]').waitFor();
    const typing = performance.now();
    await typeMessages(page, MESSAGES);
    const seeded = await page.locator('[data-page-depth]').last().locator('[data-message-id]').count();
    console.log(
      `${seeded} rows in the chat of ${name} (typed in ${((performance.now() - typing) / 1000).toFixed(1)} s)`,
    );
    await page.waitForTimeout(500);
    await page.locator('[data-page-depth]').last().getByRole('button', { name: '返回' }).click();
    await page.waitForTimeout(300);
    const opens: number[] = [];
    for (let i = 0; i < 5; i++) {
      opens.push(await openTime(page, name, seeded));
      const frames = i === 0 ? await scrollFrames(page) : undefined;
      if (frames) {
        const idle = await idleLongest(page, frames.frames);
        console.log(`scrolled top to bottom in ${frames.frames} frames; longest frame ${frames.longest.toFixed(1)} ms`);
        console.log(`frames over two refreshes (ms, frame): ${frames.over.join(' ')}`);
        console.log(`the same number of frames standing still: longest ${idle.toFixed(1)} ms`);
        console.log(`no frame over ${FRAME_BUDGET_MS} ms: ${frames.longest <= FRAME_BUDGET_MS ? 'yes' : 'NO'}`);
      }
      await page.locator('[data-page-depth]').last().getByRole('button', { name: '返回' }).click();
      await page.waitForTimeout(300);
    }
    opens.sort((a, b) => a - b);
    console.log(`open, 5 runs: median ${opens[2].toFixed(1)} ms, slowest ${opens[4].toFixed(1)} ms`);
    console.log(`opens under ${OPEN_BUDGET_MS} ms: ${opens[4] < OPEN_BUDGET_MS ? 'yes' : 'NO'}`);
  } finally {
    await browser?.close();
    server?.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
