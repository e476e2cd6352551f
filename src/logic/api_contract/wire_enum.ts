import { enumValues, type EnumValue } from '../../models/enum_table';

/** The statics a wire enumeration adds to its member table. */
export interface WireLookup<M> {
  /** The members in declaration order. */
  readonly values: readonly M[];
  /** The member whose `wire` equals the value exactly (case-sensitive, untrimmed); undefined otherwise. */
  tryFromWire(value: unknown): M | undefined;
}

/**
 * Adds `values` and `tryFromWire` to an enumeration table whose members carry a `wire` name.
 * The table's own members stay reachable by name (`ApiOrderStatus.done`).
 */
export function withWireLookup<E extends Record<string, { readonly wire: string; readonly index: number }>>(
  table: E,
): E & WireLookup<EnumValue<E>> {
  if ('values' in table || 'tryFromWire' in table) throw new Error('member name clashes with a lookup');
  const values = Object.freeze(enumValues(table));
  const byWire = new Map<string, EnumValue<E>>();
  for (const m of values) if (!byWire.has(m.wire)) byWire.set(m.wire, m);
  const tryFromWire = (value: unknown) => (typeof value === 'string' ? byWire.get(value) : undefined);
  return Object.freeze({ ...table, values, tryFromWire });
}
