// The search page in Chromium, opened from the buyer home's discover tab: without a server
// (the origin cleared on the account page) it searches the packed catalog while typing and
// falls back to the demo products when the catalog cannot be read; with our server a submit
// also lists the merchants' products, the product pool and the shop directory.
import { describe, expect, it } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import { openBuyerHome as openHome, setUpWorld, visible } from './harness';

const fixture = setUpWorld();
const openBuyerHome = () => openHome(fixture);

const tab = (page: Page, name: string) => page.getByTestId('buyer-tab-bar').getByRole('tab', { name, exact: true });

/** Clears the server origin on the account page (from the profile header) and comes back. */
async function clearServer(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await page.getByTestId('profile-page').getByRole('button').first().click();
  await page.getByTestId('login-server-header').click();
  await page.getByRole('button', { name: '清空', exact: true }).click();
  await expect.poll(() => page.getByTestId('login-server-title').textContent()).toBe('服务端：未设置（演示模式）');
  await page.goBack();
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  await tab(page, '发现').click();
}

async function openSearch(page: Page): Promise<void> {
  await page.locator('[data-discover-entry="搜索"]').click();
  await page.getByTestId('search-page').waitFor();
}

const field = (page: Page) => page.getByLabel('搜索好物');
const countLine = (page: Page) => page.getByTestId('count-line').innerText();
const cards = (page: Page) => page.getByTestId('local-masonry').getByTestId('product-card').count();
const resultsTab = (page: Page, name: RegExp) => page.getByTestId('search-results').getByRole('tab', { name });

/** Records from now on every text the results area's message takes, in order; answers a reader of them. */
async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenMessages: string[] }).seenMessages = seen;
    let last = '';
    // Each change the page makes to its document is seen here before the next one is drawn.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="search-message"]')?.textContent ?? '';
      if (text !== last && text !== '') seen.push(text);
      last = text;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { seenMessages: string[] }).seenMessages]);
}

const notFoundTexts = (texts: string[]) => texts.filter((t) => t.startsWith('没有找到'));

/** Records the server calls the page makes from now on. */
function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) calls.push(url.pathname);
  });
  return calls;
}

describe('the search page without a server', () => {
  it('searches the packed catalog while typing and on submit, and finds no shops', async () => {
    const page = await openBuyerHome();
    await clearServer(page);
    const calls = apiCalls(page);
    await openSearch(page);
    // The catalog entry names the catalog's size once it is loaded.
    await expect
      .poll(() => page.getByTestId('catalog-entry').innerText(), { timeout: 60_000 })
      .toMatch(/^商品库 · 40 万 件\n[\d.]+( 万)? 家商户 · 按分类、价格、销量筛选，本地检索不联网$/);
    expect(await page.getByTestId('search-start').getByText('大家都在搜').isVisible()).toBe(true);

    await field(page).pressSequentially('充电器', { delay: 40 });
    await expect.poll(() => countLine(page)).toMatch(/^找到 [\d,]+ 件商品 · 显示前 30 件$/);
    const total = /找到 ([\d,]+) 件商品/.exec(await countLine(page))![1];
    expect(await cards(page)).toBe(30);
    expect(await page.getByTestId('see-all').innerText()).toBe(
      `这还只是前 30 件，共 ${total} 件 —— 去商品库按分类、价格、销量继续筛`,
    );

    await field(page).focus();
    await field(page).press('Enter');
    await expect.poll(() => countLine(page)).toBe(`找到 ${total} 件商品 · 显示前 30 件`);
    // The submitted field keeps its text and gives up the focus.
    expect(await field(page).evaluate((el) => document.activeElement === el)).toBe(false);
    // The server sections stay hidden: the demo port answers without a request.
    expect(await page.getByTestId('merchant-section').count()).toBe(0);
    expect(await page.getByTestId('pool-section').count()).toBe(0);
    await resultsTab(page, /^店铺/).click();
    await expect
      .poll(() => page.getByTestId('search-message').innerText())
      .toBe('没有找到与「充电器」相关的店铺\n搜索按店铺名与主营类目匹配，可试试「生鲜」「数码」');
    expect(calls).toEqual([]);

    // The see-all link opens the catalog browser on the keyword.
    await resultsTab(page, /^商品$/).click();
    await page.getByTestId('see-all').click();
    await expect
      .poll(() =>
        page
          .getByTestId('catalog-hits')
          .innerText()
          .catch(() => ''),
      )
      .toBe(`命中 ${total} 件`);
    expect(await page.getByLabel('搜索商品').inputValue()).toBe('充电器');
    // Back returns to the results as they were left.
    await page.goBack();
    await page.getByTestId('catalog-hits').waitFor({ state: 'detached' });
    expect(await field(page).inputValue()).toBe('充电器');
    expect(await countLine(page)).toBe(`找到 ${total} 件商品 · 显示前 30 件`);
  });

  it('shows the demo products while the catalog loads and after it fails, with the failure on one line', async () => {
    const page = await openBuyerHome();
    await clearServer(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/catalog/products.bin', async (route: Route) => {
      await held;
      await route.abort('failed');
    });
    await openSearch(page);
    await field(page).fill('护手霜');
    await expect.poll(() => countLine(page)).toMatch(/^正在读取商品目录… 先显示演示商品 [1-9]\d* 件$/);
    const demo = await cards(page);
    expect(await countLine(page)).toBe(`正在读取商品目录… 先显示演示商品 ${demo} 件`);

    release();
    await expect
      .poll(() => countLine(page), { timeout: 30_000 })
      .toMatch(new RegExp(`^商品目录读取失败，暂以演示商品 ${demo} 件代替（[^\\n]{1,61}）$`));
    // A submit still answers from the demo products, with the server sections empty.
    await field(page).fill('洁面乳');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => countLine(page)).toMatch(/^商品目录读取失败，暂以演示商品 1 件代替/);
    expect(await page.getByTestId('local-masonry').getByTestId('product-card').innerText()).toContain(
      '氨基酸净澈洁面乳 120g',
    );
    expect(await page.getByTestId('merchant-section').count()).toBe(0);
    expect(await page.getByTestId('pool-section').count()).toBe(0);
    expect(await page.getByTestId('see-all').count()).toBe(0);
  });
});

