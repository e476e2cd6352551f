// The short-video feed, watch history, published videos and each product's server videos.
// A record is never changed: a like makes a new one and puts it in every list that held the old,
// so a view that selected a video or a list sees the change by identity.
import { MockData } from '../data/mock_data';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import type { ApiVideo } from '../logic/api_contract/live_video_records';
import { productOfCartItem } from '../logic/cart_item_product';
import {
  featuredFeed,
  followFeed,
  friendFeed,
  interestTagsFromHistory,
  recommendedFeed,
  videoPostOf,
} from '../logic/video_feed';
import { VideoPost } from '../models/content';
import type { Product } from '../models/product';
import type { UploadProgress } from '../services/video_upload';
import { StoreSlice } from './store_slice';

/** The watch history keeps this many entries. */
const MAX_HISTORY = 50;
/** The server feed is asked for this many videos. */
const FEED_LIMIT = 50;

/** The list with `next` in the place of `old`; the same list when it does not hold `old`. */
function replaced(list: readonly VideoPost[], old: VideoPost, next: VideoPost): readonly VideoPost[] {
  return list.includes(old) ? list.map((v) => (v === old ? next : v)) : list;
}

export class VideosSlice extends StoreSlice {
  /** The main feed: the demo videos; published ones go to the front. */
  _videos: readonly VideoPost[] = [...MockData.videos];
  /** Watched videos, newest first. */
  _watchHistory: readonly VideoPost[] = [];
  /** Ids of the videos the server feed merge appended. */
  _serverVideoIds = new Set<string>();
  _serverFeedLoading = false;
  _serverFeedLoaded = false;
  /** Videos published in this run, newest first. */
  _myVideos: readonly VideoPost[] = [];
  /** Server videos bound to each product, by product id. */
  _productVideos = new Map<string, readonly VideoPost[]>();
  _productVideosLoading = new Set<string>();
  _productVideosLoaded = new Set<string>();
  /** The shop products that server videos sell, as their replies named them, by product id. */
  _videoProducts = new Map<string, Product>();

  /**
   * One server video as the feeds show it; none without an id, or, when a product is expected,
   * for a video bound to another product or to none. The shop product its reply names is kept.
   */
  _videoFromServer(video: ApiVideo, expectedProductId = ''): VideoPost | undefined {
    if (video.id === '') return undefined;
    if (expectedProductId !== '' && video.productId !== expectedProductId) return undefined;
    const product = video.product ? productOfCartItem(video.product) : undefined;
    if (product && product.id === video.productId) this._videoProducts.set(product.id, product);
    return videoPostOf(video, Date.now());
  }

  /**
   * Appends the server feed's videos that the list does not hold yet, once; `force` asks again.
   * A refused or failed read is forgotten, so the next call tries again; nothing is shown.
   */
  async loadServerVideoFeed({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._serverFeedLoading || (this._serverFeedLoaded && !force)) return;
    this._serverFeedLoading = true;
    let replies: ApiVideo[];
    try {
      replies = await this.store._api.videoFeed(FEED_LIMIT);
    } catch (error) {
      this._serverFeedLoading = false;
      if (error instanceof ApiException) return;
      throw error;
    }
    const ids = new Set(this._videos.map((v) => v.id));
    const appended: VideoPost[] = [];
    for (const reply of replies) {
      const video = this._videoFromServer(reply);
      if (!video || ids.has(video.id)) continue;
      appended.push(video);
      this._serverVideoIds.add(video.id);
      ids.add(video.id);
    }
    this._serverFeedLoaded = true;
    this._serverFeedLoading = false;
    if (appended.length === 0) return;
    this._videos = [...this._videos, ...appended];
    this.store.notifyListeners();
  }

  /** Drops the merged server videos and merges the feed afresh; the published ones keep their place. */
  async refreshServerVideoFeed(): Promise<void> {
    this._serverFeedLoaded = false;
    const merged = this._serverVideoIds;
    this._videos = this._videos.filter((v) => !merged.has(v.id));
    this._serverVideoIds = new Set();
    await this.loadServerVideoFeed({ force: true });
    this.store.notifyListeners();
  }

