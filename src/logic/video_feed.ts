// Rules of the short-video feeds, apart from the store that holds the videos.
import { VideoPost } from '../models/content';
import type { ApiVideo } from './api_contract/live_video_records';
import { stringSeed16 } from './shop_rating';

/** The feed a video page shows. */
export const VideoFeedMode = {
  /** This run's own videos first, then every other one by its score; a discover channel. */
  recommended: 'recommended',
  /** Followed authors and the user's own videos; a discover channel. */
  following: 'following',
  /** Friends' videos; the friends tab. */
  friends: 'friends',
  /** The videos bound to one product; the product page. */
  product: 'product',
} as const;
export type VideoFeedMode = (typeof VideoFeedMode)[keyof typeof VideoFeedMode];

const MS_PER_HOUR = 3_600_000;
/** Cover seeds of server videos run 0 to 11. */
const COVER_SEEDS = 12;
/** A tag in the viewer's interests is worth a hundred thousand likes. */
const INTEREST_POINTS = 100;
/** At most this many interest tags are kept. */
const MAX_INTERESTS = 8;

/** Points for being new, by the video's whole hours: a day old or less, up to three days, older. */
function freshnessPoints(age: number): number {
  const hours = Math.trunc(age / MS_PER_HOUR);
  if (hours <= 24) return 20;
  if (hours <= 72) return 8;
  return 0;
}

/**
 * Likes in thousands (cut, not rounded), 100 for every tag entry among the interests (a tag
 * listed twice counts twice), and the freshness points. The viewer's own like is not counted.
 */
export function recommendScore(video: VideoPost, interests: ReadonlySet<string>): number {
  const interesting = video.tags.filter((tag) => interests.has(tag)).length;
  return Math.trunc(video.likeCount / 1000) + INTEREST_POINTS * interesting + freshnessPoints(video.age);
}

/** Every video by score, highest first; equal scores keep their order in the list. A new list. */
export function recommendedFeed(videos: readonly VideoPost[], interests: ReadonlySet<string>): VideoPost[] {
  const scored = videos.map((video) => ({ video, score: recommendScore(video, interests) }));
  // Array.prototype.sort is stable.
  scored.sort((a, b) => b.score - a.score);
  return scored.map((s) => s.video);
}

/**
 * The tags of the watched videos by how often they stand there (every watch and every entry
 * counts), most first, equal counts in code-unit order of the tag; the first eight, in order.
 */
export function interestTagsFromHistory(history: readonly VideoPost[]): ReadonlySet<string> {
  const counts = new Map<string, number>();
  for (const video of history) for (const tag of video.tags) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  const ordered = [...counts].sort(([a, na], [b, nb]) => nb - na || (a < b ? -1 : a > b ? 1 : 0));
  return new Set(ordered.slice(0, MAX_INTERESTS).map(([tag]) => tag));
}

/** The videos of the given authors, youngest first; a new list. */
function byAuthors(videos: readonly VideoPost[], authorIds: ReadonlySet<string>): VideoPost[] {
  return videos.filter((v) => authorIds.has(v.authorId)).sort((a, b) => a.age - b.age);
}

/** The videos of the followed authors, youngest first. */
export function followFeed(videos: readonly VideoPost[], authorIds: ReadonlySet<string>): VideoPost[] {
  return byAuthors(videos, authorIds);
}

/** The videos of the friends, youngest first. */
export function friendFeed(videos: readonly VideoPost[], authorIds: ReadonlySet<string>): VideoPost[] {
  return byAuthors(videos, authorIds);
}

/** The videos marked for the featured page, highest rank first; a new list. */
export function featuredFeed(videos: readonly VideoPost[]): VideoPost[] {
  // Array.prototype.sort is stable, so equal ranks keep their order in the list.
  return videos.filter((v) => v.featured).sort((a, b) => b.featuredRank - a.featuredRank);
}

/** Suffixes one of which a city name may carry, tried in this order. */
const CITY_SUFFIXES = ['特别行政区', '自治区', '地区', '市', '县', '盟'];

/** The name trimmed and cut by the first suffix that ends it and is strictly shorter than it. */
export function _cityKey(name: string): string {
  const trimmed = name.trim();
  const suffix = CITY_SUFFIXES.find((s) => trimmed.endsWith(s) && s.length < trimmed.length);
  return suffix === undefined ? trimmed : trimmed.slice(0, trimmed.length - suffix.length);
}

/** Whether two names mean the same city: equal, non-empty keys ("杭州市" and " 杭州 "). */
export function sameCity(a: string, b: string): boolean {
  const key = _cityKey(a);
  return key !== '' && key === _cityKey(b);
}

/**
 * A server video as the feeds show it, `now` epoch milliseconds: its topics are its tags, its
 * cover is picked by its id, and it is as old as its creation says (never below zero, 0 when
 * unknown); an empty address or product reads as none.
 */
export function videoPostOf(video: ApiVideo, now: number): VideoPost {
  return new VideoPost({
    id: video.id,
    authorId: video.authorId,
    authorName: video.authorName,
    authorSeed: video.authorSeed,
    title: video.title,
    topics: [...video.topics],
    locationLabel: video.locationLabel,
    city: '',
    likeCount: video.likeCount,
    coverSeed: stringSeed16(video.id) % COVER_SEEDS,
    tags: [...video.topics],
    age: video.createdAt > 0 ? Math.max(0, now - video.createdAt) : 0,
    featured: false,
    featuredRank: 0,
    productId: video.productId === '' ? undefined : video.productId,
    mediaUrl: video.mediaUrl === '' ? undefined : video.mediaUrl,
    liked: video.liked,
  });
}
