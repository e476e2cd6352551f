// My reports in Chromium against our server: the demo buyer's seeded reports under 我的 →
// 我的举报 after a restored login, a decision of the platform picked up by a pull, and the
// empty list of a signed-out user, who sends nothing.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_SIGN_INS } from '../server/seed';
import { openBuyerHome, setUpWorld, testControl, topPage, visible } from './harness';
import { buyerTab } from './buyer_steps';

/**
 * Two tests share one world, and each opens its own buyer home on it. Both reach the list through
 * openMyReports, and the card locators look at the top page again each time they are used, so they
 * keep working after the list is drawn anew. The signed-in test checks the three seeded answers
 * first and only then has the product report decided, because that decision changes what the list
 * shows. The signed-out test records requests instead of reading server data.
 */
const world = setUpWorld();

const cards = (page: Page) => topPage(page).getByTestId('report-card');
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });

async function openMyReports(page: Page): Promise<void> {
  await buyerTab(page, '我的').click();
  await page.locator('[data-tool="reports"]').click();
  await visible(topPage(page).getByRole('heading', { name: '我的举报' }));
}

/** A finger drawn down the list from its top, far enough to refresh it. */
async function pullDown(target: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, and the next line would then throw,
  // so callers wait for the cards first.
  const box = (await target.boundingBox())!;
  // The offset counts from the starting point, not from the previous event: 0, 60 and 120 put the
  // finger 10, 70 and 130 pixels below the target's top edge. The constant identifier makes it one
  // finger throughout.
  const at = (dy: number) => [{ identifier: 1, clientX: box.x + 20, clientY: box.y + 10 + dy }];
  await target.dispatchEvent('touchstart', { touches: at(0), changedTouches: at(0) });
  await target.dispatchEvent('touchmove', { touches: at(60), changedTouches: at(60) });
  await target.dispatchEvent('touchmove', { touches: at(120), changedTouches: at(120) });
  // Once the finger is lifted no touch remains, so it appears in changedTouches alone.
  await target.dispatchEvent('touchend', { touches: [], changedTouches: at(120) });
}

describe('我的举报', () => {
  it("lists the demo buyer's reports with their answers, and a pull shows a new decision", async () => {
    const page = await openBuyerHome(world, { as: 'buyer', width: 430, height: 932 });
    await openMyReports(page);
    await visible(topPage(page).getByText('共 3 条'));
    await expect.poll(() => cards(page).count()).toBe(3);

    const live = card(page, '举报直播间');
    await visible(live.getByText('已处理'));
    await visible(live.getByText('原因：虚假宣传'));
    await visible(live.getByText('平台答复'));
    await visible(live.getByText(/已要求主播整改/));
    const video = card(page, '举报短视频');
    await visible(video.getByText('未采纳'));
    await visible(video.getByText(/未违反社区规范/));
    const product = card(page, '举报商品');
    await visible(product.getByText('核实中'));
    await expect.poll(() => product.getByText(/^提交于 /).textContent()).toMatch(/^提交于 \d{4}-\d{2}-\d{2}$/);
    // This count does not wait, but the status read above proves the card is already drawn.
    expect(await product.getByText('平台答复').count()).toBe(0);
    expect(await topPage(page).getByText('l102').count()).toBe(0);

    const decided = await testControl(world, 'report-verdict', {
      phone: DEMO_SIGN_INS.buyer.phone,
      targetType: 'product',
      targetId: 'p05',
      status: 'handled',
      verdict: '商品图片已按实物更新',
    });
    expect(decided.status).toBe(200);
    // The wait is set up before the pull and awaited after it, since a request sent earlier than
    // the wait would be missed.
    const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/reports/mine'));
    await pullDown(cards(page).first());
    await reloaded;
    await visible(product.getByText('已处理'));
    await visible(product.getByText('商品图片已按实物更新'));
  });

  it('shows a signed-out user the empty list and asks the server nothing', async () => {
    const page = await openBuyerHome(world, { width: 430, height: 932 });
    // Recording starts once the home is open, so only requests from opening the list onwards are
    // counted.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/reports')) asked.push(r.url());
    });
    await openMyReports(page);
    await visible(topPage(page).getByText('还没有举报记录'));
    await visible(topPage(page).getByText('遇到违规内容或行为时，在对应页面点「举报」即可'));
    expect(asked).toEqual([]);
  });
});