  /**
   * Uploads the video in chunks, makes its post on the server and puts it first in the feed
   * and in this run's own videos. The video reaches the store whether or not the page that
   * asked for it is still open. `onProgress` hears how far the upload is after each chunk.
   */
  async publishVideo(
    bytes: Uint8Array,
    extension: string,
    locationLabel: string,
    productId: string,
    title: string,
    topics: readonly string[],
    onProgress?: UploadProgress,
  ): Promise<VideoPost> {
    const token = this.store.session?.token ?? '';
    if (token === '') throw new ApiException(ApiErrorCode.unauthorized, '请先登录再发布');
    const api = this.store._api;
    const upload = await api.uploadVideo(bytes, extension, token, onProgress);
    if (!upload.url.startsWith('/media/videos/')) {
      throw new ApiException(ApiErrorCode.badResponse, ApiErrorCode.badResponse.message);
    }
    const mediaBytes = upload.bytes ?? bytes.length;
    const post = await api.createVideoPost(token, title, upload.url, mediaBytes, topics, locationLabel, productId);
    const user = this.store.session?.user;
    const video = new VideoPost({
      id: post.id === '' ? `local-${Date.now()}` : post.id,
      authorId: user?.id ?? '',
      authorName: user?.nickname ? user.nickname : '我',
      authorSeed: 7,
      title,
      topics: [...topics],
      locationLabel,
      city: this.store.city.currentCity,
      likeCount: 0,
      coverSeed: 7,
      tags: [...topics],
      age: 0,
      featured: false,
      featuredRank: 0,
      productId: productId === '' ? undefined : productId,
      mediaUrl: upload.url,
      liked: false,
    });
    this._myVideos = [video, ...this._myVideos];
    this._videos = [video, ...this._videos];
    this.store.notifyListeners();
    void this.refreshServerVideoFeed().catch(() => undefined);
    return video;
  }

  /** This run's own videos, newest first, then every other video by its score for the viewer's interests. */
  get recommendedVideos(): VideoPost[] {
    const mine = new Set(this._myVideos.map((v) => v.id));
    const others = this._videos.filter((v) => !mine.has(v.id));
    return [...this._myVideos, ...recommendedFeed(others, this.interestTags)];
  }

  /** The followed authors' videos and the signed-in user's own, youngest first. */
  get followVideos(): VideoPost[] {
    const authors = new Set(this.store.social.followedIds);
    const me = this.store.session?.user.id ?? '';
    if (me !== '') authors.add(me);
    return followFeed(this._videos, authors);
  }

  /** The friends' videos, youngest first. */
  get friendVideos(): VideoPost[] {
    return friendFeed(this._videos, this.store.social.friendIds);
  }

  /** The tags of the watched videos, most watched first, at most eight. */
  get interestTags(): ReadonlySet<string> {
    return interestTagsFromHistory(this._watchHistory);
  }

  /** The first video of the list with the id, else one of a product's loaded server videos. */
  videoById(id: string): VideoPost | undefined {
    const listed = this._videos.find((v) => v.id === id);
    if (listed) return listed;
    for (const videos of this._productVideos.values()) {
      const found = videos.find((v) => v.id === id);
      if (found) return found;
    }
    return undefined;
  }

  /**
   * Enters the video at the front of the history, keeping the 50 newest entries. It does not
   * notify: the recommendations take the new interests at the next rebuild for another reason.
   */
  markWatched(id: string): void {
    const video = this.videoById(id);
    if (!video) return;
    this._watchHistory = [video, ...this._watchHistory].slice(0, MAX_HISTORY);
  }

  /** The like stays on the device: the flag flips, the count and the server are left alone. */
  toggleLike(id: string): void {
    const video = this.videoById(id);
    if (!video) return;
    const next = new VideoPost({ ...video, liked: !video.liked });
    this._videos = replaced(this._videos, video, next);
    this._myVideos = replaced(this._myVideos, video, next);
    this._watchHistory = replaced(this._watchHistory, video, next);
    for (const [productId, videos] of this._productVideos) {
      this._productVideos.set(productId, replaced(videos, video, next));
    }
    this.store.notifyListeners();
  }

  isFollowing(authorId: string): boolean {
    return this.store.social.followedIds.has(authorId);
  }

  /** A video published in this run, or one the signed-in user is the author of. */
  isOwnVideo(video: VideoPost): boolean {
    if (this._myVideos.some((v) => v.id === video.id)) return true;
    const me = this.store.session?.user.id ?? '';
    return me !== '' && video.authorId === me;
  }

  /**
   * The product a video sells, to show and open: a demo product, one a live's cart named, or
   * the shop product its server reply named; none when it sells nothing or nothing is known.
   */
  productOfVideo(video: VideoPost): Product | undefined {
    const id = video.productId ?? '';
    if (id === '') return undefined;
    return this.store.mall.productById(id) ?? this._videoProducts.get(id);
  }

  /**
   * A stored media address as one to open: an http(s) address as it stands, a relative one
   * under the server origin with one "/" between; none for an empty address, or for a
   * relative one while no origin is set. Gluing the origin straight on would let an address
   * such as "@host/x" move the host.
   */
  absoluteMedia(address: string | undefined): string | undefined {
    const trimmed = address?.trim() ?? '';
    if (trimmed === '') return undefined;
    if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
    const base = this.store._api.baseUrl ?? '';
    if (base === '') return undefined;
    const origin = base.endsWith('/') ? base.slice(0, -1) : base;
    return trimmed.startsWith('/') ? origin + trimmed : `${origin}/${trimmed}`;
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
      const replies = await this.store._api.videosByProduct(productId);
      const videos = replies
        .map((reply) => this._videoFromServer(reply, productId))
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
