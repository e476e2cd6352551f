// Live rooms: the room the user is in, the own room, chat lines, likes, gifts, the server lives
// and the host's frame push. Owned courses of the live-selling school live here too.
import { MockData } from '../data/mock_data';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import type { ApiLive, ApiLiveChatLine } from '../logic/api_contract/live_video_records';
import { productOfCartItem } from '../logic/cart_item_product';
import { FramePace, hostBroadcastOf, type HostBroadcast } from '../logic/live_broadcast';
import {
  acceptsLiveLike,
  checkGoLive,
  checkLiveChat,
  checkSendGift,
  type GiftSendRejection,
  type GoLiveRejection,
  LIVE_AUDIENCE_NICKNAMES,
  LIVE_SEED_LINES,
  type LiveChatRejection,
  type LiveGift,
  LiveJoinRejection,
  liveAudienceFor,
  liveCartIds,
  OWN_LIVE_ROOM_ID,
  OWN_ROOM_HOST_NAME,
  SERVER_LIVE_ID_MIN_LENGTH,
} from '../logic/live_room';
import { stringSeed16 } from '../logic/shop_rating';
import { memoLast } from '../utils/memo_last';
import { LiveMessage, LiveMessageKind, LiveRoom, type Course } from '../models/content';
import { Product } from '../models/product';
import type { AppStore } from './app_store';
import { LiveFeed } from './live_feed';
import { LiveLines, newestLines } from './live_lines';
import { StoreSlice } from './store_slice';

/** Cover seeds of rooms that carry none run 0 to 11. */
const COVER_SEEDS = 12;
/** The most lives one refresh asks for. */
const SERVER_LIVE_LIST_LIMIT = 30;
/** The hall asks the server for its lives again at most this often. */
export const HALL_REFRESH_MS = 10_000;

/**
 * What the room page shows of the current room. The slice answers the same record until
 * something of it changes, and a new one after, so a view compares it by identity.
 */
