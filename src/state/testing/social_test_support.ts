// Arrangements of the video, message and social slices that page tests make and no road of the
// app makes at once: chosen videos, follows, friends, conversations and inbox counts. They
// replace the slices' own fields, which only the state layer touches, so the page tests stay off
// the store's internals and a renamed field is mended here alone. None of them notifies.
import { reportKey, type ReportTarget } from '../../logic/report';
import type { VideoPost } from '../../models/content';
import type { Conversation } from '../../models/social';
import type { AppStore } from '../app_store';
import type { SystemInbox } from '../messages';

/** The main feed holds exactly these videos (the demo ones are dropped). */
export function holdVideos(store: AppStore, videos: readonly VideoPost[]): void {
  store.videos._videos = [...videos];
}

/** The video was published in this run: first in the feed and among the own videos. */
export function holdPublishedVideo(store: AppStore, video: VideoPost): void {
  store.videos._myVideos = [video, ...store.videos._myVideos];
  store.videos._videos = [video, ...store.videos._videos];
}

/** The videos published in this run, newest first. */
export function publishedVideos(store: AppStore): readonly VideoPost[] {
  return store.videos._myVideos;
}

/** The ids of the watched videos, newest first. */
export function watchedVideoIds(store: AppStore): string[] {
  return store.videos._watchHistory.map((v) => v.id);
}

/** The user follows exactly these people. */
export function holdFollowed(store: AppStore, ids: Iterable<string>): void {
  store.social._followedIds = new Set(ids);
}

/** The user's friends are exactly these people. */
export function holdFriends(store: AppStore, ids: Iterable<string>): void {
  store.social._friendIds = new Set(ids);
}

/** The user has reported the target, as a report sent earlier leaves it. */
export function markReported(store: AppStore, target: ReportTarget, targetId: string): void {
  store.reports._reportedKeys.add(reportKey(target, targetId));
}

/** The inbox holds exactly these conversations. */
export function holdConversations(store: AppStore, conversations: readonly Conversation[]): void {
  store.messages._conversations = [...conversations];
}

/** The system inboxes' unread counts; an inbox left out keeps its count. */
export function holdInboxUnread(store: AppStore, counts: ReadonlyMap<SystemInbox, number>): void {
  store.messages._inboxUnread = new Map([...store.messages._inboxUnread, ...counts]);
}
