// The demo shop's coupon figures and group-buy offers: regular customers who claimed one of
// its coupons (one of them used it), the offers on its products (one switched off) and one
// older offer that no shop has taken on yet.
import { DEMO_PRODUCTS } from '../../src/data/mock_data/catalog';
import { insertBuyer } from '../domain/accounts';
import type { MarketState } from '../store/market_state';

const DAY = 86_400_000;

/** The regular customers: ten claims of the shop's first coupon. */
const REGULARS = ['阿梨', '小鹿', '橘子', '木木', '青禾', '米粒', '豆豆', '七七', '柚子', '果果'];
/** Their phones: 13900000031 onward. */
const regularPhone = (i: number) => `139000000${31 + i}`;

interface OfferSeed {
  productId: string;
  ttlSec: number;
  enabled: boolean;
  /** An older offer: no shop yet. */
  unbound?: boolean;
}

// At the products' own prices and group size, so the seeded offers change no price.
const OFFERS: readonly OfferSeed[] = [
  { productId: 'p17', ttlSec: 86_400, enabled: true },
  { productId: 'p18', ttlSec: 21_600, enabled: true },
  { productId: 'p19', ttlSec: 259_200, enabled: false },
  { productId: 'p20', ttlSec: 3600, enabled: true, unbound: true },
];

/**
 * Writes the claims of the shop's first coupon by ten regular customers (the first of them
 * used it on `usedByOrderId`, an order of the shop's) and the group-buy offers. The shop's
 * second coupon stays unclaimed; its third was seeded taken off.
 */
export function seedShopOffers(
  state: MarketState,
  shopName: string,
  passwordHash: string,
  usedByOrderId: string,
  now: number,
): void {
  const [first] = state.shopCoupons.ofShop(shopName);
  if (first) {
    REGULARS.forEach((nickname, i) => {
      const at = now - (20 - i) * DAY;
      const user = insertBuyer(state, { phone: regularPhone(i), password: '', nickname }, passwordHash, at);
      state.coupons.claim(first.id, user.id, at);
      if (i === 0) state.shopCoupons.markUsed(first.id, user.id, usedByOrderId, at + DAY);
    });
  }
  for (const seed of OFFERS) {
    const product = DEMO_PRODUCTS.find((p) => p.id === seed.productId)!;
    state.quenOffers.save({
      productId: product.id,
      shopName: seed.unbound ? null : shopName,
      kind: `quen${product.groupSize}`,
      size: product.groupSize,
      priceCents: Math.round(product.groupPrice * 100),
      soloCents: Math.round(product.soloPrice * 100),
      ttlSec: seed.ttlSec,
      enabled: seed.enabled,
      updatedAt: now - (seed.unbound ? 200 : 10) * DAY,
    });
  }
}
