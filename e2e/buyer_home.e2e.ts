// The buyer home in Chromium, reached from a shared live link's landing page: its five tabs
// and the publish button; the profile page signed out and signed in against our server; and
// the profile page's elder-mode switch, kept across a reload and scaling text by 1.3.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/seed';
import { ELDER_KEY, SESSION_KEY } from '../src/state/auth';
import { version as packageVersion } from '../package.json';
import sharp from 'sharp';
import {
  consentGiven,
  enterBuyerHome,
  openBuyerHome as openBuyerHomeOf,
  savedSettings as saved,
  seedSettings,
  setUpWorld,
  snackText,
  topPage,
} from './harness';
import { openCatalogEntry } from './buyer_steps';

const world = setUpWorld();

const tab = (page: Page, name: string) => page.getByTestId('buyer-tab-bar').getByRole('tab', { name, exact: true });

/** Accepts the consent on a shared live link and goes on to the buyer home. */
const openBuyerHome = () => openBuyerHomeOf(world);

/** The buyer home's tab page now shown, by its title or its test id. */
function shownTabPage(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pane = [...document.querySelectorAll<HTMLElement>('[data-tab-page]')].find((p) => !p.hidden);
    if (!pane) return null;
    return (
      pane.querySelector('header h1')?.textContent ??
      pane.querySelector('[data-testid]')?.getAttribute('data-testid') ??
      ''
    );
  });
}

/** The title of the page pushed on top of the buyer home (null while the home is on top). */
const topTitle = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-page-depth]')].filter((p) => !p.hidden);
    const top = pages.at(-1);
    return top && top.dataset.pageDepth !== '0' ? (top.querySelector('header h1')?.textContent ?? null) : null;
  });

const profile = (page: Page) => page.getByTestId('profile-page');
/** The trailing text of a tool row of the profile page, or null when it has none. */
const trailing = (page: Page, tool: string) =>
  page.locator(`[data-tool="${tool}"]`).evaluate((el) => el.querySelector('[data-trailing]')?.textContent ?? null);
const toolLabels = (page: Page) =>
  page.locator('[data-tool]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tool')));

