/*
 * Feeds loosely shaped JSON to the live, cart and chat readers and pins what they make of absent,
 * null, mistyped and fractional members. `ApiLive.fromJson` hands each cart entry to
 * `ApiLiveCartItem.fromJson`, which answers undefined for an entry without an id, and the live
 * then filters those out. A live or chat line that is no object fails outright instead.
 */
import { describe, expect, it } from 'vitest';
import { ApiLive, ApiLiveCartItem, ApiLiveChatLine } from './live_records';
import { expectBadResponse, NOT_OBJECTS } from './test_helpers';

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
    const live = ApiLive.fromJson({ cart: [{ id: 'x1', priceCents: 199.9 }, { id: '' }, 'bad', { id: 'x2' }] });
    // 199.9 is cut to 199 and a missing price reads as 0; the entry with an empty id and the text
    // 'bad' both vanish.
    expect(live.cart.map((item) => [item.id, item.priceCents])).toEqual([
      ['x1', 199],
      ['x2', 0],
    ]);
    expect(ApiLive.fromJson({ cart: 'none' }).cart).toEqual([]);
    // The `?.` is needed since this reader may return undefined. A price sent as text is not
    // parsed, so '500' gives 0.
    expect(ApiLiveCartItem.fromJson({ id: 'x3', priceCents: '500' })?.priceCents).toBe(0);
  });

  it('refuses a live or a chat line that is no object, and drops such list entries', () => {
    for (const value of NOT_OBJECTS) {
      expectBadResponse(() => ApiLive.fromJson(value));
      expectBadResponse(() => ApiLiveChatLine.fromJson(value));
    }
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
