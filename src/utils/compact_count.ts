// Short count texts: "9999", "1.2万", "12万".

/**
 * n / 10,000 in whole tenths, rounded half up on integers (so 14,500 gives 15 and
 * the binary value of 1.45 plays no part). `n` is a non-negative whole number.
 */
export function wanTenths(n: number): number {
  return Math.floor((Math.trunc(n) + 500) / 1000);
}

/** A count of tenths with one decimal: 15 → "1.5", 100 → "10.0". */
function tenthsText(tenths: number): string {
  return `${Math.trunc(tenths / 10)}.${tenths % 10}`;
}

/** n / 10,000 with one decimal, halves up: 12,345 → "1.2", 99,999 → "10.0". */
export function wanOneDecimal(n: number): string {
  return tenthsText(wanTenths(n));
}

/**
 * Below 10,000 the plain number; from 10,000 the number of ten-thousands followed by
 * "万", with one decimal while n / 10,000 is below 10 and none from 10 on, rounded
 * half up to the digit shown: 9,999 → "9999", 12,345 → "1.2万", 99,999 → "10.0万",
 * 123,456 → "12万".
 */
export function compactCount(n: number): string {
  const whole = Math.trunc(n);
  if (whole < 10000) return String(whole);
  if (whole < 100000) return `${wanOneDecimal(whole)}万`;
  return `${Math.floor((whole + 5000) / 10000)}万`;
}
