// Live rooms and their chat lines, short videos and paid courses.
import { enumTable, type EnumValue } from './enum_table';
import { compactCount } from '../utils/compact_count';

export interface LiveRoomFields {
  id: string;
  hostName: string;
  title: string;
  viewers: number;
  coverSeed: number;
  productIds: string[];
}

export class LiveRoom {
  readonly id: string;
  readonly hostName: string;
  readonly title: string;
  readonly viewers: number;
  readonly coverSeed: number;
  /** The products on sale in the room. */
  readonly productIds: string[];

  constructor(f: LiveRoomFields) {
    this.id = f.id;
    this.hostName = f.hostName;
    this.title = f.title;
    this.viewers = f.viewers;
    this.coverSeed = f.coverSeed;
    this.productIds = f.productIds;
  }

  get viewerLabel(): string {
    return compactCount(this.viewers);
  }
}

/** Kinds of live chat line; nothing depends on their order. */
export const LiveMessageKind = enumTable({ chat: {}, gift: {}, system: {} });
export type LiveMessageKind = EnumValue<typeof LiveMessageKind>;

export interface LiveMessageFields {
  id: string;
  author: string;
  text: string;
  kind: LiveMessageKind;
  refusal?: string;
}

export class LiveMessage {
  readonly id: string;
  /** A display name; "我" for the user's own lines. */
  readonly author: string;
  readonly text: string;
  readonly kind: LiveMessageKind;
  /** Why the server did not take the user's line; none for every line that went out or stays local. */
  readonly refusal: string | undefined;

  constructor(f: LiveMessageFields) {
    this.id = f.id;
    this.author = f.author;
    this.text = f.text;
    this.kind = f.kind;
    this.refusal = f.refusal;
  }
}

export interface VideoPostFields {
  id: string;
  authorId: string;
  authorName: string;
  authorSeed: number;
  title: string;
  topics: string[];
  locationLabel: string;
  city: string;
  likeCount: number;
  coverSeed: number;
  tags: string[];
  age: number;
  featured: boolean;
  featuredRank: number;
  productId?: string;
  mediaUrl?: string;
  liked: boolean;
}

export class VideoPost {
  readonly id: string;
  readonly authorId: string;
  readonly authorName: string;
  readonly authorSeed: number;
  /** Caption. */
  readonly title: string;
  /** Topic tags shown with "#". */
  readonly topics: string[];
  /** City and spot text. */
  readonly locationLabel: string;
  /** City name, "" when none. */
  readonly city: string;
  /** Likes by others. */
  readonly likeCount: number;
  readonly coverSeed: number;
  /** Category tags. */
  readonly tags: string[];
  /** Time since posting in milliseconds. */
  readonly age: number;
  readonly featured: boolean;
  /** Order in the featured feed, higher first. */
  readonly featuredRank: number;
  readonly productId: string | undefined;
  /** Address of the video file; none for demo posts. */
  readonly mediaUrl: string | undefined;
  /** The user liked it; a like makes a new record. */
  readonly liked: boolean;

  constructor(f: VideoPostFields) {
    this.id = f.id;
    this.authorId = f.authorId;
    this.authorName = f.authorName;
    this.authorSeed = f.authorSeed;
    this.title = f.title;
    this.topics = f.topics;
    this.locationLabel = f.locationLabel;
    this.city = f.city;
    this.likeCount = f.likeCount;
    this.coverSeed = f.coverSeed;
    this.tags = f.tags;
    this.age = f.age;
    this.featured = f.featured;
    this.featuredRank = f.featuredRank;
    this.productId = f.productId;
    this.mediaUrl = f.mediaUrl;
    this.liked = f.liked;
  }

  get likeLabel(): string {
    return compactCount(this.liked ? this.likeCount + 1 : this.likeCount);
  }
}

export interface CourseFields {
  id: string;
  title: string;
  lessons: number;
  price: number;
}

export class Course {
  readonly id: string;
  readonly title: string;
  readonly lessons: number;
  /** Yuan. */
  readonly price: number;

  constructor(f: CourseFields) {
    this.id = f.id;
    this.title = f.title;
    this.lessons = f.lessons;
    this.price = f.price;
  }

  get lessonLabel(): string {
    return `${this.lessons} 课时`;
  }
}
