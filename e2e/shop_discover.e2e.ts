// The discover host, the mall and the shop page in Chromium against our server: the buyer home
// opens on 推荐, 商城 shows the mall, and a server shop opens as the home from a shared link,
// with its share text on the clipboard.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openBuyerHome, setUpWorld, snackSays, visible } from './harness';

const fixture = setUpWorld();

const host = (page: Page) => page.getByTestId('discover-page');
const channel = (page: Page, label: string) => host(page).getByRole('tab', { name: label, exact: true });

describe('the discover host', () => {
  it('opens on 推荐 in black; 商城 shows the mall, kept in place across tabs; 精彩视频 returns to 推荐', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await visible(host(page));
    expect(await channel(page, '推荐').getAttribute('aria-selected')).toBe('true');
    expect(await host(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    await channel(page, '商城').click();
    const mall = page.getByTestId('mall-home');
    await visible(mall.getByText('猜你喜欢'));
    const half = await mall.evaluate((el) => {
      el.scrollTop = (el.scrollHeight - el.clientHeight) / 2;
      return el.scrollTop;
    });
    expect(half).toBeGreaterThan(0);
    await channel(page, '直播').click();
    await channel(page, '商城').click();
    expect(await mall.evaluate((el) => el.scrollTop)).toBe(half);
    await mall.getByText('精彩视频').click();
    expect(await channel(page, '推荐').getAttribute('aria-selected')).toBe('true');
  });
});

describe('the featured shops directory', () => {
  it('lists the server shops from the mall, and a card opens that shop', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await channel(page, '商城').click();
    await page.getByTestId('mall-home').getByText('精选旺铺').click();
    const directory = page.getByTestId('featured-shops');
    await visible(directory.getByText(/^在线直营商铺 · 共/));
    const [shop] = (await fixture.api.shops('', 1, 0, '', '')).shops;
    await directory.getByRole('button', { name: new RegExp(`^${shop.name}`) }).click();
    await visible(page.getByRole('heading', { level: 1, name: shop.name }));
    await visible(page.getByRole('region', { name: '平台直营' }).getByText(shop.directCode));
    await page.goBack();
    await visible(directory);
  });
});

describe('a shared shop link', () => {
  it('opens the server shop as the home, and 复制文案和链接 puts its text and link on the clipboard', async () => {
    const [shop] = (await fixture.api.shops('', 1, 0, '', '')).shops;
    const page = await openApp(fixture, {
      path: `/?shop=${encodeURIComponent(shop.name)}&sid=0x${shop.id.toString(16)}`,
      width: 430,
      height: 932,
    });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: fixture.origin });
    await visible(page.getByRole('heading', { level: 1, name: shop.name }));
    await visible(page.getByText('店内商品', { exact: true }));
    await page.getByRole('button', { name: '分享这家店' }).click();
    await page.getByRole('button', { name: '复制文案和链接' }).click();
    await snackSays(page, '分享文案和链接已复制');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const [first, link] = text.split('\n');
    expect(first).toBe(`给你看一家店：【${shop.name}】，点链接直接进`);
    expect(new URL(link).searchParams.get('sid')).toBe(String(shop.id));
    expect(new URL(link).searchParams.get('shop')).toBe(shop.name);
  });
});
