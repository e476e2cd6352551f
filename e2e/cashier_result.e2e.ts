// The cashier's 支付成功 sheet in Chromium against our server: the order exists from the moment
// the payment succeeds, so the browser's Back over the sheet closes it and keeps the order, and
// a reload while it shows loses none.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buyerTab, backToBuyerHome, openFromSearch } from './buyer_steps';
import { demoSession, hidden, openBuyerHome, setUpWorld, testControl, topPage as top, visible } from './harness';

const fixture = setUpWorld();

const title = (page: Page) => top(page).locator('h1');

/**
 * 沃柑 bought alone through the cart and paid at the cashier, up to the sheet that says so;
 * `beforePaying` runs on the cashier just before its button is pressed.
 */
async function payForOranges(page: Page, beforePaying?: () => Promise<void>): Promise<void> {
  await openFromSearch(page, '沃柑', '云南高原沃柑 5 斤装');
  await top(page).getByTestId('product-action-bar').getByRole('button', { name: '加入购物车' }).click();
  await page.getByTestId('snack-bar').getByRole('button', { name: '去结算' }).click();
  await top(page).getByRole('button', { name: '去结算(1)' }).click();
  await expect.poll(() => title(page).textContent()).toBe('确认订单');
  await top(page).getByRole('radio', { name: '单独购买' }).click();
  await top(page).getByRole('button', { name: '提交订单' }).click();
  await expect.poll(() => title(page).textContent()).toBe('收银台');
  await visible(top(page).getByText('15:00 后自动关闭'));
  await beforePaying?.();
  await top(page)
    .getByRole('button', { name: /^确认支付/ })
    .click();
  const sheet = page.getByRole('dialog', { name: '支付成功' });
  await visible(sheet.getByText('支付成功，凭证已生成'));
}

/** The buyer's orders on our server, newest first. */
async function serverOrders(buyerId: string) {
  const orders = fixture.world.server.market.orders.ofBuyer(buyerId, 500);
  return [...orders].sort((a, b) => b.createdAt - a.createdAt);
}

describe('the 支付成功 sheet', () => {
  it('closes on Back and leaves the order, on 全部订单 and on the server', async () => {
    const buyer = await demoSession(fixture, 'buyer');
    const before = (await serverOrders(buyer.user.id)).length;
    const page = await openBuyerHome(fixture, { as: 'buyer', width: 430, height: 932 });
    await payForOranges(page);

    await page.goBack();
    await hidden(page.getByRole('dialog', { name: '支付成功' }));
    // The cashier has closed with the payment made: the order is in the list, sent to the server.
    await expect.poll(() => title(page).textContent()).toBe('我的订单');
    const card = top(page).getByTestId('order-card').first();
    await visible(card.getByText('云南高原沃柑 5 斤装'));
    await visible(card.getByText('待发货'));
    await visible(card.getByText('已同步'));
    const orderId = await card.getAttribute('data-order-id');

    await backToBuyerHome(page);
    await buyerTab(page, '我的').click();
    await page.getByRole('button', { name: '全部订单' }).click();
    await visible(top(page).locator(`[data-testid="order-card"][data-order-id="${orderId}"]`).getByText('待发货'));
    // One order, not two: the Back made none of its own.
    const synced = top(page).getByTestId('order-card').filter({ hasText: '已同步' });
    expect(await synced.count()).toBe(1);

    const mine = await serverOrders(buyer.user.id);
    expect(mine).toHaveLength(before + 1);
    expect(mine[0].items.map((l) => l.title)).toEqual(['云南高原沃柑 5 斤装']);
    expect(mine[0].paidAt).toBeTypeOf('number');
  });

  it.each([
    ['a server that answers at once', 0],
    // The order is still on its way when the page goes: the browser carries it on.
    ['a server slow to answer', 1500],
  ])('loses no order to a reload while it shows, with %s', async (_case, delayMs) => {
    const buyer = await demoSession(fixture, 'buyer');
    const before = (await serverOrders(buyer.user.id)).length;
    const page = await openBuyerHome(fixture, { as: 'buyer', width: 430, height: 932 });
    await payForOranges(page, async () => {
      await testControl(fixture, 'delay', { ms: delayMs });
    });

    await page.reload();
    await testControl(fixture, 'clear');
    await visible(page.getByTestId('live-share-landing'));
    await expect.poll(async () => (await serverOrders(buyer.user.id)).length, { timeout: 10_000 }).toBe(before + 1);
    const [made] = await serverOrders(buyer.user.id);
    expect(made.items.map((l) => l.title)).toEqual(['云南高原沃柑 5 斤装']);
  });
});
