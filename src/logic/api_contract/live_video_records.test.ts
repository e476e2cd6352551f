/*
 * Pins two things about the live and video records: at compile time, that their fields match the
 * wire types name for name, and at run time, what each `fromJson` makes of incomplete or mistyped
 * JSON. Strictness differs by member: a mistyped like count makes a video unreadable, while a
 * mistyped cart price merely becomes 0. Nested values follow the outer record's path, so a live
 * reads its cart and a video its product through `ApiLiveCartItem.fromJson`.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  ApiLive,
  ApiLiveCartItem,
  ApiLiveChatLine,
  ApiVideo,
  ApiVideoPost,
  ApiVideoUpload,
  UNNAMED_AUTHOR,
  type ApiLiveCartItemFields,
  type ApiLiveFields,
  type ApiVideoFields,
} from './live_video_records';
import { expectBadResponse, NOT_OBJECTS } from './test_helpers';
import type { LiveCartItemJson, LiveChatJson, LiveJson, VideoJson } from './wire_json';

describe('the records and the wire agree', () => {
  it('a video and a cart line have a field for each member the server writes, and none beside', () => {
    // Checked by the type checker: a member added to, renamed in or dropped from the wire
    // record without the same in the app's record fails to compile here.
    expectTypeOf<keyof ApiVideoFields>().toEqualTypeOf<keyof VideoJson>();
    expectTypeOf<keyof ApiLiveCartItemFields>().toEqualTypeOf<keyof LiveCartItemJson>();
    // Equal `keyof` sets compare names only, so the element type of `topics` needs its own check.
    expectTypeOf<ApiVideoFields['topics'][number]>().toEqualTypeOf<VideoJson['topics'][number]>();
  });

  it('a live and a chat line have a field for each member the server writes, and none beside', () => {
    expectTypeOf<keyof ApiLiveFields>().toEqualTypeOf<keyof LiveJson>();
    // The cart holds the app's own item class here, not the wire type, so that callers get entries
    // that are already cleaned up.
    expectTypeOf<ApiLiveFields['cart'][number]>().toEqualTypeOf<ApiLiveCartItem>();
    // The chat line has no separate fields interface, so the class itself is compared. A public
    // getter or method added to its instances would enter `keyof` and break this equality; static
    // readers do not count.
    expectTypeOf<keyof ApiLiveChatLine>().toEqualTypeOf<keyof LiveChatJson>();
  });
});

describe('ApiVideo', () => {
  it('fills the defaults of a bare record', () => {
    // The spread copies the record's own fields into a plain object. `toEqual` ignores undefined
    // properties, so `product: undefined` would also match a record lacking that key.
    expect({ ...ApiVideo.fromJson({ id: 7 }) }).toEqual({
      id: '7',
      authorId: '',
      authorName: UNNAMED_AUTHOR,
      authorSeed: 0,
      title: '',
      topics: [],
      locationLabel: '',
      likeCount: 0,
      liked: false,
      mediaUrl: '',
      productId: '',
      createdAt: 0,
      product: undefined,
    });
  });

  it('cuts fractions, keeps topics that are not empty as text, and is liked only for true', () => {
    const video = ApiVideo.fromJson({ likeCount: 12.7, authorSeed: -3.5, topics: ['#开箱', '', 3], liked: 'true' });
    // Truncation goes toward zero, so -3.5 gives -3 and not -4. Topics become text before the
    // empty ones are filtered, which is why the number 3 survives as '3'.
    expect([video.likeCount, video.authorSeed, video.topics, video.liked]).toEqual([12, -3, ['#开箱', '3'], false]);
    // A null author falls back to the unnamed author here because the video reader uses `??`; a
    // live with a null author gets '' instead.
    expect(ApiVideo.fromJson({ liked: true, topics: 'x', authorName: null })).toMatchObject({
      liked: true,
      topics: [],
      authorName: UNNAMED_AUTHOR,
    });
  });

  // These members go through `wholeOf`, which accepts a number or nothing at all. Any other kind
  // fails the whole record.
  it.each([
    ['a text in likeCount', { likeCount: 'many' }],
    ['an object in createdAt', { createdAt: {} }],
    ['a flag in authorSeed', { authorSeed: true }],
  ])('cannot be read with %s', (_case, json) => {
    expectBadResponse(() => ApiVideo.fromJson({ id: 's1', ...json }));
  });

  it.each(NOT_OBJECTS.map((v) => [v]))('fails with badResponse for the non-object %j', (v) => {
    expectBadResponse(() => ApiVideo.fromJson(v));
  });

  it('leaves an unreadable record out of a list and keeps the rest', () => {
    // Record 'b' is an object but its count is unreadable, so it is dropped along with 3 and null.
    // Order is kept: 'a', then 'c'.
    const list = ApiVideo.listFromJson([{ id: 'a' }, { id: 'b', likeCount: 'lots' }, 3, null, { id: 'c' }]);
    expect(list.map((v) => v.id)).toEqual(['a', 'c']);
    expect(ApiVideo.listFromJson({ videos: [] })).toEqual([]);
  });

  it('reads the product it sells, and none for what is no object', () => {
    const sold = { id: 'MP7', title: '高原蓝莓', priceCents: 3990.9, shopName: '滇南果业', categoryId: 'fresh' };
    expect(ApiVideo.fromJson({ product: sold }).product).toEqual(
      new ApiLiveCartItem({
        id: 'MP7',
        title: '高原蓝莓',
        priceCents: 3990,
        shopName: '滇南果业',
        categoryId: 'fresh',
      }),
    );
    // A product that is null or bare text costs only the product; the video itself still reads.
    expect(ApiVideo.fromJson({ product: null }).product).toBeUndefined();
    expect(ApiVideo.fromJson({ product: 'MP7' }).product).toBeUndefined();
  });
});

describe('ApiLiveCartItem', () => {
  // Only a finite number counts as a price: '399' fails the `typeof` test and NaN fails
  // `Number.isFinite`, so both give 0.
  it.each<[unknown, number]>([
    [399, 399],
    ['399', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('reads the price %j as %d cents', (priceCents, cents) => {
    expect(ApiLiveCartItem.fromJson({ id: 'x', priceCents }).priceCents).toBe(cents);
  });
});

describe('the upload and the post', () => {
  // `bytes` is read as text first and then parsed as a whole number, so 2048 and '2048' agree,
  // while 20.5 becomes "20.5" and gives undefined.
  it.each<[object, string, number | undefined]>([
    [{ done: true, url: '/media/videos/a.webm', bytes: 2048 }, '/media/videos/a.webm', 2048],
    [{ done: true, url: '/media/videos/a.webm', bytes: '2048' }, '/media/videos/a.webm', 2048],
    [{ done: true, bytes: 20.5 }, '', undefined],
    [{ done: true }, '', undefined],
  ])('reads the finished upload %j', (json, url, bytes) => {
    expect(ApiVideoUpload.fromJson(json)).toEqual(new ApiVideoUpload(url, bytes));
  });

  it('reads the new video id, "" without one', () => {
    expect(ApiVideoPost.fromJson({ id: 'SV9', video: {} }).id).toBe('SV9');
    expect(ApiVideoPost.fromJson({}).id).toBe('');
    expectBadResponse(() => ApiVideoPost.fromJson('SV9'));
  });
});

describe('ApiLive', () => {
  it.each([
    ['no author', {}, { authorName: 'Marlek用户', title: undefined, status: undefined, viewers: undefined }],
    ['a numeric id and a fractional count', { id: 7, viewers: 12.9 }, { id: '7', viewers: 12 }],
    ['a null author and status', { authorName: null, status: null }, { authorName: '', status: undefined }],
    ['a start that is no whole number', { startedAt: '1700000000000' }, { startedAt: undefined }],
  ])('reads a live with %s', (_what, json, expected) => {
    expect(ApiLive.fromJson(json)).toMatchObject(expected);
  });

  it('keeps the cart entries that are objects with an id, in order', () => {
    // Non-objects must be filtered before the item reader runs, since it throws for them: without
    // that step 'bad' would fail the whole live. The empty id is dropped afterwards, leaving x1
    // and x2.
    const live = ApiLive.fromJson({ cart: [{ id: 'x1', priceCents: 199.9 }, { id: '' }, 'bad', { id: 'x2' }] });
    expect(live.cart.map((item) => [item.id, item.priceCents])).toEqual([
      ['x1', 199],
      ['x2', 0],
    ]);
    expect(ApiLive.fromJson({ cart: 'none' }).cart).toEqual([]);
    expect(ApiLiveCartItem.fromJson({ id: 'x3', priceCents: '500' }).priceCents).toBe(0);
  });

  it('refuses a live or a chat line that is no object, and drops such list entries', () => {
    for (const value of NOT_OBJECTS) {
      expectBadResponse(() => ApiLive.fromJson(value));
      expectBadResponse(() => ApiLiveChatLine.fromJson(value));
    }
    // The list reader filters out 3 and null before mapping, so the failure checked above for a
    // single non-object does not reach a list.
    expect(ApiLive.listFromJson([{ id: 'L1' }, 3, null]).map((l) => l.id)).toEqual(['L1']);
  });
});

describe('ApiLiveChatLine', () => {
  it('names an author-less line "Marlek用户" and cuts a fractional time', () => {
    expect(ApiLiveChatLine.fromJson({ id: 'C1', text: 5, createdAt: 9.7 })).toEqual({
      id: 'C1',
      authorName: 'Marlek用户',
      text: '5',
      createdAt: 9,
    });
  });
});
