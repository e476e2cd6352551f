// The scan page, the anime channel and the course list in Chromium: each demonstration code is
// drawn, read back and classified; a pasted invitation link opens its group; a series opens from
// the 动漫 channel; a course is bought on the device.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { AnimeData } from '../src/data/anime_data';
import { openBuyerHome, setUpWorld, visible } from './harness';

const fixture = setUpWorld();

const host = (page: Page) => page.getByTestId('discover-page');
const channel = (page: Page, label: string) => host(page).getByRole('tab', { name: label, exact: true });
/** The page on top of the stack (the lower ones stay mounted, hidden). */
const top = (page: Page): Locator => page.locator('[data-page-depth]:not([hidden])');

/**
 * The returned locator passes through `top`, so it finds the scan page only while no other page
 * lies over it; a test that opens one must go back before using it again.
 */
async function openScanPage(page: Page): Promise<Locator> {
  await channel(page, '商城').click();
  await page.getByTestId('mall-home').getByRole('button', { name: '扫一扫' }).click();
  const scan = top(page).getByTestId('scan-page');
  await visible(scan);
  return scan;
}

describe('the scan page', () => {
  it('draws each demonstration code, reads it back and shows its card', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    const scan = await openScanPage(page);
    const card = scan.getByRole('region', { name: '识别结果' });
    // Each row gives the chip to press, the card's title, the value read and the button offered. A
    // plain string must equal the value; the voucher code has digits that are not fixed, so it is
    // matched by a pattern.
    for (const [chip, title, value, button] of [
      ['直播二维码', '这是直播二维码，扫它进的是开播页', 'l100', '去开播'],
      ['Marlek邀请', '这是好友的Marlek邀请', 'G1001', '查看这个团'],
      ['团购核销码', '这是团购核销码，到店出示给商家核销', /^NV-\d{6}-0003-\d$/, '打开我的团购'],
    ] as const) {
      await scan.getByRole('button', { name: chip, exact: true }).click();
      // Picking another chip takes the previous result away. Waiting for that keeps the checks
      // below from reading the card of the code before.
      await expect.poll(() => card.count()).toBe(0);
      // The code must be drawn before the simulated scan, which reads it back.
      await visible(scan.getByTestId('qr-modules'));
      await scan.getByRole('button', { name: '模拟扫描这个码' }).click();
      await visible(card.getByText(title));
      const shown = await card.getByTestId('scan-value').innerText();
      if (typeof value === 'string') expect(shown).toBe(value);
      else expect(shown).toMatch(value);
      await visible(card.getByRole('button', { name: button }));
    }
  });

  it('a pasted invitation link opens the landing page of its group; a live code opens the go-live page', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    const scan = await openScanPage(page);
    const field = scan.getByRole('textbox', { name: '粘贴口令 / 链接 / 核销码' });
    // The link is built on the world's own origin, and the group is named by its query.
    await field.fill(`${fixture.origin}/?group=S1`);
    await scan.getByRole('button', { name: '识别', exact: true }).click();
    await scan.getByRole('button', { name: '查看这个团' }).click();
    await visible(top(page).getByRole('heading', { level: 1, name: 'Marlek邀请' }));
    await visible(top(page).getByText('有人邀请你一起Marlek'));
    // Uncovers the scan page again, so `field` can be found and filled with the next code.
    await top(page).getByRole('button', { name: '返回' }).click();
    await field.fill('qorvex://live/l100');
    // Enter does the work of the 识别 button used for the first link.
    await field.press('Enter');
    await scan.getByRole('button', { name: '去开播' }).click();
    await visible(top(page).getByRole('heading', { level: 1, name: '我要开播' }));
  });
});

describe('the anime channel and the course list', () => {
  it('opens a series from the 动漫 channel with its episodes and goods', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await channel(page, '动漫').click();
    const anime = page.getByTestId('anime-page');
    await visible(anime.getByRole('region', { name: '今日更新' }));
    // Title and goods are taken from the app's own data; only the id and the count of 26 episodes
    // are fixed here.
    const series = AnimeData.seriesById('a3')!;
    await anime.getByRole('region', { name: '高分完结' }).getByRole('button', { name: series.title }).click();
    const detail = top(page).getByTestId('anime-detail');
    await visible(detail.getByRole('heading', { level: 1, name: series.title }));
    expect(await detail.getByRole('list', { name: '选集' }).getByRole('listitem').count()).toBe(26);
    // Goods are looked up by the series' title, not its id, and only the first one is checked.
    await visible(detail.getByRole('region', { name: '本作周边' }).getByText(AnimeData.goodsOf(series.title)[0].name));
  });

  it('精选 → 全部 lists the six courses, and 立即购买 turns one into 已购', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await channel(page, '精选').click();
    await page.getByTestId('featured-page').getByRole('button', { name: '全部' }).click();
    const list = top(page).getByRole('list', { name: '精选内容' });
    await visible(list);
    // Read once without polling, so all six must be there as soon as the list is visible.
    expect(await list.getByRole('listitem').count()).toBe(6);
    // The item is found by its course name, so the same locator still fits after the purchase
    // changes what it shows. Its button is sought inside it because the other courses may offer
    // one with the same name.
    const course = list.getByRole('listitem', { name: '带货话术：把卖点讲进人心' });
    await course.getByRole('button', { name: '立即购买' }).click();
    await visible(course.getByText('已购'));
    await visible(course.getByText('可反复观看'));
  });
});
