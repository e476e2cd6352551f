// The short-video feed, watch history, published videos and each product's server videos.
import { MockData } from '../data/mock_data';
import type { VideoPost } from '../models/content';
import { StoreSlice } from './store_slice';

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
}
