/** Group-buys, coupons, points and promotion over HTTP. */
import {
  ApiCheckIn,
  ApiCoupon,
  ApiCouponCenter,
  ApiGroup,
  ApiGroupStats,
  ApiPoints,
} from '../logic/api_contract/group_coupon_points_records';
import { member } from '../logic/api_contract/json_read';
import {
  ApiCommission,
  ApiPromoOverview,
  ApiPromoTeam,
  ApiWithdrawalEntry,
} from '../logic/api_contract/promotion_records';
import type { GroupBuyApi } from './api_port';
import { _group, _items, _mapOf } from './api_reply_readers';
import { pathSegment, type HttpSendPath } from './http_send_path';

/**
 * Methods run with the sender as `this`, as `_send` is not defined here. Some replies are parsed
 * whole and others wrap their record in a named member, so each method must unwrap exactly the
 * member its endpoint uses before parsing.
 */
export const groupBuyOperations: GroupBuyApi & ThisType<HttpSendPath> = {
  async groups(limit, mine, status, token) {
    // Without a status the filter is spelled out as "all" instead of being left out, while `mine`
    // appears only when true. With limit 20, no status and `mine` false, the query is status=all,
    // limit=20.
    const query: Record<string, string> = { status: status ? status.wire : 'all' };
    if (mine) query.mine = '1';
    query.limit = String(limit);
    return ApiGroup.listFromJson(member(await this._send('GET', '/api/groups', { query, token }), 'items'));
  },

  async group(groupId, token) {
    return _group(await this._send('GET', `/api/groups/${pathSegment(groupId)}`, { token }));
  },

  async groupStats() {
    return ApiGroupStats.fromJson(await this._send('GET', '/api/groups/stats'));
  },

  async coupons(token) {
    return ApiCouponCenter.fromJson(await this._send('GET', '/api/coupons', { token }));
  },

  async claimCoupon(token, couponId) {
    const reply = await this._send('POST', `/api/coupons/${pathSegment(couponId)}/claim`, { token });
    // The claimed coupon sits under `coupon`, unlike the list above, whose whole reply goes to the
    // parser.
    return ApiCoupon.fromJson(_mapOf(member(reply, 'coupon')));
  },

  async points(token) {
    // The balance record is nested under `points`, whereas `checkIn` parses its reply from the top
    // level.
    return ApiPoints.fromJson(_mapOf(member(await this._send('GET', '/api/points', { token }), 'points')));
  },

  async checkIn(token) {
    return ApiCheckIn.fromJson(await this._send('POST', '/api/points/check-in', { token }));
  },

  async promoOverview(token) {
    const reply = await this._send('GET', '/api/promo/overview', { token });
    return ApiPromoOverview.fromJson(_mapOf(member(reply, 'overview')));
  },

  async promoBind(token, code) {
    const reply = await this._send('POST', '/api/promo/bind', { body: { code }, token, write: true });
    // Binding answers an `overview` member in the same shape as `promoOverview`, so a caller can
    // show the new state without a second request.
    return ApiPromoOverview.fromJson(_mapOf(member(reply, 'overview')));
  },

  async promoWithdraw(token, amountCents) {
    // The amount travels as given, in cents, with no rounding or range check on this side: 1250
    // means 12.50. The reply carries the overview again.
    const reply = await this._send('POST', '/api/promo/withdraw', { body: { amountCents }, token, write: true });
    return ApiPromoOverview.fromJson(_mapOf(member(reply, 'overview')));
  },

  async promoTeam(token) {
    return ApiPromoTeam.fromJson(await this._send('GET', '/api/promo/team', { token }));
  },

  async promoCommissions(token) {
    const reply = await this._send('GET', '/api/promo/commissions', { token });
    // Entries keep the reply's order, and an error thrown while parsing one of them rejects the
    // whole call instead of dropping that entry.
    return _items(member(reply, 'commissions')).map((o) => ApiCommission.fromJson(o));
  },

  async promoWithdrawals(token) {
    const reply = await this._send('GET', '/api/promo/withdrawals', { token });
    return _items(member(reply, 'withdrawals')).map((o) => ApiWithdrawalEntry.fromJson(o));
  },
};
