// The buyer's orders in Chromium against our server: bought on the product page, listed under
// 我的, shipped by the shop, followed on the tracking page, received and reviewed with a
// picture that then shows among the product's reviews; and the same roads signed out.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PICTURE_REFUSED_MESSAGE } from '../src/logic/picture_rules';
import { demoSession, openBuyerHome, setUpWorld, snackSays, visible, topPage as top } from './harness';
import { buyerTab as tab, buyCleanserAlone, openCleanser } from './buyer_steps';

/**
 * One long signed-in test takes an order from purchase to a published review, and two signed-out
 * tests cover the device-only roads. The order cards are found by product text on the top page, so
 * each action on a card needs 我的订单 in front again, which is why the tracking page is closed before
 * receipt is confirmed. The server's part is played through world.api between the buyer's clicks,
 * and the picture made in the test is recognised at the end by its width.
 */
const world = setUpWorld();

const title = (page: Page) => top(page).locator('h1');

/** 我的 → 全部订单. */
async function openAllOrders(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '全部订单' }).click();
  await expect.poll(() => title(page).textContent()).toBe('我的订单');
}

/**
 * Several orders can contain the same product, so the topmost matching card is taken.
 */
const card = (page: Page, text: string) => top(page).getByTestId('order-card').filter({ hasText: text }).first();
const cleanserCard = (page: Page) => card(page, '氨基酸净澈洁面乳');

/** Picks a file through the file chooser the add-picture tile opens. */
async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait for the chooser must exist before the click that opens it, or the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(file);
}

describe('the buyer’s orders with our server', () => {
  it('a bought product is shipped by its shop, tracked, received and reviewed with a picture', async () => {
    const page = await openBuyerHome(world, { as: 'buyer', width: 430 });
    await buyCleanserAlone(page);
    await openAllOrders(page);
    // The order has to be on the server before the merchant's list is asked for it.
    await visible(cleanserCard(page).getByText('已同步'));

    // The shop ships it on the server; the buyer pays it there by the test payment.
    const merchant = await demoSession(world, 'merchant');
    const buyer = await demoSession(world, 'buyer');
    const listed = await world.api.merchantOrders(merchant.token, 'pendingShip');
    const serverOrder = listed.orders[0];
    // Confirms that the first listed order really holds the cleanser before it is paid and
    // shipped.
    expect(serverOrder.items.map((i) => i.title)).toContain('氨基酸净澈洁面乳 120g');
    await world.api.prepay('sandbox', serverOrder.id, buyer.token);
    await world.api.shipMerchantOrder(merchant.token, serverOrder.id, '顺丰速运', 'SF1234567890');

    // The server has already shipped the order when this button is pressed, so the tracking page
    // must show the server's waybill and no 演示单号 mark.
    await cleanserCard(page).getByRole('button', { name: '模拟发货' }).click();
    await cleanserCard(page).getByRole('button', { name: '查看物流' }).click();
    await expect.poll(() => title(page).textContent()).toBe('物流详情');
    const head = top(page).getByRole('region', { name: '运单信息' });
    await expect.poll(() => head.getByTestId('waybill-no').textContent()).toBe('SF1234567890');
    expect(await head.innerText()).toContain('顺丰速运');
    expect(await head.getByText('演示单号').count()).toBe(0);
    await visible(top(page).getByText('轨迹来自Marlek服务端 · 下拉可刷新'));
    await top(page).getByRole('button', { name: '返回' }).click();

    await cleanserCard(page).getByRole('button', { name: '确认收货' }).click();
    await cleanserCard(page).getByRole('button', { name: '评价晒单' }).click();
    await expect.poll(() => title(page).textContent()).toBe('发表评价');
    await top(page).getByRole('button', { name: '5 星' }).click();
    await top(page).getByRole('button', { name: '会回购' }).click();
    await top(page).getByRole('textbox', { name: '评价内容' }).fill('洗完不紧绷，泡沫很细腻');

    // A plain text file is refused for what it is, with the same message as the oversized one
    // below.
    await pickFile(page, { name: '说明.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') });
    await snackSays(page, PICTURE_REFUSED_MESSAGE);
    // 16 × 1024 × 1024 gives 16,777,216 zero bytes. The name and declared type are those of a
    // JPEG, so the refusal cannot rest on either of them.
    const big = Buffer.alloc(16 * 1024 * 1024);
    await pickFile(page, { name: '大图.jpg', mimeType: 'image/jpeg', buffer: big });
    await snackSays(page, PICTURE_REFUSED_MESSAGE);
    // Neither refused file may leave a thumbnail among the chosen pictures.
    expect(await top(page).getByRole('list', { name: '已选图片' }).getByRole('img').count()).toBe(0);

    // A real PNG is drawn here, 48 pixels wide, and that width identifies it again among the
    // product's reviews.
    const png = await sharp({ create: { width: 48, height: 48, channels: 3, background: { r: 15, g: 110, b: 92 } } })
      .png()
      .toBuffer();
    await pickFile(page, { name: '实拍.png', mimeType: 'image/png', buffer: png });
    await visible(top(page).getByText('晒图 1/9'));
    // Publishing waits until no upload is in progress, so the review is sent with its picture
    // finished.
    await expect.poll(() => top(page).getByRole('progressbar', { name: '正在上传' }).count()).toBe(0);
    await top(page).getByRole('button', { name: '发布评价' }).click();
    await snackSays(page, '评价已发布，感谢你的反馈');
    await expect.poll(() => title(page).textContent()).toBe('我的订单');
    expect(await cleanserCard(page).getByRole('button', { name: '评价晒单' }).count()).toBe(0);

    // The review and its picture among the product's reviews.
    while ((await page.locator('[data-page-depth]').count()) > 1) {
      // Closes one page per press; the depth is counted again before each, and the loop ends when
      // a single page is left.
      await top(page).getByRole('button', { name: '返回' }).click();
    }
    await openCleanser(page);
    await page
      .getByTestId('review-block')
      .getByRole('button', { name: /商品评价/ })
      .click();
    await expect.poll(() => title(page).textContent()).toMatch(/^商品评价（\d+）$/);
    const mine = top(page).getByTestId('review-tile').filter({ hasText: '洗完不紧绷，泡沫很细腻' });
    await visible(mine);
    const picture = mine.getByTestId('review-thumbnails').locator('img').first();
    // The expression yields false while the picture loads, 0 if it cannot be decoded and its width
    // once it is loaded, so only 48 proves that the uploaded file is really shown.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(48);
    // The stored address carries 32 hexadecimal digits in place of the chosen file name 实拍.png.
    expect(await picture.getAttribute('src')).toMatch(/\/media\/images\/[0-9a-f]{32}\.png$/);
  });
});

