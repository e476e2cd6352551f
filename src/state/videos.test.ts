/*
 * Exercises the store's video slice against scripted server replies: loading a product's videos
 * and the main feed, merging them with the demo videos, ordering the feeds, and recording watches
 * and likes. Each test starts from a new store whose port writes to a recording transport, with a
 * listener counting notifications from zero. A reply is scripted before the load that takes it.
 * Many checks read the slice's underscore fields, because the marks for loaded, loading and merged
 * ids decide what the next call does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiVideo } from '../logic/api_contract/live_video_records';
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

/** The slice's video for one reply record, read as the port reads each record of a list. */
const fromServer = (map: object, expectedProductId = '') =>
  ApiVideo.listFromJson([map])
    .map((video) => videos()._videoFromServer(video, expectedProductId))
    .at(0);

describe('loadProductVideos', () => {
  // Of the five records only `s1` and `v105` pass: one has an empty id, `s2` names another product
  // and `s3` names none.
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
    // The record had no author name, so the default stands in. 12.7 likes lose their fraction, the
    // empty topic is dropped and the number 3 becomes text.
    expect(first).toMatchObject({
      id: 's1',
      authorName: 'Marlek用户',
      likeCount: 12,
      topics: ['#开箱', '3'],
      productId: 'p03',
    });
    expect(first.tags).toEqual(first.topics);
    expect(notified).toBe(1);
    // The product is marked as loaded by now, so this call must end without a request.
    await videos().loadProductVideos('p03');
    expect(transport.sent).toHaveLength(1);
    // the local videos first, then the server's, each id once
    const linked = videos()
      .videosLinkedTo('p03')
      .map((v) => v.id);
    // Read from the slice instead of written out, so the check holds when other demo videos are
    // linked to the product.
    const local = videos()
      ._videos.filter((v) => v.productId === 'p03')
      .map((v) => v.id);
    // Makes sure `v105` really is a local video; otherwise the next check would not show that an
    // id found on both sides is listed once.
    expect(local).toContain('v105');
    expect(linked).toEqual([...local, 's1']);
  });

  it('forgets a failed load, so the product is asked for again', async () => {
    transport.script({ status: 500, body: '{"error":{"code":"internal","message":"x"}}' });
    await videos().loadProductVideos('p03');
    // Both marks have to be cleared. Either one left set would keep the product from being asked
    // for again.
    expect(videos()._productVideosLoaded.has('p03')).toBe(false);
    expect(videos()._productVideosLoading.has('p03')).toBe(false);
    expect(notified).toBe(1);
    transport.script(
      ok({
        videos: [
          { id: 's9', productId: 'p03', likeCount: 'many' },
          { id: 's10', productId: 'p03' },
        ],
      }),
    );
    await videos().loadProductVideos('p03');
    // a text where a number belongs leaves that record out, and the rest is kept
    expect(
      videos()
        ._productVideos.get('p03')!
        .map((v) => v.id),
    ).toEqual(['s10']);
    expect(transport.sent).toHaveLength(2);
  });

  // The first load is deliberately not awaited, so the second call meets it in flight. The single
  // request at the end covers the empty id and the repeated call together.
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
    // `every` is true for an empty list, so the length has to be checked first.
    expect(featured.length).toBeGreaterThan(0);
    expect(featured.every((v) => v.featured)).toBe(true);
    const ranks = featured.map((v) => v.featuredRank);
    // `sort` works in place, so it gets a copy; sorting `ranks` itself would compare the list with
    // itself.
    expect(ranks).toEqual([...ranks].sort((a, b) => b - a));
    expect(videos().featuredVideos).not.toBe(featured);
  });
});

const feedReply = (...videos: Record<string, unknown>[]) => ok({ videos });
const ids = (list: readonly { id: string }[]) => list.map((v) => v.id);

