// The taxi simulation's rules: four car types, the trip's distance, fares, driver and plate,
// all worked out from the destination text, so the same destination always gives the same
// trip. Nothing here calls a server or takes money.
import { enumTable, type EnumValue } from '../models/enum_table';
import { stringHash } from '../utils/string_hash';

export interface TaxiCar {
  readonly id: string;
  readonly name: string;
  readonly tagline: string;
  readonly seats: number;
  /** Yuan for the first 3 km. */
  readonly baseFare: number;
  /** Yuan per km beyond the first 3. */
  readonly perKm: number;
  readonly pickupMinutes: number;
}

/** The car types in list order; the index is the car index of the plate. */
export const TAXI_CARS: readonly TaxiCar[] = Object.freeze([
  {
    id: 'pool',
    name: '拼车',
    tagline: '顺路拼一程，最多等 6 分钟',
    seats: 2,
    baseFare: 8,
    perKm: 1.6,
    pickupMinutes: 6,
  },
  { id: 'fast', name: '快车', tagline: '经济实惠，车多好叫', seats: 4, baseFare: 11, perKm: 2.2, pickupMinutes: 4 },
  { id: 'comfort', name: '舒适型', tagline: '空间更大，车型更新', seats: 4, baseFare: 16, perKm: 3, pickupMinutes: 5 },
  {
    id: 'premium',
    name: '专车',
    tagline: '老司机接驾，静音车厢',
    seats: 4,
    baseFare: 24,
    perKm: 4.2,
    pickupMinutes: 8,
  },
]);

/** The car selected when the page opens: 快车. */
export const DEFAULT_TAXI_CAR = 1;

/** The states of one ride. */
export const TaxiStatus = enumTable({
  idle: { label: '还没叫车' },
  matching: { label: '正在为你寻找司机' },
  accepted: { label: '司机已接单' },
  arrived: { label: '司机已到达上车点' },
});
export type TaxiStatus = EnumValue<typeof TaxiStatus>;

/** How long matching and then the drive to the pick-up point take. */
export const TAXI_MATCH_MS = 3000;
export const TAXI_PICKUP_MS = 8000;

const DRIVERS = ['王师傅', '李师傅', '张师傅', '刘师傅', '陈师傅', '赵师傅'];

const PLATE_PREFIXES: Record<string, string> = {
  北京: '京',
  上海: '沪',
  广州: '粤',
  深圳: '粤',
  杭州: '浙',
  成都: '川',
  武汉: '鄂',
  郑州: '豫',
};

/** The destination as every rule reads it: without surrounding white space. */
export const destinationText = (destination: string): string => destination.trim();

/**
 * The trip's distance in km: 3.0 without a destination, else from 1.2 to 10.0 km by the
 * destination's hash. Counted in tenths first, so 9.4 is 9.4 and not 9.399999999999999.
 */
export function taxiKm(destination: string): number {
  const text = destinationText(destination);
  if (!text) return 3;
  return ((stringHash(text, 11, 33) % 89) + 12) / 10;
}

/** The fare in yuan: the base fare, plus the per-km price for every km beyond 3; whole cents. */
export function taxiFare(car: TaxiCar, km: number): number {
  const fare = km > 3 ? car.baseFare + (km - 3) * car.perKm : car.baseFare;
  return Math.round(fare * 100) / 100;
}

/** The driver of a ride to the destination: a surname and "师傅". */
export function taxiDriverFor(destination: string): string {
  return DRIVERS[stringHash(destinationText(destination), 5, 37) % DRIVERS.length];
}

/** The plate: the city's abbreviation ("临" elsewhere), " A·", then five digits. */
export function taxiPlate(city: string, destination: string, carIndex: number): string {
  const prefix = Object.prototype.hasOwnProperty.call(PLATE_PREFIXES, city) ? PLATE_PREFIXES[city] : '临';
  const c = city.length;
  const d = destinationText(destination).length;
  return `${prefix} A·${(((c * 31 + d * 7 + carIndex) * 137) % 90000) + 10000}`;
}

/** The car's looks in the ride card: a small car for two seats or fewer. */
export const taxiCarLooks = (car: TaxiCar): string => (car.seats > 2 ? '白色轿车' : '白色小轿车');
