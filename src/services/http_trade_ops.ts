/** The buyer's orders, payments, freight, refunds, reviews and invoices over HTTP. */
import { member, type JsonObject } from '../logic/api_contract/json_read';
import { ApiRefund, ApiRefundResult, type ApiOrder } from '../logic/api_contract/order_records';
import {
  ApiInvoiceList,
  ApiInvoiceTitle,
  ApiInvoiceTitles,
  ApiProductReviews,
  ApiReview,
  ApiReviewSummary,
} from '../logic/api_contract/review_invoice_records';
import { OrderTracking } from '../logic/order_tracking';
import { ShippingRule } from '../logic/shipping_rule';
import type { TradeApi } from './api_port';
import { _items, _itemsOf, _lenientMember, _mapOf, _order, _orderOf, _payment } from './api_reply_readers';
import { pathSegment, type HttpSendPath } from './http_send_path';

/** POST /api/orders/{id}/{action} with the write time-out; the reply's "order" is required. */
export async function _transition(
  port: HttpSendPath,
  action: string,
  token: string,
  orderId: string,
  body?: JsonObject,
): Promise<ApiOrder> {
  // Only the order id is encoded. The action goes into the path as it stands, so it has to be a
  // fixed path word, as the callers' 'cancel', 'ship', 'confirm' and 'group-done' are.
  const path = `/api/orders/${pathSegment(orderId)}/${action}`;
  // An absent body stays undefined and _request turns it into null, so a transition without
  // details sends no JSON at all.
  return _order(await port._send('POST', path, { body, token, write: true }));
}

/** A refund reply: "refund" leniently, "order" only when it reads. */
export function refundResultOf(reply: JsonObject): ApiRefundResult {
  return new ApiRefundResult(ApiRefund.fromJson(_mapOf(member(reply, 'refund'))), _orderOf(member(reply, 'order')));
}

