// The national region table (provinces, cities, county-level districts, townships and streets
// with their division codes) read into memory, its figures, and the ranked search of the region
// picker. The table text itself is a module of its own, fetched by `loadRegionTable` the first
// time a picker or a search needs it, so the app's start neither downloads nor parses it.

/** A prefecture-level city and its districts, in table order. */
export interface RegionCity {
  readonly name: string;
  readonly districts: readonly string[];
  /** District name → its streets; only districts the table lists streets for. */
  readonly streets: ReadonlyMap<string, readonly string[]>;
  /** District name → its six-digit code; only districts with a code. */
  readonly adcodes: ReadonlyMap<string, string>;
  /** District name → street name → nine-digit code; only districts with at least one street code. */
  readonly streetCodes: ReadonlyMap<string, ReadonlyMap<string, string>>;
}

export interface RegionProvince {
  readonly name: string;
  readonly cities: readonly RegionCity[];
}

/** The table's figures; the picker's not-found text shows three of them. */
export type RegionStats = Readonly<Record<'provinces' | 'cities' | 'districts' | 'streets' | 'codedDistricts', number>>;

/** One picked place: a street, a whole district, or a whole city (its district is the city's name). */
export class Region {
  constructor(
    readonly province: string,
    readonly city: string,
    readonly district: string,
    readonly street = '',
    /** The district's six-digit or the street's nine-digit code; empty when there is none. */
    readonly adcode = '',
  ) {
    Object.freeze(this);
  }

  get hasStreet(): boolean {
    return this.street !== '';
  }

  get hasAdcode(): boolean {
    return this.adcode !== '';
  }

  /**
   * The levels a person reads: the province unless a municipality repeats it as its city, the
   * city, the district unless it repeats the city (a whole-city pick, or a city without
   * districts such as 东莞市), then the street. Repeating a level would go into addresses
   * as "杭州市杭州市".
   */
  private get levels(): string[] {
    const levels = this.province === this.city ? [this.city] : [this.province, this.city];
    if (this.district !== this.city) levels.push(this.district);
    if (this.hasStreet) levels.push(this.street);
    return levels;
  }

  /** The levels joined by " · ", e.g. "北京市 · 朝阳区". */
  get label(): string {
    return this.levels.join(' · ');
  }

  /** The levels written together, as an address begins: "浙江省杭州市余杭区五常街道". */
  get addressPrefix(): string {
    return this.levels.join('');
  }

  toString(): string {
    return this.label;
  }
}

class CityBuilder {
  readonly districts: string[] = [];
  readonly streets = new Map<string, readonly string[]>();
  readonly adcodes = new Map<string, string>();
  readonly streetCodes = new Map<string, ReadonlyMap<string, string>>();
  constructor(readonly name: string) {}
}

/**
 * Reads the table text: one line per district with six TAB-separated fields (province, city,
 * district, comma-separated streets, the district's code, the streets' codes). Blank lines,
 * lines of fewer than three fields and lines without a district are skipped; missing streets
 * or codes simply leave those entries out. Never throws.
 */
export function readRegionTable(text: string): RegionProvince[] {
  const provinces = new Map<string, Map<string, CityBuilder>>();
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    const f = line.split('\t');
    if (f.length < 3) continue;
    const [provinceName, cityName] = f;
    const district = f[2].trim();
    if (district === '') continue;
    let cities = provinces.get(provinceName);
    if (!cities) provinces.set(provinceName, (cities = new Map<string, CityBuilder>()));
    let city = cities.get(cityName);
    if (!city) cities.set(cityName, (city = new CityBuilder(cityName)));
    if (!city.districts.includes(district)) city.districts.push(district);
    const code = f.length >= 5 ? f[4].trim() : '';
    if (code !== '') city.adcodes.set(district, code);
    if (f.length < 4 || f[3] === '') continue;
    const streets = f[3].split(',').filter((s) => s !== '');
    city.streets.set(district, streets);
    if (f.length < 6 || f[5] === '') continue;
    const codes = f[5].split(',');
    const byStreet = new Map<string, string>();
    for (let k = 0; k < Math.min(streets.length, codes.length); k++) {
      const streetCode = codes[k].trim();
      if (streetCode !== '') byStreet.set(streets[k], streetCode);
    }
    if (byStreet.size > 0) city.streetCodes.set(district, byStreet);
  }
  return [...provinces].map(([name, cities]) =>
    Object.freeze({
      name,
      cities: Object.freeze([...cities.values()].map((c): RegionCity => Object.freeze({ ...c, name: c.name }))),
    }),
  );
}

