// Rules of the same-city tab: distances on the globe, the city part of a place label and the
// deals of one city.
import type { GroupDeal } from '../models/group_deal';
import { yuanToCents } from './pay_common';
import { sameCity } from './video_feed';

const EARTH_DIAMETER_KM = 12742;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres between two positions in degrees (the haversine formula). */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * Endings that already name a unit of administration. A short directory key such as "杭州"
 * reads as "杭州市"; a table name such as "香港特别行政区" or "恩施土家族苗族自治州" stays as it
 * is, where a blind "市" would make "香港特别行政区市".
 */
const ADMINISTRATIVE_ENDINGS = ['市', '自治州', '盟', '地区', '县', '特别行政区', '自治区', '省'];

/** The city as a place label shows it: "市" appended to a name without an administrative ending. */
export function cityLabelOf(city: string): string {
  if (city === '' || ADMINISTRATIVE_ENDINGS.some((ending) => city.endsWith(ending))) return city;
  return `${city}市`;
}

/** The deals of the same city (names compared without their administrative suffix), nearest first. */
export function dealsInCity(deals: readonly GroupDeal[], city: string): GroupDeal[] {
  // Array.prototype.sort is stable: deals at the same distance keep their list order.
  return deals.filter((d) => sameCity(d.city, city)).sort((a, b) => a.distanceKm - b.distanceKm);
}

/** The most vouchers of one deal bought at once: the demo deals set no limit of their own. */
export const DEAL_QUANTITY_MAX = 10;

/** The quantity held between 1 and the limit. */
export function clampDealQuantity(quantity: number, limit: number = DEAL_QUANTITY_MAX): number {
  if (!Number.isFinite(quantity)) return 1;
  return Math.min(Math.max(1, Math.trunc(quantity)), Math.max(1, limit));
}

/** What the quantity costs, in cents: the unit price in cents times the count, never rounded twice. */
export function dealTotalCents(unitYuan: number, quantity: number): number {
  return yuanToCents(unitYuan) * quantity;
}
