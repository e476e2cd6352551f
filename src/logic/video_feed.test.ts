import { describe, expect, it } from 'vitest';
import { VideoPost } from '../models/content';
import { featuredFeed } from './video_feed';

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
