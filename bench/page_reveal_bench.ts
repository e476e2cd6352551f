// Tap to content for pages pushed from the buyer home and loaded on demand: from the tap on the
// entry to the first frame on which the pushed page shows its own view (more than the bar with
// its title), in Chromium at 430 px, signed in as the demo buyer. Each page is opened on a cold
// visit of its own (a fresh context), so its script is fetched on that tap.
// It builds nothing: it serves the existing dist/ through our server, on a fresh data folder.
import type { Browser, Locator, Page } from 'playwright-core';
import { ApiSession } from '../src/logic/api_contract/session_records';
import { consentKey, currentPolicyVersion } from '../src/logic/consent';
import { inBrowserWorld } from './browser_world';
import { ms, nextTapTime } from './page_clock';

const WIDTH = 430;
const HEIGHT = 932;
// The app's key-value entry and the keys of its saved origin and login, as its store names them.
const KV_ENTRY = 'marlek/kv.json';
const API_BASE_KEY = 'marlek.apibase.v1';
const SESSION_KEY = 'marlek.session.v1';
// The demo buyer of the server's seed.
const BUYER = { phone: '13900000001', password: 'marlek2026' };

interface Road {
  label: string;
  /** From the buyer home's first screen to the entry on show; answers the entry to tap. */
  reach(page: Page): Promise<Locator>;
}

const tab = (page: Page, name: string) =>
  page.getByTestId('buyer-tab-bar').getByRole('tab', { name, exact: true }).click();
const channel = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
const profileEntry = (tool: string) => async (page: Page) => {
  await tab(page, '我的');
  return page.locator(`[data-tool="${tool}"]`);
};

const roads: readonly Road[] = [
  { label: '我的发票', reach: profileEntry('invoices') },
  {
    label: '全部订单',
    async reach(page) {
      await tab(page, '我的');
      return page.getByTestId('profile-page').getByRole('button', { name: '全部订单' });
    },
  },
  { label: '收货地址', reach: profileEntry('addresses') },
  {
    label: '精选旺铺',
    async reach(page) {
      await channel(page, '商城');
      return page.getByTestId('mall-home').getByText('精选旺铺', { exact: true });
    },
  },
  {
    label: '商品库',
    async reach(page) {
      await channel(page, '商城');
      return page.getByTestId('mall-home').getByText('商品库', { exact: true });
    },
  },
  {
    label: '酒店',
    async reach(page) {
      await channel(page, '同城');
      return page.getByRole('group', { name: '同城服务' }).getByText('酒店', { exact: true });
    },
  },
  {
    label: '领券中心',
    async reach(page) {
      await channel(page, '商城');
      return page.getByTestId('mall-home').getByText('领券中心', { exact: true });
    },
  },
  {
    label: '我的推广',
    async reach(page) {
      await tab(page, '我的');
      return page.getByTestId('profile-page').getByRole('heading', { name: '我的推广' });
    },
  },
  {
    label: 'the product page',
    async reach(page) {
      await channel(page, '商城');
      return page.getByTestId('mall-home').getByTestId('product-card').first();
    },
  },
];

/** The page time at the first frame on which the top page shows more than its bar. */
async function contentShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const pages = document.querySelectorAll<HTMLElement>('[data-page-depth]');
      if (pages.length < 2) return false;
      const top = pages[pages.length - 1];
      if (top.hidden) return false;
      // The stand-in shown while a page's script is on its way is the bar alone, over an empty body.
      const main = top.querySelector('main');
      const bare = top.querySelector('header') !== null && main !== null && main.childElementCount === 0;
      return bare || top.childElementCount === 0 ? false : performance.now();
    },
    undefined,
    { polling: 'raf', timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function tapToContent(browser: Browser, origin: string, seed: string, road: Road): Promise<number> {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(({ name, value }) => localStorage.setItem(name, value), {
      name: KV_ENTRY,
      value: seed,
    });
    await page.goto(origin + '/?live=R7');
    await page.getByRole('button', { name: '进入Marlek首页' }).click();
    await page.getByTestId('discover-page').waitFor();
    const entry = await road.reach(page);
    await entry.waitFor();
    // The pages the entry's tab loads on its own are let in first, so only the tapped page's load is timed.
    await page.waitForLoadState('networkidle');
    const tapTime = await nextTapTime(page);
    await entry.click();
    const shown = await contentShown(page);
    return shown - (await tapTime());
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  await inBrowserWorld('marlek-page-reveal-', async ({ origin, apiOrigin, launch }) => {
    const reply = await fetch(`${apiOrigin}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(BUYER),
    });
    const session = ApiSession.fromJson(await reply.json());
    const seed = JSON.stringify({
      [consentKey]: currentPolicyVersion,
      [API_BASE_KEY]: origin,
      [SESSION_KEY]: JSON.stringify(session.toJson()),
    });
    const browser = await launch();
    console.log(`tap to content at ${WIDTH} px, signed in as the demo buyer; median of 3 cold taps`);
    for (const road of roads) {
      const runs: number[] = [];
      for (let i = 0; i < 3; i++) runs.push(await tapToContent(browser, origin, seed, road));
      runs.sort((a, b) => a - b);
      console.log(`  ${ms(runs[1])}  ${road.label}  (${runs.map((r) => Math.round(r)).join(', ')})`);
    }
  });
}
