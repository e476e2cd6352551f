// What a group invitation link says.
import { queryParameter, type Address } from './api_contract/api_base';
import type { OpenGroup } from '../models/group_buy';
import { appConfig } from '../utils/app_config';

/** The trimmed `group` parameter, or none when it is missing or blank. */
export function inviteGroupId(address: Address): string | undefined {
  const id = queryParameter(address, 'group')?.trim();
  return id ? id : undefined;
}

function webAddress(address: Address): URL | undefined {
  try {
    const url = address instanceof URL ? address : new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a friend's browser can open a link built on this address (http or https). */
export function isShareableBase(address: Address): boolean {
  return webAddress(address) !== undefined;
}

/**
 * The address shared links are built on: the launch address itself when a browser can open
 * it, else the app's built-in web origin, so a link shared from an installed app still lands.
 */
export function shareBaseOf(address: Address, defaultOrigin: string = appConfig.defaultApiBase): string {
  const url = webAddress(address);
  if (url) return url.href;
  return `${new URL(defaultOrigin).origin}/`;
}

/** What an invitation link means for the one who opened it, in the order it is decided. */
export const InviteStatus = {
  notFound: 'notFound',
  expired: 'expired',
  full: 'full',
  mine: 'mine',
  joined: 'joined',
  open: 'open',
} as const;
export type InviteStatus = (typeof InviteStatus)[keyof typeof InviteStatus];

export const inviteHeadlines: Readonly<Record<InviteStatus, string>> = {
  [InviteStatus.notFound]: '没有找到这个团',
  [InviteStatus.expired]: '这个团已经结束了',
  [InviteStatus.full]: '这个团已经Marlek满了',
  [InviteStatus.mine]: '这是你自己发起的团',
  [InviteStatus.joined]: '你已经参加过这个团了',
  [InviteStatus.open]: '有人邀请你一起Marlek',
};

/**
 * The link to a group: the base's scheme, host, port and path ("/" when it has none) with the
 * one query parameter `group`; the base's own query and fragment are dropped.
 */
export function inviteUri(base: Address, groupId: string): string {
  const url = new URL(base instanceof URL ? base.href : base);
  const path = url.pathname === '' ? '/' : url.pathname;
  const host = url.port === '' ? url.hostname : `${url.hostname}:${url.port}`;
  const query = new URLSearchParams({ group: groupId }).toString();
  return `${url.protocol}//${host}${path}?${query}`;
}

/** The text sent with a link: product, spec, how many are missing, and the link. */
export function inviteShareText(link: string, missing: number, title: string, spec: string): string {
  const need = missing < 1 ? '，这个团已经满了' : `，还差 ${missing} 人成团`;
  return `我在MarlekMarlek买「${title}」（${spec}）${need}，一起Marlek吧 → ${link}`;
}

/** What a group kept on this device means for the viewer. */
export function inviteStatus(joined: boolean, group: OpenGroup | undefined, mine: boolean): InviteStatus {
  if (!group) return InviteStatus.notFound;
  if (group.minutesLeft < 1) return InviteStatus.expired;
  if (group.members.length >= group.size) return InviteStatus.full;
  if (mine) return InviteStatus.mine;
  if (joined) return InviteStatus.joined;
  return InviteStatus.open;
}

export function inviteSubtitle(status: InviteStatus, group: OpenGroup | undefined): string {
  switch (status) {
    case InviteStatus.notFound:
      return '链接可能不完整，或者这个团已经很久了';
    case InviteStatus.expired:
      return '它超过了 24 小时的Marlek时限，已经自动关闭';
    case InviteStatus.full:
      return '人数已经凑齐，可以到Marlek大厅找别的团';
    case InviteStatus.mine:
      return '把链接发给好友，对方打开就能参团';
    case InviteStatus.joined:
      return '你已经在团员名单里了，去订单里可以看进度';
    case InviteStatus.open:
      return `还差 ${group?.missingCount ?? 0} 人就成团，参团后按Marlek价结算`;
  }
}
