/*
 * Checks which videos each feed keeps and in what order, how a video scores, which tags become
 * interests and how city names compare. The feed cases build their own posts and compare lists of
 * ids, so order is part of what they check. No case changes data that another one reads.
 */
import { describe, expect, it } from 'vitest';
import { VideoPost } from '../models/content';
import {
  _cityKey,
  featuredFeed,
  followFeed,
  friendFeed,
  interestTagsFromHistory,
  recommendedFeed,
  recommendScore,
  sameCity,
} from './video_feed';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * The default age of 1000 hours is far past the 72-hour freshness limit, and no likes or tags add
 * nothing either, so a plain post scores 0 and a case shows just the points it adds.
 */
const post = (id: string, f: { likeCount?: number; tags?: string[]; age?: number; authorId?: string } = {}) =>
  new VideoPost({
    id,
    authorId: f.authorId ?? '',
    authorName: '',
    authorSeed: 0,
    title: id,
    topics: [],
    locationLabel: '',
    city: '',
    likeCount: f.likeCount ?? 0,
    coverSeed: 0,
    tags: f.tags ?? [],
    age: f.age ?? 1000 * HOUR,
    featured: false,
    featuredRank: 0,
    liked: false,
  });

const video = (id: string, featured: boolean, featuredRank: number) =>
  new VideoPost({ ...post(id), age: 0, featured, featuredRank });

describe('recommendScore', () => {
  const interests = new Set(['穿搭']);
  // The first row sums 52 for the likes cut to thousands, 100 for the matching tag and 8 for 30
  // hours: 160. Hours are cut before the limits apply, so 24 h 59 min counts as 24 and earns 20.
  it.each([
    [
      '52,319 likes, 30 hours, one interest tag',
      post('a', { likeCount: 52_319, age: 30 * HOUR, tags: ['穿搭', '美食'] }),
      160,
    ],
    ['the same 24 h 59 min old', post('a', { likeCount: 52_319, age: 24 * HOUR + 59 * MINUTE, tags: ['穿搭'] }), 172],
    ['999 likes, 100 hours, no interest', post('b', { likeCount: 999, age: 100 * HOUR, tags: ['美食'] }), 0],
    ['a tag listed twice counts twice', post('c', { age: 100 * HOUR, tags: ['穿搭', '穿搭'] }), 200],
    ['brand new', post('d', { age: 0 }), 20],
    ['25 hours', post('e', { age: 25 * HOUR }), 8],
    ['72 h 59 min', post('f', { age: 72 * HOUR + 59 * MINUTE }), 8],
    ['73 hours', post('g', { age: 73 * HOUR }), 0],
  ])('%s scores %i', (_, v, score) => {
    expect(recommendScore(v, interests)).toBe(score);
  });

  it('leaves the viewer’s own like out', () => {
    // 1999 likes are cut to 1, not rounded to 2, and the old default age adds 0; the liked flag
    // must not change that.
    const liked = new VideoPost({ ...post('a', { likeCount: 1999 }), liked: true });
    expect(recommendScore(liked, new Set())).toBe(1);
  });
});

describe('recommendedFeed', () => {
  it('orders by score, equal scores in list order, in a new list', () => {
    const list = [
      post('low', { likeCount: 1000 }),
      post('tie1', { likeCount: 5000 }),
      post('high', { likeCount: 1000, tags: ['好物'] }),
      post('tie2', { likeCount: 5999 }),
    ];
    // high scores 1 + 100 = 101, both ties are cut to 5 and low gets 1, so the extra 999 likes of
    // tie2 do not lift it over tie1.
    expect(recommendedFeed(list, new Set(['好物'])).map((v) => v.id)).toEqual(['high', 'tie1', 'tie2', 'low']);
    expect(list.map((v) => v.id)).toEqual(['low', 'tie1', 'high', 'tie2']);
  });
});

describe('interestTagsFromHistory', () => {
  it('counts every watch and entry, most first, equal counts by their text', () => {
    const a = post('a', { tags: ['穿搭', '好物'] });
    const b = post('b', { tags: ['好物', '美食'] });
    const c = post('c', { tags: ['穿搭'] });
    // 好物 and 穿搭 twice each (U+597D before U+7A7F), 美食 once
    expect([...interestTagsFromHistory([a, b, c])]).toEqual(['好物', '穿搭', '美食']);
    // a video watched three times counts three times
    expect([...interestTagsFromHistory([b, b, b, a, a])]).toEqual(['好物', '美食', '穿搭']);
  });

  it('keeps at most eight', () => {
    const tags = ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10'];
    // t1 stands ten times in its video, t2 nine times, down to t10 once. Distinct counts keep the
    // text tie-break, which would put t10 before t2, out of play.
    const history = tags.map((t, i) => post(t, { tags: Array.from({ length: 10 - i }, () => t) }));
    expect([...interestTagsFromHistory(history)]).toEqual(tags.slice(0, 8));
    expect(interestTagsFromHistory([]).size).toBe(0);
  });
});

describe('followFeed and friendFeed', () => {
  it.each([followFeed, friendFeed])('keep the given authors’ videos, youngest first (%o)', (feed) => {
    const list = [
      post('old', { authorId: 'u1', age: 9 * HOUR }),
      post('other', { authorId: 'u9', age: 0 }),
      post('new', { authorId: 'u2', age: HOUR }),
      post('mid', { authorId: 'u1', age: 5 * HOUR }),
    ];
    // The video of u9 is the youngest, so it would lead the result if the author filter let it
    // through.
    expect(feed(list, new Set(['u1', 'u2'])).map((v) => v.id)).toEqual(['new', 'mid', 'old']);
    expect(feed(list, new Set())).toEqual([]);
  });
});

describe('featuredFeed', () => {
  it('keeps only featured videos, highest rank first, equal ranks in list order', () => {
    const list = [video('a', true, 1), video('b', false, 99), video('c', true, 5), video('d', true, 1)];
    expect(featuredFeed(list).map((v) => v.id)).toEqual(['c', 'a', 'd']);
    // a new list: the input keeps its order
    expect(list.map((v) => v.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('is empty when nothing is featured', () => {
    expect(featuredFeed([video('a', false, 3)])).toEqual([]);
  });
});

describe('city names', () => {
  it.each([
    ['杭州市', '杭州'],
    [' 杭州 ', '杭州'],
    ['香港特别行政区', '香港'],
    ['新疆维吾尔自治区', '新疆维吾尔'],
    ['大兴安岭地区', '大兴安岭'],
    ['锡林郭勒盟', '锡林郭勒'],
    ['市', '市'],
    ['市市', '市'],
    ['', ''],
  ])('%j has the key %j', (name, key) => {
    // One suffix at most is cut, and only when something is left: 市市 loses one 市, while 市 alone
    // stays whole.
    expect(_cityKey(name)).toBe(key);
  });

  it.each([
    ['杭州市', '杭州', true],
    ['杭州', ' 杭州 ', true],
    ['义乌市', '杭州', false],
    ['', '', false],
    ['  ', '市', false],
  ])('%j and %j are the same city: %s', (a, b, same) => {
    expect(sameCity(a, b)).toBe(same);
  });
});
