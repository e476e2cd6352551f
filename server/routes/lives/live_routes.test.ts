import { existsSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ApiErrorCode } from '../../../src/logic/api_contract/error_codes';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import type { RunningServer } from '../../http/http_server';
import { expectRefusal, type TestClient, useTestServer } from '../../test_client';
import { UNUSED_PICTURE_MS, UPLOADED_IMAGES_PATH } from '../uploads/upload_routes';
import { SILENT_LIVE_MS } from './live_hall';

let client: TestClient;
let port: HttpApiPort;
let server: RunningServer;

useTestServer((started) => ({ client, port, server } = started));

/** The smallest thing the server takes as a frame: the JPEG signature and some bytes. */
const FRAME = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

async function shopProducts(token: string, status: string): Promise<string[]> {
  return (await port.myMerchantProducts(token, status)).items.map((p) => p.id);
}

async function startLive(token: string, productIds: string[] = [], title = '今晚上新'): Promise<string> {
  const reply = await port.createLive(token, 'beauty', productIds, title);
  return (reply.live as { id: string }).id;
}

const liveOf = async (id: string, token = '') => (await port.liveDetail(token, id)).live as Record<string, unknown>;

describe('going live and watching', () => {
  it('lists a running live with its cart, serves its latest frame, and ends it for everyone', async () => {
    const merchant = await client.demoMerchant();
    const [first] = await shopProducts(merchant, 'live');
    const id = await startLive(merchant, [first], '  敏感肌答疑  ');
    expect(id).toMatch(/^L\d{8}$/);
    const listed = await port.liveList(30);
    expect(listed.map((l) => l.id)).toEqual([id]);
    expect(listed[0]).toMatchObject({ authorName: '禾研实验室', title: '敏感肌答疑', viewers: 0 });
    expect(listed[0].cart).toEqual([
      {
        id: first,
        priceCents: expect.any(Number),
        title: expect.any(String),
        shopName: '禾研实验室',
        categoryId: 'beauty',
      },
    ]);
    expect(await liveOf(id)).toMatchObject({ status: 'live', frameUrl: '', playUrl: '' });

    await port.pushLiveFrameBytes(merchant, id, FRAME);
    await port.pushLiveFrameBytes(merchant, id, FRAME);
    const frameUrl = (await liveOf(id)).frameUrl as string;
    expect(frameUrl).toBe(`/media/lives/${id}/frame.jpg?seq=2`);
    const image = await fetch(server.origin + frameUrl);
    expect(image.status).toBe(200);
    expect(image.headers.get('cache-control')).toBe('no-store');
    expect(image.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(FRAME);

    await port.endLive(merchant, id);
    // Ending again is no fault: the app ends on every way out of the room.
    await port.endLive(merchant, id);
    expect(await liveOf(id)).toMatchObject({ status: 'ended', frameUrl: '' });
    expect((await fetch(server.origin + frameUrl)).status).toBe(404);
    expect(await port.liveList(30)).toEqual([]);
    const mine = await port.myLives(merchant);
    expect(mine[0]).toMatchObject({ id, status: 'ended' });
    // the seeded live of yesterday follows
    expect(mine).toHaveLength(2);
    expect(mine[1].status).toBe('ended');
  });

  it('keeps one running live per host: a new one ends the one before', async () => {
    const merchant = await client.demoMerchant();
    const older = await startLive(merchant);
    const newer = await startLive(merchant);
    expect((await port.liveList(30)).map((l) => l.id)).toEqual([newer]);
    expect((await liveOf(older)).status).toBe('ended');
  });

  it('counts distinct watching accounts and addresses, not the host', async () => {
    const merchant = await client.demoMerchant();
    const id = await startLive(merchant);
    const [a, b] = [await client.newBuyer(), await client.newBuyer()];
    await liveOf(id, a);
    await liveOf(id, a);
    await liveOf(id, merchant);
    expect((await liveOf(id, b)).viewers).toBe(2);
    // nobody signed in counts by the address
    expect((await liveOf(id)).viewers).toBe(3);
  });

  it('takes an uploaded picture of the host as the live picture, shown once no frame is held', async () => {
    const merchant = await client.demoMerchant();
    const id = await startLive(merchant);
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c33' } })
      .jpeg()
      .toBuffer();
    const url = (await port.uploadImage(new Uint8Array(jpeg), merchant)).url as string;
    await port.pushLiveFrame(merchant, id, url);
    expect((await liveOf(id)).frameUrl).toBe(url);
    // another account's picture is no frame of this live
    const buyer = await client.demoBuyer();
    const theirs = (await port.uploadImage(new Uint8Array(jpeg), buyer)).url as string;
    expect((await expectRefusal(port.pushLiveFrame(merchant, id, theirs))).code).toBe(ApiErrorCode.badFrame);
    expect((await liveOf(id)).frameUrl).toBe(url);
    // a newer picture takes the place of the older, which goes: the host's quota keeps room
    const newer = (await port.uploadImage(new Uint8Array(jpeg), merchant)).url as string;
    const olderFile = server.market.uploads.fileOf(url.slice(url.lastIndexOf('/') + 1))!;
    expect(existsSync(olderFile)).toBe(true);
    await port.pushLiveFrame(merchant, id, newer);
    expect((await liveOf(id)).frameUrl).toBe(newer);
    expect((await fetch(server.origin + url)).status).toBe(404);
    expect(existsSync(olderFile)).toBe(false);
    expect((await fetch(server.origin + newer)).status).toBe(200);
    // the picture is no camera frame: the count is of JPEG posts only
    expect((await client.get(`/api/__test/lives/${id}/frame-posts`)).body.posts).toBe(0);
    await port.pushLiveFrameBytes(merchant, id, FRAME);
    expect((await client.get(`/api/__test/lives/${id}/frame-posts`)).body.posts).toBe(1);
  });
});

describe('the pictures of lives', () => {
  it('are kept by the daily sweep, ended or running, while a picture nothing shows goes', async () => {
    const merchant = await client.demoMerchant();
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3c3' } })
      .jpeg()
      .toBuffer();
    const picture = async () => (await port.uploadImage(new Uint8Array(jpeg), merchant)).url as string;
    const status = async (url: string) => (await fetch(server.origin + url)).status;
    const sweep = (cutoff: number) => server.market.uploads.sweepUnused(cutoff, UPLOADED_IMAGES_PATH);

    const ended = await startLive(merchant, [], '昨晚');
    const endedCover = await picture();
    await port.pushLiveFrame(merchant, ended, endedCover);
    await port.endLive(merchant, ended);
    const unused = await picture();
    const clock = await client.post('/api/__test/clock', { advanceMs: UNUSED_PICTURE_MS + 3_600_000 });
    expect(sweep((clock.body.now as number) - UNUSED_PICTURE_MS)).toBe(1);
    expect([await status(endedCover), await status(unused)]).toEqual([200, 404]);
    expect((await liveOf(ended)).frameUrl).toBe(endedCover);

    // a running live's picture, once it is older than the sweep's cutoff
    const running = await startLive(merchant, [], '今晚');
    const runningCover = await picture();
    await port.pushLiveFrame(merchant, running, runningCover);
    const alsoUnused = await picture();
    const now = (await client.post('/api/__test/clock', { advanceMs: 0 })).body.now as number;
    expect(sweep(now + 1)).toBe(1);
    expect([await status(runningCover), await status(alsoUnused)]).toEqual([200, 404]);
    expect((await liveOf(running)).frameUrl).toBe(runningCover);
  });
});

describe('refusals', () => {
  it.each<[string, (merchant: string, buyer: string, live: string) => Promise<unknown>, ApiErrorCode]>([
    ['going live signed out', () => port.createLive('', 'beauty', [], '标题'), ApiErrorCode.unauthorized],
    ['a blank title', (m) => port.createLive(m, 'beauty', [], '   '), ApiErrorCode.liveTitleEmpty],
    ['a title of 41', (m) => port.createLive(m, 'beauty', [], '字'.repeat(41)), ApiErrorCode.liveTitleTooLong],
    ['an unknown category', (m) => port.createLive(m, 'planet', [], '标题'), ApiErrorCode.badAction],
    ['a demo product', (m) => port.createLive(m, 'beauty', ['p01'], '标题'), ApiErrorCode.liveProductNotAllowed],
    [
      "a buyer's cart",
      async (m, b) => port.createLive(b, 'beauty', (await shopProducts(m, 'live')).slice(0, 1), '标题'),
      ApiErrorCode.liveProductNotAllowed,
    ],
    [
      'a product not yet on sale',
      async (m) => port.createLive(m, 'beauty', (await shopProducts(m, 'pending')).slice(0, 1), '标题'),
      ApiErrorCode.liveProductNotSellable,
    ],
    [
      'seven products',
      (m) => port.createLive(m, 'beauty', ['MP1', 'MP2', 'MP3', 'MP4', 'MP5', 'MP6', 'MP7'], '标题'),
      ApiErrorCode.liveCartTooFull,
    ],
    ['an unknown live', () => port.liveDetail('', 'L99999999'), ApiErrorCode.notFound],
    [
      'a frame that is no JPEG',
      (m, _b, l) => port.pushLiveFrameBytes(m, l, Uint8Array.from([0x89, 0x50, 0x4e, 0x47])),
      ApiErrorCode.badFrame,
    ],
    [
      'a frame over 512 KB',
      (m, _b, l) => port.pushLiveFrameBytes(m, l, Uint8Array.from([0xff, 0xd8, 0xff, ...new Uint8Array(512 * 1024)])),
      ApiErrorCode.frameTooLarge,
    ],
    [
      'a picture of no upload',
      (m, _b, l) => port.pushLiveFrame(m, l, '/media/images/nothing.jpg'),
      ApiErrorCode.badFrame,
    ],
    ["another user's frame", (_m, b, l) => port.pushLiveFrameBytes(b, l, FRAME), ApiErrorCode.notAnchor],
    ["another user's end", (_m, b, l) => port.endLive(b, l), ApiErrorCode.notAnchor],
    ['a blank chat line', (_m, b, l) => port.postLiveChat(b, l, '  '), ApiErrorCode.liveChatEmpty],
    ['a chat line of 61', (_m, b, l) => port.postLiveChat(b, l, '字'.repeat(61)), ApiErrorCode.liveChatTooLong],
    ['chat signed out', (_m, _b, l) => port.postLiveChat('', l, '你好'), ApiErrorCode.unauthorized],
  ])('refuses %s and keeps nothing of it', async (_what, call, code) => {
    const merchant = await client.demoMerchant();
    const buyer = await client.demoBuyer();
    const live = await startLive(merchant);
    // watched once first, so that the viewer count is the same before and after
    const detail = await liveOf(live);
    const before = { list: await port.liveList(30), mine: await port.myLives(merchant), detail };
    expect((await expectRefusal(call(merchant, buyer, live))).code).toBe(code);
    expect(await port.liveList(30)).toEqual(before.list);
    expect(await port.myLives(merchant)).toEqual(before.mine);
    expect(await liveOf(live)).toEqual(before.detail);
    expect(await port.liveChatMessages(live, 0)).toEqual([]);
  });

  it('refuses frames and chat once the live has ended', async () => {
    const merchant = await client.demoMerchant();
    const buyer = await client.demoBuyer();
    const live = await startLive(merchant);
    await port.endLive(merchant, live);
    expect((await expectRefusal(port.pushLiveFrameBytes(merchant, live, FRAME))).code).toBe(ApiErrorCode.liveEnded);
    expect((await expectRefusal(port.postLiveChat(buyer, live, '还在吗'))).code).toBe(ApiErrorCode.liveEnded);
  });
});

describe('live chat', () => {
  it('answers the line posted and reads lines after a cursor, oldest first', async () => {
    const merchant = await client.demoMerchant();
    const buyer = await client.demoBuyer();
    const live = await startLive(merchant);
    const posted = (await port.postLiveChat(buyer, live, '  有优惠吗  ')).message as Record<string, unknown>;
    expect(posted).toMatchObject({ authorName: '小禾', text: '有优惠吗' });
    await port.postLiveChat(merchant, live, '有的');
    const all = await port.liveChatMessages(live, 0);
    expect(all.map((m) => m.text)).toEqual(['有优惠吗', '有的']);
    expect((await port.liveChatMessages(live, posted.createdAt as number)).map((m) => m.text)).toEqual(['有的']);
  });

  it('skips nothing when two lines are written in the same millisecond', async () => {
    const merchant = await client.demoMerchant();
    const live = await startLive(merchant);
    const at = Date.now();
    const line = { authorId: '1', authorName: '甲', text: '' };
    const first = server.market.lives.addChat(live, { ...line, text: '一' }, at);
    server.market.lives.addChat(live, { ...line, text: '二' }, at);
    expect((await port.liveChatMessages(live, first.createdAt)).map((m) => m.text)).toEqual(['二']);
  });
});

describe('a silent live', () => {
  it('is ended once its host has sent nothing for a minute', async () => {
    const merchant = await client.demoMerchant();
    const live = await startLive(merchant);
    await port.pushLiveFrameBytes(merchant, live, FRAME);
    await client.post('/api/__test/clock', { advanceMs: SILENT_LIVE_MS - 2_000 });
    expect((await liveOf(live)).status).toBe('live');
    await port.pushLiveFrameBytes(merchant, live, FRAME);
    await client.post('/api/__test/clock', { advanceMs: SILENT_LIVE_MS - 2_000 });
    expect((await port.liveList(30)).map((l) => l.id)).toEqual([live]);
    await client.post('/api/__test/clock', { advanceMs: 3_000 });
    expect(await port.liveList(30)).toEqual([]);
    expect(await liveOf(live)).toMatchObject({ status: 'ended', frameUrl: '' });
  });
});