describe('a server video', () => {
  // The id arrives as the number 7 and is kept as text, since ids are compared as strings.
  it('fills the defaults of a bare record', () => {
    const video = fromServer({ id: 7 })!;
    expect(video).toMatchObject({
      id: '7',
      authorId: '',
      authorName: 'Marlek用户',
      authorSeed: 0,
      title: '',
      topics: [],
      tags: [],
      locationLabel: '',
      city: '',
      likeCount: 0,
      age: 0,
      featured: false,
      featuredRank: 0,
      productId: undefined,
      mediaUrl: undefined,
      liked: false,
    });
    // The record brings no cover seed, so one from 0 to 11 is filled in. It must be the same at
    // each reading of the same record, or the cover would change between loads.
    expect(video.coverSeed).toBeGreaterThanOrEqual(0);
    expect(video.coverSeed).toBeLessThan(12);
    expect(fromServer({ id: 7 })!.coverSeed).toBe(video.coverSeed);
  });

  // The last column is the product the caller expects; left empty, any product or none will do,
  // and only the record's own faults count.
  it.each([
    ['no id', { title: 'x' }, ''],
    ['an empty id', { id: '' }, ''],
    ['another product', { id: 's1', productId: 'p02' }, 'p01'],
    ['no product while one is expected', { id: 's1' }, 'p01'],
    ['a text in likeCount', { id: 's1', likeCount: 'many' }, ''],
    ['an object in createdAt', { id: 's1', createdAt: {} }, ''],
    ['a flag in authorSeed', { id: 's1', authorSeed: true }, ''],
  ])('gives no video for %s', (_, map, expected) => {
    // A record can be left out by the list reader or refused by the slice; `at(0)` gives undefined
    // in both cases, so the test does not depend on which of them did it.
    expect(fromServer(map, expected)).toBeUndefined();
  });

  it('sets liked only for true, and an age from createdAt never below zero', () => {
    // The text 'true' does not spoil the record as a text in `likeCount` does: the video is kept,
    // just not liked.
    expect(fromServer({ id: 'a', liked: 'true' })!.liked).toBe(false);
    expect(fromServer({ id: 'a', liked: true })!.liked).toBe(true);
    // A creation time one minute ahead, as from a server whose clock runs fast, would give −60,000
    // without the lower bound.
    expect(fromServer({ id: 'a', createdAt: Date.now() + 60_000 })!.age).toBe(0);
    const age = fromServer({ id: 'a', createdAt: Date.now() - 3_600_000 })!.age;
    expect(age).toBeGreaterThanOrEqual(3_600_000);
    // The age grows while the test runs, so 100,000 ms of slack are allowed above the hour.
    expect(age).toBeLessThan(3_700_000);
  });
});

describe('loadServerVideoFeed', () => {
  it('appends only unseen ids, skips a bad record and merges the rest, and notifies once', async () => {
    // Merged videos go to the end, so everything from this index on came from the server.
    const before = videos()._videos.length;
    // Five records add two videos: `v101` is a demo id, `SV2` has a text for its likes and the
    // second `SV1` is a repeat.
    transport.script(
      feedReply(
        { id: 'SV1', title: '一' },
        { id: 'v101', title: '演示视频的 id' },
        { id: 'SV2', likeCount: 'lots' },
        { id: 'SV3', title: '三' },
        { id: 'SV1', title: '重复' },
      ),
    );
    await videos().loadServerVideoFeed();
    expect(transport.sent.map((r) => `${r.path}?${r.search}`)).toEqual(['/api/videos/feed?limit=50']);
    expect(ids(videos()._videos.slice(before))).toEqual(['SV1', 'SV3']);
    // Only ids the merge itself added are noted. `v101` stays out, so a refresh, which drops the
    // merged videos, leaves the demo one in place.
    expect([...videos()._serverVideoIds]).toEqual(['SV1', 'SV3']);
    expect(videos()._serverFeedLoaded).toBe(true);
    expect(notified).toBe(1);
    // loaded: an ordinary call asks nothing; force asks again and adds nothing twice
    await videos().loadServerVideoFeed();
    expect(transport.sent).toHaveLength(1);
    transport.script(feedReply({ id: 'SV3' }, { id: 'SV4' }));
    await videos().loadServerVideoFeed({ force: true });
    expect(ids(videos()._videos.slice(before))).toEqual(['SV1', 'SV3', 'SV4']);
    expect(notified).toBe(2);
  });

  it('sets loaded without notifying when nothing is new', async () => {
    transport.script(feedReply({ id: 'v101' }));
    await videos().loadServerVideoFeed();
    expect(videos()._serverFeedLoaded).toBe(true);
    expect(notified).toBe(0);
  });

  it('forgets a failed read, so the next call asks again', async () => {
    transport.script({ status: 500, body: '{"error":{"code":"internal","message":"x"}}' });
    await videos().loadServerVideoFeed();
    expect(videos()._serverFeedLoaded).toBe(false);
    expect(videos()._serverFeedLoading).toBe(false);
    // Unlike a failed product load, which notifies once, a failed feed read stays silent.
    expect(notified).toBe(0);
    transport.script(feedReply({ id: 'SV1' }));
    await videos().loadServerVideoFeed();
    expect(videos()._serverFeedLoaded).toBe(true);
  });

  it('asks once while a read is in flight', async () => {
    const first = videos().loadServerVideoFeed();
    // `force` gets past the loaded mark but not past a read that is still running.
    await videos().loadServerVideoFeed({ force: true });
    await first;
    expect(transport.sent).toHaveLength(1);
  });

  it('is refused quietly without a server', async () => {
    const local = new AppStore();
    // This store was given no port to a server; the call must resolve instead of throwing and
    // leave the feed unloaded.
    await local.videos.loadServerVideoFeed();
    expect(local.videos._serverFeedLoaded).toBe(false);
    local.dispose();
  });
});

