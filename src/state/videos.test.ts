import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpApiPort } from '../services/http_api_port';
import { ok, RecordingTransport } from '../services/port_test_support';
import { AppStore } from './app_store';

let store: AppStore;
let notified: number;
let transport: RecordingTransport;

beforeEach(() => {
  store = new AppStore();
  transport = new RecordingTransport();
  store._api = new HttpApiPort('http://server.test', transport);
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => store.dispose());

const videos = () => store.videos;

describe('loadProductVideos', () => {
  it('keeps the videos of the product once, dropping maps without an id or of another product', async () => {
    transport.script(
      ok({
        videos: [
          {
            id: 's1',
            productId: 'p03',
            title: '开箱',
            likeCount: 12.7,
            topics: ['#开箱', '', 3],
            createdAt: Date.now() - 5000,
          },
          { id: '', productId: 'p03' },
          { id: 's2', productId: 'p04' },
          { id: 's3' },
          { id: 'v105', productId: 'p03', title: '本地也有' },
        ],
      }),
    );
    await videos().loadProductVideos('p03');
    expect(transport.sent.map((r) => r.path)).toEqual(['/api/videos/by-product/p03']);
    const [first] = videos()._productVideos.get('p03')!;
    expect(first).toMatchObject({
      id: 's1',
      authorName: 'Marlek用户',
      likeCount: 12,
      topics: ['#开箱', '3'],
      productId: 'p03',
    });
    expect(first.tags).toEqual(first.topics);
    expect(notified).toBe(1);
    await videos().loadProductVideos('p03');
    expect(transport.sent).toHaveLength(1);
    // the local videos first, then the server's, each id once
    const linked = videos()
      .videosLinkedTo('p03')
      .map((v) => v.id);
    const local = videos()
      ._videos.filter((v) => v.productId === 'p03')
      .map((v) => v.id);
    expect(local).toContain('v105');
    expect(linked).toEqual([...local, 's1']);
  });

  it('forgets a failed load, so the product is asked for again', async () => {
    transport.script({ status: 500, body: '{"error":{"code":"internal","message":"x"}}' });
    await videos().loadProductVideos('p03');
    expect(videos()._productVideosLoaded.has('p03')).toBe(false);
    expect(videos()._productVideosLoading.has('p03')).toBe(false);
    expect(notified).toBe(1);
    transport.script(ok({ videos: [{ id: 's9', productId: 'p03', likeCount: 'many' }] }));
    await videos().loadProductVideos('p03');
    // a text where a number belongs ends the load: nothing is kept
    expect(videos()._productVideos.has('p03')).toBe(false);
    expect(transport.sent).toHaveLength(2);
  });

  it('does nothing for an empty id or while a load of the same product runs', async () => {
    await videos().loadProductVideos('');
    const first = videos().loadProductVideos('p05');
    await videos().loadProductVideos('p05');
    await first;
    expect(transport.sent.map((r) => r.path)).toEqual(['/api/videos/by-product/p05']);
  });
});

describe('featuredVideos', () => {
  it('lists the featured demo videos by rank, and a fresh list at every read', () => {
    const featured = videos().featuredVideos;
    expect(featured.length).toBeGreaterThan(0);
    expect(featured.every((v) => v.featured)).toBe(true);
    const ranks = featured.map((v) => v.featuredRank);
    expect(ranks).toEqual([...ranks].sort((a, b) => b - a));
    expect(videos().featuredVideos).not.toBe(featured);
  });
});
