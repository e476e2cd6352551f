// The browser's Back over sheets and dialogs opened on a home tab, in Chromium: it closes the
// sheet or dialog and keeps the app; with nothing open, Back on the home leaves the app.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hidden, openApp, openBuyerHome, setUpWorld, visible } from './harness';

const fixture = setUpWorld();

/** Back leaves the app: the page before it (the blank start page) is shown again. */
async function backLeavesTheApp(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
}

describe('Back over an overlay on a home tab', () => {
  it('closes the ship sheet of the merchant order desk, then leaves the app', async () => {
    const page = await openApp(fixture, { as: 'merchant' });
    const desk = page.getByTestId('merchant-order-page');
    await visible(desk.getByRole('heading', { name: '本店订单' }));
    await desk.getByRole('button', { name: '待发货', exact: true }).click();
    const ship = desk.getByRole('button', { name: '发货', exact: true }).first();
    await visible(ship);
    await ship.click();
    const sheet = page.getByTestId('ship-sheet');
    await visible(sheet.getByText('填写运单信息'));

    await page.goBack();
    await hidden(sheet);
    expect(page.url()).toBe(fixture.origin + '/');
    expect(await desk.getByRole('heading', { name: '本店订单' }).isVisible()).toBe(true);

    // The sheet opens again and its own button closes it; Back then has nothing left to close.
    await ship.click();
    await visible(sheet.getByText('填写运单信息'));
    await page.keyboard.press('Escape');
    await hidden(sheet);
    await backLeavesTheApp(page);
  });

  it("closes the delete-account dialog of the buyer's 我的 tab, then leaves the app", async () => {
    const page = await openBuyerHome(fixture, { as: 'buyer' });
    await page.getByTestId('buyer-tab-bar').getByRole('tab', { name: '我的', exact: true }).click();
    await page.locator('[data-tool="deleteAccount"]').click();
    const dialog = page.getByRole('dialog');
    await visible(dialog.getByText('注销后，这个手机号可以重新注册。'));

    await page.goBack();
    await hidden(dialog);
    expect(await page.getByTestId('profile-page').isVisible()).toBe(true);
    expect(page.url()).toContain(fixture.origin);

    await backLeavesTheApp(page);
  });
});
