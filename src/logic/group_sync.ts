// Server groups as the app's open groups. One real second is one demo minute, so a server
// group's remaining real seconds serve directly as its remaining demo minutes.
import { GroupMember, OpenGroup } from '../models/group_buy';
import type { ApiGroup } from './api_contract/group_coupon_points_records';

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
