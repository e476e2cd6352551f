// The catalog browser in Chromium over the generated catalog of 400,000 products, reached the
// way a person reaches it: a shared live link, its landing page, the buyer home and the
// discover tab's 商城 with its "商品库".
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ELDER_KEY } from '../src/state/auth';
import { consentGiven, enterBuyerHome, hidden, openBuyerHome, seedSettings, setUpWorld, visible } from './harness';
import { openCatalogEntry } from './buyer_steps';

const fixture = setUpWorld({ resetEachTest: false });

const hitLine = (page: Page) => page.getByTestId('catalog-hits');
const footer = (page: Page) => page.getByTestId('catalog-footer');
const list = (page: Page) => page.getByTestId('catalog-scroll');

async function openCatalog(page?: Page): Promise<Page> {
  const opened = page ?? (await openBuyerHome(fixture));
  await openCatalogEntry(opened);
  await visible(hitLine(opened).filter({ hasText: '命中 400,000 件' }), 60_000);
  return opened;
}

const hits = (page: Page) => hitLine(page).innerText();
const chip = (page: Page, row: string, label: string) =>
  page.getByTestId(row).getByTestId('catalog-chip').filter({ hasText: label }).first();

/** Waits for a query to finish with a hit line other than `previous`, and answers it. */
async function settled(page: Page, previous: string): Promise<string> {
  await expect.poll(() => hitLine(page).count(), { timeout: 30_000 }).toBe(1);
  await expect.poll(() => hits(page), { timeout: 30_000 }).not.toBe(previous);
  return hits(page);
}

const hitCount = (line: string) => Number(/命中 ([\d,]+) 件/.exec(line)![1].replace(/,/g, ''));

interface ListedCard {
  place: number;
  text: string;
  price: number;
}

/** The cards in the document now, each with its place in the list, its text and group price. */
const cardsInDocument = (page: Page): Promise<ListedCard[]> =>
  page.locator('[data-place]').evaluateAll((wrappers) =>
    wrappers.map((w) => {
      const card = w.querySelector('[data-testid="product-card"]');
      const text = card?.textContent ?? '';
      return {
        place: Number(w.getAttribute('data-place')),
        text,
        price: Number(/¥\s*([\d.]+)/.exec(text)?.[1] ?? NaN),
      };
    }),
  );

/**
 * Scrolls the list down a screen at a time, as a person reads it, taking the next pages as the
 * end comes near, until its bottom is reached with `done` holding; answers every card seen, by
 * its place in the list.
 */
async function readDown(page: Page, done: () => Promise<boolean>, steps = 400): Promise<Map<number, ListedCard>> {
  const seen = new Map<number, ListedCard>();
  for (let i = 0; i < steps; i++) {
    for (const card of await cardsInDocument(page)) seen.set(card.place, card);
    const atBottom = await list(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atBottom && (await done())) break;
    await list(page).evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.waitForTimeout(30);
  }
  for (const card of await cardsInDocument(page)) seen.set(card.place, card);
  return seen;
}

const shownLine = (shown: number, total: number) =>
  `已显示 ${shown.toLocaleString('en-US')} / ${total.toLocaleString('en-US')} 件`;

