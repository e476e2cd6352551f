import type { CouponJson } from '../../../src/logic/api_contract/wire_json';
import type { ServerApp } from '../../app_context';
import { findUser, requireUser } from '../../http/auth';
import { failure } from '../../http/errors';
import type { Router } from '../../http/router';
import type { ClaimRecord, CouponRecord } from '../../store/coupons';

const DAY_MS = 86_400_000;
/** How many coupons the splash offer puts in front of a buyer. */
export const SPLASH_SIZE = 3;

/** How a coupon stands for one account: its validity counts from the claim, when there is one. */
interface Standing {
  claimed: boolean;
  /** The claim was used by an order. */
  used: boolean;
  expired: boolean;
  /** Whole days left, rounded up; none: without end. */
  expireDays: number | null;
}

function standingOf(coupon: CouponRecord, claim: ClaimRecord | undefined, now: number): Standing {
  if (!claim) return { claimed: false, used: false, expired: false, expireDays: coupon.expireDays };
  const used = claim.orderId !== null;
  if (coupon.expireDays === null) return { claimed: true, used, expired: false, expireDays: null };
  const left = claim.claimedAt + coupon.expireDays * DAY_MS - now;
  return { claimed: true, used, expired: left <= 0, expireDays: Math.max(0, Math.ceil(left / DAY_MS)) };
}

export function couponJson(coupon: CouponRecord, standing: Standing): CouponJson {
  return {
    id: coupon.id,
    title: coupon.title,
    thresholdCents: coupon.thresholdCents,
    amountCents: coupon.amountCents,
    scope: coupon.shopName === null ? 'platform' : 'shop',
    ...(coupon.shopName !== null ? { shopName: coupon.shopName } : {}),
    ...(coupon.categoryId !== null ? { categoryId: coupon.categoryId } : {}),
    // A shop's note is the merchant's own memo (its editor says it never shows on the coupon);
    // only the platform writes notes for buyers.
    ...(coupon.note !== null && coupon.shopName === null ? { note: coupon.note } : {}),
    ...(standing.expireDays !== null ? { expireDays: standing.expireDays } : {}),
    claimed: standing.claimed,
    ...(standing.used ? { used: true } : {}),
    expired: standing.expired,
    sort: coupon.sort,
  };
}

/**
 * The coupon centre and claims. Anybody reads the centre; with a login it also carries that
 * account's claims (`claimed` on the items), the splash choice of coupons it has not claimed
 * and its own usable coupons (`mine`: claimed, unused, not expired, also of coupons taken off
 * since, which their holders keep).
 */
export function couponRoutes(router: Router, app: ServerApp): void {
  const coupons = () => app.state.coupons;

  router.get('/api/coupons', (ctx) => {
    const user = findUser(app, ctx)?.user;
    const now = app.now();
    const claims = user ? coupons().claimsOf(user.id) : new Map<string, ClaimRecord>();
    const offer = coupons().onOffer();
    const items = offer.map((c) => couponJson(c, standingOf(c, claims.get(c.id), now)));
    const splash = offer
      .filter((c) => !claims.has(c.id))
      .slice(0, SPLASH_SIZE)
      .map((c) => couponJson(c, standingOf(c, undefined, now)));
    const mine = user
      ? coupons()
          .claimedBy(user.id)
          .map(({ coupon, claim }) => ({ coupon, claim, standing: standingOf(coupon, claim, now) }))
          .filter(({ claim, standing }) => claim.orderId === null && !standing.expired)
          .map(({ coupon, standing }) => couponJson(coupon, standing))
      : [];
    return { items, splash, mine };
  });

  router.post('/api/coupons/:id/claim', async (ctx) => {
    const { user } = requireUser(app, ctx);
    await ctx.drain();
    return app.state.db.transaction(() => {
      const coupon = coupons().find(ctx.params.id);
      // A coupon taken off is no longer on offer: it is claimed anew by nobody.
      if (!coupon || !coupon.active) throw failure('couponUnknown', 404);
      const now = app.now();
      if (!coupons().claim(coupon.id, user.id, now)) throw failure('couponAlreadyClaimed', 409);
      const claim = { couponId: coupon.id, userId: user.id, claimedAt: now, orderId: null };
      return { coupon: couponJson(coupon, standingOf(coupon, claim, now)) };
    });
  });
}
