// Reviews: the user's local ones, each product's server reviews and the user's server reviews.
// The loading flag and error code are shared with the merchant's review desk.
import { ApiException, type ApiErrorCode } from '../logic/api_contract/error_codes';
import type { ApiProductReviews, ApiReview } from '../logic/api_contract/review_invoice_records';
import type { Review } from '../models/review';
import { StoreSlice } from './store_slice';

export class ReviewsSlice extends StoreSlice {
  _localReviews: Review[] = [];
  /** Server reviews of products, by product id. */
  _productReviews = new Map<string, ApiProductReviews>();
  _myServerReviews: ApiReview[] = [];
  _reviewError: ApiErrorCode | undefined = undefined;
  _reviewsLoading = false;

  /** Signed in only: takes the user's server reviews as the server lists them; failures change nothing. */
  async refreshMyReviews(): Promise<void> {
    const session = this.store.session;
    if (!session) return;
    try {
      this._myServerReviews = await this.store._api.myReviews(session.token);
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    this.store.notifyListeners();
  }
}
