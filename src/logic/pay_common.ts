/** Money helpers shared across the app: amounts are integer cents unless the name says yuan. */
import { roundHalfAwayFromZero, shiftDecimal, truncateTowardZero } from '../utils/numbers';
import { readDecimal } from '../utils/typed_input';

/** Whole yuan, ".", two-digit cents of a non-negative amount: 1230 → "12.30", 5 → "0.05". */
export function centsToYuanString(cents: number): string {
  const c = truncateTowardZero(cents);
  const yuan = Math.trunc(c / 100);
  const rest = Math.abs(c % 100);
  return `${c < 0 && yuan === 0 ? '-' : ''}${yuan}.${String(rest).padStart(2, '0')}`;
}

/** "¥12.30" for 1230; a negative amount as "¥-1.99". */
export function formatCents(cents: number): string {
  const c = truncateTowardZero(cents);
  return c < 0 ? `¥-${centsToYuanString(-c)}` : `¥${centsToYuanString(c)}`;
}

/**
 * Yuan × 100, rounded half away from zero, as integer cents. The amount is shifted on its
 * decimal text, so an amount typed as 1.005 is 101 cents as a person reckons it, where the
 * binary product 1.005 × 100 (100.49999999999999) would give 100.
 */
export function yuanToCents(yuan: number): number {
  return roundHalfAwayFromZero(shiftDecimal(yuan, 2)) + 0;
}

/**
 * The cents of a yuan amount typed on a form: 0 for a blank text, undefined for a text that is
 * not one plain decimal number ("8..0", "1.2.3", "1e3") or that has a third decimal ("10.005"),
 * which no amount of money has. A typo is thus told apart from an amount left empty, and
 * neither it nor a further decimal turns silently into another amount. Full-width digits and
 * points read as ASCII ("８．５" is 850), as a Chinese input method types them.
 */
export function typedYuanToCents(text: string): number | undefined {
  const read = readDecimal(text, 2);
  if (read.kind === 'empty') return 0;
  if (read.kind !== 'number') return undefined;
  return yuanToCents(read.value);
}

/**
 * Percent-encodes the UTF-8 bytes of a text: ASCII letters, digits and "-._~" stay, every other
 * byte becomes "%" and two upper-case hex digits (a space is "%20", never "+").
 */
export function urlEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const unreserved =
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e;
    out += unreserved ? String.fromCharCode(byte) : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The 62 symbols a channel nonce is drawn from. */
export const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** Symbols in one nonce. */
export const NONCE_LENGTH = 32;
/** Bytes from here up are dropped: 248 = 4 × 62, so each symbol is equally likely. */
const NONCE_BYTE_LIMIT = 256 - (256 % NONCE_ALPHABET.length);

/** Fills the array with random bytes; `crypto.getRandomValues` unless a test gives its own. */
export type RandomBytes = (into: Uint8Array<ArrayBuffer>) => void;

const systemRandomBytes: RandomBytes = (into) => {
  crypto.getRandomValues(into);
};

/**
 * 32 random symbols of the 62-letter alphabet. A nonce that repeats lets a replayed request
 * pass as new, so every call draws fresh bytes; bytes of 248 and above are rejected rather
 * than folded, which would make the first eight symbols likelier than the rest.
 */
export function randomNonce(randomBytes: RandomBytes = systemRandomBytes): string {
  let out = '';
  const buffer = new Uint8Array(NONCE_LENGTH);
  while (out.length < NONCE_LENGTH) {
    randomBytes(buffer);
    for (const byte of buffer) {
      if (byte >= NONCE_BYTE_LIMIT) continue;
      out += NONCE_ALPHABET[byte % NONCE_ALPHABET.length];
      if (out.length === NONCE_LENGTH) break;
    }
  }
  return out;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * "NV", the local date as yyyyMMdd and the running number zero-filled to 10 digits:
 * NV202603050000000001 for the first number of 5 March 2026.
 */
export function buildMerchantOrderNo(time: Date, sequence: number): string {
  const date = `${pad(time.getFullYear(), 4)}${pad(time.getMonth() + 1, 2)}${pad(time.getDate(), 2)}`;
  return `NV${date}${pad(Math.trunc(sequence), 10)}`;
}
