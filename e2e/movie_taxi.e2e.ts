// The cinema and taxi entries of the 同城 tab in Chromium: two seats of a show booked as the demo
// buyer and found on 服务订单 with the server's amount; signed out, a local MV number and no
// request; and a taxi ride on the page clock from a destination chip to the trip summary.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CityServices } from '../src/data/city_service_data';
import { atNextMorning, hidden, openBuyerHome, setUpWorld, visible, topPage as top } from './harness';

const world = setUpWorld();

/**
 * The page must show the channel tabs for this to work. The service button is looked up inside the
 * 同城 group, where the exact name picks the one meant.
 */
async function openService(page: Page, name: '电影' | '打车'): Promise<void> {
  await page.getByRole('tablist', { name: '发现频道' }).getByRole('tab', { name: '同城', exact: true }).click();
  const services = page.getByRole('group', { name: '同城服务' });
  await visible(services);
  await services.getByRole('button', { name, exact: true }).click();
}

/** Two free seats of the first show of 长夜将尽 in 青幕影城（三里屯店）, by the catalogue's own map. */
function twoFreeSeats(): string[] {
  const names: string[] = [];
  // Seats are scanned row by row, and both loops stop as soon as two are found. With fewer than
  // two free seats the list would come back short, and the total checked in pickTwoSeats would
  // fail.
  for (let r = 0; r < 8 && names.length < 2; r++) {
    for (let c = 0; c < 10 && names.length < 2; c++) {
      // The label is built to match the seat button's name: row 0 and column 0 give A排1座, and row
      // 1 and column 4 give B排5座. The show's key is the one that the booking request later carries
      // after show-.
      if (!CityServices.seatSold('c0_0-m1-0', r, c)) names.push(`${String.fromCharCode(65 + r)}排${c + 1}座`);
    }
  }
  return names;
}

/** From 同城 → 电影 to the seat map of 长夜将尽 at 10:20 in 青幕影城（三里屯店）, two seats picked (in the morning, before it starts). */
async function pickTwoSeats(page: Page): Promise<void> {
  await openService(page, '电影');
  await top(page)
    .getByRole('button', { name: /^长夜将尽/ })
    .click();
  await top(page)
    .getByRole('region', { name: '青幕影城（三里屯店）' })
    .getByRole('button', { name: '10:20 5 号厅 · ¥32' })
    .click();
  const map = top(page).getByRole('group', { name: '座位图' });
  await visible(map);
  for (const seat of twoFreeSeats()) await map.getByRole('button', { name: seat, exact: true }).click();
  // Two seats at 32 yuan each make 64. Seeing the total confirms that both clicks were taken as
  // selections.
  await visible(top(page).getByText('已选 2 座 · 合计 ¥64'));
}

