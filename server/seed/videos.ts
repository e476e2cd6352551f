// The server's short videos: three by the demo people the app's user follows (so 关注 shows
// them), one by a friend, and one by the demo merchant selling its product on sale. Two sell
// the demo products p01 and p03. All play the demo clip our server streams but one, which has
// no file and plays product stills; the newest, with 80,000 likes, ranks first once merged.
import { MEMBER_NICKNAMES } from '../../src/data/mock_data/tables';
import type { MarketState } from '../store/market_state';
import type { VideoRecord } from '../store/videos';
import { VIDEO_MEDIA_PATH } from '../routes/videos/video_media';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The clip every seeded video with a file plays. */
export const DEMO_CLIP_URL = `${VIDEO_MEDIA_PATH}demo-clip.webm`;

/** A demo person of the app by number (u1 …): its id, its name and its avatar's seed. */
const person = (n: number) => ({ authorId: `u${n}`, authorName: MEMBER_NICKNAMES[n - 1], authorSeed: n - 1 });

type SeedVideo = Omit<VideoRecord, 'id' | 'createdAt' | 'mediaBytes'> & { ageMs: number };

export function seedVideos(
  state: MarketState,
  merchant: { id: string; nickname: string; shopName: string },
  now: number,
): void {
  const onSale = state.merchantProducts.ofShop(merchant.shopName, 'live', 100).items.find((p) => p.stock > 0);
  const videos: SeedVideo[] = [
    {
      ...person(2),
      title: '露营一晚只带这五样',
      topics: ['#露营', '#好物'],
      locationLabel: '杭州·白马湖',
      likeCount: 1_260,
      mediaUrl: '',
      productId: null,
      ageMs: 50 * HOUR,
    },
    {
      ...person(4),
      title: '试了一周，这款真的回购了',
      topics: ['#好物', '#开箱'],
      locationLabel: '深圳·南山',
      likeCount: 3_480,
      mediaUrl: DEMO_CLIP_URL,
      productId: 'p03',
      ageMs: 20 * HOUR,
    },
    {
      ...person(3),
      title: '早餐十分钟搞定',
      topics: ['#美食', '#生活记录'],
      locationLabel: '上海·徐汇',
      likeCount: 9_120,
      mediaUrl: DEMO_CLIP_URL,
      productId: 'p01',
      ageMs: 6 * HOUR,
    },
    {
      authorId: merchant.id,
      authorName: merchant.nickname,
      authorSeed: 5,
      title: `${merchant.shopName}新品上架，敏感肌也能用`,
      topics: ['#护肤', '#好物'],
      locationLabel: '杭州·西湖区',
      likeCount: 640,
      mediaUrl: DEMO_CLIP_URL,
      productId: onSale?.id ?? null,
      ageMs: 3 * HOUR,
    },
    {
      ...person(2),
      title: '下班路上的晚霞',
      topics: ['#日常', '#生活记录'],
      locationLabel: '杭州·钱塘江边',
      likeCount: 2_050,
      mediaUrl: DEMO_CLIP_URL,
      productId: null,
      ageMs: 2 * HOUR,
    },
    {
      ...person(1),
      title: '今日份通勤穿搭，一衣三穿',
      topics: ['#穿搭', '#好物'],
      locationLabel: '杭州·湖滨',
      likeCount: 80_000,
      mediaUrl: DEMO_CLIP_URL,
      productId: null,
      ageMs: HOUR,
    },
  ];
  // Oldest first, so that the ids follow the order of time. The clip is made at build time, so
  // its size is not known here; an upload records the size it received.
  for (const { ageMs, ...video } of videos) state.videos.add({ ...video, mediaBytes: 0, createdAt: now - ageMs });
}
