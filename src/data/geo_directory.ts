// The local directory of the eight demo cities: their districts with centre points, and three
// made-up residential communities around each centre. The server names the city; the
// directory narrows a fix down to a district and a community.
import { cityLabelOf, haversineKm } from '../logic/same_city';
import { roundHalfAwayFromZero, roundToDecimals } from '../utils/numbers';

/** A place of the same-city features: a city, and inside it an area and a community (either may be empty). */
export class GeoPlace {
  constructor(
    readonly city: string,
    readonly area: string,
    readonly community: string,
  ) {
    Object.freeze(this);
  }

  /** "杭州市 · 西湖区 · 望舒家园": the city as labels show it, then the non-empty parts. */
  get label(): string {
    return [cityLabelOf(this.city), this.area, this.community].filter((part) => part !== '').join(' · ');
  }
}

export interface GeoCommunity {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

export interface GeoArea {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly communities: readonly GeoCommunity[];
}

export class GeoCityDirectory {
  constructor(
    readonly provinceLabel: string,
    readonly areas: readonly GeoArea[],
  ) {
    Object.freeze(this);
  }

  areaByName(name: string): GeoArea | undefined {
    return this.areas.find((a) => a.name === name);
  }
}

type AreaRow = readonly [name: string, lat: number, lng: number];

/** The cities in their fixed order, with their province labels and district centres. */
const CITY_ROWS: readonly (readonly [city: string, province: string, areas: readonly AreaRow[]])[] = [
  [
    '北京',
    '北京市',
    [
      ['朝阳区', 39.921, 116.443],
      ['海淀区', 39.959, 116.298],
      ['西城区', 39.913, 116.366],
      ['东城区', 39.928, 116.416],
      ['丰台区', 39.858, 116.287],
    ],
  ],
  [
    '上海',
    '上海市',
    [
      ['静安区', 31.229, 121.448],
      ['徐汇区', 31.188, 121.437],
      ['黄浦区', 31.231, 121.485],
      ['浦东新区', 31.221, 121.544],
      ['长宁区', 31.22, 121.424],
    ],
  ],
  [
    '广州',
    '广东省',
    [
      ['天河区', 23.125, 113.362],
      ['越秀区', 23.129, 113.267],
      ['海珠区', 23.084, 113.317],
      ['番禺区', 22.938, 113.384],
    ],
  ],
  [
    '深圳',
    '广东省',
    [
      ['南山区', 22.533, 113.93],
      ['福田区', 22.541, 114.055],
      ['罗湖区', 22.548, 114.131],
      ['宝安区', 22.555, 113.884],
    ],
  ],
  [
    '杭州',
    '浙江省',
    [
      ['西湖区', 30.259, 120.13],
      ['上城区', 30.242, 120.169],
      ['滨江区', 30.208, 120.212],
      ['余杭区', 30.418, 120.3],
      ['拱墅区', 30.319, 120.142],
    ],
  ],
  [
    '成都',
    '四川省',
    [
      ['锦江区', 30.657, 104.083],
      ['武侯区', 30.642, 104.043],
      ['青羊区', 30.674, 104.062],
      ['高新区', 30.593, 104.066],
    ],
  ],
  [
    '武汉',
    '湖北省',
    [
      ['江汉区', 30.601, 114.271],
      ['武昌区', 30.553, 114.316],
      ['洪山区', 30.505, 114.343],
      ['硚口区', 30.582, 114.215],
    ],
  ],
  [
    '郑州',
    '河南省',
    [
      ['金水区', 34.8, 113.66],
      ['二七区', 34.724, 113.64],
      ['中原区', 34.748, 113.613],
      ['郑东新区', 34.76, 113.73],
    ],
  ],
];

/** The made-up community names; they are handed out in turn over every district of every city. */
export const COMMUNITY_NAMES: readonly string[] = Object.freeze([
  '青栖里',
  '云栖台',
  '环城公寓',
  '梧桐里',
  '春山小筑',
  '江畔人家',
  '海棠苑',
  '竹影里',
  '南苑新村',
  '望舒家园',
  '石桥里',
  '半山雅居',
]);

function _build(): Map<string, GeoCityDirectory> {
  const dirs = new Map<string, GeoCityDirectory>();
  CITY_ROWS.forEach(([city, province, rows], a) => {
    const areas = rows.map(([name, lat, lng], i): GeoArea => {
      const communities = [0, 1, 2].map(
        (j): GeoCommunity =>
          Object.freeze({
            name: COMMUNITY_NAMES[(5 * a + 3 * i + j) % COMMUNITY_NAMES.length],
            lat: lat + (j - 1) * 0.004 + i * 0.001,
            lng: lng + (j - 1) * 0.005 + a * 0.001,
          }),
      );
      return Object.freeze({ name, lat, lng, communities: Object.freeze(communities) });
    });
    dirs.set(city, new GeoCityDirectory(province, Object.freeze(areas)));
  });
  return dirs;
}

let _dirs: Map<string, GeoCityDirectory> | undefined;

/** The first of the items whose position is strictly nearest to the fix. */
function nearestOf<T extends { lat: number; lng: number }>(items: readonly T[], lat: number, lng: number): T | undefined {
  let best: T | undefined;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const item of items) {
    const km = haversineKm(lat, lng, item.lat, item.lng);
    if (km < bestKm) {
      best = item;
      bestKm = km;
    }
  }
  return best;
}

