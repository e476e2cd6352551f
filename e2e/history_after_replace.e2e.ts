// The browser's history once 进入Marlek首页 has put the buyer home in place of a shared live
// link's landing page, in Chromium: each pushed page stands on one entry, so Back and the in-app
// back button leave the same page, and Back on the buyer home's root leaves the app, also after
// a reload has left the entries of the earlier load's pages in the history.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { consentGiven, enterBuyerHome, hidden, seedSettings, setUpWorld, visible } from './harness';

const fixture = setUpWorld();
const landing = () => fixture.origin + '/?live=R7';
const merchantHome = () => fixture.origin + '/';

/** The landing page, opened from the merchant home in the same tab, as a link shared in a chat is. */
async function openLanding(): Promise<Page> {
  const page = await fixture.newPage();
  await seedSettings(page, consentGiven);
  await page.goto(merchantHome());
  await visible(page.getByRole('button', { name: '登录 / 商家入驻' }));
  await page.goto(landing());
  return page;
}

const pointsTitle = (page: Page) => page.getByRole('heading', { name: '签到 · 积分' });
const profile = (page: Page) => page.getByTestId('profile-page');

async function openPoints(page: Page): Promise<void> {
  await page.getByTestId('buyer-tab-bar').getByRole('tab', { name: '我的', exact: true }).click();
  await visible(profile(page));
  await profile(page).locator('[data-tool="points"]').click();
  await visible(pointsTitle(page));
}

/** Back on the buyer home's root: the page before the app (the merchant home) is shown again. */
async function backLeavesTheApp(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => page.url()).toBe(merchantHome());
  await visible(page.getByRole('button', { name: '登录 / 商家入驻' }));
}

describe('the history after 进入Marlek首页', () => {
  it('Back and the in-app back button leave 我的积分 alike, and Back on the root leaves the app', async () => {
    const page = await openLanding();
    await enterBuyerHome(page);
    await openPoints(page);
    await page.goBack();
    await hidden(pointsTitle(page));
    await visible(profile(page));
    expect(page.url()).toBe(landing());

    await openPoints(page);
    await page.getByRole('button', { name: '返回' }).click();
    await hidden(pointsTitle(page));
    await visible(profile(page));
    expect(page.url()).toBe(landing());
    await backLeavesTheApp(page);
  });

  it('after a reload on 我的积分, the pages pushed since stand on their own entries and Back on the root leaves', async () => {
    const page = await openLanding();
    await enterBuyerHome(page);
    await openPoints(page);
    // The reload starts the app again on the landing page; the entries of the pages left stay behind.
    await page.reload();
    await enterBuyerHome(page);
    await openPoints(page);

    await page.goBack();
    await hidden(pointsTitle(page));
    await visible(profile(page));
    expect(page.url()).toBe(landing());
    await backLeavesTheApp(page);
  });
});
