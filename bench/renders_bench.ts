// What a store notification that changes nothing costs the two homes: the signed-in merchant
// home and the signed-in buyer home, and pages opened over the buyer home (the order list, the
// points page and a product page opened from the search), in Chromium at 430 px, each sent 100
// bare notifications of the app's own store. Counted per home: the React commits those
// notifications made and the components that rendered again in them (with the ones rendered
// most), beside what the same span of time commits with no notification (the countdowns and
// clocks that tick anyway).
//
// The app runs from its sources on a Vite dev server in this process (its API handed to our
// server, started in its own process on a fresh data folder), so the page can reach the very
// store the app made and the components keep their names. Commits are read through React's
// devtools hook, injected before the first script; nothing of the app is changed for the bench.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { consentKey, currentPolicyVersion } from '../src/logic/consent';
import { ApiSession } from '../src/logic/api_contract/session_records';
import { launchChromium } from '../tools/chromium';
import { startServer } from './server_process';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NOTIFICATIONS = 100;
const WIDTH = 430;
const HEIGHT = 932;
// The app's key-value entry and its settings of the server origin and the login, as its store names them.
const KV_ENTRY = 'marlek/kv.json';
const API_BASE_KEY = 'marlek.apibase.v1';
const SESSION_KEY = 'marlek.session.v1';
const DEMO_PASSWORD = 'marlek2026';
const DEMO_MERCHANT_PHONE = '13800000001';
const DEMO_BUYER_PHONE = '13900000001';

interface Home {
  label: string;
  path: string;
  phone: string;
  /** Resolves once the home is on show. */
  shown(page: Page): Promise<void>;
}

const homes: readonly Home[] = [
  {
    label: 'merchant home (/, signed in as the demo merchant)',
    path: '/',
    phone: DEMO_MERCHANT_PHONE,
    async shown(page) {
      await page.getByTestId('merchant-order-page').getByRole('heading', { name: '本店订单' }).waitFor();
    },
  },
  {
    label: 'buyer home (/?live=R7, then 进入Marlek首页, signed in as the demo buyer)',
    path: '/?live=R7',
    phone: DEMO_BUYER_PHONE,
    async shown(page) {
      await page.getByTestId('live-share-landing').waitFor();
      await page.getByRole('button', { name: '进入Marlek首页' }).click();
      await page.getByTestId('buyer-tab-bar').waitFor();
      await page.getByTestId('discover-page').waitFor();
    },
  },
];

/** The buyer home, then a page pushed over it from "我的". */
function buyerPage(label: string, open: (page: Page) => Promise<void>): Home {
  const buyer = homes[1];
  return {
    label: `${label} (over the buyer home, signed in as the demo buyer)`,
    path: buyer.path,
    phone: buyer.phone,
    async shown(page) {
      await buyer.shown(page);
      await page.getByTestId('buyer-tab-bar').getByRole('tab', { name: '我的' }).click();
      await open(page);
    },
  };
}

/** The buyer home, then a product opened from the discover tab's search. */
function buyerProductPage(keyword: string, title: string): Home {
  const buyer = homes[1];
  return {
    label: `product page (搜索 "${keyword}" → ${title}, over the buyer home, signed in as the demo buyer)`,
    path: buyer.path,
    phone: buyer.phone,
    async shown(page) {
      await buyer.shown(page);
      await page.locator('[data-discover-entry="搜索"]').click();
      await page.getByLabel('搜索好物').fill(keyword);
      await page.getByLabel('搜索好物').press('Enter');
      await page.getByText(title).first().click();
      // The lower blocks come after the first paint; the page is whole once its reviews are in.
      await page.getByRole('region', { name: '商品评价' }).waitFor();
    },
  };
}

