// The coupons of the demo world and the reading of the server's coupons as the pages show them.
import { Coupon, CouponScope } from '../models/coupon';
import type { ApiCoupon } from './api_contract/group_coupon_points_records';

/** The six coupons offered while no server coupon centre has been loaded. */
export const demoCoupons: readonly Coupon[] = Object.freeze([
  new Coupon({
    id: 'c1',
    title: '新人首单立减 5',
    threshold: 0,
    amount: 5,
    expireText: '长期有效',
    scope: CouponScope.platform,
  }),
  new Coupon({
    id: 'c2',
    title: '全场满 39 减 10',
    threshold: 39,
    amount: 10,
    expireText: '3 天后到期',
    scope: CouponScope.platform,
  }),
  new Coupon({
    id: 'c3',
    title: '全场满 99 减 20',
    threshold: 99,
    amount: 20,
    expireText: '7 天后到期',
    scope: CouponScope.platform,
  }),
  new Coupon({
    id: 'c4',
    title: '生鲜果蔬满 59 减 15',
    threshold: 59,
    amount: 15,
    expireText: '5 天后到期',
    categoryId: 'fresh',
    note: '仅限生鲜果蔬品类',
    scope: CouponScope.shop,
  }),
  new Coupon({
    id: 'c5',
    title: '美妆个护满 79 减 20',
    threshold: 79,
    amount: 20,
    expireText: '10 天后到期',
    categoryId: 'beauty',
    note: '合作美妆店铺专用',
    scope: CouponScope.shop,
  }),
  new Coupon({
    id: 'c6',
    title: '平台立减 3',
    threshold: 0,
    amount: 3,
    expireText: '长期有效',
    note: '全平台通用，可与店铺券叠加',
    scope: CouponScope.platform,
  }),
]);

/** The validity text of a server coupon that carries only its days left. */
export function _expireLabelOf(days: number | undefined): string {
  if (days === undefined) return '长期有效';
  if (days <= 1) return '今天到期';
  if (days <= 3) return `${days} 天后过期`;
  return `${Math.ceil(days / 7)} 周后过期`;
}

/** A server coupon as the pages and the checkout use it. */
export function couponOfApi(api: ApiCoupon): Coupon {
  return new Coupon({
    id: api.id,
    title: api.title,
    threshold: api.threshold,
    amount: api.amountCents / 100,
    expireText: api.expireText ?? _expireLabelOf(api.expireDays),
    categoryId: api.categoryId,
    note: api.note,
    scope: api.scope === 'platform' ? CouponScope.platform : CouponScope.shop,
    expired: api.expired,
  });
}
