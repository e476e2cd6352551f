/*
 * Holds a product review as a frozen record and derives its display texts on demand. The age comes
 * from the creation time when there is one and otherwise from the stored count of days; both paths
 * end in the same day wording.
 */
import { MS_PER_DAY, MS_PER_HOUR, MS_PER_MINUTE, wholeUnits } from './time_labels';

export interface ReviewInit {
  id: string;
  productId: string;
  orderId?: string;
  author: string;
  rating: number;
  content: string;
  spec: string;
  ageDays: number;
  anonymous: boolean;
  helpfulCount: number;
  shopReply?: string;
  mine: boolean;
  createdAtMs?: number;
  images: readonly string[];
}

/** "今天", "昨天", "n 天前", "n 个月前" (30-day months) or "n 年前" (360-day years). */
export function reviewDayLabel(days: number): string {
  if (days < 1) return '今天';
  if (days === 1) return '昨天';
  if (days < 30) return `${days} 天前`;
  // Has to come before the month line: 360 days would otherwise read as 12 months. 359 days still
  // gives 359 / 30, truncated to 11 months.
  if (days >= 360) return `${Math.trunc(days / 360)} 年前`;
  return `${Math.trunc(days / 30)} 个月前`;
}

/** A product review. */
export class Review {
  readonly id: string;
  readonly productId: string;
  readonly orderId: string | undefined;
  readonly author: string;
  readonly rating: number;
  readonly content: string;
  readonly spec: string;
  readonly ageDays: number;
  readonly anonymous: boolean;
  readonly helpfulCount: number;
  readonly shopReply: string | undefined;
  readonly mine: boolean;
  readonly createdAtMs: number | undefined;
  readonly images: readonly string[];

  constructor(init: ReviewInit) {
    this.id = init.id;
    this.productId = init.productId;
    this.orderId = init.orderId;
    this.author = init.author;
    this.rating = init.rating;
    this.content = init.content;
    this.spec = init.spec;
    // A fraction is cut off and a negative age becomes 0, so `reviewDayLabel` gets whole days and
    // its test for exactly 1 works.
    this.ageDays = Math.max(0, Math.trunc(init.ageDays));
    this.anonymous = init.anonymous;
    this.helpfulCount = init.helpfulCount;
    this.shopReply = init.shopReply;
    this.mine = init.mine;
    this.createdAtMs = init.createdAtMs;
    // Freezes a copy, so the caller's array stays writable and later changes to it don't reach the
    // review.
    this.images = Object.freeze([...init.images]);
    Object.freeze(this);
  }

  get hasImages(): boolean {
    return this.images.length > 0;
  }

  get displayAuthor(): string {
    if (!this.anonymous) return this.author;
    return this.author.length === 0 ? '匿名用户' : `${this.author.charAt(0)}**`;
  }

  get timeLabel(): string {
    return this.timeLabelAt(new Date());
  }

  /** The review's age as shown, measured at `now`. */
  timeLabelAt(now: Date): string {
    // Without a creation time `now` plays no part.
    if (this.createdAtMs === undefined) return reviewDayLabel(this.ageDays);
    const d = now.getTime() - this.createdAtMs;
    const minutes = wholeUnits(d, MS_PER_MINUTE);
    // A creation time ahead of `now`, as from a clock that differs, also reads as just now.
    if (d < 0 || minutes < 1) return '刚刚';
    if (minutes < 60) return `${minutes} 分钟前`;
    const hours = wholeUnits(d, MS_PER_HOUR);
    if (hours < 24) return `${hours} 小时前`;
    return reviewDayLabel(wholeUnits(d, MS_PER_DAY));
  }
}
