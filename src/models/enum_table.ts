/**
 * Typed enumeration tables: each member is one frozen object carrying its `name`,
 * its position `index` and the fields given for it (a Chinese `label`, a wire name, ...).
 * Members are compared by identity (`status === OrderStatus.done`) or by `name`.
 */
export type EnumMember<K extends string, F> = Readonly<F & { name: K; index: number }>;

export type EnumTable<T extends Record<string, object>> = {
  readonly [K in keyof T & string]: EnumMember<K, T[K]>;
};

/** The union of a table's members: `type OrderStatus = EnumValue<typeof OrderStatus>`. */
export type EnumValue<E> = E[keyof E];

/** Builds a table from `{ memberName: { ...fields } }`, keeping the declaration order. */
export function enumTable<const T extends Record<string, object>>(fields: T): EnumTable<T> {
  const table: Record<string, unknown> = {};
  Object.keys(fields).forEach((name, index) => {
    table[name] = Object.freeze({ ...fields[name], name, index });
  });
  return Object.freeze(table) as EnumTable<T>;
}

/** The members of a table in declaration order. */
export function enumValues<E extends Record<string, { index: number }>>(table: E): EnumValue<E>[] {
  return Object.values(table) as EnumValue<E>[];
}

/** The member with the given `name`, or undefined when the table has none. */
export function enumByName<E extends Record<string, { name: string }>>(
  table: E,
  name: string,
): EnumValue<E> | undefined {
  return Object.prototype.hasOwnProperty.call(table, name) ? (table[name] as EnumValue<E>) : undefined;
}