describe('cinema seats', () => {
  it('as the demo buyer: two seats booked, then found on 服务订单 with their amount', async () => {
    const page = await openBuyerHome(world, { as: 'buyer', width: 430, height: 900 });
    await atNextMorning(world, page);
    await pickTwoSeats(page);
    await top(page).getByRole('button', { name: '确认选座' }).click();
    const sheet = page.getByRole('dialog', { name: '联系人' });
    await sheet.getByLabel('联系人姓名').fill('林小禾');
    await sheet.getByLabel('手机号（到店核对用）').fill('13900000001');
    // The wait is set up before the click so that a fast reply is not missed. It checks the method
    // as well, so that another kind of request to the same address does not count as the booking.
    const booked = page.waitForResponse((r) => r.url().endsWith('/api/city-orders') && r.request().method() === 'POST');
    await sheet.getByRole('button', { name: '锁定座位' }).click();
    const reply = await booked;
    expect(reply.status()).toBe(200);
    expect(reply.request().postDataJSON()).toMatchObject({ kind: 'movie', itemKey: 'show-c0_0-m1-0', qty: 2 });
    const dialog = page.getByRole('dialog', { name: '预订成功' });
    await visible(dialog);
    const code = (await dialog.getByTestId('city-order-code').textContent()) ?? '';
    // A booking made on the server has a code of twelve digits, while the signed-out test below
    // expects MV and nine digits. The code is kept in order to find this very order later.
    expect(code).toMatch(/^\d{12}$/);
    await dialog.getByRole('button', { name: '知道了' }).click();
    await hidden(dialog);
    // After a real booking the selection is cleared, and the prompt to choose seats returns.
    await visible(top(page).getByText('请选择座位（最多 4 个）'));

    // Three steps back undo the three steps in: the seat map, the film and the cinema entry. The
    // link to the orders is on the page reached after that.
    for (let i = 0; i < 3; i++) await top(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '我的服务订单 ›' }).click();
    const card = top(page).getByTestId('city-order-card').filter({ hasText: code });
    await visible(card);
    await visible(card.getByText('长夜将尽 · 青幕影城（三里屯店）'));
    await visible(card.getByText('¥64', { exact: true }));
  });

  it('signed out: 确认选座 shows a local MV number, sends nothing and keeps the seats', async () => {
    const page = await openBuyerHome(world, { width: 430, height: 900 });
    await atNextMorning(world, page);
    const posts: string[] = [];
    // The listener is attached before the seats are picked and notes any method, so even a read of
    // the orders would make the final check fail.
    page.on('request', (r) => {
      if (r.url().includes('/api/city-orders')) posts.push(r.method());
    });
    await pickTwoSeats(page);
    await top(page).getByRole('button', { name: '确认选座' }).click();
    const dialog = page.getByRole('dialog', { name: '预订已记录（本机）' });
    await visible(dialog);
    expect(await dialog.getByTestId('city-order-code').textContent()).toMatch(/^MV\d{9}$/);
    await dialog.getByRole('button', { name: '知道了' }).click();
    await hidden(dialog);
    expect(posts).toEqual([]);
    // Nothing was booked on the server, so the two seats stay selected, with the same total and
    // two pressed buttons on the map.
    await visible(top(page).getByText('已选 2 座 · 合计 ¥64'));
    expect(await top(page).getByRole('group', { name: '座位图' }).getByRole('button', { pressed: true }).count()).toBe(
      2,
    );
  });
});

describe('taxi', () => {
  it('a destination chip, a call, and the ride on the page clock to the trip summary', async () => {
    const page = await openBuyerHome(world, { width: 430, height: 900 });
    // The clock is installed before the taxi page is opened, so that the timers the ride sets up
    // are under the test's control.
    await page.clock.install();
    await openService(page, '打车');
    await visible(top(page).getByRole('button', { name: '请先填写终点' }));
    await top(page).getByRole('button', { name: '三里屯·地铁站' }).click();
    await visible(top(page).getByText('约 9.4 公里'));
    await top(page).getByRole('button', { name: '呼叫快车' }).click();
    const status = top(page).getByRole('status');
    await visible(status.getByText('正在为你寻找司机'));
    // Advancing the page clock by 3 seconds fires the timers due by then, without a real wait. The
    // 8 seconds added below bring the ride to 11, by when the driver has arrived.
    await page.clock.runFor(3_000);
    await visible(status.getByText('司机已接单'));
    await visible(top(page).getByText('京 A·25344 · 白色轿车'));
    await page.clock.runFor(8_000);
    await visible(status.getByText('司机已到达上车点'));
    await top(page).getByRole('button', { name: '到达目的地' }).click();
    const summary = page.getByRole('dialog', { name: '行程结束' });
    // The summary repeats the 9.4 kilometres estimated before the call, so the fare belongs to the
    // trip that was ordered.
    await visible(summary.getByText('本次车费 ¥25.08'));
    await visible(summary.getByText('9.4 公里 · 快车'));
    await summary.getByRole('button', { name: '知道了' }).click();
    await hidden(summary);
    // The button offers a call again and does not ask for a destination, so the one chosen earlier
    // is still set after the ride.
    await visible(top(page).getByRole('button', { name: '呼叫快车' }));
  });
});
