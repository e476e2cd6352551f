/**
 * The server port: one asynchronous operation per server operation. Each
 * completes with its result or fails with an `ApiException`; nothing else
 * escapes. Operations on the user's own data take the login token; an empty
 * token sends no login headers. Arguments come in the order listed here.
 *
 * `HttpApiPort` answers over HTTP for one server origin, `DemoApiPort` while
 * no origin is set.
 */
import type { JsonObject } from '../logic/api_contract/json_read';
import type {
  ApiLive,
  ApiLiveChatLine,
  ApiVideo,
  ApiVideoPost,
  ApiVideoUpload,
} from '../logic/api_contract/live_video_records';
import type { ApiAddress, ApiOrder, ApiPayment, ApiRefund, ApiRefundResult } from '../logic/api_contract/order_records';
import type { ApiMerchant, ApiSession, ApiUser } from '../logic/api_contract/session_records';
import type {
  ApiCatalogPage,
  ApiCatalogSource,
  ApiMerchantProduct,
  ApiMerchantProductPage,
  ApiProductPoolPage,
  ApiShopDetail,
  ApiShopMeta,
  ApiShopPage,
} from '../logic/api_contract/shop_catalog_records';
import type {
  ApiInvoice,
  ApiInvoiceBatchResult,
  ApiInvoiceList,
  ApiInvoiceTitle,
  ApiInvoiceTitles,
  ApiMerchantReviews,
  ApiProductReviews,
  ApiReview,
} from '../logic/api_contract/review_invoice_records';
import type {
  ApiCheckIn,
  ApiCoupon,
  ApiCouponCenter,
  ApiGroup,
  ApiGroupStats,
  ApiGroupStatus,
  ApiMerchantCoupon,
  ApiMerchantCouponCenter,
  ApiPoints,
} from '../logic/api_contract/group_coupon_points_records';
import type {
  ApiCommission,
  ApiPromoOverview,
  ApiPromoTeam,
  ApiWithdrawalEntry,
} from '../logic/api_contract/promotion_records';
import type {
  ApiMerchantOrderList,
  ApiMerchantRefundList,
  ApiMerchantRevenue,
  ApiMerchantSettleResult,
  ApiMerchantSummary,
  ApiQuenConfig,
  ApiQuenConfigList,
} from '../logic/api_contract/merchant_records';
import type {
  ApiBanner,
  ApiConversationList,
  ApiHealth,
  ApiNearbyCity,
  ApiPeer,
  ApiReportItem,
  ApiReversePlace,
  ApiSendResult,
} from '../logic/api_contract/social_records';
import type { OrderTracking } from '../logic/order_tracking';
import type { ShippingRule } from '../logic/shipping_rule';
import type { UploadProgress } from './video_upload';

/** Accounts, profile, health and feedback. */
export interface AccountApi {
  login(phone: string, password: string): Promise<ApiSession>;
  /** The nickname is trimmed and sent only when not empty. */
  register(phone: string, password: string, nickname: string): Promise<ApiSession>;
  /** The shop name is trimmed; category and intro are trimmed and sent only when not empty. */
  registerMerchant(
    phone: string,
    password: string,
    shopName: string,
    category: string,
    intro: string,
  ): Promise<ApiSession>;
  logout(token: string): Promise<void>;
  deleteAccount(token: string): Promise<void>;
  me(token: string): Promise<ApiUser>;
  updateProfile(nickname: string, token: string): Promise<ApiUser>;
  health(): Promise<ApiHealth>;
  submitFeedback(token: string, content: string): Promise<JsonObject>;
  myFeedback(token: string): Promise<JsonObject[]>;
}

