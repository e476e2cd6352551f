// An equality for store selectors that pick a few plain fields of records changed in place.

/** Plain values compared by content (as JSON): for views that select a few fields of records changed in place. */
export function sameJson<T>(a: T, b: T): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
