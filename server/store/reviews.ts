/*
 * Keeps product reviews in the `reviews` table and turns them into lists and rating summaries.
 * Rows come back through reviewOf, which undoes the column encodings that `add` applies. A
 * ReviewScope becomes one WHERE clause in whereOf, shared by `newestFirst` and `summary`, so a
 * list and a summary asked for the same scope select by the same condition. The two summary paths,
 * one grouped in SQL and one over records in memory, each fill a five-slot star histogram and hand
 * it to summaryOf for the figures.
 */
import type { MarketDb, SqlValue } from '../db/database';
import { withNonNull } from '../db/row_mapper';

export interface ReviewRecord {
  id: string;
  orderId: string;
  productId: string;
  productTitle: string;
  shopName: string;
  authorId: string;
  author: string;
  rating: number;
  content: string;
  spec: string;
  anonymous: boolean;
  images: string[];
  createdAt: number;
  shopReply?: string;
  repliedAt?: number;
  helpfulCount: number;
}

interface ReviewRow {
  id: string;
  order_id: string;
  product_id: string;
  product_title: string;
  shop_name: string;
  author_id: string;
  author: string;
  rating: number;
  content: string;
  spec: string;
  anonymous: number;
  /**
   * JSON text of the image list, written by `add` and parsed again in reviewOf.
   */
  images: string;
  created_at: number;
  shop_reply: string | null;
  replied_at: number | null;
  helpful_count: number;
}

/**
 * A stored image value that is valid JSON but no array becomes an empty list, and entries that are
 * not strings are dropped, so `["a",1]` reads as `["a"]`. Text that is not JSON makes JSON.parse
 * throw and fails the whole read.
 */
function reviewOf(r: ReviewRow): ReviewRecord {
  const images: unknown = JSON.parse(r.images);
  return withNonNull<ReviewRecord>(
    {
      id: r.id,
      orderId: r.order_id,
      productId: r.product_id,
      productTitle: r.product_title,
      shopName: r.shop_name,
      authorId: r.author_id,
      author: r.author,
      rating: r.rating,
      content: r.content,
      spec: r.spec,
      anonymous: r.anonymous !== 0,
      images: Array.isArray(images) ? images.filter((i): i is string => typeof i === 'string') : [],
      createdAt: r.created_at,
      helpfulCount: r.helpful_count,
    },
    {
      shopReply: r.shop_reply,
      repliedAt: r.replied_at,
    },
  );
}

/** Which reviews a list or a summary covers. */
export type ReviewScope = { productId: string } | { authorId: string } | { shopName: string; unrepliedOnly?: boolean };

/**
 * The conditions are fixed text and the caller's values travel in `args`, so a query has to bind
 * `args` where the clause stands; `newestFirst` therefore passes its limit after them.
 */
function whereOf(scope: ReviewScope): { where: string; args: SqlValue[] } {
  if ('productId' in scope) return { where: 'product_id = ?', args: [scope.productId] };
  if ('authorId' in scope) return { where: 'author_id = ?', args: [scope.authorId] };
  return {
    where: scope.unrepliedOnly ? 'shop_name = ? AND shop_reply IS NULL' : 'shop_name = ?',
    args: [scope.shopName],
  };
}

/** Product reviews written on finished orders. */
export class ReviewStore {
  constructor(private readonly db: MarketDb) {}

