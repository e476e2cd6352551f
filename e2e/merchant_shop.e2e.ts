// The shop's own desks in Chromium against our server, as the demo merchant: my shop with
// its profile form, the revenue over three ranges, the freight rule, and review replies.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ShippingRule } from '../src/logic/shipping_rule';
import { demoSession, hidden, openApp, setUpWorld, snackSays, visible } from './harness';

const world = setUpWorld();

/** The app signed in as the demo merchant, on the "mine" tab. */
async function openMine(): Promise<Page> {
  const page = await openApp(world, { as: 'merchant' });
  await page.getByRole('tab', { name: '我的' }).click();
  await visible(page.getByTestId('merchant-mine-page'));
  return page;
}

/**
 * Expects a page on the 我的 tab, as openMine leaves it. The returned locator covers the whole shop
 * page, and waiting for the head means that the page has been drawn before a test reads from it.
 */
async function openShop(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '我的店铺' }).click();
  const shop = page.getByTestId('merchant-shop-page');
  await visible(shop.getByTestId('shop-head'));
  return shop;
}

/**
 * The button's label tells whether there is anything to save, so it is matched in both forms. One
 * locator then follows it from 没有改动 to 保存（1 项） and back again.
 */
const saveButton = (desk: Locator) => desk.getByRole('button', { name: /^保存|^没有改动/ });

describe('my shop', () => {
  it('empties the notice, saves one field, and the head names what is now empty', async () => {
    const merchant = await demoSession(world, 'merchant');
    // The notice and the phone are both filled through the API before the page is opened. Nothing
    // is missing at first, so the head shows no note, and emptying the notice later makes 公告 the
    // only gap named.
    await world.api.updateMerchantProfile(merchant.token, { notice: '周日休息', phone: '0571-88886666' });
    const page = await openMine();
    const shop = await openShop(page);
    const head = shop.getByTestId('shop-head');
    await visible(head.getByText('禾研实验室', { exact: true }));
    await visible(head.getByText('美妆个护 · 营业中'));
    expect(await head.getByRole('note').count()).toBe(0);
    const summary = await world.api.merchantSummary(merchant.token);
    // The expected revenue is taken from the server's summary instead of being written out, so the
    // check holds whatever orders the seed contains.
    await visible(shop.getByTestId('shop-stats').getByText(`¥${summary.revenueYuan.toFixed(2)}`));
    expect(await saveButton(shop).textContent()).toBe('没有改动');

    await shop.getByLabel('店铺公告').fill('');
    // The label counts changed fields, not filled ones: clearing the notice is one change,
    // although the field is now empty.
    expect(await saveButton(shop).textContent()).toBe('保存（1 项）');
    await saveButton(shop).click();
    await snackSays(page, '已保存，买家进店看到的就是这些');
    await visible(head.getByRole('note').getByText('还差 公告——买家进店时会看到这几处是空的'));
    expect(await saveButton(shop).textContent()).toBe('没有改动');
    // An empty notice must reach the server as an empty string. A form that skipped blank fields
    // would leave 周日休息 in place.
    expect((await world.api.merchantSummary(merchant.token)).merchant.notice).toBe('');
  });

  it('saves a notice and a phone that a buyer then reads on the shop page, which ships from the ship-from district', async () => {
    const page = await openMine();
    const shop = await openShop(page);
    await shop.getByLabel('店铺公告').fill('元旦照常发货 🎉');
    await shop.getByLabel('客服电话').fill('0571-88886666');
    await saveButton(shop).click();
    await snackSays(page, '已保存，买家进店看到的就是这些');

    // This page is opened without an account, so the shop's details are read as any visitor sees
    // them. The Chinese name has to be percent-encoded to travel in the query.
    const buyer = await openApp(world, { path: `/?shop=${encodeURIComponent('禾研实验室')}` });
    await visible(buyer.getByText('元旦照常发货 🎉'));
    await visible(buyer.getByText('0571-88886666'));
    await visible(buyer.getByText(/发货地 浙江省杭州市余杭区/));
  });

  it('refuses a four-digit phone on the device and sends nothing', async () => {
    const merchant = await demoSession(world, 'merchant');
    const page = await openMine();
    const shop = await openShop(page);
    // Four digits fall one short of the minimum of five that the message states.
    await shop.getByLabel('客服电话').fill('1234');
    await saveButton(shop).click();
    await snackSays(page, '客服电话只能填数字、加号、横线，长度 5~20 位');
    // The stored phone is still the empty one from the seed, so the number saved in the test
    // before this is not carried over. Had the refused value been sent and accepted, it would show
    // here.
    expect((await world.api.merchantSummary(merchant.token)).merchant.phone).toBe('');
  });
});

