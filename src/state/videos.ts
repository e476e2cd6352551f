// The short-video feed, watch history, published videos and each product's server videos.
import { MockData } from '../data/mock_data';
import { ApiException } from '../logic/api_contract/error_codes';
import { member, textForm, type JsonObject } from '../logic/api_contract/json_read';
import { stringSeed16 } from '../logic/shop_rating';
import { featuredFeed } from '../logic/video_feed';
import { VideoPost } from '../models/content';
import { StoreSlice } from './store_slice';

/** Cover seeds of server videos run 0 to 11. */
const COVER_SEEDS = 12;

/** A number member with any fraction cut off; 0 when absent; a value of another kind ends the load. */
function wholeNumberOf(map: JsonObject, key: string): number {
  const value = member(map, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw ApiException.badResponse();
  return Math.trunc(value) + 0;
}

export class VideosSlice extends StoreSlice {
  /** The main feed: a copy of the demo videos; published ones go to the front. */
  _videos: VideoPost[] = [...MockData.videos];
  /** Watched videos, newest first. */
  _watchHistory: VideoPost[] = [];
  /** Ids of the videos the server feed merge appended. */
  _serverVideoIds = new Set<string>();
  _serverFeedLoading = false;
  _serverFeedLoaded = false;
  /** Videos published in this run, newest first. */
  _myVideos: VideoPost[] = [];
  /** Server videos bound to each product, by product id. */
  _productVideos = new Map<string, VideoPost[]>();
  _productVideosLoading = new Set<string>();
  _productVideosLoaded = new Set<string>();

  /**
   * One server video; none without an id, or, when a product is expected, for a video bound
   * to another product or to none.
   */
  _videoFromServer(map: JsonObject, expectedProductId = ''): VideoPost | undefined {
    const id = textForm(member(map, 'id'));
    if (id === '') return undefined;
    const productId = textForm(member(map, 'productId'));
    if (expectedProductId !== '' && productId !== expectedProductId) return undefined;
    const createdAt = wholeNumberOf(map, 'createdAt');
    const rawTopics = member(map, 'topics');
    const topics = (Array.isArray(rawTopics) ? rawTopics : []).map((t) => textForm(t)).filter((t) => t !== '');
    const mediaUrl = textForm(member(map, 'mediaUrl'));
    const authorName = member(map, 'authorName');
    return new VideoPost({
      id,
      authorId: textForm(member(map, 'authorId')),
      authorName: authorName === undefined ? 'Marlek用户' : textForm(authorName),
      authorSeed: wholeNumberOf(map, 'authorSeed'),
      title: textForm(member(map, 'title')),
      topics,
      locationLabel: textForm(member(map, 'locationLabel')),
      city: '',
      likeCount: wholeNumberOf(map, 'likeCount'),
      coverSeed: stringSeed16(id) % COVER_SEEDS,
      tags: [...topics],
      age: createdAt > 0 ? Math.max(0, Date.now() - createdAt) : 0,
      featured: false,
      featuredRank: 0,
      productId: productId === '' ? undefined : productId,
      mediaUrl: mediaUrl === '' ? undefined : mediaUrl,
      liked: member(map, 'liked') === true,
    });
  }

  /**
   * Loads the server videos bound to a product once; a failed load is forgotten, so the
   * product may be loaded again. Notifies when the load has ended, whichever way.
   */
  async loadProductVideos(productId: string): Promise<void> {
    if (productId === '' || this._productVideosLoaded.has(productId) || this._productVideosLoading.has(productId)) {
      return;
    }
    this._productVideosLoading.add(productId);
    try {
      const maps = await this.store._api.videosByProduct(productId);
      const videos = maps
        .map((map) => this._videoFromServer(map, productId))
        .filter((v): v is VideoPost => v !== undefined);
      this._productVideos.set(productId, videos);
      this._productVideosLoaded.add(productId);
    } catch (error) {
      if (!(error instanceof ApiException)) {
        this._productVideosLoading.delete(productId);
        throw error;
      }
    }
    this._productVideosLoading.delete(productId);
    this.store.notifyListeners();
  }

  /** The featured page's videos, made afresh at each read. */
  get featuredVideos(): VideoPost[] {
    return featuredFeed(this._videos);
  }

  /** The local videos bound to the product, then its server videos, each id once. */
  videosLinkedTo(productId: string): readonly VideoPost[] {
    const seen = new Set<string>();
    const linked: VideoPost[] = [];
    for (const video of [
      ...this._videos.filter((v) => v.productId === productId),
      ...(this._productVideos.get(productId) ?? []),
    ]) {
      if (seen.has(video.id)) continue;
      seen.add(video.id);
      linked.push(video);
    }
    return Object.freeze(linked);
  }
}
