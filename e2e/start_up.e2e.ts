// Start-up in Chromium: the home the launch address chooses, the elder-mode text scale
// restored from the saved settings, and the legal documents the consent screen opens.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { kvEntryName } from '../src/services/key_value_store';
import { API_BASE_KEY, ELDER_KEY } from '../src/state/auth';
import { consentGiven, savedSettings as saved, seedSettings, setUpWorld, visible, topPage } from './harness';

const world = setUpWorld({ resetEachTest: false });

const PROMPT_TITLE = '先登录商家账号';

/** Opens `path` with these settings saved before the app's first script runs (once per context). */
async function openWith(path: string, settings: Record<string, string>): Promise<Page> {
  const page = await world.newPage();
  // The seed runs once per context so that a reload keeps what the app has written since, such as
  // the elder-mode switch. It has to come before `goto`, since the home and the text scale are
  // decided while the first load starts.
  await seedSettings(page, settings);
  await page.goto(world.origin + path);
  return page;
}

/** The title in the app bar of the page on top, once one is shown. */
async function topTitle(page: Page): Promise<string | null> {
  // The callback runs in the browser and takes the last page in document order that is not hidden
  // as the top one. It gives null while no page or header is there, so callers poll it after a
  // load.
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-page-depth]')].filter((p) => !p.hidden);
    return pages.at(-1)?.querySelector('header h1')?.textContent ?? null;
  });
}

/**
 * Gives a number, not a boolean: 0 means no back button. `count()` does not wait, so ask only once
 * the page has settled.
 */
const hasBackButton = (page: Page) => topPage(page).locator('header').getByRole('button', { name: '返回' }).count();

describe('the home chosen by the launch address', () => {
  // Only the exact value `1` selects the account page: `true` and `1` with a trailing space fall
  // back to the merchant home. A shop name is trimmed, and a `sid` without a shop is ignored. A
  // group goes before a live and a login, and a live before a shop. A group of two spaces counts
  // as absent.
  it.each([
    ['/?login=1', '账号'],
    ['/?login=true', 'Marlek商家'],
    ['/?login=1%20', 'Marlek商家'],
    ['/?shop=%E7%A6%BE%E7%A0%94%E5%AE%9E%E9%AA%8C%E5%AE%A4&sid=13', '禾研实验室'],
    ['/?shop=%20%E9%9D%92%E7%A6%BE%E5%B0%8F%E9%93%BA%20&sid=12345678', '青禾小铺'],
    ['/?sid=12', 'Marlek商家'],
    ['/?group=G100&live=R7&login=1', 'Marlek邀请'],
    ['/?live=R7&shop=%E7%A6%BE', '直播分享'],
    ['/?group=%20%20&live=', 'Marlek商家'],
  ])('%s opens the page titled %s', async (path, title) => {
    const page = await openWith(path, consentGiven);
    // Polling for the title lets the app finish starting; the checks after it read the page at
    // once and do not wait.
    await expect.poll(() => topTitle(page)).toBe(title);
    // The chosen page is the home: there is nothing to go back to.
    expect(await hasBackButton(page)).toBe(0);
    if (title === 'Marlek商家') expect(await page.getByText(PROMPT_TITLE, { exact: true }).isVisible()).toBe(true);
    if (title === '账号') expect(await page.getByTestId('login-form-card').isVisible()).toBe(true);
    await page.context().close();
  });

  it('a first start with ?login=1 asks for consent, then opens the account page', async () => {
    const page = await openWith('/?login=1', {});
    await visible(page.getByText('欢迎使用Marlek', { exact: true }));
    // Checked while the consent screen is still up: the account page must not be built behind it
    // before the user agrees.
    expect(await page.getByTestId('login-page').count()).toBe(0);
    await page.getByRole('button', { name: '同意并继续' }).click();
    await visible(page.getByTestId('login-page'));
    expect(await topTitle(page)).toBe('账号');
    await page.context().close();
  });
});

