// Server groups as the app's open groups. One real second is one demo minute, so a server
// group's remaining real seconds serve directly as its remaining demo minutes.
import { GroupMember, OpenGroup } from '../models/group_buy';
import { ApiGroupStatus, type ApiGroup } from './api_contract/group_coupon_points_records';
import { InviteStatus } from './invite';

/** The server group at `now`, its window in remaining real seconds. */
export function apiGroupToOpenGroup(group: ApiGroup, now: Date): OpenGroup {
  return new OpenGroup({
    id: group.id,
    productId: group.productId,
    spec: group.spec,
    size: group.size,
    members: group.members.map(
      (m) => new GroupMember({ nickname: m.nickname, avatarSeed: m.avatarSeed, isCreator: m.isCreator }),
    ),
    minutesLeft: Math.max(0, group.remainingSecondsAt(now)),
    fromServer: true,
  });
}

/**
 * The real seconds a remaining window (in demo minutes, maybe with a part of a minute) lasts:
 * one real second per whole demo minute left; 0 once no whole minute is left.
 */
export function demoWindowRealSeconds(windowMinutes: number): number {
  if (!Number.isFinite(windowMinutes) || windowMinutes < 1) return 0;
  return Math.floor(windowMinutes);
}

/** What a server group means for the viewer, as the server told the signed-in account. */
export function inviteStatusOfApiGroup(group: ApiGroup): InviteStatus {
  if (group.status === ApiGroupStatus.expired) return InviteStatus.expired;
  const filled = group.status === ApiGroupStatus.done || group.joinedCount >= group.size;
  // A member of a group that filled is told that it is in it, not that it is full.
  if (filled && group.viewer?.joined) return InviteStatus.joined;
  if (filled) return InviteStatus.full;
  if (group.viewer?.isCreator) return InviteStatus.mine;
  if (!group.viewer || !group.viewer.joined) return InviteStatus.open;
  return InviteStatus.joined;
}