describe('the revenue', () => {
  it('reads the takings of 30, 7 and 90 days, the refunded order listed apart', async () => {
    const merchant = await demoSession(world, 'merchant');
    // The results come back in the order of the days given, whichever request finishes first, so
    // they can be unpacked as week, month and quarter.
    const [week, month, quarter] = await Promise.all(
      [7, 30, 90].map((days) => world.api.merchantRevenue(merchant.token, days)),
    );
    const page = await openMine();
    const shop = await openShop(page);
    await shop.getByRole('button', { name: /查看收益明细/ }).click();
    const desk = page.getByTestId('merchant-revenue-page');
    const summary = desk.getByTestId('revenue-summary');
    const groups = desk.getByTestId('revenue-day');

    // The page opens on 30 days without a click, which is why that range is checked first.
    await visible(summary.getByText('近 30 天进账'));
    await visible(summary.getByText(`¥${month.grossYuan.toFixed(2)}`));
    // count() does not wait, so the total is awaited first as the sign that this range has been
    // drawn. The same order is kept for the other two ranges.
    expect(await groups.count()).toBe(month.byDay.length);
    await visible(desk.getByText('已退款 · 1 单（不计入进账）'));
    await visible(summary.getByText('1 单已退款'));

    await desk.getByRole('button', { name: '近 7 天' }).click();
    await visible(summary.getByText('近 7 天进账'));
    await visible(summary.getByText(`¥${week.grossYuan.toFixed(2)}`));
    // The refunded order falls outside the last 7 days, so its section has to disappear when the
    // range is narrowed.
    await hidden(desk.getByTestId('revenue-refunded'));
    expect(await groups.count()).toBe(week.byDay.length);

    await desk.getByRole('button', { name: '近 90 天' }).click();
    await visible(summary.getByText('近 90 天进账'));
    await visible(summary.getByText(`¥${quarter.grossYuan.toFixed(2)}`));
    expect(await groups.count()).toBe(quarter.byDay.length);
    // This makes sure that the two ranges really differ in the seed. With equal numbers of days,
    // the count above would not show that the list had changed.
    expect(quarter.byDay.length).toBeGreaterThan(month.byDay.length);

    await page.goBack();
    await visible(shop.getByTestId('shop-head'));
  });
});

