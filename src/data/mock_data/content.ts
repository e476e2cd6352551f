// Builders of the demo live rooms, short videos and paid courses.
import { Course, LiveRoom, VideoPost } from '../../models/content';
import type { Product } from '../../models/product';
import { MS_PER_HOUR, MS_PER_MINUTE } from '../../models/time_labels';
import { CITY_SPOTS, LIVE_ROOM_TITLES, MEMBER_NICKNAMES, VIDEO_TITLE_PREFIXES, VIDEO_TOPICS } from './tables';

/** Eight rooms l100 … l107, each selling two demo products. */
export function buildLiveRooms(products: readonly Product[]): LiveRoom[] {
  const rooms: LiveRoom[] = [];
  for (let a = 0; a < 8; a++) {
    // The step 5 shares no factor with 36, so the eight rooms start at eight different products,
    // 0, 5 … 35. Room 7 pairs position 35 with (35 + 3) % 36 = 2. The modulus expects the full 36
    // products: with a much shorter list `first` is undefined and reading its shop name throws.
    const first = products[(5 * a) % 36];
    const second = products[(5 * a + 3) % 36];
    rooms.push(
      new LiveRoom({
        id: `l${a + 100}`,
        hostName: first.shopName,
        title: LIVE_ROOM_TITLES[a % 4],
        viewers: ((7333 * a) % 1_180_000) + 1200,
        coverSeed: (5 * a) % 24,
        productIds: [first.id, second.id],
      }),
    );
  }
  return rooms;
}

/** The author number e of video i: u2/u3 alternating up to 79, u4/u5 up to 139, then u6 … u12. */
function videoAuthorNumber(i: number): number {
  // The parity test and the modulus pick within each band: 139 is odd and gives 5, 140 starts the
  // last band at 6, 146 gives 12 and 147 returns to 6.
  if (i < 80) return i % 2 === 0 ? 2 : 3;
  if (i < 140) return i % 2 === 0 ? 4 : 5;
  return ((i - 140) % 7) + 6;
}

/** 200 videos v101 … v300; the first 160 link a demo product. */
export function buildVideos(products: readonly Product[]): VideoPost[] {
  const videos: VideoPost[] = [];
  for (let i = 0; i < 200; i++) {
    const [topic, titles] = VIDEO_TOPICS[i % 8];
    const [city, spots] = CITY_SPOTS[i % 8];
    const e = videoAuthorNumber(i);
    // The title moves on once all eight topics have had a turn, so 32 videos pass before a topic
    // and title pair returns. From then on `b` adds a prefix to tell the rounds apart: i = 40
    // takes the second title of topic 0 with the first prefix.
    const title = titles[Math.trunc(i / 8) % 4];
    const b = Math.trunc(i / 32);
    videos.push(
      new VideoPost({
        id: `v${i + 101}`,
        authorId: `u${e}`,
        authorName: MEMBER_NICKNAMES[e - 1],
        authorSeed: e - 1,
        title: b === 0 ? title : `${VIDEO_TITLE_PREFIXES[(b - 1) % 8]}${title}`,
        topics: [`#${topic}`, '#生活记录'],
        locationLabel: `${city}·${spots[i % 4]}`,
        city,
        likeCount: ((977 * i) % 52_000) + 320,
        coverSeed: i,
        tags: i % 2 === 0 ? [topic, '好物'] : [topic],
        age: i * (3 * MS_PER_HOUR + 10 * MS_PER_MINUTE) + 20 * MS_PER_MINUTE,
        featured: i % 8 === 0,
        featuredRank: 200 - i,
        productId: i < 160 ? products[Math.trunc(i / 2) % 36]?.id : undefined,
        liked: false,
      }),
    );
  }
  return videos;
}

export function buildCourses(): Course[] {
  // The tuple type makes a row with a text and a number swapped fail to compile.
  const rows: readonly [string, string, number, number][] = [
    ['k1', '新手开播第一课：设备与布光', 1, 9.9],
    ['k2', '拍摄技巧：手机也能拍出质感', 3, 29.9],
    ['k3', '带货话术：把卖点讲进人心', 2, 19.9],
    ['k4', '店铺运营：从 0 到稳定出单', 5, 49.9],
    ['k5', '短视频选题：让人看完的三种结构', 1, 12.9],
    ['k6', '直播复盘：用数据找到问题', 2, 24.9],
  ];
  return rows.map(([id, title, lessons, price]) => new Course({ id, title, lessons, price }));
}
