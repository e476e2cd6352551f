// The platform's own open groups of the demo world: on demo products, each with one or two
// seeded members and a window counted the app's way (one real second per demo minute, so at
// most 1440 s). They are renewed as they run out (see `settleRunOutGroups`).
import { DEMO_PRODUCTS } from '../../src/data/mock_data/catalog';
import { MEMBER_NICKNAMES } from '../../src/data/mock_data/tables';
import type { MarketState } from '../store/market_state';

interface SeededGroup {
  id: string;
  productId: string;
  size: number;
  members: number;
  windowSec: number;
}

/** The seeded groups; "S1" is the one the tour's invitation link names (docs/tour.md). */
export const SEEDED_GROUPS: readonly SeededGroup[] = [
  { id: 'S1', productId: 'p17', size: 3, members: 1, windowSec: 1440 },
  { id: 'S2', productId: 'p18', size: 2, members: 1, windowSec: 1320 },
  { id: 'S3', productId: 'p01', size: 3, members: 2, windowSec: 1180 },
  { id: 'S4', productId: 'p02', size: 2, members: 1, windowSec: 960 },
  { id: 'S5', productId: 'p09', size: 3, members: 1, windowSec: 840 },
  { id: 'S6', productId: 'p05', size: 3, members: 2, windowSec: 600 },
  { id: 'S7', productId: 'p11', size: 2, members: 1, windowSec: 1400 },
  { id: 'S8', productId: 'p19', size: 3, members: 2, windowSec: 720 },
];

export function seedGroups(state: MarketState, now: number): void {
  SEEDED_GROUPS.forEach((seed, k) => {
    const product = DEMO_PRODUCTS.find((p) => p.id === seed.productId);
    const priced = state.catalog.product(seed.productId);
    if (!product || !priced) return;
    state.groups.add({
      id: seed.id,
      productId: product.id,
      title: product.title,
      shopName: product.shopName,
      imageSeed: product.colorSeed,
      spec: product.specs[k % product.specs.length] ?? '默认规格',
      priceCents: priced.groupPriceCents,
      listCents: priced.soloPriceCents,
      size: seed.size,
      status: 'open',
      creatorId: null,
      windowSec: seed.windowSec,
      createdAt: now,
      expiresAt: now + seed.windowSec * 1000,
      members: Array.from({ length: seed.members }, (_, m) => ({
        position: m,
        userId: null,
        orderId: null,
        nickname: MEMBER_NICKNAMES[(k * 3 + m * 5) % MEMBER_NICKNAMES.length],
        avatarSeed: (k * 7 + m * 11) % 24,
        isCreator: m === 0,
        joinedAt: now,
      })),
    });
  });
}
