// The cart road in Chromium against our server: a product into the cart, the checkout, the
// cashier with its signed request, the paid result and the order it makes, signed out (a group
// order that opens its group page) and signed in (an order sent to the server with the book's
// address, its payment recorded over the cashier's channel); and the add-address dialog's
// checks, which send nothing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backToBuyerHome, openCleanser, openFromSearch } from './buyer_steps';
import { demoSession, hidden, openBuyerHome, setUpWorld, visible, topPage as top } from './harness';

/**
 * The fixture wraps the running world, so the server is reached as `world.world.server`, while
 * `world.api` makes calls to it as a client.
 */
const world = setUpWorld();

/**
 * The tests poll this heading after a click to learn that the next page has opened before they
 * touch anything on it.
 */
const title = (page: Page) => top(page).locator('h1');
/**
 * `exact` is needed because Playwright otherwise accepts any tab whose name contains the text.
 */
const tab = (page: Page, name: string) => page.getByTestId('buyer-tab-bar').getByRole('tab', { name, exact: true });

/** The page's own date as an order number carries it (the page, not this process, numbers its orders). */
function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    // `getMonth()` counts from 0, so March is 2 and becomes '03' after adding one and padding.
    // Unpadded parts would change the length of the order number and match no card.
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  });
}

/** 发现 → 搜索 → 沃柑: "5 斤中果" ×2 into the cart, then the cart and its 去结算(2). */
async function checkoutTwoOranges(page: Page): Promise<void> {
  await openFromSearch(page, '沃柑', '云南高原沃柑 5 斤装');
  const specs = top(page).getByTestId('spec-block');
  await specs.scrollIntoViewIfNeeded();
  await specs.getByRole('radio', { name: '5 斤中果' }).click();
  // The quantity starts at 1, so one click makes 2, the number that both the cart's heading and
  // its checkout button must show below.
  await specs.getByRole('button', { name: '增加数量' }).click();
  await top(page).getByTestId('product-action-bar').getByRole('button', { name: '加入购物车' }).click();
  await page.getByTestId('snack-bar').getByRole('button', { name: '去结算' }).click();
  await visible(top(page).getByRole('heading', { name: '购物车（2）' }));
  await top(page).getByRole('button', { name: '去结算(2)' }).click();
  await expect.poll(() => title(page).textContent()).toBe('确认订单');
}

