// Hotels, travel products, cinemas and shows of the city services.
import { enumTable, type EnumValue } from './enum_table';
import { distanceLabelOf } from './group_deal';

/**
 * The constructor copies these fields one by one, so a new field has to be added here, in the
 * class and in the constructor.
 */
export interface HotelRoomFields {
  id: string;
  name: string;
  bed: string;
  areaM2: number;
  breakfasts: number;
  pricePerNight: number;
  roomsLeft: number;
  freeCancel: boolean;
}

/** A bookable room type; `id` is the hotel id + "-r" + room index. */
export class HotelRoom {
  readonly id: string;
  readonly name: string;
  readonly bed: string;
  readonly areaM2: number;
  /** Breakfasts included, 0 for none. */
  readonly breakfasts: number;
  /** Yuan per night. */
  readonly pricePerNight: number;
  readonly roomsLeft: number;
  readonly freeCancel: boolean;

  constructor(f: HotelRoomFields) {
    this.id = f.id;
    this.name = f.name;
    this.bed = f.bed;
    this.areaM2 = f.areaM2;
    this.breakfasts = f.breakfasts;
    this.pricePerNight = f.pricePerNight;
    this.roomsLeft = f.roomsLeft;
    this.freeCancel = f.freeCancel;
  }

  /**
   * Any count below 1 reads as no breakfast: 0 gives 不含早, 2 gives 含 2 早.
   */
  get breakfastLabel(): string {
    return this.breakfasts < 1 ? '不含早' : `含 ${this.breakfasts} 早`;
  }

  /**
   * The exact count shows only when it is 3 or less: 4 rooms read 有房, 3 rooms read 仅剩 3 间.
   */
  get leftLabel(): string {
    return this.roomsLeft > 3 ? '有房' : `仅剩 ${this.roomsLeft} 间`;
  }
}

export interface HotelFields {
  id: string;
  name: string;
  city: string;
  spot: string;
  stars: number;
  score: number;
  reviewCount: number;
  lowestPrice: number;
  distanceKm: number;
  tags: string[];
  coverIndex: number;
  rooms: HotelRoom[];
}

/** A hotel; `id` is "h" + city index + "_" + hotel index. */
export class Hotel {
  readonly id: string;
  readonly name: string;
  readonly city: string;
  readonly spot: string;
  readonly stars: number;
  readonly score: number;
  readonly reviewCount: number;
  /** Yuan per night of the cheapest room. */
  readonly lowestPrice: number;
  readonly distanceKm: number;
  readonly tags: string[];
  readonly coverIndex: number;
  readonly rooms: HotelRoom[];

  constructor(f: HotelFields) {
    this.id = f.id;
    this.name = f.name;
    this.city = f.city;
    this.spot = f.spot;
    this.stars = f.stars;
    this.score = f.score;
    this.reviewCount = f.reviewCount;
    // Taken as given, not worked out from `rooms`; whoever builds the hotel must keep it in step
    // with the cheapest `pricePerNight`.
    this.lowestPrice = f.lowestPrice;
    this.distanceKm = f.distanceKm;
    this.tags = f.tags;
    this.coverIndex = f.coverIndex;
    // Kept by reference, not copied: a later change to the caller's array shows in the hotel too,
    // since `readonly` guards the field and not the list.
    this.rooms = f.rooms;
  }

  /**
   * Goes through the same formatter as cinemas and group deals, so one distance reads alike on
   * each of them: 0.05 gives 50m, 1.25 gives 1.3km.
   */
  get distanceLabel(): string {
    return distanceLabelOf(this.distanceKm);
  }

  get starLabel(): string {
    return `${this.stars} 星`;
  }
}

/** Kinds of travel product, in order, with their labels. */
export const TravelKind = enumTable({
  ticket: { label: '门票' },
  dayTour: { label: '一日游' },
  groupTour: { label: '跟团游' },
  package: { label: '机酒套餐' },
});
/**
 * Shares its name with the table because types and values live in separate namespaces:
 * `TravelKind.ticket` is a member, while `kind: TravelKind` accepts any member.
 */
export type TravelKind = EnumValue<typeof TravelKind>;

