// Reviews: the user's local ones, each product's server reviews and the user's server reviews.
// The loading flag and error code are shared with the merchant's review desk.
import { MockData } from '../data/mock_data';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { ApiProductReviews, type ApiReview, type ApiReviewSummary } from '../logic/api_contract/review_invoice_records';
import { clampStars, ReviewStats, sortReviews, statsOf } from '../logic/review_stats';
import { OrderStatus, type Order, type OrderItem } from '../models/order';
import { Review } from '../models/review';
import { MS_PER_DAY } from '../models/time_labels';
import { StoreSlice } from './store_slice';

/** The author of a review written on this device without a server. */
export const LOCAL_REVIEW_AUTHOR = 'Marlek用户';

/** The code a failure leaves: a refusal keeps its own, anything else counts as the network's. */
function codeOf(error: unknown): ApiErrorCode {
  return error instanceof ApiException ? error.code : ApiErrorCode.network;
}

export class ReviewsSlice extends StoreSlice {
  _localReviews: Review[] = [];
  /** Server reviews of products, by product id. */
  _productReviews = new Map<string, ApiProductReviews>();
  _myServerReviews: ApiReview[] = [];
  _reviewError: ApiErrorCode | undefined = undefined;
  _reviewsLoading = false;

  /** A load of reviews is running (the product's or, on the review desk, the shop's). */
  get reviewsLoading(): boolean {
    return this._reviewsLoading;
  }

  /** The code of the last failed load or publication of reviews; none after a success. */
  get reviewError(): ApiErrorCode | undefined {
    return this._reviewError;
  }

  /**
   * The state of a load of reviews another desk holds (the shop's): running or not, and once
   * it ended for the current login, its failure's code or none. Does not notify.
   */
  setDeskLoad(loading: boolean, ended?: { code: ApiErrorCode | undefined }): void {
    this._reviewsLoading = loading;
    if (ended) this._reviewError = ended.code;
  }

  override _forgetAccount(): void {
    this._productReviews.clear();
    this._myServerReviews = [];
    this._reviewError = undefined;
  }

  /** The account's own reviews, so an order already reviewed on the server asks for no review. */
  override loadForAccount(): Promise<void> {
    return this.refreshMyReviews();
  }

  /**
   * Loads the server's reviews of one product. A failure keeps what was held, so the pages
   * go on showing the last good list; a reply for an earlier login is dropped. Never fails.
   */
  async refreshProductReviews(productId: string): Promise<void> {
    this._reviewsLoading = true;
    this.store.notifyListeners();
    const turn = this._loginTurn();
    try {
      const reply = await this.store._api.productReviews(productId, this.store.session?.token ?? '');
      if (this._stillCurrent(turn)) {
        this._productReviews.set(productId, reply);
        this._reviewError = undefined;
      }
    } catch (error) {
      const code = codeOf(error);
      if (this._stillCurrent(turn) && code !== ApiErrorCode.notConfigured) this._reviewError = code;
    }
    this._reviewsLoading = false;
    this.store.notifyListeners();
  }

  /**
   * The reviews a product shows, most helpful first: the server's when it holds any, else the
   * demo reviews followed by the local ones. Server reviews shadow the others entirely.
   */
  reviewsOf(productId: string): Review[] {
    const server = this._productReviews.get(productId);
    if (server && server.reviews.length > 0) return sortReviews(server.reviews.map((r) => this.reviewFromApi(r)));
    const local = this._localReviews.filter((r) => r.productId === productId);
    return sortReviews([...MockData.reviewsOf(productId), ...local]);
  }

  /**
   * A product's review statistics: the server's summary once it counts a review (it may count
   * more than the reviews listed), else the figures of the reviews shown. Reads only.
   */
  statsOfProduct(productId: string): ReviewStats {
    const summary = this._productReviews.get(productId)?.summary;
    if (summary && summary.count > 0) return this._statsFromApi(summary);
    return statsOf(this.reviewsOf(productId));
  }

  /** The server's summary as statistics, its figures unchanged. */
  _statsFromApi(summary: ApiReviewSummary): ReviewStats {
    return new ReviewStats({
      count: summary.count,
      average: summary.average,
      starCounts: summary.starCounts,
      positiveCount: summary.positiveCount,
    });
  }

