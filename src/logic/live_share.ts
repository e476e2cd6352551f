// What a shared live room says and how its link is written: the link and share text, the
// landing page's status, subtitle and notes, and the hints of the live pages. Only the live
// pages read these, so they load with those pages and not with the app's first screen.
import type { LiveRoom } from '../models/content';
import { enumTable, type EnumValue } from '../models/enum_table';
import type { Product } from '../models/product';
import { compactCount } from '../utils/compact_count';
import type { Address } from './api_contract/api_base';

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
