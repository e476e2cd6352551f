// Rules on one open group-buy and the demo clock's step over the demo groups.
import type { OpenGroup } from '../models/group_buy';
import type { ApiGroupStats } from './api_contract/group_coupon_points_records';

/** A group window in demo minutes (one real second is one demo minute). */
export const GROUP_WINDOW_MINUTES = 1440;

export const demoCountdownHint = '演示环境时间已加速：真实 1 秒 = 演示 1 分钟，所以倒计时走得很快';
export const demoClockHint = '演示环境时间已加速：真实 1 秒 = 演示 1 分钟。团跑到 0 会自动关闭，并从这个列表里移除';

/** Time is left and there is room for one more. */
export function isGroupJoinable(group: OpenGroup): boolean {
  return group.minutesLeft >= 1 && !group.isFull;
}

/** One more person fills the group. */
export function groupCompletesOnJoin(group: OpenGroup): boolean {
  return group.members.length + 1 >= group.size;
}

export function missingLabel(group: OpenGroup): string {
  if (group.isFull) return '已满员';
  return `差 ${group.size - group.members.length} 人成团`;
}

export function joinOutcomeLabel(group: OpenGroup): string {
  if (groupCompletesOnJoin(group)) return '参团即成团，直接进入发货';
  return `参团后还差 ${group.missingCount - 1} 人`;
}

/** Why the group cannot be joined, or undefined when it can. */
export function groupBlockReason(group: OpenGroup): string | undefined {
  if (group.minutesLeft < 1) return '这个团已经超时关闭了';
  if (group.isFull) return '这个团已经满员了';
  return undefined;
}

/** The remaining window: "已结束", "剩 59 分钟", "剩 1 小时 1 分", "剩 2 小时", "剩 2 天". */
export function expireLabel(minutes: number): string {
  if (minutes < 1) return '已结束';
  if (minutes < 60) return `剩 ${minutes} 分钟`;
  if (minutes >= GROUP_WINDOW_MINUTES) return `剩 ${Math.trunc(minutes / GROUP_WINDOW_MINUTES)} 天`;
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `剩 ${hours} 小时` : `剩 ${hours} 小时 ${rest} 分`;
}

/**
 * One clock step: every group not from the server loses a demo minute, with no floor.
 * Answers how many groups ran out on this step (went from 1 to 0).
 */
export function advanceGroups(groups: readonly OpenGroup[]): number {
  let ranOut = 0;
  for (const group of groups) {
    if (group.fromServer) continue;
    if (group.minutesLeft === 1) ranOut++;
    group.minutesLeft -= 1;
  }
  return ranOut;
}

// ---------------------------------------------------------------- lists of groups

/** The groups whose id is not in the set, in order. */
export function excluding(groups: readonly OpenGroup[], ids: ReadonlySet<string>): OpenGroup[] {
  return groups.filter((g) => !ids.has(g.id));
}

export function joinableOnly(groups: readonly OpenGroup[]): OpenGroup[] {
  return groups.filter(isGroupJoinable);
}

/** Closest to filling first, then the one ending soonest, then by id. */
export function sortForHall(groups: readonly OpenGroup[]): OpenGroup[] {
  return [...groups].sort(
    (a, b) =>
      a.missingCount - b.missingCount || a.minutesLeft - b.minutesLeft || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}

export function hallList(groups: readonly OpenGroup[]): OpenGroup[] {
  return sortForHall(joinableOnly(groups));
}

/** The joinable groups of one product in hall order. */
export function joinableGroupsOf(groups: readonly OpenGroup[], productId: string): OpenGroup[] {
  return hallList(groups.filter((g) => g.productId === productId));
}

// ---------------------------------------------------------------- activity figures

const DEMO_SHOPS = 10_000_000;
const DEMO_PRODUCTS = 420_000_000;

/** Below 10,000 the number itself, else in 万 with one decimal (none when whole). */
export function _wanLabel(n: number): string {
  if (n < 10_000) return String(n);
  return `${oneDecimal(n / 10_000)} 万`;
}

/** The quotient with one decimal, or as a whole number when it is one. */
function oneDecimal(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(1);
}

/** The activity line of the hall: the server's counters, or figures made from the date. */
export class HallHeat {
  constructor(
    readonly joining: number,
    readonly deals: number,
    readonly shops: number,
    readonly products: number,
    readonly fromServer: boolean,
  ) {
    Object.freeze(this);
  }

  get joiningLabel(): string {
    return _wanLabel(this.joining);
  }

  get dealsLabel(): string {
    return _wanLabel(this.deals);
  }

  get shopsLabel(): string {
    return _wanLabel(this.shops);
  }

  get productsLabel(): string {
    if (this.products < 100_000_000) return _wanLabel(this.products);
    return `${oneDecimal(this.products / 100_000_000)} 亿`;
  }
}

/** 32-bit FNV-1a over the four bytes of an integer, least significant first. */
function fnvOfInt(key: number): number {
  let h = 0x811c9dc5;
  for (const shift of [0, 8, 16, 24]) h = Math.imul(h ^ ((key >>> shift) & 0xff), 16777619);
  return h >>> 0;
}

/** The demo figures of a local calendar day: the same all day, new at midnight. */
export function hallHeatOf(date: Date): HallHeat {
  const key = date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
  const hash = fnvOfInt(key);
  const joining = (hash % 18000) + 23000;
  const deals = Math.trunc((joining * 26 + (hash % 80)) / 10);
  return new HallHeat(joining, deals, DEMO_SHOPS, DEMO_PRODUCTS, false);
}

/** The server's figures, or the day's demo figures while the server reports no activity at all. */
export function hallHeatFromStats(stats: ApiGroupStats, date: Date): HallHeat {
  if (stats.isEmptyActivity) return hallHeatOf(date);
  return new HallHeat(
    stats.participants,
    stats.doneGroups,
    stats.shops > 0 ? stats.shops : DEMO_SHOPS,
    stats.products >= 1 ? stats.products : DEMO_PRODUCTS,
    true,
  );
}

/** The counts over the groups of the hall's list. */
export class HallSummary {
  constructor(
    readonly joinable: number,
    readonly ended: number,
    readonly full: number,
    readonly oneShort: number,
    readonly products: number,
  ) {
    Object.freeze(this);
  }

  get label(): string {
    return this.joinable === 0 ? '暂时没有正在Marlek的单' : `${this.joinable} 个团可以参加`;
  }

  get subLabel(): string {
    if (this.joinable === 0) return '可以自己开一个团，等人来Marlek';
    if (this.oneShort >= 1) return `其中 ${this.oneShort} 个只差 1 人`;
    return `覆盖 ${this.products} 件商品`;
  }
}

export function summarize(groups: readonly OpenGroup[]): HallSummary {
  let joinable = 0;
  let ended = 0;
  let full = 0;
  let oneShort = 0;
  const products = new Set<string>();
  for (const group of groups) {
    if (group.minutesLeft <= 0) ended++;
    else if (group.members.length < group.size) {
      joinable++;
      products.add(group.productId);
      if (group.size - group.members.length === 1) oneShort++;
    } else full++;
  }
  return new HallSummary(joinable, ended, full, oneShort, products.size);
}
