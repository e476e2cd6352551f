// The script each home needs before its first screen shows: the merchant home (the start page)
// and the buyer home (through the shared-live landing), opened in Chromium at 430 px with the
// consent given. Every script requested before the screen's text is up is gzipped here (level 9),
// so the figure does not depend on how the server happens to compress, and set against the budget.
// Beside it, the time from navigation (and from the tap into the buyer home) to the first
// screen's text, on a cold visit and again warm, with the scripts in the browser's cache.
// It builds nothing: it serves the existing dist/ (or FIRST_SCREEN_DIST) through our server, in
// its own process on a fresh data folder.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants, gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from 'playwright-core';
import { consentKey, currentPolicyVersion } from '../src/logic/consent';
import { inBrowserWorld } from './browser_world';
import { ms, nextTapTime, timeShown } from './page_clock';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET_KB = 250;
const WIDTH = 430;
const HEIGHT = 932;
// The app's key-value entry, as its store names it; the consent is seeded there before the first script.
const KV_ENTRY = 'marlek/kv.json';

/** A moment of a visit and its page time in milliseconds. */
type Moment = [label: string, ms: number];

interface Home {
  label: string;
  path: string;
  /** Resolves once the home's first screen's text is on show, with the moments to print; the last is that text. */
  shown(page: Page): Promise<Moment[]>;
}

const homes: readonly Home[] = [
  {
    label: 'merchant home (/)',
    path: '/',
    async shown(page) {
      return [['navigation → "登录 / 商家入驻"', await timeShown(page, 'button', '登录 / 商家入驻')]];
    },
  },
  {
    label: 'buyer home (/?live=R7, then 进入Marlek首页)',
    path: '/?live=R7',
    async shown(page) {
      const landing = await timeShown(page, 'button', '进入Marlek首页');
      const tapTime = await nextTapTime(page);
      await page.getByRole('button', { name: '进入Marlek首页' }).click();
      // The buyer home opens on 推荐, whose first screen is the first card of the video feed.
      const home = await timeShown(page, '[data-testid="video-card-page"]');
      const tap = await tapTime();
      return [
        ['navigation → the landing\'s "进入Marlek首页"', landing],
        ["tap → the buyer home's first video card", home - tap],
        ["navigation → the buyer home's first video card", home],
      ];
    },
  },
];

interface Visit {
  /** The scripts requested before the first screen's text showed: path and gzipped bytes. */
  scripts: { file: string; gz: number }[];
  moments: Moment[];
}

/** One visit of a home in the page's context: its scripts and moments. */
async function visit(page: Page, origin: string, home: Home): Promise<Visit> {
  const bodies = new Map<string, Promise<number>>();
  const onResponse = (response: Response) => {
    if (response.request().resourceType() !== 'script') return;
    const gz = response
      .body()
      .then((body) => gzipSync(body, { level: constants.Z_BEST_COMPRESSION }).length)
      .catch(() => 0);
    bodies.set(response.url(), gz);
  };
  page.on('response', onResponse);
  try {
    await page.goto(origin + home.path);
    const moments = await home.shown(page);
    const shownAt = moments[moments.length - 1][1];
    // The page's own record says which scripts it asked for before the text was up.
    const asked = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= until && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => e.name),
      shownAt,
    );
    const scripts = await Promise.all(
      asked.map(async (url) => ({ file: new URL(url).pathname, gz: (await bodies.get(url)) ?? 0 })),
    );
    return { scripts, moments };
  } finally {
    page.off('response', onResponse);
  }
}

/** A cold visit in a fresh context, then a warm one in the same context (the scripts cached). */
async function measure(browser: Browser, origin: string, home: Home): Promise<{ cold: Visit; warm: Visit }> {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(({ name, value }) => localStorage.setItem(name, value), {
      name: KV_ENTRY,
      value: JSON.stringify({ [consentKey]: currentPolicyVersion }),
    });
    const cold = await visit(page, origin, home);
    await page.goto('about:blank');
    const warm = await visit(page, origin, home);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

export async function run(): Promise<void> {
  await inBrowserWorld('marlek-first-screen-', async ({ origin, distDir, launch }) => {
    console.log(
      `serving ${distDir ?? path.join(root, 'dist')} at ${WIDTH} px; budget ${BUDGET_KB} KB gzipped per home`,
    );
    const browser = await launch();
    for (const home of homes) {
      const { cold, warm } = await measure(browser, origin, home);
      const scripts = cold.scripts.sort((a, b) => b.gz - a.gz);
      const total = scripts.reduce((sum, s) => sum + s.gz, 0);
      console.log(`\n${home.label}: ${scripts.length} scripts`);
      for (const s of scripts) console.log(`  ${kb(s.gz).padStart(7)} KB  ${s.file}`);
      const verdict = total <= BUDGET_KB * 1024 ? 'within' : 'OVER';
      console.log(`  ${kb(total).padStart(7)} KB  total, ${verdict} the ${BUDGET_KB} KB budget`);
      cold.moments.forEach(([label, at], i) => {
        console.log(`  ${ms(at)} cold, ${ms(warm.moments[i][1])} warm  ${label}`);
      });
    }
  });
}
