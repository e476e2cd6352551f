// City service bookings against our server: the local booking signed out, rooms and trips
// booked as the demo buyer and found on 服务订单, the code copied, redeemed at the demo
// merchant's desk and read as used by the buyer, a cancellation, and one order from a booking
// retried after its reply was lost.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { JsonObject } from '../src/logic/api_contract/json_read';
import { buildCityOrderPayload, cityDateText, cityOrderCodeOf } from '../src/logic/city_order_submit';
import { demoSession, openApp, openBuyerHome, setUpWorld, snackSays, visible, topPage as top } from './harness';

/**
 * The order counts below need each test to begin with the same bookings. The second test leaves
 * two bookings pending, yet the last one expects two in total after adding its own, which would be
 * three if the tests shared their data.
 */
const world = setUpWorld();

async function openCityTab(page: Page): Promise<void> {
  // Works only where the 发现 channels are on screen, so callers start from the buyer's home.
  await page.getByRole('tablist', { name: '发现频道' }).getByRole('tab', { name: '同城', exact: true }).click();
  await visible(page.getByRole('group', { name: '同城服务' }));
}

/** From the 同城 tab: 酒店, the first hotel, its 豪华双床房, and the booking sheet with a phone typed. */
async function openRoomSheet(page: Page): Promise<void> {
  await openCityTab(page);
  await page.getByRole('group', { name: '同城服务' }).getByRole('button', { name: '酒店', exact: true }).click();
  await top(page).getByTestId('hotel-card').first().click();
  await top(page).getByRole('button', { name: '订豪华双床房' }).click();
  // Leaves the sheet filled in but not submitted, so each test can set up its listeners or routes
  // before it presses the button.
  await page.getByLabel('手机号（到店核对用）').fill('13900000001');
}

/**
 * Asks the server directly with the buyer's token, which gives the stored orders whatever the page
 * has drawn.
 */
async function buyerOrders(token: string) {
  return world.api.cityOrders(token);
}

