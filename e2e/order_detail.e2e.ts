// The order detail page in Chromium against our server: after-sales decided on the device for
// an order only the device knows; the test payment, an application the shop's merchant settles
// and a withdrawal for a synced one; and the tracking card once the shop's waybill is known.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoSession, openApp, openBuyerHome, setUpWorld, snackSays, visible, topPage as top } from './harness';
import { buyerTab as tab, buyCleanserAlone } from './buyer_steps';

/**
 * Four tests buy the same cleanser and follow its order from the detail page, one on the device
 * alone and three against the server. In the synced ones the merchant's side runs through
 * world.api or a second window, while the buyer's page has to be left and opened again to show
 * what changed there. The title, bar and banner locators are bound to the top page, so polling the
 * title tells which page is in front before the next step. Steps that need the order on the server
 * come after openCleanserDetail has waited for its sync mark.
 */
const world = setUpWorld();

const title = (page: Page) => top(page).locator('h1');
const bar = (page: Page) => top(page).getByRole('group', { name: '订单操作' });
const banner = (page: Page) => top(page).getByRole('status', { name: '订单状态' });

/** 我的 → 全部订单 → the cleanser's card → its detail page. */
async function openCleanserDetail(page: Page, synced = false): Promise<void> {
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '全部订单' }).click();
  const card = top(page).getByTestId('order-card').filter({ hasText: '氨基酸净澈洁面乳' }).first();
  // With synced set, the card must carry its sync mark before it is opened; otherwise a later
  // merchant listing could run before the server has the order.
  if (synced) await visible(card.getByText('已同步'));
  await card.click();
  await expect.poll(() => title(page).textContent()).toBe('订单详情');
}

/**
 * Starts on the detail page and ends there again. The last poll matters because callers go on to
 * use the bar and banner, which are looked up on whichever page is on top.
 */
async function applyForRefund(page: Page): Promise<void> {
  await bar(page).getByRole('button', { name: '申请售后' }).click();
  await expect.poll(() => title(page).textContent()).toBe('申请售后');
  await top(page).getByRole('button', { name: '不想要了' }).click();
  await top(page).getByRole('button', { name: '提交申请' }).click();
  await snackSays(page, '售后申请已提交，等待商家处理');
  await expect.poll(() => title(page).textContent()).toBe('订单详情');
}

