/*
 * Checks the display texts that videos, live rooms, courses, friend requests and anime series
 * derive from their raw fields. Two builders fill the fields that don't matter with blanks and
 * take only the values a label depends on. Each test builds its own records, so the tests share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Course, LiveRoom, VideoPost } from './content';
import { FriendRequest, FriendRequestStatus } from './social';
import { AnimeSeries, AnimeStatus } from './anime';

function video(likeCount: number, liked: boolean): VideoPost {
  return new VideoPost({
    id: 'v1',
    authorId: 'u2',
    authorName: '',
    authorSeed: 1,
    title: '',
    topics: [],
    locationLabel: '',
    city: '',
    likeCount,
    coverSeed: 0,
    tags: [],
    age: 0,
    featured: false,
    featuredRank: 0,
    liked,
  });
}

function series(status: AnimeStatus, updateWeekday: number, plays: number): AnimeSeries {
  return new AnimeSeries({
    id: 'a1',
    title: '',
    coverSeed: 0,
    genre: '',
    status,
    totalEpisodes: 24,
    updatedEpisodes: 12,
    updateWeekday,
    score: 0,
    plays,
    episodeMinutes: 24,
    tags: [],
    synopsis: '',
  });
}

describe('content labels', () => {
  it('counts a liked post with the user included', () => {
    // 9999 likes by others plus the user's own make 10000, which switches to the 万 form.
    expect(video(9999, true).likeLabel).toBe('1.0万');
    expect(video(9999, false).likeLabel).toBe('9999');
  });

  it('writes viewers and lessons', () => {
    const room = new LiveRoom({ id: 'l100', hostName: '', title: '', viewers: 123456, coverSeed: 0, productIds: [] });
    // At this size the decimal is dropped: 12.3456 万 reads 12万.
    expect(room.viewerLabel).toBe('12万');
    expect(new Course({ id: 'k1', title: '', lessons: 3, price: 29.9 }).lessonLabel).toBe('3 课时');
  });

  // A greeting of blanks counts as empty and gets the default text; other greetings are trimmed.
  it.each([
    ['   ', '请求添加你为好友'],
    ['', '请求添加你为好友'],
    ['  你好 ', '你好'],
  ])('greetingLabel of %j is %s', (greeting, text) => {
    const request = new FriendRequest({
      id: 'fr1',
      peerId: 'u5',
      peerName: '',
      greeting,
      age: 0,
      outgoing: false,
      status: FriendRequestStatus.pending,
    });
    expect(request.greetingLabel).toBe(text);
    expect(request.pending).toBe(true);
  });
});

describe('AnimeSeries labels', () => {
  // Day 9 is clamped to 7, Sunday; day 0 means no weekly update, so the episode total shows.
  it.each([
    [1, '每周一更新'],
    [7, '每周日更新'],
    [9, '每周日更新'],
    [0, '全 24 集'],
  ])('update day %i reads %s', (day, text) => {
    expect(series(AnimeStatus.ongoing, day, 0).updateLabel).toBe(text);
  });

  it('shows progress and plays', () => {
    // The upcoming status wins over the builder's 12 updated episodes.
    expect(series(AnimeStatus.upcoming, 0, 0).progressLabel).toBe('未开播');
    expect(series(AnimeStatus.ongoing, 3, 0).progressLabel).toBe('更新至第 12 集 / 共 24 集');
    expect(series(AnimeStatus.ongoing, 3, 9999).playLabel).toBe('9999 播放');
    expect(series(AnimeStatus.ongoing, 3, 12345).playLabel).toBe('1.2 万播放');
  });
});