describe('city service bookings', () => {
  it('signed out: a room booking shows the local number and sends nothing', async () => {
    const page = await openBuyerHome(world);
    await openRoomSheet(page);
    // The listener is attached before the submit click so that no request can slip by. It records
    // the method of each request to this path, so even a read would make the list non-empty and
    // fail the test.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/city-orders')) posts.push(r.method());
    });
    await page.getByRole('button', { name: '提交预订' }).click();
    const dialog = page.getByRole('dialog', { name: '预订已记录（本机）' });
    await visible(dialog);
    // A local number has the form HT, 8 digits, a dash and 5 digits, while a booking made on the
    // server shows a code of 12 digits.
    expect(await dialog.getByTestId('city-order-code').textContent()).toMatch(/^HT\d{8}-\d{5}$/);
    await dialog.getByRole('button', { name: '知道了' }).click();
    expect(posts).toEqual([]);
  });

  it('as the demo buyer: a room and a trip booked, both on 服务订单, a code copied and a booking cancelled', async () => {
    const page = await openBuyerHome(world, { as: 'buyer', width: 430, height: 900 });
    // Chromium needs this grant for the page to read the clipboard back further down; it is
    // limited to the app's origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.origin });
    await openRoomSheet(page);
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // quick reply and run into its time-out. The method check keeps other requests to the same
    // path from ending it.
    const booked = page.waitForResponse((r) => r.url().endsWith('/api/city-orders') && r.request().method() === 'POST');
    await page.getByRole('button', { name: '提交预订' }).click();
    expect((await booked).status()).toBe(200);
    const dialog = page.getByRole('dialog', { name: '预订成功' });
    await visible(dialog);
    const roomCode = (await dialog.getByTestId('city-order-code').textContent()) ?? '';
    expect(roomCode).toMatch(/^\d{12}$/);
    await dialog.getByRole('button', { name: '知道了' }).click();
    // Two steps back: from the hotel to the list of hotels, then to the 同城 tab.
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).getByRole('button', { name: '返回' }).click();

    await page.getByRole('group', { name: '同城服务' }).getByRole('button', { name: '旅行', exact: true }).click();
    await top(page).getByTestId('travel-card').nth(1).click();
    await top(page).getByRole('button', { name: '立即预订' }).click();
    await page.getByLabel('联系人姓名').fill('林小禾');
    await page.getByLabel('手机号（到店核对用）').fill('13900000001');
    await page.getByRole('button', { name: '提交预订' }).click();
    const tripDialog = page.getByRole('dialog', { name: '预订成功' });
    await visible(tripDialog);
    await tripDialog.getByRole('button', { name: '知道了' }).click();
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '我的服务订单 ›' }).click();
    const cards = top(page).getByTestId('city-order-card');
    // Waiting for the fifth card comes first because `count()` reads the page as it is at that
    // moment. Five are the 3 bookings the buyer starts with and the 2 made here.
    await visible(cards.nth(4));
    expect(await cards.count()).toBe(5);
    await visible(cards.first().getByText('旅行'));
    // The newest booking stands first, so the trip is card 0 and the room booked before it is card
    // 1. The room's code confirms this.
    const room = cards.nth(1);
    await visible(room.getByText(roomCode));
    await room.getByRole('button', { name: '复制码' }).click();
    await snackSays(page, '核销码已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(roomCode);

    await cards.first().getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog', { name: '取消这个预订？' }).getByRole('button', { name: '取消预订' }).click();
    await visible(cards.first().getByText('已取消'));
    const buyer = await demoSession(world, 'buyer');
    // The server returns the same order as the page, newest first. Only the trip has become
    // cancelled; the room is still pending, and the other three are the earlier bookings.
    expect((await buyerOrders(buyer.token)).map((o) => o.status)).toEqual([
      'cancelled',
      'pending',
      'pending',
      'used',
      'cancelled',
    ]);
  });

  it("as the demo merchant: a buyer's code looked up and redeemed, after which the buyer's card reads 已核销", async () => {
    // The booking is made through the API and not through the pages, so the test knows its code
    // before the merchant's desk is opened.
    const buyer = await demoSession(world, 'buyer');
    const body = buildCityOrderPayload(
      '北京',
      'e2e-1',
      'travel-t0_1',
      'travel',
      2,
      // A departure to come: the server refuses a date already past.
      cityDateText(new Date(Date.now() + 7 * 86_400_000)),
      '',
      '林小禾',
      '139000',
    );
    const code = cityOrderCodeOf((await world.api.createCityOrder(buyer.token, body)).cityOrder as JsonObject);
    const page = await openApp(world, { as: 'merchant', width: 430, height: 900 });
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.locator('[data-entry="核销"]').click();
    const field = top(page).getByRole('textbox', { name: '核销码' });
    // Letters and dashes are refused with a message; the field is then overwritten with the real
    // code.
    await field.fill('NV-123456-12');
    await top(page).getByRole('button', { name: '查单' }).click();
    await visible(top(page).getByRole('alert').getByText('核销码是 12 位数字'));
    await field.fill(code);
    await top(page).getByRole('button', { name: '查单' }).click();
    const card = top(page).getByTestId('redeem-order');
    await visible(card);
    await visible(card.getByText('待使用'));
    await card.getByRole('button', { name: '确认核销' }).click();
    await snackSays(page, '核销成功');
    // The emptied field shows that the desk is ready for the next code and cannot redeem this one
    // again by a second press.
    expect(await field.inputValue()).toBe('');

    const buyerPage = await openBuyerHome(world, { as: 'buyer' });
    await openCityTab(buyerPage);
    await buyerPage.getByRole('button', { name: '我的服务订单 ›' }).click();
    const first = top(buyerPage).getByTestId('city-order-card').first();
    await visible(first.getByText('已核销'));
    // A used booking offers no buttons, neither for copying its code nor for cancelling. The check
    // comes after 已核销 is visible, because `count()` does not wait.
    expect(await first.getByRole('button').count()).toBe(0);
  });

  it('a booking whose reply was lost and is sent again gives one order', async () => {
    const page = await openBuyerHome(world, { as: 'buyer' });
    await openRoomSheet(page);
    let lost = false;
    // The first reply never reaches the app, as after a time-out: the server has booked it.
    await page.route('**/api/city-orders', async (route) => {
      if (lost || route.request().method() !== 'POST') return route.continue();
      // Set before the first await, so a second POST that arrives while the fetch is still running
      // goes through normally.
      lost = true;
      // Sends the real request and drops the answer. It has to be finished before the abort, or
      // the server might hold no booking and the retry would prove nothing.
      await route.fetch();
      await route.abort('timedout');
    });
    await page.getByRole('button', { name: '提交预订' }).click();
    await visible(page.getByTestId('snack-bar'));
    // With no success dialog in the way, the sheet is still open, and the same button can send the
    // same booking again.
    expect(await page.getByRole('dialog', { name: '预订成功' }).count()).toBe(0);
    await page.getByRole('button', { name: '提交预订' }).click();
    await visible(page.getByRole('dialog', { name: '预订成功' }));
    const buyer = await demoSession(world, 'buyer');
    // One pending booking was there before and one is added here. If the retry had made its own
    // order, there would be 3.
    expect((await buyerOrders(buyer.token)).filter((o) => o.status === 'pending')).toHaveLength(2);
  });
});
