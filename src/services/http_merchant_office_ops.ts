/** The merchant's coupons, group-buy offers, invoices, products and redemption over HTTP. */
import { ApiMerchantCouponCenter } from '../logic/api_contract/group_coupon_points_records';
import { member } from '../logic/api_contract/json_read';
import { ApiQuenConfig, ApiQuenConfigList } from '../logic/api_contract/merchant_records';
import { ApiInvoice, ApiInvoiceBatchResult, ApiInvoiceList } from '../logic/api_contract/review_invoice_records';
import { ApiMerchantProduct, ApiMerchantProductPage } from '../logic/api_contract/shop_catalog_records';
import type { MerchantOfficeApi } from './api_port';
import { _lenientMember, _mapOf, _merchantCouponOf } from './api_reply_readers';
import { pathSegment, type HttpSendPath } from './http_send_path';

/** Money and durations the server refuses below zero are sent as 0. */
function notNegative(value: number): number {
  // The comparison lets zero and positive values through unchanged: -250 becomes 0, while 0 and
  // 1999 stay as they are.
  return value < 0 ? 0 : value;
}

/**
 * ThisType gives `this` the type HttpSendPath inside these methods, so they need to be called on
 * an object that provides _send and _sendText. Pulling one out and calling it on its own would
 * lose `this`.
 */