describe('catalog browser over the generated catalog', () => {
  it('shows all 400,000 products with the load report', async () => {
    const page = await openCatalog();
    expect(await page.locator('[data-page-depth="1"] header h1').innerText()).toBe('商品库');
    await expect.poll(() => page.getByTestId('catalog-hero').innerText()).toContain('400,000 件商品');
    expect(await footer(page).innerText()).toBe(shownLine(20, 400_000));
    const first = await cardsInDocument(page);
    expect(first.length).toBeGreaterThan(0);
    expect(first.every((c) => c.place < 20)).toBe(true);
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
    expect(await footer(page).innerText()).toBe(shownLine(20, total));

    const seen = await readDown(page, async () => (await footer(page).innerText()).startsWith('已到底'));
    expect(await footer(page).innerText()).toBe(`已到底 · 共 ${total.toLocaleString('en-US')} 件`);
    // Every product was listed once, and the whole list is sorted ascending, across every page taken.
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: total }, (_, i) => i));
    const prices = Array.from({ length: total }, (_, i) => seen.get(i)!.price);
    expect(prices.every((p) => p >= 300)).toBe(true);
    expect(prices.every((p, i) => i === 0 || prices[i - 1] <= p)).toBe(true);
  });

  it('pages to page 60 and beyond with only the cards near the viewport in the document', async () => {
    const page = await openCatalog();
    const top = await cardsInDocument(page);
    let most = 0;
    let pages = 1;
    while (pages < 62) {
      await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      pages++;
      await expect.poll(() => footer(page).innerText()).toBe(shownLine(20 * pages, 400_000));
      most = Math.max(most, await list(page).getByTestId('product-card').count());
    }
    // 1,240 products listed; a few screens of them drawn.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(48);
    const deep = await cardsInDocument(page);
    expect(deep.every((c) => c.place >= 1000)).toBe(true);
    // Each column keeps the list's order.
    for (const column of ['masonry-left', 'masonry-right']) {
      const places = await page
        .getByTestId(column)
        .locator('[data-place]')
        .evaluateAll((ws) => ws.map((w) => Number(w.getAttribute('data-place'))));
      expect(places.every((p, i) => i === 0 || places[i - 1] < p)).toBe(true);
    }
    // Back at the top the first cards are there again, as they were.
    await list(page).evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(async () => (await cardsInDocument(page)).some((c) => c.place === 0)).toBe(true);
    const firstByPlace = new Map(top.map((c) => [c.place, c]));
    const again = (await cardsInDocument(page)).filter((c) => c.place < 20);
    expect(again.length).toBeGreaterThan(1);
    expect(again).toEqual(again.map((c) => firstByPlace.get(c.place)));
  });

  it('searches a keyword through the term index, and the clear button brings back the whole catalog', async () => {
    const page = await openCatalog();
    await page.getByLabel('搜索商品').fill('蓝牙耳机');
    await page.getByLabel('搜索商品').press('Enter');
    const found = await settled(page, '命中 400,000 件');
    const n = hitCount(found);
    expect(n).toBeGreaterThan(0);
    expect(await page.getByTestId('catalog-query-line').innerText()).toMatch(/ · 词表索引/);
    expect(await footer(page).innerText()).toBe(
      n > 20 ? shownLine(20, n) : `已到底 · 共 ${n.toLocaleString('en-US')} 件`,
    );
    expect((await cardsInDocument(page)).every((c) => c.text.includes('蓝牙耳机'))).toBe(true);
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

  it('says so when the catalog cannot be read, and reads it again on "重试" and on the next open', async () => {
    const page = await openBuyerHome(fixture);
    await page.route('**/assets/catalog/products.bin', (route) => route.abort('failed'));
    await openCatalogEntry(page);
    const error = page.getByTestId('catalog-error');
    await visible(error, 30_000);
    expect(await page.getByText('商品目录加载失败', { exact: true }).isVisible()).toBe(true);
    const reason = await error.innerText();
    expect(reason.trim()).not.toBe('');

    // Still unreachable: "重试" asks again and says so again.
    const asked = page.waitForRequest('**/assets/catalog/products.bin');
    await page.getByRole('button', { name: '重试' }).click();
    await asked;
    await visible(error, 30_000);

    // Leaving and opening the catalog again, now that the file is reachable, loads it.
    await page.goBack();
    await hidden(error);
    await page.unroute('**/assets/catalog/products.bin');
    await openCatalog(page);
    expect(await footer(page).innerText()).toBe(shownLine(20, 400_000));
  });

  it('fits the whole search hint in the field in elder mode', async () => {
    const page = await fixture.newPage(430, 900);
    await seedSettings(page, { ...consentGiven, [ELDER_KEY]: '1' });
    await page.goto(fixture.origin + '/?live=R7');
    await enterBuyerHome(page);
    await openCatalog(page);
    const field: Locator = page.getByLabel('搜索商品');
    const fit = await field.evaluate((el: HTMLInputElement | HTMLTextAreaElement) => {
      const style = getComputedStyle(el);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = style.font;
      const needed = context.measureText(el.placeholder).width;
      const fontSize = parseFloat(style.fontSize);
      const lineHeight = parseFloat(style.lineHeight) || fontSize * 1.2;
      const lines = Math.max(1, Math.floor((el.clientHeight + 1) / lineHeight));
      const width = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // a wrapped line may end short of the edge by up to one character
      return { needed, room: lines * (width - fontSize), fontSize, hint: el.placeholder };
    });
    expect(fit.hint).toBe('在 40 万 件里搜（商品名 / 品牌 / 分类 / 店铺）');
    expect(fit.fontSize).toBeGreaterThan(16);
    expect(fit.needed).toBeLessThanOrEqual(fit.room);
  });

  it("finds the whole file's SHA-256 equal to the manifest", async () => {
    const page = await openCatalog();
    await page.getByLabel('展开性能面板').click();
    await page.getByText('做一遍 SHA-256').click();
    await visible(page.getByText(/^SHA-256 一致 · /), 60_000);
    expect(await page.getByTestId('catalog-problem').count()).toBe(0);
  });
});
