/*
 * Checks the texts for distances, sales, breakfasts, rooms left and trip length. The builders fix
 * the fields that play no part and take the two values under test. Most cases sit on either side
 * of a threshold, where a changed comparison or rounding step would show first.
 */
import { describe, expect, it } from 'vitest';
import { GroupDeal, distanceLabelOf } from './group_deal';
import { Cinema, Hotel, HotelRoom, TravelKind, TravelProduct } from './city_service';

function deal(soldCount: number, distanceKm: number): GroupDeal {
  return new GroupDeal({
    id: 'd1',
    shopId: 'sd-food-0',
    shopTitle: '山中小馆（三里屯店）',
    item: '双人套餐',
    notes: '',
    price: 9.9,
    listPrice: 39.8,
    soldCount,
    distanceKm,
    kind: 'food',
    city: '北京',
  });
}

function room(breakfasts: number, roomsLeft: number): HotelRoom {
  return new HotelRoom({
    id: 'h0_0-r0',
    name: '大床房',
    bed: '1.8 米大床',
    areaM2: 25,
    breakfasts,
    pricePerNight: 299,
    roomsLeft,
    freeCancel: true,
  });
}

describe('distance labels', () => {
  // The unit is chosen before rounding: 0.9996 is below 1, so its 999.6 metres round to 1000 and
  // stay in metres, while 1.0 already reads in kilometres.
  it.each([
    [0.9996, '1000m'],
    [1.0, '1.0km'],
    [0.05, '50m'],
    [0.2, '200m'],
    [1.25, '1.3km'],
    [9.1, '9.1km'],
  ])('%f km reads %s', (km, text) => {
    expect(distanceLabelOf(km)).toBe(text);
  });

  // Guards against one of the three classes growing its own distance format.
  it('is shared by deals, hotels and cinemas', () => {
    expect(deal(60, 0.05).distanceLabel).toBe('50m');
    const hotel = new Hotel({
      id: 'h0_0',
      name: '酒店',
      city: '北京',
      spot: '国贸',
      stars: 4,
      score: 4.6,
      reviewCount: 10,
      lowestPrice: 299,
      distanceKm: 1.0,
      tags: [],
      coverIndex: 0,
      rooms: [],
    });
    expect(hotel.distanceLabel).toBe('1.0km');
    expect(hotel.starLabel).toBe('4 星');
    const cinema = new Cinema({
      id: 'c',
      name: '影城',
      city: '北京',
      spot: '望京',
      distanceKm: 0.9996,
      halls: 6,
      basePrice: 39,
    });
    expect(cinema.distanceLabel).toBe('1000m');
  });
});

describe('GroupDeal.soldLabel', () => {
  // 9999 is the last count written out. From 10000 on, the count is divided and rounded to one
  // decimal, so 13950 becomes 1.395 and reads 1.4 万.
  it.each([
    [60, '已售 60'],
    [9999, '已售 9999'],
    [10000, '已售 1.0 万'],
    [13950, '已售 1.4 万'],
  ])('%i sold reads %s', (sold, text) => {
    expect(deal(sold, 1).soldLabel).toBe(text);
  });
});

describe('hotel rooms and travel products', () => {
  it('labels breakfasts and rooms left', () => {
    expect(room(0, 4).breakfastLabel).toBe('不含早');
    expect(room(2, 4).breakfastLabel).toBe('含 2 早');
    // 3 is the highest count that is named; 4 already reads as simply available.
    expect(room(0, 3).leftLabel).toBe('仅剩 3 间');
    expect(room(0, 4).leftLabel).toBe('有房');
  });

  // 0 and 1 share the same-day text; from 2 days on, the nights are the days less one.
  it.each([
    [0, '当日往返'],
    [1, '当日往返'],
    [2, '2 天 1 晚'],
    [5, '5 天 4 晚'],
  ])('daysLabel of %i days is %s', (days, text) => {
    const trip = new TravelProduct({
      id: 't',
      title: '',
      kind: TravelKind.dayTour,
      city: '杭州',
      meetingPlace: '',
      days,
      price: 1,
      listPrice: 2,
      soldCount: 0,
      highlights: [],
      itinerary: [],
      includes: [],
      excludes: [],
      dates: [],
      coverIndex: 0,
    });
    expect(trip.daysLabel).toBe(text);
  });
});
