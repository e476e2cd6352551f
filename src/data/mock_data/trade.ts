// Builders of the demo reviews, open group-buys and same-city deals.
import { GroupMember, OpenGroup } from '../../models/group_buy';
import { GroupDeal } from '../../models/group_deal';
import type { Product } from '../../models/product';
import { Review } from '../../models/review';
import {
  CITY_SPOTS,
  DEAL_KINDS,
  FALLBACK_REVIEW_TEXT,
  MEMBER_NICKNAMES,
  RATING_CYCLE,
  REVIEWER_NICKNAMES,
  REVIEW_TEXTS,
  SHOP_REPLY,
} from './tables';

/** i % 3 + 3 reviews for the product at position i (144 in all). */
export function buildReviews(products: readonly Product[]): Review[] {
  const reviews: Review[] = [];
  products.forEach((product, i) => {
    // The single fallback text is wrapped in a list so that the modulus below works for both
    // cases; with length 1 it picks entry 0 each time.
    const texts = REVIEW_TEXTS[product.categoryId] ?? [FALLBACK_REVIEW_TEXT];
    for (let j = 0; j < (i % 3) + 3; j++) {
      // Both positions feed each index, so neighbouring reviews differ without any randomness. For
      // i = 4, j = 1 the author is entry 23 % 12 = 11, the rating is entry 5 (3 stars), the age is
      // 31 + 1 = 32 days, and 5 % 5 = 0 makes it anonymous. A product needs at least one spec, or
      // the spec index is NaN.
      reviews.push(
        new Review({
          id: `r-${product.id}-${j}`,
          productId: product.id,
          author: REVIEWER_NICKNAMES[(5 * i + 3 * j) % 12],
          rating: RATING_CYCLE[(i + j) % 10],
          content: texts[(i + j) % texts.length],
          spec: product.specs[j % product.specs.length],
          ageDays: ((5 * i + 11 * j) % 90) + 1,
          anonymous: (i + j) % 5 === 0,
          helpfulCount: (7 * i + 13 * j) % 56,
          shopReply: (i + j) % 4 === 0 ? SHOP_REPLY : undefined,
          mine: false,
          images: [],
        }),
      );
    }
  });
  return reviews;
}

const GROUP_MINUTES: readonly number[] = [38, 212, 96, 1460, 0, 320, -15, 55, 890, 1780, 25, 640];

/**
 * 38 demo groups G1001 upward: one or two open groups for most products (some already
 * run out, some with more than a full window), then two full groups of p01 and p02.
 */
export function buildOpenGroups(products: readonly Product[]): OpenGroup[] {
  const groups: OpenGroup[] = [];
  // Reads the length before the push that uses the id, so numbers have no gaps even where products
  // are skipped.
  const nextId = () => `G${groups.length + 1001}`;
  products.forEach((product, i) => {
    if (i % 3 === 2) return;
    const s = product.groupSize;
    // Caps the members at one below the group size, which leaves a place free in groups of two or
    // more; the lower bound of 1 keeps `d % b` defined for size 1. With s = 3 and d = 3, k runs
    // from 0 to 1: two members.
    const b = Math.max(1, s - 1);
    for (let j = 0; j < (i & 1) + 1; j++) {
      const d = i + j;
      const members: GroupMember[] = [];
      // The upper bound is inclusive, so the creator is there even when the remainder is 0. Steps
      // of 5 in 16 names repeat none within sixteen members.
      for (let k = 0; k <= d % b; k++) {
        members.push(
          new GroupMember({
            nickname: MEMBER_NICKNAMES[(3 * d + 5 * k) % 16],
            avatarSeed: (7 * d + 11 * k) % 24,
            isCreator: k === 0,
          }),
        );
      }
      // Position 3 reads minute slots 6 and 7, so its first group is at -15 and its second has 55
      // left.
      groups.push(
        new OpenGroup({
          id: nextId(),
          productId: product.id,
          spec: product.specs[d % product.specs.length],
          size: s,
          members,
          minutesLeft: GROUP_MINUTES[(j + 2 * i) % 12],
          fromServer: false,
        }),
      );
    }
  });
  // Here k runs through the whole group size, so no place is left. The length check lets a list of
  // fewer than two products pass.
  for (let i = 0; i < 2 && i < products.length; i++) {
    const product = products[i];
    const s = product.groupSize;
    const members: GroupMember[] = [];
    for (let k = 0; k < s; k++) {
      members.push(
        new GroupMember({
          nickname: MEMBER_NICKNAMES[(3 * i + 5 * k) % 16],
          avatarSeed: (7 * i + 11 * k) % 24,
          isCreator: k === 0,
        }),
      );
    }
    groups.push(
      new OpenGroup({
        id: nextId(),
        productId: product.id,
        spec: product.specs[0],
        size: s,
        members,
        minutesLeft: 90 * i + 300,
        fromServer: false,
      }),
    );
  }
  return groups;
}

/** 128 deals d200 … d327: four of each kind in each of the eight cities. */
export function buildDeals(): GroupDeal[] {
  const deals: GroupDeal[] = [];
  CITY_SPOTS.forEach(([city, spots], i) => {
    DEAL_KINDS.forEach(({ kind, shops, items }) => {
      for (let k = 0; k < 4; k++) {
        const a = deals.length;
        // Each kind has at least four shops, so the four consecutive values of `k` give four
        // different ones.
        const f = (3 * i + k) % shops.length;
        const spot = spots[(i + k) % 4];
        // Prices are whole multiples of 9.9 yuan; worked in tenths so they stay exact decimals.
        const priceTenths = (((7 * i + 5 * k) % 24) + 1) * 99;
        // For i = 1, k = 2 the price is 18 × 99 = 1782 tenths, or 178.2 yuan, and the list price
        // is twice that plus 20 yuan: 376.4. Items advance by two in lists of six, so the fourth
        // deal repeats the first one's item at another shop.
        deals.push(
          new GroupDeal({
            id: `d${a + 200}`,
            shopId: `sd-${kind}-${f}`,
            shopTitle: `${shops[f]}（${spot}店）`,
            item: items[(i + 2 * k) % items.length],
            notes: `${spot} · 门店通用 · 无需预约`,
            price: priceTenths / 10,
            listPrice: (priceTenths * 2 + 200) / 10,
            soldCount: ((811 * a) % 14000) + 60,
            distanceKm: (((37 * a) % 90) + 2) / 10,
            kind,
            city,
          }),
        );
      }
    });
  });
  return deals;
}
