// The figures the profile page shows, read from the store in one place. Where a feature's
// store already answers a figure itself, this asks it; where it only holds the data so far,
// the figure is read from that data by the feature's own rule.
import { maskPhone } from '../../logic/api_contract/field_checks';
import { OrderStatus } from '../../models/order';
import type { PromotionOverview } from '../../models/promotion';
import type { AppStore } from '../../state/app_store';
import { shallowEqual } from '../../state/app_scope';

/** The order-list filters the profile's order entries open, by their index. */
export const OrderFilterIndex = { all: 0, pendingGroup: 1, pendingShip: 2, shipped: 3, done: 4, afterSale: 5 } as const;

export interface OrderEntryFigure {
  readonly label: string;
  readonly count: number;
  readonly filterIndex: number;
}

export interface ProfileFigures {
  readonly signedIn: boolean;
  readonly isMerchant: boolean;
  /** The nickname when signed in (possibly empty), else undefined. */
  readonly nickname: string | undefined;
  /** The masked phone when signed in, else undefined. */
  readonly maskedPhone: string | undefined;
  readonly portConfigured: boolean;
  readonly elderMode: boolean;
  readonly claimedCouponCount: number;
  readonly pointsBalance: number;
  readonly favoriteCount: number;
  readonly pendingGroupCount: number;
  readonly orderEntries: readonly OrderEntryFigure[];
  readonly inviteCode: string;
  readonly promotion: PromotionOverview;
  readonly unusedVoucherCount: number;
  /** Products of the browse history, or undefined while there is no history. */
  readonly browseHistoryCount: number | undefined;
  readonly pendingReviewCount: number;
  readonly addressCount: number;
  readonly merchantOrderCount: number;
  /** The after-sales requests held while the desk lists pending ones, else undefined. */
  readonly pendingMerchantRefundCount: number | undefined;
  /** Shop name of the coupon configuration, undefined before it is loaded. */
  readonly couponConfigShop: string | undefined;
  /** Shop name of the group-buy configuration, undefined before it is loaded. */
  readonly quenConfigShop: string | undefined;
}

export function profileFigures(store: AppStore): ProfileFigures {
  const session = store.session;
  const user = session?.user;
  const orders = store.orderBook.orders;
  const countOf = (status: OrderStatus) => orders.filter((o) => o.status === status).length;
  const merchant = store.merchant;
  const inviteCode = store.promotion.myInviteCode;
  return {
    signedIn: session !== undefined,
    isMerchant: user?.role === 'merchant',
    nickname: user?.nickname,
    maskedPhone: user ? maskPhone(user.phone) : undefined,
    portConfigured: store.serverConfigured,
    elderMode: store.elderMode,
    claimedCouponCount: store.coupons.myCouponCount,
    pointsBalance: store.points.pointsBalance,
    favoriteCount: store.mall.favoriteIds.size,
    pendingGroupCount: store.groups.pendingGroupCount,
    orderEntries: [
      { label: '待成团', count: countOf(OrderStatus.pendingGroup), filterIndex: OrderFilterIndex.pendingGroup },
      { label: '待发货', count: countOf(OrderStatus.pendingShip), filterIndex: OrderFilterIndex.pendingShip },
      { label: '待收货', count: countOf(OrderStatus.shipped), filterIndex: OrderFilterIndex.shipped },
      { label: '已完成', count: countOf(OrderStatus.done), filterIndex: OrderFilterIndex.done },
      { label: '退款/售后', count: store.orderBook.afterSaleOrderCount, filterIndex: OrderFilterIndex.afterSale },
    ],
    inviteCode,
    promotion: store.promotion.promotionOverview,
    unusedVoucherCount: store.city.pendingRedemptionCount,
    browseHistoryCount: store.mall.hasBrowseHistory ? store.mall.browseHistory.length : undefined,
    pendingReviewCount: store.reviews.pendingReviewCount,
    addressCount: store.city.serverAddressBook.length,
    merchantOrderCount: merchant.orders.items.length,
    pendingMerchantRefundCount:
      merchant.refunds.filter === 'pending' && merchant.refunds.items.length > 0
        ? merchant.refunds.items.length
        : undefined,
    couponConfigShop: merchant.coupons?.shop,
    quenConfigShop: merchant.quens?.shop,
  };
}

/**
 * Equal figures: the same values, field by field, and in the order entries and the promotion
 * overview (built anew on every reading). Lets the page follow the store and render only when
 * a figure it shows changed.
 */
export function sameProfileFigures(a: ProfileFigures, b: ProfileFigures): boolean {
  const { orderEntries: aEntries, promotion: aPromotion, ...aRest } = a;
  const { orderEntries: bEntries, promotion: bPromotion, ...bRest } = b;
  return (
    shallowEqual(aRest, bRest) &&
    shallowEqual(aPromotion, bPromotion) &&
    aEntries.length === bEntries.length &&
    aEntries.every((entry, i) => shallowEqual(entry, bEntries[i]))
  );
}
