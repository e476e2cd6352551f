/*
 * Checks how `readPositionOnce` turns a host's answer into a `GeoFix`, or into null plus a reason
 * in `lastGeoFailure`. Each test scripts `locate` on a fresh `FakeChannelHost` installed through
 * `setGeoHost`, then looks at both the returned value and the recorded reason. The host and the
 * reason are module state in the channel, so the hooks install and remove the host around each
 * test. The time limit is tested on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChannelHost } from './fake_channel_host';
import * as geo from './geo_channel';
import { GeoFailure, GeoFix, readPositionOnce, setGeoHost } from './geo_channel';

let host: FakeChannelHost;

beforeEach(() => {
  host = new FakeChannelHost('marlek/geo');
  setGeoHost(host);
});

// Null means no host at all, whereas undefined would let the channel choose one itself. Real
// timers are restored here so that a failing timeout test cannot leave fake ones behind.
afterEach(() => {
  setGeoHost(null);
  vi.useRealTimers();
});

describe('readPositionOnce', () => {
  it('gives a fix without accuracy, not cached, for a bare position', async () => {
    host.reply('locate', { lat: 30, lng: 120 });
    const fix = await readPositionOnce();
    expect(fix).toEqual(new GeoFix(30, 120, null, false));
    // `lastGeoFailure` is an exported `let`, so the namespace import shows its current value at
    // each read.
    expect(geo.lastGeoFailure).toBeNull();
    expect(host.calls).toEqual([{ method: 'locate' }]);
  });

  it('keeps accuracy and the cached flag, and prints them', async () => {
    host.reply('locate', { lat: 30.25, lng: 120.5, accuracy: 12.6, cached: true });
    const fix = await readPositionOnce();
    expect(fix).toEqual(new GeoFix(30.25, 120.5, 12.6, true));
    // Rounding happens only in the text: 12.6 prints as 13 while the fix keeps 12.6.
    expect(String(fix)).toBe('GeoFix(30.25, 120.5, ±13m, cached)');
    expect(String(new GeoFix(30, 120, null, false))).toBe('GeoFix(30, 120)');
  });

  it('counts only the JSON true as cached', async () => {
    // An accuracy of the wrong type is dropped to null without costing the fix, unlike a latitude
    // or longitude of the wrong type.
    host.reply('locate', { lat: 1, lng: 2, cached: 'true', accuracy: '5' });
    expect(await readPositionOnce()).toEqual(new GeoFix(1, 2, null, false));
  });

  it.each([
    ['a latitude written as text', { lat: '30', lng: 120 }, GeoFailure.unknown],
    ['a missing longitude', { lat: 30 }, GeoFailure.unknown],
    ['a reply that is not a map', [30, 120], GeoFailure.unknown],
    ['no reply', null, GeoFailure.unsupported],
  ])('gives none for %s', async (_l, reply, failure) => {
    host.reply('locate', reply);
    expect(await readPositionOnce()).toBeNull();
    expect(geo.lastGeoFailure).toBe(failure);
  });

  // `toString` guards the lookup by code: in a plain object it would find an inherited function,
  // in the `Map` it finds nothing.
  it.each([
    ['denied', GeoFailure.denied],
    ['servicesOff', GeoFailure.servicesOff],
    ['timeout', GeoFailure.timeout],
    ['unsupported', GeoFailure.unsupported],
    ['somethingElse', GeoFailure.unknown],
    ['toString', GeoFailure.unknown],
  ])('records the host error %s', async (code, failure) => {
    host.fail('locate', code, 'x');
    expect(await readPositionOnce()).toBeNull();
    expect(geo.lastGeoFailure).toBe(failure);
  });

  it('records unsupported without a handler and clears the reason after a good fix', async () => {
    host.missing('locate');
    expect(await readPositionOnce()).toBeNull();
    expect(geo.lastGeoFailure).toBe(GeoFailure.unsupported);
    host.reply('locate', { lat: 1, lng: 2 });
    await readPositionOnce();
    expect(geo.lastGeoFailure).toBeNull();
  });

  it('gives up after 15 seconds', async () => {
    // Has to come before the reading starts, or its deadline would be set on the real clock.
    vi.useFakeTimers();
    host.hang('locate');
    const reading = readPositionOnce();
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void reading.then(() => (settled = true));
    // One microtask turn lets the `then` callback run if the reading had already settled, so the
    // check for false means something.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The last millisecond brings the clock to 15 000, where the deadline fires.
    await vi.advanceTimersByTimeAsync(1);
    expect(await reading).toBeNull();
    expect(geo.lastGeoFailure).toBe(GeoFailure.timeout);
  });
});