/** Pages over the homes that follow part of the store: a notification that changes none of it leaves them alone. */
const pages: readonly Home[] = [
  buyerPage('order list (我的 → 全部订单)', async (page) => {
    await page.getByRole('button', { name: '全部订单' }).click();
    await page.getByRole('list', { name: '订单列表' }).waitFor();
  }),
  buyerPage('points page (我的 → 我的积分)', async (page) => {
    await page.getByRole('button', { name: /我的积分/ }).click();
    await page.getByRole('region', { name: '积分明细' }).waitFor();
  }),
  buyerProductPage('沃柑', '云南高原沃柑 5 斤装'),
];

/** What the page's counter holds: commits and, per component name, how often it rendered. */
interface Tally {
  commits: number;
  rendered: Record<string, number>;
  /** Per name, the renders not caused by a parent's render: the views that followed the store. */
  started: Record<string, number>;
}

/**
 * Installed before the first script: a devtools hook that React reports each commit to. For
 * each commit it walks the parts of the tree React worked on (a subtree whose child list was
 * not rebuilt was left alone) and counts the components that performed work.
 */
function installCommitCounter(): void {
  interface Fiber {
    tag: number;
    type: unknown;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  }
  const PERFORMED_WORK = 1;
  // Function, class, forwardRef and simple memo components.
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const tally: Tally = { commits: 0, rendered: {}, started: {} };
  const nameOf = (fiber: Fiber): string => {
    const type = fiber.type as { displayName?: string; name?: string; render?: { name?: string } } | null;
    return type?.displayName || type?.name || type?.render?.name || 'anonymous';
  };
  /** Counts the fiber if it is a component; answers whether it was one. */
  const count = (fiber: Fiber, underRendered: boolean): boolean => {
    if (!COMPONENT_TAGS.has(fiber.tag)) return false;
    const name = nameOf(fiber);
    tally.rendered[name] = (tally.rendered[name] ?? 0) + 1;
    if (!underRendered) tally.started[name] = (tally.started[name] ?? 0) + 1;
    return true;
  };
  const countMounted = (fiber: Fiber, underRendered: boolean) => {
    const rendered = count(fiber, underRendered) || underRendered;
    for (let child = fiber.child; child !== null; child = child.sibling) countMounted(child, rendered);
  };
  const walk = (fiber: Fiber, underRendered: boolean) => {
    for (let child = fiber.child; child !== null; child = child.sibling) {
      const previous = child.alternate;
      if (previous === null) {
        countMounted(child, underRendered);
        continue;
      }
      const rendered = ((child.flags & PERFORMED_WORK) !== 0 && count(child, underRendered)) || underRendered;
      if (child.child !== previous.child) walk(child, rendered);
    }
  };
  const hook = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map<number, unknown>(),
    inject(renderer: unknown) {
      const id = hook.renderers.size + 1;
      hook.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id: number, fiberRoot: { current: Fiber }) {
      tally.commits += 1;
      walk(fiberRoot.current, false);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
  };
  Object.assign(window, { __REACT_DEVTOOLS_GLOBAL_HOOK__: hook, __marlekRenders: tally });
}

/** Empties the page's counter. */
const resetTally = (page: Page) =>
  page.evaluate(() => {
    const tally = (window as unknown as { __marlekRenders: Tally }).__marlekRenders;
    tally.commits = 0;
    tally.rendered = {};
    tally.started = {};
  });

const readTally = (page: Page) =>
  page.evaluate(() => {
    const tally = (window as unknown as { __marlekRenders: Tally }).__marlekRenders;
    return { commits: tally.commits, rendered: { ...tally.rendered }, started: { ...tally.started } };
  });

