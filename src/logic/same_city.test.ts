/*
 * Checks the same-city rules: distance, city label, the deals of a city, and the quantity and cost
 * of a purchase. Tables hold the edge cases, so a changed rule shows up as one failing row.
 */
import { describe, expect, it } from 'vitest';
import { GroupDeal } from '../models/group_deal';
import { clampDealQuantity, cityLabelOf, dealTotalCents, dealsInCity, haversineKm } from './same_city';

describe('haversineKm', () => {
  it('measures about 13.06 km between the centres of 朝阳区 and 海淀区', () => {
    expect(haversineKm(39.921, 116.443, 39.959, 116.298)).toBeCloseTo(13.06, 2);
  });

  it('is zero at one point and the same both ways', () => {
    expect(haversineKm(30.26, 120.13, 30.26, 120.13)).toBe(0);
    // Swapping the points flips the signs of both differences, which squaring removes; nine
    // decimals leave room for floating-point rounding.
    expect(haversineKm(30, 120, 31, 121)).toBeCloseTo(haversineKm(31, 121, 30, 120), 9);
  });
});

describe('cityLabelOf', () => {
  it.each([
    ['杭州', '杭州市'],
    ['杭州市', '杭州市'],
    ['香港特别行政区', '香港特别行政区'],
    ['恩施土家族苗族自治州', '恩施土家族苗族自治州'],
    ['锡林郭勒盟', '锡林郭勒盟'],
    ['阿里地区', '阿里地区'],
    ['新竹县', '新竹县'],
    ['台湾省', '台湾省'],
    ['', ''],
  ])('%j reads %j', (city, label) => {
    expect(cityLabelOf(city)).toBe(label);
  });
});

describe('dealsInCity', () => {
  const deal = (id: string, city: string, distanceKm: number) =>
    new GroupDeal({
      id,
      shopId: 's',
      shopTitle: id,
      item: 'i',
      notes: '',
      price: 9.9,
      listPrice: 21.8,
      soldCount: 1,
      distanceKm,
      kind: 'food',
      city,
    });
  // Deals a and d tie at 3 km, so the expected c, a, d also proves that ties keep list order.
  const deals = [deal('a', '杭州', 3), deal('b', '北京', 1), deal('c', '杭州', 0.5), deal('d', '杭州', 3)];

  it.each([
    ['杭州', ['c', 'a', 'd']],
    ['杭州市', ['c', 'a', 'd']],
    ['义乌市', []],
    ['', []],
  ])('lists the deals of %j nearest first', (city, ids) => {
    expect(dealsInCity(deals, city).map((d) => d.id)).toEqual(ids);
  });
});

describe('a deal bought in a quantity', () => {
  it.each([
    [19.9, 1, 1990],
    [19.9, 3, 5970],
    [0.1, 3, 30],
    [88.2, 10, 88_200],
  ])('¥%d × %d costs %d cents', (unit, quantity, cents) => {
    // The unit price becomes whole cents before multiplying: 0.1 yuan is 10 cents, times 3 is 30,
    // whereas 0.1 * 3 in floating point is not exactly 0.3.
    expect(dealTotalCents(unit, quantity)).toBe(cents);
  });

  it.each([
    [0, 1],
    [1, 1],
    [10, 10],
    [11, 10],
    [2.7, 2],
    [Number.NaN, 1],
  ])('the quantity %d is held at %d', (quantity, held) => {
    // Fractions are cut, so 2.7 gives 2. NaN needs its own check, because Math.min and Math.max
    // would pass it through.
    expect(clampDealQuantity(quantity)).toBe(held);
  });
});