export interface LiveRoomView {
  readonly room: LiveRoom;
  readonly closed: boolean;
  /** The user is in the room as its host. */
  readonly asHost: boolean;
  readonly likes: number;
  readonly cartCount: number;
  readonly lines: readonly LiveMessage[];
  readonly following: boolean;
  /** The host's broadcast line while the user hosts the open room. */
  readonly status: HostBroadcast | undefined;
  /** The host's own server live, while the user hosts the current room. */
  readonly hostLiveId: string | undefined;
}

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
  _liveChat = new Map<string, LiveLines>();
  /** Lines taken from the server by room id. */
  _serverLiveChat = new Map<string, LiveLines>();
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
  _serverLives: readonly ApiLive[] = Object.freeze([]);
  /**
   * The current room's entry of an earlier list, once a refresh no longer lists it (its live
   * ended, most likely): the room the user is in still reads as itself, while the hall drops it.
   */
  _keptServerLive: ApiLive | undefined = undefined;
  /** Server lives the server has said are over. */
  _endedServerLives = new Set<string>();
  /** When the hall last asked for the server lives (epoch milliseconds). */
  _hallAskedAt = Number.NEGATIVE_INFINITY;
  /** Products known from server live carts and the merchant's own products, by id. */
  _liveProducts = new Map<string, Product>();
  /** Viewer counts of server rooms by id. */
  _serverRoomViewers: ReadonlyMap<string, number> = new Map<string, number>();
  /** The server live the user is hosting while it runs. */
  _hostServerLiveId: string | undefined = undefined;
  /**
   * The 125 ms frame push. It outlives every page but never its host: it stops when the hosted
   * live ends, at a sign-out or a new sign-in, a change of server and the store's disposal.
   */
  _framePushTimer: ReturnType<typeof setInterval> | undefined = undefined;
  _framePushFailures = 0;
  _liveCameraUnavailable = false;
  /**
   * The host's count of its frame posts on the server's rule. The server counts per host over
   * all of its lives, so one count serves every live of this store.
   */
  _framePace = new FramePace();
  _frameStreamOn = false;
  /**
   * When the host last uploaded a frame as its live's picture (epoch milliseconds). The server
   * counts pictures per account, so one time serves every live of this store.
   */
  _pictureAt = 0;
  /** The host's latest server live, kept after it ended, so the own room keeps its chat. */
  _ownRoomServerLiveId: string | undefined = undefined;
  /** The clock the like and chat spacings are measured on; tests set it. */
  _now: () => Date = () => new Date();
  /** Ids of bought courses. */
  _ownedCourseIds = new Set<string>();
  private readonly _feed: LiveFeed;
  /** The record `currentRoomView` answers; null once a change dropped it. */
  private _roomView: LiveRoomView | undefined | null = null;
  /** The login the record was made under: the own room's host name follows it. */
  private _roomViewSession: unknown = undefined;

  constructor(store: AppStore) {
    super(store);
    this._feed = new LiveFeed(this, store);
  }

  /**
   * The own room (once it has a title), a demo room, or a room of the last server live list,
   * looked up in that order.
   */
  roomById(id: string): LiveRoom | undefined {
    if (id === OWN_LIVE_ROOM_ID) {
      if (this._hostLiveTitle === '') return undefined;
      const viewers = this._serverRoomViewers.get(this._hostServerLiveId ?? '');
      return new LiveRoom({
        id,
        hostName: this.ownRoomHostName,
        title: this._hostLiveTitle,
        viewers: viewers ?? this._liveAudience.get(id)?.length ?? 0,
        coverSeed: 7,
        productIds: [...this.liveCart(id)],
      });
    }
    return MockData.liveRooms.find((room) => room.id === id) ?? this._serverRoomById(id);
  }

  /** The origin of the server the lives are on; "" without one. */
  get serverOrigin(): string {
    return this.store._api.baseUrl ?? '';
  }

  /** The own room's host: the shop's name for a signed-in merchant, else "我的小店". */
  get ownRoomHostName(): string {
    const session = this.store.session;
    const shopName = session?.user.isMerchant ? (session.merchant?.shopName.trim() ?? '') : '';
    return shopName === '' ? OWN_ROOM_HOST_NAME : shopName;
  }

  /**
   * What the host's header says of the broadcast. The feed notifies whenever a tick changes it,
   * and only then.
   */
  get hostBroadcast(): HostBroadcast {
    return hostBroadcastOf({
      onServer: this._hostServerLiveId !== undefined,
      cameraUnavailable: this._liveCameraUnavailable,
      pushing: this._framePushTimer !== undefined,
      failures: this._framePushFailures,
    });
  }

  /**
   * The room id a share link carries. The own room's own id means nothing to any other device:
   * while its live runs on our server the link names that live, and once it ended there, the
   * ended live. The own id stays only for a live kept on this device.
   */
  shareIdOf(roomId: string): string {
    if (roomId !== OWN_LIVE_ROOM_ID) return roomId;
    const serverId = this._hostServerLiveId ?? (this._hostLiveClosed ? this._ownRoomServerLiveId : undefined);
    return serverId ?? roomId;
  }

  /** The first entry of the server live list with this id, as a room. */
  _serverRoomById(id: string): LiveRoom | undefined {
    const kept = this._keptServerLive;
    const live =
      this._serverLives.find((entry) => entry.id === id) ??
      (kept && id === this._currentRoomId && kept.id === id ? kept : undefined);
    if (!live) return undefined;
    return new LiveRoom({
      id,
      hostName: live.authorName,
      title: live.title ?? '',
      viewers: this._serverRoomViewers.get(id) ?? live.viewers ?? 0,
      coverSeed: stringSeed16(id) % COVER_SEEDS,
      productIds: live.cart.map((item) => item.id),
    });
  }

  /**
   * The rooms of the last server live list, in its order; an id given twice repeats its first
   * room. The same list, and the same rooms, until the list or a viewer count is replaced.
   */
  get serverRooms(): readonly LiveRoom[] {
    return this._serverRoomsOf(this._serverLives, this._serverRoomViewers);
  }

  private readonly _serverRoomsOf = memoLast(
    (lives: readonly ApiLive[], _viewers: ReadonlyMap<string, number>): readonly LiveRoom[] => {
      const rooms: LiveRoom[] = [];
      for (const live of lives) {
        const room = this._serverRoomById(live.id);
        if (room) rooms.push(room);
      }
      return Object.freeze(rooms);
    },
  );

  /**
   * Notifies the store's listeners of a change of this slice; the current room's view is made
   * again, once, when next asked for.
   */
  _changed(): void {
    this._roomView = null;
    this.store.notifyListeners();
  }

  /** The current room as its page shows it; none outside a room. */
  get currentRoomView(): LiveRoomView | undefined {
    if (this._roomView === null || this._roomViewSession !== this.store.session) {
      this._roomView = this._makeRoomView();
      this._roomViewSession = this.store.session;
    }
    return this._roomView;
  }

  private _makeRoomView(): LiveRoomView | undefined {
    const room = this.currentRoom;
    if (!room) return undefined;
    const { id } = room;
    const closed = this.isRoomClosed(id);
    const asHost = this._currentAsHost;
    return Object.freeze({
      room,
      closed,
      asHost,
      likes: this.liveLikes(id),
      cartCount: this.liveCart(id).length,
      lines: this.liveMessages(id),
      following: this.isFollowingRoom(id),
      status: asHost && !closed ? this.hostBroadcast : undefined,
      hostLiveId: asHost ? this._hostServerLiveId : undefined,
    });
  }

  /** The user hosts the own room and has not ended it. */
  get hostingOpenRoom(): boolean {
    return this._currentAsHost && !this._hostLiveClosed;
  }

  /** The user is in this room as its host. */
  isHostOf(roomId: string): boolean {
    return this._currentAsHost && this._currentRoomId === roomId;
  }

  /** The server live the user is hosting while it runs. */
  get hostServerLiveId(): string | undefined {
    return this._hostServerLiveId;
  }

  /** The viewer count the last poll of a server room heard; none before one. */
  serverViewers(roomId: string): number | undefined {
    return this._serverRoomViewers.get(roomId);
  }

  /** The demo gift coins left. */
  get liveCoins(): number {
    return this._liveCoins;
  }

  /**
   * The signed-in shop's products on sale, for the own room's cart: the room's cart then knows
   * them. A failure is passed on.
   */
  async loadShopProducts(): Promise<readonly Product[]> {
    const page = await this.store._api.myMerchantProducts(this.store.session?.token ?? '', 'live');
    const products = page.items.map((item) => item.toProduct());
    for (const product of products) if (product.id !== '') this._liveProducts.set(product.id, product);
    return products;
  }

  /**
   * A room a shared link names that this store does not know yet: with a server, its live list
   * is asked for, where a live running there shows up.
   */
  lookUpSharedRoom(roomId: string): Promise<void> {
    if (this.roomById(roomId) || !this.store._api.configured) return Promise.resolve();
    return this.refreshServerLives();
  }

  get currentRoom(): LiveRoom | undefined {
    return this._currentRoomId === undefined ? undefined : this.roomById(this._currentRoomId);
  }

  /** The own room once its host ended it, and a server room once the server said its live is over. */
  isRoomClosed(id: string): boolean {
    return id === OWN_LIVE_ROOM_ID ? this._hostLiveClosed : this._endedServerLives.has(id);
  }

  /** Takes in that the server says this live is over: its room reads ended from now on. */
  markServerLiveEnded(id: string): void {
    if (!this._isServerLiveId(id) || this._endedServerLives.has(id)) return;
    this._endedServerLives.add(id);
    this._changed();
  }

  /** The products on sale in a room: the own room's list, else a room's override or its own list. */
  liveCart(id: string): readonly string[] {
    if (id === OWN_LIVE_ROOM_ID) return liveCartIds(this._liveCartOverrides.get(id), undefined);
    const override = this._liveCartOverrides.get(id);
    return liveCartIds(override, override ? undefined : this.roomById(id)?.productIds);
  }

  liveAudience(id: string): readonly string[] {
    return Object.freeze([...(this._liveAudience.get(id) ?? [])]);
  }

  /**
   * The newest lines of the room: its local lines followed by the lines taken from the server.
   * The own room's server lines are those of the host's server live: the host reads the
   * viewers' chat there.
   */
  liveMessages(id: string): readonly LiveMessage[] {
    return newestLines(this._liveChat.get(id), this._serverLiveChat.get(this._serverIdOf(id)));
  }

  /** The server live a room's chat goes to: the own room's is the host's last server live. */
  _serverIdOf(roomId: string): string {
    return roomId === OWN_LIVE_ROOM_ID ? (this._ownRoomServerLiveId ?? '') : roomId;
  }

  _audienceFor(id: string): string[] {
    return liveAudienceFor(id);
  }

  /** The next local line id: "lm" and the running number. */
  private _nextLineId(): string {
    return `lm${this._liveMessageSeq++}`;
  }

  /**
   * Makes the room current, as a viewer or as its host, seeding its audience and its opening
   * lines on the first visit. Refused for a room that does not exist, has ended, or is the
   * current one already.
   */
  enterLiveRoom(id: string, isHost = false): LiveJoinRejection | undefined {
    const closed = this.isRoomClosed(id);
    const already = this._currentRoomId === id;
    if (!this.roomById(id)) return LiveJoinRejection.missing;
    if (closed) return LiveJoinRejection.closed;
    if (already) return LiveJoinRejection.alreadyIn;
    this._currentRoomId = id;
    this._currentAsHost = isHost;
    if (!isHost && !this._liveAudience.has(id)) this._liveAudience.set(id, this._audienceFor(id));
    if (!this._liveChat.has(id)) {
      const lines = this._linesOf(id);
      LIVE_SEED_LINES.forEach((text, i) =>
        lines.push(
          new LiveMessage({
            id: this._nextLineId(),
            author: LIVE_AUDIENCE_NICKNAMES[i],
            text,
            kind: LiveMessageKind.chat,
          }),
        ),
      );
    }
    if (isHost) {
      this._linesOf(id).push(
        new LiveMessage({ id: this._nextLineId(), author: '我', text: '开播了', kind: LiveMessageKind.system }),
      );
    }
    this._changed();
    return undefined;
  }

  leaveLiveRoom(): void {
    this._currentRoomId = undefined;
    this._currentAsHost = false;
    this._changed();
  }

  /** Whether the course has been bought on this device. */
  ownsCourse(id: string): boolean {
    return this._ownedCourseIds.has(id);
  }

  /**
   * Buys a course on the device: no payment and no server, kept until the app closes. False,
   * changing nothing, for an id of no course or a course already owned.
   */
  buyCourse(id: string): boolean {
    if (!this._courseById(id) || this._ownedCourseIds.has(id)) return false;
    this._ownedCourseIds.add(id);
    this._changed();
    return true;
  }

  _courseById(id: string): Course | undefined {
    return MockData.courses.find((course) => course.id === id);
  }

  /** The products of a room's cart, in cart order; ids neither the demo data nor a server cart knows are skipped. */
  liveCartProducts(id: string): readonly Product[] {
    const products: Product[] = [];
    for (const pid of this.liveCart(id)) {
      const product = MockData.byId(pid) ?? this._liveProducts.get(pid);
      if (product) products.push(product);
    }
    return Object.freeze(products);
  }

  /** Takes the first occurrence of the product off the room's cart; from then on the room's own list is not read. */
  removeFromLiveCart(roomId: string, productId: string): void {
    const cart = [...this.liveCart(roomId)];
    const at = cart.indexOf(productId);
    if (at < 0) return;
    cart.splice(at, 1);
    this._liveCartOverrides.set(roomId, cart);
    this._changed();
  }

  liveLikes(id: string): number {
    return this._liveLikes.get(id) ?? 0;
  }

  /** One like, at most 200 a room and one per 120 ms across rooms; answers the room's count after the try. */
  likeLive(id: string): number {
    const count = this.liveLikes(id);
    const now = this._now();
    if (!acceptsLiveLike(now.getTime() - this._lastLikeAt.getTime(), count)) return count;
    this._lastLikeAt = now;
    this._liveLikes.set(id, count + 1);
    this._changed();
    return count + 1;
  }

  isFollowingRoom(id: string): boolean {
    return this._followedRooms.has(id);
  }

  toggleFollowRoom(id: string): void {
    if (!this._followedRooms.delete(id)) this._followedRooms.add(id);
    this._changed();
  }

  /** Sends demo gifts: the coins go and the room gets a gift line. Gifts stay on the device. */
  sendLiveGift(roomId: string, gift: LiveGift, count: number): GiftSendRejection | undefined {
    const refusal = checkSendGift(this._liveCoins, count, gift, this.isRoomClosed(roomId));
    if (refusal) return refusal;
    this._liveCoins -= count * gift.price;
    this._linesOf(roomId).push(
      new LiveMessage({
        id: this._nextLineId(),
        author: '我',
        text: `送出「${gift.name}」×${count}`,
        kind: LiveMessageKind.gift,
      }),
    );
    this._changed();
    return undefined;
  }

  /**
   * The user's chat line, shown at once as a local line; at most one every 3 s across rooms.
   * The line then goes to the server of a server room through `_pushLiveChat`.
   */
  sendLiveChat(roomId: string, text: string): LiveChatRejection | undefined {
    const now = this._now();
    const refusal = checkLiveChat(now.getTime() - this._lastLiveChatAt.getTime(), text);
    if (refusal) return refusal;
    const line = text.trim();
    this._lastLiveChatAt = now;
    const localId = this._nextLineId();
    this._linesOf(roomId).push(new LiveMessage({ id: localId, author: '我', text: line, kind: LiveMessageKind.chat }));
    this._changed();
    void this._pushLiveChat(roomId, line, localId);
    return undefined;
  }

  /**
   * Opens the own room as its host with the title, category and cart given, on the device; a
   * room still open is refused before any problem of the title.
   */
  startLive(categoryId: string, productIds: readonly string[], title: string): GoLiveRejection | undefined {
    const alreadyLiving = this._currentAsHost && !this._hostLiveClosed;
    const refusal = checkGoLive(alreadyLiving, categoryId, title);
    if (refusal) return refusal;
    this._hostLiveTitle = title.trim();
    this._hostLiveCategory = categoryId;
    this._hostLiveClosed = false;
    this._liveCartOverrides.set(OWN_LIVE_ROOM_ID, [...productIds]);
    // Still in the own room as its host (ended, never left): it simply opens again, with no new line.
    if (this.enterLiveRoom(OWN_LIVE_ROOM_ID, true)) this._changed();
    return undefined;
  }

  /** Ends the own room while the user is in it as its host; it stays current, closed. Its server live ends too. */
  endLive(): void {
    if (!this._currentAsHost) return;
    this._hostLiveClosed = true;
    void this.stopServerLive().catch(() => undefined);
    this._changed();
  }

  /** The room's local lines, made empty on first use. */
  private _linesOf(roomId: string): LiveLines {
    return linesIn(this._liveChat, roomId);
  }

  /** The demo rooms, in demo order, whose own cart holds the product. */
  liveRoomsSelling(productId: string): readonly LiveRoom[] {
    return Object.freeze(MockData.liveRooms.filter((room) => room.productIds.includes(productId)));
  }

  // ----- Server lives: the list, watching and its chat -----

  /** Takes in the server's running lives and the products of their carts; a failure keeps the last list. */
  async refreshServerLives(): Promise<void> {
    let lives: ApiLive[];
    try {
      lives = await this.store._api.liveList(SERVER_LIVE_LIST_LIMIT);
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    this.takeServerLives(lives);
  }

  /**
   * Takes in a list of the server's running lives and the products of their carts. The current
   * room's live, once the list drops it, is kept for the room.
   */
  takeServerLives(lives: readonly ApiLive[]): void {
    const current = this._currentRoomId;
    const listed = (list: readonly ApiLive[]) => list.find((entry) => entry.id === current);
    const dropped = current === undefined || listed(lives) ? undefined : listed(this._serverLives);
    if (dropped) this._keptServerLive = dropped;
    this._serverLives = Object.freeze([...lives]);
    for (const live of lives) {
      for (const item of live.cart) {
        const product = productOfCartItem(item);
        if (product) this._liveProducts.set(product.id, product);
      }
    }
    this._changed();
  }

  /**
   * The lives for the hall as it is shown: asked again only when the hall's last ask was at
   * least 10 s ago, so coming back to the hall often sends no burst of requests.
   */
  refreshHallLives(): Promise<void> {
    const now = this._now().getTime();
    if (now - this._hallAskedAt < HALL_REFRESH_MS) return Promise.resolve();
    this._hallAskedAt = now;
    return this.refreshServerLives();
  }

  /** A server live id: "L" and at least eight more code units. Only those have server chat. */
  _isServerLiveId(id: string): boolean {
    return id.length >= SERVER_LIVE_ID_MIN_LENGTH && id.startsWith('L');
  }

  /** The live's state from the server, or none when the server failed. */
  async serverLiveDetail(id: string): Promise<ApiLive | undefined> {
    try {
      return await this.store._api.liveDetail(this.store.session?.token ?? '', id);
    } catch (error) {
      if (error instanceof ApiException) return undefined;
      throw error;
    }
  }

  updateServerRoomViewers(id: string, viewers: number): void {
    if (this._serverRoomViewers.get(id) === viewers) return;
    this._serverRoomViewers = new Map(this._serverRoomViewers).set(id, viewers);
    this._changed();
  }

  /** Takes in the live's new chat lines after the room's cursor; one pull at a time over all rooms. */
  async pullLiveChat(id: string): Promise<void> {
    if (!this._isServerLiveId(id) || this._liveChatPulling) return;
    this._liveChatPulling = true;
    let added = false;
    try {
      const messages = await this.store._api.liveChatMessages(id, this._liveChatCursor.get(id) ?? 0);
      for (const message of messages) added = this._absorbLiveChat(id, message) || added;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      this._liveChatPulling = false;
    }
    if (added) this._changed();
  }

  /**
   * Appends a server line unless its id is already held; moves the cursor on. Only the newest
   * lines are kept. Does not notify.
   */
  _absorbLiveChat(roomId: string, message: ApiLiveChatLine): boolean {
    const { id, createdAt } = message;
    if (id === '') return false;
    const lines = linesIn(this._serverLiveChat, roomId);
    if (lines.has(id)) return false;
    lines.push(new LiveMessage({ id, author: message.authorName, text: message.text, kind: LiveMessageKind.chat }));
    if (createdAt > (this._liveChatCursor.get(roomId) ?? 0)) this._liveChatCursor.set(roomId, createdAt);
    return true;
  }

  /**
   * The server half of a chat line: the server's line replaces the echo. A line the server did
   * not take stays marked with the reason, never passing for sent; a refusal because the live
   * is over closes the room. Demo rooms and signed-out users stay local.
   */
  async _pushLiveChat(roomId: string, text: string, localId: string): Promise<void> {
    const token = this.store.session?.token ?? '';
    // The host's lines in the own room go to its server live while that runs.
    const serverId = roomId === OWN_LIVE_ROOM_ID ? (this._hostServerLiveId ?? '') : roomId;
    if (token === '' || !this._isServerLiveId(serverId)) return;
    let reply: ApiLiveChatLine | undefined;
    const local = this._liveChat.get(roomId);
    try {
      reply = await this.store._api.postLiveChat(token, serverId, text);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const echo = local?.lines.find((line) => line.id === localId);
      if (echo) local!.replace(new LiveMessage({ ...echo, refusal: error.message }));
      if (error.code === ApiErrorCode.liveEnded) this._endedServerLives.add(serverId);
      this._changed();
      return;
    }
    local?.remove(localId);
    if (reply) this._absorbLiveChat(serverId, reply);
    this._changed();
  }

  // ----- The host's server live -----

  /** Creates the server live of the own room and starts its camera feed; none on success, else the text to show. */
  beginServerLive(categoryId: string, productIds: readonly string[], title: string): Promise<string | undefined> {
    return this._feed.beginServerLive(categoryId, productIds, title);
  }

  _startVideoPush(token: string, liveId: string): Promise<void> {
    return this._feed._startVideoPush(token, liveId);
  }

  _startSnapshotLoop(): void {
    this._feed._startSnapshotLoop();
  }

  _updateLiveCover(token: string, liveId: string, frame: Uint8Array): Promise<void> {
    return this._feed._updateLiveCover(token, liveId, frame);
  }

  /** Stops the feed and ends the server live; returns once the server answered or failed. */
  stopServerLive(): Promise<void> {
    return this._feed.stopServerLive();
  }
}

/** The room's lines in `rooms`, made empty on first use. */
function linesIn(rooms: Map<string, LiveLines>, roomId: string): LiveLines {
  let lines = rooms.get(roomId);
  if (!lines) {
    lines = new LiveLines();
    rooms.set(roomId, lines);
  }
  return lines;
}