/** Public catalog, product pool, shops and banners: never send the login. */
export interface CatalogApi {
  catalogSource(): Promise<ApiCatalogSource>;
  /** A blank query answers an empty page without a request. */
  catalogSearch(query: string, pageSize: number): Promise<ApiCatalogPage>;
  poolSearch(query: string, pageSize: number): Promise<ApiProductPoolPage>;
  merchantProducts(limit: number, query: string): Promise<ApiMerchantProductPage>;
  shopMeta(): Promise<ApiShopMeta>;
  shops(city: string, limit: number, offset: number, query: string, top: string): Promise<ApiShopPage>;
  shop(id: number): Promise<ApiShopDetail>;
  banners(): Promise<ApiBanner[]>;
}

/** The buyer's orders, payments, freight, refunds, reviews and invoices. */
export interface TradeApi {
  /** `body` is the order payload; `idempotencyKey` goes into the "Idempotency-Key" header. */
  createOrder(idempotencyKey: string, body: JsonObject, token: string): Promise<ApiOrder>;
  /** Without a reason (null/undefined) no body is sent; an empty reason is sent as "". */
  cancelOrder(orderId: string, reason: string | null | undefined, token: string): Promise<ApiOrder>;
  shipOrder(orderId: string, token: string): Promise<ApiOrder>;
  confirmOrder(orderId: string, token: string): Promise<ApiOrder>;
  groupDoneOrder(orderId: string, token: string): Promise<ApiOrder>;
  orderTracking(orderId: string, token: string): Promise<OrderTracking>;
  /** `channel`: "sandbox" for the test payment, else the cashier channel the order was paid over. */
  prepay(channel: string, orderId: string, token: string): Promise<ApiPayment>;
  myBills(token: string): Promise<JsonObject[]>;
  /** No login; an empty list answers an empty list without a request. */
  shippingRules(shopNames: readonly string[]): Promise<ShippingRule[]>;
  applyRefund(
    orderId: string,
    kind: string,
    reason: string,
    description: string,
    token: string,
  ): Promise<ApiRefundResult>;
  refunds(token: string): Promise<ApiRefund[]>;
  withdrawRefund(refundId: string, token: string): Promise<ApiRefundResult>;
  /** The token may be empty. */
  productReviews(productId: string, token: string): Promise<ApiProductReviews>;
  myReviews(token: string): Promise<ApiReview[]>;
  createReview(
    orderId: string,
    productId: string,
    rating: number,
    content: string,
    anonymous: boolean,
    images: readonly string[],
    token: string,
  ): Promise<ApiReview>;
  invoiceTitles(token: string): Promise<ApiInvoiceTitles>;
  /** An absent or empty id creates a title; a given id updates it. */
  saveInvoiceTitle(
    token: string,
    id: string | null | undefined,
    kind: string,
    title: string,
    taxNo: string,
    email: string,
  ): Promise<ApiInvoiceTitle>;
  deleteInvoiceTitle(token: string, id: string): Promise<void>;
  setDefaultInvoiceTitle(token: string, id: string): Promise<ApiInvoiceTitle>;
  applyInvoice(
    token: string,
    orderId: string,
    kind: string,
    title: string,
    taxNo: string,
    email: string,
    invoiceType: string,
    content: string,
  ): Promise<ApiInvoiceList>;
  orderInvoices(token: string, orderId: string): Promise<ApiInvoiceList>;
  myInvoices(token: string): Promise<ApiInvoiceList>;
}

/** Group-buys, coupons, points and promotion. */
export interface GroupBuyApi {
  /** `status` null/undefined lists every status; the token may be empty. */
  groups(limit: number, mine: boolean, status: ApiGroupStatus | null | undefined, token: string): Promise<ApiGroup[]>;
  group(groupId: string, token: string): Promise<ApiGroup>;
  groupStats(): Promise<ApiGroupStats>;
  /** The token may be absent or empty. */
  coupons(token?: string | null): Promise<ApiCouponCenter>;
  claimCoupon(token: string, couponId: string): Promise<ApiCoupon>;
  points(token: string): Promise<ApiPoints>;
  checkIn(token: string): Promise<ApiCheckIn>;
  promoOverview(token: string): Promise<ApiPromoOverview>;
  promoBind(token: string, code: string): Promise<ApiPromoOverview>;
  promoWithdraw(token: string, amountCents: number): Promise<ApiPromoOverview>;
  promoTeam(token: string): Promise<ApiPromoTeam>;
  promoCommissions(token: string): Promise<ApiCommission[]>;
  promoWithdrawals(token: string): Promise<ApiWithdrawalEntry[]>;
}

