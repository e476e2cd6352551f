// What a pasted or scanned text is: the app's own "qorvex://" codes, the share links of live
// rooms and group invitations, or a deal voucher code. Web links go through the same readers as
// the launch address, so a link that opens a page at start-up is recognised here too.
import { enumTable, type EnumValue } from '../models/enum_table';
import { inviteGroupId } from './invite';
import { encodeQr } from './qr';
import { liveRoomIdOf } from './live_room';
import { isWellFormedRedemptionCode } from './redemption';

export const ScanTarget = enumTable({
  liveRoom: {},
  inviteGroup: {},
  redemptionCode: {},
  unknown: {},
});
export type ScanTarget = EnumValue<typeof ScanTarget>;

/** The room id, the group id, the voucher code in upper case, or the trimmed text not recognised. */
export class ScanResult {
  constructor(
    readonly target: ScanTarget,
    readonly value: string,
  ) {}
}

/** The app's own link scheme. */
export const APP_SCHEME = 'qorvex';

/** Only the characters a URI may hold, and "%" only before two hex digits. */
const URI_CHARACTERS = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
/** The split of a URI reference into its parts (RFC 3986, appendix B). */
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

interface UriReference {
  /** Lower case; empty for a relative reference. */
  scheme: string;
  /** Lower case, without user information or port; undefined without an authority. */
  host: string | undefined;
  /** The path's segments after the leading "/", percent-decoded. */
  segments: string[];
}

/** The text read as a URI reference, or none when it is not one (blanks inside, stray "%", ...). */
function uriReference(text: string): UriReference | undefined {
  if (!URI_CHARACTERS.test(text)) return undefined;
  const parts = URI_PARTS.exec(text);
  if (!parts) return undefined;
  const [, scheme = '', authority, path] = parts;
  if (scheme !== '' && !SCHEME.test(scheme)) return undefined;
  // A relative reference's first segment holds no ":" (it would read as a scheme).
  if (scheme === '' && authority === undefined && /^[^/]*:/.test(path)) return undefined;
  let host: string | undefined;
  if (authority !== undefined) {
    const afterUser = authority.slice(authority.lastIndexOf('@') + 1);
    host = afterUser.replace(/:[0-9]*$/, '').toLowerCase();
  }
  const rawSegments = path === '' ? [] : (path.startsWith('/') ? path.slice(1) : path).split('/');
  const segments: string[] = [];
  for (const segment of rawSegments) {
    try {
      segments.push(decodeURIComponent(segment));
    } catch {
      // Escapes that are no UTF-8 text name nothing the app could look up.
      return undefined;
    }
  }
  return { scheme: scheme.toLowerCase(), host, segments };
}

function appLink(uri: UriReference): ScanResult | undefined {
  if (uri.scheme !== APP_SCHEME || uri.segments.length === 0 || uri.segments[0] === '') return undefined;
  if (uri.host === 'live') return new ScanResult(ScanTarget.liveRoom, uri.segments[0]);
  if (uri.host === 'group') return new ScanResult(ScanTarget.inviteGroup, uri.segments[0]);
  return undefined;
}

function webLink(uri: UriReference, text: string): ScanResult | undefined {
  if (uri.scheme !== 'http' && uri.scheme !== 'https') return undefined;
  const room = liveRoomIdOf(text);
  if (room !== undefined) return new ScanResult(ScanTarget.liveRoom, room);
  const group = inviteGroupId(text);
  if (group !== undefined) return new ScanResult(ScanTarget.inviteGroup, group);
  return undefined;
}

/** What the text is, first match winning; none for a text that is blank. Never fails. */
export function parseScanPayload(input: string): ScanResult | undefined {
  const text = input.trim();
  if (text === '') return undefined;
  const uri = uriReference(text);
  const link = uri && (appLink(uri) ?? webLink(uri, text));
  if (link) return link;
  if (isWellFormedRedemptionCode(text)) return new ScanResult(ScanTarget.redemptionCode, text.toUpperCase());
  return new ScanResult(ScanTarget.unknown, text);
}

/** The light margin the demonstration puts around its symbol, as a camera frame would. */
export const DEMO_MARGIN = 2;

/**
 * The module grid a camera would hand over for our own symbol of the text: the symbol inside a
 * light margin of `margin` modules. Throws as `encodeQr` does for a text it cannot encode.
 */
export function symbolGridOf(text: string, margin: number = DEMO_MARGIN): boolean[][] {
  const symbol = encodeQr(text);
  const side = symbol.size + 2 * margin;
  return Array.from({ length: side }, (_, i) =>
    Array.from({ length: side }, (_, j) => symbol.rows[i - margin]?.[j - margin] === true),
  );
}
