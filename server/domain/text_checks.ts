// Character rules the server holds to whatever a client sends.
import { kPhonePattern } from '../../src/logic/api_contract/field_checks';
import { failure, type ServerErrorCode } from '../http/errors';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the text holds half of a surrogate pair without its other half (not a character at all). */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

// Control characters, format characters (zero-width spaces and joiners, direction marks and
// overrides, the byte-order mark) and the line and paragraph separators: none of them shows in
// a name, and some make a name read as someone else's.
const HIDDEN_OR_STEERING = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** Whether a display name holds a character that does not show or that turns the text around. */
export function hasHiddenCharacters(text: string): boolean {
  return hasLoneSurrogate(text) || HIDDEN_OR_STEERING.test(text);
}

/**
 * The same rule for a text of several lines (a chat message, a report's note): its line breaks
 * are the writer's own, every other hidden character is refused as in a name.
 */
export function hasHiddenCharactersBesideLineBreaks(text: string): boolean {
  return hasHiddenCharacters(text.replaceAll('\n', ''));
}

/** Refuses, with `code`, a name or title that holds a character that does not show or that turns the text around. */
export function refuseHiddenCharacters(text: string, code: ServerErrorCode): void {
  if (hasHiddenCharacters(text)) throw failure(code);
}

/**
 * A phone number masked for display: its last 11 digits decide, whatever the spacing, dashes
 * or country prefix around them ("+86 137-1234-5678" reads "137****5678"); a shorter number
 * shows its last four digits only.
 */
export function maskedPhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length >= 11) {
    const last = digits.slice(-11);
    return `${last.slice(0, 3)}****${last.slice(7)}`;
  }
  if (digits.length > 4) return `****${digits.slice(-4)}`;
  return digits.length === 0 ? '' : '****';
}

// How people group and prefix a number when they type or paste it: none of it is the number.
const PHONE_GROUPING = /[\s()（）\-－]/g;
const COUNTRY_PREFIX = /^(?:\+86|0086)/;

/**
 * The mainland mobile number a typed phone stands for, as its 11 digits, or undefined when it
 * is none: blanks, dashes and brackets are dropped and a leading +86 or 0086 with them, then
 * the app's own mobile pattern must match. A masked number ("139****0001") never does.
 */
export function mobileNumberOf(text: string): string | undefined {
  const number = text.replace(PHONE_GROUPING, '').replace(COUNTRY_PREFIX, '');
  return kPhonePattern().test(number) ? number : undefined;
}

// A mainland landline: an area code (three digits for 010 and 02x, four for the others), a
// local number of 7 or 8 digits that does not start with 0 or 1, and an optional extension.
const LANDLINE = /^(0(?:[12]\d|[3-9]\d{2}))-?([2-9]\d{6,7})(?:[-转#](\d{1,6}))?$/;

/**
 * The landline a typed phone stands for, written "0571-88886666" (with "-" and the extension
 * after it when there is one), or undefined when it is none; blanks and brackets are dropped.
 */
export function landlineNumberOf(text: string): string | undefined {
  const m = LANDLINE.exec(text.replace(/[\s()（）]/g, '').replace(/－/g, '-'));
  if (!m) return undefined;
  return m[3] ? `${m[1]}-${m[2]}-${m[3]}` : `${m[1]}-${m[2]}`;
}
