// Rules of the friend recommendations and of blocking.
import { FriendBlockRejection, type Person } from '../models/social';

/** The most people recommended at once. */
const MAX_RECOMMENDED = 20;

function inCity(person: Person, city: string): boolean {
  const own = person.city.trim();
  return own !== '' && own === city.trim();
}

function mutualFollows(person: Person, followed: ReadonlySet<string>): number {
  return person.friendIds.filter((id) => followed.has(id)).length;
}

/** Mutual follows weigh most, then the same city, then how active the person is. */
export function friendScore(person: Person, followed: ReadonlySet<string>, city: string): number {
  return 1000 * mutualFollows(person, followed) + (inCity(person, city) ? 100 : 0) + person.affinity;
}

/** Non-friends who are not blocked, best score first (ties in list order), at most 20. */
export function recommendFriends(
  people: readonly Person[],
  blocked: ReadonlySet<string>,
  city: string,
  followed: ReadonlySet<string>,
): Person[] {
  return people
    .filter((p) => !p.isFriend && !blocked.has(p.id))
    .map((p, i) => ({ p, i, score: friendScore(p, followed, city) }))
    .sort((a, b) => b.score - a.score || a.i - b.i)
    .slice(0, MAX_RECOMMENDED)
    .map(({ p }) => p);
}

/** The one line that says why the person is recommended. */
export function friendRecommendReason(person: Person, followed: ReadonlySet<string>, city: string): string {
  const n = mutualFollows(person, followed);
  if (n >= 1) return `与 ${n} 个好友互相关注`;
  if (person.fromContacts) return '通讯录好友';
  if (inCity(person, city)) return `同在${person.city}`;
  return '可能认识的人';
}

/** Why the person cannot be blocked; undefined when they can. */
export function checkBlock(blocked: ReadonlySet<string>, personId: string): FriendBlockRejection | undefined {
  if (personId === 'me') return FriendBlockRejection.self;
  if (blocked.has(personId)) return FriendBlockRejection.alreadyBlocked;
  return undefined;
}
