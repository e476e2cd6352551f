/*
 * Checks the cinema side of the city services: looking up cinemas and films, the shows of a pair,
 * sold seats and the taxi destination chips. Some tests pin literal results for a few ids, so a
 * change to the hash or the index arithmetic shows up as a changed row. Others recompute
 * `stringHash` with the same key text and the arguments 7 and 31, and compare the rule itself over
 * many ids. Both kinds rely on results that depend on the ids alone, so the tests need no setup or
 * order.
 */
import { describe, expect, it } from 'vitest';
import { money } from '../utils/format';
import { CITY_SERVICE_CITIES, CityServices } from './city_service_data';
import { stringHash } from '../utils/string_hash';

/**
 * Joins time, hall and price into one string per show, so a single comparison covers all three and
 * the order of the shows.
 */
const showRows = (cinemaId: string, filmId: string) =>
  CityServices.showsOf(cinemaId, filmId).map((s) => `${s.time} ${s.hall} ¥${money(s.price)}`);

describe('the cinemas', () => {
  // The numbers follow from the two indexes in the id. For c1_1 the distance is (7 + 23) % 38 + 4
  // = 34 tenths of a kilometre, the halls are 2 % 5 + 6 = 8, the base price is 8 % 14 + 32 = 40,
  // and the spot is entry 2 of the city. Below one kilometre the label switches to metres.
  it.each([
    ['c0_0', '青幕影城（三里屯店）', '北京', 0.4, '400m', 6, 32],
    ['c1_1', '光年影城（五角场店）', '上海', 3.4, '3.4km', 8, 40],
    ['c7_2', '星河国际影城（郑东新区店）', '郑州', 2.3, '2.3km', 10, 35],
  ])('%s is %s in %s, %d km (%s), %d halls, from ¥%d', (id, name, city, km, label, halls, price) => {
    const c = CityServices.cinemaById(id)!;
    expect([c.name, c.city, c.distanceKm, c.distanceLabel, c.halls, c.basePrice]).toEqual([
      name,
      city,
      km,
      label,
      halls,
      price,
    ]);
  });

  it('three per demo city, nearest first with distinct distances; none elsewhere or for unknown ids', () => {
    expect(CityServices.cinemas).toHaveLength(24);
    for (const city of CITY_SERVICE_CITIES) {
      const km = CityServices.cinemasIn(city).map((c) => c.distanceKm);
      expect(km).toHaveLength(3);
      // The copy matters: `sort` works in place, so sorting `km` itself would compare the array
      // with itself and pass for any order.
      expect([...km].sort((a, b) => a - b)).toEqual(km);
      expect(new Set(km).size).toBe(3);
    }
    expect(CityServices.cinemasIn('拉萨')).toEqual([]);
    expect(CityServices.cinemaById('c8_0')).toBeUndefined();
    expect(CityServices.movieById('m9')).toBeUndefined();
  });

  it('every third brand name is six characters ending in 国际影城', () => {
    const brand = CityServices.cinemaById('c0_2')!.name.split('（')[0];
    expect(brand).toHaveLength(6);
    expect(brand.endsWith('国际影城')).toBe(true);
  });
});

