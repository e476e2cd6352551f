/**
 * The "marlek/geo" channel: one position fix from the host installed with
 * `setGeoHost` (the browser's geolocation when none was installed and the
 * app runs in a browser).
 */
import { enumTable, type EnumValue } from '../models/enum_table';
import { roundHalfAwayFromZero } from '../utils/numbers';
import { ChannelHostError, invokeHost, MissingChannelHandler } from './channel_host';
import { createBrowserGeoHost } from './browser_geo_host';

export const geoChannelName = 'marlek/geo';

/** How long one fix may take. */
export const geoTimeoutMs = 15_000;

/** The reply of "locate": degrees, optional accuracy in metres, and whether the fix is cached. */
export interface LocateReply {
  lat: number;
  lng: number;
  accuracy?: number;
  cached?: boolean;
}

/** The host side of "marlek/geo". Error codes: "denied", "servicesOff", "timeout", "unsupported". */
export interface GeoHost {
  /** A `LocateReply`, or null when the host has no position to give. */
  locate(): Promise<unknown>;
}

let installedHost: GeoHost | null | undefined;

export function setGeoHost(host: GeoHost | null): void {
  installedHost = host;
}

function currentHost(): GeoHost | null {
  if (installedHost === undefined) {
    installedHost = typeof navigator !== 'undefined' && typeof window !== 'undefined' ? createBrowserGeoHost() : null;
  }
  return installedHost;
}

export const GeoFailure = enumTable({
  denied: {},
  servicesOff: {},
  timeout: {},
  unsupported: {},
  unknown: {},
});
export type GeoFailure = EnumValue<typeof GeoFailure>;

/** Why the last reading gave no fix; null after a successful one. */
export let lastGeoFailure: GeoFailure | null = null;

export class GeoFix {
  constructor(
    readonly lat: number,
    readonly lng: number,
    /** Metres, when the host reported it. */
    readonly accuracy: number | null,
    readonly cached: boolean,
  ) {}

  toString(): string {
    const accuracy = this.accuracy === null ? '' : `, ±${roundHalfAwayFromZero(this.accuracy)}m`;
    return `GeoFix(${this.lat}, ${this.lng}${accuracy}${this.cached ? ', cached' : ''})`;
  }
}

const failureByCode: ReadonlyMap<string, GeoFailure> = new Map<string, GeoFailure>([
  ['denied', GeoFailure.denied],
  ['servicesOff', GeoFailure.servicesOff],
  ['timeout', GeoFailure.timeout],
  ['unsupported', GeoFailure.unsupported],
]);

const timedOut = Symbol('timedOut');

/** One position fix, or null with the reason in `lastGeoFailure`. */
export async function readPositionOnce(): Promise<GeoFix | null> {
  lastGeoFailure = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), geoTimeoutMs);
  });
  let reply: unknown;
  try {
    const locating = invokeHost(geoChannelName, currentHost(), 'locate');
    locating.catch(() => undefined);
    reply = await Promise.race([locating, deadline]);
  } catch (error) {
    if (error instanceof MissingChannelHandler) {
      lastGeoFailure = GeoFailure.unsupported;
      return null;
    }
    if (error instanceof ChannelHostError) {
      lastGeoFailure = failureByCode.get(error.code) ?? GeoFailure.unknown;
      return null;
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
  if (reply === timedOut) {
    lastGeoFailure = GeoFailure.timeout;
    return null;
  }
  if (reply === null || reply === undefined) {
    lastGeoFailure = GeoFailure.unsupported;
    return null;
  }
  const map = typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {};
  const { lat, lng, accuracy, cached } = map;
  if (typeof lat !== 'number' || typeof lng !== 'number') {
    lastGeoFailure = GeoFailure.unknown;
    return null;
  }
  return new GeoFix(lat, lng, typeof accuracy === 'number' ? accuracy : null, cached === true);
}
