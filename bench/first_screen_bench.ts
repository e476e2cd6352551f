// The script each home needs before its first screen shows: the merchant home (the start page)
// and the buyer home (through the shared-live landing), opened in Chromium at 430 px with the
// consent given. Every script requested before the screen is up is gzipped here (level 9), so
// the figure does not depend on how the server happens to compress, and set against the budget.
// It builds nothing: it serves the existing dist/ (or FIRST_SCREEN_DIST) through our server, in
// its own process on a fresh data folder.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants, gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { consentKey, currentPolicyVersion } from '../src/logic/consent';
import { launchChromium } from '../tools/chromium';
import { firstScreenServer } from './first_screen_static';
import { startServer } from './server_process';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET_KB = 250;
const WIDTH = 430;
const HEIGHT = 932;
// The app's key-value entry, as its store names it; the consent is seeded there before the first script.
const KV_ENTRY = 'marlek/kv.json';

interface Home {
  label: string;
  path: string;
  /** Resolves once the home's first screen is on show. */
  shown(page: Page): Promise<void>;
}

const homes: readonly Home[] = [
  {
    label: 'merchant home (/)',
    path: '/',
    async shown(page) {
      await page.getByRole('button', { name: '登录 / 商家入驻' }).waitFor();
    },
  },
  {
    label: 'buyer home (/?live=R7, then 进入Marlek首页)',
    path: '/?live=R7',
    async shown(page) {
      await page.getByTestId('live-share-landing').waitFor();
      await page.getByRole('button', { name: '进入Marlek首页' }).click();
      await page.getByTestId('buyer-tab-bar').waitFor();
      await page.getByTestId('discover-page').waitFor();
    },
  },
];

/** The scripts one home requests until its first screen shows: path and gzipped bytes. */
async function measure(browser: Browser, origin: string, home: Home): Promise<{ file: string; gz: number }[]> {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(({ name, value }) => localStorage.setItem(name, value), {
      name: KV_ENTRY,
      value: JSON.stringify({ [consentKey]: currentPolicyVersion }),
    });
    let shown = false;
    const scripts: Promise<{ file: string; gz: number }>[] = [];
    page.on('request', (request) => {
      if (shown || request.resourceType() !== 'script') return;
      scripts.push(
        request.response().then(async (response) => {
          const body = response ? await response.body() : Buffer.alloc(0);
          const gz = gzipSync(body, { level: constants.Z_BEST_COMPRESSION }).length;
          return { file: new URL(request.url()).pathname, gz };
        }),
      );
    });
    await page.goto(origin + home.path);
    await home.shown(page);
    shown = true;
    return await Promise.all(scripts);
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'marlek-first-screen-'));
  const distDir = process.env.FIRST_SCREEN_DIST ? path.resolve(process.env.FIRST_SCREEN_DIST) : undefined;
  let server: ChildProcess | undefined;
  let front: Awaited<ReturnType<typeof firstScreenServer>> | undefined;
  let browser: Browser | undefined;
  try {
    const started = await startServer(dataDir);
    server = started.child;
    // Another build is served by a static front that hands the rest (the API) to our server.
    front = distDir ? await firstScreenServer(distDir, started.origin) : undefined;
    const origin = front?.origin ?? started.origin;
    console.log(
      `serving ${distDir ?? path.join(root, 'dist')} at ${WIDTH} px; budget ${BUDGET_KB} KB gzipped per home`,
    );
    browser = await launchChromium(process.getuid?.() === 0 ? ['--no-sandbox'] : []);
    for (const home of homes) {
      const scripts = (await measure(browser, origin, home)).sort((a, b) => b.gz - a.gz);
      const total = scripts.reduce((sum, s) => sum + s.gz, 0);
      console.log(`\n${home.label}: ${scripts.length} scripts`);
      for (const s of scripts) console.log(`  ${kb(s.gz).padStart(7)} KB  ${s.file}`);
      const verdict = total <= BUDGET_KB * 1024 ? 'within' : 'OVER';
      console.log(`  ${kb(total).padStart(7)} KB  total, ${verdict} the ${BUDGET_KB} KB budget`);
    }
  } finally {
    await browser?.close();
    await front?.close();
    server?.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
