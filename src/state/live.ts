// Live rooms: the room the user is in, the own room, chat lines, likes, gifts, the server lives
// and the host's frame push. Owned courses of the live-selling school live here too.
import type { JsonObject } from '../logic/api_contract/json_read';
import type { LiveMessage } from '../models/content';
import type { Product } from '../models/product';
import { StoreSlice } from './store_slice';

export class LiveSlice extends StoreSlice {
  _followedRooms = new Set<string>();
  _currentRoomId: string | undefined = undefined;
  _currentAsHost = false;
  _hostLiveClosed = false;
  _hostLiveTitle = '';
  _hostLiveCategory: string | undefined = undefined;
  /** Likes given in each room. */
  _liveLikes = new Map<string, number>();
  /** Demo audience names by room id. */
  _liveAudience = new Map<string, string[]>();
  /** Local lines by room id: seed, own, gift and system lines. */
  _liveChat = new Map<string, LiveMessage[]>();
  /** Lines taken from the server by room id. */
  _serverLiveChat = new Map<string, LiveMessage[]>();
  /** Newest server line time (epoch milliseconds) by room id. */
  _liveChatCursor = new Map<string, number>();
  _liveChatPulling = false;
  /** Product ids that replace a room's own cart list. */
  _liveCartOverrides = new Map<string, string[]>();
  /** Demo gift coins. */
  _liveCoins = 500;
  _liveMessageSeq = 0;
  _lastLikeAt = new Date(0);
  _lastLiveChatAt = new Date(0);
  /** The last server live list, as the server sent it. */
  _serverLives: readonly JsonObject[] = Object.freeze([]);
  /** Products known from server live carts and the merchant's own products, by id. */
  _liveProducts = new Map<string, Product>();
  /** Viewer counts of server rooms by id. */
  _serverRoomViewers = new Map<string, number>();
  /** The server live the user is hosting while it runs. */
  _hostServerLiveId: string | undefined = undefined;
  /** The 125 ms frame push; it stops only when the hosted live ends, not on store disposal. */
  _framePushTimer: ReturnType<typeof setInterval> | undefined = undefined;
  _framePushFailures = 0;
  _liveCameraUnavailable = false;
  _frameStreamOn = false;
  /** Ids of bought courses. */
  _ownedCourseIds = new Set<string>();
}