describe('the cart road', () => {
  it('signed out: checkout, cashier, a paid group order and its group page; the cart is empty after', async () => {
    const page = await openBuyerHome(world, { width: 430, height: 932 });
    await checkoutTwoOranges(page);
    const submit = top(page).getByRole('button', { name: '提交并开团' });
    await visible(submit);
    // The amounts are polled because they can change after the page opens. The pattern allows
    // white space between label, sign and figure, and its `$` makes the total the last text of the
    // region, so 9.85 would not pass.
    await expect
      .poll(() => top(page).getByRole('region', { name: '金额明细' }).innerText())
      .toMatch(/实付\s*¥\s*9\.8$/);
    await submit.click();
    await expect.poll(() => title(page).textContent()).toBe('收银台');
    await visible(top(page).getByText('15:00 后自动关闭'));
    await visible(top(page).getByRole('region', { name: '需支付' }).getByText('¥9.80'));
    // The cashier writes two decimals where the breakdown above writes 9.8, so the same amount has
    // to be looked up in another form here.
    await top(page).getByRole('button', { name: '确认支付 ¥9.80' }).click();
    const sheet = page.getByRole('dialog', { name: '支付成功' });
    await visible(sheet);
    await sheet.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => title(page).textContent()).toBe('Marlek详情');
    // The page is the new order's own group, waiting for its other members.
    await visible(top(page).getByText(/^还差 [12] 人成团$/));
    // Going back from the group page lands on the emptied cart, so the checkout and the cashier
    // are no longer behind it.
    await top(page).getByRole('button', { name: '返回' }).click();
    await visible(top(page).getByText('购物车还是空的'));
    // The order is the first of the run: NV, today, 1001.
    while ((await page.locator('[data-page-depth]').count()) > 1) {
      // Goes back one page each round and counts again, until a single page with a depth mark is
      // left. The tab bar used next belongs to the buyer's home under the opened pages.
      await top(page).getByRole('button', { name: '返回' }).click();
    }
    await tab(page, '我的').click();
    await page.getByRole('button', { name: '全部订单' }).click();
    const card = top(page).locator(`[data-testid="order-card"][data-order-id="NV${await today(page)}1001"]`);
    await visible(card);
    // A paid group order still waits for members, so it reads 待成团, whereas the single purchase in
    // the next test reads 待发货.
    await visible(card.getByText('待成团'));
  });

  it('signed in: a single-buy order is sent to the server with the book’s default address', async () => {
    const page = await openBuyerHome(world, { as: 'buyer', width: 430, height: 932 });
    const session = await demoSession(world, 'buyer');
    // The buyer may already have orders, so the test compares the number before and after. This
    // works only while the list stays below the limit of 500 passed here.
    const before = world.world.server.market.orders.ofBuyer(session.user.id, 500).length;
    await checkoutTwoOranges(page);
    const card = top(page).getByRole('button', { name: '收货地址' });
    await visible(card.getByText('浙江省 杭州市 西湖区 文三路 100 号 3 幢 502'));
    await visible(card.getByText('默认'));
    // Choosing the single purchase also changes the submit button from 提交并开团 to 提交订单, so the
    // choice has to come before the next click.
    await top(page).getByRole('radio', { name: '单独购买' }).click();
    await top(page).getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => title(page).textContent()).toBe('收银台');
    await visible(top(page).getByText('15:00 后自动关闭'));
    // The request card shows the signed request of the chosen channel.
    await top(page)
      .getByRole('button', { name: /通道请求详情/ })
      .click();
    await visible(top(page).getByText('Authorization 头'));
    // Only the start of the name is matched, because the amount follows it and this test does not
    // depend on the price.
    await top(page)
      .getByRole('button', { name: /^确认支付/ })
      .click();
    await page.getByRole('dialog', { name: '支付成功' }).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => title(page).textContent()).toBe('我的订单');
    // NV…1001 is the number given by the page, which is again the first of its run. The server has
    // its own id for the same order, read as `newest.id` below.
    const order = top(page).locator(`[data-testid="order-card"][data-order-id="NV${await today(page)}1001"]`);
    await visible(order.getByText('已同步'));
    await visible(order.getByText('待发货'));
    // Read only after the card says 已同步; before that, the server's list could still lack the
    // order.
    const mine = world.world.server.market.orders.ofBuyer(session.user.id, 500);
    expect(mine).toHaveLength(before + 1);
    // Picks the greatest `createdAt`, so the result does not depend on how the list is sorted.
    // `reduce` without a start value throws on an empty list, which the length check above rules
    // out.
    const newest = mine.reduce((a, b) => (b.createdAt > a.createdAt ? b : a));
    expect(newest.address).toMatchObject({ name: '林小禾', detail: '文三路 100 号 3 幢 502' });
    await order.click();
    await visible(top(page).getByText('浙江省 杭州市 西湖区 文三路 100 号 3 幢 502'));
    // The server records the payment over the cashier's channel, and the bill names it.
    await expect.poll(() => world.world.server.market.payments.paidFor(newest.id)?.channel).toBe('wechat');
    await backToBuyerHome(page);
    await tab(page, '我的').click();
    await page.locator('[data-tool="bills"]').click();
    // The bill carries the server's order id and not the NV number shown on the order card.
    await visible(top(page).getByTestId('bill-card').getByText(`微信支付 · 订单 ${newest.id}`));
  });

  it('signed in: a claimed coupon and points pay the amount the server charges, and the coupon reads 已使用 after', async () => {
    const page = await openBuyerHome(world, { as: 'buyer', width: 430, height: 932 });
    const session = await demoSession(world, 'buyer');
    const market = world.world.server.market;
    await openCleanser(page);
    // Seven cleansers bought alone: 41.30 yuan, over the claimed coupon's 39.
    const specs = top(page).getByTestId('spec-block');
    await specs.scrollIntoViewIfNeeded();
    // Starting from 1, six clicks give 7 pieces, and 7 × 5.90 makes the 41.30 yuan of goods.
    for (let i = 0; i < 6; i++) await specs.getByRole('button', { name: '增加数量' }).click();
    await top(page).getByTestId('product-action-bar').getByRole('button', { name: '加入购物车' }).click();
    await page.getByTestId('snack-bar').getByRole('button', { name: '去结算' }).click();
    await top(page).getByRole('button', { name: '去结算(7)' }).click();
    await expect.poll(() => title(page).textContent()).toBe('确认订单');
    await top(page).getByRole('radio', { name: '单独购买' }).click();
    await top(page).getByRole('button', { name: '优惠券', exact: true }).click();
    await page.getByRole('button', { name: '全场满 39 减 10', exact: true }).click();
    // The points come after the coupon, since their limit is a fifth of what the coupon leaves:
    // 31.30 / 5 = 6.26, and the 3 yuan taken are below it.
    await top(page).getByRole('button', { name: '积分抵现' }).click();
    // 41.30 − 10 coupon − 3 (300 points, under a fifth of 31.30) + 6 freight.
    const amounts = top(page).getByRole('region', { name: '金额明细' });
    await expect.poll(() => amounts.innerText()).toMatch(/实付\s*¥\s*34\.3$/);
    await top(page).getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => title(page).textContent()).toBe('收银台');
    await top(page).getByRole('button', { name: '确认支付 ¥34.30' }).click();
    await page.getByRole('dialog', { name: '支付成功' }).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => title(page).textContent()).toBe('我的订单');
    await visible(
      top(page)
        .locator(`[data-testid="order-card"][data-order-id="NV${await today(page)}1001"]`)
        .getByText('已同步'),
    );
    const newest = market.orders.ofBuyer(session.user.id, 500).reduce((a, b) => (b.createdAt > a.createdAt ? b : a));
    // The server keeps cents, and one point is worth one cent: 4130 − 1000 − 300 gives 2830, and
    // the 600 of freight brings it to 3430. Freight is not compared by itself, but a wrong one
    // would show in `payCents`.
    expect(newest).toMatchObject({ goodsCents: 4130, discountCents: 1000, pointsUsed: 300, payCents: 3430 });
    // Looks up the buyer's claims by the coupon's title. The exact comparison below demands a
    // single claim, tied to the order just made; an unused claim would have a null `order_id`.
    const used = market.db.all<{ order_id: string | null }>(
      'SELECT k.order_id FROM coupon_claims k JOIN coupons c ON c.id = k.coupon_id WHERE c.title = ? AND k.user_id = ?',
      '全场满 39 减 10',
      session.user.id,
    );
    expect(used).toEqual([{ order_id: newest.id }]);

    while ((await page.locator('[data-page-depth]').count()) > 1) {
      await top(page).getByRole('button', { name: '返回' }).click();
    }
    await tab(page, '我的').click();
    await page.locator('[data-tool="coupons"]').click();
    const usedList = page.getByRole('list', { name: '已使用的卡券' });
    await visible(usedList.getByRole('listitem', { name: '全场满 39 减 10' }).getByText('已使用'));
    // The coupon has to move from one list to the other, so being shown as used is not enough: it
    // must also be gone from the usable ones.
    await hidden(page.getByRole('list', { name: '我的卡券' }).getByRole('listitem', { name: '全场满 39 减 10' }));
  });

  it('an address with bad fields shows each message and the book stays as it was', async () => {
    const page = await openBuyerHome(world, { as: 'buyer', width: 430, height: 932 });
    const session = await demoSession(world, 'buyer');
    // Taken from the server before the dialog opens, so that the comparison at the end covers
    // every attempt to save.
    const bookBefore = await world.api.addresses(session.token);
    await checkoutTwoOranges(page);
    await top(page).getByRole('button', { name: '收货地址' }).click();
    const sheet = page.getByRole('dialog', { name: '选择收货地址' });
    await sheet.getByRole('button', { name: '新增收货地址' }).click();
    const form = page.getByRole('dialog', { name: '填写收货地址' });
    // Presses save and waits for exactly this message. The dialog names one problem at a time, so
    // each call below also proves that the field corrected before it was accepted: after a valid
    // name the complaint moves on to the phone, then the region, then the detailed address.
    const save = async (message: string) => {
      await form.getByRole('button', { name: '保存' }).click();
      await expect.poll(() => form.getByRole('alert').innerText()).toBe(message);
    };
    await save('请填写收货人姓名');
    await form.getByLabel('收货人姓名').fill('禾'.repeat(21));
    await save('收货人姓名过长');
    await form.getByLabel('收货人姓名').fill('林小禾');
    await form.getByLabel('手机号').fill('139****0001');
    await save('手机号格式不正确，应为 11 位数字');
    // The spaces are accepted: the 11 digits count, and the next complaint is about the region.
    await form.getByLabel('手机号').fill('139 0000 0001');
    await save('请选择所在地区');
    await form.getByLabel('所在地区').click();
    const search = page.getByRole('textbox', { name: '搜索地区' });
    // Searches by the region's code, and the button is then found by the same code at the end of
    // its name.
    await search.fill('330110');
    await page
      .getByRole('button', { name: /330110$/ })
      .first()
      .click();
    // Waits for the region search to close, so that the next input goes to the address form again.
    await hidden(search);
    // Three characters, one short of the minimum of 4.
    await form.getByLabel('详细地址').fill('文三路');
    await save('详细地址至少 4 个字');
    await form.getByRole('button', { name: '取消' }).click();
    expect(await world.api.addresses(session.token)).toEqual(bookBefore);
  });
});
