/*
 * Checks how a server group becomes an open group and what it means for the viewer. Each case
 * starts from one fixture group measured against a fixed instant, and overrides only the fields it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import { ApiGroup, ApiGroupStatus, ApiGroupViewer } from './api_contract/group_coupon_points_records';
import { apiGroupToOpenGroup, demoWindowRealSeconds, inviteStatusOfApiGroup } from './group_sync';
import { InviteStatus } from './invite';

const now = new Date('2026-12-16T08:00:00Z');

function apiGroup(over: Partial<ApiGroup> = {}): ApiGroup {
  // The defaults describe an open group with one of two places taken. The member list is empty
  // although joinedCount is 1, which is enough here because the invite status is decided from the
  // counts, the status and the viewer.
  return new ApiGroup({
    status: ApiGroupStatus.open,
    members: [],
    viewer: undefined,
    id: 'S1',
    productId: 'p01',
    title: '',
    shopName: '',
    imageSeed: 0,
    spec: '5 斤中果',
    priceCents: 100,
    listCents: 200,
    size: 2,
    expiresAt: new Date(now.getTime() + 90_200),
    createdAt: now,
    joinedCount: 1,
    missingCount: 1,
    ...over,
  });
}

describe('server groups as open groups', () => {
  // The window is 90,200 ms, or 90.2 seconds, which rounds up to 91. An expiry five seconds in the
  // past gives 0 rather than a negative number.
  it('counts the real seconds left, rounded up, as demo minutes; an expired one has none', () => {
    const g = apiGroupToOpenGroup(apiGroup(), now);
    expect([g.id, g.productId, g.spec, g.size, g.minutesLeft, g.fromServer]).toEqual([
      'S1',
      'p01',
      '5 斤中果',
      2,
      91,
      true,
    ]);
    expect(apiGroupToOpenGroup(apiGroup({ expiresAt: new Date(now.getTime() - 5000) }), now).minutesLeft).toBe(0);
  });

  // Parts of a minute are dropped here, so 12.7 gives 12 and 0.5 gives 0.
  it.each([
    [1440, 1440],
    [0.5, 0],
    [12.7, 12],
    [0, 0],
    [-3, 0],
  ])('demoWindowRealSeconds(%d) is %i', (minutes, seconds) => {
    expect(demoWindowRealSeconds(minutes)).toBe(seconds);
  });

  // The rows depend on the order of the checks. Expiry comes first, so it wins even with two of
  // two joined. Being filled comes before being the creator, so the creator of a filled group gets
  // joined, not mine. ApiGroupViewer takes the joined flag first and the creator flag second.
  it.each<[string, Partial<ApiGroup>, InviteStatus]>([
    ['open, one of two, no viewer', {}, InviteStatus.open],
    ['the same group done', { status: ApiGroupStatus.done }, InviteStatus.full],
    ['expired even when counted full', { status: ApiGroupStatus.expired, joinedCount: 2 }, InviteStatus.expired],
    ['open but counted full', { joinedCount: 2 }, InviteStatus.full],
    ['the viewer started it', { viewer: new ApiGroupViewer(true, true) }, InviteStatus.mine],
    ['the viewer joined it', { viewer: new ApiGroupViewer(true, false) }, InviteStatus.joined],
    ['the viewer has not joined', { viewer: new ApiGroupViewer(false, false) }, InviteStatus.open],
    [
      'filled by the viewer',
      { status: ApiGroupStatus.done, viewer: new ApiGroupViewer(true, false) },
      InviteStatus.joined,
    ],
    ['filled, the viewer its creator', { joinedCount: 2, viewer: new ApiGroupViewer(true, true) }, InviteStatus.joined],
  ])('a server group %s', (_name, over, status) => {
    expect(inviteStatusOfApiGroup(apiGroup(over))).toBe(status);
  });
});