describe('refreshServerVideoFeed', () => {
  it('drops the merged videos, merges afresh and notifies; the published ones stay in front', async () => {
    const mine = fromServer({ id: 'SVmine', title: '我发的' })!;
    // Placed in both lists by hand, as a publish leaves it, and never noted as a merged id.
    videos()._videos = [mine, ...videos()._videos];
    videos()._myVideos = [mine];
    // Replies are taken in order: the first feeds the load, the second the refresh.
    transport.script(feedReply({ id: 'SV1' }, { id: 'SV2' }), feedReply({ id: 'SVmine' }, { id: 'SV2' }));
    await videos().loadServerVideoFeed();
    // The first load has notified already; from here only the refresh is counted.
    notified = 0;
    await videos().refreshServerVideoFeed();
    expect(transport.sent).toHaveLength(2);
    const list = ids(videos()._videos);
    expect(list[0]).toBe('SVmine');
    // `SV1` is gone because the second reply lacks it, `SV2` was dropped and merged again, and
    // `SVmine` is met as a known id and not doubled.
    expect(list.filter((id) => id.startsWith('SV'))).toEqual(['SVmine', 'SV2']);
    // Were `SVmine` noted here, the next refresh would drop the user's own video along with the
    // merged ones.
    expect([...videos()._serverVideoIds]).toEqual(['SV2']);
    expect(notified).toBe(2);
  });
});

describe('the feeds', () => {
  it('recommends a fresh store’s videos by score', () => {
    // These ids follow from the demo data and the scoring together, so a change to either can move
    // them.
    expect(ids(videos().recommendedVideos.slice(0, 5))).toEqual(['v154', 'v153', 'v207', 'v260', 'v152']);
    expect(videos().recommendedVideos).toHaveLength(200);
  });

  it('puts this run’s published videos first, newest first, whatever their score', () => {
    // A creation time of 1 makes both videos decades old and they have no likes, so freshness or
    // popularity cannot be what puts them first.
    const [a, b] = ['SVa', 'SVb'].map((id) => fromServer({ id, createdAt: 1 })!);
    // Each video goes in front of the earlier one, so `SVb` ends up ahead of `SVa`.
    for (const v of [a, b]) {
      videos()._videos = [v, ...videos()._videos];
      videos()._myVideos = [v, ...videos()._myVideos];
    }
    const feed = ids(videos().recommendedVideos);
    expect(feed.slice(0, 2)).toEqual(['SVb', 'SVa']);
    expect(feed.filter((id) => id === 'SVa')).toHaveLength(1);
    // liked, a published video is still this run's own, first and once
    videos().toggleLike('SVa');
    // The like replaced the record, so it is looked up again: `a` is still the unliked one. The
    // feed has to show the new record and still know it by its id as published in this run.
    const liked = videos().videoById('SVa')!;
    expect(videos().recommendedVideos.slice(0, 2)).toEqual([b, liked]);
    expect(ids(videos().recommendedVideos).filter((id) => id === 'SVa')).toHaveLength(1);
    expect(videos().isOwnVideo(liked)).toBe(true);
  });

  it('follows the followed authors and the signed-in user, leaving the set alone', () => {
    const own = fromServer({ id: 'SVown', authorId: '10001' })!;
    videos()._videos = [own, ...videos()._videos];
    const followed = store.social.followedIds;
    // Nobody is signed in yet, so the video of account 10001 is left out although it is in the
    // feed's source list.
    expect(ids(videos().followVideos)).not.toContain('SVown');
    expect(videos().followVideos.every((v) => followed.has(v.authorId))).toBe(true);
    store.session = { user: { id: '10001' } } as unknown as typeof store.session;
    expect(ids(videos().followVideos)).toContain('SVown');
    // The same set object as before: the user's own id must not end up among the followed people
    // just because the feed includes it.
    expect(store.social.followedIds).toBe(followed);
    const ages = videos().followVideos.map((v) => v.age);
    // Smallest age first means newest first.
    expect(ages).toEqual([...ages].sort((x, y) => x - y));
  });

  it('lists the friends’ videos', () => {
    const friends = videos().friendVideos;
    expect(friends.length).toBeGreaterThan(0);
    expect(friends.every((v) => store.social.isFriend(v.authorId))).toBe(true);
  });
});

