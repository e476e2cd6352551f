// Values for store selectors over records that change in place, and their equality.

/** Plain values compared by content (as JSON): for views that select a few fields of records changed in place. */
export function sameJson<T>(a: T, b: T): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The record with the value of each of its own fields, for a selector compared with
 * `shallowEqual`: records change in place, so the record alone would never look changed, while
 * this changes whenever any field does (what a view derives from the record is read from them).
 * Only the fields themselves are compared: an array or object changed inside a field is not seen.
 */
export function fieldsOf(record: object | undefined): unknown[] {
  return record === undefined ? [undefined] : [record, ...Object.values(record as Record<string, unknown>)];
}
