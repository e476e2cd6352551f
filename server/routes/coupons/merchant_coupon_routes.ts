import type { MerchantCouponJson } from '../../../src/logic/api_contract/wire_json';
import { checkCouponRule } from '../../../src/logic/coupon_rules';
import { visibleLength } from '../../../src/utils/visible_text';
import type { ServerApp } from '../../app_context';
import { requireMerchant } from '../../http/auth';
import { failure, refusal } from '../../http/errors';
import type { JsonObject } from '../../http/http_io';
import type { Router } from '../../http/router';
import type { CouponRecord } from '../../store/coupons';
import type { ClaimCounts, ShopCouponChanges } from '../../store/shop_coupons';

/** The longest coupon title, in UTF-16 units as the app's editor counts it. */
const TITLE_MAX = 30;
/** The longest internal note, in characters as a person sees them. */
const NOTE_MAX = 60;
const CATEGORY_MAX = 20;
const EXPIRE_DAYS_MAX = 365;
const noClaims: ClaimCounts = { claimed: 0, used: 0 };

export function merchantCouponJson(
  coupon: CouponRecord,
  counts: ClaimCounts,
  shopName: string | null,
): MerchantCouponJson {
  return {
    id: coupon.id,
    title: coupon.title,
    thresholdCents: coupon.thresholdCents,
    amountCents: coupon.amountCents,
    ...(coupon.categoryId !== null ? { categoryId: coupon.categoryId } : {}),
    ...(coupon.note !== null ? { note: coupon.note } : {}),
    ...(coupon.expireDays !== null ? { expireDays: coupon.expireDays } : {}),
    sort: coupon.sort,
    active: coupon.active,
    scope: coupon.shopName === null ? 'platform' : 'shop',
    editable: coupon.shopName !== null && coupon.shopName === shopName,
    claimedCount: counts.claimed,
    usedCount: counts.used,
    createdAt: coupon.createdAt,
  };
}

function titleOf(body: JsonObject): string {
  const value = body.title;
  if (value !== undefined && value !== null && typeof value !== 'string') throw failure('couponTitleRequired');
  const title = (value ?? '').trim();
  if (title === '') throw failure('couponTitleRequired');
  if (title.length > TITLE_MAX) throw failure('couponTitleTooLong');
  return title;
}

function centsOf(body: JsonObject, key: 'thresholdCents' | 'amountCents'): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw failure(key === 'thresholdCents' ? 'couponThresholdInvalid' : 'couponAmountInvalid');
  }
  return value;
}

/** An absent or null member, an empty text, is none; other texts are kept trimmed. */
function optionalText(body: JsonObject, key: string, max: number, tooLong: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw refusal('bodyNotObject', tooLong);
  const text = value.trim();
  if (text === '') return null;
  if (visibleLength(text) > max) throw refusal('bodyNotObject', tooLong);
  return text;
}

/** Days valid from the claim: a whole number from 1 to 365; null (or absent) is without end. */
function expireDaysOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) throw failure('couponExpireDaysInvalid');
  if (value > EXPIRE_DAYS_MAX) throw failure('couponExpireDaysTooLarge');
  return value;
}

function checkRule(thresholdCents: number, amountCents: number): void {
  const broken = checkCouponRule(amountCents / 100, thresholdCents / 100);
  if (broken) throw failure(broken.code.wire);
}

/**
 * The shop's coupon desk. A shop sees and changes only its own coupons: another shop's id
 * answers `notFound`, the same as an id nobody issued. The platform's coupons come along read
 * only. Taking a coupon off (`active` false) takes it out of the buyers' centre; the claims
 * made before stay usable, and a coupon somebody holds is never deleted.
 */
export function merchantCouponRoutes(router: Router, app: ServerApp): void {
  const store = () => app.state.shopCoupons;

  router.get('/api/merchant/coupons', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const shop = merchant.shopName;
    const counts = store().countsOf(shop);
    return {
      shop,
      items: store()
        .ofShop(shop)
        .map((c) => merchantCouponJson(c, counts.get(c.id) ?? noClaims, shop)),
      platformItems: store()
        .platformOnOffer()
        .map((c) => merchantCouponJson(c, noClaims, shop)),
    };
  });

  router.post('/api/merchant/coupons', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const body = await ctx.body();
    const title = titleOf(body);
    const thresholdCents = centsOf(body, 'thresholdCents');
    const amountCents = centsOf(body, 'amountCents');
    checkRule(thresholdCents, amountCents);
    const categoryId = optionalText(body, 'categoryId', CATEGORY_MAX, '品类编号不对');
    const note = optionalText(body, 'note', NOTE_MAX, `备注最多 ${NOTE_MAX} 个字`);
    const expireDays = expireDaysOf(body.expireDays);
    return app.state.db.transaction(() => {
      const shop = merchant.shopName;
      const coupon = app.state.coupons.add({
        shopName: shop,
        title,
        thresholdCents,
        amountCents,
        categoryId,
        note,
        expireDays,
        sort: store().nextSort(shop),
        active: true,
        createdAt: app.now(),
      });
      return { coupon: merchantCouponJson(coupon, noClaims, shop) };
    });
  });

  router.patch('/api/merchant/coupons/:id', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const body = await ctx.body();
    const shop = merchant.shopName;
    return app.state.db.transaction(() => {
      const held = store().ownCoupon(shop, ctx.params.id);
      if (!held) throw failure('notFound');
      const changes: ShopCouponChanges = {};
      if ('title' in body) changes.title = titleOf(body);
      if ('thresholdCents' in body) changes.thresholdCents = centsOf(body, 'thresholdCents');
      if ('amountCents' in body) changes.amountCents = centsOf(body, 'amountCents');
      // The rule holds for the coupon as it will be, whichever of the two amounts changed.
      if ('thresholdCents' in body || 'amountCents' in body) {
        checkRule(changes.thresholdCents ?? held.thresholdCents, changes.amountCents ?? held.amountCents);
      }
      if ('categoryId' in body) changes.categoryId = optionalText(body, 'categoryId', CATEGORY_MAX, '品类编号不对');
      if ('note' in body) changes.note = optionalText(body, 'note', NOTE_MAX, `备注最多 ${NOTE_MAX} 个字`);
      if ('expireDays' in body) changes.expireDays = expireDaysOf(body.expireDays);
      if ('active' in body) {
        if (typeof body.active !== 'boolean') throw refusal('bodyNotObject', '上下架只能是是或否');
        changes.active = body.active;
      }
      // A null (a category, note or validity cleared) is written as it is.
      store().update(shop, held.id, changes);
      const saved = store().ownCoupon(shop, held.id)!;
      return { coupon: merchantCouponJson(saved, store().countsOf(shop).get(saved.id) ?? noClaims, shop) };
    });
  });

  router.delete('/api/merchant/coupons/:id', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const shop = merchant.shopName;
    return app.state.db.transaction(() => {
      const held = store().ownCoupon(shop, ctx.params.id);
      if (!held) throw failure('notFound');
      if (store().hasClaims(held.id)) throw failure('couponHasClaims', 409);
      store().remove(shop, held.id);
      return { ok: true };
    });
  });
}
