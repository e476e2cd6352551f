// Lives on our server in Chromium with its fake camera, two people in two browser contexts: the
// demo merchant goes live with two shop products under the shop's name while the demo buyer's
// hall is open; one channel switch later the buyer finds the live first in the hall with its
// products' titles and prices, watches its picture follow, chats both ways and sees it end, with
// a line sent after the end refused in sight; the host's share link opens the live's landing
// page in the other browser; a live with a play address plays it; a host without a camera is
// told so at once; and a host signed out keeps a local preview.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buyerTab } from './buyer_steps';
import { enterBuyerHome, hidden, openApp, openBuyerHome, setUpWorld, testControl, topPage, visible } from './harness';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/seed';

const fixture = setUpWorld({ fakeCamera: true });

const room = (page: Page) => page.getByTestId('live-room');
const stageFrame = (page: Page) => room(page).getByRole('img', { name: '直播画面' });

const channel = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '发现频道' }).getByRole('tab', { name, exact: true });

async function openHall(page: Page): Promise<ReturnType<Page['getByTestId']>> {
  await buyerTab(page, '发现').click();
  await channel(page, '直播').click();
  return page.getByRole('tabpanel', { name: '直播' }).getByTestId('live-hall');
}

/** The hall asks the server again once shown 10 s after its last ask: the page's clock is moved past that. */
const pastHallPause = (page: Page) => page.clock.fastForward(10_500);

async function framePosts(liveId: string): Promise<number> {
  const reply = await fetch(`${fixture.origin}/api/__test/lives/${liveId}/frame-posts`);
  return ((await reply.json()) as { posts: number }).posts;
}

