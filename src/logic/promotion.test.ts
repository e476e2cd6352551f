import { describe, expect, it } from 'vitest';
import { buildInviteCode, formatInviteCode, parseInviteCode } from './promotion';

describe('promotion codes', () => {
  it.each([
    [4399001, '26SPJAP'],
    [1, '2222235'],
    [887_503_680, 'ZZZZZZW'],
    [0, '222222N'],
  ])('serial %d builds %s', (serial, code) => {
    expect(buildInviteCode(serial)).toBe(code);
  });

  it('refuses a serial beyond six digits with the capacity message', () => {
    expect(() => buildInviteCode(887_503_681)).toThrow('用户序号超出邀请码容量（上限 887503680）');
  });

  it.each([
    ['26SPJAP', 4399001],
    ['26S PJA P', 4399001],
    ['26spjap', 4399001],
    [' 26s\tpja p ', 4399001],
    ['222222N', undefined],
    ['26SPJA', undefined],
    ['26SPJAPP', undefined],
    ['06SPJAP', undefined],
    ['26SPJAQ', undefined],
    ['', undefined],
  ])('parses %j to %j', (text, serial) => {
    expect(parseInviteCode(text)).toBe(serial);
  });

  it('round-trips serials across the range', () => {
    for (const serial of [2, 30, 31, 961, 123_456_789, 887_503_680]) {
      expect(parseInviteCode(buildInviteCode(serial))).toBe(serial);
    }
  });

  it.each([
    ['26SPJAP', '26S PJA P'],
    ['  26spjap ', '26S PJA P'],
    ['abc', 'ABC'],
  ])('formats %j as %j', (text, shown) => {
    expect(formatInviteCode(text)).toBe(shown);
  });
});
