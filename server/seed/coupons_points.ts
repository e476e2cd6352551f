// The coupons and points of the demo world: the platform's coupons (the app's demo coupons on
// the server), a few of the demo shop's, and the demo buyer's claim and recent check-ins.
import { serverDayOf } from '../domain/server_day';
import type { MarketState } from '../store/market_state';

const DAY = 86_400_000;

/** The points the demo buyer's two check-ins brought (their welcome gift holds the rest). */
export const SEEDED_CHECK_IN_POINTS = 20;

type CouponSeed = {
  title: string;
  thresholdCents: number;
  amountCents: number;
  expireDays: number | null;
  categoryId?: string;
  note?: string;
  active?: boolean;
};

const PLATFORM_COUPONS: readonly CouponSeed[] = [
  { title: '新人首单立减 5', thresholdCents: 0, amountCents: 500, expireDays: null },
  { title: '全场满 39 减 10', thresholdCents: 3900, amountCents: 1000, expireDays: 3 },
  { title: '全场满 99 减 20', thresholdCents: 9900, amountCents: 2000, expireDays: 7 },
  { title: '平台立减 3', thresholdCents: 0, amountCents: 300, expireDays: null, note: '全平台通用，可与店铺券叠加' },
];

function shopCoupons(shopName: string): CouponSeed[] {
  return [
    {
      title: `${shopName}满 59 减 8`,
      thresholdCents: 5900,
      amountCents: 800,
      expireDays: 14,
      categoryId: 'beauty',
      note: `${shopName}专用`,
    },
    {
      title: `${shopName}满 129 减 25`,
      thresholdCents: 12900,
      amountCents: 2500,
      expireDays: 30,
      note: `${shopName}专用`,
    },
    // Taken off the centre: its holders keep it, nobody new can claim it.
    { title: `${shopName}开业立减 6`, thresholdCents: 0, amountCents: 600, expireDays: 10, active: false },
  ];
}

/**
 * Writes the coupons, the buyer's claim of "全场满 39 减 10" a day ago, and the buyer's check-ins
 * of the two server days before `now` (+10 each, a streak of 2 that today's check-in continues).
 */
export function seedCouponsAndPoints(state: MarketState, buyerId: string, shopName: string, now: number): void {
  const add = (seed: CouponSeed, shop: string | null, sort: number) =>
    state.coupons.add({
      shopName: shop,
      title: seed.title,
      thresholdCents: seed.thresholdCents,
      amountCents: seed.amountCents,
      categoryId: seed.categoryId ?? null,
      note: seed.note ?? null,
      expireDays: seed.expireDays,
      sort,
      active: seed.active ?? true,
      createdAt: now - 30 * DAY,
    });
  const platform = PLATFORM_COUPONS.map((c, i) => add(c, null, i));
  shopCoupons(shopName).forEach((c, i) => add(c, shopName, i));
  state.coupons.claim(platform[1].id, buyerId, now - DAY);

  [2, 1].forEach((daysAgo, i) => {
    const at = now - daysAgo * DAY;
    const points = SEEDED_CHECK_IN_POINTS / 2;
    state.points.addCheckIn({ userId: buyerId, day: serverDayOf(at), streak: i + 1, points, createdAt: at });
    state.users.addPoints(buyerId, points, 'checkIn', null, at);
  });
}
