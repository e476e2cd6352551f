// The demo catalogue of the city services: hotels, travel products and cinemas over the eight demo
// cities, every value worked out from the city's and the item's index, so each run alike.
import { enumValues } from '../models/enum_table';
import { Cinema, Hotel, HotelRoom, MovieShow, TravelKind, TravelProduct } from '../models/city_service';
import type { Movie } from '../models/movie';
import { MockData } from './mock_data';
import { MOVIES, buildCinemas, seatSoldOf, showsFor } from './movie_data';

/** The cities the catalogue covers, in catalogue order. */
export const CITY_SERVICE_CITIES: readonly string[] = ['北京', '上海', '广州', '深圳', '杭州', '成都', '武汉', '郑州'];

const HOTEL_BASE_NAMES = ['青栖酒店', '云隐酒店', '泊岸酒店', '木上轻居', '听风公寓', '桂花里酒店'];

const ROOM_TEMPLATES = [
  { name: '高级大床房', bed: '1.8m 大床', areaM2: 32, breakfasts: 2 },
  { name: '豪华双床房', bed: '1.2m 双床', areaM2: 38, breakfasts: 2 },
  { name: '行政套房', bed: '2.0m 大床', areaM2: 52, breakfasts: 2 },
];

const HOTEL_TAG_SETS = [
  ['免费停车', '近地铁', '含双早'],
  ['可做饭', '洗衣房', '长住优惠'],
  ['健身房', '泳池', '接机服务'],
  ['前台 24 小时', '行李寄存', '免费取消'],
];

interface TravelKindRow {
  titleEnding: string;
  price: (i: number, j: number) => number;
  highlights: string[];
  includes: string[];
  days: number;
}

const TRAVEL_KIND_ROWS: Record<TravelKind['name'], TravelKindRow> = {
  ticket: {
    titleEnding: '·城市观景台门票',
    price: (i, j) => ((17 * i + 53 * j) % 14) * 12 + 29,
    highlights: ['凭码入园，不用换票', '当天可退，随时可改', '儿童 1.2m 以下免票'],
    includes: ['景区首道门票'],
    days: 1,
  },
  dayTour: {
    titleEnding: '出发·近郊山谷一日游',
    price: (i, j) => ((23 * i + 71 * j) % 10) * 30 + 99,
    highlights: ['市区上门接', '含午餐与门票', '小团 12 人封顶'],
    includes: ['往返空调车', '门票', '午餐', '导游服务'],
    days: 1,
  },
  groupTour: {
    titleEnding: '出发·水乡古镇 3 日跟团',
    price: (i, j) => ((31 * i + 97 * j) % 12) * 75 + 399,
    highlights: ['纯玩无购物', '当地四星住宿', '全程中文领队'],
    includes: ['两晚四星酒店', '行程内门票', '领队与用车'],
    days: 3,
  },
  package: {
    titleEnding: '出发·海滨 4 日机酒套餐',
    price: (i, j) => ((37 * i + 131 * j) % 10) * 180 + 1299,
    highlights: ['往返机票含税', '海景房含双早', '机场接送一次'],
    includes: ['往返机票', '三晚海景房', '机场往返接送'],
    days: 4,
  },
};

const TRAVEL_EXCLUDES = ['个人消费', '景区内二次消费', '旅游意外险（可代购）'];
const TRAVEL_DATES = ['11月1日', '11月8日', '11月15日', '11月22日', '11月29日'];

/** Yuan rounded to the nearest whole yuan, halves away from zero. */
const wholeYuan = (yuan: number) => Math.sign(yuan) * Math.round(Math.abs(yuan));

function buildHotel(city: string, i: number, j: number): Hotel {
  const d = i + j;
  const spots = MockData.spotsOf(city);
  const spot = spots[j % spots.length];
  const base = ((5 * i + 13 * j) % 22) * 21 + 168;
  const id = `h${i}_${j}`;
  const rooms = ROOM_TEMPLATES.map(
    (t, k) =>
      new HotelRoom({
        id: `${id}-r${k}`,
        ...t,
        // Whole hundredths first, so that 168 × 1.22 is 204.96 and not a hair under it.
        pricePerNight: wholeYuan((base * (100 + 22 * k)) / 100),
        roomsLeft: ((d + 3 * k) % 9) + 2,
        freeCancel: (i + k) % 3 !== 0,
      }),
  );
  return new Hotel({
    id,
    name: `${HOTEL_BASE_NAMES[d % 6]}（${spot}店）`,
    city,
    spot,
    stars: (d % 3) + 3,
    score: (((3 * i + 7 * j) % 9) + 41) / 10,
    reviewCount: ((811 * i + 977 * j) % 9200) + 320,
    lowestPrice: rooms[0].pricePerNight,
    distanceKm: (((5 * i + 17 * j) % 45) + 3) / 10,
    tags: [...HOTEL_TAG_SETS[d % 4]],
    coverIndex: (7 * i + 3 * j) % 100,
    rooms,
  });
}