/** Computed font sizes in CSS pixels: the root, the prompt's title and its shop icon. */
async function sizes(page: Page): Promise<{ root: number; title: number; icon: number }> {
  // The title is passed as an argument because the function is serialized into the page and cannot
  // see this module's constants.
  return page.evaluate((titleText) => {
    // A missing element gives NaN, which equals no expected size, so a poll tries again instead of
    // stopping on an exception.
    const px = (el: Element | null | undefined) => (el ? parseFloat(getComputedStyle(el).fontSize) : NaN);
    const title = [...document.querySelectorAll('h2')].find((h) => h.textContent === titleText);
    const icon = document.querySelector('[data-testid="merchant-need-sign-in"] svg');
    return {
      root: px(document.documentElement),
      title: px(title),
      icon: icon ? icon.getBoundingClientRect().width : NaN,
    };
  }, PROMPT_TITLE);
}

describe('elder mode', () => {
  it('a saved elder-mode switch scales text by 1.3, not icons, and stays on across a reload', async () => {
    const page = await openWith('/', { ...consentGiven, [ELDER_KEY]: '1' });
    await visible(page.getByText(PROMPT_TITLE, { exact: true }));
    // 16 × 1.3 = 20.8 for the root and 18 × 1.3 = 23.4 for the title. The sizes are polled because
    // the change runs through a transition, and compared loosely because of floating-point
    // rounding.
    await expect.poll(async () => (await sizes(page)).root).toBeCloseTo(16 * 1.3, 5);
    await expect.poll(async () => (await sizes(page)).title).toBeCloseTo(18 * 1.3, 5);
    // Read after the title has reached its final size; an icon that followed the text would
    // measure 32 × 1.3 = 41.6.
    expect((await sizes(page)).icon).toBe(32);

    await page.reload();
    await visible(page.getByText(PROMPT_TITLE, { exact: true }));
    await expect.poll(async () => (await sizes(page)).title).toBeCloseTo(18 * 1.3, 5);
    expect((await sizes(page)).root).toBeCloseTo(20.8, 5);
    await page.context().close();
  });

  it.each([['0'], ['true'], ['']])('a saved value %j leaves the normal text size', async (value) => {
    const page = await openWith('/', { ...consentGiven, [ELDER_KEY]: value });
    await visible(page.getByText(PROMPT_TITLE, { exact: true }));
    // Give a late switch the time of its 200 ms transition before reading the size.
    await page.waitForTimeout(300);
    expect(await sizes(page)).toEqual({ root: 16, title: 18, icon: 32 });
    await page.context().close();
  });

  it('is read only once consent is given: the consent screen is at the normal size, the home then scaled', async () => {
    const page = await openWith('/', { [ELDER_KEY]: '1' });
    await visible(page.getByText('欢迎使用Marlek', { exact: true }));
    // If the setting were applied before consent, the root would be heading for 20.8 here instead
    // of standing at 16.
    expect((await sizes(page)).root).toBe(16);
    await page.getByRole('button', { name: '同意并继续' }).click();
    await visible(page.getByText(PROMPT_TITLE, { exact: true }));
    await expect.poll(async () => (await sizes(page)).title).toBeCloseTo(18 * 1.3, 5);
    await page.context().close();
  });
});

describe('the elder-mode switch on the profile page', () => {
  const top = topPage;
  const rootPx = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));

  /** From a shared live link's landing page into the buyer home's "mine" tab. */
  async function openProfile(page: Page): Promise<void> {
    // This button belongs to the live link's landing page, so the caller must have opened
    // `/?live=R7` or reloaded it first.
    await top(page).getByRole('button', { name: '进入Marlek首页' }).click();
    await top(page).getByRole('tab', { name: '我的' }).click();
    await visible(top(page).getByRole('switch', { name: '长辈版 · 大字号' }));
  }

  it('switches the text scale at once, keeps it across a reload, and switches it off again', async () => {
    const page = await openWith('/?live=R7', consentGiven);
    await openProfile(page);
    // A locator looks its element up again on each use, so this one also serves after the reload.
    const elderSwitch = top(page).getByRole('switch', { name: '长辈版 · 大字号' });
    expect(await elderSwitch.isChecked()).toBe(false);
    await elderSwitch.check();
    await expect.poll(() => rootPx(page)).toBeCloseTo(20.8, 5);
    // The reload must wait until the switch is saved, or the new start could still read the old
    // settings.
    await expect.poll(async () => (await saved(page))[ELDER_KEY]).toBe('1');

    await page.reload();
    // The address still carries `live=R7`, so the reload lands on the shared live again and the
    // profile has to be reached anew.
    await expect.poll(() => topTitle(page)).toBe('直播分享');
    await expect.poll(() => rootPx(page)).toBeCloseTo(20.8, 5);
    await openProfile(page);
    expect(await elderSwitch.isChecked()).toBe(true);
    await elderSwitch.uncheck();
    await expect.poll(() => rootPx(page)).toBe(16);
    // Switching off stores `0` and does not remove the key.
    await expect.poll(async () => (await saved(page))[ELDER_KEY]).toBe('0');
    await page.reload();
    await expect.poll(() => topTitle(page)).toBe('直播分享');
    await page.waitForTimeout(300);
    expect(await rootPx(page)).toBe(16);
    await page.context().close();
  });
});