export const tradeOperations: TradeApi & ThisType<HttpSendPath> = {
  async createOrder(idempotencyKey, body, token) {
    // The caller owns the idempotency key: nothing here creates one or repeats the request. To
    // retry the same order, the caller has to pass the same key again, since a new key presents it
    // as a new order.
    const reply = await this._send('POST', '/api/orders', {
      body,
      token,
      extraHeaders: { 'Idempotency-Key': idempotencyKey },
      write: true,
      // An order is sent the moment its payment succeeds: a reload then must not take it away.
      outlivesPage: true,
    });
    return _order(reply);
  },

  async cancelOrder(orderId, reason, token) {
    // A null or undefined reason sends no body, while an empty string is still sent as
    // {"reason":""}. `this` is passed explicitly because _transition is a plain function that
    // takes the port as its first argument.
    return _transition(
      this,
      'cancel',
      token,
      orderId,
      reason === null || reason === undefined ? undefined : { reason },
    );
  },

  async shipOrder(orderId, token) {
    return _transition(this, 'ship', token, orderId);
  },

  async confirmOrder(orderId, token) {
    return _transition(this, 'confirm', token, orderId);
  },

  async groupDoneOrder(orderId, token) {
    return _transition(this, 'group-done', token, orderId);
  },

  async orderTracking(orderId, token) {
    return OrderTracking.fromJson(await this._send('GET', `/api/orders/${pathSegment(orderId)}/tracking`, { token }));
  },

  // Channel "sandbox" sends orderId and channel alone; for another channel the body also has mode
  // "sandbox", and the channel name itself is kept.
  async prepay(channel, orderId, token) {
    // The app's cashier is a demo one: a channel other than the sandbox is the channel it was
    // paid over, recorded as a sandbox payment.
    const body = channel === 'sandbox' ? { orderId, channel } : { orderId, channel, mode: 'sandbox' };
    return _payment(await this._send('POST', '/api/payments', { body, token, write: true }));
  },

  async myBills(token) {
    // The bills are returned as read from the reply, without being turned into a record type.
    return _itemsOf(await this._send('GET', '/api/bills', { token }), 'bills');
  },

  async shippingRules(shopNames) {
    // With no shops there is nothing to ask, so the answer is an empty list without a request.
    if (shopNames.length === 0) return [];
    // The names travel as one query value: shops A and B give "shops=A%2CB", since URLSearchParams
    // also encodes the comma.
    const reply = await this._send('GET', '/api/shipping', { query: { shops: shopNames.join(',') } });
    return _items(member(reply, 'rules')).map((o) => ShippingRule.fromJson(o));
  },

  async applyRefund(orderId, kind, reason, description, token) {
    const body: Record<string, unknown> = { kind, reason };
    // A description of nothing but spaces counts as none and is left out.
    if (description.trim() !== '') body.description = description.trim();
    // The refund is requested under the order's id, but withdrawRefund needs the refund's own id.
    // Both replies have the same shape and go through refundResultOf.
    return refundResultOf(await this._send('POST', `/api/orders/${pathSegment(orderId)}/refund`, { body, token }));
  },

  async refunds(token) {
    return ApiRefund.listFromJson(member(await this._send('GET', '/api/refunds', { token }), 'refunds'));
  },

  async withdrawRefund(refundId, token) {
    return refundResultOf(await this._send('POST', `/api/refunds/${pathSegment(refundId)}/withdraw`, { token }));
  },

  async productReviews(productId, token) {
    // This is a single request for up to 100 reviews; no further page is fetched.
    const reply = await this._send('GET', `/api/products/${pathSegment(productId)}/reviews`, {
      query: { limit: '100' },
      token,
    });
    // The summary comes from the server's own member, so it is not computed from the reviews
    // listed beside it.
    return new ApiProductReviews(
      ApiReview.listFromJson(member(reply, 'reviews')),
      ApiReviewSummary.fromJson(_mapOf(member(reply, 'summary'))),
    );
  },

  async myReviews(token) {
    return ApiReview.listFromJson(member(await this._send('GET', '/api/my/reviews', { token }), 'reviews'));
  },

  async createReview(orderId, productId, rating, content, anonymous, images, token) {
    const body: Record<string, unknown> = { productId, rating, content };
    // The flag is sent only when set; a named review has no anonymous member instead of a false
    // one.
    if (anonymous) body.anonymous = true;
    if (images.length > 0) body.images = [...images];
    const reply = await this._send('POST', `/api/orders/${pathSegment(orderId)}/reviews`, { body, token, write: true });
    return ApiReview.fromJson(_mapOf(member(reply, 'review')));
  },

  async invoiceTitles(token) {
    return ApiInvoiceTitles.fromJson(await this._send('GET', '/api/invoice-titles', { token }));
  },

  async saveInvoiceTitle(token, id, kind, title, taxNo, email) {
    const body: Record<string, unknown> = {};
    // A null, undefined or empty id is left out, so the server can tell a save without an id from
    // one that names an existing title.
    if (id) body.id = id;
    Object.assign(body, { kind, title, taxNo, email });
    // The "title" member of the reply is the whole title record, not the title text that was sent
    // under the same name.
    return ApiInvoiceTitle.fromJson(
      _lenientMember(await this._send('POST', '/api/invoice-titles', { body, token }), 'title'),
    );
  },

  async deleteInvoiceTitle(token, id) {
    await this._send('DELETE', `/api/invoice-titles/${pathSegment(id)}`, { token });
  },

  async setDefaultInvoiceTitle(token, id) {
    const reply = await this._send('POST', `/api/invoice-titles/${pathSegment(id)}/default`, { token });
    return ApiInvoiceTitle.fromJson(_lenientMember(reply, 'title'));
  },

  async applyInvoice(token, orderId, kind, title, taxNo, email, invoiceType, content) {
    const body = { kind, title, taxNo, email, invoiceType, content };
    // The application is answered with an invoice list, read the same way as in orderInvoices,
    // which uses GET on the same address.
    return ApiInvoiceList.fromJson(
      await this._send('POST', `/api/orders/${pathSegment(orderId)}/invoice`, { body, token }),
    );
  },

  async orderInvoices(token, orderId) {
    return ApiInvoiceList.fromJson(await this._send('GET', `/api/orders/${pathSegment(orderId)}/invoice`, { token }));
  },

  async myInvoices(token) {
    return ApiInvoiceList.fromJson(await this._send('GET', '/api/invoices', { token }));
  },
};
