// The short-video feeds in Chromium against our server: 推荐 with the server's videos merged in
// and played from it, paging by key and wheel with three cards at most, 关注 with the followed
// authors, a product's videos from its page, and "看原片" opening the clip on our origin.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { buyerTab } from './buyer_steps';
import { openBuyerHome, setUpWorld, topPage, visible } from './harness';

const fixture = setUpWorld();

// By its name alone: a channel not shown is hidden, and still looked into.
const panel = (page: Page, name: string) => page.locator(`[role="tabpanel"][aria-label="${name}"]`);
const cardsIn = (scope: Locator) => scope.getByTestId('video-card-page');
const cardAt = (scope: Locator, index: number) =>
  scope.locator(`[data-pager-page="${index}"] [data-testid="video-card-page"]`);
const currentOf = (scope: Locator) => scope.getByTestId('video-pager').getAttribute('data-current');

/** The time and state of the card's video element, or none when it plays frames. */
const videoState = (card: Locator) =>
  card.evaluate((el) => {
    const v = el.querySelector('video');
    return v ? { time: v.currentTime, paused: v.paused, src: v.currentSrc } : null;
  });

const frameOf = (card: Locator) => card.getByTestId('frame-player').getAttribute('data-frame');

describe('推荐', () => {
  it('plays the server’s top video from our server, pages on, and takes the watched one into its order', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 900 });
    const feed = panel(page, '推荐');
    // merged after the first frame, the 80,000-like video of an hour ago ranks first
    await expect.poll(() => cardAt(feed, 0).getAttribute('data-video-id'), { timeout: 15_000 }).toBe('SV6');
    const first = cardAt(feed, 0);
    await expect.poll(async () => (await videoState(first))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
    expect((await videoState(first))!.src).toBe(`${fixture.origin}/media/videos/demo-clip.webm`);
    expect(await cardsIn(feed).count()).toBe(2);

    await page.keyboard.press('PageDown');
    await expect.poll(() => currentOf(feed)).toBe('1');
    await expect.poll(() => videoState(first)).toMatchObject({ paused: true, time: 0 });
    // the next one is a demo video: its stills move
    const second = cardAt(feed, 1);
    const frame = await frameOf(second);
    await expect.poll(() => frameOf(second)).not.toBe(frame);
    expect(await cardsIn(feed).count()).toBe(3);
    const topic = /#\S+/.exec(await second.innerText())![0];

    // the watch counts at the next change: a like re-orders the feed, the watched topic first
    await second.getByRole('button', { name: /^点赞/ }).click();
    await expect.poll(async () => (await cardAt(feed, 0).innerText()).includes(topic)).toBe(true);

    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => currentOf(feed)).toBe('2');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => currentOf(feed)).toBe('1');
    expect(await page.getByTestId('video-card-page').count()).toBeLessThanOrEqual(3);
  });

  it('opens "看原片" in a window of its own on the clip’s absolute address', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 900 });
    const feed = panel(page, '推荐');
    await expect.poll(() => cardAt(feed, 0).getAttribute('data-video-id'), { timeout: 15_000 }).toBe('SV6');
    const opened = page.context().waitForEvent('page');
    await cardAt(feed, 0).getByRole('button', { name: '看原片' }).click();
    const popup = await opened;
    await expect.poll(() => popup.url()).toBe(`${fixture.origin}/media/videos/demo-clip.webm`);
  });
});

describe('关注', () => {
  it('lists the followed authors’ videos, and the hidden 推荐 keeps no card', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 900 });
    await expect
      .poll(() => cardAt(panel(page, '推荐'), 0).getAttribute('data-video-id'), { timeout: 15_000 })
      .toBe('SV6');
    await page.getByRole('tab', { name: '关注', exact: true }).click();
    const feed = panel(page, '关注');
    await visible(cardAt(feed, 0));
    expect(await cardAt(feed, 0).getByText('已关注').count()).toBe(1);
    // the channel left behind keeps no card, so the page holds this feed's three at most
    expect(await cardsIn(panel(page, '推荐')).count()).toBe(0);
    // the tab just chosen keeps its arrow keys: the pager takes focus first
    await feed.getByTestId('video-pager').focus();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      seen.push((await cardAt(feed, i).getAttribute('data-video-id'))!);
      const author = /@(\S+)/.exec(await cardAt(feed, i).innerText())![1];
      expect(['小满', '阿橙', '木木']).toContain(author);
      expect(await page.getByTestId('video-card-page').count()).toBeLessThanOrEqual(3);
      await page.keyboard.press('PageDown');
      await expect.poll(() => currentOf(feed)).toBe(String(i + 1));
    }
    // the server's videos of followed people are among the newest
    expect(seen).toContain('SV6');
    await buyerTab(page, '我的').click();
    expect(await page.getByTestId('video-card-page').count()).toBe(0);
  });
});

describe('a product’s videos', () => {
  it('open full screen from "看视频", end with the server’s video, and Back closes them', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 900 });
    await page.locator('[data-discover-entry="搜索"]').click();
    await page.getByLabel('搜索好物').fill('沃柑');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page
      .getByTestId('search-page')
      .getByTestId('product-card')
      .filter({ hasText: '云南高原沃柑 5 斤装' })
      .first()
      .click();
    const videos = topPage(page).getByTestId('linked-videos-block');
    await videos.scrollIntoViewIfNeeded();
    await videos.getByRole('button', { name: '看视频' }).click();
    const feed = topPage(page).getByTestId('video-feed');
    await visible(feed);
    expect(await feed.getAttribute('data-mode')).toBe('product');
    expect(await topPage(page).getByRole('button', { name: '返回' }).count()).toBe(0);
    const pages = await feed.locator('[data-pager-page]').count();
    expect(pages).toBeGreaterThan(1);
    for (let i = 1; i < pages; i++) {
      await page.keyboard.press('PageDown');
      await expect.poll(() => currentOf(feed)).toBe(String(i));
    }
    expect(await cardAt(feed, pages - 1).getAttribute('data-video-id')).toBe('SV3');
    await expect.poll(async () => (await videoState(cardAt(feed, pages - 1)))?.time ?? 0).toBeGreaterThan(0.3);
    await page.goBack();
    await visible(topPage(page).getByTestId('product-detail'));
    expect(await page.locator('[data-testid="video-feed"][data-mode="product"]').count()).toBe(0);
  });
});
