// The social graph: followed people, friends, blocked people and friend requests. A record or a
// set is never changed: a change makes a new one, so a view that selected it sees the change by
// identity, and the demo records every store starts from stay as they were.
import { MockData } from '../data/mock_data';
import {
  canRespond,
  orderedRequests,
  pendingRequestBadge,
  requestStatusWith,
  settleExpired,
} from '../logic/friend_requests';
import { checkBlock, friendRecommendReason, recommendFriends } from '../logic/friends';
import { FriendRequest, FriendRequestStatus, Person, type FriendBlockRejection } from '../models/social';
import { memoLast } from '../utils/memo_last';
import { StoreSlice } from './store_slice';

/** The set with the id; the same set when it holds it already. */
function withId(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  return set.has(id) ? set : new Set([...set, id]);
}

/** The set without the id; the same set when it does not hold it. */
function withoutId(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  if (!set.has(id)) return set;
  const next = new Set(set);
  next.delete(id);
  return next;
}

export class SocialSlice extends StoreSlice {
  /** The people, their `following` and `isFriend` flags kept as the two sets say. */
  _people: readonly Person[] = [...MockData.people];
  /** Ids of followed people. */
  _followedIds: ReadonlySet<string> = new Set<string>();
  /** Ids of friends. */
  _friendIds: ReadonlySet<string> = new Set<string>();
  /** Ids of blocked people; the chat refuses to send to them. */
  _blocked: ReadonlySet<string> = new Set<string>();
  /** The requests with the expiry written in (the ages stay as the demo gives them). */
  _friendRequests: readonly FriendRequest[] = settleExpired(MockData.friendRequests);

  private readonly _recommended = memoLast(recommendFriends);
  private readonly _orderedRequests = memoLast(orderedRequests);

  /** Run once at construction: the demo people's flags fill the followed and friend sets. */
  _seedSocial(): void {
    this._followedIds = new Set(this._people.filter((p) => p.following).map((p) => p.id));
    this._friendIds = new Set(this._people.filter((p) => p.isFriend).map((p) => p.id));
  }

  get people(): readonly Person[] {
    return this._people;
  }

  get friendIds(): ReadonlySet<string> {
    return this._friendIds;
  }

  get followedIds(): ReadonlySet<string> {
    return this._followedIds;
  }

  isFriend(personId: string): boolean {
    return this._friendIds.has(personId);
  }

  isBlocked(personId: string): boolean {
    return this._blocked.has(personId);
  }

  personById(personId: string): Person | undefined {
    return this._people.find((p) => p.id === personId);
  }

  /** The same list until a person, a block, a follow or the city changes. */
  get recommendedFriends(): readonly Person[] {
    return this._recommended(this._people, this._blocked, this.store.city.currentCity, this._followedIds);
  }

  friendReason(person: Person): string {
    return friendRecommendReason(person, this._followedIds, this.store.city.currentCity);
  }

  /** Sets the person's flags from the two sets, as a new record when they differ. */
  private _syncPerson(personId: string): void {
    const person = this.personById(personId);
    if (!person) return;
    const isFriend = this._friendIds.has(personId);
    const following = this._followedIds.has(personId);
    if (person.isFriend === isFriend && person.following === following) return;
    const next = new Person({ ...person, isFriend, following });
    this._people = this._people.map((p) => (p === person ? next : p));
  }

  /** Blocking ends the friendship and the follow; requests and the conversation stay. */
  blockUser(personId: string): FriendBlockRejection | undefined {
    const refused = checkBlock(this._blocked, personId);
    if (refused) return refused;
    this._blocked = withId(this._blocked, personId);
    this._friendIds = withoutId(this._friendIds, personId);
    this._followedIds = withoutId(this._followedIds, personId);
    this._syncPerson(personId);
    this.store.notifyListeners();
    return undefined;
  }

  /** Lifts the block only: the friendship and the follow are not given back. */
  unblockUser(personId: string): void {
    if (!this._blocked.has(personId)) return;
    this._blocked = withoutId(this._blocked, personId);
    this.store.notifyListeners();
  }

  /** The user keeps following the person. */
  removeFriend(personId: string): boolean {
    if (!this._friendIds.has(personId)) return false;
    this._friendIds = withoutId(this._friendIds, personId);
    this._syncPerson(personId);
    this.store.notifyListeners();
    return true;
  }

  /** A new friend is followed too. A blocked person may be added (an accepted request does not look). */
  addFriend(personId: string): boolean {
    const person = this.personById(personId);
    if (!person || person.isFriend) return false;
    this._friendIds = withId(this._friendIds, personId);
    this._followedIds = withId(this._followedIds, personId);
    this._syncPerson(personId);
    this.store.notifyListeners();
    return true;
  }

  /** The requests, open ones first, then the newest; the same list until one changes. */
  get friendRequests(): readonly FriendRequest[] {
    return this._orderedRequests(this._friendRequests);
  }

  get friendRequestBadge(): number {
    return pendingRequestBadge(this._friendRequests);
  }

  requestStatusWith(personId: string): FriendRequestStatus | undefined {
    return requestStatusWith(this._friendRequests, personId);
  }

  _requestById(requestId: string): FriendRequest | undefined {
    return this._friendRequests.find((r) => r.id === requestId);
  }

  acceptRequest(requestId: string): boolean {
    return this._answer(requestId, false, FriendRequestStatus.accepted);
  }

  rejectRequest(requestId: string): boolean {
    return this._answer(requestId, false, FriendRequestStatus.rejected);
  }

  /** The other side of an outgoing request says yes (there is no real other side in the demo). */
  simulatePeerAccept(requestId: string): boolean {
    return this._answer(requestId, true, FriendRequestStatus.accepted);
  }

  private _answer(requestId: string, outgoing: boolean, to: FriendRequestStatus): boolean {
    const request = this._requestById(requestId);
    if (!request || !canRespond(request) || request.outgoing !== outgoing) return false;
    const next = new FriendRequest({ ...request, status: to });
    this._friendRequests = this._friendRequests.map((r) => (r === request ? next : r));
    if (to === FriendRequestStatus.accepted) this.addFriend(request.peerId);
    this.store.notifyListeners();
    return true;
  }
}
