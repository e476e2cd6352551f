// The catalog browser in Chromium over the generated catalog of 400,000 products, reached the
// way a person reaches it: a shared live link, its landing page, the buyer home and the
// discover tab's "商品库".
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startWorld, type E2eWorld } from './harness';

let world: E2eWorld;
const opened: Page[] = [];
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});
afterEach(async () => {
  while (opened.length > 0) await opened.pop()!.context().close();
});

/** Accepts the consent on a shared live link and goes on from its landing page to the buyer home. */
async function openBuyerHome(): Promise<Page> {
  const page = await world.newPage();
  opened.push(page);
  await page.goto(world.origin + '/?live=x');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByTestId('live-share-landing').waitFor();
  await page.getByRole('button', { name: '进入Marlek首页' }).click();
  await page.getByTestId('buyer-tab-bar').waitFor();
  return page;
}

async function openCatalog(): Promise<Page> {
  const page = await openBuyerHome();
  await page.locator('[data-discover-entry="商品库"]').click();
  await page.getByTestId('catalog-hits').filter({ hasText: '命中 400,000 件' }).waitFor({ timeout: 60_000 });
  return page;
}

const hits = (page: Page) => page.getByTestId('catalog-hits').innerText();
const chip = (page: Page, row: string, label: string) =>
  page.getByTestId(row).getByTestId('catalog-chip').filter({ hasText: label }).first();

/** Waits for a query to finish with a hit line other than `previous`, and answers it. */
async function settled(page: Page, previous: string): Promise<string> {
  await expect.poll(() => page.getByTestId('catalog-hits').count(), { timeout: 30_000 }).toBe(1);
  await expect.poll(() => hits(page), { timeout: 30_000 }).not.toBe(previous);
  return hits(page);
}

const hitCount = (line: string) => Number(/命中 ([\d,]+) 件/.exec(line)![1].replace(/,/g, ''));

/** The group prices of the cards of one masonry column (each column keeps the list's order). */
const columnPrices = (page: Page, column: 'masonry-left' | 'masonry-right') =>
  page
    .getByTestId(column)
    .getByTestId('product-card')
    .evaluateAll((cards) => cards.map((c) => Number(/¥\s*([\d.]+)/.exec(c.textContent ?? '')?.[1] ?? NaN)));

const ascending = (prices: number[]) => prices.every((p, i) => i === 0 || prices[i - 1] <= p);

describe('catalog browser over the generated catalog', () => {
  it('shows all 400,000 products with the load report', async () => {
    const page = await openCatalog();
    expect(await page.locator('[data-page-depth="1"] header h1').innerText()).toBe('商品库');
    await expect.poll(() => page.getByTestId('catalog-hero').innerText()).toContain('400,000 件商品');
    expect(await page.getByTestId('product-card').count()).toBe(20);
    await page.getByLabel('展开性能面板').click();
    const panel = await page.getByTestId('catalog-panel').innerText();
    expect(panel).toContain('400,000 / ');
    expect(panel).toContain('加载耗时明细');
    expect(await page.getByTestId('catalog-verdict').innerText()).toMatch(/^整体校验通过（FNV-1a [0-9a-f]{8}）/);
  });

  it('filters by category, sub-category and price, sorts by price, and pages to the end', async () => {
    const page = await openCatalog();
    await chip(page, 'catalog-top-chips', '数码').click();
    const digital = await settled(page, '命中 400,000 件');
    expect(hitCount(digital)).toBeLessThan(400_000);
    const sub = page.getByTestId('catalog-sub-chips').getByTestId('catalog-chip').nth(1);
    await sub.click();
    const inSub = await settled(page, digital);
    expect(hitCount(inSub)).toBeLessThan(hitCount(digital));
    await chip(page, 'catalog-price-chips', '300 元以上').click();
    const filtered = await settled(page, inSub);
    const total = hitCount(filtered);
    expect(total).toBeGreaterThan(40);

    await page.getByText('价格从低到高', { exact: true }).click();
    await expect.poll(() => page.getByText('价格从低到高', { exact: true }).getAttribute('aria-pressed')).toBe('true');
    const first = [...(await columnPrices(page, 'masonry-left')), ...(await columnPrices(page, 'masonry-right'))];
    expect(first).toHaveLength(20);
    expect(first.every((p) => p >= 300)).toBe(true);

    for (let i = 0; i < 200; i++) {
      if ((await page.getByTestId('catalog-footer').innerText()).startsWith('已到底')) break;
      await page.getByTestId('catalog-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(50);
    }
    expect(await page.getByTestId('catalog-footer').innerText()).toBe(
      `已到底 · 共 ${total.toLocaleString('en-US')} 件`,
    );
    expect(await page.getByTestId('product-card').count()).toBe(total);
    // Sorted ascending over the whole list, across every page taken.
    for (const column of ['masonry-left', 'masonry-right'] as const) {
      const prices = await columnPrices(page, column);
      expect(prices.every((p) => p >= 300)).toBe(true);
      expect(ascending(prices)).toBe(true);
    }
  });

  it('searches a keyword through the term index, and the clear button brings back the whole catalog', async () => {
    const page = await openCatalog();
    await page.getByLabel('搜索商品').fill('蓝牙耳机');
    await page.getByLabel('搜索商品').press('Enter');
    const found = await settled(page, '命中 400,000 件');
    expect(hitCount(found)).toBeGreaterThan(0);
    expect(await page.getByTestId('catalog-query-line').innerText()).toMatch(/ · 词表索引/);
    expect(await page.getByTestId('product-card').count()).toBe(Math.min(20, hitCount(found)));
    // The index is built by the first keyword search; the panel now counts it.
    await page.getByLabel('展开性能面板').click();
    const panel = await page.getByTestId('catalog-panel').innerText();
    expect(panel).toMatch(/倒排索引建立（首次检索时）/);
    expect(panel).not.toMatch(/词表词数\s+0\n/);
    await page.getByLabel('清除').click();
    await settled(page, found);
    expect(await hits(page)).toBe('命中 400,000 件');
    expect(await page.getByLabel('搜索商品').inputValue()).toBe('');
  });

  it('says so when the catalog cannot be read, and stays failed when opened again', async () => {
    const page = await openBuyerHome();
    await page.route('**/assets/catalog/products.bin', (route) => route.abort('failed'));
    await page.locator('[data-discover-entry="商品库"]').click();
    await page.getByTestId('catalog-error').waitFor({ timeout: 30_000 });
    expect(await page.getByText('商品目录加载失败', { exact: true }).isVisible()).toBe(true);
    const reason = await page.getByTestId('catalog-error').innerText();
    expect(reason.trim()).not.toBe('');
    await page.goBack();
    await page.getByTestId('catalog-error').waitFor({ state: 'detached' });
    await page.unroute('**/assets/catalog/products.bin');
    await page.locator('[data-discover-entry="商品库"]').click();
    await page.getByTestId('catalog-error').waitFor();
    expect(await page.getByTestId('catalog-error').innerText()).toBe(reason);
  });

  it("finds the whole file's SHA-256 equal to the manifest", async () => {
    const page = await openCatalog();
    await page.getByLabel('展开性能面板').click();
    await page.getByText('做一遍 SHA-256').click();
    await page.getByText(/^SHA-256 一致 · /).waitFor({ timeout: 60_000 });
    expect(await page.getByTestId('catalog-problem').count()).toBe(0);
  });
});
