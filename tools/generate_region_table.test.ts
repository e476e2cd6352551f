/*
 * Feeds buildRegionTable small in-memory CSV and JSON texts, so neither npm package nor the disk
 * is touched. One valid set of sources pins the exact lines and counts, and the refusal cases each
 * replace one of its texts. The last test carries the built text on into regionTableModule.
 */
import { describe, expect, it } from 'vitest';
import { buildRegionTable, regionTableModule, type RegionSources } from './generate_region_table';

/**
 * The streets are also listed in reverse, 005 before 001, and so are the Hong Kong rows, so those
 * sorts are exercised too. The empty Hong Kong entry in the JSON adds no line, as that region's
 * districts come from its CSV.
 */
const sources: RegionSources = {
  provinces: 'code,name\n11,"北京市"\n33,"浙江省"\n41,"河南省"\n',
  cities: 'code,name,provinceCode\n1101,"市辖区",11\n3301,"杭州市",33\n4190,"省直辖县级行政区划",41\n',
  // Out of code order on purpose: the table is in code order whatever the source's order.
  areas: 'code,name,cityCode,provinceCode\n330110,"余杭区",3301,33\n110101,"东城区",1101,11\n419001,"济源市",4190,41\n',
  streets:
    'code,name,areaCode,provinceCode,cityCode\n330110005,"五常街道",330110,33,3301\n330110001,"仓前街道",330110,33,3301\n',
  hkMoTw: JSON.stringify({ 香港特别行政区: {}, 台湾省: { 澎湖县: ['马公市', '望安乡'] } }),
  hongkong: 'code, name, province, city, area\n810002,湾仔区,81,00,02\n810001,中西区,81,00,01',
  macau: 'code, name, province, city, area\n820001,花地玛堂区,82,00,01\n',
};

describe('the region table generator', () => {
  it('writes coded lines in code order, placeholder cities as their province, then HK, Macau and Taiwan', () => {
    const { text, counts } = buildRegionTable(sources);
    expect(text.split('\n')).toEqual([
      '北京市\t北京市\t东城区\t\t110101\t',
      '浙江省\t杭州市\t余杭区\t仓前街道,五常街道\t330110\t330110001,330110005',
      '河南省\t河南省\t济源市\t\t419001\t',
      '香港特别行政区\t香港特别行政区\t中西区\t\t\t',
      '香港特别行政区\t香港特别行政区\t湾仔区\t\t\t',
      '澳门特别行政区\t澳门特别行政区\t花地玛堂区\t\t\t',
      '台湾省\t澎湖县\t马公市\t\t\t',
      '台湾省\t澎湖县\t望安乡\t\t\t',
      '',
    ]);
    // Eight districts are three coded, two in Hong Kong, one in Macau and two in Taiwan.
    expect(counts).toEqual({
      provinces: 6,
      cities: 6,
      districts: 8,
      streets: 2,
      codedDistricts: 3,
      streetCodes: 2,
      maxDistrictsInCity: 2,
      maxStreetsInDistrict: 2,
    });
  });

  it.each([
    ['a name holding the street separator', { areas: 'a,b,c,d\n110101,"东,城区",1101,11' }, /unusable name/],
    ['a row of more fields than its header', { hongkong: 'a, b\n810001,中,西区' }, /3 fields, not 2/],
    ['a street code outside its district', { streets: 'a,b,c,d,e\n330111001,"某街道",330110,33,3301' }, /street code/],
    ['a district twice in one city', { macau: 'a,b,c\n820001,大堂区,82\n820002,大堂区,82' }, /twice/],
  ])('refuses %s', (_what, change, message) => {
    // The spread keeps the other six sources valid, so the error must come from the changed one.
    expect(() => buildRegionTable({ ...sources, ...change })).toThrow(message);
  });

  it('wraps the text in a template literal that reads back unchanged', () => {
    const { text, counts } = buildRegionTable(sources);
    const module = regionTableModule(text, counts);
    // The first and last backticks delimit the literal, because the text itself may hold none.
    const literal = module.slice(module.indexOf('`') + 1, module.lastIndexOf('`'));
    expect(literal).toBe(text);
    expect(() => regionTableModule('a`b\n', counts)).toThrow(/template literal/);
  });
});
