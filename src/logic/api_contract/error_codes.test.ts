/*
 * Pins the error table, the exception built from it and the shared field-check outcomes. Members
 * are compared with `toBe`, so a lookup has to return the very object held in `values`, not an
 * equal copy. The exception and field-check cases then take their texts from those same members.
 */
import { describe, expect, it } from 'vitest';
import { ApiErrorCode, ApiException, FieldCheck } from './error_codes';

// The count and the last index move together: 284 members put `unknown` at 283, so adding or
// removing a code means changing both numbers.
describe('ApiErrorCode', () => {
  it('holds 284 members in declaration order, first badFrame, last unknown', () => {
    expect(ApiErrorCode.values).toHaveLength(284);
    expect(ApiErrorCode.values[0]).toBe(ApiErrorCode.badFrame);
    expect(ApiErrorCode.values[283]).toBe(ApiErrorCode.unknown);
    ApiErrorCode.values.forEach((code, i) => expect(code.index).toBe(i));
  });

  it('round-trips every wire name and gives each member a non-empty message', () => {
    for (const code of ApiErrorCode.values) {
      expect(code.wire).toBe(code.name);
      expect(ApiErrorCode.fromWire(code.wire)).toBe(code);
      expect(code.message.trim().length).toBeGreaterThan(0);
    }
  });

  // Matching is exact, so a changed capital or a stray blank falls back to `unknown`.
  // `constructor` and `__proto__` are names that plain objects inherit; they must not be found as
  // if they were members.
  it.each<[unknown, ApiErrorCode]>([
    ['PhoneTaken', ApiErrorCode.unknown],
    [' phoneTaken', ApiErrorCode.unknown],
    ['phoneTaken ', ApiErrorCode.unknown],
    [42, ApiErrorCode.unknown],
    [null, ApiErrorCode.unknown],
    [undefined, ApiErrorCode.unknown],
    [{}, ApiErrorCode.unknown],
    ['', ApiErrorCode.unknown],
    ['constructor', ApiErrorCode.unknown],
    ['__proto__', ApiErrorCode.unknown],
    ['notConfigured', ApiErrorCode.notConfigured],
    ['unknown', ApiErrorCode.unknown],
    ['phoneTaken', ApiErrorCode.phoneTaken],
  ])('fromWire(%j) → %s', (wire, expected) => {
    expect(ApiErrorCode.fromWire(wire)).toBe(expected);
  });

  // `as const` keeps each name a literal type, which lets the test body index `ApiErrorCode[name]`
  // without a cast.
  it.each([
    ['uploadStalled', '上传没有进展，请重试'],
    ['phoneFormat', '手机号格式不正确，应为 11 位数字'],
    ['passwordLength', '密码长度需为 8~20 位'],
    ['unauthorized', '登录状态已失效，请重新登录'],
    ['invoiceTaxNoBad', '税号应为 15~20 位数字或大写字母'],
    ['quenKindInvalid', 'Marlek类型只能是二人Marlek或三人Marlek'],
    ['couponHasClaims', '这张券已被领走，不能删除。请改为「下架」'],
    ['badCoordinate', '经纬度必须是数字，例如 lat=30.27&lng=120.15'],
    ['notFound', '资源不存在'],
    ['internal', '服务内部错误，请稍后重试'],
    ['network', '连不上服务器，请检查网络或稍后重试'],
    ['timeout', '请求超时，请检查网络后重试'],
    ['badResponse', '服务器返回的内容无法识别'],
    ['notConfigured', '还没设置服务器地址'],
    ['unknown', '操作失败，请稍后重试'],
  ] as const)('%s says %s', (name, message) => {
    expect(ApiErrorCode[name].message).toBe(message);
  });

  // `Object.isFrozen` looks at one level only, so a member and the table around it are checked
  // separately.
  it('members are frozen', () => {
    expect(Object.isFrozen(ApiErrorCode.phoneTaken)).toBe(true);
    expect(Object.isFrozen(ApiErrorCode)).toBe(true);
  });
});

describe('ApiException', () => {
  it('defaults its message to the code message and prints null for a missing status', () => {
    const e = new ApiException(ApiErrorCode.timeout);
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('请求超时，请检查网络后重试');
    expect(e.status).toBeUndefined();
    // The status property stays undefined; only the printed form turns it into "null".
    expect(e.toString()).toBe('ApiException(timeout, null): 请求超时，请检查网络后重试');
  });

  it('keeps the server message and status', () => {
    const e = new ApiException(ApiErrorCode.phoneTaken, '号码已被占用', 409);
    expect(e.toString()).toBe('ApiException(phoneTaken, 409): 号码已被占用');
  });

  it('badResponse carries the fixed text and no status', () => {
    const e = ApiException.badResponse();
    expect(e.code).toBe(ApiErrorCode.badResponse);
    expect(e.message).toBe('服务器返回的内容无法识别');
    expect(e.status).toBeUndefined();
  });
});

describe('FieldCheck', () => {
  it('shares its outcomes', () => {
    expect(FieldCheck.passed.ok).toBe(true);
    expect(FieldCheck.passed.code).toBeUndefined();
    // The first call stores the outcome in a map keyed by the member and the second call finds it
    // there, so both sides are one object.
    expect(FieldCheck.failed(ApiErrorCode.phoneFormat)).toBe(FieldCheck.failed(ApiErrorCode.phoneFormat));
    expect(FieldCheck.failed(ApiErrorCode.phoneFormat).message).toBe('手机号格式不正确，应为 11 位数字');
  });
});
