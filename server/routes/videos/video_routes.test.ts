/*
 * Checks the public video reads against a started test server, through the app's own port where
 * the app's view of a video matters and through plain requests where the status or the wire form
 * does. The server is started with reset turned off, so the cases share the seeded videos, and the
 * only one that changes the shop's data stands at the end. Two cases ask the server nothing: one
 * passes a record through the writer and the app's reader, the other fills an empty store by hand
 * to go past the list cap.
 */
import { describe, expect, it } from 'vitest';
import { ApiVideo } from '../../../src/logic/api_contract/live_video_records';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import { DEMO_SIGN_INS } from '../../seed';
import { emptyMarketState } from '../../store/market_state';
import { useTestServer, type TestClient } from '../../test_client';
import type { VideoRecord } from '../../store/videos';
import { VIDEO_LIST_CAP, videoJson } from './video_routes';

let client: TestClient;
let port: HttpApiPort;

// The parentheses around the assignment are needed: without them the brace would open a function
// body and neither variable would be set.
useTestServer((started) => ({ client, port } = started), { reset: false });

const ids = (videos: { id?: unknown }[]) => videos.map((v) => v.id);

describe('the video feed', () => {
  it('lists the seeded videos newest first, each in the form the app reads', async () => {
    const feed = await port.videoFeed(50);
    expect(ids(feed)).toEqual(['SV6', 'SV5', 'SV4', 'SV3', 'SV2', 'SV1']);
    const times = feed.map((v) => v.createdAt);
    // The sort works on a copy because it reorders in place; sorting `times` itself would compare
    // the array with itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(feed[0]).toEqual({
      id: 'SV6',
      authorId: 'u1',
      authorName: '小满',
      authorSeed: 0,
      title: '今日份通勤穿搭，一衣三穿',
      topics: ['#穿搭', '#好物'],
      locationLabel: '杭州·湖滨',
      likeCount: 80_000,
      liked: false,
      mediaUrl: '/media/videos/demo-clip.webm',
      productId: '',
      createdAt: expect.any(Number),
      product: undefined,
    });
    expect(Date.now() - feed[0].createdAt).toBeLessThan(2 * 3_600_000);
    // one plays product stills, the rest the demo clip
    expect(feed.filter((v) => v.mediaUrl === '').map((v) => v.authorId)).toEqual(['u2']);
    // A set drops repeats: six videos, five authors, so one author has two. The merchant's id is
    // not fixed in the seed's names, so the server is asked for it.
    expect(new Set(feed.map((v) => v.authorId))).toEqual(
      new Set(['u1', 'u2', 'u3', 'u4', (await client.get('/api/me', await client.demoMerchant())).body.user.id]),
    );
  });

  it('gives 50 unless asked for fewer', async () => {
    expect(ids((await client.get('/api/videos/feed?limit=2')).body.videos)).toEqual(['SV6', 'SV5']);
    expect((await client.get('/api/videos/feed')).body.videos).toHaveLength(6);
  });

  // '0' and '51' pass the digit pattern and fail the range check, while '-1', 'abc', '2.5' and ''
  // fail the pattern itself. The empty one is sent as `limit=`, which reads as an empty string and
  // not as null, so it does not fall back to 50.
  it.each(['0', '51', '-1', 'abc', '2.5', ''])('refuses the limit %j', async (limit) => {
    const reply = await client.get(`/api/videos/feed?limit=${limit}`);
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe('badAction');
  });
});

describe("the writer and the app's reader", () => {
  it.each<[string, string | null, string]>([
    ['sells a product', 'MP7', 'MP7'],
    ['sells nothing', null, ''],
  ])('read back a stored video that %s as it was stored', (_case, productId, read) => {
    const stored: VideoRecord = {
      id: 'SV42',
      authorId: '10002',
      authorName: '小禾',
      authorSeed: 3,
      title: '开箱',
      topics: ['好物', '数码'],
      locationLabel: '杭州',
      likeCount: 12,
      mediaUrl: '/media/videos/a.webm',
      mediaBytes: 2048,
      productId,
      createdAt: 1_700_000_000_000,
    };
    // The byte count is kept in the record but not written to the wire, so it is taken out of what
    // the app is expected to read.
    const { mediaBytes: _kept, ...shown } = stored;
    // Going through JSON text gives the reader just what a real reply could carry. A null product
    // id is written as '' and read back so, which is why `productId` is replaced by the row's
    // third value.
    expect({ ...ApiVideo.fromJson(JSON.parse(JSON.stringify(videoJson(stored)))) }).toEqual({
      ...shown,
      productId: read,
      liked: false,
      product: undefined,
    });
  });
});

