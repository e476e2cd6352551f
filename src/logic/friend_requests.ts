// Rules of friend requests: the seven-day expiry, the list order, the badge and the add button.
import { FriendRequest, FriendRequestStatus } from '../models/social';

/** A request still pending at this age has expired. */
export const REQUEST_EXPIRY_MS = 7 * 86_400_000;

/** The stored status, with a pending request of seven days or more read as expired. */
export function settledStatus(request: FriendRequest): FriendRequestStatus {
  if (request.status !== FriendRequestStatus.pending) return request.status;
  return request.age >= REQUEST_EXPIRY_MS ? FriendRequestStatus.expired : FriendRequestStatus.pending;
}

/**
 * The requests with the expiry written in: a new record for each request it applies to, in a
 * new list; the same list when it applies to none.
 */
export function settleExpired(requests: readonly FriendRequest[]): readonly FriendRequest[] {
  if (requests.every((r) => settledStatus(r) === r.status)) return requests;
  return requests.map((r) => {
    const status = settledStatus(r);
    return status === r.status ? r : new FriendRequest({ ...r, status });
  });
}

export function canRespond(request: FriendRequest): boolean {
  return settledStatus(request) === FriendRequestStatus.pending;
}

/** Open requests first, then the newest; ties keep their place. A new list. */
export function orderedRequests(requests: readonly FriendRequest[]): FriendRequest[] {
  const open = (r: FriendRequest) => (settledStatus(r) === FriendRequestStatus.pending ? 0 : 1);
  return requests
    .map((r, i) => ({ r, i }))
    .sort((a, b) => open(a.r) - open(b.r) || a.r.age - b.r.age || a.i - b.i)
    .map(({ r }) => r);
}

/** Incoming requests still waiting for an answer. */
export function pendingRequestBadge(requests: readonly FriendRequest[]): number {
  return requests.filter((r) => !r.outgoing && settledStatus(r) === FriendRequestStatus.pending).length;
}

/**
 * The relation the requests with one person give: a pending one settles it; an accepted
 * request of the user's own outranks the rest; otherwise the first one found.
 */
export function requestStatusWith(
  requests: readonly FriendRequest[],
  personId: string,
): FriendRequestStatus | undefined {
  let result: FriendRequestStatus | undefined;
  for (const r of requests) {
    if (r.peerId !== personId) continue;
    const status = settledStatus(r);
    if (status === FriendRequestStatus.pending) return status;
    if (r.outgoing && status === FriendRequestStatus.accepted) result = status;
    else result ??= status;
  }
  return result;
}

export function friendActionLabel(isFriend: boolean, status: FriendRequestStatus | undefined): string {
  if (isFriend) return '发消息';
  if (status === FriendRequestStatus.pending) return '已申请';
  if (status === FriendRequestStatus.accepted) return '已同意';
  if (status === FriendRequestStatus.rejected || status === FriendRequestStatus.expired) return '重新申请';
  return '加好友';
}

export function friendActionEnabled(isFriend: boolean, status: FriendRequestStatus | undefined): boolean {
  return isFriend || (status !== FriendRequestStatus.pending && status !== FriendRequestStatus.accepted);
}
