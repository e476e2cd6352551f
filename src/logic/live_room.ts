// Live rooms: which room a shared live link names, why a room cannot be entered, the checks on
// chat lines, likes, gifts and going live, and the demo audience and opening lines of a room.
import { enumTable, type EnumValue } from '../models/enum_table';
import type { Address } from './api_contract/api_base';

/**
 * The trimmed value of the last `live` parameter of a link of any scheme, decoded as form data
 * ("+" a blank), or none when it is missing or blank. The last one counts, as a browser's form
 * reading does when a link was pasted together from two.
 */
export function liveRoomIdOf(address: Address): string | undefined {
  let url: URL;
  try {
    url = address instanceof URL ? address : new URL(address);
  } catch {
    return undefined;
  }
  const id = url.searchParams.getAll('live').at(-1)?.trim();
  return id ? id : undefined;
}

/** The id of the user's own room as host. */
export const OWN_LIVE_ROOM_ID = 'live-mine';

/** The own room's host name when the user has no shop of their own. */
export const OWN_ROOM_HOST_NAME = '我的小店';

/** The title the go-live form starts with, after the own room's host name. */
export function defaultLiveTitle(hostName: string): string {
  return `${hostName} 的直播`;
}

export const LiveJoinRejection = enumTable({
  missing: { message: '这个直播间不存在' },
  closed: { message: '这场直播已经结束了' },
  alreadyIn: { message: '你已经在这个直播间里了' },
});
export type LiveJoinRejection = EnumValue<typeof LiveJoinRejection>;

/** The demo audience's names; the first four also write a room's opening lines. */
export const LIVE_AUDIENCE_NICKNAMES: readonly string[] = Object.freeze([
  '爱吃橙子',
  '周末去哪儿',
  '小城故事',
  '一只胖猫',
  '今天不加班',
  '海边的风',
  '早睡早起',
  '阿木同学',
  '山野闲人',
  '南方小雨',
  '奶茶续命',
  '慢慢来',
  '向日葵',
  '路过看看',
  '晚风轻拂',
]);

/** The opening chat lines of every room, by the first four audience names in turn. */
export const LIVE_SEED_LINES: readonly string[] = Object.freeze([
  '这个价格是真的吗？',
  '刚下单了，坐等发货',
  '主播讲解得好细致',
  '有没有优惠券可以领？',
]);

/** The five distinct demo audience names of a room, from the sum of its id's code units. */
export function liveAudienceFor(roomId: string): string[] {
  let s = 0;
  for (let i = 0; i < roomId.length; i++) s += roomId.charCodeAt(i);
  const names: string[] = [];
  for (let i = 0; i < 8; i++) {
    const name = LIVE_AUDIENCE_NICKNAMES[(s + 3 * i) % LIVE_AUDIENCE_NICKNAMES.length];
    if (!names.includes(name)) names.push(name);
  }
  return names;
}

/** The cart the room shows: its override list when there is one, else its own list, else none. */
export function liveCartIds(
  override: readonly string[] | undefined,
  roomList: readonly string[] | undefined,
): readonly string[] {
  return Object.freeze([...(override ?? roomList ?? [])]);
}

export const LiveChatRejection = enumTable({
  empty: { message: '说点什么再发吧' },
  tooLong: { message: '一条最多 60 个字' },
  tooFrequent: { message: '说得太快了，歇一下' },
});
export type LiveChatRejection = EnumValue<typeof LiveChatRejection>;

export const GiftSendRejection = enumTable({
  countOutOfRange: { message: '一次最多送 99 个' },
  notEnoughCoins: { message: '金币不够了' },
  roomClosed: { message: '直播已经结束，送不了了' },
});
export type GiftSendRejection = EnumValue<typeof GiftSendRejection>;

export const GoLiveRejection = enumTable({
  titleEmpty: { message: '给直播起个标题吧' },
  titleTooLong: { message: '标题最多 30 个字' },
  noCategory: { message: '选一个直播分类' },
  alreadyLiving: { message: '你还有一个直播间没结束' },
});
export type GoLiveRejection = EnumValue<typeof GoLiveRejection>;

