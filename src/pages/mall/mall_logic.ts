// The mall's banner rules: the tint a banner's colour text gives, and where a banner leads.
import { MockData } from '../../data/mock_data';
import type { ApiBanner } from '../../logic/api_contract/social_records';
import type { Product } from '../../models/product';
import { colors } from '../../theme/app_theme';

/** The tint of a banner whose colour text cannot be read. */
export const defaultBannerColor = colors.starAmber;

/**
 * The banner's colour as "#rrggbb": its `bgColor` when that is "#" and six characters an
 * integer parser reads in base 16 (a sign allowed, a negative value in two's complement),
 * else the default amber.
 */
export function _bannerColor(banner: Pick<ApiBanner, 'bgColor'>): string {
  const text = banner.bgColor;
  if (text === undefined || text.length !== 7 || !text.startsWith('#')) return defaultBannerColor;
  const digits = text.slice(1);
  if (!/^[+-]?[0-9a-fA-F]+$/.test(digits)) return defaultBannerColor;
  const value = parseInt(digits, 16) & 0xffffff;
  return `#${value.toString(16).padStart(6, '0').toUpperCase()}`;
}

/** Where a banner leads: nothing, a demo product, a page by name, or a web note. */
export type BannerTarget =
  | { kind: 'none' }
  | { kind: 'product'; product: Product }
  | { kind: 'category' }
  | { kind: 'page'; page: 'checkin' | 'coupons' | 'orders' }
  | { kind: 'web'; note: string };

export function _openBanner(banner: Pick<ApiBanner, 'hasTarget' | 'targetType' | 'targetValue'>): BannerTarget {
  if (!banner.hasTarget) return { kind: 'none' };
  const value = banner.targetValue ?? '';
  switch (banner.targetType) {
    case 'product': {
      const product = MockData.byId(value);
      return product ? { kind: 'product', product } : { kind: 'none' };
    }
    case 'category':
      return { kind: 'category' };
    case 'page':
      return value === 'checkin' || value === 'coupons' || value === 'orders'
        ? { kind: 'page', page: value }
        : { kind: 'none' };
    default:
      return { kind: 'web', note: `这条活动指向网页（${value}），请在浏览器打开` };
  }
}