/** The merchant's orders, after-sales, shop profile, freight, revenue and reviews. */
export interface MerchantDeskApi {
  merchantOrders(token: string, status: string): Promise<ApiMerchantOrderList>;
  shipMerchantOrder(token: string, orderId: string, expressCompany: string, expressNo: string): Promise<ApiOrder>;
  merchantRefundList(token: string, status: string): Promise<ApiMerchantRefundList>;
  /** `action` is "approve" or "reject"; the note is trimmed and sent only when not empty. */
  settleMerchantRefund(token: string, refundId: string, action: string, note: string): Promise<ApiMerchantSettleResult>;
  settleRefund(action: string, refundId: string, token: string, note?: string): Promise<ApiRefundResult>;
  merchantSummary(token: string): Promise<ApiMerchantSummary>;
  merchantRevenue(token: string, days: number): Promise<ApiMerchantRevenue>;
  updateMerchantProfile(token: string, changes: JsonObject): Promise<ApiMerchant>;
  merchantShipping(token: string): Promise<ShippingRule>;
  updateMerchantShipping(token: string, rule: ShippingRule): Promise<ShippingRule>;
  merchantReviews(token: string, unrepliedOnly: boolean): Promise<ApiMerchantReviews>;
  replyReview(reply: string, reviewId: string, token: string): Promise<ApiReview>;
}

/** The changes of a merchant coupon; only the given fields are sent. */
export interface MerchantCouponChanges {
  title?: string;
  thresholdCents?: number;
  amountCents?: number;
  categoryId?: string;
  note?: string;
  expireDays?: number;
  active?: boolean;
  /** Sends "expireDays" as null (no expiry), whatever days are given. */
  clearExpireDays?: boolean;
}

/** The merchant's coupons, group-buy offers, invoices, products and redemption. */
export interface MerchantOfficeApi {
  merchantCoupons(token: string): Promise<ApiMerchantCouponCenter>;
  createMerchantCoupon(
    token: string,
    title: string,
    thresholdCents: number,
    amountCents: number,
    sort: number,
    categoryId?: string | null,
    note?: string | null,
    expireDays?: number | null,
  ): Promise<ApiMerchantCoupon>;
  updateMerchantCoupon(token: string, couponId: string, changes: MerchantCouponChanges): Promise<ApiMerchantCoupon>;
  deleteMerchantCoupon(token: string, couponId: string): Promise<void>;
  merchantQuens(token: string): Promise<ApiQuenConfigList>;
  saveMerchantQuen(
    token: string,
    productId: string,
    enabled: boolean,
    kind: string,
    priceCents: number,
    soloCents: number,
    ttlSec: number,
  ): Promise<ApiQuenConfig>;
  merchantInvoices(token: string, status: string): Promise<ApiInvoiceList>;
  /** The export's text exactly as received (a leading byte order mark included). */
  merchantInvoicesCsv(token: string): Promise<string>;
  issueInvoicesBatch(token: string, ids: readonly string[]): Promise<ApiInvoiceBatchResult>;
  settleInvoice(token: string, invoiceId: string, approve: boolean, reason: string): Promise<ApiInvoice>;
  voidInvoice(token: string, invoiceId: string, reason: string): Promise<ApiInvoice>;
  myMerchantProducts(token: string, status?: string | null): Promise<ApiMerchantProductPage>;
  uploadMerchantProduct(
    token: string,
    title: string,
    categoryId: string,
    priceCents: number,
    stock: number,
    listCents: number,
    intro: string,
    imageUrl: string,
  ): Promise<ApiMerchantProduct>;
  /** Sends only a price above 0, a stock of 0 or more and a non-empty intro. */
  patchMerchantProduct(
    token: string,
    productId: string,
    priceCents: number,
    stock: number,
    intro: string,
  ): Promise<ApiMerchantProduct>;
  setMerchantProductStatus(token: string, productId: string, status: string): Promise<void>;
  /** Callers read the reply's "url". */
  uploadImage(bytes: Uint8Array, token: string): Promise<JsonObject>;
  merchantLookupCityOrder(token: string, code: string): Promise<JsonObject>;
  merchantRedeemCityOrder(token: string, code: string): Promise<JsonObject>;
}

