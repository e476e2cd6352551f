// The shop's coupons and group-buy offers in Chromium against our server, as the demo
// merchant: a coupon made on the desk and claimed by the demo buyer, one taken off, one
// deleted; offers switched off and on, one edited and sold at its new price.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ApiErrorCode, ApiException } from '../src/logic/api_contract/error_codes';
import { demoSession, hidden, openApp, openBuyerHome, setUpWorld, snackSays, visible } from './harness';

const world = setUpWorld();
const SHOP = '禾研实验室';

/**
 * The entry name is typed as a union because it must match the button on the 我的 tab letter for
 * letter. Waiting for the line that names the current shop means callers get a page whose desk is
 * already open for the demo shop, so they can look for cards at once.
 */
async function openDesk(entry: '优惠券配置' | 'Marlek配置'): Promise<Page> {
  const page = await openApp(world, { as: 'merchant' });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: entry }).click();
  await visible(page.getByText(`当前店铺：${SHOP}`));
  return page;
}

/**
 * A card is found by a text inside it that equals the whole title, since the default match would
 * also accept a longer title containing it. The result is a lazy locator, looked up again at each
 * use, so one constant can follow a card through relabelling and deletion.
 */
const couponCard = (page: Page, title: string): Locator =>
  page.getByTestId('own-coupon').filter({ has: page.getByText(title, { exact: true }) });
const quenCard = (page: Page, title: string): Locator =>
  page.getByTestId('quen-card').filter({ has: page.getByText(title, { exact: true }) });

describe('the coupon desk', () => {
  it('lists the seeded coupons with their counts; a new coupon is claimed by the demo buyer', async () => {
    const page = await openDesk('优惠券配置');
    const popular = couponCard(page, `${SHOP}满 59 减 8`);
    // The hint and the rate come from the same two counts: 1 used out of 10 claimed gives the 10%
    // checked next.
    await visible(popular.getByText('领了 10 张只核销 1 张，门槛可能定高了'));
    await visible(popular.getByText('10%'));
    await visible(couponCard(page, `${SHOP}开业立减 6`).getByText('已下架'));
    await visible(page.getByTestId('platform-coupon').filter({ hasText: '全场满 39 减 10' }));

    await page.getByRole('button', { name: '新建券' }).click();
    const sheet = page.getByRole('dialog', { name: '新建优惠券' });
    await sheet.getByLabel('券的名字').fill('老客满 30 减 6');
    await sheet.getByLabel('使用门槛（元）').fill('30');
    await sheet.getByLabel('抵扣金额（元）').fill('6');
    await sheet.getByLabel('有效天数').fill('15');
    await sheet.getByRole('button', { name: '美妆个护' }).click();
    await sheet.getByRole('button', { name: '创建' }).click();
    // The buyer's page is opened only after the sheet has closed, so the coupon centre is read
    // when the creation has gone through.
    await hidden(sheet);
    const made = couponCard(page, '老客满 30 减 6');
    await visible(made.getByText('满 30.0 减'));
    await visible(made.getByText('限定品类：美妆个护'));

    const buyer = await openBuyerHome(world, { as: 'buyer' });
    await buyer.getByTestId('buyer-tab-bar').getByRole('tab', { name: '我的', exact: true }).click();
    await buyer.locator('[data-tool="coupons"]').click();
    await buyer.getByRole('button', { name: '领券中心' }).click();
    // The tile is matched by its exact accessible name, and the claim button is looked up inside
    // it, because other coupons in the list can carry a button of the same name.
    const tile = buyer.getByRole('listitem', { name: '老客满 30 减 6', exact: true });
    await tile.getByRole('button', { name: '领取' }).click();
    await snackSays(buyer, '已领取「老客满 30 减 6」');

    const merchant = await demoSession(world, 'merchant');
    // The desk is read again through the API rather than on the merchant's open page, so the count
    // is the server's own. One claim and no use is what the single click by the buyer should
    // leave.
    const desk = await world.api.merchantCoupons(merchant.token);
    expect(desk.items.find((c) => c.title === '老客满 30 减 6')).toMatchObject({ claimedCount: 1, usedCount: 0 });
  });

  it('takes a claimed coupon off after a confirmation that names its claims', async () => {
    const page = await openDesk('优惠券配置');
    const card = couponCard(page, `${SHOP}满 59 减 8`);
    await card.getByRole('button', { name: '下架' }).click();
    const dialog = page.getByRole('dialog', { name: `下架「${SHOP}满 59 减 8」？` });
    // A pattern is enough here because the number sits in a longer sentence. The 10 is the claim
    // count that the seeded card shows in the test above.
    await visible(dialog.getByText(/但已经领了这张券的 10 个人/));
    await dialog.getByRole('button', { name: '确认下架' }).click();
    await snackSays(page, '已下架，不再发给新用户');
    // The same locator still finds the card after the change: a coupon taken off stays in the list
    // with a new chip and a button to put it back, unlike a deleted one.
    await visible(card.getByText('已下架'));
    await visible(card.getByRole('button', { name: '上架', exact: true }));
  });

  it('deletes a coupon nobody has claimed', async () => {
    const page = await openDesk('优惠券配置');
    const card = couponCard(page, `${SHOP}满 129 减 25`);
    // Both the card and the confirmation have a 删除 button, so each click is scoped to its own
    // container. The first only opens the dialog, and the second deletes.
    await card.getByRole('button', { name: '删除' }).click();
    await page
      .getByRole('dialog', { name: `删除「${SHOP}满 129 减 25」？` })
      .getByRole('button', { name: '删除' })
      .click();
    await snackSays(page, '已删除');
    // The locator is evaluated afresh, so this checks that the list no longer shows the title.
    await hidden(card);
  });
});

