// Promotion codes: seven characters over an alphabet without easily misread characters,
// six base-31 digits of the user's serial and one check character.

export const INVITE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
const BASE = INVITE_ALPHABET.length;
const DIGITS = 6;
/** The largest serial a code can carry: 31^6 − 1. */
export const MAX_INVITE_SERIAL = BASE ** DIGITS - 1;
/** The serial of the current user of this edition. */
export const MY_INVITE_SERIAL = 4399001;

/** The check character of a text: FNV-style hash over its UTF-16 units, kept below 2^31. */
export function _checkChar(digits: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < digits.length; i++) {
    h = Number((BigInt(h ^ digits.charCodeAt(i)) * 16777619n) & 0x7fffffffn);
  }
  return INVITE_ALPHABET[h % BASE];
}

/** The seven-character code of a serial; a serial beyond six digits is refused. */
export function buildInviteCode(serial: number): string {
  if (!Number.isSafeInteger(serial) || serial < 0 || serial > MAX_INVITE_SERIAL) {
    throw new RangeError(`用户序号超出邀请码容量（上限 ${MAX_INVITE_SERIAL}）`);
  }
  const slots: string[] = new Array<string>(DIGITS).fill(INVITE_ALPHABET[0]);
  let rest = serial;
  for (let i = DIGITS - 1; i >= 0; i--) {
    slots[i] = INVITE_ALPHABET[rest % BASE];
    rest = Math.floor(rest / BASE);
  }
  const digits = slots.join('');
  return digits + _checkChar(digits);
}

/** The serial a typed code stands for, or undefined when the text is no valid code. */
export function parseInviteCode(text: string): number | undefined {
  const code = text.replace(/\s+/g, '').toUpperCase();
  if (code.length !== DIGITS + 1) return undefined;
  for (const ch of code) if (!INVITE_ALPHABET.includes(ch)) return undefined;
  const digits = code.slice(0, DIGITS);
  if (_checkChar(digits) !== code[DIGITS]) return undefined;
  let serial = 0;
  for (const ch of digits) serial = serial * BASE + INVITE_ALPHABET.indexOf(ch);
  return serial === 0 ? undefined : serial;
}

/** A code grouped for display as "26S PJA P"; other texts come back trimmed and upper-cased. */
export function formatInviteCode(text: string): string {
  const t = text.trim().toUpperCase();
  if (t.length !== DIGITS + 1) return t;
  return `${t.slice(0, 3)} ${t.slice(3, 6)} ${t.slice(6)}`;
}