  /**
   * Writes a review of one line. Signed in with a server copy of the order, the server keeps
   * it; otherwise it stays on this device (without pictures, which only a server can hold) and
   * replaces an earlier local review of the same line. Answers none when the server write
   * failed, leaving its code in `_reviewError`.
   */
  async addReview(
    order: Order,
    item: OrderItem,
    rating: number,
    content: string,
    anonymous: boolean,
    images: readonly string[],
  ): Promise<Review | undefined> {
    const text = content.trim();
    // A fraction or a missing number would be refused by the server; the star rows give whole stars.
    const stars = clampStars(Number.isFinite(rating) ? Math.round(rating) : 1);
    const session = this.store.session;
    const serverId = order.serverId;
    if (session && serverId) {
      this._reviewError = undefined;
      const turn = this._loginTurn();
      let written: ApiReview;
      try {
        written = await this.store._api.createReview(
          serverId,
          item.product.id,
          stars,
          text,
          anonymous,
          images,
          session.token,
        );
      } catch (error) {
        if (this._stillCurrent(turn)) this._reviewError = codeOf(error);
        this.store.notifyListeners();
        return undefined;
      }
      if (this._stillCurrent(turn)) {
        this._absorbReview(written);
        this.store.notifyListeners();
        void this.refreshProductReviews(item.product.id);
      }
      return this.reviewFromApi(written);
    }
    const review = new Review({
      id: `my-${order.id}-${item.product.id}`,
      productId: item.product.id,
      orderId: order.id,
      author: LOCAL_REVIEW_AUTHOR,
      rating: stars,
      content: text,
      spec: item.spec,
      ageDays: 0,
      anonymous,
      helpfulCount: 0,
      mine: true,
      images: [],
    });
    this._localReviews = [
      review,
      ...this._localReviews.filter((r) => !(r.orderId === order.id && r.productId === item.product.id)),
    ];
    this.store.notifyListeners();
    return review;
  }

  /** A server review as the pages show it; its age counts whole days up to now, never below 0. */
  reviewFromApi(api: ApiReview): Review {
    const createdAtMs = api.createdAt.getTime();
    return new Review({
      id: api.id,
      productId: api.productId,
      orderId: api.orderId,
      author: api.author,
      rating: api.rating,
      content: api.content,
      spec: api.spec,
      ageDays: Math.max(0, Math.trunc((Date.now() - createdAtMs) / MS_PER_DAY)),
      anonymous: api.anonymous,
      helpfulCount: api.helpfulCount,
      shopReply: api.shopReply,
      mine: api.isMine,
      createdAtMs,
      images: api.images,
    });
  }

  /**
   * A review the server just took: first among the user's own, and first among the product's
   * server reviews when those are held (the summary stays until the next load).
   */
  _absorbReview(api: ApiReview): void {
    this._myServerReviews = [api, ...this._myServerReviews.filter((r) => r.id !== api.id)];
    const held = this._productReviews.get(api.productId);
    if (!held) return;
    this._productReviews.set(
      api.productId,
      new ApiProductReviews([api, ...held.reviews.filter((r) => r.id !== api.id)], held.summary),
    );
  }

  /** The server id of the first order with this local id. */
  _serverIdOf(orderId: string): string | undefined {
    return this.store.orderBook.orderById(orderId)?.serverId || undefined;
  }

  /** A review of this product exists for the order: on the server (by local or server order id) or locally. */
  hasReviewedItem(orderId: string, productId: string): boolean {
    const serverId = this._serverIdOf(orderId);
    const onServer = this._myServerReviews.some(
      (r) => r.productId === productId && (r.orderId === orderId || (serverId !== undefined && r.orderId === serverId)),
    );
    return onServer || this._localReviews.some((r) => r.orderId === orderId && r.productId === productId);
  }

  /** The order's lines whose product has no review yet, in line order. */
  unreviewedItems(order: Order): OrderItem[] {
    return order.items.filter((item) => !this.hasReviewedItem(order.id, item.product.id));
  }

  /** Completed orders with at least one unreviewed line, in store order. */
  get pendingReviewOrders(): Order[] {
    return this.store.orderBook.orders.filter(
      (o) => o.status === OrderStatus.done && this.unreviewedItems(o).length > 0,
    );
  }

  /** Unreviewed lines summed over the pending review orders. */
  get pendingReviewCount(): number {
    return this.pendingReviewOrders.reduce((sum, o) => sum + this.unreviewedItems(o).length, 0);
  }

  /** Signed in only: takes the user's server reviews as the server lists them; failures change nothing. */
  async refreshMyReviews(): Promise<void> {
    const session = this.store.session;
    if (!session) return;
    const turn = this._loginTurn();
    try {
      const reviews = await this.store._api.myReviews(session.token);
      if (!this._stillCurrent(turn)) return;
      this._myServerReviews = reviews;
    } catch {
      return;
    }
    this.store.notifyListeners();
  }
}