/** A demo gift: its price is in whole coins. */
export interface LiveGift {
  readonly id: string;
  readonly name: string;
  readonly price: number;
}

/** The gifts, in the order the gift sheet shows them. */
export const LIVE_GIFTS: readonly LiveGift[] = Object.freeze([
  { id: 'g1', name: '小心心', price: 1 },
  { id: 'g2', name: '鲜花', price: 5 },
  { id: 'g3', name: '掌声', price: 10 },
  { id: 'g4', name: '火箭', price: 100 },
  { id: 'g5', name: '皇冠', price: 500 },
]);

/** Longest chat line, in UTF-16 code units after trimming. */
export const MAX_LIVE_CHAT = 60;
/** Shortest spacing of two accepted chat lines, any room. */
export const LIVE_CHAT_SPACING_MS = 3000;
/** Shortest spacing of two accepted likes, any room. */
export const LIVE_LIKE_SPACING_MS = 120;
/** Most likes one room takes. */
export const MAX_LIVE_LIKES = 200;
export const MAX_GIFT_COUNT = 99;
export const MAX_LIVE_TITLE = 30;

/** A chat line's check, in this order on the trimmed text: empty, too long, too quick. */
export function checkLiveChat(sinceLastMs: number, text: string): LiveChatRejection | undefined {
  const line = text.trim();
  if (line.length === 0) return LiveChatRejection.empty;
  if (line.length > MAX_LIVE_CHAT) return LiveChatRejection.tooLong;
  if (sinceLastMs < LIVE_CHAT_SPACING_MS) return LiveChatRejection.tooFrequent;
  return undefined;
}

/** A gift's check: a closed room first, whatever the count, then the count, then the coins. */
export function checkSendGift(
  coins: number,
  count: number,
  gift: LiveGift,
  roomClosed: boolean,
): GiftSendRejection | undefined {
  if (roomClosed) return GiftSendRejection.roomClosed;
  if (!Number.isInteger(count) || count < 1 || count > MAX_GIFT_COUNT) return GiftSendRejection.countOutOfRange;
  if (coins < count * gift.price) return GiftSendRejection.notEnoughCoins;
  return undefined;
}

export function acceptsLiveLike(sinceLastMs: number, likes: number): boolean {
  return likes < MAX_LIVE_LIKES && sinceLastMs >= LIVE_LIKE_SPACING_MS;
}

/** Going live's check: a room still open comes before any title problem. */
export function checkGoLive(alreadyLiving: boolean, categoryId: string, title: string): GoLiveRejection | undefined {
  if (alreadyLiving) return GoLiveRejection.alreadyLiving;
  const t = title.trim();
  if (t.length === 0) return GoLiveRejection.titleEmpty;
  if (t.length > MAX_LIVE_TITLE) return GoLiveRejection.titleTooLong;
  if (categoryId === '') return GoLiveRejection.noCategory;
  return undefined;
}

/** Ids of products of a shop on our server ("MP" and a number): the only ones a server live carries. */
export const SERVER_PRODUCT_ID_PREFIX = 'MP';

/** A product a merchant put on our server: a live's cart or the merchant's own list carries it. */
export function isMerchantProductId(id: string): boolean {
  return id.startsWith(SERVER_PRODUCT_ID_PREFIX);
}
/** A server live id: "L" and at least eight more code units. */
export const SERVER_LIVE_ID_MIN_LENGTH = 9;
/** The host's camera feed: one tick every 125 ms, at most eight frames a second. */
export const FRAME_PUSH_PERIOD_MS = 125;
/** Frames in a row that come back empty before the feed falls back to single captures. */
export const EMPTY_FRAMES_BEFORE_CAPTURE = 24;
/** Failed server posts in a row that stop the feed. */
export const FRAME_FAILURES_TO_STOP = 24;
/** Every this many frames one also becomes the live's picture. */
export const FRAMES_PER_COVER = 24;
