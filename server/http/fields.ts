import { failure, type ServerErrorCode } from './errors';
import type { JsonObject } from './http_io';

// Readers of request members. Each refuses a value of the wrong kind with the code given,
// so that bad input gets that field's own message.

/** A text member, or "" when absent or null; any other kind is refused. */
export function textField(body: JsonObject, key: string, code: ServerErrorCode): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw failure(code);
  return value;
}

/** A text member trimmed (white space and the ideographic space). */
export function trimmedField(body: JsonObject, key: string, code: ServerErrorCode): string {
  return textField(body, key, code).trim();
}

/** An integer member within [min, max]; `fallback` when absent or null. */
export function intField(
  body: JsonObject,
  key: string,
  code: ServerErrorCode,
  min: number,
  max: number,
  fallback?: number,
): number {
  const value = body[key];
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw failure(code);
  return value;
}

/** A query value as a whole number within [min, max], `fallback` when absent or unreadable. */
export function intQuery(query: URLSearchParams, key: string, min: number, max: number, fallback: number): number {
  const raw = query.get(key);
  if (raw === null || !/^\s*-?\d+\s*$/.test(raw)) return fallback;
  return Math.min(max, Math.max(min, Number.parseInt(raw, 10)));
}