describe('after-sales on the order detail page', () => {
  it('signed out, the buyer plays the merchant and approves the refund', async () => {
    const page = await openBuyerHome(world, { width: 430 });
    await buyCleanserAlone(page);
    await openCleanserDetail(page);
    await applyForRefund(page);
    await visible(banner(page).getByText('售后申请已提交，等待商家处理'));
    await bar(page).getByRole('button', { name: '商家处理' }).click();
    await page.getByRole('dialog', { name: '模拟商家处理' }).getByRole('button', { name: '同意退款' }).click();
    await visible(banner(page).getByText('退款已完成，款项按原路退回'));
    // The whole button group must be gone after the refund, not merely emptied.
    expect(await bar(page).count()).toBe(0);
  });

  it('signed in, a synced order is paid by the test payment and its refund is settled by the shop', async () => {
    const page = await openBuyerHome(world, { as: 'buyer', width: 430 });
    await buyCleanserAlone(page);
    await openCleanserDetail(page, true);
    await top(page).getByRole('button', { name: '去支付（测试）' }).click();
    await snackSays(page, '测试支付成功，已记录到服务端');
    await visible(top(page).getByText(/^已支付 · .+（测试支付）$/));

    await applyForRefund(page);
    // The exact list proves that a synced order offers no 商家处理 button, unlike the signed-out order
    // above, so the decision has to come from the merchant's account.
    await expect.poll(() => bar(page).getByRole('button').allTextContents()).toEqual(['撤销申请']);

    const merchant = await demoSession(world, 'merchant');
    const buyer = await demoSession(world, 'buyer');
    // Read after the application is sent, because the id of the first pending refund names the
    // card to press on the merchant's desk.
    const pending = await world.api.merchantRefundList(merchant.token, 'pending');
    // The shop's merchant approves it on its own desk, in another window.
    const desk = await openApp(world, { as: 'merchant', width: 430 });
    // Without exact, any tab whose name merely contains 售后 would match as well.
    await desk.getByRole('tab', { name: '售后', exact: true }).click();
    const refundCard = desk.getByTestId(`refund-${pending.refunds[0].id}`);
    await refundCard.getByRole('button', { name: '同意退款' }).click();
    await desk.getByRole('dialog').getByRole('button', { name: '确认同意' }).click();
    // Polls the server rather than the desk's screen, so the buyer's page is opened again only
    // after an approval is stored. toContain allows for other refunds of this buyer in the list.
    await expect.poll(async () => (await world.api.refunds(buyer.token)).map((r) => r.status)).toContain('approved');
    await desk.context().close();

    // Going back and opening the card again makes the detail page load the refund's new state.
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).getByTestId('order-card').filter({ hasText: '氨基酸净澈洁面乳' }).first().click();
    const progress = top(page).getByRole('region', { name: '售后进度' });
    await visible(progress.getByText('商家已同意'));
    await visible(banner(page).getByText('已退款'));
  });

  it('signed in, an application withdrawn puts the order back where it was', async () => {
    const page = await openBuyerHome(world, { as: 'buyer', width: 430 });
    await buyCleanserAlone(page);
    await openCleanserDetail(page, true);
    await applyForRefund(page);
    await bar(page).getByRole('button', { name: '撤销申请' }).click();
    await visible(banner(page).getByText('待发货'));
    await visible(top(page).getByRole('region', { name: '售后进度' }).getByText('已撤销'));
    // toEqual compares the order of the buttons too, so both must be back in this sequence and
    // 撤销申请 must be gone.
    await expect.poll(() => bar(page).getByRole('button').allTextContents()).toEqual(['申请售后', '模拟商家发货']);
  });

  it("takes the shop's shipping from the server: the detail reads the carrier and waybill, no simulated shipping", async () => {
    const page = await openBuyerHome(world, { as: 'buyer', width: 430 });
    await buyCleanserAlone(page);
    const merchant = await demoSession(world, 'merchant');
    await openCleanserDetail(page, true);
    // Listed only after the sync wait above, since the first order pending shipment is the one
    // that gets shipped.
    const listed = await world.api.merchantOrders(merchant.token, 'pendingShip');
    await world.api.shipMerchantOrder(merchant.token, listed.orders[0].id, '顺丰速运', 'SF1234567890');

    // The detail read again takes the ship receipt.
    await top(page).getByRole('button', { name: '返回' }).click();
    await top(page).getByTestId('order-card').filter({ hasText: '氨基酸净澈洁面乳' }).first().click();
    await expect.poll(() => title(page).textContent()).toBe('订单详情');
    // The detail page masks the waybill: of the twelve characters in SF1234567890 the first four,
    // SF12, and the last four, 7890, stay, and 3456 becomes four asterisks. The tracking page
    // below shows the number in full.
    await visible(top(page).getByRole('button', { name: '物流信息' }).getByText('顺丰速运 · SF12****7890'));
    expect(await bar(page).getByRole('button', { name: '模拟商家发货' }).count()).toBe(0);
    await top(page).getByRole('button', { name: '物流信息' }).click();
    await expect.poll(() => title(page).textContent()).toBe('物流详情');
    await expect.poll(() => top(page).getByTestId('waybill-no').textContent()).toBe('SF1234567890');
    await top(page).getByRole('button', { name: '返回' }).click();
    await visible(top(page).getByRole('button', { name: '物流信息' }).getByText('顺丰速运 · SF12****7890'));
  });
});
