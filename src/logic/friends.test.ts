/*
 * Checks the friend recommendations and the friend request rules against the demo data and small
 * hand-made lists. The recommendation tests share one set of followed ids, which drives both the
 * score and the reason line. The request tests first take the demo requests through ordering,
 * badge and expiry, then use a small builder for the relation with a single person. The label and
 * the enabled state of the add action are checked side by side, since both derive from the same
 * status.
 */
import { describe, expect, it } from 'vitest';
import { buildFriendRequests, buildPeople } from '../data/mock_data/social';
import { FriendRequest, FriendRequestStatus, Person } from '../models/social';
import {
  friendActionEnabled,
  friendActionLabel,
  orderedRequests,
  pendingRequestBadge,
  requestStatusWith,
  settleExpired,
} from './friend_requests';
import { friendRecommendReason, friendScore, recommendFriends } from './friends';

const followed = new Set(['u1', 'u2', 'u3']);

describe('recommendations', () => {
  it('rank the demo people for 北京 by mutual follows, city and activity, with their reasons', () => {
    const people = buildPeople();
    const ranked = recommendFriends(people, new Set(), '北京', followed);
    // A score is 1000 per mutual follow, 100 for the same city, plus affinity. u9 has no mutual
    // follow but shares the city, so its 174 is 100 + 74.
    expect(ranked.map((p) => [p.id, friendScore(p, followed, '北京')])).toEqual([
      ['u12', 2073],
      ['u3', 1076],
      ['u2', 1053],
      ['u9', 174],
      ['u7', 98],
      ['u10', 97],
      ['u6', 75],
      ['u8', 51],
      ['u11', 50],
    ]);
    // Reasons are tried in the order mutual follows, contacts, city. A contact adds nothing to the
    // score, so u9 outranks the contacts u7 and u10.
    expect(ranked.map((p) => friendRecommendReason(p, followed, '北京'))).toEqual([
      '与 2 个好友互相关注',
      '与 1 个好友互相关注',
      '与 1 个好友互相关注',
      '同在北京',
      '通讯录好友',
      '通讯录好友',
      '可能认识的人',
      '可能认识的人',
      '可能认识的人',
    ]);
  });

  it('leave out blocked people and count no city match when both cities are empty', () => {
    const people = buildPeople();
    expect(recommendFriends(people, new Set(['u12', 'u3']), '北京', followed).map((p) => p.id)).not.toContain('u12');
    // The blank city trims to empty, which never counts as a match, and without friend ids there
    // are no mutual follows, so only affinity is left.
    const nowhere = new Person({ ...people[8], city: ' ', friendIds: [] });
    expect(friendScore(nowhere, followed, '')).toBe(nowhere.affinity);
  });
});

describe('friend requests', () => {
  it('list the open ones newest first, then the rest, and settle fr6 as expired', () => {
    const requests = buildFriendRequests();
    expect(orderedRequests(requests).map((r) => r.id)).toEqual(['fr1', 'fr5', 'fr2', 'fr4', 'fr3', 'fr6']);
    expect(pendingRequestBadge(requests)).toBe(2);
    const settled = settleExpired(requests);
    // Index 5 is fr6, stored as pending but old enough to read as expired.
    expect(settled.map((r) => r.status.name)).toEqual(requests.map((r, i) => (i === 5 ? 'expired' : r.status.name)));
    // the records it does not apply to stay, the request itself is left as it was
    expect(settled.filter((r, i) => r !== requests[i]).map((r) => r.id)).toEqual(['fr6']);
    expect(requests[5].status).toBe(FriendRequestStatus.pending);
    // A second pass finds nothing to settle and returns the very same list, so identity shows that
    // nothing changed.
    expect(settleExpired(settled)).toBe(settled);
  });

  // The peer is fixed to u9, the id looked up below, and the default age of 0 keeps a pending
  // request open.
  const request = (id: string, outgoing: boolean, status: FriendRequestStatus, age = 0) =>
    new FriendRequest({ id, peerId: 'u9', peerName: 'x', greeting: '', age, outgoing, status });
  const { pending, accepted, rejected, expired } = FriendRequestStatus;

  // The first settled status stays unless the user's own accepted request replaces it; an incoming
  // accepted one does not. Exactly seven days already counts as expired.
  it.each([
    ['no request', [], undefined],
    ['a rejected one', [request('a', false, rejected)], rejected],
    ['the first of two settled ones', [request('a', false, rejected), request('b', false, accepted)], rejected],
    [
      'an own accepted one over an earlier one',
      [request('a', false, rejected), request('b', true, accepted)],
      accepted,
    ],
    ['a pending one, whatever came before', [request('a', true, accepted), request('b', false, pending)], pending],
    ['a pending one of 7 days, read as expired', [request('a', false, pending, 7 * 86_400_000)], expired],
  ])('requestStatusWith: %s', (_what, list, status) => {
    expect(requestStatusWith(list, 'u9')).toBe(status);
  });

  it.each([
    [true, undefined, '发消息', true],
    [true, pending, '发消息', true],
    [false, pending, '已申请', false],
    [false, accepted, '已同意', false],
    [false, rejected, '重新申请', true],
    [false, expired, '重新申请', true],
    [false, undefined, '加好友', true],
  ])('the add action of friend %s with %o reads %s', (isFriend, status, label, enabled) => {
    expect(friendActionLabel(isFriend, status)).toBe(label);
    expect(friendActionEnabled(isFriend, status)).toBe(enabled);
  });
});
