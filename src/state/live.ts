// Live rooms: the room the user is in, the own room, chat lines, likes, gifts, the server lives
// and the host's frame push. Owned courses of the live-selling school live here too.
import { MockData } from '../data/mock_data';
import { intTruncating, isJsonObject, member, textForm, type JsonObject } from '../logic/api_contract/json_read';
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
} from '../logic/live_room';
import { stringSeed16 } from '../logic/shop_rating';
import { LiveMessage, LiveMessageKind, LiveRoom, type Course } from '../models/content';
import type { Product } from '../models/product';
import { StoreSlice } from './store_slice';

/** Cover seeds of rooms that carry none run 0 to 11. */
const COVER_SEEDS = 12;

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
  /** The clock the like and chat spacings are measured on; tests set it. */
  _now: () => Date = () => new Date();
  /** Ids of bought courses. */
  _ownedCourseIds = new Set<string>();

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
        hostName: '我的小店',
        title: this._hostLiveTitle,
        viewers: viewers ?? this._liveAudience.get(id)?.length ?? 0,
        coverSeed: 7,
        productIds: [...this.liveCart(id)],
      });
    }
    return MockData.liveRooms.find((room) => room.id === id) ?? this._serverRoomById(id);
  }

  /** The first entry of the server live list with this id, as a room. */
  _serverRoomById(id: string): LiveRoom | undefined {
    const live = this._serverLives.find((entry) => textForm(member(entry, 'id')) === id);
    if (!live) return undefined;
    const author = member(live, 'authorName');
    const cart = member(live, 'cart');
    const productIds = Array.isArray(cart)
      ? cart
          .filter(isJsonObject)
          .map((item) => textForm(member(item, 'id')))
          .filter((pid) => pid !== '')
      : [];
    return new LiveRoom({
      id,
      hostName: author === undefined ? 'Marlek用户' : textForm(author),
      title: textForm(member(live, 'title')),
      viewers: this._serverRoomViewers.get(id) ?? intTruncating(member(live, 'viewers')),
      coverSeed: stringSeed16(id) % COVER_SEEDS,
      productIds,
    });
  }

  /** The rooms of the last server live list, in its order; an id given twice repeats its first room. */
  get serverRooms(): readonly LiveRoom[] {
    const rooms: LiveRoom[] = [];
    for (const live of this._serverLives) {
      const room = this._serverRoomById(textForm(member(live, 'id')));
      if (room) rooms.push(room);
    }
    return Object.freeze(rooms);
  }

  get currentRoom(): LiveRoom | undefined {
    return this._currentRoomId === undefined ? undefined : this.roomById(this._currentRoomId);
  }

  /** Only the own room closes on the device; demo and server rooms never do here. */
  isRoomClosed(id: string): boolean {
    return id === OWN_LIVE_ROOM_ID && this._hostLiveClosed;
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

  /** The room's local lines followed by the lines taken from the server. */
  liveMessages(id: string): readonly LiveMessage[] {
    return Object.freeze([...(this._liveChat.get(id) ?? []), ...(this._serverLiveChat.get(id) ?? [])]);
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
      this._liveChat.set(
        id,
        LIVE_SEED_LINES.map(
          (text, i) =>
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
      this._liveChat
        .get(id)!
        .push(new LiveMessage({ id: this._nextLineId(), author: '我', text: '开播了', kind: LiveMessageKind.system }));
    }
    this.store.notifyListeners();
    return undefined;
  }

  leaveLiveRoom(): void {
    this._currentRoomId = undefined;
    this._currentAsHost = false;
    this.store.notifyListeners();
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
    this.store.notifyListeners();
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
    this.store.notifyListeners();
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
    this.store.notifyListeners();
    return count + 1;
  }

  isFollowingRoom(id: string): boolean {
    return this._followedRooms.has(id);
  }

  toggleFollowRoom(id: string): void {
    if (!this._followedRooms.delete(id)) this._followedRooms.add(id);
    this.store.notifyListeners();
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
    this.store.notifyListeners();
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
    this.store.notifyListeners();
    void this._pushLiveChat(roomId, line, localId);
    return undefined;
  }

  /** The server half of a chat line; lines of demo rooms stay on the device. */
  async _pushLiveChat(roomId: string, text: string, localId: string): Promise<void> {
    void roomId;
    void text;
    void localId;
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
    if (this.enterLiveRoom(OWN_LIVE_ROOM_ID, true)) this.store.notifyListeners();
    return undefined;
  }

  /** Ends the own room while the user is in it as its host; it stays current, closed. */
  endLive(): void {
    if (!this._currentAsHost) return;
    this._hostLiveClosed = true;
    this.store.notifyListeners();
  }

  /** The room's local lines, made empty on first use. */
  private _linesOf(roomId: string): LiveMessage[] {
    let lines = this._liveChat.get(roomId);
    if (!lines) {
      lines = [];
      this._liveChat.set(roomId, lines);
    }
    return lines;
  }

  /** The demo rooms, in demo order, whose own cart holds the product. */
  liveRoomsSelling(productId: string): readonly LiveRoom[] {
    return Object.freeze(MockData.liveRooms.filter((room) => room.productIds.includes(productId)));
  }
}
