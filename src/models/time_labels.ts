/** Durations are held as milliseconds. */
export type DurationMs = number;

export const MS_PER_MINUTE = 60_000;
export const MS_PER_HOUR = 3_600_000;
export const MS_PER_DAY = 86_400_000;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local date and time as "2026-03-07 09:05" (the year is not padded). */
export function dateTimeLabel(time: Date): string {
  return (
    `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())} ` +
    `${pad2(time.getHours())}:${pad2(time.getMinutes())}`
  );
}

/** Whole units of `ms`, truncated toward zero. */
export function wholeUnits(ms: number, unitMs: number): number {
  const n = Math.trunc(ms / unitMs);
  return n === 0 ? 0 : n;
}
