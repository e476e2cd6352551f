/**
 * The lenient readers every wire record uses on the server's JSON. A missing or mistyped
 * member takes its default; a value a record cannot do without fails with
 * `ApiException(badResponse)`, never with a TypeError or a silently wrong value.
 */
import { roundHalfAwayFromZero, truncateTowardZero } from '../../utils/numbers';
import { ApiException } from './error_codes';

/** A decoded JSON object (text keys). */
export type JsonObject = { readonly [key: string]: unknown };

declare const wireRecord: unique symbol;

/**
 * A JSON object read as the wire record `T` (one of `wire_json.ts`): the readers below then take
 * only `T`'s member names, so a member renamed on the server's writer or here fails to compile.
 */
export type WireObject<T> = JsonObject & { readonly [wireRecord]?: T };

/** The member names a reader may ask of an object: a wire record's own, any text of a plain one. */
export type WireKey<O> = O extends { readonly [wireRecord]?: infer T }
  ? unknown extends T
    ? string
    : Extract<keyof T, string>
  : string;

/** The value as the wire record `T`, or `ApiException(badResponse)` when it is no object. */
export function requireWire<T>(value: unknown): WireObject<T> {
  return requireObject(value);
}

/** The largest distance from the epoch a date can hold, in milliseconds. */
const MAX_TIME_MS = 8_640_000_000_000_000;
const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/** True for a JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or `ApiException(badResponse)` when it is not one. */
export function requireObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw ApiException.badResponse();
  return value;
}

/** The value as an object; an empty object for anything else (absent included). */
export function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** An own member of the object; inherited names ("constructor", ...) read as absent. */
export function member<O extends JsonObject>(object: O, key: WireKey<O>): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** A text holding a whole number (sign and surrounding white space allowed), else undefined. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n + 0 : undefined;
}

/**
 * The integer reader of the wire contract: an integer as it is; another number rounded,
 * halves away from zero; a text holding a whole number parsed; anything else 0.
 */
export function _int(value: unknown): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? roundHalfAwayFromZero(value) + 0 : 0;
  }
  if (typeof value === 'string') return parseWholeNumber(value) ?? 0;
  return 0;
}

/**
 * The port's own integer rule: like `_int`, except that a fractional number is cut toward
 * zero instead of rounded.
 */
export function intTruncating(value: unknown): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? truncateTowardZero(value) + 0 : 0;
  }
  if (typeof value === 'string') return parseWholeNumber(value) ?? 0;
  return 0;
}

/** The text form of any JSON value: a text as it is, a number or flag written out, else JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** A text member; `fallback` when it is absent, null or not a text. */
export function readText<O extends JsonObject>(object: O, key: WireKey<O>, fallback = ''): string {
  const value = member(object, key);
  return typeof value === 'string' ? value : fallback;
}

/** An optional text member read leniently: undefined unless it is a text. */
export function readOptionalText<O extends JsonObject>(object: O, key: WireKey<O>): string | undefined {
  const value = member(object, key);
  return typeof value === 'string' ? value : undefined;
}

/**
 * An optional text member read strictly: undefined when absent or null, the text when it
 * is one, and `ApiException(badResponse)` for any other value.
 */
export function requireOptionalText<O extends JsonObject>(object: O, key: WireKey<O>): string | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw ApiException.badResponse();
  return value;
}

/** Undefined when absent or null, else the value's text form (a number 3 gives "3"). */
export function readOptionalTextForm<O extends JsonObject>(object: O, key: WireKey<O>): string | undefined {
  const value = member(object, key);
  return value === undefined || value === null ? undefined : textForm(value);
}

/** The value's text form, trimmed; undefined when absent, null or empty once trimmed. */
export function readTrimmedOrNone<O extends JsonObject>(object: O, key: WireKey<O>): string | undefined {
  const text = readOptionalTextForm(object, key)?.trim();
  return text ? text : undefined;
}

/** An integer member through `_int` (0 when absent). */
export function readInt<O extends JsonObject>(object: O, key: WireKey<O>): number {
  return _int(member(object, key));
}