/** Sends the notifications to the app's own store, one per task; answers how long that took (ms). */
const notify = (page: Page, times: number) =>
  page.evaluate(async (n) => {
    // The dev server's own copy of the module, the one the app imported: a variable keeps the
    // bench's type check from resolving it as a file path.
    const holderPath = '/src/state/app_store_holder.ts';
    const holder = (await import(/* @vite-ignore */ holderPath)) as {
      currentAppStore(): { notifyListeners(): void } | undefined;
    };
    const store = holder.currentAppStore();
    if (store === undefined) throw new Error('the app has made no store');
    const started = performance.now();
    for (let i = 0; i < n; i++) {
      store.notifyListeners();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - started;
  }, times);

const idle = (page: Page, ms: number) => page.evaluate((wait) => new Promise((r) => setTimeout(r, wait)), ms);

function summary(tally: Tally, notifications?: number): string {
  const total = Object.values(tally.rendered).reduce((sum, n) => sum + n, 0);
  if (notifications === undefined) return `${tally.commits} commits, ${total} component renders`;
  const each = (n: number) => (n / notifications).toFixed(2);
  return `${tally.commits} commits (${each(tally.commits)} per notification), ${total} component renders (${each(total)} per notification)`;
}

function most(counts: Record<string, number>, top: number): string {
  const listed = Object.entries(counts)
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, top)
    .map(([name, n]) => `${name} ${n}`);
  return listed.length > 0 ? listed.join(', ') : 'none';
}

/** The login the server gives the demo account, read as the app reads it. */
async function signIn(apiOrigin: string, phone: string): Promise<ApiSession> {
  const reply = await fetch(`${apiOrigin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password: DEMO_PASSWORD }),
  });
  if (!reply.ok) throw new Error(`sign-in of ${phone} failed: ${reply.status}`);
  return ApiSession.fromJson(await reply.json());
}

async function measure(browser: Browser, appOrigin: string, apiOrigin: string, home: Home): Promise<void> {
  const session = await signIn(apiOrigin, home.phone);
  const settings = {
    [consentKey]: currentPolicyVersion,
    [API_BASE_KEY]: appOrigin,
    [SESSION_KEY]: JSON.stringify(session.toJson()),
  };
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    // tsx keeps function names through a `__name` helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(installCommitCounter);
    await page.addInitScript(({ name, value }) => localStorage.setItem(name, value), {
      name: KV_ENTRY,
      value: JSON.stringify(settings),
    });
    await page.goto(appOrigin + home.path);
    await home.shown(page);
    // Let the start-up loads land before counting.
    await page.waitForLoadState('networkidle');
    await idle(page, 1500);
    // Warm the store module's import, so the timed run does not include it.
    await notify(page, 1);
    await idle(page, 500);
    await resetTally(page);
    const ms = await notify(page, NOTIFICATIONS);
    const notified = await readTally(page);
    await resetTally(page);
    await idle(page, Math.max(ms, 1));
    const quiet = await readTally(page);
    console.log(`\n${home.label}`);
    console.log(`  ${NOTIFICATIONS} notifications in ${ms.toFixed(0)} ms: ${summary(notified, NOTIFICATIONS)}`);
    console.log(`  views that followed the store: ${most(notified.started, 20)}`);
    console.log(`  rendered most: ${most(notified.rendered, 6)}`);
    console.log(`  the same ${ms.toFixed(0)} ms without notifications: ${summary(quiet)}`);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'marlek-renders-'));
  let server: ChildProcess | undefined;
  let vite: ViteDevServer | undefined;
  let browser: Browser | undefined;
  try {
    const started = await startServer(dataDir);
    server = started.child;
    vite = await createServer({
      root,
      logLevel: 'error',
      clearScreen: false,
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, proxy: { '/api': started.origin } },
    });
    await vite.listen();
    const address = vite.httpServer?.address();
    if (address === null || address === undefined || typeof address === 'string') throw new Error('no dev server port');
    const appOrigin = `http://127.0.0.1:${address.port}`;
    console.log(
      `the app from its sources at ${WIDTH} px (React's development build), ${NOTIFICATIONS} notifications per home or page`,
    );
    browser = await launchChromium(process.getuid?.() === 0 ? ['--no-sandbox'] : []);
    for (const home of [...homes, ...pages]) await measure(browser, appOrigin, started.origin, home);
  } finally {
    await browser?.close();
    await vite?.close();
    server?.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