describe('the saved server origin', () => {
  it('replaces the start-up origin once consent is given, and a saved empty origin does not', async () => {
    // Only the label's text is compared, so nothing has to answer at this origin; it just has to
    // differ from `world.origin`.
    const elsewhere = 'http://127.0.0.1:9';
    const page = await openWith('/', { ...consentGiven, [API_BASE_KEY]: elsewhere });
    await expect.poll(() => page.getByTestId('merchant-server-label').textContent()).toBe(elsewhere);
    const cleared = await openWith('/', { ...consentGiven, [API_BASE_KEY]: '' });
    await expect.poll(() => cleared.getByTestId('merchant-server-label').textContent()).toBe(world.origin);
    await page.context().close();
    await cleared.context().close();
  });
});

describe('legal documents from the consent screen', () => {
  it('opens the user service agreement without emphasis marks and returns to the consent screen', async () => {
    const page = await openWith('/', {});
    await page.getByRole('button', { name: '《用户服务协议》' }).click();
    await expect.poll(() => topTitle(page)).toBe('用户服务协议');
    // The title bar shows while the page's script arrives; the text comes with it.
    await visible(page.getByText('一、协议的范围'));
    // The document lies at depth 1 above the consent screen, so the text of the page below stays
    // out of the search.
    const text = await page.locator('[data-page-depth="1"]').innerText();
    const headings = [
      '一、协议的范围',
      '二、账号注册与安全',
      '三、交易规则',
      '四、售后与退款',
      '五、用户行为规范',
      '六、知识产权',
      '七、免责声明',
      '八、协议的变更与终止',
    ];
    // A missing heading gives -1. Sorting a copy and comparing it with the original proves the
    // order; sorting `at` itself would compare the array with itself and pass whatever the order.
    // The comparator is needed because the default sort compares numbers as strings, placing 100
    // before 90.
    const at = headings.map((h) => text.indexOf(h));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(text).toContain('生效日期：2026 年 10 月 20 日');
    expect(text).not.toContain('**');

    await page.getByRole('button', { name: '返回' }).click();
    await visible(page.getByText('欢迎使用Marlek', { exact: true }));
    // Reading the agreement and going back must save nothing, least of all a consent the user has
    // not given.
    expect(await page.evaluate((name) => localStorage.getItem(name), kvEntryName)).toBe('{}');
    await page.context().close();
  });
});

describe('the overlay frames', () => {
  it.each([
    ['the merchant home', '/', '登录 / 商家入驻'],
    ['the buyer home', '/?live=R7', '进入Marlek首页'],
  ])(
    '%s fetches them once its first screen is up, so a snack bar later needs no network',
    async (_name, path, text) => {
      const page = await world.newPage(430, 932);
      await seedSettings(page, consentGiven);
      // The wait is set up before `goto`, because a response that arrives earlier would be missed.
      // The pattern allows for the changing part of a built file's name.
      const frames = page.waitForResponse((r) => /\/overlay_frames-[^/]+\.js$/.test(r.url()), { timeout: 15_000 });
      await page.goto(world.origin + path);
      // The merchant home is the first screen of `/`, while the buyer home is reached by a click
      // on the live landing page, with its tab bar as the sign that it is up.
      if (path !== '/') {
        await page.getByRole('button', { name: text }).click();
        await page.getByTestId('buyer-tab-bar').waitFor();
      } else {
        await visible(page.getByText(text).first());
      }
      expect((await frames).status()).toBe(200);
      // No dialog is open, so the frames were fetched ahead of their use.
      expect(await page.getByRole('dialog').count()).toBe(0);
    },
  );
});