/** The most regions one search answers. */
export const SEARCH_LIMIT = 200;
/** Past this many cached queries the cache is cleared whole before the next one is stored. */
export const SEARCH_CACHE_ENTRIES = 120;

const CODE_QUERY = /^[0-9]{2,9}$/;

/** 0 equal, 1 begins with the query, 2 holds it elsewhere, -1 no match. */
function rankOf(name: string, query: string): number {
  if (name === query) return 0;
  if (name.startsWith(query)) return 1;
  return name.includes(query) ? 2 : -1;
}

interface RegionHit {
  region: Region;
  rank: number;
  order: number;
}

/** The table read once, with its figures, street lookup and the cached search. */
export class RegionTable {
  private _provinces: readonly RegionProvince[] | undefined;
  private _stats: RegionStats | undefined;
  private readonly _searchCache = new Map<string, readonly Region[]>();

  constructor(private readonly text: string) {}

  /** The provinces in table order; read from the text on first use. */
  get chinaRegions(): readonly RegionProvince[] {
    this._provinces ??= Object.freeze(readRegionTable(this.text));
    return this._provinces;
  }

  get regionStats(): RegionStats {
    if (!this._stats) {
      const cities = this.chinaRegions.flatMap((p) => p.cities);
      this._stats = Object.freeze({
        provinces: this.chinaRegions.length,
        cities: cities.length,
        districts: cities.reduce((n, c) => n + c.districts.length, 0),
        streets: cities.reduce((n, c) => n + [...c.streets.values()].reduce((m, s) => m + s.length, 0), 0),
        codedDistricts: cities.reduce((n, c) => n + c.adcodes.size, 0),
      });
    }
    return this._stats;
  }

  /** How many queries the search cache holds (for tests and benches). */
  get cachedSearches(): number {
    return this._searchCache.size;
  }

  /** The district's streets; empty when the province, the city or the district's entry is unknown. */
  streetsOf(province: string, city: string, district: string): readonly string[] {
    const p = this.chinaRegions.find((x) => x.name === province);
    const c = p?.cities.find((x) => x.name === city);
    return c?.streets.get(district) ?? [];
  }

  /**
   * Regions whose names hold the query (equal first, then beginning with it, then holding it;
   * districts that match only through their city or province after those), or, for 2 to 9
   * digits, districts and streets whose codes begin with it; in table order within a rank, at
   * most 200, each place once. The answer is shared with the cache: callers must not change it.
   */
  searchRegions(query: string): readonly Region[] {
    const q = query.trim();
    if (q === '') return [];
    const key = `${q}|${SEARCH_LIMIT}`;
    const cached = this._searchCache.get(key);
    if (cached) return cached;
    const hits = CODE_QUERY.test(q) ? this.codeHits(q) : this.nameHits(q);
    hits.sort((a, b) => a.rank - b.rank || a.order - b.order);
    const taken = new Set<string>();
    const result: Region[] = [];
    for (const { region: r } of hits) {
      const id = `${r.province}|${r.city}|${r.district}|${r.street}`;
      if (taken.has(id)) continue;
      taken.add(id);
      result.push(r);
      if (result.length >= SEARCH_LIMIT) break;
    }
    Object.freeze(result);
    if (this._searchCache.size > SEARCH_CACHE_ENTRIES) this._searchCache.clear();
    this._searchCache.set(key, result);
    return result;
  }