describe('the buyer’s orders signed out', () => {
  it('the seeded done order is reviewed on the device and leaves 待评价', async () => {
    const page = await openBuyerHome(world, { width: 430 });
    await tab(page, '我的').click();
    await page.locator('[data-tool="pendingReview"]').click();
    // The number in the heading is the count of items awaiting review: 1 here, and 0 after
    // publishing, when the empty text takes the list's place.
    await expect.poll(() => title(page).textContent()).toBe('待评价（1）');
    await top(page).getByRole('button', { name: '去评价' }).click();
    await expect.poll(() => title(page).textContent()).toBe('发表评价');
    await top(page).getByRole('button', { name: '4 星' }).click();
    await top(page).getByRole('textbox', { name: '评价内容' }).fill('橙子很甜，个头均匀');
    await top(page).getByRole('button', { name: '发布评价' }).click();
    await snackSays(page, '评价已发布，感谢你的反馈');
    await expect.poll(() => title(page).textContent()).toBe('待评价（0）');
    await visible(top(page).getByText('没有待评价的商品'));
  });

  it('a locally shipped order shows its demo waybill and the local footnote', async () => {
    const page = await openBuyerHome(world, { width: 430 });
    await buyCleanserAlone(page);
    await openAllOrders(page);
    // Signed out, the order stays on the device, so its card must not carry the sync mark that the
    // signed-in test waits for.
    expect(await cleanserCard(page).getByText('已同步').count()).toBe(0);
    await cleanserCard(page).getByRole('button', { name: '模拟发货' }).click();
    await cleanserCard(page).getByRole('button', { name: '查看物流' }).click();
    const head = top(page).getByRole('region', { name: '运单信息' });
    await visible(head.getByText('演示单号'));
    // A demo number is DEMO followed by exactly ten digits, which sets it apart from the carrier's
    // number in the signed-in test.
    expect(await head.getByTestId('waybill-no').textContent()).toMatch(/^DEMO\d{10}$/);
    await visible(top(page).getByText('本机记录：这笔订单还没同步到服务端，换台设备看不到这些信息'));
  });
});
