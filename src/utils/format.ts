// Text formatters shared by every page: money in yuan and "how long ago".

/**
 * An amount in yuan for display, without the currency sign: two decimals, then a
 * trailing "0" and a trailing ".0" dropped (12.5 → "12.5", 12 → "12", 12.05 → "12.05").
 * A negative amount that rounds to nothing reads "0", never "-0".
 */
export function money(amount: number): string {
  let text = amount.toFixed(2);
  if (text.endsWith('0')) text = text.slice(0, -1);
  if (text.endsWith('.0')) text = text.slice(0, -2);
  return text === '-0' ? '0' : text;
}

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Whole units of an age, truncated toward zero. */
function wholeUnits(ageMs: number, unitMs: number): number {
  const n = Math.trunc(ageMs / unitMs);
  return n === 0 ? 0 : n;
}

/**
 * How long ago something happened, given its age in milliseconds:
 * "刚刚", "N 分钟前", "N 小时前", "昨天", "N 天前" or "N 个月前" (months of 30 days, no years).
 */
export function relativeAgo(ageMs: number): string {
  if (wholeUnits(ageMs, SECOND_MS) < 60) return '刚刚';
  const minutes = wholeUnits(ageMs, MINUTE_MS);
  if (minutes < 60) return `${minutes} 分钟前`;
  const hours = wholeUnits(ageMs, HOUR_MS);
  if (hours < 24) return `${hours} 小时前`;
  const days = wholeUnits(ageMs, DAY_MS);
  if (days === 1) return '昨天';
  if (days >= 30) return `${Math.trunc(days / 30)} 个月前`;
  return `${days} 天前`;
}

/**
 * numerator / denominator in whole tenths, rounded to the nearest tenth with halves up,
 * computed on integers so 14500 / 10000 gives 15 (1.5), where the binary double 1.45
 * would round down. Both arguments are whole numbers; the denominator is positive.
 */
export function tenthsHalfUp(numerator: number, denominator: number): number {
  if (!Number.isSafeInteger(numerator) || !Number.isSafeInteger(denominator) || denominator <= 0) {
    throw new RangeError('tenthsHalfUp needs whole numbers and a positive denominator');
  }
  const n = BigInt(numerator);
  const d = BigInt(denominator);
  // floor((10n·2 + d) / 2d) = floor(10n/d + 1/2)
  const twice = n * 20n + d;
  const q = twice / (2n * d);
  const floored = twice % (2n * d) < 0n ? q - 1n : q;
  const r = Number(floored);
  return r === 0 ? 0 : r;
}

/** A count of tenths written with one decimal (15 → "1.5", -3 → "-0.3", 40 → "4.0"). */
export function tenthsText(tenths: number): string {
  const whole = Math.trunc(Math.abs(tenths) / 10);
  const digit = Math.abs(tenths) % 10;
  return `${tenths < 0 ? '-' : ''}${whole}.${digit}`;
}
