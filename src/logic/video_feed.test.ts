import { describe, expect, it } from 'vitest';
import { VideoPost } from '../models/content';
import { _cityKey, featuredFeed, sameCity } from './video_feed';

const video = (id: string, featured: boolean, featuredRank: number) =>
  new VideoPost({
    id,
    authorId: '',
    authorName: '',
    authorSeed: 0,
    title: id,
    topics: [],
    locationLabel: '',
    city: '',
    likeCount: 0,
    coverSeed: 0,
    tags: [],
    age: 0,
    featured,
    featuredRank,
    liked: false,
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
