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

/** Rounds to `digits` decimals, halves away from zero, on the decimal text rather than the binary value. */
export function roundToDecimals(value: number, digits: number): number {
  if (!Number.isFinite(value)) return value;
  const shifted = Number(`${Math.abs(value)}e${digits}`);
  const r = Number(`${Math.round(shifted)}e-${digits}`);
  return value < 0 && r !== 0 ? -r : r;
}

/** Writes a whole number with a comma between groups of three digits (1234567 → "1,234,567"). */
export function groupThousands(value: number): string {
  const n = truncateTowardZero(value);
  const digits = String(Math.abs(n));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 ? `-${grouped}` : grouped;
}