export interface TravelProductFields {
  id: string;
  title: string;
  kind: TravelKind;
  city: string;
  meetingPlace: string;
  days: number;
  price: number;
  listPrice: number;
  soldCount: number;
  highlights: string[];
  itinerary: string[];
  includes: string[];
  excludes: string[];
  dates: string[];
  coverIndex: number;
}

/**
 * A trip or ticket on sale. `kind` holds one of the frozen table members, so it can be compared by
 * identity, and the list fields are the caller's own arrays.
 */
export class TravelProduct {
  readonly id: string;
  readonly title: string;
  readonly kind: TravelKind;
  readonly city: string;
  /** Where the trip starts, or the destination. */
  readonly meetingPlace: string;
  readonly days: number;
  readonly price: number;
  readonly listPrice: number;
  readonly soldCount: number;
  readonly highlights: string[];
  readonly itinerary: string[];
  readonly includes: string[];
  readonly excludes: string[];
  readonly dates: string[];
  readonly coverIndex: number;

  constructor(f: TravelProductFields) {
    this.id = f.id;
    this.title = f.title;
    this.kind = f.kind;
    this.city = f.city;
    this.meetingPlace = f.meetingPlace;
    this.days = f.days;
    this.price = f.price;
    this.listPrice = f.listPrice;
    this.soldCount = f.soldCount;
    this.highlights = f.highlights;
    this.itinerary = f.itinerary;
    this.includes = f.includes;
    this.excludes = f.excludes;
    this.dates = f.dates;
    this.coverIndex = f.coverIndex;
  }

  /**
   * Nights are one fewer than days, so 5 days read 5 天 4 晚. Values of 1 or less take the same-day
   * text, which keeps a count of 0 or fewer nights out of the label.
   */
  get daysLabel(): string {
    return this.days <= 1 ? '当日往返' : `${this.days} 天 ${this.days - 1} 晚`;
  }
}

export interface CinemaFields {
  id: string;
  name: string;
  city: string;
  spot: string;
  distanceKm: number;
  halls: number;
  basePrice: number;
}

/**
 * A cinema and its distance from the user's side. It holds no shows, and a `MovieShow` has no
 * field naming its cinema, so code that uses both must keep the link itself.
 */
export class Cinema {
  readonly id: string;
  readonly name: string;
  readonly city: string;
  readonly spot: string;
  readonly distanceKm: number;
  readonly halls: number;
  /** Base ticket price in yuan. */
  readonly basePrice: number;

  constructor(f: CinemaFields) {
    this.id = f.id;
    this.name = f.name;
    this.city = f.city;
    this.spot = f.spot;
    this.distanceKm = f.distanceKm;
    this.halls = f.halls;
    this.basePrice = f.basePrice;
  }

  get distanceLabel(): string {
    return distanceLabelOf(this.distanceKm);
  }
}

export interface MovieShowFields {
  id: string;
  hall: string;
  time: string;
  price: number;
  rows: number;
  seatsPerRow: number;
}

/**
 * One screening. The hall is described as a plain grid of `rows` by `seatsPerRow`, so 8 rows of 10
 * make 80 seats; which seats are taken is not recorded here.
 */
export class MovieShow {
  readonly id: string;
  /** Hall name such as "3 号厅". */
  readonly hall: string;
  /** Start time text. */
  readonly time: string;
  /**
   * Stored per show and independent of the cinema's `basePrice`; neither class derives one from
   * the other.
   */
  readonly price: number;
  readonly rows: number;
  readonly seatsPerRow: number;

  constructor(f: MovieShowFields) {
    this.id = f.id;
    this.hall = f.hall;
    this.time = f.time;
    this.price = f.price;
    this.rows = f.rows;
    this.seatsPerRow = f.seatsPerRow;
  }
}

/** The city services the same-city tab opens, in its order, with their labels and taglines. */
export const CityServiceKind = enumTable({
  hotel: { label: '酒店', tagline: '住得近一点' },
  travel: { label: '旅行', tagline: '出门玩一趟' },
  taxi: { label: '打车', tagline: '现在就走' },
  movie: { label: '电影', tagline: '今晚看一场' },
});
/**
 * The union follows the table, so a service added there is accepted here as well. Its place in the
 * table becomes its `index`, from 0 for `hotel` to 3 for `movie`.
 */
export type CityServiceKind = EnumValue<typeof CityServiceKind>;