describe('watching and liking', () => {
  it('keeps the 50 newest watches, the same video as often as watched, without notifying', () => {
    videos().markWatched('v101');
    videos().markWatched('v101');
    expect(ids(videos()._watchHistory)).toEqual(['v101', 'v101']);
    // Two watches of `v101` plus 49 more make 51, so the oldest falls out: the remaining `v101` is
    // last and `v158` (110 + 48) is first.
    for (let i = 0; i < 49; i++) videos().markWatched(`v${110 + i}`);
    expect(videos()._watchHistory).toHaveLength(50);
    expect(videos()._watchHistory.at(-1)!.id).toBe('v101');
    expect(videos()._watchHistory[0].id).toBe('v158');
    // An id that no video has leaves the history as it was.
    videos().markWatched('nope');
    expect(videos()._watchHistory).toHaveLength(50);
    expect(notified).toBe(0);
  });

  it('takes its interests from the history into the recommendations', () => {
    for (let i = 0; i < 3; i++) videos().markWatched('v102');
    const tags = [...videos().interestTags];
    // Only one video was watched, so the interests are exactly its tags, and three watches do not
    // list a tag three times.
    expect(tags).toEqual(videos().videoById('v102')!.tags);
    const top = videos().recommendedVideos[0];
    expect(top.tags.some((t) => tags.includes(t))).toBe(true);
  });

  it('likes and unlikes on the device only, as a new record in a new list, notifying each time', () => {
    // The record, its label and the list from before the like are kept, to show afterwards that
    // none of them was altered.
    const v = videos().videoById('v101')!;
    const label = v.likeLabel;
    const list = videos()._videos;
    videos().toggleLike('v101');
    const liked = videos().videoById('v101')!;
    expect([liked.liked, v.liked]).toEqual([true, false]);
    expect(liked.likeLabel).not.toBe(label);
    // the list is new and holds the new record in the old one's place, the others as they were
    expect(videos()._videos).not.toBe(list);
    expect(videos()._videos.indexOf(liked)).toBe(list.indexOf(v));
    // Compares the lists place by place by identity, so an untouched video that had been
    // needlessly copied would show up here as well.
    expect(videos()._videos.filter((x, i) => x !== list[i])).toEqual([liked]);
    videos().toggleLike('v101');
    expect(videos().videoById('v101')!.likeLabel).toBe(label);
    expect(notified).toBe(2);
    expect(transport.sent).toHaveLength(0);
    // a second store starts from the demo data, not from this one's likes
    videos().toggleLike('v101');
    // The like just made is still in force in the first store. Had it been written into the shared
    // demo record, this new store would start with it.
    const other = new AppStore();
    expect(other.videos.videoById('v101')!.liked).toBe(false);
    other.dispose();
  });

  // `SVp` arrives only through the product load and is not merged into the main feed, so a lookup
  // in `_videos` alone would miss it. The like must also replace the record inside the product's
  // list.
  it('finds a video known only from a product’s list for a like and a watch', async () => {
    transport.script(feedReply({ id: 'SVp', productId: 'p03' }));
    await videos().loadProductVideos('p03');
    videos().toggleLike('SVp');
    expect(videos()._productVideos.get('p03')![0].liked).toBe(true);
    videos().markWatched('SVp');
    expect(videos()._watchHistory[0].id).toBe('SVp');
  });
});

describe('absoluteMedia', () => {
  const withOrigin = (origin: string) => {
    store._api = new HttpApiPort(origin, transport);
    return videos();
  };
  it.each([
    ['http://server.test', '/media/videos/a.webm', 'http://server.test/media/videos/a.webm'],
    ['http://server.test', 'media/v.mp4', 'http://server.test/media/v.mp4'],
    ['http://server.test/', 'media/v.mp4', 'http://server.test/media/v.mp4'],
    ['http://server.test', '@evil.example/x', 'http://server.test/@evil.example/x'],
    ['http://server.test', '  https://cdn.example/v.mp4 ', 'https://cdn.example/v.mp4'],
    ['http://server.test', 'http://other.example/a', 'http://other.example/a'],
    ['http://server.test', '   ', undefined],
    ['http://server.test', undefined, undefined],
  ])('under %s, %j is %j', (origin, address, expected) => {
    expect(withOrigin(origin).absoluteMedia(address)).toBe(expected);
  });

  it('opens nothing relative without an origin, an absolute address still', () => {
    // A store as constructed, without the port `withOrigin` sets, so there is no origin to resolve
    // a relative address against.
    const local = new AppStore();
    expect(local.videos.absoluteMedia('/media/videos/a.webm')).toBeUndefined();
    expect(local.videos.absoluteMedia('https://cdn.example/a')).toBe('https://cdn.example/a');
    local.dispose();
  });
});