describe('the search page with our server', () => {
  it('joins the merchants’ products, the product pool and the local catalog, and finds the shop', async () => {
    const page = await openBuyerHome();
    const calls = apiCalls(page);
    await openSearch(page);
    // Once the catalog is read (a search typed during the warm-up is run in full after it),
    // typing searches only the device.
    await expect
      .poll(() => page.getByTestId('catalog-entry').innerText(), { timeout: 60_000 })
      .toContain('商品库 · 40 万 件');
    await field(page).fill('护手霜');
    await expect.poll(() => countLine(page), { timeout: 60_000 }).toMatch(/^找到 [\d,]+ 件商品/);
    // The buyer home's 推荐 feed asks for the server's videos on its own; no search went out.
    expect(calls.filter((c) => c !== '/api/catalog/source' && c !== '/api/videos/feed')).toEqual([]);
    await field(page).fill('');
    await page.getByTestId('search-start').getByRole('button', { name: '洁面乳', exact: true }).click();
    expect(await field(page).inputValue()).toBe('洁面乳');

    const merchant = page.getByTestId('merchant-section');
    await merchant.waitFor();
    expect(await page.getByTestId('merchant-count').innerText()).toContain('1');
    const row = page.getByTestId('merchant-row');
    expect(await row.count()).toBe(1);
    expect(await row.innerText()).toContain('氨基酸净澈洁面乳 120g');
    expect(await row.innerText()).toContain('店铺：禾研实验室');
    expect(await page.getByTestId('merchant-price').innerText()).toBe('¥3.90');
    expect(await page.getByTestId('merchant-list-price').innerText()).toBe('¥5.90');

    const pool = page.getByTestId('pool-section');
    await pool.waitFor();
    expect(await page.getByTestId('pool-count').innerText()).toBe('约 1 件命中');
    expect(await pool.getByTestId('product-card').count()).toBe(1);
    // The same server product reads the same price in both sections.
    expect(await pool.getByTestId('product-card').innerText()).toMatch(/¥\s*3\.90\s+¥5\.90/);
    // The packed catalog's hits follow the two server sections.
    await expect.poll(() => countLine(page), { timeout: 60_000 }).toMatch(/^找到 [\d,]+ 件商品/);

    await field(page).fill('禾研');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => resultsTab(page, /^店铺/).innerText()).toBe('店铺 1');
    // The shop's product taken off sale is neither listed nor counted.
    await expect.poll(() => page.getByTestId('merchant-row').count()).toBe(3);
    await resultsTab(page, /^店铺/).click();
    expect(await page.getByTestId('shop-count').innerText()).toBe('找到 1 家店');
    const shop = page.getByTestId('shop-row');
    expect(await shop.innerText()).toContain('禾研实验室');
    expect(await page.getByTestId('shop-detail').innerText()).toMatch(/^美妆个护( · \S+)? · 在售 3 件$/);
  });

  it('never says nothing was found while the newest typed keyword has not answered', async () => {
    const page = await openBuyerHome();
    await openSearch(page);
    await expect
      .poll(() => page.getByTestId('catalog-entry').innerText(), { timeout: 60_000 })
      .toContain('商品库 · 40 万 件');
    const seen = await recordMessages(page);
    // Each key restarts the pause; until the query of the whole word answers, nothing is missed.
    await field(page).pressSequentially('充电器', { delay: 40 });
    await expect.poll(() => countLine(page)).toMatch(/^找到 [\d,]+ 件商品/);
    expect(await seen()).toEqual([]);

    // A word with no products is said to have none, and only once its own query has answered.
    await field(page).fill('');
    await field(page).pressSequentially('zzqx', { delay: 40 });
    await visible(page.getByTestId('search-message').filter({ hasText: '没有找到「zzqx」相关的商品' }));
    expect(notFoundTexts(await seen())).toEqual(['没有找到「zzqx」相关的商品换一个关键词试试']);
  });

  it('asks for a submit on the shops tab, and says no shop was found only once a shop search has answered', async () => {
    const page = await openBuyerHome();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/shops\?.*q=zzqx/, async (route: Route) => {
      await held;
      await route.continue();
    });
    await openSearch(page);
    await field(page).fill('禾研');
    await resultsTab(page, /^店铺/).click();
    const message = page.getByTestId('search-message');
    await expect
      .poll(() => message.innerText())
      .toBe('点「搜索」查找与「禾研」相关的店铺\n搜索按店铺名与主营类目匹配，可试试「生鲜」「数码」');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await visible(page.getByTestId('shop-row').filter({ hasText: '禾研实验室' }));

    const seen = await recordMessages(page);
    // Made before the edit, which may already send the request; bounded by the test's own limit,
    // not by a clock of its own started long before the request.
    const asked = page.waitForRequest(/\/api\/shops\?.*q=zzqx/, { timeout: 0 });
    await field(page).fill('zzqx');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await asked;
    expect(notFoundTexts(await seen())).toEqual([]);
    release();
    await expect
      .poll(() => message.innerText())
      .toBe('没有找到与「zzqx」相关的店铺\n搜索按店铺名与主营类目匹配，可试试「生鲜」「数码」');
  });

  it('keeps the newest search when an older reply arrives late', async () => {
    const page = await openBuyerHome();
    // The first keyword's pool and shop replies are held back until the second search has answered.
    let releaseOld!: () => void;
    const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve));
    await page.route(/\/api\/(products\/search|shops)\?.*q=%E6%B4%81%E9%9D%A2/, async (route: Route) => {
      await oldHeld;
      await route.continue();
    });
    await openSearch(page);
    await field(page).fill('洁面');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await field(page).fill('禾研');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect
      .poll(() =>
        page
          .getByTestId('pool-count')
          .innerText()
          .catch(() => ''),
      )
      .toBe('约 3 件命中');
    await expect.poll(() => resultsTab(page, /^店铺/).innerText()).toBe('店铺 1');
    const late = page.waitForResponse(/\/api\/products\/search\?.*q=%E6%B4%81%E9%9D%A2/);
    releaseOld();
    await late;
    await page.waitForTimeout(300);
    // The shop's product taken off sale (p20) is not in the pool.
    expect(await page.getByTestId('pool-count').innerText()).toBe('约 3 件命中');
    expect(await page.getByTestId('pool-section').getByTestId('product-card').count()).toBe(3);
    expect(await resultsTab(page, /^店铺/).innerText()).toBe('店铺 1');
  });
});
