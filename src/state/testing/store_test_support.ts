// Arrangements of the store that page tests make and no road of the app makes at once: a port
// on the test's own server, a settings store in memory, and slices holding chosen records. They
// write the slices' own fields, which only the state layer touches, so the page tests stay off
// the store's internals and a renamed field is mended here alone. None of them notifies.
import type { ApiCouponCenter, ApiGroup } from '../../logic/api_contract/group_coupon_points_records';
import type { ApiInvoiceTitles, ApiReview } from '../../logic/api_contract/review_invoice_records';
import type { RedemptionCode } from '../../models/group_deal';
import type { Order } from '../../models/order';
import type { CommissionRecord } from '../../models/promotion';
import type { RefundRequest } from '../../models/refund';
import type { Review } from '../../models/review';
import type { ApiPort } from '../../services/api_port';
import type { KeyValueStore } from '../../services/key_value_store';
import type { AppStore } from '../app_store';

/** The store talks to this port from now on, as after a change of server origin, but keeps the login. */
export function connectPort(store: AppStore, port: ApiPort): void {
  store._api = port;
}

/** Every operation that keeps a setting opens this store. */
export function keepSettingsIn(store: AppStore, settings: KeyValueStore): void {
  store.auth._openSettings = () => settings;
}

/** One tick of the demo clock, as a second of real time brings. */
export function tickDemoClock(store: AppStore): void {
  store._onDemoTick();
}

/** The order book holds exactly these orders, newest first (the demo seeds are dropped). */
export function holdOrders(store: AppStore, orders: readonly Order[]): void {
  store.orderBook._orders = [...orders];
}

/** The order has been open this long, as the demo clock counts. */
export function ageOrder(store: AppStore, orderId: string, ageMs: number): void {
  store.orderBook._orderAges.set(orderId, ageMs);
}

/** These server groups are among those loaded. */
export function holdServerGroups(store: AppStore, groups: readonly ApiGroup[]): void {
  for (const group of groups) store.groups._serverGroups.set(group.id, group);
}

/** The user has joined the group, as a join on another screen would leave it. */
export function markGroupJoined(store: AppStore, groupId: string): void {
  store.groups._joinedGroupIds.add(groupId);
}

/** The deal vouchers held on the device, newest first. */
export function holdRedemptions(store: AppStore, codes: readonly RedemptionCode[]): void {
  store.city._redemptions = [...codes];
}

/** The address book counts as listed for the login. */
export function markAddressBookLoaded(store: AppStore): void {
  store.city._serverAddressesLoaded = true;
}

/** The invoice titles as the server last listed them. */
export function holdInvoiceTitles(store: AppStore, titles: ApiInvoiceTitles): void {
  store.invoices._invoiceTitles = titles;
}

/** The server's coupon centre as last loaded. */
export function holdCouponCenter(store: AppStore, center: ApiCouponCenter): void {
  store.coupons._couponCenter = center;
}

/** The demo coupons claimed on the device. */
export function holdClaimedCoupons(store: AppStore, ids: Iterable<string>): void {
  store.coupons._claimedCouponIds = new Set(ids);
}

/** The reviews written on the device. */
export function holdLocalReviews(store: AppStore, reviews: readonly Review[]): void {
  store.reviews._localReviews = [...reviews];
}

/** The signed-in account's reviews as the server last listed them. */
export function holdMyServerReviews(store: AppStore, reviews: readonly ApiReview[]): void {
  store.reviews._myServerReviews = [...reviews];
}

/** The product's reviews have come from the server. */
export function productReviewsLoaded(store: AppStore, productId: string): boolean {
  return store.reviews._productReviews.has(productId);
}

/** The after-sales requests, newest first. */
export function holdRefunds(store: AppStore, refunds: readonly RefundRequest[]): void {
  store.refunds._refunds = [...refunds];
}

/** The order's request is the server's request of that id. */
export function linkServerRefund(store: AppStore, orderId: string, refundId: string): void {
  store.refunds._serverRefundIds.set(orderId, refundId);
}

/** The referral commissions kept on the device, newest first. */
export function holdDeviceCommissions(store: AppStore, records: readonly CommissionRecord[]): void {
  store.promotion._commissions = [...records];
}
