// The product page in Chromium against our server, opened as a buyer opens it: from the
// discover tab's search (a demo product the server lists in its pool) and from the packed
// catalog's browser. Its gallery and viewer, the cart road, buying alone, starting a group,
// the favourite, a report and the server's reviews.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoSession, openBuyerHome, setUpWorld, snackSays, visible, topPage as top } from './harness';
import { openCatalogEntry, openFromSearch } from './buyer_steps';

const fixture = setUpWorld();

const bar = (page: Page) => top(page).getByTestId('product-action-bar');

/** Scrolls the product page's body until the locator is in view. */
async function reveal(locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  await visible(locator);
}

describe('the product page of a demo product', () => {
  it('pages its gallery, and the viewer shows "4/10" and zooms no further than four times', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await openFromSearch(page, '沃柑', '云南高原沃柑 5 斤装');
    const gallery = top(page).getByTestId('product-gallery');
    const count = gallery.getByTestId('product-gallery-count');
    await expect.poll(() => count.innerText()).toBe('1/10');
    // a swipe: one page sideways
    await gallery.hover();
    await page.mouse.wheel(430, 0);
    await expect.poll(() => count.innerText()).toBe('2/10');
    await page.mouse.wheel(860, 0);
    await expect.poll(() => count.innerText()).toBe('4/10');
    await gallery.getByRole('button', { name: '查看第 4 张图' }).click();
    const caption = top(page).getByTestId('photo-viewer-caption');
    await expect.poll(() => caption.innerText()).toBe('4/10 · 双指放大 · 左右滑动');
    const image = top(page).getByTestId('photo-viewer-image').nth(3);
    await image.hover();
    await page.mouse.wheel(0, -3000);
    await expect.poll(() => image.getAttribute('data-zoom')).toBe('4');
    await page.mouse.wheel(0, -3000);
    expect(await image.getAttribute('data-zoom')).toBe('4');
    await top(page).getByRole('button', { name: '关闭' }).click();
    await visible(top(page).getByTestId('product-detail'));
  });

  it('adds a spec and quantity 2 to the cart, opens the cart from "去结算", and a swipe removes the line', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await openFromSearch(page, '沃柑', '云南高原沃柑 5 斤装');
    const specs = top(page).getByTestId('spec-block');
    await reveal(specs);
    await specs.getByRole('radio', { name: '9 斤大果' }).click();
    await specs.getByRole('radio', { name: '5 斤中果' }).click();
    await specs.getByRole('button', { name: '增加数量' }).click();
    await bar(page).getByRole('button', { name: '加入购物车' }).click();
    await snackSays(page, '已加入购物车 · 5 斤中果 ×2');
    await visible(top(page).getByRole('button', { name: '购物车 2 件' }));
    // the toast with its action stays past the two seconds of the others
    await page.waitForTimeout(2600);
    await snackSays(page, '已加入购物车 · 5 斤中果 ×2');
    await page.getByTestId('snack-bar').getByRole('button', { name: '去结算' }).click();
    await visible(top(page).getByRole('heading', { name: '购物车（2）' }));
    const line = top(page).getByRole('list', { name: '购物车商品' }).getByRole('listitem').first();
    const box = (await line.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 8 });
    await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await snackSays(page, '已移除「云南高原沃柑 5 斤装」');
    await visible(top(page).getByText('购物车还是空的'));
  });

  it('buys alone at the single price, starts a group on the group page, and toggles the heart', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await openFromSearch(page, '沃柑', '云南高原沃柑 5 斤装');
    await top(page).getByRole('button', { name: '不想凑团，单独购买 ›' }).click();
    await snackSays(page, '已按 ¥7.9 单独下单');
    await bar(page).getByRole('button', { name: '收藏', exact: true }).click();
    await snackSays(page, '已加入收藏');
    await bar(page).getByRole('button', { name: '取消收藏' }).click();
    await snackSays(page, '已取消收藏');
    await top(page).getByTestId('group-block').getByRole('button', { name: '去Marlek' }).click();
    await visible(top(page).getByRole('heading', { name: 'Marlek详情' }));
  });

  it('files a report once, which the server keeps for the signed-in buyer', async () => {
    const page = await openBuyerHome(fixture, { as: 'buyer', width: 430, height: 932 });
    await openFromSearch(page, '沃柑', '云南高原沃柑 5 斤装');
    await top(page).getByRole('button', { name: '举报商品' }).click();
    const sheet = page.getByTestId('report-sheet');
    await visible(sheet.getByRole('heading', { name: '举报商品' }));
    await sheet.getByRole('radio', { name: '虚假宣传' }).click();
    await sheet.getByRole('textbox', { name: '补充说明' }).fill('实物比图片小很多');
    await sheet.getByRole('button', { name: '提交举报' }).click();
    await snackSays(page, '已收到举报，平台会核实');
    const session = await demoSession(fixture, 'buyer');
    const reports = await fixture.api.myReports(session.token);
    // Beside the reports the demo buyer starts with, this one, once.
    const filed = reports.filter((r) => r.targetType === 'product' && r.targetId === 'p01');
    expect(filed.map((r) => [r.targetType, r.targetId, r.reason])).toEqual([['product', 'p01', 'fake']]);
  });

  it("shows p17's reviews and statistics from the server", async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await openFromSearch(page, '洁面', '氨基酸净澈洁面乳 120g');
    const reviews = top(page).getByTestId('review-block');
    await reveal(reviews);
    await visible(reviews.getByText('商品评价（2）'));
    await visible(reviews.getByText('洗后不紧绷，泡沫细，敏感肌用了两周没泛红。'));
    expect(await reviews.getByTestId('review-average').innerText()).toBe('4.5');
    expect(await reviews.getByTestId('review-tile').count()).toBe(2);
  });
});

describe('the product page of a catalog product', () => {
  it('opens from 商品库 with its gallery, groups and details', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await openCatalogEntry(page);
    // The mall's recommendations stay mounted under the catalog: only the catalog's cards count,
    // and the mall stays on top until the catalog's script has arrived.
    await visible(top(page).getByRole('heading', { name: '商品库', exact: true }));
    const card = top(page).getByTestId('product-card').first();
    await visible(card, 60_000);
    // the card reads its group label, then the title
    const title = (await card.innerText()).split('\n')[1];
    await card.click();
    await visible(top(page).getByTestId('product-detail'));
    await visible(top(page).getByTestId('price-block').getByRole('heading', { name: title }));
    // a catalog product with its offer on has groups to join, made up for it
    await visible(top(page).getByTestId('open-groups-block').getByTestId('group-card').first());
    await expect.poll(() => top(page).getByTestId('product-gallery-count').innerText()).toBe('1/10');
    const detail = top(page).getByTestId('detail-block');
    await reveal(detail);
    expect(await detail.getByText(/^G\d{6}$/).count()).toBe(1);
    await visible(top(page).getByTestId('shop-block').getByRole('button', { name: '进店逛逛' }));
  });
});
