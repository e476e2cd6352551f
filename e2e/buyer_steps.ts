// Steps several browser tests take through the buyer home: its tabs, back to the home, a product
// opened from the search, and the demo shop's cleanser found there and bought alone.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { snackSays, topPage, visible } from './harness';

/** One tab of the buyer home's bottom bar. */
export const buyerTab = (page: Page, name: string) =>
  page.getByTestId('buyer-tab-bar').getByRole('tab', { name, exact: true });

/** Leaves every pushed page with its back button, down to the home. */
export async function backToBuyerHome(page: Page): Promise<void> {
  while ((await page.locator('[data-page-depth]').count()) > 1) {
    await topPage(page).getByRole('button', { name: '返回' }).click();
  }
}

/** From the buyer home: 发现 → 搜索, a submitted keyword, and the product of that title in the server's pool. */
export async function openFromSearch(page: Page, keyword: string, title: string): Promise<void> {
  await page.locator('[data-discover-entry="搜索"]').click();
  await page.getByTestId('search-page').waitFor();
  await page.getByLabel('搜索好物').fill(keyword);
  await page.getByLabel('搜索好物').press('Enter');
  await page.getByTestId('pool-section').getByText(title).click();
  await visible(topPage(page).getByTestId('product-detail'));
}

/** The catalog browser's entry, shown: the discover page's 商城 channel and its "商品库" shortcut. */
export async function catalogEntry(page: Page): Promise<Locator> {
  await page.getByRole('tablist', { name: '发现频道' }).getByRole('tab', { name: '商城', exact: true }).click();
  const entry = page.getByTestId('mall-home').getByRole('button', { name: '商品库', exact: true });
  await entry.waitFor();
  return entry;
}

/** 商城 → "商品库": the catalog browser opens over the buyer home. */
export async function openCatalogEntry(page: Page): Promise<void> {
  await (await catalogEntry(page)).click();
}

/** 发现 → 搜索 → the demo shop's cleanser → its product page. */
export async function openCleanser(page: Page): Promise<void> {
  await buyerTab(page, '发现').click();
  await page.locator('[data-discover-entry="搜索"]').click();
  // Results found while the catalog is still being read are drawn again once it is.
  await expect
    .poll(() => page.getByTestId('catalog-entry').innerText(), { timeout: 60_000 })
    .toContain('商品库 · 40 万 件');
  await page.getByLabel('搜索好物').fill('洁面乳');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page
    .getByTestId('search-page')
    .getByTestId('product-card')
    .filter({ hasText: '氨基酸净澈洁面乳 120g' })
    .first()
    .click();
  await visible(page.getByTestId('review-block'));
}

/** The cleanser bought alone; back at the home. */
export async function buyCleanserAlone(page: Page): Promise<void> {
  await openCleanser(page);
  await page.getByRole('button', { name: '不想凑团，单独购买 ›' }).click();
  await snackSays(page, '单独下单');
  await backToBuyerHome(page);
}