describe('the group-buy offer desk', () => {
  it('switches offers off and on', async () => {
    const page = await openDesk('Marlek配置');
    await visible(page.getByText('另有 1 条老配置的归属还没绑定，编辑一次就会自动归到你名下。'));
    const off = quenCard(page, '山茶花护手霜 3 支装');
    // This offer starts out closed. The test ends on this same text, so the round trip leaves it
    // as it was found.
    await visible(off.getByText('p19 · 3 人Marlek · 已关闭'));
    await off.getByRole('button', { name: '重新开启' }).click();
    await snackSays(page, '已开启');
    // The button changes its name with the state. Waiting for the new name before clicking makes
    // sure that the second click closes an offer the page already shows as open.
    await visible(off.getByRole('button', { name: '关闭Marlek' }));
    await off.getByRole('button', { name: '关闭Marlek' }).click();
    await snackSays(page, '已关闭，用户看不到发起Marlek的按钮');
    await visible(off.getByText('p19 · 3 人Marlek · 已关闭'));
  });

  it('edits an offer and the buyers find the product at its new group price', async () => {
    const page = await openDesk('Marlek配置');
    const card = quenCard(page, '氨基酸净澈洁面乳 120g');
    await card.getByRole('button', { name: '编辑' }).click();
    const sheet = page.getByRole('dialog', { name: '修改Marlek配置' });
    // The form takes yuan as typed, and the card shows two decimals, so 3.5 comes back as 3.50
    // below.
    await sheet.getByLabel('Marlek价格（元）').fill('3.5');
    await sheet.getByRole('button', { name: '2 人Marlek' }).click();
    await sheet.getByRole('button', { name: '保存' }).click();
    // The sheet closing marks the end of the save. The buyer's search further down depends on the
    // new price being stored by then.
    await hidden(sheet);
    await visible(card.getByText('p17 · 2 人Marlek'));
    // With the exact match, a longer price that merely contains these digits, such as 13.50, would
    // not pass.
    await visible(card.getByText('3.50', { exact: true }));

    const buyer = await openBuyerHome(world, { as: 'buyer' });
    await buyer.locator('[data-discover-entry="搜索"]').click();
    await buyer.getByLabel('搜索好物').fill('洁面乳');
    await buyer.getByRole('button', { name: '搜索', exact: true }).click();
    const pool = buyer.getByTestId('pool-section');
    await visible(pool.getByTestId('product-card'), 30_000);
    // The card's text is read in one go, so it is polled until both prices are there. The pattern
    // accepts 3.5 or 3.50 followed by the 5.9 price, and its \s+ also spans a line break between
    // them.
    await expect.poll(() => pool.getByTestId('product-card').innerText()).toMatch(/¥\s*3\.5\d?\s+¥5\.9/);
  });

  it("opens from the product page for the shop's owner with that product, whose offer it then sets", async () => {
    // The merchant account is opened on the buyer's home here, because the button that leads to
    // the desk is on the product page.
    const page = await openBuyerHome(world, { as: 'merchant' });
    await page.locator('[data-discover-entry="搜索"]').click();
    await page.getByLabel('搜索好物').fill('精华');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const card = page.getByTestId('pool-section').getByTestId('product-card').filter({ hasText: '玻尿酸补水精华' });
    await visible(card, 30_000);
    await card.click();
    await page.getByRole('button', { name: '配置这件商品的Marlek' }).click();
    // The desk names the product the merchant came from, which shows that the choice was carried
    // over and need not be made again.
    await visible(page.getByText('要给「玻尿酸补水精华 30ml」开Marlek，点下面的「配一个Marlek」。'));
    await page.getByRole('button', { name: '配一个Marlek' }).click();
    const sheet = page.getByRole('dialog', { name: '配置Marlek' });
    await sheet.getByLabel('单独购买价（元）').fill('8.9');
    await sheet.getByLabel('Marlek价格（元）').fill('4.9');
    await sheet.getByRole('button', { name: '3 天' }).click();
    await sheet.getByRole('button', { name: '开启Marlek' }).click();
    await hidden(sheet);
    const merchant = await demoSession(world, 'merchant');
    const offers = await world.api.merchantQuens(merchant.token);
    // The form's values arrive in the server's units: 4.9 yuan becomes 490 cents, and 3 days
    // become 3 × 86,400 = 259,200 seconds. The lookup by p18 also proves that the offer was
    // attached to the product that was opened.
    expect(offers.items.find((q) => q.productId === 'p18')).toMatchObject({ priceCents: 490, ttlSec: 259_200 });
  });

  it("refuses another merchant on the demo shop's products", async () => {
    const rival = await world.api.registerMerchant('13655550001', 'rival2026x', '别家小铺', '', '');
    // The two handlers turn the outcome into a plain value: a rejection yields its error, and a
    // success yields undefined. Should the server accept the call, the instance check below fails
    // instead of the test passing unnoticed.
    const error = await world.api.saveMerchantQuen(rival.token, 'p17', true, 'quen2', 100, 590, 3600).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(ApiErrorCode.forbidden);
    const merchant = await demoSession(world, 'merchant');
    const offers = await world.api.merchantQuens(merchant.token);
    // The refused call must leave the offer untouched. The 390 is the seeded price, so this test
    // also relies on the 3.5 yuan set by the edit test not carrying over.
    expect(offers.items.find((q) => q.productId === 'p17')?.priceCents).toBe(390);
  });
});