/**
 * An optional integer member: undefined when absent, null or not a number and not a text
 * holding a whole number; otherwise read as `_int` reads it.
 */
export function readOptionalInt<O extends JsonObject>(object: O, key: WireKey<O>): number | undefined {
  const value = member(object, key);
  if (typeof value === 'number') return _int(value);
  if (typeof value === 'string') return parseWholeNumber(value);
  return undefined;
}

/** A real-number member: 0 when absent or null; `ApiException(badResponse)` for a non-number. */
export function readReal<O extends JsonObject>(object: O, key: WireKey<O>): number {
  const value = member(object, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw ApiException.badResponse();
  return value;
}

/** The instant `ms` milliseconds after the epoch; `ApiException(badResponse)` beyond a date's range. */
export function timeOfMs(ms: number): Date {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_TIME_MS) throw ApiException.badResponse();
  return new Date(ms);
}

/** A time member in epoch milliseconds, read through `_int`; the epoch instant when absent. */
export function readTime<O extends JsonObject>(object: O, key: WireKey<O>): Date {
  return timeOfMs(readInt(object, key));
}

/** An optional time member: undefined unless it is a number or a text holding a whole number. */
export function readOptionalTime<O extends JsonObject>(object: O, key: WireKey<O>): Date | undefined {
  const ms = readOptionalInt(object, key);
  return ms === undefined ? undefined : timeOfMs(ms);
}

/** A flag: true only for the JSON literal true. */
export function readFlag<O extends JsonObject>(object: O, key: WireKey<O>): boolean {
  return member(object, key) === true;
}

/** A not-false flag: true unless the value is the JSON literal false. */
export function readNotFalse<O extends JsonObject>(object: O, key: WireKey<O>): boolean {
  return member(object, key) !== false;
}

/** The list-of-records rule: the object elements of an array, others skipped; a non-array gives none. */
export function recordsOf<T>(value: unknown, read: (object: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    if (isJsonObject(element)) out.push(read(element));
  }
  return out;
}

/**
 * The list rule for records read one by one: the object elements of an array, others skipped, and
 * an element that cannot be read (`badResponse`) left out too, so one bad record costs that record
 * and not the whole list; a non-array gives none.
 */
export function readableRecordsOf<T>(value: unknown, read: (object: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    try {
      out.push(read(element));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }
  return out;
}

/**
 * The optional-record rule: the record read from the member when it is an object; none when it
 * is not, or when that record cannot be read (`badResponse`, an unknown status and the like).
 */
export function readRecordOrNone<T, O extends JsonObject>(
  object: O,
  key: WireKey<O>,
  read: (object: JsonObject) => T,
): T | undefined {
  const value = member(object, key);
  if (!isJsonObject(value)) return undefined;
  try {
    return read(value);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    return undefined;
  }
}

/** The list-of-records rule applied to one member. */
export function readRecords<T, O extends JsonObject>(object: O, key: WireKey<O>, read: (object: JsonObject) => T): T[] {
  return recordsOf(member(object, key), read);
}

/**
 * The strict list rule: absent or null gives an empty list; an array gives one record per
 * element and every element must be an object; anything else fails with `badResponse`.
 */
export function readStrictRecords<T, O extends JsonObject>(
  object: O,
  key: WireKey<O>,
  read: (object: JsonObject) => T,
): T[] {
  const value = member(object, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw ApiException.badResponse();
  return value.map((element) => read(requireObject(element)));
}

/**
 * The lenient object rule: the value when it is an object, an empty object when it is absent
 * or null; any other value fails with `badResponse`.
 */
export function lenientObject(value: unknown): JsonObject {
  if (value === undefined || value === null) return {};
  return requireObject(value);
}

/** An array member: its elements; none when absent or null; `badResponse` for any other value. */
export function readArrayOrNull<O extends JsonObject>(object: O, key: WireKey<O>): readonly unknown[] {
  const value = member(object, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw ApiException.badResponse();
  return value;
}
