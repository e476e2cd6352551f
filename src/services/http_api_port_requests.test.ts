/*
 * Checks what `HttpApiPort` puts on the wire: method, path, query, headers, body and time limit. A
 * table holds one call per operation with the request it must produce, and a single test runs each
 * row against a `RecordingTransport` and compares the one recorded request. Completeness is
 * guarded by comparing the table with `apiOperationNames`, so names, rows and their order have to
 * change together. The tests after the table cover argument variants that one row cannot show,
 * such as optional fields left out, calls answered without a request, and URL encoding.
 */
import { describe, expect, it } from 'vitest';
import { ApiGroupStatus } from '../logic/api_contract/group_coupon_points_records';
import { ShippingRule } from '../logic/shipping_rule';
import { apiOperationNames, type ApiOperationName, type ApiOperations } from './api_port';
import { HttpApiPort } from './http_api_port';
import type { ApiRequest } from './api_transport';
import { ok, RecordingTransport, type SentRequest } from './port_test_support';

const T = 'tk';
/**
 * Both login headers carry the same token. The order of the two keys matters, because the table
 * test compares header names as an ordered list.
 */
const AUTH = { 'X-Marlek-Token': T, Authorization: `Bearer ${T}` };
/**
 * Expected where no token is passed or the token is empty: the login headers are then absent, not
 * sent with an empty value.
 */
const NONE = {};
/**
 * Time limit in milliseconds expected for many of the writes, among them placing an order and
 * uploading an image.
 */
const W = 20_000;
/**
 * The shorter limit applies to the GET rows but also to some writes, such as `applyRefund` and
 * `sendMessage`. The limit of an operation therefore cannot be worked out from its method.
 */
const D = 12_000;

/**
 * A small order that the reader accepts. The status has to be a known one, since an order that
 * cannot be read makes operations that require it fail after the request was sent.
 */
const ORDER = { order: { id: 'o1', status: 'pendingShip' } };
/**
 * Reply for login and both registrations, which need a user beside the token; a reply with a token
 * alone is rejected as unreadable.
 */
const SESSION = { token: 's', expiresAt: 1, user: { id: 'u1' } };

/**
 * Describes one operation call and the request expected from it. An omitted `query` stands for no
 * pairs and an omitted `raw` for no bytes, so a request that carries either unexpectedly still
 * fails the comparison.
 */
interface Row {
  op: ApiOperationName;
  call: (port: HttpApiPort) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Pairs in the order sent, with decoded values. An array keeps the order part of the comparison.
   */
  query?: [string, string][];
  headers: Record<string, string>;
  /** The JSON body text as sent; null for none. */
  body: string | null;
  /**
   * Bytes of a binary upload; rows that set it expect a null `body`.
   */
  raw?: number[];
  timeoutMs: number;
  /**
   * What the server answers. It defaults to `{}`, which is enough for operations whose reply has
   * no required member.
   */
  reply?: unknown;
}

