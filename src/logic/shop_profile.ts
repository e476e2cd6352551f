// A shop as the buyer sees it, derived from its name alone: fans, notice, region, badge and
// founding year, the labelled scores, the pickers of a product's videos and live rooms, the
// share link with its text, and what a shared-shop launch address says.
import type { LiveRoom, VideoPost } from '../models/content';
import { wanOneDecimal } from '../utils/compact_count';
import { queryParameter, type Address } from './api_contract/api_base';
import { shopHash, type ShopRating } from './shop_rating';

/** Largest server shop id a shared link may carry. */
export const MAX_SHOP_ID = 9_999_999;

export const SHOP_NOTICES: readonly string[] = Object.freeze([
  '本店商品均为产地直发，下单后 48 小时内出库，节假日后顺延。',
  '支持七天无理由退换，售后请先联系店铺客服，我们会尽快处理。',
  '每天上午 10 点上新，关注店铺可以第一时间看到。',
  '满两件包邮（偏远地区除外），发货前会再做一次质检。',
  '收到货有任何问题先别急着评价，联系我们都能解决。',
]);

export const SHOP_REGIONS: readonly string[] = Object.freeze([
  '云南 昆明',
  '江西 赣州',
  '内蒙古 锡林郭勒',
  '浙江 杭州',
  '福建 漳州',
  '广东 佛山',
  '山东 烟台',
  '四川 成都',
]);

export const SHOP_BADGES: readonly string[] = Object.freeze(['金牌店铺', '优质商家', '产地直供', '回头客多', '老店']);

/** The seeds of the five generators. */
const SEED = { fans: 11, notice: 12, region: 13, badge: 14, since: 15 } as const;

/** One labelled score for display. */
export interface ShopScoreItem {
  readonly label: string;
  readonly score: number;
}

/** The three scores with their labels, in the order 宝贝描述, 商家服务, 物流服务. */
export function shopScoreItems(rating: ShopRating): ShopScoreItem[] {
  return [
    { label: '宝贝描述', score: rating.description },
    { label: '商家服务', score: rating.service },
    { label: '物流服务', score: rating.logistics },
  ];
}

export function shopFansCount(name: string): number {
  return (shopHash(name, SEED.fans) % 97_000) + 3_000;
}

export function shopNoticeOf(name: string): string {
  return SHOP_NOTICES[shopHash(name, SEED.notice) % SHOP_NOTICES.length];
}

export function shopRegionOf(name: string): string {
  return SHOP_REGIONS[shopHash(name, SEED.region) % SHOP_REGIONS.length];
}

export function shopBadgeOf(name: string): string {
  return SHOP_BADGES[shopHash(name, SEED.badge) % SHOP_BADGES.length];
}

export function shopSinceYearOf(name: string): number {
  return 2019 + (shopHash(name, SEED.since) % 7);
}

/** The derived profile of one shop; the product count is the caller's. */
export class ShopProfile {
  constructor(
    readonly name: string,
    readonly rating: ShopRating,
    readonly productCount: number,
    readonly fans: number,
    readonly notice: string,
    readonly region: string,
    readonly sinceYear: number,
    readonly badge: string,
  ) {
    Object.freeze(this);
  }

  /** The plain mean of the three scores; rounded only for display. */
  get score(): number {
    return (this.rating.description + this.rating.service + this.rating.logistics) / 3;
  }

  get sinceLabel(): string {
    return `${this.sinceYear} 年入驻`;
  }
}

export function shopProfileOf(name: string, rating: ShopRating, productCount: number): ShopProfile {
  return new ShopProfile(
    name,
    rating,
    productCount,
    shopFansCount(name),
    shopNoticeOf(name),
    shopRegionOf(name),
    shopSinceYearOf(name),
    shopBadgeOf(name),
  );
}

/**
 * The profile of a shop a merchant runs: the notice the merchant wrote (the derived one only
 * while it has written none) and the district its parcels really leave from.
 */
export function withMerchantProfile(profile: ShopProfile, own: { notice: string; shipFrom: string }): ShopProfile {
  return new ShopProfile(
    profile.name,
    profile.rating,
    profile.productCount,
    profile.fans,
    own.notice || profile.notice,
    own.shipFrom || profile.region,
    profile.sinceYear,
    profile.badge,
  );
}

/** Below 10,000 the plain number; from 10,000 on ten-thousands with one decimal and " 万". */
export function shopFansLabel(n: number): string {
  return n < 10_000 ? String(n) : `${wanOneDecimal(n)} 万`;
}

/** The six most liked videos, most liked first. */
export function pickLinkedVideos(videos: readonly VideoPost[]): readonly VideoPost[] {
  return Object.freeze([...videos].sort((a, b) => b.likeCount - a.likeCount).slice(0, 6));
}

/** The four most watched live rooms, most watched first. */
export function pickSellingLives(lives: readonly LiveRoom[]): readonly LiveRoom[] {
  return Object.freeze([...lives].sort((a, b) => b.viewers - a.viewers).slice(0, 4));
}

/**
 * The shop's share link: the base's scheme, host, stated port and path ("/" when it has none),
 * with `shop` and, for a shop the server knows, `sid`, encoded as form values (a space as
 * "+"). The base's own query and fragment are left behind.
 */
export function shopShareUri(base: Address, name: string, sid?: number): string {
  const url = base instanceof URL ? base : new URL(base);
  const query = new URLSearchParams({ shop: name });
  if (sid !== undefined) query.set('sid', String(sid));
  const path = url.pathname === '' ? '/' : url.pathname;
  // `host` carries the port only when the base states one other than the scheme's own.
  return `${url.protocol}//${url.host}${path}?${query.toString()}`;
}

export function shopShareText(name: string, link: string): string {
  return `给你看一家店：【${name}】，点链接直接进\n${link}`;
}

/** The trimmed `shop` parameter, or none when it is missing or blank. */
export function shopNameOf(address: Address): string | undefined {
  const name = queryParameter(address, 'shop')?.trim();
  return name ? name : undefined;
}

/**
 * The trimmed `sid` parameter read as an integer literal, decimal or hexadecimal after "0x",
 * with an optional sign, kept only from 0 to 9,999,999.
 */
export function shopIdOf(address: Address): number | undefined {
  const text = queryParameter(address, 'sid')?.trim() ?? '';
  const literal = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text);
  if (literal === null) return undefined;
  const [, sign, hex, decimal] = literal;
  const magnitude = hex !== undefined ? parseInt(hex, 16) : Number(decimal);
  const id = (sign === '-' ? -magnitude : magnitude) + 0;
  return id >= 0 && id <= MAX_SHOP_ID ? id : undefined;
}
