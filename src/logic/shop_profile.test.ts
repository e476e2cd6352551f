/*
 * Covers both directions of a shared shop link, the profile derived from a shop's name, and the
 * pickers for videos and live rooms. Links built by the sharing function are read back with the
 * same two readers that the address tables test, so writing and reading have to agree on encoding.
 * The profile values are fixed numbers: a change to the name hash, a seed or the order of a text
 * list shows up here.
 */
import { describe, expect, it } from 'vitest';
import { LiveRoom, VideoPost } from '../models/content';
import {
  pickLinkedVideos,
  pickSellingLives,
  shopFansLabel,
  shopIdOf,
  shopNameOf,
  shopProfileOf,
  shopScoreItems,
  shopShareText,
  shopShareUri,
} from './shop_profile';
import { ShopRating } from './shop_rating';

const at = (query: string) => `https://shop.test/?${query}`;

describe('shopIdOf', () => {
  // The value is decoded and trimmed before it is matched, so "%2B0x10" is read as "+0x10" and
  // gives 16. Both notations share one upper bound: 0x98967F is 9,999,999 and passes, the next
  // number does not. "-0" must give plain 0, since toBe tells −0 from 0; adding 0 to the parsed
  // number takes the sign away.
  it.each([
    ['sid=0', 0],
    ['sid=42', 42],
    ['sid=9999999', 9_999_999],
    ['sid=%20%2017%20', 17],
    ['sid=007', 7],
    ['sid=10000000', undefined],
    ['sid=-1', undefined],
    ['sid=12.5', undefined],
    ['sid=1e3', undefined],
    ['sid=0x10', 16],
    ['sid=%2B0x10', 16],
    ['sid=0X1f', 31],
    ['sid=0x98967F', 9_999_999],
    ['sid=0x989680', undefined],
    ['sid=-0x10', undefined],
    ['sid=-0', 0],
    ['sid=0x', undefined],
    ['sid=0xg1', undefined],
    ['sid=%2042%20', 42],
    ['sid=abc', undefined],
    ['sid=', undefined],
    ['sid=%20', undefined],
    ['shop=x', undefined],
    ['sid=99999999999999999999999', undefined],
  ])('%s gives %s', (query, id) => {
    expect(shopIdOf(at(query))).toBe(id);
  });
});

describe('shopNameOf', () => {
  it.each([
    ['shop=%E9%B2%9C%E6%9E%9C%E9%93%BA', '鲜果铺'],
    ['shop=%20%20A%20shop%20', 'A shop'],
    ['shop=%20%20', undefined],
    ['shop=', undefined],
    ['sid=5', undefined],
  ])('%s gives %j', (query, name) => {
    expect(shopNameOf(at(query))).toBe(name);
  });

  it('reads the launch address of an installed app too', () => {
    expect(shopNameOf('marlek://open?shop=abc&sid=3')).toBe('abc');
    expect(shopIdOf('marlek://open?shop=abc&sid=3')).toBe(3);
  });
});

describe('the derived shop profile', () => {
  // The fans come from the hash of "abc" with seed 11: 277192574 % 97000 is 63574, plus 3000 gives
  // 66,574. Notice, region, badge and year each use a seed of their own, so they vary
  // independently of the fans.
  it('of "abc" has its fans, notice, region, badge and founding year from the name', () => {
    const rating = new ShopRating(4.8, 5.0, 4.6);
    const profile = shopProfileOf('abc', rating, 12);
    expect(profile).toMatchObject({
      name: 'abc',
      productCount: 12,
      fans: 66_574,
      notice: '支持七天无理由退换，售后请先联系店铺客服，我们会尽快处理。',
      region: '云南 昆明',
      badge: '金牌店铺',
      sinceYear: 2022,
    });
    expect(profile.sinceLabel).toBe('2022 年入驻');
    // the plain mean, rounded only where it is shown
    expect(profile.score).toBeCloseTo(14.4 / 3, 12);
  });

  it('labels the three scores in order', () => {
    expect(shopScoreItems(new ShopRating(4.1, 4.2, 4.3))).toEqual([
      { label: '宝贝描述', score: 4.1 },
      { label: '商家服务', score: 4.2 },
      { label: '物流服务', score: 4.3 },
    ]);
  });

  // The unit is chosen from the exact count before rounding: 9,999 stays a plain number, while
  // 99,999 is 9.9999 ten-thousands and rounds to "10.0 万".
  it.each([
    [0, '0'],
    [9_999, '9999'],
    [10_000, '1.0 万'],
    [12_345, '1.2 万'],
    [99_999, '10.0 万'],
  ])('shopFansLabel(%i) is %j', (n, label) => {
    expect(shopFansLabel(n)).toBe(label);
  });
});

describe('pickers', () => {
  const video = (id: string, likeCount: number) =>
    new VideoPost({
      id,
      authorId: 'u1',
      authorName: '甲',
      authorSeed: 0,
      title: id,
      topics: [],
      locationLabel: '',
      city: '',
      likeCount,
      coverSeed: 0,
      tags: [],
      age: 0,
      featured: false,
      featuredRank: 0,
      liked: false,
    });
  const room = (id: string, viewers: number) =>
    new LiveRoom({ id, hostName: '乙', title: id, viewers, coverSeed: 0, productIds: [] });

  // The inputs are deliberately out of order and longer than the limits. The first video is still
  // v3 afterwards, which shows that the sort ran on a copy.
  it('keep the six most liked videos and the four most watched rooms, without touching the input', () => {
    const videos = [3, 9, 1, 7, 5, 8, 2, 6, 4].map((n) => video(`v${n}`, n * 100));
    const picked = pickLinkedVideos(videos);
    expect(picked.map((v) => v.id)).toEqual(['v9', 'v8', 'v7', 'v6', 'v5', 'v4']);
    expect(videos[0].id).toBe('v3');
    const rooms = [10, 60, 30, 50, 20, 40].map((n) => room(`l${n}`, n));
    expect(pickSellingLives(rooms).map((r) => r.id)).toEqual(['l60', 'l50', 'l40', 'l30']);
    expect(pickSellingLives([])).toEqual([]);
  });
});

describe('the shop share link', () => {
  // A space is written as "+" and a real plus as "%2B", so the two stay apart when the name is
  // read back. The sid 0 is a valid id and must appear in the link; only undefined leaves it out.
  // The first base loses its old query and fragment, the second gains the path "/", and the third
  // keeps its port.
  it.each([
    [
      'https://m.example.cn/app/?shop=old&x=1#top',
      '鲜果 铺+1',
      42,
      'https://m.example.cn/app/?shop=%E9%B2%9C%E6%9E%9C+%E9%93%BA%2B1&sid=42',
    ],
    ['https://m.example.cn', 'abc', undefined, 'https://m.example.cn/?shop=abc'],
    ['http://127.0.0.1:8080/x', 'a&b=c', 0, 'http://127.0.0.1:8080/x?shop=a%26b%3Dc&sid=0'],
  ])('from %s for %j', (base, name, sid, link) => {
    expect(shopShareUri(base, name, sid)).toBe(link);
    expect(shopNameOf(link)).toBe(name.trim());
    expect(shopIdOf(link)).toBe(sid);
  });

  it('carries the link on the line after the invitation', () => {
    expect(shopShareText('abc', 'https://x.cn/?shop=abc')).toBe(
      '给你看一家店：【abc】，点链接直接进\nhttps://x.cn/?shop=abc',
    );
  });
});
