// The departures a trip offers. A departure is always a day to come: the labels are drawn from
// the day of the visit, not fixed in the catalogue, so no trip is sold for a day gone by.

/** Departures offered per trip, a week apart. */
export const DEPARTURE_COUNT = 5;

/** "M月D日" of a day. */
const labelOf = (day: Date) => `${day.getMonth() + 1}月${day.getDate()}日`;

/** The departures from tomorrow on, weekly: on 12-27 "12月28日", "1月4日", …, "1月25日". */
export function departureLabels(today: Date): string[] {
  const labels: string[] = [];
  for (let k = 0; k < DEPARTURE_COUNT; k++) {
    labels.push(labelOf(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1 + 7 * k)));
  }
  return labels;
}