describe('the buyer home', () => {
  it('is reached from the landing page, which it replaces, and starts on the discover tab', async () => {
    const page = await openBuyerHome();
    expect(await tab(page, '发现').getAttribute('aria-selected')).toBe('true');
    expect(await shownTabPage(page)).toBe('发现');
    expect(await page.locator('[data-page-depth]').count()).toBe(1);
    expect(await page.getByTestId('live-share-landing').count()).toBe(0);
    // The home is the first page now: nothing to go back to, and Back leaves the app.
    expect(await page.locator('[data-tab-page="0"] header').getByRole('button', { name: '返回' }).count()).toBe(0);
    await page.goBack();
    expect(page.url()).not.toContain('live=R7');
  });

  it('switches between its four tabs, keeps each page, and opens publishing from the centre button', async () => {
    const page = await openBuyerHome();
    const bar = page.getByTestId('buyer-tab-bar');
    // 消息 says the unread count its badge shows.
    const unread = (await bar.getByTestId('tab-badge').innerText()).trim();
    expect(Number(unread)).toBeGreaterThan(0);
    expect(await bar.getByRole('tab').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      '发现',
      '朋友',
      `消息 ${unread} 条未读`,
      '我的',
    ]);
    await tab(page, '朋友').click();
    await expect.poll(() => shownTabPage(page)).toBe('friends-tab');
    // The bar turns near-black on the friends tab.
    const surface = page.getByTestId('buyer-tab-bar-surface');
    expect(await surface.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(17, 20, 19)');
    await bar.getByRole('tab', { name: `消息 ${unread} 条未读`, exact: true }).click();
    await expect.poll(() => shownTabPage(page)).toBe('消息');
    expect(await surface.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    await tab(page, '我的').click();
    await expect.poll(() => shownTabPage(page)).toBe('profile-page');
    expect(await tab(page, '我的').getAttribute('aria-selected')).toBe('true');
    expect(await tab(page, '发现').getAttribute('aria-selected')).toBe('false');

    // The publish button sits in the bar's notch, over its top edge, and opens a page.
    const button = page.getByRole('button', { name: '发布', exact: true });
    const [b, r] = [await button.boundingBox(), await bar.boundingBox()];
    expect(b!.y).toBeLessThan(r!.y);
    expect(b!.y + b!.height).toBeGreaterThan(r!.y);
    expect(b!.x + b!.width / 2).toBeCloseTo(r!.x + r!.width / 2, 0);
    await button.click();
    await expect.poll(() => topTitle(page)).toBe('发布作品');
    await page.goBack();
    await expect.poll(() => topPage(page).count()).toBe(1);
    expect(await tab(page, '我的').getAttribute('aria-selected')).toBe('true');

    // The discover tab's entries open the search and the catalog browser, and Back returns to the tab.
    await tab(page, '发现').click();
    await page.locator('[data-discover-entry="搜索"]').click();
    await page.getByTestId('search-page').waitFor();
    await page.goBack();
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    await openCatalogEntry(page);
    await expect.poll(() => topTitle(page)).toBe('商品库');
    await page.goBack();
    await expect.poll(() => shownTabPage(page)).toBe('发现');
  });
});

describe('the 消息 badge', () => {
  /** Rows of the badge's box, top first: whether each holds the badge's red. */
  async function redRows(page: Page): Promise<boolean[]> {
    const badge = page.getByTestId('tab-badge').locator('.MuiBadge-badge');
    const { data, info } = await sharp(await badge.screenshot())
      .raw()
      .toBuffer({ resolveWithObject: true });
    const rows: boolean[] = [];
    for (let y = 0; y < info.height; y++) {
      let red = false;
      for (let x = 0; x < info.width && !red; x++) {
        const i = (y * info.width + x) * info.channels;
        red = data[i] > 150 && data[i] - data[i + 1] > 60 && data[i] - data[i + 2] > 60;
      }
      rows.push(red);
    }
    return rows;
  }

  it.each([false, true])('shows its top whole, elder mode %s', async (elder) => {
    const page = await world.newPage(430, 900);
    await seedSettings(page, { ...consentGiven, ...(elder ? { [ELDER_KEY]: '1' } : {}) });
    await page.goto(world.origin + '/?live=R7');
    await enterBuyerHome(page);
    const rows = await redRows(page);
    // The pill is red from its first rows down; a clipped top would leave them blank.
    expect(rows.slice(1, 4)).toEqual([true, true, true]);
    expect(rows.filter(Boolean).length).toBeGreaterThan(rows.length * 0.8);
  });
});

describe('the profile page', () => {
  it('signed out: the guest header, the sign-in hints and no merchant rows', async () => {
    const page = await openBuyerHome();
    await tab(page, '我的').click();
    await profile(page).waitFor();
    expect(await page.getByTestId('profile-name').innerText()).toBe('Marlek用户');
    expect(await page.getByTestId('profile-chip').innerText()).toBe('未登录 · 点这里登录或注册');
    expect(await page.getByTestId('profile-person-icon').count()).toBe(1);
    expect(await profile(page).getByText('现在这些数据都在这台设备上。', { exact: false }).isVisible()).toBe(true);
    // Our server is in use, so the account row says only "未登录".
    expect(await trailing(page, 'account')).toBe('未登录');
    for (const tool of ['addresses', 'works', 'bills', 'invoices']) expect(await trailing(page, tool)).toBe('未登录');
    expect((await toolLabels(page)).filter((t) => t!.startsWith('merchant'))).toEqual([]);
    expect(await profile(page).locator('footer').innerText()).toContain(`Marlek ${packageVersion}`);
  });

  it('signed in as the demo buyer: the nickname, the masked phone and the server address book; kept across a reload', async () => {
    // The "收货地址" row counts the buyer's server address book.
    const buyer = await world.api.login(DEMO_SIGN_INS.buyer.phone, DEFAULT_DEMO_PASSWORD);
    const addressCount = (await world.api.addresses(buyer.token)).length;
    const page = await openBuyerHome();
    await tab(page, '我的').click();
    await page.getByTestId('profile-chip').click();
    await page.getByTestId('login-page').waitFor();
    await page.getByRole('tab', { name: '登录', exact: true }).click();
    await page.getByLabel('手机号').fill(DEMO_SIGN_INS.buyer.phone);
    await page.getByLabel('密码', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect.poll(async () => (await saved(page))[SESSION_KEY] !== undefined).toBe(true);
    await page.goBack();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });

    const check = async () => {
      await expect.poll(() => page.getByTestId('profile-name').innerText()).toBe(DEMO_SIGN_INS.buyer.nickname);
      expect(await page.getByTestId('profile-avatar').innerText()).toBe('小');
      expect(await page.getByTestId('profile-chip').innerText()).toBe('已登录 · 139****0001');
      expect(await profile(page).getByText('现在这些数据都在这台设备上。', { exact: false }).count()).toBe(0);
      expect(await trailing(page, 'account')).toBe('已登录 · 139****0001');
      await expect.poll(() => trailing(page, 'addresses')).toBe(`${addressCount} 个`);
      for (const tool of ['works', 'bills', 'invoices']) expect(await trailing(page, tool)).toBe(null);
      expect((await toolLabels(page)).filter((t) => t!.startsWith('merchant'))).toEqual([]);
    };
    await check();

    await page.reload();
    await enterBuyerHome(page);
    await tab(page, '我的').click();
    await check();
  });

  it('signed in as the demo merchant: the four merchant rows between the coupons and the privacy policy', async () => {
    const page = await openBuyerHome();
    await tab(page, '我的').click();
    await page.getByTestId('profile-chip').click();
    await page.getByRole('tab', { name: '登录', exact: true }).click();
    await page.getByLabel('手机号').fill(DEMO_SIGN_INS.merchant.phone);
    await page.getByLabel('密码', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect.poll(async () => (await saved(page))[SESSION_KEY] !== undefined).toBe(true);
    await page.goBack();
    await expect.poll(() => page.getByTestId('profile-name').innerText()).toBe(DEMO_SIGN_INS.merchant.nickname);
    const tools = await toolLabels(page);
    const at = tools.indexOf('coupons');
    expect(tools.slice(at, at + 6)).toEqual([
      'coupons',
      'merchantOrders',
      'merchantRefunds',
      'merchantCoupons',
      'merchantQuens',
      'privacy',
    ]);
    // The merchant's orders load at sign-in; the row counts them.
    await expect.poll(() => trailing(page, 'merchantOrders')).toMatch(/^[1-9]\d* 单$/);
    // In elder mode every row label, the longest merchant ones too, is shown whole beside its trailing text.
    await page.getByLabel('长辈版 · 大字号').click();
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20.8px');
    const cut = await page.locator('[data-tool]').evaluateAll((rows) =>
      rows
        .map((row) => row.querySelector('p:not([data-trailing])') as HTMLElement)
        .filter((label) => label.scrollWidth > label.clientWidth)
        .map((label) => label.textContent),
    );
    expect(cut).toEqual([]);
    await page.locator('[data-tool="merchantOrders"]').click();
    await expect.poll(() => topTitle(page)).toBe('本店订单');
  });

  it('deleting the account: signed out, refused before any question; signed in, it removes the account on the server and signs out', async () => {
    const phone = '13655550123';
    const password = 'gone2026ok';
    await world.api.register(phone, password, '临时买家');
    const page = await openBuyerHome();
    await tab(page, '我的').click();
    const snack = () => snackText(page);
    const confirm = async () => {
      await page.locator('[data-tool="deleteAccount"]').click();
      await page.getByRole('dialog').getByText('注销后，这个手机号可以重新注册。').waitFor();
      await page.getByRole('button', { name: '确认注销' }).click();
    };
    // Signed out there is nothing to delete: the app says so at once and asks nothing.
    await page.locator('[data-tool="deleteAccount"]').click();
    await expect.poll(snack).toBe('请先登录再注销账户');
    expect(await page.getByRole('dialog').count()).toBe(0);

    await page.getByTestId('profile-chip').click();
    await page.getByRole('tab', { name: '登录', exact: true }).click();
    await page.getByLabel('手机号').fill(phone);
    await page.getByLabel('密码', { exact: true }).fill(password);
    await page.getByTestId('login-submit').click();
    await expect.poll(async () => (await saved(page))[SESSION_KEY] !== undefined).toBe(true);
    await page.goBack();
    await expect.poll(() => page.getByTestId('profile-name').innerText()).toBe('临时买家');

    // "再想想" keeps everything.
    await page.locator('[data-tool="deleteAccount"]').click();
    await page.getByRole('button', { name: '再想想' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('profile-name').innerText()).toBe('临时买家');

    await confirm();
    await expect.poll(snack).toBe('账户已注销');
    await expect.poll(() => page.getByTestId('profile-name').innerText()).toBe('Marlek用户');
    expect((await saved(page))[SESSION_KEY]).toBeUndefined();
    await expect(world.api.login(phone, password)).rejects.toThrow();
  });

  it('the elder-mode switch scales text by 1.3, is saved, and holds after a reload', async () => {
    const page = await openBuyerHome();
    await tab(page, '我的').click();
    const name = page.getByTestId('profile-name');
    const size = () => name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const rootSize = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    const normal = await size();
    const avatarBox = await page.getByTestId('profile-avatar').boundingBox();
    const toggle = page.getByLabel('长辈版 · 大字号');
    expect(await toggle.isChecked()).toBe(false);

    await toggle.click();
    await expect.poll(size).toBeCloseTo(normal * 1.3, 1);
    expect(await rootSize()).toBe('20.8px');
    // Only text grows: the avatar keeps its size.
    expect((await page.getByTestId('profile-avatar').boundingBox())!.width).toBe(avatarBox!.width);
    await expect.poll(async () => (await saved(page))[ELDER_KEY]).toBe('1');

    await page.reload();
    await enterBuyerHome(page);
    expect(await rootSize()).toBe('20.8px');
    await tab(page, '我的').click();
    expect(await toggle.isChecked()).toBe(true);
    await expect.poll(size).toBeCloseTo(normal * 1.3, 1);

    await toggle.click();
    await expect.poll(size).toBeCloseTo(normal, 1);
    await expect.poll(async () => (await saved(page))[ELDER_KEY]).toBe('0');
  });
});
