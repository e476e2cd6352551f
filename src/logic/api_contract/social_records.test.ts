/*
 * Checks how replies about peers, conversations, reports, banners, server health and places are
 * read into records. Two kinds of outcome are kept apart: some bad input is skipped or replaced by
 * a default, and some makes the whole read fail, which `expectBadResponse` asserts. The geography
 * cases also cover the texts derived from a place, built through one shared `place` helper.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiBanner,
  ApiConversation,
  ApiConversationList,
  ApiHealth,
  ApiNearbyCity,
  ApiPeer,
  ApiReportItem,
  ApiReversePlace,
  ApiSendResult,
} from './social_records';
import { expectBadResponse, NOT_OBJECTS } from './test_helpers';

describe('peers and conversations', () => {
  it('a friend list of an object, a number and null gives one peer', () => {
    const peers = ApiPeer.listFromJson([{ id: 'u1', nickname: '小明' }, 3, null]);
    expect(peers).toHaveLength(1);
    expect(peers[0].relation).toBe('none');
    // A value that is no list gives an empty list, and a single peer that is no object gives
    // undefined; neither one throws.
    expect(ApiPeer.listFromJson('x')).toEqual([]);
    expect(ApiPeer.fromJson('x')).toBeUndefined();
  });

  it('a conversation without peer and last message', () => {
    const c = ApiConversation.fromJson({ id: 'c1', unread: 2 });
    expect(c.peer).toBeUndefined();
    expect(c.lastMessage).toBeUndefined();
    expect(c.kind).toBe('direct');
  });

  it('a conversation with both', () => {
    const c = ApiConversation.fromJson({ peer: { id: 'u2' }, lastMessage: { body: '你好', mine: true } });
    expect(c.peer?.id).toBe('u2');
    expect(c.lastMessage).toMatchObject({ body: '你好', mine: true, kind: 'text', revoked: false });
  });

  it('the unread total cuts fractions', () => {
    // The total is cut, 3.7 to 3, and stays independent of the one conversation that survives the
    // filtering.
    const l = ApiConversationList.fromJson({ conversations: [{ id: 'a' }, 1], unreadTotal: 3.7 });
    expect(l.conversations).toHaveLength(1);
    expect(l.unreadTotal).toBe(3);
  });

  it('a send result reads empty parts when missing and refuses non-objects', () => {
    const r = ApiSendResult.fromJson({ idempotent: true });
    expect(r.message.id).toBe('');
    expect(r.conversation.kind).toBe('direct');
    // A missing message is filled in with an empty one, but a message that is present as plain
    // text fails the read.
    expectBadResponse(() => ApiSendResult.fromJson({ message: 'hi' }));
  });
});

describe('ApiReportItem', () => {
  it('texts only when they are texts; empty verdict reads as none', () => {
    // The numeric status becomes an empty text and not "1", while the numeric `createdAt` is kept
    // as 5.
    const r = ApiReportItem.fromJson({ targetType: 'video', status: 1, verdict: '', createdAt: 5, handledAt: null });
    expect(r).toMatchObject({
      targetType: 'video',
      status: '',
      verdict: undefined,
      createdAt: 5,
      handledAt: undefined,
    });
    expect(ApiReportItem.fromJson({ verdict: '成立', handledAt: 9 })).toMatchObject({ verdict: '成立', handledAt: 9 });
    expect(ApiReportItem.listFromJson([{}, 2])).toHaveLength(1);
  });
});

describe('ApiBanner', () => {
  it.each([
    [{ targetType: 'product' }, false],
    [{ targetType: 'product', targetValue: '' }, false],
    [{ targetType: 'product', targetValue: 'p1' }, true],
    [{ targetValue: 'p1' }, false],
  ])('hasTarget of %j is %s', (json, expected) => {
    // A banner has a target only with both a type and a non-empty value; either one alone is not
    // enough.
    expect(ApiBanner.fromJson(json).hasTarget).toBe(expected);
  });

  it('defaults and strict optional texts', () => {
    expect(ApiBanner.fromJson({}).slot).toBe('ad');
    expectBadResponse(() => ApiBanner.fromJson({ bgColor: 0xffffff }));
    expect(ApiBanner.listFromJson([{ id: 'b1' }, 'x']).map((b) => b.id)).toEqual(['b1']);
  });
});

describe('ApiHealth', () => {
  it.each<[unknown, number]>([
    [{}, 0],
    [{ db: { users: 12.9 } }, 12],
    [{ db: 'up' }, 0],
    [{ db: { users: null } }, 0],
  ])('%j reports %d users', (json, users) => {
    // A `db` that is a text counts as no figure and gives 0, as a null count does.
    expect(ApiHealth.fromJson(json).users).toBe(users);
  });

  it('non-number users make it unreadable', () => {
    // The text "12" is refused here, not converted as the shop records convert numeric texts.
    expectBadResponse(() => ApiHealth.fromJson({ db: { users: '12' } }));
  });
});

describe('geography', () => {
  it('nearest city', () => {
    const c = ApiNearbyCity.fromJson({ distanceKm: 2.5, city: '杭州', province: '浙江', exact: true });
    // The distance is rounded, 2.5 to 3, unlike the unread total, which is cut.
    expect(c).toMatchObject({ distanceKm: 3, city: '杭州', province: '浙江', exact: true, outsideChina: false });
    expect(ApiNearbyCity.fromJson({ reason: 'outsideChina' })).toMatchObject({ city: '', outsideChina: true });
    expectBadResponse(() => ApiNearbyCity.fromJson({ city: 1 }));
  });

  // `extra` is spread last, so a row can override or blank a part of the full address.
  const place = (extra: object) =>
    ApiReversePlace.fromJson({ city: '杭州市', district: '西湖区', street: '文三路', streetNumber: '1号', ...extra });

  it.each([
    [{}, '杭州市 · 西湖区'],
    [{ exact: true }, '杭州市 · 西湖区 · 文三路1号'],
    [{ district: '杭州市' }, '杭州市'],
    [{ city: '', exact: true }, '未定位'],
    [{ district: '', street: '', streetNumber: '', exact: true }, '杭州市'],
  ])('displayName of %j', (extra, name) => {
    // Street and number appear only for an exact place and are joined without a separator. A
    // district equal to the city is not repeated, empty parts leave no stray dot, and an empty
    // city gives the "未定位" text even when a street is known.
    expect(place(extra).displayName).toBe(name);
  });

  it.each([
    [{ exact: true, poi: '西湖' }, '西湖'],
    [{ exact: true }, '文三路1号'],
    [{ poi: '西湖' }, ''],
  ])('detailName of %j', (extra, name) => {
    // The point of interest takes precedence over the street, but without `exact` even a known one
    // gives an empty text.
    expect(place(extra).detailName).toBe(name);
  });

  it('rounds distances and refuses non-text parts', () => {
    expect(place({ distanceKm: 1.5, poiDistanceM: 20.4 })).toMatchObject({ distanceKm: 2, poiDistanceM: 20 });
    expectBadResponse(() => place({ street: 5 }));
    expectBadResponse(() => place({ note: {} }));
  });

  // Each value is wrapped in its own row because `it.each` spreads array rows into arguments; an
  // array value would otherwise be taken apart.
  it.each(NOT_OBJECTS.map((v) => [v]))('fails with badResponse for the non-object %j', (v) => {
    expectBadResponse(() => ApiReversePlace.fromJson(v));
  });
});
