// 我的作品 in Chromium against our server: a video the demo buyer publishes in the app is listed
// there, opens its detail page, and is listed again after a reload, read from the server.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buyerTab, backToBuyerHome } from './buyer_steps';
import { demoSession, enterBuyerHome, openBuyerHome, setUpWorld, snackSays, topPage as top, visible } from './harness';

const fixture = setUpWorld();

const VIDEO_TITLE = '清晨的洱海骑行';

/** 发布 → the demo clip chosen from the album, a title, 发布; back on the home once it is up. */
async function publishClip(page: Page): Promise<void> {
  await page.getByRole('button', { name: '发布' }).first().click();
  await visible(top(page).getByRole('heading', { name: '发布作品' }));
  const clip = readFileSync(path.join(process.cwd(), 'public', 'assets', 'media', 'clips', 'demo-clip.webm'));
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '从相册选' }).click();
  await (await chooser).setFiles({ name: 'erhai.webm', mimeType: 'video/webm', buffer: clip });
  await visible(top(page).getByText('erhai.webm'));
  await top(page).getByLabel('标题').fill(VIDEO_TITLE);
  await top(page).getByRole('button', { name: '发布' }).click();
  await snackSays(page, '发布成功，作品已在推荐流置顶', 30_000);
  await backToBuyerHome(page);
}

/** 我的 → 我的作品, waiting for the lists to load. */
async function openWorks(page: Page): Promise<void> {
  await buyerTab(page, '我的').click();
  await page.locator('[data-tool="works"]').click();
  await visible(top(page).getByRole('heading', { name: '我的作品' }));
  await visible(top(page).getByRole('heading', { name: '短视频' }));
}

const videoRow = (page: Page) => top(page).getByRole('button', { name: new RegExp(`^${VIDEO_TITLE}`) });

describe('我的作品', () => {
  it('lists a video published in the app, opens it, and lists it again after a reload', async () => {
    const buyer = await demoSession(fixture, 'buyer');
    const page = await openBuyerHome(fixture, { as: 'buyer', width: 430, height: 900 });
    await openWorks(page);
    await visible(top(page).getByText('还没有发布过短视频，去视频页点「发布」'));
    await backToBuyerHome(page);

    await publishClip(page);
    const [published] = await fixture.api.myServerVideos(buyer.token);
    expect(published.title).toBe(VIDEO_TITLE);

    await openWorks(page);
    await visible(videoRow(page));
    await visible(videoRow(page).getByText(/^点赞 0 · \d{4}-\d{2}-\d{2}$/));
    expect(await top(page).getByText('还没有发布过短视频，去视频页点「发布」').count()).toBe(0);
    await videoRow(page).click();
    await visible(top(page).getByRole('heading', { name: VIDEO_TITLE }));
    const detail = top(page).getByTestId('video-detail');
    await visible(detail);
    // The stored clip plays: its address is the one the server keeps for the video.
    await expect
      .poll(() => detail.locator('video').getAttribute('src'))
      .toBe(new URL(String(published.mediaUrl), fixture.origin).href);
    expect(await detail.getByText('这一条没有上传视频文件').count()).toBe(0);

    // A new start of the app, still signed in: the list comes from the server again.
    await page.reload();
    await enterBuyerHome(page);
    await openWorks(page);
    await visible(videoRow(page));
    await videoRow(page).click();
    await visible(top(page).getByRole('heading', { name: VIDEO_TITLE }));
  });
});