/** Address book, geography and city-service orders. */
export interface CityApi {
  addresses(token: string): Promise<ApiAddress[]>;
  createAddress(token: string, name: string, phone: string, region: string, detail: string): Promise<ApiAddress>;
  deleteAddress(addressId: string, token: string): Promise<void>;
  /** Never fails: any failure answers null. */
  nearestCity(lat: number, lng: number): Promise<ApiNearbyCity | null>;
  /** Never fails: any failure answers null. */
  reversePlace(coordType: string, lat: number, lng: number): Promise<ApiReversePlace | null>;
  createCityOrder(token: string, body: JsonObject): Promise<JsonObject>;
  cityOrders(token: string, status?: string | null): Promise<JsonObject[]>;
  useCityOrder(token: string, orderId: string, code: string): Promise<JsonObject>;
  cancelCityOrder(token: string, orderId: string): Promise<JsonObject>;
}

/** Social, reports, live rooms and video. */
export interface SocialApi {
  follows(token: string): Promise<ApiPeer[]>;
  friends(token: string): Promise<ApiPeer[]>;
  conversations(token: string): Promise<ApiConversationList>;
  sendMessage(body: string, clientMsgId: string, conversationId: string, token: string): Promise<ApiSendResult>;
  /** True when the server says the report duplicates an earlier one. */
  submitReport(note: string, reason: string, targetId: string, targetType: string, token: string): Promise<boolean>;
  myReports(token: string): Promise<ApiReportItem[]>;
  /** The live created; its id reads "" when the reply carries none. */
  createLive(token: string, category: string, productIds: readonly string[], title: string): Promise<ApiLive>;
  liveList(limit: number): Promise<ApiLive[]>;
  myLives(token: string): Promise<ApiLive[]>;
  liveDetail(token: string, liveId: string): Promise<ApiLive>;
  /** The live as it ended. */
  endLive(token: string, liveId: string): Promise<ApiLive>;
  /** The line as the server took it; undefined when the reply carries none. */
  postLiveChat(token: string, liveId: string, text: string): Promise<ApiLiveChatLine | undefined>;
  liveChatMessages(liveId: string, since: number): Promise<ApiLiveChatLine[]>;
  /** The live with its new picture. */
  pushLiveFrame(token: string, liveId: string, mediaUrl: string): Promise<ApiLive>;
  pushLiveFrameBytes(token: string, liveId: string, jpegBytes: Uint8Array): Promise<void>;
  /**
   * Chunks of at most 1 MiB with retries; answers the reply of the chunk that completes the
   * upload. `onProgress` hears how far the server has taken it after each chunk.
   */
  uploadVideo(bytes: Uint8Array, ext: string, token: string, onProgress?: UploadProgress): Promise<ApiVideoUpload>;
  createVideoPost(
    token: string,
    title: string,
    mediaUrl: string,
    mediaBytes: number,
    topics: readonly string[],
    locationLabel: string,
    productId: string,
  ): Promise<ApiVideoPost>;
  /** The readable videos of each list; a record that cannot be read is left out. */
  videoFeed(limit: number): Promise<ApiVideo[]>;
  myServerVideos(token: string): Promise<ApiVideo[]>;
  videosByProduct(productId: string): Promise<ApiVideo[]>;
}

