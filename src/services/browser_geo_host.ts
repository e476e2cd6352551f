/** The "marlek/geo" host of the web app, over `navigator.geolocation`. */
import { ChannelHostError } from './channel_host';
import type { GeoHost, LocateReply } from './geo_channel';

/** A position older than this when it arrives came from the browser's cache. */
const cachedAfterMs = 1_000;

/**
 * Turns the browser's error into the codes that `readPositionOnce` looks up; a code it has no
 * entry for, `unknown` included, ends up there as `GeoFailure.unknown`. The constants are read
 * from the error object itself.
 */
function failureCode(error: GeolocationPositionError): string {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return 'denied';
    case error.POSITION_UNAVAILABLE:
      return 'servicesOff';
    case error.TIMEOUT:
      return 'timeout';
    default:
      return 'unknown';
  }
}

export class BrowserGeoHost implements GeoHost {
  locate(): Promise<LocateReply> {
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geolocation) return Promise.reject(new ChannelHostError('unsupported', '这个浏览器不支持定位'));
    // Taken before the request, so time spent waiting does not count as age. Asked at 10 500, the
    // limit is 9 500: a position stamped 9 000 is cached, one stamped 10 000 is not.
    const askedAt = Date.now();
    return new Promise<LocateReply>((resolve, reject) => {
      // `maximumAge` allows a position up to a minute old, which is how `cached` can become true.
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            lat: position.coords.latitude,
            lng: position.coords.longitude,
            accuracy: position.coords.accuracy,
            cached: position.timestamp < askedAt - cachedAfterMs,
          }),
        (error) => reject(new ChannelHostError(failureCode(error), error.message || null)),
        { enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 },
      );
    });
  }
}

export function createBrowserGeoHost(): BrowserGeoHost {
  return new BrowserGeoHost();
}