  private nameHits(q: string): RegionHit[] {
    const hits: RegionHit[] = [];
    let order = 0;
    for (const p of this.chinaRegions) {
      const provinceRank = rankOf(p.name, q);
      for (const c of p.cities) {
        const above = provinceRank >= 0 || rankOf(c.name, q) >= 0;
        for (const d of c.districts) {
          const code = c.adcodes.get(d) ?? '';
          const rank = rankOf(d, q);
          if (rank >= 0 || above) hits.push({ region: new Region(p.name, c.name, d, '', code), rank: rank >= 0 ? rank : 6, order: order++ });
          const streets = c.streets.get(d);
          if (!streets) continue;
          const codes = c.streetCodes.get(d);
          for (const s of streets) {
            const streetRank = rankOf(s, q);
            if (streetRank < 0) continue;
            hits.push({ region: new Region(p.name, c.name, d, s, codes?.get(s) ?? code), rank: streetRank, order: order++ });
          }
        }
      }
    }
    return hits;
  }

  private codeHits(q: string): RegionHit[] {
    const hits: RegionHit[] = [];
    // A street's code is its district's code and three digits more, so the streets of a coded
    // district that cannot begin with the query are not looked at (nine tenths of the scan).
    const head = q.slice(0, 6);
    let order = 0;
    for (const p of this.chinaRegions) {
      for (const c of p.cities) {
        for (const d of c.districts) {
          const code = c.adcodes.get(d);
          if (code?.startsWith(q)) hits.push({ region: new Region(p.name, c.name, d, '', code), rank: 0, order: order++ });
          const codes = c.streetCodes.get(d);
          if (!codes || (code !== undefined && !code.startsWith(head))) continue;
          for (const [s, streetCode] of codes) {
            if (streetCode.startsWith(q)) hits.push({ region: new Region(p.name, c.name, d, s, streetCode), rank: 0, order: order++ });
          }
        }
      }
    }
    return hits;
  }

  /**
   * The city or district an address region text begins with (blanks ignored), the district when
   * both fit; undefined when it names none. Streets and house numbers after it are left out.
   */
  placeOf(regionText: string): Region | undefined {
    const text = regionText.replace(/\s+/g, '');
    const byPrefix = this.placesByPrefix();
    for (let end = Math.min(text.length, this._longestPrefix); end > 0; end--) {
      const place = byPrefix.get(text.slice(0, end));
      if (place) return place;
    }
    return undefined;
  }

  private _places: Map<string, Region> | undefined;
  private _longestPrefix = 0;

  private placesByPrefix(): Map<string, Region> {
    if (!this._places) {
      const places = new Map<string, Region>();
      for (const p of this.chinaRegions) {
        for (const c of p.cities) {
          for (const region of [new Region(p.name, c.name, c.name), ...c.districts.map((d) => new Region(p.name, c.name, d, '', c.adcodes.get(d) ?? ''))]) {
            places.set(region.addressPrefix, region);
            this._longestPrefix = Math.max(this._longestPrefix, region.addressPrefix.length);
          }
        }
      }
      this._places = places;
    }
    return this._places;
  }
}

let loading: Promise<RegionTable> | undefined;
let loaded: RegionTable | undefined;

/**
 * The app's one region table, its text fetched on the first call. A failed fetch (the network
 * gone while the module loads) is not kept, so the next call tries again.
 */
export function loadRegionTable(): Promise<RegionTable> {
  loading ??= import('./china_region_table').then(
    (m) => (loaded = new RegionTable(m.chinaRegionTable)),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The table once `loadRegionTable` has answered, so a picker opened again skips its loading state. */
export function loadedRegionTable(): RegionTable | undefined {
  return loaded;
}