describe('the videos of a product', () => {
  // The id of 80 characters is over the 64 allowed and gets an empty list before the store is
  // asked; an unknown id gets the same empty list, not an error.
  it.each([
    ['p01', ['SV3']],
    ['p03', ['SV2']],
    ['p02', []],
    ['no-such-product', []],
    ['x'.repeat(80), []],
  ])('of %s are %j', async (productId, expected) => {
    expect(ids(await port.videosByProduct(productId))).toEqual(expected);
  });

  it('include the demo merchant’s video on its product on sale', async () => {
    const merchant = await client.demoMerchant();
    const onSale = (await client.get('/api/merchant/products?status=live', merchant)).body;
    const video = (await port.videoFeed(50)).find((v) => v.authorName === DEMO_SIGN_INS.merchant.nickname)!;
    expect(typeof video.productId).toBe('string');
    expect(JSON.stringify(onSale)).toContain(video.productId);
    expect(ids(await port.videosByProduct(video.productId))).toEqual([video.id]);
  });

  it('are the 50 newest, equal times the later made first', () => {
    const state = emptyMarketState();
    const base = {
      authorId: 'u1',
      authorName: '小满',
      authorSeed: 0,
      title: '',
      topics: [],
      locationLabel: '',
      likeCount: 0,
      mediaUrl: '',
      mediaBytes: 0,
    };
    // Two videos in a row share a time: the first two are made at 1000, the last two at 1025. So
    // SV52 and SV51 tie and the later made leads, then SV50 at 1024. With 52 videos and a cap of
    // 50, the two oldest fall out.
    for (let i = 0; i < 52; i++) state.videos.add({ ...base, productId: 'p05', createdAt: 1000 + Math.trunc(i / 2) });
    // Newer than the rest but of another product: it must lead the newest list and still take no
    // place among those of p05.
    state.videos.add({ ...base, productId: 'p06', createdAt: 5000 });
    const listed = state.videos.ofProduct('p05', VIDEO_LIST_CAP).map((v) => v.id);
    expect(listed).toHaveLength(50);
    expect(listed.slice(0, 3)).toEqual(['SV52', 'SV51', 'SV50']);
    expect(listed).not.toContain('SV1');
    expect(state.videos.newest(1).map((v) => v.id)).toEqual(['SV53']);
    // This store was made by the test and not by the server helper, so the test closes its
    // database itself.
    state.db.close();
  });
});

// Last in this file: it takes the demo merchant's product off sale.
describe('the product a video sells', () => {
  it("is named as a live's cart names it while the shop has it on sale, and never for a demo product", async () => {
    const merchant = await client.demoMerchant();
    const feed = await port.videoFeed(50);
    const own = feed.find((v) => v.authorName === DEMO_SIGN_INS.merchant.nickname)!;
    const sold = (await client.get('/api/merchant/products?status=live', merchant)).body.items.find(
      (p: { id: string }) => p.id === own.productId,
    );
    expect(own.product).toEqual({
      id: sold.id,
      title: sold.title,
      priceCents: sold.priceCents,
      shopName: DEMO_SIGN_INS.merchant.shopName,
      categoryId: sold.categoryId,
    });
    expect((await port.videosByProduct(own.productId))[0].product).toEqual(own.product);
    // The app knows its demo products itself: the reply names none (null on the wire).
    expect(feed.filter((v) => v.productId !== '' && v.id !== own.id).map((v) => [v.productId, v.product])).toEqual([
      ['p01', undefined],
      ['p03', undefined],
    ]);
    // The app's reader turns null into undefined, so only the plain reply can show that null was
    // sent.
    const wire = (await client.get('/api/videos/feed')).body.videos;
    expect(
      wire.filter((v: { productId: string }) => v.productId === 'p01').map((v: { product: unknown }) => v.product),
    ).toEqual([null]);

    // The product is looked up again at each read, so the change shows in the next feed. The video
    // itself stays listed; it only loses its product.
    const off = await client.post(`/api/merchant/products/${sold.id}/status`, { status: 'offline' }, merchant);
    expect(off.status).toBe(200);
    expect((await port.videoFeed(50)).find((v) => v.id === own.id)!.product).toBeUndefined();
  });
});