/** One row per operation: the request it sends for the given arguments. */
const rows: Row[] = [
  // accounts, profile, health and feedback
  {
    op: 'login',
    // The spaces around the password are kept, since trimming would change the password itself.
    call: (p) => p.login('13800000000', ' pw1 '),
    method: 'POST',
    path: '/api/auth/login',
    headers: NONE,
    body: '{"phone":"13800000000","password":" pw1 "}',
    timeoutMs: W,
    reply: SESSION,
  },
  {
    op: 'register',
    // The nickname is trimmed here, while the `updateProfile` row below sends its surrounding
    // spaces unchanged.
    call: (p) => p.register('13800000000', 'pw', '  小明 '),
    method: 'POST',
    path: '/api/auth/register',
    headers: NONE,
    body: '{"phone":"13800000000","password":"pw","nickname":"小明"}',
    timeoutMs: W,
    reply: SESSION,
  },
  {
    op: 'registerMerchant',
    // Shop name and category are trimmed. The last argument is blank after trimming, so its field
    // is left out of the body completely.
    call: (p) => p.registerMerchant('13800000000', 'pw', ' 好店 ', ' 服饰 ', ' '),
    method: 'POST',
    path: '/api/merchants/register',
    headers: NONE,
    body: '{"phone":"13800000000","password":"pw","shopName":"好店","category":"服饰"}',
    timeoutMs: W,
    reply: SESSION,
  },
  {
    op: 'logout',
    // Sends an empty JSON object, unlike other POST operations without data, such as `shipOrder`,
    // which send no body at all.
    call: (p) => p.logout(T),
    method: 'POST',
    path: '/api/auth/logout',
    headers: AUTH,
    body: '{}',
    timeoutMs: W,
  },
  {
    op: 'deleteAccount',
    call: (p) => p.deleteAccount(T),
    method: 'DELETE',
    path: '/api/me',
    headers: AUTH,
    body: null,
    timeoutMs: W,
  },
  {
    op: 'me',
    // The reply must contain a user object. An empty one is enough, but `{}` in place of the whole
    // reply would fail the call.
    call: (p) => p.me(T),
    method: 'GET',
    path: '/api/me',
    headers: AUTH,
    body: null,
    timeoutMs: D,
    reply: { user: {} },
  },
  {
    op: 'updateProfile',
    // The name goes out exactly as given, spaces included.
    call: (p) => p.updateProfile(' 新名 ', T),
    method: 'PATCH',
    path: '/api/me',
    headers: AUTH,
    body: '{"nickname":" 新名 "}',
    timeoutMs: W,
    reply: { user: {} },
  },
  {
    op: 'health',
    call: (p) => p.health(),
    method: 'GET',
    path: '/api/health',
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'submitFeedback',
    call: (p) => p.submitFeedback(T, '很好'),
    method: 'POST',
    path: '/api/feedback',
    headers: AUTH,
    body: '{"content":"很好"}',
    timeoutMs: W,
  },
  {
    op: 'myFeedback',
    call: (p) => p.myFeedback(T),
    method: 'GET',
    path: '/api/feedback/mine',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  // catalog, product pool, shops and banners
  {
    op: 'catalogSource',
    call: (p) => p.catalogSource(),
    method: 'GET',
    path: '/api/catalog/source',
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'catalogSearch',
    // The search text is trimmed, and the operation adds page 1 itself, as the caller passes just
    // the text and the size.
    call: (p) => p.catalogSearch(' 杯子 ', 30),
    method: 'GET',
    path: '/api/catalog/search',
    query: [
      ['q', '杯子'],
      ['page', '1'],
      ['size', '30'],
    ],
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'poolSearch',
    // A blank text drops `q` but still sends the request. `catalogSearch` behaves differently and
    // answers a blank search without asking the server.
    call: (p) => p.poolSearch('  ', 30),
    method: 'GET',
    path: '/api/products/search',
    query: [
      ['page', '1'],
      ['size', '30'],
    ],
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'merchantProducts',
    call: (p) => p.merchantProducts(20, ' 皂 '),
    method: 'GET',
    path: '/api/merchant/products/public',
    query: [
      ['limit', '20'],
      ['q', '皂'],
    ],
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'shopMeta',
    call: (p) => p.shopMeta(),
    method: 'GET',
    path: '/api/shops/meta',
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'shops',
    // The limit comes before the offset in the arguments but after it in the query, so 20 and 40
    // are chosen to differ. The city is trimmed, and the two blank filters are omitted.
    call: (p) => p.shops(' 杭州 ', 20, 40, '', ' '),
    method: 'GET',
    path: '/api/shops',
    query: [
      ['offset', '40'],
      ['limit', '20'],
      ['city', '杭州'],
    ],
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'shop',
    // The number 0 is a usable shop id and must not be treated as missing. Offset 0 and limit 30
    // are filled in by the operation.
    call: (p) => p.shop(0),
    method: 'GET',
    path: '/api/shops/0',
    query: [
      ['offset', '0'],
      ['limit', '30'],
    ],
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'banners',
    call: (p) => p.banners(),
    method: 'GET',
    path: '/api/banners',
    query: [['slot', 'ad']],
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  // orders, payments, freight, refunds, reviews and invoices
  {
    op: 'createOrder',
    // The idempotency key is sent as an extra header after the login headers and does not appear
    // in the body. The zero in `pointsUsed` is kept.
    call: (p) => p.createOrder('u42-oNV1', { items: [], pointsUsed: 0 }, T),
    method: 'POST',
    path: '/api/orders',
    headers: { ...AUTH, 'Idempotency-Key': 'u42-oNV1' },
    body: '{"items":[],"pointsUsed":0}',
    timeoutMs: W,
    reply: ORDER,
  },
  {
    op: 'cancelOrder',
    call: (p) => p.cancelOrder('o1', '不想要了', T),
    method: 'POST',
    path: '/api/orders/o1/cancel',
    headers: AUTH,
    body: '{"reason":"不想要了"}',
    timeoutMs: W,
    reply: ORDER,
  },
  {
    op: 'shipOrder',
    // The order steps such as ship, confirm and group-done need nothing beyond the id in the path,
    // hence the null body on a POST.
    call: (p) => p.shipOrder('o1', T),
    method: 'POST',
    path: '/api/orders/o1/ship',
    headers: AUTH,
    body: null,
    timeoutMs: W,
    reply: ORDER,
  },
  {
    op: 'confirmOrder',
    call: (p) => p.confirmOrder('o1', T),
    method: 'POST',
    path: '/api/orders/o1/confirm',
    headers: AUTH,
    body: null,
    timeoutMs: W,
    reply: ORDER,
  },
  {
    op: 'groupDoneOrder',
    call: (p) => p.groupDoneOrder('o1', T),
    method: 'POST',
    path: '/api/orders/o1/group-done',
    headers: AUTH,
    body: null,
    timeoutMs: W,
    reply: ORDER,
  },
  {
    op: 'orderTracking',
    call: (p) => p.orderTracking('o1', T),
    method: 'GET',
    path: '/api/orders/o1/tracking',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'prepay',
    // The channel is the first argument but the second body field. An empty payment record is
    // accepted, whereas a missing one or an array is not.
    call: (p) => p.prepay('sandbox', 'o1', T),
    method: 'POST',
    path: '/api/payments',
    headers: AUTH,
    body: '{"orderId":"o1","channel":"sandbox"}',
    timeoutMs: W,
    reply: { payment: {} },
  },
  {
    op: 'myBills',
    call: (p) => p.myBills(T),
    method: 'GET',
    path: '/api/bills',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'shippingRules',
    // The names are joined by a comma into one value. `B&C` is shown decoded here; its encoded
    // form is tested further down.
    call: (p) => p.shippingRules(['甲店', 'B&C']),
    method: 'GET',
    path: '/api/shipping',
    query: [['shops', '甲店,B&C']],
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'applyRefund',
    // The fourth argument is blank and therefore absent from the body, not sent as an empty text.
    call: (p) => p.applyRefund('o1', 'refundOnly', 'damaged', '   ', T),
    method: 'POST',
    path: '/api/orders/o1/refund',
    headers: AUTH,
    body: '{"kind":"refundOnly","reason":"damaged"}',
    timeoutMs: D,
  },
  {
    op: 'refunds',
    call: (p) => p.refunds(T),
    method: 'GET',
    path: '/api/refunds',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'withdrawRefund',
    call: (p) => p.withdrawRefund('r1', T),
    method: 'POST',
    path: '/api/refunds/r1/withdraw',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'productReviews',
    // The limit of 100 is set by the operation, and the empty second argument leaves no trace in
    // the request.
    call: (p) => p.productReviews('p01', ''),
    method: 'GET',
    path: '/api/products/p01/reviews',
    query: [['limit', '100']],
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'myReviews',
    call: (p) => p.myReviews(T),
    method: 'GET',
    path: '/api/my/reviews',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'createReview',
    // `false` and an empty image list are omitted, so a plain review has three body fields. The
    // variant with both fields is tested below the table.
    call: (p) => p.createReview('o1', 'p01', 5, '很好用', false, [], T),
    method: 'POST',
    path: '/api/orders/o1/reviews',
    headers: AUTH,
    body: '{"productId":"p01","rating":5,"content":"很好用"}',
    timeoutMs: W,
  },
  {
    op: 'invoiceTitles',
    call: (p) => p.invoiceTitles(T),
    method: 'GET',
    path: '/api/invoice-titles',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'saveInvoiceTitle',
    // Saving with an id uses the same method and path as creating. The `id` in the body is what
    // tells the two apart.
    call: (p) => p.saveInvoiceTitle(T, 't9', 'company', '某公司', '91330100X', 'a@b.cn'),
    method: 'POST',
    path: '/api/invoice-titles',
    headers: AUTH,
    body: '{"id":"t9","kind":"company","title":"某公司","taxNo":"91330100X","email":"a@b.cn"}',
    timeoutMs: D,
  },
  {
    op: 'deleteInvoiceTitle',
    call: (p) => p.deleteInvoiceTitle(T, 't9'),
    method: 'DELETE',
    path: '/api/invoice-titles/t9',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'setDefaultInvoiceTitle',
    call: (p) => p.setDefaultInvoiceTitle(T, 't9'),
    method: 'POST',
    path: '/api/invoice-titles/t9/default',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'applyInvoice',
    // The empty tax number is sent as `""`. Empty optional texts are left out elsewhere, so a
    // shared clean-up of empty fields would change this request.
    call: (p) => p.applyInvoice(T, 'o1', 'personal', '个人', '', 'a@b.cn', 'electronic', 'detail'),
    method: 'POST',
    path: '/api/orders/o1/invoice',
    headers: AUTH,
    body: '{"kind":"personal","title":"个人","taxNo":"","email":"a@b.cn","invoiceType":"electronic","content":"detail"}',
    timeoutMs: D,
  },
  {
    op: 'orderInvoices',
    call: (p) => p.orderInvoices(T, 'o1'),
    method: 'GET',
    path: '/api/orders/o1/invoice',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'myInvoices',
    call: (p) => p.myInvoices(T),
    method: 'GET',
    path: '/api/invoices',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  // group-buys, coupons, points and promotion
  {
    op: 'groups',
    // The status enum is written as its text and the `mine` flag as `1`. The limit is the first
    // argument but the last query pair.
    call: (p) => p.groups(20, true, ApiGroupStatus.open, T),
    method: 'GET',
    path: '/api/groups',
    query: [
      ['status', 'open'],
      ['mine', '1'],
      ['limit', '20'],
    ],
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'group',
    // An empty token makes this an anonymous read. The group in the reply needs a status, because
    // a reply of `{}` fails the call.
    call: (p) => p.group('g1', ''),
    method: 'GET',
    path: '/api/groups/g1',
    headers: NONE,
    body: null,
    timeoutMs: D,
    reply: { group: { status: 'open' } },
  },
  {
    op: 'groupStats',
    call: (p) => p.groupStats(),
    method: 'GET',
    path: '/api/groups/stats',
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'coupons',
    call: (p) => p.coupons(),
    method: 'GET',
    path: '/api/coupons',
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'claimCoupon',
    call: (p) => p.claimCoupon(T, 'c1'),
    method: 'POST',
    path: '/api/coupons/c1/claim',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'points',
    call: (p) => p.points(T),
    method: 'GET',
    path: '/api/points',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'checkIn',
    call: (p) => p.checkIn(T),
    method: 'POST',
    path: '/api/points/check-in',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'promoOverview',
    call: (p) => p.promoOverview(T),
    method: 'GET',
    path: '/api/promo/overview',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'promoBind',
    call: (p) => p.promoBind(T, 'AB12'),
    method: 'POST',
    path: '/api/promo/bind',
    headers: AUTH,
    body: '{"code":"AB12"}',
    timeoutMs: W,
  },
  {
    op: 'promoWithdraw',
    // The amount is sent as a whole number of cents, without conversion: 1500 stays 1500.
    call: (p) => p.promoWithdraw(T, 1500),
    method: 'POST',
    path: '/api/promo/withdraw',
    headers: AUTH,
    body: '{"amountCents":1500}',
    timeoutMs: W,
  },
  {
    op: 'promoTeam',
    call: (p) => p.promoTeam(T),
    method: 'GET',
    path: '/api/promo/team',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'promoCommissions',
    call: (p) => p.promoCommissions(T),
    method: 'GET',
    path: '/api/promo/commissions',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'promoWithdrawals',
    call: (p) => p.promoWithdrawals(T),
    method: 'GET',
    path: '/api/promo/withdrawals',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  // merchant orders, after-sales, shop profile, freight, revenue and reviews
  {
    op: 'merchantOrders',
    // A status that is given becomes the single query pair; an empty one removes the query, as
    // tested below.
    call: (p) => p.merchantOrders(T, 'pendingShip'),
    method: 'GET',
    path: '/api/merchant/orders',
    query: [['status', 'pendingShip']],
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'shipMerchantOrder',
    // The merchant's shipping step has its own path and sends the parcel details, whereas
    // `shipOrder` sends no body.
    call: (p) => p.shipMerchantOrder(T, 'o1', '顺丰', 'SF123'),
    method: 'POST',
    path: '/api/merchant/orders/o1/ship',
    headers: AUTH,
    body: '{"expressCompany":"顺丰","expressNo":"SF123"}',
    timeoutMs: W,
    reply: ORDER,
  },
  {
    op: 'merchantRefundList',
    call: (p) => p.merchantRefundList(T, ''),
    method: 'GET',
    path: '/api/merchant/refunds',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'settleMerchantRefund',
    // Uses the same path and body layout as `settleRefund`, but has the longer time limit and
    // takes the token first. The blank note is left out.
    call: (p) => p.settleMerchantRefund(T, 'r1', 'approve', '  '),
    method: 'POST',
    path: '/api/merchant/refunds/r1/settle',
    headers: AUTH,
    body: '{"action":"approve"}',
    timeoutMs: W,
    reply: { refund: {} },
  },
  {
    op: 'settleRefund',
    // The action comes first and the token third here. As the four arguments are texts, the
    // compiler cannot notice a swapped pair; this row does. The note is trimmed before it is sent.
    call: (p) => p.settleRefund('reject', 'r1', T, ' 已发货 '),
    method: 'POST',
    path: '/api/merchant/refunds/r1/settle',
    headers: AUTH,
    body: '{"action":"reject","note":"已发货"}',
    timeoutMs: D,
  },
  {
    op: 'merchantSummary',
    // The reply has to include a merchant, even an empty one; without it the call fails with
    // `notMerchant`.
    call: (p) => p.merchantSummary(T),
    method: 'GET',
    path: '/api/merchant/summary',
    headers: AUTH,
    body: null,
    timeoutMs: D,
    reply: { merchant: {} },
  },
  {
    op: 'merchantRevenue',
    call: (p) => p.merchantRevenue(T, 7),
    method: 'GET',
    path: '/api/merchant/revenue',
    query: [['days', '7']],
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'updateMerchantProfile',
    // The given fields are sent under their own names, and fields that were not given do not
    // appear.
    call: (p) => p.updateMerchantProfile(T, { notice: '今日上新', hours: '9-18' }),
    method: 'PATCH',
    path: '/api/merchant/profile',
    headers: AUTH,
    body: '{"notice":"今日上新","hours":"9-18"}',
    timeoutMs: W,
    reply: { merchant: {} },
  },
  {
    op: 'merchantShipping',
    call: (p) => p.merchantShipping(T),
    method: 'GET',
    path: '/api/merchant/shipping',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'updateMerchantShipping',
    // The shop name in the rule is not sent. The body holds just the three amounts in cents.
    call: (p) => p.updateMerchantShipping(T, new ShippingRule('店', 800, 200, 9900)),
    method: 'PATCH',
    path: '/api/merchant/shipping',
    headers: AUTH,
    body: '{"firstCents":800,"extraCents":200,"freeThresholdCents":9900}',
    timeoutMs: W,
  },
  {
    op: 'merchantReviews',
    // `true` becomes `unreplied=1`; `false` removes the pair instead of writing 0.
    call: (p) => p.merchantReviews(T, true),
    method: 'GET',
    path: '/api/merchant/reviews',
    query: [['unreplied', '1']],
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'replyReview',
    // The reply text comes first, then the review id, then the token. The three differ in this
    // row, so an exchange would show up in the path, the body or the headers.
    call: (p) => p.replyReview('谢谢', 'rv1', T),
    method: 'POST',
    path: '/api/merchant/reviews/rv1/reply',
    headers: AUTH,
    body: '{"reply":"谢谢"}',
    timeoutMs: W,
  },
  // merchant coupons, group-buy offers, invoices, products and redemption
  {
    op: 'merchantCoupons',
    call: (p) => p.merchantCoupons(T),
    method: 'GET',
    path: '/api/merchant/coupons',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'createMerchantCoupon',
    // A negative threshold is raised to 0, so −5 is sent as 0. The empty category is omitted, but
    // the sort value 0 is kept because it is a real value.
    call: (p) => p.createMerchantCoupon(T, '满减', -5, 300, 0, '', '新客', 30),
    method: 'POST',
    path: '/api/merchant/coupons',
    headers: AUTH,
    body: '{"title":"满减","thresholdCents":0,"amountCents":300,"sort":0,"note":"新客","expireDays":30}',
    timeoutMs: W,
  },
  {
    op: 'updateMerchantCoupon',
    // The clear flag beats the 7 days given beside it, and null is sent to remove the expiry. The
    // amount −1 is raised to 0. The body fields follow the operation's own order, not that of the
    // argument, where `active` comes first.
    call: (p) =>
      p.updateMerchantCoupon(T, 'mc1', { active: false, amountCents: -1, clearExpireDays: true, expireDays: 7 }),
    method: 'PATCH',
    path: '/api/merchant/coupons/mc1',
    headers: AUTH,
    body: '{"amountCents":0,"expireDays":null,"active":false}',
    timeoutMs: W,
  },
  {
    op: 'deleteMerchantCoupon',
    call: (p) => p.deleteMerchantCoupon(T, 'mc1'),
    method: 'DELETE',
    path: '/api/merchant/coupons/mc1',
    headers: AUTH,
    body: null,
    timeoutMs: W,
  },
  {
    op: 'merchantQuens',
    call: (p) => p.merchantQuens(T),
    method: 'GET',
    path: '/api/merchant/quens',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'saveMerchantQuen',
    // The last number is −1 and is sent as `ttlSec` 0. Note the path: it lies under
    // `/api/products`, not under `/api/merchant` like the neighbouring rows.
    call: (p) => p.saveMerchantQuen(T, 'm1', true, 'quen2', 990, 1290, -1),
    method: 'PATCH',
    path: '/api/products/m1/quen',
    headers: AUTH,
    body: '{"kind":"quen2","priceCents":990,"soloCents":1290,"ttlSec":0,"enabled":true}',
    timeoutMs: W,
  },
  {
    op: 'merchantInvoices',
    call: (p) => p.merchantInvoices(T, 'pending'),
    method: 'GET',
    path: '/api/merchant/invoices',
    query: [['status', 'pending']],
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'merchantInvoicesCsv',
    // The reply body is returned as text without being parsed, so the default reply is good enough
    // here.
    call: (p) => p.merchantInvoicesCsv(T),
    method: 'GET',
    path: '/api/merchant/invoices.csv',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'issueInvoicesBatch',
    call: (p) => p.issueInvoicesBatch(T, ['i1', 'i2']),
    method: 'POST',
    path: '/api/merchant/invoices/issue-batch',
    headers: AUTH,
    body: '{"ids":["i1","i2"]}',
    timeoutMs: D,
  },
  {
    op: 'settleInvoice',
    // `false` is sent explicitly together with the reason, since a missing `approve` would not
    // express a refusal.
    call: (p) => p.settleInvoice(T, 'i1', false, '抬头不对'),
    method: 'POST',
    path: '/api/merchant/invoices/i1/settle',
    headers: AUTH,
    body: '{"approve":false,"reason":"抬头不对"}',
    timeoutMs: D,
  },
  {
    op: 'voidInvoice',
    call: (p) => p.voidInvoice(T, 'i1', '重开'),
    method: 'POST',
    path: '/api/merchant/invoices/i1/void',
    headers: AUTH,
    body: '{"reason":"重开"}',
    timeoutMs: D,
  },
  {
    op: 'myMerchantProducts',
    // The operation adds the limit of 50 and trims the status.
    call: (p) => p.myMerchantProducts(T, ' live '),
    method: 'GET',
    path: '/api/merchant/products',
    query: [
      ['limit', '50'],
      ['status', 'live'],
    ],
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'uploadMerchantProduct',
    // Title and intro are trimmed. The list price 0 stands for none and is omitted, as is the
    // blank image address. A stock of 0 would be sent, as a later test shows.
    call: (p) => p.uploadMerchantProduct(T, ' 手工皂 ', 'beauty', 1990, 10, 0, ' 天然 ', ' '),
    method: 'POST',
    path: '/api/merchant/products',
    headers: AUTH,
    body: '{"title":"手工皂","categoryId":"beauty","priceCents":1990,"stock":10,"intro":"天然"}',
    timeoutMs: D,
  },
  {
    op: 'patchMerchantProduct',
    // Price 0, stock −1 and an empty intro each mean "leave unchanged", so the body is an empty
    // object. Stock uses −1 for this because 0 is a valid stock.
    call: (p) => p.patchMerchantProduct(T, 'm1', 0, -1, ''),
    method: 'PATCH',
    path: '/api/merchant/products/m1',
    headers: AUTH,
    body: '{}',
    timeoutMs: D,
  },
  {
    op: 'setMerchantProductStatus',
    call: (p) => p.setMerchantProductStatus(T, 'm1', 'offline'),
    method: 'POST',
    path: '/api/merchant/products/m1/status',
    headers: AUTH,
    body: '{"status":"offline"}',
    timeoutMs: D,
  },
  {
    op: 'uploadImage',
    // The bytes travel as the raw body, so the JSON body is null and the content type is added
    // after the login headers. The call gives no file type; the operation supplies `jpg`.
    call: (p) => p.uploadImage(new Uint8Array([0xff, 0xd8, 1]), T),
    method: 'POST',
    path: '/api/uploads/image',
    query: [['ext', 'jpg']],
    headers: { ...AUTH, 'Content-Type': 'application/octet-stream' },
    body: null,
    raw: [0xff, 0xd8, 1],
    timeoutMs: W,
  },
  {
    op: 'merchantLookupCityOrder',
    // Looking up an order leaves it unchanged and carries the code in the query; redeeming it, in
    // the next row, sends the same code in a JSON body.
    call: (p) => p.merchantLookupCityOrder(T, '123456789012'),
    method: 'GET',
    path: '/api/merchant/city-order',
    query: [['code', '123456789012']],
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'merchantRedeemCityOrder',
    call: (p) => p.merchantRedeemCityOrder(T, '123456789012'),
    method: 'POST',
    path: '/api/merchant/city-order/use',
    headers: AUTH,
    body: '{"code":"123456789012"}',
    timeoutMs: D,
  },
  // address book, geography and city-service orders
  {
    op: 'addresses',
    call: (p) => p.addresses(T),
    method: 'GET',
    path: '/api/addresses',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'createAddress',
    // `isDefault` is sent as false although the call does not mention it.
    call: (p) => p.createAddress(T, '张三', '13800000000', '浙江省 杭州市', '文一路 1 号'),
    method: 'POST',
    path: '/api/addresses',
    headers: AUTH,
    body: '{"name":"张三","phone":"13800000000","region":"浙江省 杭州市","detail":"文一路 1 号","isDefault":false}',
    timeoutMs: W,
    reply: { address: {} },
  },
  {
    op: 'deleteAddress',
    // The id comes before the token here, while `deleteInvoiceTitle` takes the token first.
    call: (p) => p.deleteAddress('a1', T),
    method: 'DELETE',
    path: '/api/addresses/a1',
    headers: AUTH,
    body: null,
    timeoutMs: W,
  },
  {
    op: 'nearestCity',
    // Coordinates are written with six decimals, so 30.2 becomes `30.200000` and the whole number
    // 120 becomes `120.000000`.
    call: (p) => p.nearestCity(30.2, 120),
    method: 'GET',
    path: '/api/geo/nearest',
    query: [
      ['lat', '30.200000'],
      ['lng', '120.000000'],
    ],
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'reversePlace',
    // The coordinate type is the first argument and the last query pair. The negative latitude
    // shows that the sign is kept.
    call: (p) => p.reversePlace('wgs84', -33.8688, 151.2093),
    method: 'GET',
    path: '/api/geo/reverse',
    query: [
      ['lat', '-33.868800'],
      ['lng', '151.209300'],
      ['coordType', 'wgs84'],
    ],
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'createCityOrder',
    // The order data is passed through as the body, in the given field order.
    call: (p) => p.createCityOrder(T, { kind: 'hotel', qty: 1 }),
    method: 'POST',
    path: '/api/city-orders',
    headers: AUTH,
    body: '{"kind":"hotel","qty":1}',
    timeoutMs: W,
  },
  {
    op: 'cityOrders',
    // An empty status adds no query pair; null, tested below, acts the same way.
    call: (p) => p.cityOrders(T, ''),
    method: 'GET',
    path: '/api/city-orders',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'useCityOrder',
    call: (p) => p.useCityOrder(T, 'co1', '123456789012'),
    method: 'POST',
    path: '/api/city-orders/co1/use',
    headers: AUTH,
    body: '{"code":"123456789012"}',
    timeoutMs: W,
  },
  {
    op: 'cancelCityOrder',
    call: (p) => p.cancelCityOrder(T, 'co1'),
    method: 'POST',
    path: '/api/city-orders/co1/cancel',
    headers: AUTH,
    body: null,
    timeoutMs: W,
  },
  // social, reports, live rooms and video
  {
    op: 'follows',
    call: (p) => p.follows(T),
    method: 'GET',
    path: '/api/follows',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'friends',
    call: (p) => p.friends(T),
    method: 'GET',
    path: '/api/friends',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'conversations',
    call: (p) => p.conversations(T),
    method: 'GET',
    path: '/api/conversations',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'sendMessage',
    // The message text, client id, conversation id and token are four texts in a row. The
    // conversation id goes into the path, while the client id goes into the body.
    call: (p) => p.sendMessage('你好', 'cm1', 'cv1', T),
    method: 'POST',
    path: '/api/conversations/cv1/messages',
    headers: AUTH,
    body: '{"body":"你好","clientMsgId":"cm1"}',
    timeoutMs: D,
  },
  {
    op: 'submitReport',
    // The arguments run note, reason, target id, target type, and the body is written in a
    // different order. The empty note is sent as `""`.
    call: (p) => p.submitReport('', 'spam', 'v1', 'video', T),
    method: 'POST',
    path: '/api/reports',
    headers: AUTH,
    body: '{"targetType":"video","targetId":"v1","reason":"spam","note":""}',
    timeoutMs: D,
  },
  {
    op: 'myReports',
    call: (p) => p.myReports(T),
    method: 'GET',
    path: '/api/reports/mine',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'createLive',
    call: (p) => p.createLive(T, 'food', ['m1', 'm2'], '今晚上新'),
    method: 'POST',
    path: '/api/lives',
    headers: AUTH,
    body: '{"title":"今晚上新","category":"food","productIds":["m1","m2"]}',
    timeoutMs: W,
  },
  {
    op: 'liveList',
    call: (p) => p.liveList(30),
    method: 'GET',
    path: '/api/lives',
    query: [['limit', '30']],
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'myLives',
    call: (p) => p.myLives(T),
    method: 'GET',
    path: '/api/lives/mine',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'liveDetail',
    // An empty `live` record satisfies the reader. The token comes before the room id here.
    call: (p) => p.liveDetail(T, 'l1'),
    reply: { live: {} },
    method: 'GET',
    path: '/api/lives/l1',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'endLive',
    call: (p) => p.endLive(T, 'l1'),
    method: 'POST',
    path: '/api/lives/l1/end',
    headers: AUTH,
    body: null,
    timeoutMs: W,
  },
  {
    op: 'postLiveChat',
    call: (p) => p.postLiveChat(T, 'l1', '来了'),
    method: 'POST',
    path: '/api/lives/l1/chat',
    headers: AUTH,
    body: '{"text":"来了"}',
    timeoutMs: W,
  },
  {
    op: 'liveChatMessages',
    // Asks for messages from position 17 on; a position of 0 is left out of the query, as a later
    // test shows. The limit of 50 comes from the operation.
    call: (p) => p.liveChatMessages('l1', 17),
    method: 'GET',
    path: '/api/lives/l1/chat',
    query: [
      ['since', '17'],
      ['limit', '50'],
    ],
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'pushLiveFrame',
    // Sends the address of an image uploaded earlier. The next row posts the image bytes
    // themselves to the same path, where the content type `image/jpeg` marks the difference.
    call: (p) => p.pushLiveFrame(T, 'l1', 'media/f1.jpg'),
    method: 'POST',
    path: '/api/lives/l1/frame',
    headers: AUTH,
    body: '{"mediaUrl":"media/f1.jpg"}',
    timeoutMs: W,
  },
  {
    op: 'pushLiveFrameBytes',
    call: (p) => p.pushLiveFrameBytes(T, 'l1', new Uint8Array([0xff, 0xd8])),
    method: 'POST',
    path: '/api/lives/l1/frame',
    headers: { ...AUTH, 'Content-Type': 'image/jpeg' },
    body: null,
    raw: [0xff, 0xd8],
    timeoutMs: W,
  },
  {
    op: 'uploadVideo',
    // Three bytes fit into one chunk, so one request is expected. The reply must say `done`,
    // otherwise the upload would fail as stalled. The upload id differs from run to run, hence a
    // pattern: `u`, 16 digits, `x` and the length 3.
    call: (p) => p.uploadVideo(new Uint8Array([1, 2, 3]), 'mp4', T),
    method: 'POST',
    path: '/api/uploads/video/chunk',
    query: [
      ['uploadId', expect.stringMatching(/^u\d{16}x3$/)],
      ['offset', '0'],
      ['total', '3'],
      ['ext', 'mp4'],
    ],
    headers: { ...AUTH, 'Content-Type': 'application/octet-stream' },
    body: null,
    raw: [1, 2, 3],
    timeoutMs: 90_000,
    reply: { done: true },
  },
  {
    op: 'createVideoPost',
    // The last argument, the product id, is empty and is omitted. The topics keep their order.
    call: (p) => p.createVideoPost(T, '开箱', 'media/v1.mp4', 2048, ['开箱', '数码'], '杭州', ''),
    method: 'POST',
    path: '/api/videos',
    headers: AUTH,
    body: '{"title":"开箱","mediaUrl":"media/v1.mp4","mediaBytes":2048,"topics":["开箱","数码"],"locationLabel":"杭州"}',
    timeoutMs: W,
  },
  {
    op: 'videoFeed',
    call: (p) => p.videoFeed(50),
    method: 'GET',
    path: '/api/videos/feed',
    query: [['limit', '50']],
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'myServerVideos',
    call: (p) => p.myServerVideos(T),
    method: 'GET',
    path: '/api/videos/mine',
    headers: AUTH,
    body: null,
    timeoutMs: D,
  },
  {
    op: 'videosByProduct',
    // The slash and the space are encoded, so the id remains one path segment. The recorded path
    // is compared in its encoded form, unlike the query values.
    call: (p) => p.videosByProduct('a/b c'),
    method: 'GET',
    path: '/api/videos/by-product/a%2Fb%20c',
    headers: NONE,
    body: null,
    timeoutMs: D,
  },
];

/**
 * The reply answers each request of the test, however many there are, in contrast to a script that
 * is used up. An absent reply becomes `{}`. The origin has a port number, and the expected paths
 * show that it does not leak into them.
 */
function portWith(reply: unknown): [HttpApiPort, RecordingTransport] {
  const transport = new RecordingTransport(ok(reply ?? {}));
  return [new HttpApiPort('http://shop.test:8080', transport), transport];
}

describe('HttpApiPort requests', () => {
  // Two checks are needed because an interface does not exist at run time. The type below becomes
  // `false` when an operation is missing from the name list, which makes the assignment a type
  // error. Vitest strips types without checking them, so that half takes effect in a type check
  // and not in the test run.
  it('has one row for every operation of the port', () => {
    // every operation of the interface is listed (checked by the compiler) ...
    const everyOperationListed: [Exclude<keyof ApiOperations, ApiOperationName>] extends [never] ? true : false = true;
    expect(everyOperationListed).toBe(true);
    // ... and the list holds the 112 operations, each with its row, in the port's order
    expect(apiOperationNames).toHaveLength(112);
    // Comparing the ordered names catches a missing row, a doubled row and one in the wrong place.
    // A new operation needs its name, its row and the count of 112 changed together.
    expect(rows.map((r) => r.op)).toEqual([...apiOperationNames]);
  });

  // `$op`, `$method` and `$path` are filled from the row, so a failure names the operation
  // concerned.
  it.each(rows)('$op sends $method $path', async (row) => {
    const [port, transport] = portWith(row.reply);
    await row.call(port);
    // Checked before the first entry is read, so that an extra request, such as an unwanted retry,
    // also fails the test.
    expect(transport.sent).toHaveLength(1);
    const sent = transport.sent[0];
    const expected: Omit<SentRequest, 'search'> = {
      method: row.method,
      path: row.path,
      query: row.query ?? [],
      headers: row.headers,
      body: row.body,
      raw: row.raw ?? null,
      timeoutMs: row.timeoutMs,
    };
    // `search` is the raw query text. It is taken out because the rows hold decoded pairs; the
    // tests below compare the raw text where encoding matters.
    const { search: _search, ...actual } = sent;
    // `toEqual` respects the order of arrays but ignores the order of object keys. The query order
    // is therefore settled here, while the header order needs its own comparison.
    expect(actual).toEqual(expected);
    // header order and exact names matter too: login headers first, extra headers last
    expect(Object.keys(sent.headers)).toEqual(Object.keys(row.headers));
  });
});

describe('HttpApiPort request details', () => {
  it('sends an address without "?" when there is no query', async () => {
    const [port, transport] = portWith({});
    await port.merchantOrders(T, '');
    await port.cityOrders(T, null);
    await port.merchantReviews(T, false);
    await port.liveChatMessages('l1', 0);
    // The first three calls have an empty, null or false filter and so no query at all. The chat
    // request drops `since` at 0 but keeps its limit.
    expect(transport.sent.map((s) => s.search)).toEqual(['', '', '', 'limit=50']);
  });

  it('encodes the shop names as one query value with the comma inside it', async () => {
    const [port, transport] = portWith({});
    await port.shippingRules(['a', 'b&c=d']);
    // Without encoding, the `&` and `=` in the second name would split the value into another
    // parameter. The comma is encoded as `%2C` as well and becomes a separator again once the
    // server decodes the value.
    expect(transport.sent[0].search).toBe('shops=a%2Cb%26c%3Dd');
  });

  // No status is written as `all` instead of being omitted, while a false `mine` is dropped.
  it.each([
    [
      'no status and mine not set',
      () => [20, false, null] as const,
      [
        ['status', 'all'],
        ['limit', '20'],
      ],
    ],
    [
      'the status done',
      () => [5, false, ApiGroupStatus.done] as const,
      [
        ['status', 'done'],
        ['limit', '5'],
      ],
    ],
  ])('lists groups with %s', async (_l, args, query) => {
    const [port, transport] = portWith({});
    const [limit, mine, status] = args();
    await port.groups(limit, mine, status, '');
    expect(transport.sent[0].query).toEqual(query);
    expect(transport.sent[0].headers).toEqual({});
  });

  // A new order must carry `outlivesPage`, so that leaving or reloading the page does not abort
  // it. The cancel step does not carry it.
  it('sends a new order on past a reload of the page, and its later steps as usual', async () => {
    const requests: ApiRequest[] = [];
    // A hand-written transport keeps the whole `ApiRequest`, because the recorded form compared in
    // the table has no field for this flag.
    const port = new HttpApiPort('http://server.test', {
      send: async (request: ApiRequest) => {
        requests.push(request);
        return ok(ORDER);
      },
    });
    await port.createOrder('u42-oNV1', { items: [] }, T);
    await port.cancelOrder('o1', undefined, T);
    // Comparing with `true` lets an absent flag and a false one both count as an ordinary request.
    expect(requests.map((r) => r.outlivesPage === true)).toEqual([true, false]);
  });

  // Undefined and an empty text differ here: the first sends no body, the second sends a reason
  // that happens to be empty. A truthiness test on the reason would merge the two.
  it.each([
    ['no reason: no body', undefined, null],
    ['an empty reason: sent as ""', '', '{"reason":""}'],
  ])('cancels with %s', async (_l, reason, body) => {
    const [port, transport] = portWith(ORDER);
    await port.cancelOrder('o1', reason, T);
    expect(transport.sent[0].body).toBe(body);
  });

  // `anonymous` comes before `images` in the body although the expected text, being compared as a
  // string, would fail on any other order too. Both fields are absent when false or empty.
  it.each([
    [
      'images and anonymous',
      true,
      ['a.jpg'],
      '{"productId":"p","rating":4,"content":"不错不错","anonymous":true,"images":["a.jpg"]}',
    ],
    ['neither', false, [], '{"productId":"p","rating":4,"content":"不错不错"}'],
  ])('writes a review body with %s', async (_l, anonymous, images, body) => {
    const [port, transport] = portWith({});
    await port.createReview('o1', 'p', 4, '不错不错', anonymous, images, T);
    expect(transport.sent[0].body).toBe(body);
  });

  // Empty text and null are treated alike: no `id` field is sent, which makes the request a
  // creation. Empty tax number and e-mail are still sent as `""`.
  it.each([
    ['an empty id creates', '', '{"kind":"personal","title":"张三","taxNo":"","email":""}'],
    ['no id creates', null, '{"kind":"personal","title":"张三","taxNo":"","email":""}'],
  ])('saves an invoice title: %s', async (_l, id, body) => {
    const [port, transport] = portWith({});
    await port.saveInvoiceTitle(T, id, 'personal', '张三', '', '');
    expect(transport.sent[0].body).toBe(body);
  });

  // A field is sent when it is given, not when it is truthy, so `active: false` stays in the body.
  // The clear flag replaces the 7 days with null.
  it.each([
    ['only the active flag', { active: true }, '{"active":true}'],
    [
      'every field, with days',
      { title: 'A', thresholdCents: 100, amountCents: 50, categoryId: 'c', note: 'n', expireDays: 7, active: false },
      '{"title":"A","thresholdCents":100,"amountCents":50,"categoryId":"c","note":"n","expireDays":7,"active":false}',
    ],
    ['the clear flag and 7 days', { clearExpireDays: true, expireDays: 7 }, '{"expireDays":null}'],
  ])('updates a merchant coupon with %s', async (_l, changes, body) => {
    const [port, transport] = portWith({});
    await port.updateMerchantCoupon(T, 'mc1', changes);
    expect(transport.sent[0].body).toBe(body);
  });

  it('leaves out empty category and note and absent days when creating a coupon', async () => {
    const [port, transport] = portWith({});
    // Null, an empty text and undefined lead to the same result, a missing field. The sort value 0
    // remains.
    await port.createMerchantCoupon(T, '券', 1000, 100, 0, null, '', undefined);
    expect(transport.sent[0].body).toBe('{"title":"券","thresholdCents":1000,"amountCents":100,"sort":0}');
  });

  // Five requests go through one port, and the expected bodies are listed in call order.
  it('sends a list price above 0, an image address and a video post product id only when given', async () => {
    const [port, transport] = portWith({});
    await port.uploadMerchantProduct(T, 'A', 'c', 100, 0, 200, '', ' http://x/y.jpg ');
    // Stock 0 is a real change and is sent, in contrast to −1 in the table, which means unchanged.
    await port.patchMerchantProduct(T, 'm1', 150, 0, ' 新 ');
    await port.createVideoPost(T, 't', 'u', 1, [], '', 'p01');
    // The empty product list is omitted here, while the video post above sends its empty topic
    // list and empty location.
    await port.createLive(T, 'c', [], 't');
    // Without a client id the message has only its text.
    await port.sendMessage('hi', '', 'cv1', T);
    expect(transport.sent.map((s) => s.body)).toEqual([
      '{"title":"A","categoryId":"c","priceCents":100,"stock":0,"listCents":200,"imageUrl":"http://x/y.jpg"}',
      '{"priceCents":150,"stock":0,"intro":"新"}',
      '{"title":"t","mediaUrl":"u","mediaBytes":1,"topics":[],"locationLabel":"","productId":"p01"}',
      '{"title":"t","category":"c"}',
      '{"body":"hi"}',
    ]);
  });

  // A blank search has a total of 0 and an empty shop list has no rules, so both are answered
  // locally. The empty `sent` list proves that nothing was asked.
  it('answers a blank catalog search and an empty freight list without a request', async () => {
    const [port, transport] = portWith({});
    expect((await port.catalogSearch('   ', 30)).total).toBe(0);
    expect(await port.shippingRules([])).toEqual([]);
    expect(transport.sent).toEqual([]);
  });

  // Null and an empty text both mean logged out. The third call shows that a token adds the login
  // headers to the same operation.
  it('sends the coupon centre without login headers when there is no token', async () => {
    const [port, transport] = portWith({});
    await port.coupons(null);
    await port.coupons('');
    await port.coupons(T);
    expect(transport.sent.map((s) => s.headers)).toEqual([{}, {}, AUTH]);
  });

  it('keeps the origin and replaces only path and query', async () => {
    const transport = new RecordingTransport();
    const port = new HttpApiPort('https://api.example.cn', transport);
    expect(port.configured).toBe(true);
    expect(port.baseUrl).toBe('https://api.example.cn');
    await port.shop(12);
    // Putting origin, path and raw query together and parsing them again shows that the URL parser
    // leaves the address unchanged.
    const uri = new URL(`https://api.example.cn${transport.sent[0].path}?${transport.sent[0].search}`);
    expect(uri.href).toBe('https://api.example.cn/api/shops/12?offset=0&limit=30');
  });
});
