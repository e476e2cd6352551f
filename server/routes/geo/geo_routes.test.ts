// The position lookups: the nearest demo city and the place at a position, over HTTP and
// through the app's own port.
import { describe, expect, it } from 'vitest';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import { useTestServer, type TestClient } from '../../test_client';

/**
 * Checks both lookups from two sides. Answers that succeed go through the port, which turns the
 * reply into the fields the app reads. Refusals go through the plain client, because the port
 * gives null for a refused lookup and would hide the status and error code. No lookup here writes
 * anything, so the tests need no fresh state between them.
 */
let client: TestClient;
let port: HttpApiPort;

useTestServer((started) => ({ client, port } = started), { reset: false });

describe('the nearest demo city', () => {
  it.each([
    [30.26, 120.13, '杭州', '浙江省', true],
    [23.09, 113.32, '广州', '广东省', true],
    [39.92, 116.44, '北京', '北京市', true],
    // 义乌 is some 100 km from 杭州: still the nearest, but not inside it.
    [29.31, 120.07, '杭州', '浙江省', false],
  ])('at %d, %d is %s', async (lat, lng, city, province, exact) => {
    const nearby = await port.nearestCity(lat, lng);
    expect(nearby).toMatchObject({ city, province, exact, outsideChina: false });
    expect(nearby!.distanceKm).toBeGreaterThanOrEqual(0);
  });

  it('measures the distance to the city centre', async () => {
    // The route rounds to two decimals of a kilometre, so 0 means within about 5 metres of the
    // stored centre.
    const nearby = await port.nearestCity(30.274, 120.155);
    expect(nearby).toMatchObject({ city: '杭州', distanceKm: 0 });
  });

  it('names no city outside China', async () => {
    const nearby = await port.nearestCity(48.85, 2.35);
    expect(nearby).toMatchObject({ city: '', outsideChina: true, exact: false });
  });

  // The route's pattern admits plain decimals only. `1e2` would be a valid longitude of 100 if
  // parsed as a number, yet it is refused for its form; a missing `lng` reads as empty text and
  // fails the same way.
  it.each([
    ['lat=abc&lng=120', 'badCoordinate'],
    ['lat=30', 'badCoordinate'],
    ['lat=91&lng=120', 'badCoordinate'],
    ['lat=30&lng=-181', 'badCoordinate'],
    ['lat=30&lng=1e2', 'badCoordinate'],
  ])('refuses %s', async (query, code) => {
    const reply = await client.get(`/api/geo/nearest?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe(code);
  });
});

describe('the place at a position', () => {
  it('is exact to the street inside a known box', async () => {
    const place = await port.reversePlace('wgs84', 30.26, 120.13);
    expect(place).toMatchObject({
      city: '杭州市',
      district: '西湖区',
      street: '曙光路',
      streetNumber: '122号',
      poi: '黄龙体育中心',
      exact: true,
    });
    expect(place!.displayName).toBe('杭州市 · 西湖区 · 曙光路122号');
    expect(place!.poiDistanceM).toBeGreaterThan(0);
  });

  it('knows only the city and the district elsewhere in a demo city', async () => {
    const place = await port.reversePlace('wgs84', 23.085, 113.318);
    expect(place).toMatchObject({ city: '广州市', district: '海珠区', street: '', poi: '', exact: false });
  });

  it('knows no city far from every demo city', async () => {
    // The nearest city is about 100 km off, past the 80 km reach, so its name is withheld here
    // although the nearest lookup still gives it.
    expect(await port.reversePlace('wgs84', 29.31, 120.07)).toMatchObject({ city: '', exact: false });
  });

  it.each([
    ['lat=30.26&lng=120.13&coordType=utm', 'badCoordType'],
    ['lat=30.26&lng=120.13', 'badCoordType'],
    ['lat=&lng=120.13&coordType=wgs84', 'badCoordinate'],
  ])('refuses %s', async (query, code) => {
    const reply = await client.get(`/api/geo/reverse?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe(code);
  });

  it('answers nothing through the port for a refused lookup', async () => {
    expect(await port.reversePlace('utm', 30.26, 120.13)).toBeNull();
  });
});
