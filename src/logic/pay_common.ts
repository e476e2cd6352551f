/** Money helpers shared across the app: amounts are integer cents unless the name says yuan. */
import { roundHalfAwayFromZero, truncateTowardZero } from '../utils/numbers';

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

/** Yuan × 100, rounded half away from zero, as integer cents. */
export function yuanToCents(yuan: number): number {
  return roundHalfAwayFromZero(yuan * 100) + 0;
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
