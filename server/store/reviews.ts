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

/** Product reviews written on finished orders. */
export class ReviewStore {
  private readonly byId = new Map<string, ReviewRecord>();
  private readonly list: ReviewRecord[] = [];
  private nextSeq = 70001;

  add(init: Omit<ReviewRecord, 'id'>): ReviewRecord {
    const review: ReviewRecord = { id: `RV${this.nextSeq++}`, ...init };
    this.byId.set(review.id, review);
    this.list.push(review);
    return review;
  }

  find(id: string): ReviewRecord | undefined {
    return this.byId.get(id);
  }

  exists(orderId: string, productId: string, authorId: string): boolean {
    return this.list.some((r) => r.orderId === orderId && r.productId === productId && r.authorId === authorId);
  }

  newestFirst(keep: (review: ReviewRecord) => boolean): ReviewRecord[] {
    const out: ReviewRecord[] = [];
    for (let i = this.list.length - 1; i >= 0; i--) if (keep(this.list[i])) out.push(this.list[i]);
    return out;
  }
}

/** Count, average and star histogram of a list of reviews, with the reply counts. */
export function reviewSummary(reviews: readonly ReviewRecord[]): Record<string, number> {
  const stars = [0, 0, 0, 0, 0];
  let sum = 0;
  let replied = 0;
  for (const r of reviews) {
    stars[r.rating - 1]++;
    sum += r.rating;
    if (r.shopReply) replied++;
  }
  const count = reviews.length;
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
