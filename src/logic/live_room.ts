// Live rooms: what a shared live link says, why a room cannot be entered, the checks on chat
// lines, likes, gifts and going live, and the demo audience and opening lines of a room.
import type { LiveRoom } from '../models/content';
import { enumTable, type EnumValue } from '../models/enum_table';
import type { Product } from '../models/product';
import { compactCount } from '../utils/compact_count';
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

const FORM_KEPT = /[A-Za-z0-9\-._~]/;

/**
 * Form encoding over UTF-8: letters, digits and "-._~" as they are, a blank as "+", every other
 * byte as an upper-case percent escape. Our own, because `URLSearchParams` keeps "*" and
 * escapes "~", so its links would not read back byte for byte as other form readers write them.
 */
export function formEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (FORM_KEPT.test(ch)) out += ch;
    else for (const byte of new TextEncoder().encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * The link to a room: the base's scheme, host, port (only when it is not the scheme's default)
 * and path ("/" when empty), and the one query parameter `live`; the base's query, user and
 * fragment are dropped.
 */
export function liveShareUri(base: Address, roomId: string): string {
  const url = new URL(base instanceof URL ? base.href : base);
  const path = url.pathname === '' ? '/' : url.pathname;
  const host = url.port === '' ? url.hostname : `${url.hostname}:${url.port}`;
  return `${url.protocol}//${host}${path}?live=${formEncode(roomId)}`;
}

/** The text a room is shared with; the link is its last line. */
export function liveShareText(hostName: string, title: string, link: string): string {
  return `【${hostName}】正在直播：${title}\n${link}`;
}

/** The id of the user's own room as host. */
export const OWN_LIVE_ROOM_ID = 'live-mine';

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

export function goLiveCartHint(count: number): string {
  return count < 1 ? '没挂商品也能开播（聊天直播），观众只是没东西可点。' : `已挂 ${count} 件，观众点开就能买。`;
}

/** What a room has sold: the sum of its cart products' sold counts (no per-show figures exist). */
export function liveSoldCount(products: readonly Product[]): number {
  return products.reduce((sum, p) => sum + p.soldCount, 0);
}

/** What a shared room is for the one who opened its link, in the order it is decided. */
export const LiveLandingStatus = enumTable({
  notFound: { title: '没有找到这个直播间' },
  closed: { title: '这场直播已经结束了' },
  mine: { title: '这是你自己的直播间' },
  live: { title: '有人喊你来看直播' },
});
export type LiveLandingStatus = EnumValue<typeof LiveLandingStatus>;

export function liveLandingStatus(
  room: LiveRoom | undefined,
  closed: boolean,
  hostOfCurrent: boolean,
): LiveLandingStatus {
  if (!room) return LiveLandingStatus.notFound;
  if (closed) return LiveLandingStatus.closed;
  if (hostOfCurrent) return LiveLandingStatus.mine;
  return LiveLandingStatus.live;
}

export function liveLandingSubtitle(status: LiveLandingStatus, room: LiveRoom | undefined): string {
  switch (status) {
    case LiveLandingStatus.notFound:
      return '链接可能不完整，或者这场直播已经下播很久了';
    case LiveLandingStatus.closed:
      return '主播已经下播了，小黄车里的商品也不再能下单';
    case LiveLandingStatus.mine:
      return '把链接发给好友，对方不用安装应用，用浏览器打开就能进来看';
    default:
      return `${room?.hostName ?? '主播'} 正在播「${room?.title ?? ''}」，${compactCount(room?.viewers ?? 0)} 人在看`;
  }
}

export const liveShareMissingNote =
  '演示环境的直播状态只存在内存里：刷新页面之后，自己刚开的直播就没了，分享出去的链接也就找不到房间。接入后端之后，链接会一直有效。';
export const liveShareDemoNote =
  '演示环境没有真实的多用户：好友打开的其实是同一个应用实例，所以你会以「观众」的身份进入自己分享的直播间。接入后端之后，这里才是真正把链接发给别人。';
export const liveShareNoVideoNote =
  '直播画面是商品镜头组成的——实时采集、推流与美颜属于下一阶段，接入后这里就是主播的实时画面。';
