// Rows to records: SQL answers a missing value as NULL, the records leave an optional member out.

/** The members of `T` that may be left out. */
type OptionalKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T];

/** The optional members of a record as a row's columns carry them: NULL for absent. */
export type NullableMembers<T> = { [K in OptionalKeys<T>]?: T[K] | null };

/**
 * The record with those of its optional members whose columns hold a value; a NULL one stays
 * absent, so that a record read back equals the one written.
 */
export function withNonNull<T extends object>(record: T, optional: NullableMembers<T>): T {
  for (const [member, value] of Object.entries(optional)) {
    if (value !== null && value !== undefined) (record as Record<string, unknown>)[member] = value;
  }
  return record;
}
