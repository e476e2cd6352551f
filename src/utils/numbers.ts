/** Rounds to the nearest integer, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const r = Math.round(Math.abs(value));
  // Math.round rounds halves up; on the magnitude that is away from zero. Avoid "-0".
  return value < 0 && r !== 0 ? -r : r;
}

/** Drops the fraction toward zero (2.9 → 2, -2.9 → -2), never giving "-0". */
export function truncateTowardZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const t = Math.trunc(value);
  return t === 0 ? 0 : t;
}

/**
 * The value times 10 to the power `places`, moved on its decimal text rather than multiplied
 * in binary: 1.005 shifted by 2 is exactly 100.5 (1.005 × 100 is 100.49999999999999).
 */
export function shiftDecimal(value: number, places: number): number {
  if (!Number.isFinite(value)) return value;
  // The shortest text of a number may already carry an exponent ("1e-7", "1.5e+21").
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** Rounds to `digits` decimals, halves away from zero, on the decimal text rather than the binary value. */
export function roundToDecimals(value: number, digits: number): number {
  if (!Number.isFinite(value)) return value;
  const r = shiftDecimal(Math.round(shiftDecimal(Math.abs(value), digits)), -digits);
  return value < 0 && r !== 0 ? -r : r;
}

/** Writes a whole number with a comma between groups of three digits (1234567 → "1,234,567"). */
export function groupThousands(value: number): string {
  const n = truncateTowardZero(value);
  const digits = String(Math.abs(n));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 ? `-${grouped}` : grouped;
}