/** Lookups over the directory, keyed by the short city names of its table (北京 … 郑州). */
export const GeoDirectory = {
  /** The city keys in table order. */
  get cities(): string[] {
    return CITY_ROWS.map(([city]) => city);
  },

  of(city: string): GeoCityDirectory | undefined {
    _dirs ??= _build();
    return _dirs.get(city);
  },

  areasOf(city: string): string[] {
    return GeoDirectory.of(city)?.areas.map((a) => a.name) ?? [];
  },

  /** The area names, nearest to the first area's centre first (the first stays first; ties keep table order). */
  sortedAreas(city: string): string[] {
    const areas = GeoDirectory.of(city)?.areas ?? [];
    if (areas.length < 2) return areas.map((a) => a.name);
    const [first] = areas;
    const km = (a: GeoArea) => haversineKm(first.lat, first.lng, a.lat, a.lng);
    return [...areas].sort((x, y) => km(x) - km(y)).map((a) => a.name);
  },

  communitiesOf(city: string, area: string): string[] {
    return GeoDirectory.of(city)?.areaByName(area)?.communities.map((c) => c.name) ?? [];
  },

  defaultAreaOf(city: string): string {
    return GeoDirectory.areasOf(city)[0] ?? '';
  },

  defaultCommunityOf(city: string): string {
    return GeoDirectory.communitiesOf(city, GeoDirectory.defaultAreaOf(city))[0] ?? '';
  },

  /** The nearest area of the city and its nearest community; none for a city outside the directory. */
  nearest(city: string, lat: number, lng: number): GeoPlace | undefined {
    const area = nearestOf(GeoDirectory.of(city)?.areas ?? [], lat, lng);
    if (!area) return undefined;
    return new GeoPlace(city, area.name, nearestOf(area.communities, lat, lng)?.name ?? '');
  },
};

/** How sure a fix is, in words: metres up to 500, kilometres beyond. */
export function accuracyLabel(metres: number | undefined): string {
  if (metres === undefined || !Number.isFinite(metres)) return '精度未知';
  if (metres <= 60) return `精度 ±${roundHalfAwayFromZero(metres)} 米`;
  if (metres <= 500) return `精度 ±${roundHalfAwayFromZero(metres / 100) * 100} 米`;
  if (metres <= 5000) return `精度 ±${roundToDecimals(metres / 1000, 1).toFixed(1)} 公里`;
  return `精度较差（±${roundHalfAwayFromZero(metres / 1000)} 公里）`;
}
