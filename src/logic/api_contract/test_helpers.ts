import { expect } from 'vitest';
import { ApiErrorCode, ApiException } from './error_codes';

/** Asserts that `run` fails with the unreadable-reply exception and no status. */
export function expectBadResponse(run: () => unknown): void {
  let thrown: unknown;
  try {
    run();
  } catch (e) {
    thrown = e;
  }
  expect(thrown, 'expected an ApiException(badResponse)').toBeInstanceOf(ApiException);
  const e = thrown as ApiException;
  expect(e.code).toBe(ApiErrorCode.badResponse);
  expect(e.message).toBe('服务器返回的内容无法识别');
  expect(e.status).toBeUndefined();
}

/** Values that are not JSON objects; every record reader refuses them. */
export const NOT_OBJECTS: readonly unknown[] = [null, undefined, 'x', 3, true, [], [{}]];
