/*
 * Checks the catalogue against values worked out from the city index i and the item index j, which
 * an id such as h0_3 carries in that order. Index 0 is 北京, so the i terms drop out of the formulas
 * and j alone decides the numbers of these items. The lists are built at first use and shared from
 * then on, so the cases need no setup and no fixed order.
 */
import { describe, expect, it } from 'vitest';
import { TravelKind } from '../models/city_service';
import { CityServices } from './city_service_data';

describe('the hotel catalogue', () => {
  it('gives 北京 h0_0 its stars, score, rooms, rooms left and free cancellation', () => {
    const h = CityServices.hotelById('h0_0')!;
    expect(h).toMatchObject({ city: '北京', stars: 3, score: 4.1, reviewCount: 320, distanceKm: 0.3, lowestPrice: 168 });
    expect(h.name).toBe('青栖酒店（三里屯店）');
    // Each template adds 22% of the base 168: 204.96 rounds to 205 and 241.92 to 242. With i = 0,
    // only k = 0 makes (i + k) % 3 zero, so the first room alone lacks free cancellation.
    expect(h.rooms.map((r) => [r.id, r.pricePerNight, r.roomsLeft, r.freeCancel])).toEqual([
      ['h0_0-r0', 168, 2, false],
      ['h0_0-r1', 205, 5, true],
      ['h0_0-r2', 242, 8, true],
    ]);
  });

  // The base comes from 13 × 3 = 39, 39 % 22 = 17 and 17 × 21 + 168 = 525.
  it('rounds a half yuan away from zero (h0_3: 525 × 1.22 = 640.5)', () => {
    expect(CityServices.hotelById('h0_3')!.rooms.map((r) => r.pricePerNight)).toEqual([525, 641, 756]);
  });

  it('names the sixth base name with five characters ending in 里酒店', () => {
    const name = CityServices.hotelById('h0_5')!.name;
    expect(name).toMatch(/^..里酒店（/);
  });

  it('lists a city nearest first and filters 5 stars of 北京 to j = 2 and 5', () => {
    const list = CityServices.hotelsIn('北京');
    expect(list).toHaveLength(6);
    expect(list.map((h) => h.distanceKm)).toEqual([...list.map((h) => h.distanceKm)].sort((a, b) => a - b));
    // Six different distances, 0.3 to 4.3 km, mean the order never rests on a tie.
    expect(new Set(list.map((h) => h.distanceKm)).size).toBe(6);
    expect(list.filter((h) => h.stars === 5).map((h) => h.id).sort()).toEqual(['h0_2', 'h0_5']);
    expect(CityServices.hotelsIn('南京')).toEqual([]);
    expect(CityServices.hotels).toHaveLength(48);
  });
});

describe('the travel catalogue', () => {
  it('gives 北京 t0_0 a one-day observation-deck ticket at ¥29, listed at 39.15', () => {
    const t = CityServices.travelById('t0_0')!;
    expect(t).toMatchObject({ kind: TravelKind.ticket, price: 29, listPrice: 39.15, soldCount: 30, days: 1 });
    expect(t.title).toBe('三里屯·城市观景台门票');
    expect(t.daysLabel).toBe('当日往返');
  });

  // 131 × 3 = 393 leaves 3 modulo 10, and 3 × 180 + 1299 = 1839.
  it('gives t0_3 a package at ¥1839 from 海滨度假区 over four days', () => {
    const t = CityServices.travelById('t0_3')!;
    expect(t).toMatchObject({ kind: TravelKind.package, price: 1839, meetingPlace: '海滨度假区', days: 4 });
    expect(t.itinerary).toHaveLength(4);
    expect(t.daysLabel).toBe('4 天 3 晚');
  });

  // Without the skip, j = 4 would wrap to spot 0 and repeat the title of t0_0.
  it('titles both ticket products with the observation deck and skips a spot after j = 3', () => {
    const tickets = CityServices.travelIn('北京', TravelKind.ticket);
    expect(tickets.map((t) => t.id)).toEqual(['t0_0', 't0_4']);
    // j = 4 takes spot (4 + 1) mod 4 = 1.
    expect(tickets[1].title).toBe('五道口·城市观景台门票');
  });

  it('filters day tours of 北京 to j = 1 and 5, in order, and knows no other city', () => {
    expect(CityServices.travelIn('北京', TravelKind.dayTour).map((t) => t.id)).toEqual(['t0_1', 't0_5']);
    expect(CityServices.travelIn('北京')).toHaveLength(6);
    expect(CityServices.travelIn('南京')).toEqual([]);
  });
});
