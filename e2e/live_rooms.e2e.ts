// Live rooms in Chromium against our server: a shared link's landing page, the room it leads
// into (a chat line, the share text on the clipboard, a report, leaving to the buyer home), a
// link to no room, the hall as the discover page's 直播 channel, and the demo clip our server
// streams.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buyerTab } from './buyer_steps';
import { consentGiven, openBuyerHome, openApp, seedSettings, setUpWorld, snackSays, visible } from './harness';

const fixture = setUpWorld();

/**
 * Both helpers look across the whole page, so a count of 0 means that the landing or the room is
 * really gone and not just covered.
 */
const landing = (page: Page) => page.getByTestId('live-share-landing');
const room = (page: Page) => page.getByTestId('live-room');

describe('a shared live link', () => {
  it('lands on the room, leads into it, shares, reports and closes onto the buyer home', async () => {
    const page = await openApp(fixture, { path: '/?live=l100' });
    // Reading the clipboard from script needs this permission for the app's origin; without it
    // `readText` below would be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: fixture.origin });
    await visible(landing(page).getByText('有人喊你来看直播'));
    await visible(page.getByRole('heading', { name: '直播分享' }));
    // The stream's title is left open, while the host and the 1200 viewers must match exactly.
    await visible(landing(page).getByText(/^滇南果业 正在播「.+」，1200 人在看$/));
    expect(await landing(page).getByTestId('live-share-link').innerText()).toMatch(/\?live=l100$/);

    await landing(page).getByRole('button', { name: '进入直播间' }).click();
    await visible(room(page));
    const chat = room(page).getByRole('log', { name: '直播聊天' });
    await room(page).getByRole('textbox', { name: '说点什么…' }).fill('这批沃柑甜吗');
    await room(page).getByRole('button', { name: '发送' }).click();
    // Searching inside the chat log shows that the line was posted and not merely typed into the
    // text box.
    await visible(chat.getByText('这批沃柑甜吗'));

    await room(page).getByRole('button', { name: '分享' }).click();
    await page.getByRole('button', { name: '复制文案和链接' }).click();
    // The copy finishes some time after the click, hence the poll. `[\s\S]*` also spans line
    // breaks, which a plain dot would not, so the share text may run over several lines.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/滇南果业[\s\S]*\?live=l100/);

    await room(page).getByRole('button', { name: '举报' }).click();
    const sheet = page.getByTestId('report-sheet');
    await sheet.getByRole('radio').first().click();
    await sheet.getByRole('button', { name: '提交举报' }).click();
    await snackSays(page, '已收到举报，平台会核实');
    await visible(room(page).getByRole('button', { name: '已举报' }));

    await room(page).getByRole('button', { name: '退出直播间' }).click();
    await page.getByTestId('buyer-tab-bar').waitFor();
    // The tab bar is awaited first because `count` doesn't wait. Leaving the room must drop the
    // landing page as well, not return to it.
    expect(await room(page).count()).toBe(0);
    expect(await landing(page).count()).toBe(0);
  });

  it('to a room that is not there shows the missing body, with the ways on', async () => {
    const page = await openApp(fixture, { path: '/?live=zzz' });
    await visible(landing(page).getByText('没有找到这个直播间'));
    await visible(landing(page).getByText(/演示环境的直播状态只存在内存里/));
    await visible(landing(page).getByRole('button', { name: '去直播大厅看看' }));
    await landing(page).getByRole('button', { name: '进入Marlek首页' }).click();
    await page.getByTestId('buyer-tab-bar').waitFor();
  });
});

describe('the live hall', () => {
  it('is the discover page’s 直播 channel, listing the eight demo rooms, each leading in', async () => {
    const page = await openBuyerHome(fixture, { as: 'buyer' });
    await buyerTab(page, '发现').click();
    // `exact` keeps a tab whose name merely contains 直播 from matching too.
    await page.getByRole('tab', { name: '直播', exact: true }).click();
    const hall = page.getByRole('tabpanel', { name: '直播' }).getByTestId('live-hall');
    await expect.poll(() => hall.getByTestId('live-card').count()).toBe(8);
    expect(await hall.getByTestId('live-card').first().innerText()).toContain('滇南果业');
    // `first()` is needed in case several cards carry this title, since Playwright refuses to
    // click a locator with more than one match.
    await hall.getByRole('button', { name: '进入直播间：整点抽奖 别走开' }).first().click();
    await visible(room(page).getByText('8533 观看'));
  });
});

describe('the demo clip', () => {
  it('plays in a page of the app and when opened on its own', async () => {
    const page = await fixture.newPage();
    await seedSettings(page, consentGiven);
    await page.goto(fixture.origin + '/');
    // This function runs inside the browser, so it can't use the test's variables and hands back
    // only plain values. The page is on the server's origin, which lets the clip's address be a
    // bare path.
    const played = await page.evaluate(async () => {
      const video = document.createElement('video');
      // Chromium lets a muted video start without a user gesture; with sound, `play()` could be
      // rejected.
      video.muted = true;
      video.src = '/media/videos/demo-clip.webm';
      document.body.append(video);
      await video.play();
      // `play()` resolves when playback starts, so a clip of three seconds still has its end ahead
      // when the listener is added. Waiting for `ended` proves that the clip plays through and not
      // only that its header can be read.
      await new Promise<void>((resolve) => video.addEventListener('ended', () => resolve(), { once: true }));
      return { width: video.videoWidth, height: video.videoHeight, duration: video.duration };
    });
    expect(played).toEqual({ width: 180, height: 320, duration: 3 });

    const alone = await fixture.newPage();
    const reply = await alone.goto(fixture.origin + '/media/videos/demo-clip.webm');
    expect(reply?.headers()['content-type']).toBe('video/webm');
    // Opened on its own, the clip is wrapped by Chromium in a document with a video element. The
    // width reads 0 until that element exists and has its metadata, so the check polls for up to
    // ten seconds.
    await expect
      .poll(() => alone.evaluate(() => document.querySelector('video')?.videoWidth ?? 0), { timeout: 10_000 })
      .toBe(180);
  });
});
