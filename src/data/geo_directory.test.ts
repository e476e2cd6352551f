/*
 * Pins the district directory, the joined place label and the wording of a fix's accuracy. The
 * directory is keyed by short city names, so 杭州市 finds nothing in a lookup, while the label takes
 * either form. A lookup that misses gives an empty list, an empty string or undefined and does not
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { accuracyLabel, COMMUNITY_NAMES, GeoDirectory, GeoPlace } from './geo_directory';

describe('GeoDirectory', () => {
  it.each([
    ['杭州', ['西湖区', '上城区', '拱墅区', '滨江区', '余杭区']],
    ['北京', ['朝阳区', '东城区', '西城区', '海淀区', '丰台区']],
    ['广州', ['天河区', '海珠区', '越秀区', '番禺区']],
    ['杭州市', []],
  ])('sorts the areas of %j from the first one outwards', (city, areas) => {
    expect(GeoDirectory.sortedAreas(city)).toEqual(areas);
  });

  it('names the communities of an area and the defaults of a city', () => {
    // 杭州 is city 4 and 西湖区 its area 0, so the names start at (5 × 4 + 3 × 0) % 12 = 8 and run on
    // to index 10.
    expect(GeoDirectory.communitiesOf('杭州', '西湖区')).toEqual(['南苑新村', '望舒家园', '石桥里']);
    expect(GeoDirectory.communitiesOf('广州', '海珠区')[0]).toBe('春山小筑');
    expect(GeoDirectory.communitiesOf('杭州', '朝阳区')).toEqual([]);
    expect(GeoDirectory.defaultAreaOf('北京')).toBe('朝阳区');
    expect(GeoDirectory.defaultCommunityOf('北京')).toBe('青栖里');
    expect(GeoDirectory.defaultAreaOf('义乌')).toBe('');
    expect(GeoDirectory.defaultCommunityOf('义乌')).toBe('');
  });

  it('has twelve distinct community names, the eighth of three characters ending in 里', () => {
    expect(new Set(COMMUNITY_NAMES).size).toBe(12);
    expect(COMMUNITY_NAMES[7]).toMatch(/^..里$/);
  });

  it('finds the nearest area and community of a fix', () => {
    // The middle community lies 0.004° east of the district centre, yet it is still nearest to
    // this fix: about 0.4 km, against 0.56 km for the first one.
    expect(GeoDirectory.nearest('杭州', 30.26, 120.13)).toEqual(new GeoPlace('杭州', '西湖区', '望舒家园'));
    expect(GeoDirectory.nearest('广州', 23.085, 113.318)?.area).toBe('海珠区');
    expect(GeoDirectory.nearest('杭州市', 30.26, 120.13)).toBeUndefined();
  });

  it('knows the province of each city', () => {
    expect(GeoDirectory.of('杭州')?.provinceLabel).toBe('浙江省');
    expect(GeoDirectory.of('深圳')?.provinceLabel).toBe('广东省');
    expect(GeoDirectory.cities).toEqual(['北京', '上海', '广州', '深圳', '杭州', '成都', '武汉', '郑州']);
  });
});

describe('GeoPlace label', () => {
  it.each([
    [new GeoPlace('杭州', '西湖区', '望舒家园'), '杭州市 · 西湖区 · 望舒家园'],
    [new GeoPlace('杭州市', '余杭区', ''), '杭州市 · 余杭区'],
    [new GeoPlace('香港特别行政区', '', ''), '香港特别行政区'],
  ])('%o reads %j', (place, label) => {
    expect(place.label).toBe(label);
  });
});

describe('accuracyLabel', () => {
  // Upper bounds are inclusive: 500 still reads in metres, 501 in kilometres. Above 60 metres the
  // value goes to whole hundreds, so 150 / 100 = 1.5 rounds up and reads 200.
  it.each([
    [35, '精度 ±35 米'],
    [60, '精度 ±60 米'],
    [150, '精度 ±200 米'],
    [500, '精度 ±500 米'],
    [501, '精度 ±0.5 公里'],
    [5000, '精度 ±5.0 公里'],
    [5001, '精度较差（±5 公里）'],
    [undefined, '精度未知'],
  ])('%s m reads %j', (metres, label) => {
    expect(accuracyLabel(metres)).toBe(label);
  });
});
