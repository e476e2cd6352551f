import { GeoDirectory } from '../../../src/data/geo_directory';
import { haversineKm } from '../../../src/logic/same_city';
import { roundToDecimals } from '../../../src/utils/numbers';
import type { ServerApp } from '../../app_context';
import { failure } from '../../http/errors';
import type { Router } from '../../http/router';
import type { GeoCityRecord } from '../../store/geo';

/** A fix this close to a demo city's centre is taken to lie inside that city. */
const CITY_REACH_KM = 80;

/** A rough box around China; a fix outside it has no demo city near. */
const CHINA = { south: 3.5, north: 53.6, west: 73.4, east: 135.1 };

const COORD_TYPES = new Set(['wgs84', 'gcj02', 'bd09']);

/** "30.27" within the globe's range; anything else is refused rather than answered with a guess. */
function coordinate(query: URLSearchParams, key: 'lat' | 'lng'): number {
  const text = query.get(key)?.trim() ?? '';
  const value = /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : NaN;
  const limit = key === 'lat' ? 90 : 180;
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw failure('badCoordinate');
  return value;
}

function positionOf(query: URLSearchParams): { lat: number; lng: number } {
  return { lat: coordinate(query, 'lat'), lng: coordinate(query, 'lng') };
}

const insideChina = (lat: number, lng: number) =>
  lat >= CHINA.south && lat <= CHINA.north && lng >= CHINA.west && lng <= CHINA.east;

function nearestCity(cities: readonly GeoCityRecord[], lat: number, lng: number) {
  let best: { city: GeoCityRecord; km: number } | undefined;
  for (const city of cities) {
    const km = haversineKm(lat, lng, city.lat, city.lng);
    if (!best || km < best.km) best = { city, km };
  }
  return best;
}

/**
 * The position lookups of the same-city features, open to every caller: the nearest demo city,
 * and the place at a position, exact to the street inside the few boxes the server knows. The
 * boxes are coarse, so the few hundred metres between the three coordinate systems stay inside.
 */
export function geoRoutes(router: Router, app: ServerApp): void {
  const geo = () => app.state.geo;

  router.get('/api/geo/nearest', (ctx) => {
    const { lat, lng } = positionOf(ctx.query);
    const nearest = nearestCity(geo().cities(), lat, lng);
    if (!nearest) return { city: '', distanceKm: 0, exact: false };
    const distanceKm = roundToDecimals(nearest.km, 2);
    if (!insideChina(lat, lng)) return { city: '', distanceKm, exact: false, reason: 'outsideChina' };
    return {
      city: nearest.city.name,
      province: nearest.city.province,
      distanceKm,
      exact: nearest.km <= CITY_REACH_KM,
    };
  });

  router.get('/api/geo/reverse', (ctx) => {
    const { lat, lng } = positionOf(ctx.query);
    if (!COORD_TYPES.has(ctx.query.get('coordType') ?? '')) throw failure('badCoordType');
    const nearest = nearestCity(geo().cities(), lat, lng);
    const distanceKm = nearest ? roundToDecimals(nearest.km, 2) : 0;
    const street = geo().streetAt(lat, lng);
    if (street) {
      return {
        province: street.province,
        city: street.city,
        district: street.district,
        street: street.street,
        streetNumber: street.streetNumber,
        poi: street.poi,
        poiType: street.poiType,
        poiDistanceM: Math.round(haversineKm(lat, lng, street.poiLat, street.poiLng) * 1000),
        address: `${street.province === street.city ? '' : street.province}${street.city}${street.district}${street.street}${street.streetNumber}`,
        distanceKm,
        source: 'marlek',
        exact: true,
      };
    }
    const near = nearest && insideChina(lat, lng) && nearest.km <= CITY_REACH_KM ? nearest.city : undefined;
    return {
      province: near?.province ?? '',
      city: near?.fullName ?? '',
      district: near ? (GeoDirectory.nearest(near.name, lat, lng)?.area ?? '') : '',
      street: '',
      streetNumber: '',
      poi: '',
      poiDistanceM: 0,
      distanceKm,
      source: 'marlek',
      note: near ? '这里只知道城市和区，街道门牌没有收录' : '附近没有收录的城市',
      exact: false,
    };
  });
}
