import { describe, expect, it } from 'vitest';
import { ApiErrorCode } from './error_codes';
import { checkNickname, checkPassword, checkPhone, checkShopName, maskPhone } from './field_checks';

const codeOf = (check: { ok: boolean; code: { name: string } | undefined }) => (check.ok ? 'ok' : check.code!.name);

describe('checkPhone', () => {
  it.each([
    ['', 'phoneRequired'],
    ['12812345678', 'phoneFormat'],
    ['13812345678', 'ok'],
    ['19912345678', 'ok'],
    ['1381234567', 'phoneFormat'],
    ['138123456789', 'phoneFormat'],
    ['１３８１２３４５６７８', 'phoneFormat'],
    ['1381234567a', 'phoneFormat'],
    [' 13812345678', 'phoneFormat'],
  ])('%j → %s', (text, expected) => expect(codeOf(checkPhone(text))).toBe(expected));
});

describe('checkPassword', () => {
  it.each([
    ['', 'passwordRequired'],
    ['abcdefg1', 'ok'],
    ['abcdefgh', 'passwordWeak'],
    ['12345678', 'passwordWeak'],
    ['abc123', 'passwordLength'],
    ['abcdefghij1234567890x', 'passwordLength'],
    [' ', 'passwordLength'],
    ['密码密码密码ab1', 'ok'],
    ['abcdefghij123456789x', 'ok'],
  ])('%j → %s', (text, expected) => expect(codeOf(checkPassword(text))).toBe(expected));
});

describe('checkNickname', () => {
  it.each([
    ['', 'ok'],
    [' a ', 'nicknameLength'],
    ['   ', 'nicknameLength'],
    ['\u3000小明\u3000', 'ok'],
    ['\u3000小\u3000', 'nicknameLength'],
    ['abcdefghijkl', 'ok'],
    ['abcdefghijklm', 'nicknameLength'],
  ])('%j → %s', (text, expected) => expect(codeOf(checkNickname(text))).toBe(expected));
});

describe('checkShopName', () => {
  it.each([
    ['   ', '请填写店铺名称'],
    ['', '请填写店铺名称'],
    ['店', '店铺名称需为 2~20 个字符'],
    [`  ${'店'.repeat(20)}  `, undefined],
    ['店'.repeat(21), '店铺名称需为 2~20 个字符'],
    ['小店', undefined],
  ])('%j → %s', (text, expected) => expect(checkShopName(text)).toBe(expected));

  it('answers the texts of shopNameRequired and shopNameLength', () => {
    expect(checkShopName('')).toBe(ApiErrorCode.shopNameRequired.message);
    expect(checkShopName('x')).toBe(ApiErrorCode.shopNameLength.message);
  });
});

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    ['+8613812345678', '+8613812345678'],
    ['abcdefghijk', 'abc****hijk'],
  ])('%j → %j', (text, expected) => expect(maskPhone(text)).toBe(expected));
});