/** The operations of every family. */
export interface ApiOperations
  extends AccountApi, CatalogApi, TradeApi, GroupBuyApi, MerchantDeskApi, MerchantOfficeApi, CityApi, SocialApi {}

export interface ApiPort extends ApiOperations {
  /** True when a server origin is set. */
  readonly configured: boolean;
  /** The server origin, or null while none is set. */
  readonly baseUrl: string | null;
}

/** Every operation of the port, in the order the port lists them. */
export const apiOperationNames = [
  // accounts, profile, health and feedback
  'login',
  'register',
  'registerMerchant',
  'logout',
  'deleteAccount',
  'me',
  'updateProfile',
  'health',
  'submitFeedback',
  'myFeedback',
  // catalog, product pool, shops and banners
  'catalogSource',
  'catalogSearch',
  'poolSearch',
  'merchantProducts',
  'shopMeta',
  'shops',
  'shop',
  'banners',
  // orders, payments, freight, refunds, reviews and invoices
  'createOrder',
  'cancelOrder',
  'shipOrder',
  'confirmOrder',
  'groupDoneOrder',
  'orderTracking',
  'prepay',
  'myBills',
  'shippingRules',
  'applyRefund',
  'refunds',
  'withdrawRefund',
  'productReviews',
  'myReviews',
  'createReview',
  'invoiceTitles',
  'saveInvoiceTitle',
  'deleteInvoiceTitle',
  'setDefaultInvoiceTitle',
  'applyInvoice',
  'orderInvoices',
  'myInvoices',
  // group-buys, coupons, points and promotion
  'groups',
  'group',
  'groupStats',
  'coupons',
  'claimCoupon',
  'points',
  'checkIn',
  'promoOverview',
  'promoBind',
  'promoWithdraw',
  'promoTeam',
  'promoCommissions',
  'promoWithdrawals',
  // merchant orders, after-sales, shop profile, freight, revenue and reviews
  'merchantOrders',
  'shipMerchantOrder',
  'merchantRefundList',
  'settleMerchantRefund',
  'settleRefund',
  'merchantSummary',
  'merchantRevenue',
  'updateMerchantProfile',
  'merchantShipping',
  'updateMerchantShipping',
  'merchantReviews',
  'replyReview',
  // merchant coupons, group-buy offers, invoices, products and redemption
  'merchantCoupons',
  'createMerchantCoupon',
  'updateMerchantCoupon',
  'deleteMerchantCoupon',
  'merchantQuens',
  'saveMerchantQuen',
  'merchantInvoices',
  'merchantInvoicesCsv',
  'issueInvoicesBatch',
  'settleInvoice',
  'voidInvoice',
  'myMerchantProducts',
  'uploadMerchantProduct',
  'patchMerchantProduct',
  'setMerchantProductStatus',
  'uploadImage',
  'merchantLookupCityOrder',
  'merchantRedeemCityOrder',
  // address book, geography and city-service orders
  'addresses',
  'createAddress',
  'deleteAddress',
  'nearestCity',
  'reversePlace',
  'createCityOrder',
  'cityOrders',
  'useCityOrder',
  'cancelCityOrder',
  // social, reports, live rooms and video
  'follows',
  'friends',
  'conversations',
  'sendMessage',
  'submitReport',
  'myReports',
  'createLive',
  'liveList',
  'myLives',
  'liveDetail',
  'endLive',
  'postLiveChat',
  'liveChatMessages',
  'pushLiveFrame',
  'pushLiveFrameBytes',
  'uploadVideo',
  'createVideoPost',
  'videoFeed',
  'myServerVideos',
  'videosByProduct',
] as const satisfies readonly (keyof ApiPort)[];

export type ApiOperationName = (typeof apiOperationNames)[number];
