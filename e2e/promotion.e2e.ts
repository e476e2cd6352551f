// Referral promotion in Chromium against our server: the profile's promotion card opens the
// page; signed out it shows the local ledger and binds on the device, signed in the server's
// ledger with a real withdrawal; the agent page shows the server's team.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildInviteCode } from '../src/logic/promotion';
import { hidden, openBuyerHome, setUpWorld, snackSays, visible, demoSession } from './harness';

const world = setUpWorld();

/**
 * The exact option matters in these three helpers because Playwright otherwise accepts a name that
 * merely contains the text, ignoring case: `提现` would also fit anything named `提现记录`.
 */
const tab = (page: Page, name: string) => page.getByTestId('buyer-tab-bar').getByRole('tab', { name, exact: true });
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/**
 * Leaves the page on the promotion page whether or not anyone is signed in. The profile card and
 * the page carry the same heading text, so the last wait asks for level 1 to be sure the page
 * itself has opened.
 */
async function openPromotion(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await page.getByRole('heading', { name: '我的推广', exact: true }).click();
  await visible(page.getByRole('heading', { level: 1, name: '我的推广' }));
}

describe('the promotion page', () => {
  it('signed out: the local ledger, the code with its QR code, and a binding on the device', async () => {
    const page = await openBuyerHome(world);
    await openPromotion(page);
    const balance = region(page, '可提现佣金');
    await visible(balance.getByText('¥0.60', { exact: true }));
    await visible(balance.getByText('待结算 ¥18.02 · 累计 ¥22.24'));
    // The button states the minimum in its own name; ¥0.60 is below ¥10.00, so it has to be
    // disabled.
    expect(await balance.getByRole('button', { name: '满 ¥10.00 可提现' }).isDisabled()).toBe(true);
    // The code is shown in groups of three, three and one, while the QR image is named by the same
    // code without spaces.
    await visible(page.getByTestId('invite-code').getByText('26S PJA P'));
    await visible(region(page, '我的邀请码').getByRole('img', { name: '26SPJAP' }));

    await page.getByRole('button', { name: '填写邀请码' }).click();
    await sheet(page, '填写邀请码').getByRole('textbox', { name: '邀请码' }).fill('22222AV');
    await sheet(page, '填写邀请码').getByRole('button', { name: '确认绑定' }).click();
    await snackSays(page, '已绑定上级');
    await hidden(sheet(page, '填写邀请码'));
    // A binding is final: the line names the superior as u8, and the button that opened the sheet
    // is gone, so a second code cannot be entered from here.
    await visible(page.getByText('已绑定上级（u8），不能重复绑定'));
    await hidden(page.getByRole('button', { name: '填写邀请码' }));
  });

  it("signed in, the profile's card shows the account's code and figures before the page is opened", async () => {
    // The expected code is computed from the account's id with the app's own function, so it
    // follows whichever id the server gave the demo buyer.
    const me = (await demoSession(world, 'buyer')).user;
    const page = await openBuyerHome(world, { as: 'buyer' });
    await tab(page, '我的').click();
    await visible(
      page.getByTestId('invite-chip').getByText(`邀请码 ${buildInviteCode(Number(me.id))}`, { exact: true }),
    );
    const figure = (label: string) => page.locator(`[data-figure="${label}"] [data-number]`);
    // Promise.all keeps the order of the labels. Each figure is read once, without polling, so it
    // must already be right when the chip above shows the code.
    expect(await Promise.all(['可提现', '待结算', '推广人数', '推广订单'].map((l) => figure(l).textContent()))).toEqual(
      ['¥15.07', '¥0.64', '4', '7'],
    );
  });

  it("signed in as the demo buyer: the server's ledger, and a withdrawal that lands under 提现记录", async () => {
    const me = (await demoSession(world, 'buyer')).user;
    const page = await openBuyerHome(world, { as: 'buyer' });
    await openPromotion(page);
    const balance = region(page, '可提现佣金');
    await visible(balance.getByText('¥15.07', { exact: true }));
    // The replacement puts the seven characters in the page's grouping, as in 26SPJAP to `26S PJA
    // P`.
    await visible(
      page.getByTestId('invite-code').getByText(buildInviteCode(Number(me.id)).replace(/^(...)(...)(.)$/, '$1 $2 $3')),
    );
    // A locator is looked up again at each use, so this one reads the list both before and after
    // the withdrawal.
    const history = page.getByRole('list', { name: '提现记录' }).getByRole('listitem');
    expect(await history.allTextContents()).toEqual([expect.stringContaining('¥10.00已到账')]);

    await balance.getByRole('button', { name: '提现', exact: true }).click();
    const amount = sheet(page, '提现').getByRole('textbox', { name: '提现金额' });
    // The field opens filled with the whole balance; replacing it with 10 makes this a partial
    // withdrawal.
    expect(await amount.inputValue()).toBe('15.07');
    await amount.fill('10');
    // The wait is registered before the click, or a quick reply could be missed. The GET condition
    // picks the reading of the list among the calls to this path.
    const answered = page.waitForResponse(
      (r) => r.url().endsWith('/api/promo/withdrawals') && r.request().method() === 'GET',
    );
    await sheet(page, '提现').getByRole('button', { name: '确认提现' }).click();
    await snackSays(page, '已提交提现 ¥10.00');
    await answered;
    await visible(balance.getByText('¥5.07', { exact: true }));
    // The new request stands above the earlier paid one and is still under review, though its
    // ¥10.00 has already left the balance: 15.07 − 10.00 = 5.07.
    await expect
      .poll(() => history.allTextContents())
      .toEqual([expect.stringContaining('¥10.00审核中'), expect.stringContaining('¥10.00已到账')]);
    // Asks the server itself, so the new balance is not just a figure the page worked out: 507
    // cents is ¥5.07. The count is 1 although the list holds two entries, so the earlier
    // withdrawal is not among today's.
    const overview = await world.api.promoOverview((await demoSession(world, 'buyer')).token);
    expect([overview.availableCents, overview.todayWithdrawCount]).toEqual([507, 1]);
  });
});

describe('the agent page', () => {
  it("signed in shows the server's team; signed out asks to sign in", async () => {
    const page = await openBuyerHome(world, { as: 'buyer' });
    await openPromotion(page);
    await page.getByRole('button', { name: /我的代理 \/ 我的团队/ }).click();
    const members = page.getByRole('list', { name: '团队成员' }).getByRole('listitem');
    // count() does not wait, so it is polled until all four members are in; the rows are then read
    // once and checked by position.
    await expect.poll(() => members.count()).toBe(4);
    const rows = await members.allTextContents();
    expect(rows[2]).toMatch(/^大大橙主播/);
    expect(rows[3]).toMatch(/—$/);
    await visible(region(page, '团队概览').getByText('招募主播 1 人'));

    const signedOut = await openBuyerHome(world);
    await openPromotion(signedOut);
    await signedOut.getByRole('button', { name: /我的代理 \/ 我的团队/ }).click();
    await visible(signedOut.getByRole('alert').getByText('请先登录'));
    // The empty state stands together with the sign-in alert, so a signed-out visitor sees no
    // member rows.
    await visible(region(signedOut, '还没有成员'));
  });
});
