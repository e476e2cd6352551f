// Coupons and points in Chromium against our server: the profile's "我的卡券" and "我的积分",
// the coupon centre signed in on the server's coupons and signed out on the demo coupons when
// the server's centre cannot be had, and the daily check-in across a server day.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hidden, openBuyerHome, setUpWorld, snackSays, testControl, visible } from './harness';

/**
 * The server is reset before each test, so the starting coupons, points and clock below do not
 * depend on what an earlier test claimed or advanced.
 */
const world = setUpWorld();
const DAY = 86_400_000;

const tab = (page: Page, name: string) => page.getByTestId('buyer-tab-bar').getByRole('tab', { name, exact: true });
const toolRow = (page: Page, tool: 'coupons' | 'points') => page.locator(`[data-tool="${tool}"]`);
const heading = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const tile = (page: Page, title: string) => page.getByRole('listitem', { name: title, exact: true });
/**
 * Pages lower in the navigator's stack can stay in the document, so the last match is the one on
 * the top page.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last();
/**
 * Reads the card names once, in document order and without waiting; callers first wait for the
 * heading that carries the expected count.
 */
const myCards = (page: Page) =>
  page
    .getByRole('list', { name: '我的卡券' })
    .getByRole('listitem')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/**
 * Starts from the buyer home, where the tab bar is on screen.
 */
async function openProfileRow(page: Page, tool: 'coupons' | 'points'): Promise<void> {
  await tab(page, '我的').click();
  await toolRow(page, tool).click();
}

describe('coupons', () => {
  it("signed in: the centre shows the server's coupons; a claim leaves its tile and lands in 我的卡券", async () => {
    const page = await openBuyerHome(world, { as: 'buyer' });
    await openProfileRow(page, 'coupons');
    await visible(heading(page, '我的卡券（1）'));
    expect(await myCards(page)).toEqual(['全场满 39 减 10']);
    await page.getByRole('button', { name: '领券中心' }).click();
    await visible(heading(page, '领券中心'));
    // Waiting for a tile of the server's list comes first, because the hidden check after it would
    // also pass on a list that has not loaded yet.
    await visible(tile(page, '禾研实验室满 59 减 8'));
    await hidden(tile(page, '全场满 39 减 10'));
    await tile(page, '全场满 99 减 20').getByRole('button', { name: '领取' }).click();
    await snackSays(page, '已领取「全场满 99 减 20」');
    await hidden(tile(page, '全场满 99 减 20'));
    await back(page).click();
    await visible(heading(page, '我的卡券（2）'));
    // The newest claim is listed first.
    expect(await myCards(page)).toEqual(['全场满 99 减 20', '全场满 39 减 10']);
  });

  it('signed in: two quick presses on one coupon send one claim, which goes through', async () => {
    const page = await openBuyerHome(world, { as: 'buyer' });
    await openProfileRow(page, 'coupons');
    await page.getByRole('button', { name: '领券中心' }).click();
    const claim = tile(page, '平台立减 3').getByRole('button', { name: '领取' });
    await visible(claim);
    const claims: string[] = [];
    // The listener is attached before the presses, so it records each claim as it is sent, whether
    // or not an answer has come back.
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/api\/coupons\/[^/]+\/claim$/.test(r.url())) claims.push(r.url());
    });
    // The second press comes while the first claim is still on its way.
    await testControl(world, 'delay', { ms: 400 });
    await claim.dblclick();
    await snackSays(page, '已领取「平台立减 3」');
    await testControl(world, 'delay', { ms: 0 });
    // Counted after the success message, by which time a claim sent by the second press would have
    // been recorded too.
    expect(claims).toHaveLength(1);
    await hidden(tile(page, '平台立减 3'));
  });

  it('signed out: the server centre needs a login to claim; without it the demo coupons are claimed on the device', async () => {
    const page = await openBuyerHome(world);
    await openProfileRow(page, 'coupons');
    await visible(heading(page, '我的卡券（0）'));
    await page.getByRole('button', { name: '去领券中心' }).click();
    await tile(page, '平台立减 3').getByRole('button', { name: '领取' }).click();
    await snackSays(page, '请先登录再领取');
    await back(page).click();

    // A server whose centre cannot be read leaves the demo coupons, which anybody claims.
    await page.reload();
    // The fault is set after the reload but before the home is entered, so it is in place when the
    // centre asks for its coupons. The consent accepted earlier is still saved, so the reload
    // leads straight to the landing page.
    await testControl(world, 'fault', { path: '/api/coupons', status: 503, code: 'dbUnavailable', times: 5 });
    await page.getByRole('button', { name: '进入Marlek首页' }).click();
    await openProfileRow(page, 'coupons');
    await page.getByRole('button', { name: '去领券中心' }).click();
    await visible(page.getByText('券没能加载出来：数据服务暂时不可用，请稍后重试'));
    await tile(page, '新人首单立减 5').getByRole('button', { name: '领取' }).click();
    await snackSays(page, '已领取「新人首单立减 5」');
    await tile(page, '美妆个护满 79 减 20').getByRole('button', { name: '领取' }).click();
    await hidden(tile(page, '美妆个护满 79 减 20'));
    await back(page).click();
    await visible(heading(page, '我的卡券（2）'));
    // Both demo claims are kept without a login, again newest first.
    expect(await myCards(page)).toEqual(['美妆个护满 79 减 20', '新人首单立减 5']);
    // The fault was set for five answers, so it is cleared here instead of relying on the app to
    // use them all up.
    await testControl(world, 'clear', {});
  });
});

describe('points', () => {
  it('signed in: the check-in adds its ledger row, and the streak grows once the server day passes', async () => {
    const page = await openBuyerHome(world, { as: 'buyer' });
    await openProfileRow(page, 'points');
    await visible(heading(page, '签到 · 积分'));
    await visible(page.getByText('服务端账本'));
    await visible(page.getByText('已连续签到 2 天'));
    expect(await page.getByTestId('points-balance').textContent()).toBe('320');
    await page.getByRole('button', { name: '立即签到' }).click();
    await visible(page.getByRole('button', { name: '今日已签到' }));
    // 320 plus the 10 points of the check-in. The balance is read once, so the wait for the
    // button's new label has to come before it.
    expect(await page.getByTestId('points-balance').textContent()).toBe('330');
    await visible(page.getByText('已连续签到 3 天'));
    const ledger = page.getByRole('list', { name: '积分明细' }).getByRole('listitem');
    // The row's text content runs its reason, time and amount together with no separators.
    expect(await ledger.first().textContent()).toBe('每日签到刚刚+10');

    // Only the server's clock moves; the page's clock stays where it was, so the new check-in day
    // has to come from the server.
    await testControl(world, 'clock', { advanceMs: DAY });
    await back(page).click();
    // The points page must be gone before its profile row is pressed again; reopening it is what
    // brings up the new day's state.
    await hidden(heading(page, '签到 · 积分'));
    await toolRow(page, 'points').click();
    await page.getByRole('button', { name: '立即签到' }).click();
    await visible(page.getByText('已连续签到 4 天'));
    // The second check-in adds another 10 to 330, while the streak goes from 3 to 4.
    expect(await page.getByTestId('points-balance').textContent()).toBe('340');
  });
});
