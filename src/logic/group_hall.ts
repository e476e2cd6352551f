// Rules on one open group-buy and the demo clock's step over the demo groups.
import type { OpenGroup } from '../models/group_buy';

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
