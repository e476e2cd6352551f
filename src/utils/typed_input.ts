// What people type, read as the plain ASCII the checks expect. A Chinese input method types
// full-width digits, letters and points ("１２．５", "ＡＢ１２") unless it is switched to
// half-width, and a code copied from a chat often carries blanks between its groups. Every
// numeric and code field reads its text through here before any check, so "８" is 8 and not
// a format error, and the check sees what the person meant.

/** The full-width forms read as their ASCII: digits, letters, the point, signs, the ideographic blank. */
export function halfWidth(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    const fullWidthAlnum =
      (code >= 0xff10 && code <= 0xff19) || (code >= 0xff21 && code <= 0xff3a) || (code >= 0xff41 && code <= 0xff5a);
    if (fullWidthAlnum || code === 0xff0e || code === 0xff0b || code === 0xff0d) {
      out += String.fromCharCode(code - 0xfee0);
    } else if (code === 0x3000) {
      out += ' ';
    } else {
      out += ch;
    }
  }
  return out;
}

/** A number as typed: full-width forms as ASCII, the ideographic full stop as the point, trimmed. */
export function numberText(text: string): string {
  return halfWidth(text).replace(/。/g, '.').trim();
}

/** A code as typed or pasted: full-width forms as ASCII, every blank dropped ("5203 8777 5885" → "520387775885"). */
export function codeText(text: string): string {
  return halfWidth(text).replace(/\s+/g, '');
}

/** What a typed decimal number reads as. */
export type TypedDecimal =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  /** Not one plain decimal number: letters, a second point, an exponent, a blank inside. */
  | { readonly kind: 'unreadable' }
  /** A plain number with more decimals than the field keeps. */
  | { readonly kind: 'tooPrecise' };

const PLAIN_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * Reads a typed decimal number keeping at most `places` decimals. Nothing is rounded: an
 * amount with a further decimal is refused as too precise rather than silently changed, so
 * what is saved is what the person typed. Trailing zeros past the places are not a further
 * decimal ("8.500" is 8.5).
 */
export function readDecimal(text: string, places: number): TypedDecimal {
  const t = numberText(text);
  if (t === '') return { kind: 'empty' };
  if (!PLAIN_DECIMAL.test(t)) return { kind: 'unreadable' };
  const dot = t.indexOf('.');
  const decimals = dot < 0 ? '' : t.slice(dot + 1).replace(/0+$/, '');
  if (decimals.length > places) return { kind: 'tooPrecise' };
  return { kind: 'number', value: Number(t) + 0 };
}

/** A whole number as typed (full-width digits read as ASCII), or none when the text is no whole number. */
export function readWhole(text: string): number | undefined {
  const t = numberText(text);
  return /^[+-]?\d+$/.test(t) ? Number(t) + 0 : undefined;
}
