// The discover host, the mall and the shop page in Chromium against our server: the buyer home
// opens on 推荐, 商城 shows the mall, and a server shop opens as the home from a shared link,
// with its share text on the clipboard.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MockData } from '../src/data/mock_data';
import { hidden, openApp, openBuyerHome, setUpWorld, snackSays, visible, topPage as top } from './harness';
import { openCatalogEntry } from './buyer_steps';

const fixture = setUpWorld();

const host = (page: Page) => page.getByTestId('discover-page');
const channel = (page: Page, label: string) => host(page).getByRole('tab', { name: label, exact: true });
/** The page on top of the stack (the lower ones stay mounted, hidden). */
const mall = (page: Page) => page.getByTestId('mall-home');
const recommended = (page: Page) => mall(page).getByTestId('product-card');
/**
 * An id missing from the mock data throws here while the module loads, so the whole file fails and
 * not just one test.
 */
const titleOf = (id: string) => MockData.byId(id)!.title;
/** The first page of 猜你喜欢 without history: the best sellers. */
const bestSellers = ['p11', 'p06', 'p25', 'p16'].map(titleOf);

/** The texts of the mall's first recommendation cards, once there are `n` of them. */
async function firstRecommendations(page: Page, n: number): Promise<string[]> {
  // The cards may arrive late, so the count is polled before the texts are taken. More than `n`
  // cards is fine; the rest are cut off.
  await expect.poll(() => recommended(page).count()).toBeGreaterThanOrEqual(n);
  return (await recommended(page).allInnerTexts()).slice(0, n);
}

/**
 * Order counts: card i must contain title i. The whole comparison is retried, so a list still
 * being rearranged gets time to settle.
 */
async function expectBestSellersFirst(page: Page): Promise<void> {
  await expect
    .poll(async () => (await firstRecommendations(page, 4)).every((text, i) => text.includes(bestSellers[i])))
    .toBe(true);
}

describe('the discover host', () => {
  it('opens on 推荐 in black; 商城 shows the mall, kept in place across tabs; 精彩视频 returns to 推荐', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await visible(host(page));
    expect(await channel(page, '推荐').getAttribute('aria-selected')).toBe('true');
    // Opaque black; a transparent background would read `rgba(0, 0, 0, 0)`.
    expect(await host(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    await channel(page, '商城').click();
    const mall = page.getByTestId('mall-home');
    await visible(mall.getByText('猜你喜欢'));
    const half = await mall.evaluate((el) => {
      el.scrollTop = (el.scrollHeight - el.clientHeight) / 2;
      // Read back instead of reusing the computed half, because the browser may round or clamp
      // what was set.
      return el.scrollTop;
    });
    // Without this, a mall too short to scroll would pass the later comparison with 0 on both
    // sides.
    expect(half).toBeGreaterThan(0);
    await channel(page, '直播').click();
    await channel(page, '商城').click();
    expect(await mall.evaluate((el) => el.scrollTop)).toBe(half);
    await mall.getByText('精彩视频').click();
    expect(await channel(page, '推荐').getAttribute('aria-selected')).toBe('true');
  });
});

describe('the discover strip', () => {
  it('shows the chosen channel whole, at the phone width it opens with and after a tap at the far end', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await visible(host(page));
    const strip = host(page).getByRole('tablist', { name: '发现频道' });
    // True when both edges of the tab lie inside the strip, with half a pixel allowed for
    // fractional layout. With a strip from 0 to 430, a tab at 400 that is 40 wide ends at 440,
    // beyond 430.5, and fails. A box is null while its element is not shown, which counts as false
    // and keeps the poll going.
    const whole = (label: string) =>
      Promise.all([strip.boundingBox(), channel(page, label).boundingBox()]).then(
        ([row, tab]) =>
          row !== null && tab !== null && tab.x >= row.x - 0.5 && tab.x + tab.width <= row.x + row.width + 0.5,
      );
    await expect.poll(() => whole('推荐')).toBe(true);
    // A dispatched tap, since a pointer click would have the browser scroll the tab in itself.
    await channel(page, '直播').dispatchEvent('click');
    await expect.poll(() => whole('直播')).toBe(true);
    await channel(page, '推荐').dispatchEvent('click');
    await expect.poll(() => whole('推荐')).toBe(true);
  });
});

describe('the featured shops directory', () => {
  it('lists the server shops from the mall, and a card opens that shop', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await channel(page, '商城').click();
    await page.getByTestId('mall-home').getByText('精选旺铺').click();
    const directory = page.getByTestId('featured-shops');
    await visible(directory.getByText(/^在线直营商铺 · 共/));
    // The shop is taken from the server's own answer, so no name is fixed here; at least one shop
    // must exist.
    const [shop] = (await fixture.api.shops('', 1, 0, '', '')).shops;
    // Matches only the start of the button's name, since the card's name may go on with more text.
    await directory.getByRole('button', { name: new RegExp(`^${shop.name}`) }).click();
    await visible(page.getByRole('heading', { level: 1, name: shop.name }));
    await visible(page.getByRole('region', { name: '平台直营' }).getByText(shop.directCode));
    await page.goBack();
    await visible(directory);
  });
});