export const merchantOfficeOperations: MerchantOfficeApi & ThisType<HttpSendPath> = {
  async merchantCoupons(token) {
    // _send rejects with an ApiException on a transport failure, a status outside 200 to 299 or a
    // body that is not a JSON object, so fromJson runs on a decoded object.
    return ApiMerchantCouponCenter.fromJson(await this._send('GET', '/api/merchant/coupons', { token }));
  },

  async createMerchantCoupon(token, title, thresholdCents, amountCents, sort, categoryId, note, expireDays) {
    const body: Record<string, unknown> = {
      title,
      thresholdCents: notNegative(thresholdCents),
      amountCents: notNegative(amountCents),
      sort,
    };
    // An empty category or note is left out of the body instead of being sent as an empty string.
    if (categoryId) body.categoryId = categoryId;
    if (note) body.note = note;
    // The explicit test keeps an expireDays of 0, which a plain truthiness test like the two above
    // would drop.
    if (expireDays !== undefined && expireDays !== null) body.expireDays = expireDays;
    // Setting write gives the request 20 seconds instead of the default 12.
    return _merchantCouponOf(await this._send('POST', '/api/merchant/coupons', { body, token, write: true }));
  },

  async updateMerchantCoupon(token, couponId, changes) {
    // The body starts empty and takes a key for a change that is not undefined, so the PATCH names
    // just what the caller touched. An empty string still counts as a change here, unlike at
    // creation: note '' is sent.
    const body: Record<string, unknown> = {};
    if (changes.title !== undefined) body.title = changes.title;
    if (changes.thresholdCents !== undefined) body.thresholdCents = notNegative(changes.thresholdCents);
    if (changes.amountCents !== undefined) body.amountCents = notNegative(changes.amountCents);
    if (changes.categoryId !== undefined) body.categoryId = changes.categoryId;
    if (changes.note !== undefined) body.note = changes.note;
    // Clearing wins over a new value: { clearExpireDays: true, expireDays: 7 } sends expireDays
    // null. The null has to be explicit, because JSON.stringify drops undefined members and the
    // request would then not mention the field.
    if (changes.clearExpireDays) body.expireDays = null;
    else if (changes.expireDays !== undefined) body.expireDays = changes.expireDays;
    if (changes.active !== undefined) body.active = changes.active;
    // pathSegment throws for an empty, "." or ".." id before _send is called, so a bad id rejects
    // the promise without any request.
    const reply = await this._send('PATCH', `/api/merchant/coupons/${pathSegment(couponId)}`, {
      body,
      token,
      write: true,
    });
    return _merchantCouponOf(reply);
  },

  async deleteMerchantCoupon(token, couponId) {
    // The reply is discarded but still has to be a JSON object: _send turns a 2xx answer with an
    // empty body into a bad-response failure.
    await this._send('DELETE', `/api/merchant/coupons/${pathSegment(couponId)}`, { token, write: true });
  },

  async merchantQuens(token) {
    return ApiQuenConfigList.fromJson(await this._send('GET', '/api/merchant/quens', { token }));
  },

  async saveMerchantQuen(token, productId, enabled, kind, priceCents, soloCents, ttlSec) {
    const body = { kind, priceCents, soloCents, ttlSec: notNegative(ttlSec), enabled };
    const reply = await this._send('PATCH', `/api/products/${pathSegment(productId)}/quen`, {
      body,
      token,
      write: true,
    });
    // The saved configuration sits under "quen" in the reply, whereas merchantQuens hands the
    // whole reply to its reader.
    return ApiQuenConfig.fromJson(_mapOf(member(reply, 'quen')));
  },

  async merchantInvoices(token, status) {
    // An empty status means no filter, and the address then carries no query at all instead of
    // "status=".
    const query = status === '' ? undefined : { status };
    return ApiInvoiceList.fromJson(await this._send('GET', '/api/merchant/invoices', { query, token }));
  },

  async merchantInvoicesCsv(token) {
    // The export goes through _sendText because _send accepts JSON objects only and would fail on
    // CSV text.
    return this._sendText(token);
  },

  async issueInvoicesBatch(token, ids) {
    const reply = await this._send('POST', '/api/merchant/invoices/issue-batch', { body: { ids: [...ids] }, token });
    return ApiInvoiceBatchResult.fromJson(reply);
  },

  async settleInvoice(token, invoiceId, approve, reason) {
    // Approval and refusal share this address; the approve member of the body tells them apart.
    const reply = await this._send('POST', `/api/merchant/invoices/${pathSegment(invoiceId)}/settle`, {
      body: { approve, reason },
      token,
    });
    return ApiInvoice.fromJson(_lenientMember(reply, 'invoice'));
  },

  async voidInvoice(token, invoiceId, reason) {
    const reply = await this._send('POST', `/api/merchant/invoices/${pathSegment(invoiceId)}/void`, {
      body: { reason },
      token,
    });
    return ApiInvoice.fromJson(_lenientMember(reply, 'invoice'));
  },

  async myMerchantProducts(token, status) {
    // The limit is a string because query values are strings, and being set first it comes first
    // in the address, as in "limit=50&status=x".
    const query: Record<string, string> = { limit: '50' };
    // Null, undefined and blank status all end up as '' here and send no filter.
    const trimmed = (status ?? '').trim();
    if (trimmed !== '') query.status = trimmed;
    return ApiMerchantProductPage.fromJson(await this._send('GET', '/api/merchant/products', { query, token }));
  },

  async uploadMerchantProduct(token, title, categoryId, priceCents, stock, listCents, intro, imageUrl) {
    const body: Record<string, unknown> = { title: title.trim(), categoryId, priceCents, stock };
    // A list price of 0 or less counts as not given and is left out.
    if (listCents > 0) body.listCents = listCents;
    if (intro.trim() !== '') body.intro = intro.trim();
    if (imageUrl.trim() !== '') body.imageUrl = imageUrl.trim();
    const reply = await this._send('POST', '/api/merchant/products', { body, token });
    return ApiMerchantProduct.fromJson(_lenientMember(reply, 'product'));
  },

  async patchMerchantProduct(token, productId, priceCents, stock, intro) {
    const body: Record<string, unknown> = {};
    // Out-of-range arguments mean "leave unchanged". Zero is such a value for the price but a real
    // one for stock, hence the different comparisons: priceCents 0, stock 0 and a blank intro send
    // {"stock":0}, while stock -1 would leave stock out too. A blank intro therefore cannot clear
    // the stored one.
    if (priceCents > 0) body.priceCents = priceCents;
    if (stock >= 0) body.stock = stock;
    if (intro.trim() !== '') body.intro = intro.trim();
    const reply = await this._send('PATCH', `/api/merchant/products/${pathSegment(productId)}`, { body, token });
    return ApiMerchantProduct.fromJson(_lenientMember(reply, 'product'));
  },

  async setMerchantProductStatus(token, productId, status) {
    await this._send('POST', `/api/merchant/products/${pathSegment(productId)}/status`, { body: { status }, token });
  },

  async uploadImage(bytes, token) {
    // Raw bytes go out as "application/octet-stream", so the image format is named by the ext
    // query value instead of by a header.
    return this._send('POST', '/api/uploads/image', { query: { ext: 'jpg' }, rawBytes: bytes, token, write: true });
  },

  async merchantLookupCityOrder(token, code) {
    // Looking a code up is a GET with the code in the query; merchantRedeemCityOrder sends it in a
    // POST body instead. Both answer the reply object without turning it into a record.
    return this._send('GET', '/api/merchant/city-order', { query: { code }, token });
  },

  async merchantRedeemCityOrder(token, code) {
    return this._send('POST', '/api/merchant/city-order/use', { body: { code }, token });
  },
};
