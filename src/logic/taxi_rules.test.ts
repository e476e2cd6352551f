/*
 * Pins the trip rules to worked values and sweeps their ranges. Distance, driver and plate are
 * computed from the destination text, so fixed strings give fixed results and no random source is
 * needed. Fares follow from the distance and the car type.
 */
import { describe, expect, it } from 'vitest';
import { money } from '../utils/format';
import { TAXI_CARS, taxiCarLooks, taxiDriverFor, taxiFare, taxiKm, taxiPlate } from './taxi_rules';

const fares = (destination: string) => TAXI_CARS.map((car) => `¥${money(taxiFare(car, taxiKm(destination)))}`);

describe('taxi trip rules', () => {
  it('the worked example: 三里屯·地铁站 in 北京', () => {
    expect(taxiKm('三里屯·地铁站')).toBe(9.4);
    // 9.4 km is 6.4 beyond the first 3, so the first car costs 8 + 6.4 × 1.6 = 18.24.
    expect(fares('三里屯·地铁站')).toEqual(['¥18.24', '¥25.08', '¥35.2', '¥50.88']);
    // City length 2, destination length 7 and car 1 give 2 × 31 + 7 × 7 + 1 = 112; 112 × 137 +
    // 10000 = 25344.
    expect(taxiPlate('北京', '三里屯·地铁站', 1)).toBe('京 A·25344');
  });

  it.each([
    ['', 3],
    ['   ', 3],
    ['\t 三里屯·地铁站 \n', 9.4],
    ['望京·地铁站', 6.9],
    ['国贸·地铁站', 2.5],
    ['地点91', 3],
  ])('the distance to %j is %d km', (destination, km) => {
    expect(taxiKm(destination)).toBe(km);
  });

  it.each([
    ['an empty destination', ''],
    ['a blank one', '  '],
    ['one exactly 3.0 km away', '地点91'],
    ['one under 3 km', '国贸·地铁站'],
  ])('%s costs the base fares', (_, destination) => {
    // The per-km price starts above 3 km, so exactly 3.0 still costs the base fare.
    expect(fares(destination)).toEqual(['¥8', '¥11', '¥16', '¥24']);
  });

  it('keeps whole cents, never a float tail', () => {
    // Tenths 12 to 100 are all the distances `taxiKm` can give for a non-empty destination.
    for (let tenths = 12; tenths <= 100; tenths++) {
      for (const car of TAXI_CARS) {
        const fare = taxiFare(car, tenths / 10);
        expect(Math.round(fare * 100) / 100).toBe(fare);
        expect(String(fare)).toMatch(/^\d+(\.\d{1,2})?$/);
      }
    }
  });

  it('every distance lies between 1.2 and 10.0 km', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 3000; i++) seen.add(taxiKm(`终点${i}`));
    expect(Math.min(...seen)).toBe(1.2);
    expect(Math.max(...seen)).toBe(10);
    // A remainder of 0 to 88 plus 12 gives 89 different tenths, and the sample must hit each.
    expect(seen.size).toBe(89);
  });

  it('the driver follows the trimmed destination and is a surname with 师傅', () => {
    expect(taxiDriverFor('三里屯·地铁站')).toBe(taxiDriverFor('  三里屯·地铁站 '));
    const drivers = new Set(Array.from({ length: 200 }, (_, i) => taxiDriverFor(`终点${i}`)));
    expect(drivers.size).toBe(6);
    for (const d of drivers) expect(d).toMatch(/^.师傅$/);
  });

  // "constructor" is a name plain objects inherit, so it checks that only the table's own cities
  // count.
  it.each([
    ['上海', '沪'],
    ['广州', '粤'],
    ['深圳', '粤'],
    ['杭州', '浙'],
    ['成都', '川'],
    ['武汉', '鄂'],
    ['郑州', '豫'],
    ['拉萨', '临'],
    ['constructor', '临'],
  ])('a plate in %s starts with %s and has five digits', (city, prefix) => {
    for (const [destination, car] of [
      ['', 0],
      ['某个非常非常非常长的目的地名字·地铁站', 3],
    ] as const) {
      // A remainder below 90000 plus 10000 stays within 10000 to 99999, so the first digit is
      // never 0.
      expect(taxiPlate(city, destination, car)).toMatch(new RegExp(`^${prefix} A·[1-9]\\d{4}$`));
    }
  });

  it('the plate counts the trimmed destination and differs by car', () => {
    expect(taxiPlate('北京', ' 三里屯·地铁站 ', 1)).toBe('京 A·25344');
    // The next car index adds 137: 25207 for car 0, 25344 for car 1.
    expect(taxiPlate('北京', '三里屯·地铁站', 0)).not.toBe(taxiPlate('北京', '三里屯·地铁站', 1));
  });

  it('a car of two seats is a small car', () => {
    expect(TAXI_CARS.map(taxiCarLooks)).toEqual(['白色小轿车', '白色轿车', '白色轿车', '白色轿车']);
  });
});
