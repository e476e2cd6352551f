// Publishing a short video in Chromium against our server: the demo merchant picks a clip of
// three chunks through the file chooser, gives it a title, a topic and a shop product, and finds
// it first in 推荐, its card selling that product; a text file named .mp4 is refused and nothing
// is published.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoSession, openBuyerHome, setUpWorld, snackSays, topPage, visible } from './harness';

const fixture = setUpWorld();

const PADDED_SIZE = 2_500_000;

/**
 * The demo clip with an EBML Void element after it, to about 2.5 MB: its Segment has an unknown
 * size, so the Void is read as part of it and skipped, and the file still plays.
 */
function paddedClip(): Buffer {
  const clip = readFileSync(path.join(process.cwd(), 'public', 'assets', 'media', 'clips', 'demo-clip.webm'));
  const header = 1 + 8; // the Void's id, then its size in eight bytes
  const payload = PADDED_SIZE - clip.length - header;
  const size = Buffer.alloc(8);
  size.writeBigUInt64BE(BigInt(payload));
  size[0] = 0x01; // the eight-byte length marker; the payload is far below 2^56
  return Buffer.concat([clip, Buffer.from([0xec]), size, Buffer.alloc(payload)]);
}

async function openPublish(page: Page): Promise<void> {
  await page.getByRole('button', { name: '发布' }).first().click();
  await visible(topPage(page).getByRole('heading', { name: '发布作品' }));
}

async function chooseFile(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: '从相册选' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
  await visible(topPage(page).getByText(name));
}

const feedPanel = (page: Page) => page.locator('[role="tabpanel"][aria-label="推荐"]');
const cardAt = (page: Page, index: number) =>
  feedPanel(page).locator(`[data-pager-page="${index}"] [data-testid="video-card-page"]`);

describe('publishing a video', () => {
  it('goes up in chunks with a product and stands first in 推荐', async () => {
    const page = await openBuyerHome(fixture, { as: 'merchant', width: 430, height: 900 });
    const chunks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/uploads/video/chunk')) chunks.push(new URL(r.url()).searchParams.get('offset') ?? '');
    });
    await openPublish(page);
    const publish = topPage(page);
    await chooseFile(page, 'padded.webm', 'video/webm', paddedClip());
    await publish.getByLabel('标题').fill('高原蓝莓开箱');
    await publish.getByRole('button', { name: '#好物' }).click();
    await publish.getByText('挂到小黄车的商品（可选）').click();
    const sheet = page.getByRole('dialog');
    await visible(sheet.getByText('挂到小黄车的商品'));
    const productTitle = (await sheet.getByRole('button').first().innerText()).split('\n')[0];
    await sheet.getByRole('button').first().click();
    await visible(publish.getByText(`已挂：${productTitle}`));
    await publish.getByRole('button', { name: '发布' }).click();
    await snackSays(page, '发布成功，作品已在推荐流置顶', 30_000);
    expect(chunks).toEqual(['0', '1048576', '2097152']);

    // first in 推荐, and still once there after the feed is merged again
    const mine = (await fixture.api.myServerVideos((await demoSession(fixture, 'merchant')).token))[0];
    expect(mine.title).toBe('高原蓝莓开箱');
    await expect.poll(() => cardAt(page, 0).getAttribute('data-video-id'), { timeout: 15_000 }).toBe(mine.id);
    await expect.poll(() => cardAt(page, 1).getAttribute('data-video-id')).not.toBe(mine.id);
    expect(
      await feedPanel(page)
        .locator(`[data-video-id="${String(mine.id)}"]`)
        .count(),
    ).toBe(1);

    // The own card sells the product, carries no follow badge, and opens the product's page.
    const product = cardAt(page, 0).getByRole('button', { name: `商品 ${productTitle} ¥`, exact: false });
    await visible(product);
    expect(
      await cardAt(page, 0)
        .getByText(/^(已)?关注$/)
        .count(),
    ).toBe(0);
    await product.click();
    await visible(topPage(page).getByRole('heading', { name: '商品详情' }));
  });

  it('refuses a text file named .mp4 and publishes nothing', async () => {
    const page = await openBuyerHome(fixture, { as: 'merchant', width: 430, height: 900 });
    const before = (await fixture.api.videoFeed(50)).length;
    await openPublish(page);
    await chooseFile(page, 'notes.mp4', 'video/mp4', Buffer.from('这不是视频，只是一段文字。'.repeat(20)));
    await topPage(page).getByLabel('标题').fill('不是视频');
    await topPage(page).getByRole('button', { name: '发布' }).click();
    await visible(topPage(page).getByText('视频文件无法解析，请重新录制或换一个文件'), 20_000);
    expect(await fixture.api.videoFeed(50)).toHaveLength(before);
  });
});
