// Rules of the short-video feeds, apart from the store that holds the videos.
import type { VideoPost } from '../models/content';

/** The videos marked for the featured page, highest rank first; a new list. */
export function featuredFeed(videos: readonly VideoPost[]): VideoPost[] {
  // Array.prototype.sort is stable, so equal ranks keep their order in the list.
  return videos.filter((v) => v.featured).sort((a, b) => b.featuredRank - a.featuredRank);
}
