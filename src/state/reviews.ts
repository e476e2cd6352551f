// Reviews: the user's local ones, each product's server reviews and the user's server reviews.
// The loading flag and error code are shared with the merchant's review desk.
import type { ApiErrorCode } from '../logic/api_contract/error_codes';
import type { ApiProductReviews, ApiReview } from '../logic/api_contract/review_invoice_records';
import { OrderStatus, type Order, type OrderItem } from '../models/order';
import type { Review } from '../models/review';
import { StoreSlice } from './store_slice';

export class ReviewsSlice extends StoreSlice {
  _localReviews: Review[] = [];
  /** Server reviews of products, by product id. */
  _productReviews = new Map<string, ApiProductReviews>();
  _myServerReviews: ApiReview[] = [];
  _reviewError: ApiErrorCode | undefined = undefined;
  _reviewsLoading = false;

  override _forgetAccount(): void {
    this._productReviews.clear();
    this._myServerReviews = [];
    this._reviewError = undefined;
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
    return this.store.orderBook._orders.filter(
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
