import type { MarketDb } from '../db/database';

/** One demo city the position lookups can answer. */
export interface GeoCityRecord {
  /** The short name the app's directory is keyed by ("杭州"). */
  name: string;
  province: string;
  /** The name as the region table writes it ("杭州市"). */
  fullName: string;
  lat: number;
  lng: number;
}

/** A box inside which the reverse lookup knows the street, with the landmark it names. */
export interface GeoStreetRecord {
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
  poi: string;
  poiType: string;
  poiLat: number;
  poiLng: number;
}

interface CityRow {
  name: string;
  province: string;
  full_name: string;
  lat: number;
  lng: number;
}

interface StreetRow {
  province: string;
  city: string;
  district: string;
  street: string;
  street_number: string;
  poi: string;
  poi_type: string;
  poi_lat: number;
  poi_lng: number;
}

/** The geography the lookups read; it never changes while the server runs. */
export class GeoStore {
  private _cities: GeoCityRecord[] | undefined;

  constructor(private readonly db: MarketDb) {}

  /** The demo cities in their fixed order. */
  cities(): readonly GeoCityRecord[] {
    this._cities ??= this.db
      .all<CityRow>('SELECT name, province, full_name, lat, lng FROM geo_cities ORDER BY position')
      .map((r) => ({ name: r.name, province: r.province, fullName: r.full_name, lat: r.lat, lng: r.lng }));
    return this._cities;
  }

  /** The first box (by id) that holds the position, edges included. */
  streetAt(lat: number, lng: number): GeoStreetRecord | undefined {
    const r = this.db.get<StreetRow>(
      `SELECT province, city, district, street, street_number, poi, poi_type, poi_lat, poi_lng FROM geo_places
        WHERE south <= ? AND ? <= north AND west <= ? AND ? <= east ORDER BY id LIMIT 1`,
      lat,
      lat,
      lng,
      lng,
    );
    if (!r) return undefined;
    return {
      province: r.province,
      city: r.city,
      district: r.district,
      street: r.street,
      streetNumber: r.street_number,
      poi: r.poi,
      poiType: r.poi_type,
      poiLat: r.poi_lat,
      poiLng: r.poi_lng,
    };
  }
}
