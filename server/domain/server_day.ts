const DAY_MS = 86_400_000;

/**
 * The server's calendar day of a moment (days since 1970-01-01 of its local date), so a day
 * turns at the server's midnight whatever the length of that day.
 */
export function serverDayOf(ms: number): number {
  const d = new Date(ms);
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}
