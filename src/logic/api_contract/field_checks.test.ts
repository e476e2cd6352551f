/*
 * Runs tables of typed texts through the field checks and the helpers that clean, shorten or mask
 * text. Checks that return a `FieldCheck` go through `codeOf`, which reduces the outcome to a
 * name; `checkShopName` returns a text or undefined and is compared directly.
 */
import { describe, expect, it } from 'vitest';
import { ApiErrorCode } from './error_codes';
import {
  checkNickname,
  checkPassword,
  checkPhone,
  checkShopName,
  maskPhone,
  nicknameForShop,
  withoutWhiteSpace,
} from './field_checks';

/**
 * One visible character made of three emoji and two joiners, 8 UTF-16 units long, so counting
 * units instead of visible characters would fail the nickname rows.
 */
const family = '👨‍👩‍👧';
const flag = '🇨🇳';

/**
 * `code!` holds because a failed outcome is built with a code; `ok` is tested first since a passed
 * one has none.
 */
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
  // The order of the checks decides the code: `abc123` has letters and digits but fails on its 6
  // units, and a single blank is not trimmed, so it is too short rather than missing. The longest
  // accepted row has 20 units, the refused one 21.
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
  // Only the truly empty text passes as "no nickname"; three blanks trim to length 0 and fail. The
  // ideographic space U+3000 is trimmed too, and `e` with a combining accent counts as one
  // character.
  it.each([
    ['', 'ok'],
    [' a ', 'nicknameLength'],
    ['   ', 'nicknameLength'],
    ['\u3000小明\u3000', 'ok'],
    ['\u3000小\u3000', 'nicknameLength'],
    ['abcdefghijkl', 'ok'],
    ['abcdefghijklm', 'nicknameLength'],
    // Counted as a person sees them: twelve emoji are twelve characters, thirteen too many.
    ['😀'.repeat(12), 'ok'],
    [family.repeat(12), 'ok'],
    [family.repeat(13), 'nicknameLength'],
    [`${flag}小`, 'ok'],
    ['e\u0301', 'nicknameLength'],
  ])('%j → %s', (text, expected) => expect(codeOf(checkNickname(text))).toBe(expected));
});

describe('withoutWhiteSpace', () => {
  it.each([
    ['138 0000 0001', '13800000001'],
    ['SF 1234 5678 9012', 'SF123456789012'],
    [' 138\t0000\n0001\u3000', '13800000001'],
    ['13800000001', '13800000001'],
  ])('%j → %j', (text, expected) => expect(withoutWhiteSpace(text)).toBe(expected));
});

describe('nicknameForShop', () => {
  // The first 12 visible characters of `Fresh Fruit and More` end in a blank, so the second trim
  // leaves the 11 of `Fresh Fruit`.
  it.each([
    ['  小满鲜果铺  ', '小满鲜果铺'],
    ['店'.repeat(20), '店'.repeat(12)],
    [family.repeat(15), family.repeat(12)],
    ['Fresh Fruit and More', 'Fresh Fruit'],
  ])('%j → %j, which the rename check allows', (shopName, nickname) => {
    expect(nicknameForShop(shopName)).toBe(nickname);
    expect(checkNickname(nicknameForShop(shopName)).ok).toBe(true);
  });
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
  // Length alone decides: 11 letters are masked like a phone, while the 14 characters with a
  // country prefix come back whole.
  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    ['+8613812345678', '+8613812345678'],
    ['abcdefghijk', 'abc****hijk'],
  ])('%j → %j', (text, expected) => expect(maskPhone(text)).toBe(expected));
});
