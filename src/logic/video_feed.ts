// Rules of the short-video feeds, apart from the store that holds the videos.
import type { VideoPost } from '../models/content';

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
