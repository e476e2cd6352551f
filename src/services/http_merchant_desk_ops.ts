/** The merchant's orders, after-sales, shop profile, freight, revenue and reviews over HTTP. */
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { member } from '../logic/api_contract/json_read';
import {
  ApiMerchantOrderList,
  ApiMerchantRefundList,
  ApiMerchantRevenue,
  ApiMerchantSettleResult,
  ApiMerchantSummary,
} from '../logic/api_contract/merchant_records';
import { ApiOrder } from '../logic/api_contract/order_records';
import { ApiMerchantReviews, ApiReview, ApiReviewSummary } from '../logic/api_contract/review_invoice_records';
import { ApiMerchant } from '../logic/api_contract/session_records';
import { ShippingRule } from '../logic/shipping_rule';
import type { MerchantDeskApi } from './api_port';
import { _mapOf } from './api_reply_readers';
import { refundResultOf } from './http_trade_ops';
import { pathSegment, type HttpSendPath, type SendOptions } from './http_send_path';

/** The optional "status" filter of the merchant lists. */
function statusQuery(status: string): Record<string, string> | undefined {
  // Only the exact empty string means no filter; the value is not trimmed, so a string of spaces
  // would be sent as a status.
  return status === '' ? undefined : { status };
}

/**
 * Builds the path and options shared by both settle methods. A note of "  ok " is sent as "ok",
 * and a blank one leaves the `note` key out of the body. The `write` option is not set here,
 * because the two callers differ on it.
 */
function settleRequest(refundId: string, action: string, note: string, token: string): [string, SendOptions] {
  const body: Record<string, unknown> = { action };
  if (note.trim() !== '') body.note = note.trim();
  return [`/api/merchant/refunds/${pathSegment(refundId)}/settle`, { body, token }];
}

/**
 * The methods rely on `this` being the sender, which `ThisType` declares for the compiler alone.
 * Where a reply lacks the record a caller needs, the summary and profile methods throw an
 * `ApiException` instead of returning undefined.
 */
export const merchantDeskOperations: MerchantDeskApi & ThisType<HttpSendPath> = {
  async merchantOrders(token, status) {
    const reply = await this._send('GET', '/api/merchant/orders', { query: statusQuery(status), token });
    return ApiMerchantOrderList.fromJson(reply);
  },

  async shipMerchantOrder(token, orderId, expressCompany, expressNo) {
    const reply = await this._send('POST', `/api/merchant/orders/${pathSegment(orderId)}/ship`, {
      body: { expressCompany, expressNo },
      token,
      write: true,
    });
    // The updated order comes back under `order`, so callers can replace their copy with it.
    return ApiOrder.fromJson(_mapOf(member(reply, 'order')));
  },

  async merchantRefundList(token, status) {
    const reply = await this._send('GET', '/api/merchant/refunds', { query: statusQuery(status), token });
    return ApiMerchantRefundList.fromJson(reply);
  },

  async settleMerchantRefund(token, refundId, action, note) {
    const [path, options] = settleRequest(refundId, action, note, token);
    // The spread makes a new options object with `write` added to the shared body and token. The
    // reply is read as a merchant settle result.
    return ApiMerchantSettleResult.fromJson(await this._send('POST', path, { ...options, write: true }));
  },

  // Posts to the same endpoint as `settleMerchantRefund`, but passes the options without `write`
  // and reads the reply through `refundResultOf`. The arguments come in another order, action
  // first and token third; a swap between strings may pass the type check, so compare call sites
  // with care.
  async settleRefund(action, refundId, token, note = '') {
    const [path, options] = settleRequest(refundId, action, note, token);
    return refundResultOf(await this._send('POST', path, options));
  },

  async merchantSummary(token) {
    const summary = ApiMerchantSummary.fromJsonOf(await this._send('GET', '/api/merchant/summary', { token }));
    // A reply that yields no summary is reported as the not-merchant error, so callers handle one
    // exception and never an undefined summary.
    if (summary === undefined) throw new ApiException(ApiErrorCode.notMerchant, ApiErrorCode.notMerchant.message);
    return summary;
  },

  async merchantRevenue(token, days) {
    const reply = await this._send('GET', '/api/merchant/revenue', { query: { days: String(days) }, token });
    return ApiMerchantRevenue.fromJson(reply);
  },

  async updateMerchantProfile(token, changes) {
    const reply = await this._send('PATCH', '/api/merchant/profile', { body: changes, token, write: true });
    const merchant = ApiMerchant.fromJsonOf(member(reply, 'merchant'));
    // The PATCH has been answered by now, so this error concerns an unreadable reply and does not
    // show that the changes were refused.
    if (merchant === undefined) throw ApiException.badResponse();
    return merchant;
  },

  async merchantShipping(token) {
    const reply = await this._send('GET', '/api/merchant/shipping', { token });
    return ShippingRule.fromJson(_mapOf(member(reply, 'shipping')));
  },

  async updateMerchantShipping(token, rule) {
    // Only these three amounts are sent, each cut to whole cents toward zero: 1250.9 becomes 1250.
    // `Math.trunc` leaves NaN as NaN, so the rule must already hold real numbers.
    const body = {
      firstCents: Math.trunc(rule.firstCents),
      extraCents: Math.trunc(rule.extraCents),
      freeThresholdCents: Math.trunc(rule.freeThresholdCents),
    };
    const reply = await this._send('PATCH', '/api/merchant/shipping', { body, token, write: true });
    // The result is built from the reply, not from the `rule` argument, so it shows what the
    // server answered, including the effect of the truncation.
    return ShippingRule.fromJson(_mapOf(member(reply, 'shipping')));
  },

  async merchantReviews(token, unrepliedOnly) {
    const reply = await this._send('GET', '/api/merchant/reviews', {
      query: unrepliedOnly ? { unreplied: '1' } : undefined,
      token,
    });
    // Reviews and their summary come from one reply, so both describe the same answer and need no
    // second request.
    return new ApiMerchantReviews(
      ApiReview.listFromJson(member(reply, 'reviews')),
      ApiReviewSummary.fromJson(_mapOf(member(reply, 'summary'))),
    );
  },

  async replyReview(reply, reviewId, token) {
    // `reply` is the merchant's text and also the body's key, which is why the server's response
    // is called `answer` here. The text is sent untrimmed, and the updated review is read from
    // `review`.
    const answer = await this._send('POST', `/api/merchant/reviews/${pathSegment(reviewId)}/reply`, {
      body: { reply },
      token,
      write: true,
    });
    return ApiReview.fromJson(_mapOf(member(answer, 'review')));
  },
};
