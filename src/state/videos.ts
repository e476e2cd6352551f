// The short-video feed, watch history, published videos and each product's server videos.
import { MockData } from '../data/mock_data';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { isJsonObject, member, parseWholeNumber, textForm, type JsonObject } from '../logic/api_contract/json_read';
import { stringSeed16 } from '../logic/shop_rating';
import { featuredFeed, followFeed, friendFeed, interestTagsFromHistory, recommendedFeed } from '../logic/video_feed';
import { VideoPost } from '../models/content';
import type { Product } from '../models/product';
import type { UploadProgress } from '../services/video_upload';
import { StoreSlice } from './store_slice';

/** Cover seeds of server videos run 0 to 11. */
const COVER_SEEDS = 12;
/** The watch history keeps this many entries. */
const MAX_HISTORY = 50;
/** The server feed is asked for this many videos. */
const FEED_LIMIT = 50;

/** Marks a value of the wrong kind in a number member. */
const NOT_A_NUMBER = Symbol('not a number');

/** A number member with any fraction cut off; 0 when absent. */
function wholeNumberOf(map: JsonObject, key: string): number | typeof NOT_A_NUMBER {
  const value = member(map, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) return NOT_A_NUMBER;
  return Math.trunc(value) + 0;
}

export class VideosSlice extends StoreSlice {
  /** The main feed: a copy of the demo videos; published ones go to the front. */
  // Copies of the records, since a like changes its record in place and the demo data is shared.
  _videos: VideoPost[] = MockData.videos.map((v) => new VideoPost({ ...v }));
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
  /** The shop products that server videos sell, as their replies named them, by product id. */
  _videoProducts = new Map<string, Product>();

  /**
   * One server video; none without an id, or, when a product is expected, for a video bound
   * to another product or to none. A record whose number member holds something else is left
   * out too: thrown, it would stop every merge at that one record for good.
   */
  _videoFromServer(map: JsonObject, expectedProductId = ''): VideoPost | undefined {
    const id = textForm(member(map, 'id'));
    if (id === '') return undefined;
    const productId = textForm(member(map, 'productId'));
    if (expectedProductId !== '' && productId !== expectedProductId) return undefined;
    const createdAt = wholeNumberOf(map, 'createdAt');
    const authorSeed = wholeNumberOf(map, 'authorSeed');
    const likeCount = wholeNumberOf(map, 'likeCount');
    if (createdAt === NOT_A_NUMBER || authorSeed === NOT_A_NUMBER || likeCount === NOT_A_NUMBER) return undefined;
    const rawTopics = member(map, 'topics');
    const topics = (Array.isArray(rawTopics) ? rawTopics : []).map((t) => textForm(t)).filter((t) => t !== '');
    const mediaUrl = textForm(member(map, 'mediaUrl'));
    const authorName = member(map, 'authorName');
    const sold = member(map, 'product');
    // A shop's product comes named as a live's cart names it, so it is read the one way.
    const product = isJsonObject(sold) ? this.store.live._productFromLiveCart(sold) : undefined;
    if (product && product.id === productId) this._videoProducts.set(product.id, product);
    return new VideoPost({
      id,
      authorId: textForm(member(map, 'authorId')),
      authorName: authorName === undefined ? 'Marlek用户' : textForm(authorName),
      authorSeed,
      title: textForm(member(map, 'title')),
      topics,
      locationLabel: textForm(member(map, 'locationLabel')),
      city: '',
      likeCount,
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
   * Appends the server feed's videos that the list does not hold yet, once; `force` asks again.
   * A refused or failed read is forgotten, so the next call tries again; nothing is shown.
   */
  async loadServerVideoFeed({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._serverFeedLoading || (this._serverFeedLoaded && !force)) return;
    this._serverFeedLoading = true;
    let maps: JsonObject[];
    try {
      maps = await this.store._api.videoFeed(FEED_LIMIT);
    } catch (error) {
      this._serverFeedLoading = false;
      if (error instanceof ApiException) return;
      throw error;
    }
    const ids = new Set(this._videos.map((v) => v.id));
    let appended = 0;
    for (const map of maps) {
      const video = this._videoFromServer(map);
      if (!video || ids.has(video.id)) continue;
      this._videos.push(video);
      this._serverVideoIds.add(video.id);
      ids.add(video.id);
      appended++;
    }
    this._serverFeedLoaded = true;
    this._serverFeedLoading = false;
    if (appended > 0) this.store.notifyListeners();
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
    const url = textForm(member(upload, 'url'));
    if (!url.startsWith('/media/videos/')) {
      throw new ApiException(ApiErrorCode.badResponse, ApiErrorCode.badResponse.message);
    }
    const mediaBytes = parseWholeNumber(textForm(member(upload, 'bytes'))) ?? bytes.length;
    const post = await api.createVideoPost(token, title, url, mediaBytes, topics, locationLabel, productId);
    const serverId = textForm(member(post, 'id'));
    const user = this.store.session?.user;
    const video = new VideoPost({
      id: serverId === '' ? `local-${Date.now()}` : serverId,
      authorId: user?.id ?? '',
      authorName: user?.nickname ? user.nickname : '我',
      authorSeed: 7,
      title,
      topics: [...topics],
      locationLabel,
      city: this.store.city._currentCity,
      likeCount: 0,
      coverSeed: 7,
      tags: [...topics],
      age: 0,
      featured: false,
      featuredRank: 0,
      productId: productId === '' ? undefined : productId,
      mediaUrl: url,
      liked: false,
    });
    this._myVideos.unshift(video);
    this._videos.unshift(video);
    this.store.notifyListeners();
    void this.refreshServerVideoFeed().catch(() => undefined);
    return video;
  }

  /** This run's own videos, newest first, then every other video by its score for the viewer's interests. */
  get recommendedVideos(): VideoPost[] {
    const mine = new Set(this._myVideos);
    const others = this._videos.filter((v) => !mine.has(v));
    return [...this._myVideos, ...recommendedFeed(others, this.interestTags)];
  }

  /** The followed authors' videos and the signed-in user's own, youngest first. */
  get followVideos(): VideoPost[] {
    const authors = new Set(this.store.social._followedIds);
    const me = this.store.session?.user.id ?? '';
    if (me !== '') authors.add(me);
    return followFeed(this._videos, authors);
  }

  /** The friends' videos, youngest first. */
  get friendVideos(): VideoPost[] {
    return friendFeed(this._videos, this.store.social._friendIds);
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
    this._watchHistory.unshift(video);
    if (this._watchHistory.length > MAX_HISTORY) this._watchHistory.pop();
  }

  /** The like stays on the device: the flag flips, the count and the server are left alone. */
  toggleLike(id: string): void {
    const video = this.videoById(id);
    if (!video) return;
    video.liked = !video.liked;
    this.store.notifyListeners();
  }

  isFollowing(authorId: string): boolean {
    return this.store.social._followedIds.has(authorId);
  }

  /** A video published in this run, or one the signed-in user is the author of. */
  isOwnVideo(video: VideoPost): boolean {
    if (this._myVideos.includes(video)) return true;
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
