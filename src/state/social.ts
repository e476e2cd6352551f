// The social graph: followed people, friends, blocked people and friend requests.
import { MockData } from '../data/mock_data';
import {
  canRespond,
  orderedRequests,
  pendingRequestBadge,
  requestStatusWith,
  settleExpired,
} from '../logic/friend_requests';
import { checkBlock, friendRecommendReason, recommendFriends } from '../logic/friends';
import { FriendRequestStatus, type FriendBlockRejection, type FriendRequest, type Person } from '../models/social';
import { StoreSlice } from './store_slice';

export class SocialSlice extends StoreSlice {
  /** Ids of followed people; a person's `following` flag changes with it. */
  _followedIds = new Set<string>();
  /** Ids of friends; a person's `isFriend` flag changes with it. */
  _friendIds = new Set<string>();
  /** Ids of blocked people; the chat refuses to send to them. */
  _blocked = new Set<string>();
  /** A copy of the demo requests; only their statuses change. */
  _friendRequests: FriendRequest[] = [...MockData.friendRequests];

  /** Run once at construction: the demo people's flags fill the followed and friend sets. */
  _seedSocial(): void {
    for (const person of MockData.people) {
      if (person.following) this._followedIds.add(person.id);
      if (person.isFriend) this._friendIds.add(person.id);
    }
  }

  get friendIds(): ReadonlySet<string> {
    return new Set(this._friendIds);
  }

  isFriend(personId: string): boolean {
    return this._friendIds.has(personId);
  }

  personById(personId: string): Person | undefined {
    return MockData.people.find((p) => p.id === personId);
  }

  get recommendedFriends(): Person[] {
    return recommendFriends(MockData.people, this._blocked, this.store.city.currentCity, this._followedIds);
  }

  friendReason(person: Person): string {
    return friendRecommendReason(person, this._followedIds, this.store.city.currentCity);
  }

  /** Blocking ends the friendship and the follow; requests and the conversation stay. */
  blockUser(personId: string): FriendBlockRejection | undefined {
    const refused = checkBlock(this._blocked, personId);
    if (refused) return refused;
    this._blocked.add(personId);
    this._friendIds.delete(personId);
    this._followedIds.delete(personId);
    const person = this.personById(personId);
    if (person) {
      person.isFriend = false;
      person.following = false;
    }
    this.store.notifyListeners();
    return undefined;
  }

  /** Lifts the block only: the friendship and the follow are not given back. */
  unblockUser(personId: string): void {
    if (!this._blocked.delete(personId)) return;
    this.store.notifyListeners();
  }

  /** The user keeps following the person. */
  removeFriend(personId: string): boolean {
    if (!this._friendIds.delete(personId)) return false;
    const person = this.personById(personId);
    if (person) person.isFriend = false;
    this.store.notifyListeners();
    return true;
  }

  /** A new friend is followed too. A blocked person may be added (an accepted request does not look). */
  addFriend(personId: string): boolean {
    const person = this.personById(personId);
    if (!person || person.isFriend) return false;
    person.isFriend = true;
    person.following = true;
    this._friendIds.add(personId);
    this._followedIds.add(personId);
    this.store.notifyListeners();
    return true;
  }

  /** The requests with the expiry written in, open ones first, then the newest. */
  get friendRequests(): FriendRequest[] {
    settleExpired(this._friendRequests);
    return orderedRequests(this._friendRequests);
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
    request.status = to;
    if (to === FriendRequestStatus.accepted) this.addFriend(request.peerId);
    this.store.notifyListeners();
    return true;
  }
}