describe('a live on our server', () => {
  it('goes from the merchant’s camera to the buyer, with chat both ways, and ends for both', async () => {
    const viewer = await openBuyerHome(fixture, { as: 'buyer' });
    await viewer.clock.install();
    const hall = await openHall(viewer);
    await visible(hall.getByTestId('live-card').first());
    expect(await hall.getByTestId('live-card').first().getAttribute('data-room-id')).toBe('l100');

    const host = await openApp(fixture, { path: '/?live=l100', as: 'merchant' });
    await enterBuyerHome(host);
    const hostHall = await openHall(host);
    await hostHall.getByRole('button', { name: '开直播' }).click();
    await visible(topPage(host).getByRole('heading', { name: '我要开播' }));
    const firstProduct = topPage(host).getByRole('checkbox').first();
    await visible(firstProduct);
    expect(await firstProduct.isChecked()).toBe(true);
    await topPage(host).getByRole('checkbox').nth(1).check();
    await topPage(host).getByRole('button', { name: '开始直播' }).click();
    await visible(room(host).getByText('实时推帧中 · 最多 8 帧/秒'), 15_000);

    const [live] = await fixture.api.liveList(30);
    const liveId = String(live.id);
    const cart = live.cart as { title: string; priceCents: number }[];
    expect(cart).toHaveLength(2);
    const before = await framePosts(liveId);
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const posted = (await framePosts(liveId)) - before;
    expect(posted).toBeGreaterThanOrEqual(12);
    expect(posted).toBeLessThanOrEqual(25);

    // The buyer's hall, open all along, learns of the live once its channel is chosen again.
    await pastHallPause(viewer);
    await channel(viewer, '游戏').click();
    await channel(viewer, '直播').click();
    const card = hall.getByTestId('live-card').first();
    await expect.poll(() => card.getAttribute('data-room-id')).toBe(liveId);
    for (const product of cart) await visible(card.getByText(product.title));
    const strip = await card.textContent();
    for (const product of cart) expect(strip).toContain(`${product.title}¥${(product.priceCents / 100).toFixed(1)}`);
    await card.click();
    await visible(stageFrame(viewer));
    const firstSrc = await stageFrame(viewer).getAttribute('src');
    await expect.poll(() => stageFrame(viewer).getAttribute('src'), { timeout: 3000 }).not.toBe(firstSrc);

    await room(viewer).getByRole('textbox', { name: '说点什么…' }).fill('有优惠吗');
    await room(viewer).getByRole('button', { name: '发送' }).click();
    await visible(room(host).getByRole('log').getByText('有优惠吗'), 2000);
    await room(host).getByRole('textbox', { name: '说点什么…' }).fill('下单立减五元');
    await room(host).getByRole('button', { name: '发送' }).click();
    await visible(room(viewer).getByRole('log').getByText('下单立减五元'), 2000);

    await room(host).getByRole('button', { name: '分享' }).click();
    const shared = await host.getByTestId('live-share-link').innerText();
    expect(shared).toMatch(new RegExp(`\\?live=${liveId}$`));
    await host.keyboard.press('Escape');
    await hidden(host.getByTestId('live-share-link'));
    const link = await viewer.context().newPage();
    await link.goto(shared);
    await visible(link.getByText('有人喊你来看直播'));
    const shop = DEMO_SIGN_INS.merchant.shopName;
    await visible(link.getByText(new RegExp(`^${shop} 正在播「${shop} 的直播」`)));
    await link.close();

    // The buyer's stage has not heard of the end yet when a line goes out: the server's refusal tells.
    const detail = new RegExp(`/api/lives/${liveId}$`);
    await viewer.route(detail, (route) => route.abort());
    await room(host).getByRole('button', { name: '结束' }).click();
    await host.getByRole('button', { name: '结束直播' }).click();
    await visible(room(host).getByText('已结束'));
    await viewer.clock.fastForward(3_000);
    await room(viewer).getByRole('textbox', { name: '说点什么…' }).fill('还在吗');
    await room(viewer).getByRole('button', { name: '发送' }).click();
    await visible(room(viewer).getByRole('log').getByText('未发出：这场直播已经结束了'));
    await visible(room(viewer).getByText('已结束', { exact: true }));
    expect(await room(viewer).getByText('直播中', { exact: true }).count()).toBe(0);
    await hidden(room(viewer).getByRole('textbox', { name: '说点什么…' }));
    await hidden(room(viewer).getByRole('button', { name: '礼物' }));
    await viewer.unroute(detail);
    await visible(room(viewer).getByText('本场直播已结束'), 5000);

    // Back in the hall, the ended live leaves it.
    await pastHallPause(viewer);
    await room(viewer).getByRole('button', { name: '退出直播间' }).click();
    await hidden(hall.locator(`[data-room-id="${liveId}"]`));
    expect(await hall.getByTestId('live-card').first().getAttribute('data-room-id')).toBe('l100');
  });

  it('plays the live’s video when it has a play address', async () => {
    const merchant = await fixture.api.login(DEMO_SIGN_INS.merchant.phone, DEFAULT_DEMO_PASSWORD);
    const reply = await fixture.api.createLive(merchant.token, 'beauty', [], '短片试播');
    const liveId = String((reply.live as { id: string }).id);
    // a full address, as a stream's would be: the player takes the address as the server gives it
    await testControl(fixture, 'lives/play-url', {
      id: liveId,
      playUrl: `${fixture.origin}/media/videos/demo-clip.webm`,
    });
    const viewer = await openBuyerHome(fixture, { as: 'buyer' });
    const hall = await openHall(viewer);
    await hall.getByRole('button', { name: '进入直播间：短片试播' }).click();
    await expect
      .poll(
        () =>
          room(viewer)
            .locator('video')
            .evaluate((v: HTMLVideoElement) => v.videoWidth),
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0);
  });

  it('tells a host without a camera so at once, with no other tap', async () => {
    const host = await openApp(fixture, { path: '/?live=l100', as: 'merchant' });
    // a browser that looks for a camera for a while and finds none
    await host.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () =>
        new Promise((_resolve, reject) =>
          setTimeout(() => reject(new DOMException('no camera', 'NotFoundError')), 300),
        );
    });
    await enterBuyerHome(host);
    const hall = await openHall(host);
    await hall.getByRole('button', { name: '开直播' }).click();
    await visible(topPage(host).getByRole('checkbox').first());
    await topPage(host).getByRole('button', { name: '开始直播' }).click();
    await visible(room(host));
    await visible(room(host).getByText('相机不可用，观众看不到实时画面'));
    await room(host).getByRole('button', { name: '结束' }).click();
    await host.getByRole('button', { name: '结束直播' }).click();
    await visible(room(host).getByText('已结束'));
  });

  it('signed out, going live offers the local preview', async () => {
    const page = await openApp(fixture, { path: '/?live=l100' });
    await enterBuyerHome(page);
    const hall = await openHall(page);
    await hall.getByRole('button', { name: '开直播' }).click();
    await topPage(page).getByRole('button', { name: '开始直播' }).click();
    const dialog = page.getByRole('dialog');
    await visible(dialog.getByText('没能开到线上'));
    await dialog.getByRole('button', { name: '仅本机预览' }).click();
    await visible(room(page).getByText('未连接服务端，仅本机预览'));
  });
});