describe('a shared shop link', () => {
  it('opens the server shop as the home, and 复制文案和链接 puts its text and link on the clipboard', async () => {
    const [shop] = (await fixture.api.shops('', 1, 0, '', '')).shops;
    // The id goes in as hexadecimal, so 26 would be `0x1a`, while the copied link below is
    // expected to carry it in decimal, `26`. The test thus covers both spellings.
    const page = await openApp(fixture, {
      path: `/?shop=${encodeURIComponent(shop.name)}&sid=0x${shop.id.toString(16)}`,
      width: 430,
      height: 932,
    });
    // Needed for `readText` further down, which the browser refuses without permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: fixture.origin });
    await visible(page.getByRole('heading', { level: 1, name: shop.name }));
    await visible(page.getByText('店内商品', { exact: true }));
    await page.getByRole('button', { name: '分享这家店' }).click();
    await page.getByRole('button', { name: '复制文案和链接' }).click();
    await snackSays(page, '分享文案和链接已复制');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // The clipboard holds two lines, the sentence and then the link. Parsing the link as a URL
    // undoes the encoding of the shop's name before it is compared.
    const [first, link] = text.split('\n');
    expect(first).toBe(`给你看一家店：【${shop.name}】，点链接直接进`);
    expect(new URL(link).searchParams.get('sid')).toBe(String(shop.id));
    expect(new URL(link).searchParams.get('shop')).toBe(shop.name);
  });
});

describe('a catalog shop', () => {
  it('opens from the product page with its album, chips and paging', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await openCatalogEntry(page);
    // The mall, its own cards among them, stays on top until the catalog's script has arrived.
    await visible(top(page).getByRole('heading', { name: '商品库', exact: true }));
    const card = top(page).getByTestId('product-card').first();
    await visible(card, 60_000);
    await card.click();
    const shopBlock = top(page).getByTestId('shop-block');
    await shopBlock.scrollIntoViewIfNeeded();
    await shopBlock.getByRole('button', { name: '进店逛逛' }).click();
    await visible(top(page).getByText('店内商品', { exact: true }), 30_000);
    const album = top(page).getByRole('region', { name: '店铺商品图' });
    await visible(album);
    expect(await album.getByRole('button').count()).toBeGreaterThanOrEqual(5);
    const chips = top(page).getByRole('group', { name: '店内分类' });
    const all = chips.getByRole('button', { name: /^全部 \d+$/ });
    // The chip's own count is the reference for all the paging sums below: `全部 60` gives 60.
    const total = Number((await all.innerText()).replace('全部 ', ''));
    // the catalog's shops hold dozens of products each: the list pages 24 at a time
    expect(total).toBeGreaterThan(24);
    // A pattern and not a fixed text, so the same locator still finds the button after its numbers
    // change.
    const more = top(page).getByRole('button', { name: /^再看 \d+ 件（共 \d+ 件）$/ });
    await more.scrollIntoViewIfNeeded();
    // With 60 products, 24 are shown and 36 remain, so the button offers a full 24. With 30 it
    // would offer 6.
    expect(await more.innerText()).toBe(`再看 ${Math.min(24, total - 24)} 件（共 ${total} 件）`);
    await more.click();
    // A second page brings the list to 48. Of 60 products 12 then remain to be offered; with 48 or
    // fewer in total, nothing is left and the button must go.
    if (total > 48) {
      await expect.poll(() => more.innerText()).toBe(`再看 ${Math.min(24, total - 48)} 件（共 ${total} 件）`);
    } else {
      await hidden(more);
    }
    // a sub-category chip filters the list and starts it over at 24
    const sub = chips.getByRole('button').nth(1);
    // The chip reads as name, space, count, so this split relies on a name without spaces.
    const [subName, subCount] = (await sub.innerText()).split(' ');
    await sub.click();
    // Waiting for the line with the new name and count keeps the check below from reading the
    // button of the unfiltered list.
    await visible(top(page).getByText(new RegExp(`^${subName} · ${subCount} 件 · 综合$`)));
    if (Number(subCount) > 24) {
      expect(await more.innerText()).toBe(`再看 ${Math.min(24, Number(subCount) - 24)} 件（共 ${subCount} 件）`);
    } else {
      await hidden(more);
    }
  });
});

describe('history and favourites', () => {
  it('follow the product page, and 清空 returns the recommendations to sales order', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await channel(page, '商城').click();
    await expectBestSellersFirst(page);
    // The check above has just shown this card to be `bestSellers[0]`; the rest of the test relies
    // on that product being the one opened and favourited.
    await recommended(page).first().click();
    await visible(top(page).getByTestId('product-detail'));
    await top(page).getByTestId('product-action-bar').getByRole('button', { name: '收藏', exact: true }).click();
    await snackSays(page, '已加入收藏');
    await page.goBack();
    await visible(mall(page));
    // a product seen is never recommended again
    await expect
      .poll(async () => (await recommended(page).allInnerTexts()).some((text) => text.includes(bestSellers[0])))
      .toBe(false);

    await mall(page).getByText('浏览足迹', { exact: true }).click();
    const history = top(page);
    await visible(history.getByRole('heading', { level: 1, name: '我的足迹' }));
    // Opening the product page was enough to put it here; nothing else in the test records the
    // visit.
    await visible(history.getByTestId('product-card').filter({ hasText: bestSellers[0] }));
    await page.goBack();
    await mall(page).getByText('我的收藏', { exact: true }).click();
    await visible(top(page).getByRole('heading', { level: 1, name: '我的收藏' }));
    await visible(top(page).getByTestId('product-card').filter({ hasText: bestSellers[0] }));
    await page.goBack();

    await mall(page).getByText('浏览足迹', { exact: true }).click();
    await visible(top(page).getByRole('heading', { level: 1, name: '我的足迹' }));
    await top(page).getByRole('button', { name: '清空' }).click();
    const dialog = page.getByRole('dialog');
    await visible(dialog.getByText('清空足迹？'));
    // The page's button and the dialog's share the same name, so the search is confined to the
    // dialog.
    await dialog.getByRole('button', { name: '清空' }).click();
    await visible(top(page).getByText('还没有浏览记录，去逛逛吧'));
    await page.goBack();
    await visible(mall(page));
    // The opened product had left the recommendations because it was in the history, so with the
    // history emptied it must be first again.
    await expectBestSellersFirst(page);
  });
});