function itineraryOf(kind: TravelKind, spot: string): string[] {
  switch (kind.name) {
    case 'ticket':
      return ['下单后 30 分钟内收到入园码', '到景区闸机直接扫码入园', '未使用可在有效期最后一天 23:00 前申请退款'];
    case 'dayTour':
      return [`08:30 ${spot} 集合，乘车前往山谷`, '10:00 徒步栈道，中途茶歇', '12:30 农家午餐', '15:00 自由活动，17:00 返程'];
    case 'groupTour':
      return [`第 1 天 ${spot} 集合，入住古镇客栈`, '第 2 天 古镇深度游 + 手作体验', '第 3 天 早市自由活动，午后返程'];
    case 'package':
      return ['第 1 天 机场集合，飞抵海滨', '第 2 天 自由活动（可选浮潜）', '第 3 天 出海一日游', '第 4 天 返程'];
  }
}

function buildTravel(city: string, i: number, j: number): TravelProduct {
  const kind = enumValues(TravelKind)[j % 4];
  const row = TRAVEL_KIND_ROWS[kind.name];
  const spots = MockData.spotsOf(city);
  const spot = spots[(j > 3 ? j + 1 : j) % spots.length];
  const price = row.price(i, j);
  return new TravelProduct({
    id: `t${i}_${j}`,
    title: spot + row.titleEnding,
    kind,
    city,
    meetingPlace: kind === TravelKind.package ? '海滨度假区' : spot,
    days: row.days,
    price,
    // In whole cents, so that 29 yuan lists at 39.15 and not at 39.150000000000006.
    listPrice: Math.round(price * 135) / 100,
    soldCount: ((293 * i + 617 * j) % 5600) + 30,
    highlights: [...row.highlights],
    itinerary: itineraryOf(kind, spot),
    includes: [...row.includes],
    excludes: [...TRAVEL_EXCLUDES],
    dates: [...TRAVEL_DATES],
    coverIndex: (11 * i + 5 * j) % 40,
  });
}

function eachCityItem<T>(build: (city: string, i: number, j: number) => T): readonly T[] {
  return Object.freeze(CITY_SERVICE_CITIES.flatMap((city, i) => [0, 1, 2, 3, 4, 5].map((j) => build(city, i, j))));
}

let hotelCatalogue: readonly Hotel[] | undefined;
let travelCatalogue: readonly TravelProduct[] | undefined;
let cinemaCatalogue: readonly Cinema[] | undefined;

/** The hotels and travel products of the same-city services; built once, at first use. */
export class CityServices {
  static get hotels(): readonly Hotel[] {
    return (hotelCatalogue ??= eachCityItem(buildHotel));
  }

  static get travel(): readonly TravelProduct[] {
    return (travelCatalogue ??= eachCityItem(buildTravel));
  }

  /** The city's hotels, nearest first; none for a city outside the catalogue. */
  static hotelsIn(city: string): Hotel[] {
    return CityServices.hotels.filter((h) => h.city === city).sort((a, b) => a.distanceKm - b.distanceKm);
  }

  static hotelById(id: string): Hotel | undefined {
    return CityServices.hotels.find((h) => h.id === id);
  }

  /** The city's travel products in catalogue order, only those of `kind` when one is given. */
  static travelIn(city: string, kind?: TravelKind): TravelProduct[] {
    return CityServices.travel.filter((t) => t.city === city && (kind === undefined || t.kind === kind));
  }

  static travelById(id: string): TravelProduct | undefined {
    return CityServices.travel.find((t) => t.id === id);
  }

  static get movies(): readonly Movie[] {
    return MOVIES;
  }

  static get cinemas(): readonly Cinema[] {
    return (cinemaCatalogue ??= buildCinemas(CITY_SERVICE_CITIES));
  }

  /** The city's cinemas, nearest first (a city's three distances always differ). */
  static cinemasIn(city: string): Cinema[] {
    return CityServices.cinemas.filter((c) => c.city === city).sort((a, b) => a.distanceKm - b.distanceKm);
  }

  static cinemaById(id: string): Cinema | undefined {
    return CityServices.cinemas.find((c) => c.id === id);
  }

  static movieById(id: string): Movie | undefined {
    return MOVIES.find((m) => m.id === id);
  }

  /** The shows of a film in a cinema, computed afresh; none when either id is unknown. */
  static showsOf(cinemaId: string, filmId: string): MovieShow[] {
    const cinema = CityServices.cinemaById(cinemaId);
    const film = CityServices.movieById(filmId);
    return cinema && film ? showsFor(cinema, film) : [];
  }

  static seatSold(showId: string, row: number, col: number): boolean {
    return seatSoldOf(showId, row, col);
  }

  /** The taxi's destination chips: each landmark's metro station, then the first one's office tower. */
  static commonPlaces(city: string): string[] {
    const spots = MockData.spotsOf(city);
    return [...spots.map((s) => `${s}·地铁站`), `${spots[0]}·商务楼`];
  }
}
