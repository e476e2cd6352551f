// The social graph: followed people, friends, blocked people and friend requests.
import { MockData } from '../data/mock_data';
import type { FriendRequest } from '../models/social';
import { StoreSlice } from './store_slice';

export class SocialSlice extends StoreSlice {
  /** Ids of followed people; a person's `following` flag changes with it. */
  _followedIds = new Set<string>();
  /** Ids of friends; a person's `isFriend` flag changes with it. */
  _friendIds = new Set<string>();
  /** Ids of people left out of friend recommendations (nothing adds to it yet). */
  _hiddenRecommendationIds = new Set<string>();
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
}
