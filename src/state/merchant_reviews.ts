// The merchant's review desk: the reviews of the shop's products and the shop's replies.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { ApiMerchantReviews, ApiReviewSummary, type ApiReview } from '../logic/api_contract/review_invoice_records';
import { LatestTurn } from '../logic/latest_turn';
import { StoreSlice } from './store_slice';

export class MerchantReviewDesk extends StoreSlice {
  private _merchantReviews: ApiMerchantReviews | undefined = undefined;
  private _replyingReviewId: string | undefined = undefined;
  // Only the newest load may set what is shown, so a filter the merchant has already left
  // never comes back with a late reply.
  private readonly _reviewTurns = new LatestTurn();

  /** Id of the review whose reply is being sent. */
  get replyingReviewId(): string | undefined {
    return this._replyingReviewId;
  }

  /** The reviews of the last load with the replies sent since, none before it. */
  get reviews(): ApiMerchantReviews | undefined {
    return this._merchantReviews;
  }

  override _forgetAccount(): void {
    this._merchantReviews = undefined;
  }

  /**
   * Loads the reviews of the shop's products, all of them or only those without a reply. A
   * failure keeps the reviews held and leaves its code in the reviews' error. Without a login
   * nothing happens.
   */
  async refreshMerchantReviews({ unrepliedOnly = false }: { unrepliedOnly?: boolean } = {}): Promise<void> {
    const session = this.store.session;
    if (!session) return;
    const reviews = this.store.reviews;
    const turn = this._reviewTurns.begin();
    const login = this._loginTurn();
    const mayApply = () => this._reviewTurns.isLatest(turn) && this._stillCurrent(login);
    reviews.setDeskLoad(true);
    this.store.notifyListeners();
    let ended: { code: ApiErrorCode | undefined } | undefined;
    try {
      const reply = await this.store._api.merchantReviews(session.token, unrepliedOnly);
      if (mayApply()) {
        this._merchantReviews = reply;
        ended = { code: undefined };
      }
    } catch (error) {
      if (mayApply()) ended = { code: error instanceof ApiException ? error.code : ApiErrorCode.network };
    } finally {
      reviews.setDeskLoad(false, ended);
      this.store.notifyListeners();
    }
  }

  /**
   * Publishes the shop's reply to one review (replacing an earlier one) and puts the answered
   * review in place of the held one. Answers none on success or the failure's code.
   */
  async replyReview(reviewId: string, reply: string): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    this._replyingReviewId = reviewId;
    this.store.notifyListeners();
    const login = this._loginTurn();
    try {
      const review = await this.store._api.replyReview(reply, reviewId, session.token);
      if (this._stillCurrent(login)) this._mergeReply(review);
      return undefined;
    } catch (error) {
      return error instanceof ApiException ? error.code : ApiErrorCode.network;
    } finally {
      this._replyingReviewId = undefined;
      this.store.notifyListeners();
    }
  }

  /**
   * The held list with the answered review in its place. The server counts the whole shop, so
   * a review's first reply moves one from the unreplied to the replied count and a rewritten
   * reply changes neither; a review not held leaves the counts as they were.
   */
  private _mergeReply(review: ApiReview): void {
    const held = this._merchantReviews;
    if (!held) return;
    const at = held.reviews.findIndex((r) => r.id === review.id);
    if (at < 0) return;
    const firstReply = !held.reviews[at].hasReply && review.hasReply;
    const reviews = held.reviews.map((r, i) => (i === at ? review : r));
    const s = held.summary;
    const summary = new ApiReviewSummary({
      count: s.count,
      average: s.average,
      starCounts: s.starCounts,
      repliedCount: firstReply && s.repliedCount !== undefined ? s.repliedCount + 1 : s.repliedCount,
      unrepliedCount:
        firstReply && s.unrepliedCount !== undefined ? Math.max(0, s.unrepliedCount - 1) : s.unrepliedCount,
    });
    this._merchantReviews = new ApiMerchantReviews(Object.freeze(reviews), summary);
  }
}