describe('the films', () => {
  it('eight in order, an 8.0 rating shown as 8 and the duration label', () => {
    expect(CityServices.movies.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8']);
    const m6 = CityServices.movieById('m6')!;
    expect(`${money(m6.rating)} 分`).toBe('8 分');
    expect(m6.durationLabel).toBe('105 分钟');
    for (const m of CityServices.movies) expect(m.formats.length).toBeGreaterThan(0);
  });
});

describe('the shows', () => {
  it('m1 in c0_0', () => {
    // Halls 5, 6 and 1 out of six mean that the pair's hash leaves 4 when divided by 6. It is
    // therefore even, which gives 10:20, and not divisible by 3, which gives no fourth show. The
    // third show adds the evening 15 to the base price of 32.
    expect(showRows('c0_0', 'm1')).toEqual(['10:20 5 号厅 ¥32', '16:10 6 号厅 ¥32', '19:20 1 号厅 ¥47']);
  });

  it('the IMAX film m5 costs 12 more at every show', () => {
    expect(CityServices.showsOf('c0_0', 'm5').map((s) => `¥${money(s.price)}`)).toEqual(['¥44', '¥44', '¥59']);
  });

  it('the ids, and the 8 × 10 seat map of every show', () => {
    const shows = CityServices.showsOf('c0_0', 'm1');
    expect(shows.map((s) => s.id)).toEqual(['c0_0-m1-0', 'c0_0-m1-1', 'c0_0-m1-2']);
    for (const s of shows) expect([s.rows, s.seatsPerRow]).toEqual([8, 10]);
  });

  it('a fourth show at 21:50 only for hashes divisible by 3, and 13:40 first for odd ones', () => {
    let fourths = 0;
    for (const cinema of CityServices.cinemas) {
      for (const film of CityServices.movies) {
        // The hash key puts the film before the cinema, the reverse of the order in a show id.
        const h = stringHash(`${film.id}/${cinema.id}`, 7, 31);
        const times = CityServices.showsOf(cinema.id, film.id).map((s) => s.time);
        const expected = [h % 2 === 0 ? '10:20' : '13:40', '16:10', '19:20'];
        if (h % 3 === 0) expected.push('21:50');
        expect(times).toEqual(expected);
        if (times.length === 4) fourths++;
      }
    }
    // Both kinds of day occur in the catalogue.
    expect(fourths).toBeGreaterThan(0);
    expect(fourths).toBeLessThan(24 * 8);
  });

  it('none for an unknown film or cinema', () => {
    expect(CityServices.showsOf('c0_0', 'm9')).toEqual([]);
    expect(CityServices.showsOf('c9_9', 'm1')).toEqual([]);
  });
});

describe('sold seats', () => {
  it('the same at every call, some but not all sold, the side columns less often', () => {
    // Asks for all 80 seats anew at each call, so equal maps show that no state is carried between
    // calls.
    const map = (id: string) =>
      Array.from({ length: 8 }, (_, r) => Array.from({ length: 10 }, (_, c) => CityServices.seatSold(id, r, c)));
    const first = map('c0_0-m1-0');
    expect(map('c0_0-m1-0')).toEqual(first);
    expect(map('c0_0-m1-1')).not.toEqual(first);
    let side = 0;
    let middle = 0;
    for (const cinema of CityServices.cinemasIn('北京')) {
      for (const show of CityServices.showsOf(cinema.id, 'm1')) {
        map(show.id).forEach((row) =>
          row.forEach((sold, c) => {
            // Columns 0, 1, 8 and 9 count as sides. That makes four side columns against six
            // middle ones, hence the two divisors in the comparison below.
            if (sold && (c < 2 || c > 7)) side++;
            else if (sold) middle++;
          }),
        );
      }
    }
    // Per seat, about 22 % of the side seats and 38 % of the middle ones.
    expect(side / 4).toBeLessThan(middle / 6);
  });

  it('follows its hash threshold: 78 at the sides, 62 in the middle', () => {
    // Columns 1 and 2, and 7 and 8, lie on either side of the two borders where the threshold
    // changes.
    for (const col of [0, 1, 2, 7, 8, 9]) {
      const h = stringHash(`c0_0-m1-0/3/${col}`, 7, 31) % 100;
      expect(CityServices.seatSold('c0_0-m1-0', 3, col)).toBe(h >= (col < 2 || col > 7 ? 78 : 62));
    }
  });
});

describe('the taxi destination chips', () => {
  it.each([
    ['北京', ['三里屯·地铁站', '五道口·地铁站', '望京·地铁站', '国贸·地铁站', '三里屯·商务楼']],
    ['拉萨', ['市中心·地铁站', '市中心·商务楼']],
  ])('%s', (city, places) => {
    // A city outside the demo table has the single fallback spot 市中心, which leaves two chips
    // instead of five.
    expect(CityServices.commonPlaces(city)).toEqual(places);
  });
});
