// Amounts and notes that must say what is true, in Chromium against our server: a coupon of odd
// cents shown exactly, the points page's note on the device's ledger, and the after-sales note
// on acting out the merchant, each only where it applies.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoSession, openBuyerHome, setUpWorld, topPage, visible } from './harness';
import { buyCleanserAlone, buyerTab } from './buyer_steps';

/**
 * Each test opens the buyer home at a width of 430, goes to one page and compares its wording with
 * the state behind it: a coupon made through the API, a session present or absent, or an order
 * just bought. Where a note must be missing, the test first waits for other text of the same page,
 * because counting does not wait and would also give zero on a page not yet drawn.
 */
const world = setUpWorld();

const deviceLedgerRule = '· 演示环境：签到与积分保存在本机，退出应用即重置';
const deviceRefundNote = /可在订单详情页用按钮模拟商家同意或驳回/;

async function openTool(page: Page, tool: 'coupons' | 'points'): Promise<void> {
  await buyerTab(page, '我的').click();
  await page.locator(`[data-tool="${tool}"]`).click();
}

describe('amounts and notes', () => {
  it('shows a coupon of 9.9 off 39.9 exactly in the coupon centre', async () => {
    const merchant = await demoSession(world, 'merchant');
    // Amounts go in as cents: 3990 is 39.9 and 990 is 9.9. The coupon is created before the page
    // opens, so it is there when the centre loads.
    await world.api.createMerchantCoupon(merchant.token, '满 39.9 减 9.9', 3990, 990, 0);
    const page = await openBuyerHome(world, { as: 'buyer', width: 430 });
    await openTool(page, 'coupons');
    await page.getByRole('button', { name: '领券中心' }).click();
    const tile = page.getByRole('listitem', { name: '满 39.9 减 9.9', exact: true });
    await visible(tile);
    // textContent() runs the amount and the condition together, so 满 directly after ¥9.9 rules out
    // both 9.90 and a rounded 10.
    await expect.poll(() => tile.textContent()).toContain('¥9.9满 39.9 可用');
  });

  // The last column says whether the device rule is expected. The const assertion keeps 'buyer' a
  // literal type instead of widening it to string.
  it.each([
    ['signed in', 'buyer' as const, '服务端账本', false],
    ['signed out', undefined, '本机演示', true],
  ])("tells %s whether the points are the device's", async (_who, as, badge, deviceRule) => {
    const page = await openBuyerHome(world, { as, width: 430 });
    await openTool(page, 'points');
    const balance = topPage(page).getByRole('region', { name: '当前积分' });
    await visible(balance.getByText(badge, { exact: true }));
    await visible(
      topPage(page).getByRole('region', { name: '规则说明' }).getByText('· 100 积分抵 1 元', { exact: false }),
    );
    // Checked as a count of one or zero, so a rule shown twice fails as well.
    expect(await topPage(page).getByText(deviceLedgerRule).count()).toBe(deviceRule ? 1 : 0);
  });

  it('leaves out the note on acting out the merchant for a synced order of a signed-in buyer', async () => {
    const page = await openBuyerHome(world, { as: 'buyer', width: 430 });
    await buyCleanserAlone(page);
    await buyerTab(page, '我的').click();
    await page.getByRole('button', { name: '全部订单' }).click();
    const card = topPage(page).getByTestId('order-card').filter({ hasText: '氨基酸净澈洁面乳' }).first();
    // Waits until the order is marked as synced, since the missing note is claimed for such an
    // order.
    await visible(card.getByText('已同步'));
    await card.click();
    await topPage(page).getByRole('group', { name: '订单操作' }).getByRole('button', { name: '申请售后' }).click();
    await visible(topPage(page).getByRole('heading', { name: '申请售后' }));
    await visible(topPage(page).getByText('演示环境按订单实付金额全额退', { exact: false }));
    expect(await topPage(page).getByText(deviceRefundNote).count()).toBe(0);
  });
});