describe('the freight rule', () => {
  it('"满 99 包邮" previews, saves, and reads back after a reload', async () => {
    const page = await openMine();
    let shop = await openShop(page);
    await shop.getByRole('button', { name: /运费设置/ }).click();
    let desk = page.getByTestId('merchant-shipping-page');
    // The field is polled because the stored rule takes a moment to arrive. The 6.00 is the seeded
    // fee before any change.
    await expect.poll(() => desk.getByLabel('首件运费').inputValue()).toBe('6.00');

    await desk.getByRole('button', { name: '满 99 包邮' }).click();
    // The preset only fills in the form. The preview follows at once, but nothing is stored until
    // the save button is pressed.
    await snackSays(page, '已填入「满 99 包邮」，记着点保存');
    const fees = desk.getByTestId('freight-basket');
    // The fee is the last element in each sample row. The baskets are compared in order: the first
    // pays the 8 yuan fee, and the other two are free under the new rule.
    expect(await fees.evaluateAll((rows) => rows.map((r) => r.lastElementChild?.textContent))).toEqual([
      '¥8.00',
      '包邮',
      '包邮',
    ]);
    await visible(desk.getByText('规则：首件 ¥8，满 ¥99 包邮'));
    await desk.getByRole('button', { name: '保存', exact: true }).click();
    await snackSays(page, '已保存，买家结算时立刻按新规则算运费');

    // Checkout reads the shop's rule from the same server.
    const [rule] = await world.api.shippingRules(['禾研实验室']);
    // The rule is kept in cents: 800 for the first item, 0 for each further one, and free freight
    // from 9900, which is 99 yuan.
    expect(rule).toEqual(new ShippingRule('禾研实验室', 800, 0, 9900));

    // After a reload the app no longer shows this desk, so the test walks back to it step by step.
    // What the fields then show can only come from the saved rule.
    await page.reload();
    await page.getByRole('tab', { name: '我的' }).click();
    shop = await openShop(page);
    await shop.getByRole('button', { name: /运费设置/ }).click();
    desk = page.getByTestId('merchant-shipping-page');
    await expect.poll(() => desk.getByLabel('首件运费').inputValue()).toBe('8.00');
    // A surcharge of zero is shown as an empty field and not as 0.00, unlike the other two
    // amounts.
    expect(await desk.getByLabel('每多一件加收').inputValue()).toBe('');
    expect(await desk.getByLabel('满多少包邮').inputValue()).toBe('99.00');
  });

  it('refuses an amount that is no number and saves nothing', async () => {
    const merchant = await demoSession(world, 'merchant');
    const page = await openMine();
    const shop = await openShop(page);
    await shop.getByRole('button', { name: /运费设置/ }).click();
    const desk = page.getByTestId('merchant-shipping-page');
    // Waiting for the stored fee before typing avoids a late load writing over the test's input.
    await expect.poll(() => desk.getByLabel('首件运费').inputValue()).toBe('6.00');
    await desk.getByLabel('首件运费').fill('8..0');
    await desk.getByRole('button', { name: '保存', exact: true }).click();
    await snackSays(page, '运费金额格式不对，请只填数字');
    // The server must still hold 600 cents, the 6.00 that the form showed on opening.
    expect((await world.api.merchantShipping(merchant.token)).firstCents).toBe(600);
  });
});

describe('review replies', () => {
  it('lists the unanswered review, publishes a reply on it, and opens the reply again to rewrite it', async () => {
    const page = await openMine();
    await page.getByRole('button', { name: '本店评价' }).click();
    const desk = page.getByTestId('merchant-review-page');
    const cards = desk.locator('[data-testid^="review-RV"]');
    // The seed holds two reviews, one of them already answered, so the filter below leaves one.
    await expect.poll(() => cards.count()).toBe(2);

    await desk.getByRole('button', { name: '待回复', exact: true }).click();
    await expect.poll(() => cards.count()).toBe(1);
    const card = cards.first();
    await visible(card.getByText('质地清爽，就是瓶口有点大，一下挤多了。'));

    // The exact name matters, as 回复 is also part of 修改回复, the button that an answered card shows.
    await card.getByRole('button', { name: '回复', exact: true }).click();
    const sheet = page.getByTestId('reply-sheet');
    const field = sheet.getByRole('textbox', { name: '回复内容' });
    const publish = sheet.getByRole('button', { name: '发布回复' });
    // One character is too short for a reply, so the publish button stays disabled.
    await field.fill('好');
    expect(await publish.isDisabled()).toBe(true);
    await field.fill(' 谢谢反馈，新批次换了小口瓶 ');
    expect(await publish.isDisabled()).toBe(false);
    await publish.click();
    await snackSays(page, '回复已发布，买家在商品页能看到');
    // The card is still in the 待回复 list although it now has an answer. The list is filtered again
    // only when the filter is chosen anew, which the end of this test does.
    await visible(card.getByText('商家回复'));
    await visible(card.getByText('谢谢反馈，新批次换了小口瓶', { exact: true }));

    await card.getByRole('button', { name: '修改回复' }).click();
    // This is the check that proves the trimming. Playwright normalises whitespace when it matches
    // text, even exactly, whereas inputValue returns the raw string.
    await expect.poll(() => field.inputValue()).toBe('谢谢反馈，新批次换了小口瓶');
    // Back closes the sheet and leaves the desk.
    await page.goBack();
    await hidden(sheet);
    await visible(desk.getByRole('heading', { name: '本店评价' }));

    // Switching to 全部 and back applies the filter again. Both reviews are still there, but none is
    // waiting any more.
    await desk.getByRole('button', { name: '全部', exact: true }).click();
    await expect.poll(() => cards.count()).toBe(2);
    await desk.getByRole('button', { name: '待回复', exact: true }).click();
    await visible(desk.getByText('没有待回复的评价'));
  });
});
