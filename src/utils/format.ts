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

/**
 * An amount in yuan in its shortest decimal form with at least one decimal digit, as a
 * coupon's threshold and a voucher's price are written (39 → "39.0", 39.9 → "39.9", 128 →
 * "128.0"). Meant for amounts of whole cents.
 */
export function shortYuan(amount: number): string {
  const cents = Math.round(amount * 100);
  const whole = Math.trunc(cents / 100);
  const rest = Math.abs(cents % 100);
  const sign = cents < 0 && whole === 0 ? '-' : '';
  if (rest === 0) return `${sign}${whole}.0`;
  return `${sign}${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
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