  add(init: Omit<ReviewRecord, 'id'>): ReviewRecord {
    // One number gives both the id suffix and `seq`. Lists sort on `seq` because ids compare as
    // text, where RV10 comes before RV9.
    const seq = this.db.nextId('review');
    const review: ReviewRecord = { id: `RV${seq}`, ...init };
    this.db.run(
      `INSERT INTO reviews (id, seq, order_id, product_id, product_title, shop_name, author_id, author, rating, content,
         spec, anonymous, images, created_at, shop_reply, replied_at, helpful_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      review.id,
      seq,
      review.orderId,
      review.productId,
      review.productTitle,
      review.shopName,
      review.authorId,
      review.author,
      review.rating,
      review.content,
      review.spec,
      review.anonymous ? 1 : 0,
      JSON.stringify(review.images),
      review.createdAt,
      review.shopReply ?? null,
      review.repliedAt ?? null,
      review.helpfulCount,
    );
    return review;
  }

  find(id: string): ReviewRecord | undefined {
    const row = this.db.get<ReviewRow>('SELECT * FROM reviews WHERE id = ?', id);
    return row && reviewOf(row);
  }

  /**
   * The order is part of the key, so a review of the same product from another order does not
   * count here.
   */
  exists(orderId: string, productId: string, authorId: string): boolean {
    return (
      this.db.get(
        'SELECT 1 FROM reviews WHERE order_id = ? AND product_id = ? AND author_id = ?',
        orderId,
        productId,
        authorId,
      ) !== undefined
    );
  }

  /** Whether the author wrote any review of the product. */
  wroteOn(productId: string, authorId: string): boolean {
    return (
      this.db.get('SELECT 1 FROM reviews WHERE product_id = ? AND author_id = ?', productId, authorId) !== undefined
    );
  }

  /**
   * A later reply replaces the earlier one together with its time. Once shop_reply is set, the
   * review drops out of the unrepliedOnly scope.
   */
  reply(id: string, text: string, now: number): void {
    this.db.run('UPDATE reviews SET shop_reply = ?, replied_at = ? WHERE id = ?', text, now, id);
  }

  /** The newest reviews of the scope, at most `limit`. */
  newestFirst(scope: ReviewScope, limit: number): ReviewRecord[] {
    const { where, args } = whereOf(scope);
    return this.db
      .all<ReviewRow>(`SELECT * FROM reviews WHERE ${where} ORDER BY seq DESC LIMIT ?`, ...args, limit)
      .map(reviewOf);
  }

  /** Count, average and star histogram of every review of the scope, with the reply counts. */
  summary(scope: ReviewScope): Record<string, number> {
    const { where, args } = whereOf(scope);
    const stars = [0, 0, 0, 0, 0];
    let replied = 0;
    // The database groups by rating, so the loop meets one row per distinct rating, not one per
    // review. An empty scope gives no rows and leaves the zeros standing.
    for (const r of this.db.all<{ rating: number; n: number; replied: number }>(
      `SELECT rating, COUNT(*) AS n, SUM(CASE WHEN shop_reply IS NULL THEN 0 ELSE 1 END) AS replied
       FROM reviews WHERE ${where} GROUP BY rating`,
      ...args,
    )) {
      // Slot 0 counts one-star reviews, so a group of rating 4 adds its `n` to slot 3.
      if (r.rating >= 1 && r.rating <= 5) stars[r.rating - 1] += r.n;
      replied += r.replied;
    }
    return summaryOf(stars, replied);
  }
}

/**
 * Count and average come from the histogram alone: stars [0, 0, 0, 1, 2] give count 3 and sum 4 +
 * 10 = 14, and 14 / 3 = 4.67 rounds to 4.7. With no reviews the average is 0, as 0 / 0 would be
 * NaN.
 */
function summaryOf(stars: readonly number[], replied: number): Record<string, number> {
  const count = stars.reduce((n, s) => n + s, 0);
  const sum = stars.reduce((n, s, i) => n + s * (i + 1), 0);
  return {
    count,
    average: count === 0 ? 0 : Math.round((sum / count) * 10) / 10,
    star1: stars[0],
    star2: stars[1],
    star3: stars[2],
    star4: stars[3],
    star5: stars[4],
    repliedCount: replied,
    unrepliedCount: count - replied,
  };
}

/** Count, average and star histogram of a list of reviews, with the reply counts. */
export function reviewSummary(reviews: readonly ReviewRecord[]): Record<string, number> {
  // Ratings must be whole numbers from 1 to 5, since each one indexes the histogram directly.
  const stars = [0, 0, 0, 0, 0];
  for (const r of reviews) stars[r.rating - 1]++;
  return summaryOf(stars, reviews.filter((r) => r.shopReply).length);
}
