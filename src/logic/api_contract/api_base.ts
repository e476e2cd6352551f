// The server origin: the typed address reduced to an origin, the start-up origin from the
// launch address, the account-page request in the launch address, and the sentence that
// explains how the browser will treat requests to an origin.
import { appConfig } from '../../utils/app_config';

/** A launch or page address as the platform gives it. */
export type Address = URL | string;

function parsed(address: Address): URL | undefined {
  if (address instanceof URL) return address;
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function isWebScheme(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** Scheme, "://", host and a port other than the scheme's default (URL leaves that one empty). */
function originOf(url: URL): string {
  return `${url.protocol}//${url.hostname}${url.port ? `:${url.port}` : ''}`;
}

/**
 * A host a server can be reached at, as the parser gives it back: a name of letters, digits,
 * hyphens, underscores and dots (international names come back in their "xn--" form), or
 * an IP address. Browsers' parsers let more through (Chromium keeps blanks as "%20"), and
 * such a host names no server.
 */
const serverHostPattern = /^(?:[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?|\[[0-9a-f:.]+\])$/;

/**
 * A typed server address reduced to scheme, "://", host and a port other than the scheme's
 * default; the empty text when it is empty, unparsable, hostless, holds white space, names
 * no server host, or is neither http nor https. A text without "://" is read as an http
 * address.
 */
export function normalizeApiBase(text: string | null | undefined): string {
  let t = (text ?? '').trim();
  if (t === '' || /\s/.test(t)) return '';
  if (!t.includes('://')) t = `http://${t}`;
  const url = parsed(t);
  if (!url || !isWebScheme(url) || !serverHostPattern.test(url.hostname)) return '';
  return originOf(url);
}

/** Where the start-up origin may come from besides the launch address. */
export interface OriginSettings {
  /** Set by the build; empty unless it sets one. */
  readonly buildApiBase: string;
  /** Used when the app is not launched from a web address. */
  readonly defaultApiBase: string;
}

const configuredOrigins: OriginSettings = {
  buildApiBase: appConfig.buildApiBase,
  defaultApiBase: appConfig.defaultApiBase,
};

/**
 * The start-up server origin: the build's origin when it sets one; else, for an http or
 * https launch address, that address's origin (none when its host is empty); else the
 * built-in default origin (none when it is unusable).
 */
export function resolveApiBase(
  launchAddress: Address,
  settings: OriginSettings = configuredOrigins,
): string | undefined {
  const fromBuild = normalizeApiBase(settings.buildApiBase);
  if (fromBuild !== '') return fromBuild;
  const url = parsed(launchAddress);
  // An http or https address the parser refuses has no usable host.
  if (!url && typeof launchAddress === 'string' && /^https?:/i.test(launchAddress.trim())) return undefined;
  if (!url || !isWebScheme(url)) {
    const fallback = normalizeApiBase(settings.defaultApiBase);
    return fallback !== '' ? fallback : undefined;
  }
  if (url.hostname === '') return undefined;
  return originOf(url);
}

/** The value of one query parameter of an address, or none (also for an unreadable address). */
export function queryParameter(address: Address, name: string): string | undefined {
  return parsed(address)?.searchParams.get(name) ?? undefined;
}

/** True exactly when the launch address carries `login=1`. */
export function loginRequested(launchAddress: Address): boolean {
  return queryParameter(launchAddress, 'login') === '1';
}

export const apiBaseExplanations = {
  notSet: '还没设置服务器地址',
  notFromWeb: '页面不是从 http 或 https 地址打开的，浏览器把每个请求都当作跨域，需要服务端允许跨域',
  sameOrigin: '接口与页面同源，不会有跨域问题',
  mixedContent:
    '页面是 https 而接口是 http，浏览器会按「混合内容」拦下请求 —— 要么给接口配证书，要么让服务端同时托管网页',
  crossOrigin: '接口在与页面不同的地址上，需要服务端允许跨域',
} as const;

/** How requests from the page at `pageAddress` to the server origin `base` will fare. */
export function apiBaseExplanation(base: string | null | undefined, pageAddress: Address): string {
  if (!base) return apiBaseExplanations.notSet;
  const page = parsed(pageAddress);
  if (!page || !isWebScheme(page)) return apiBaseExplanations.notFromWeb;
  if (originOf(page) === base) return apiBaseExplanations.sameOrigin;
  if (page.protocol === 'https:' && base.startsWith('http://')) return apiBaseExplanations.mixedContent;
  return apiBaseExplanations.crossOrigin;
}
