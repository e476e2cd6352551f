/*
 * Fixes the invite code format, the rules for binding an inviter, the withdrawal limits and the
 * commission rates. Codes are checked in both directions, from serial to text and back, and then
 * on to the ids of the local relation map. The rate texts are compared with computed commissions,
 * so what is displayed and what is paid stay the same.
 */
import { describe, expect, it } from 'vitest';
import {
  buildInviteCode,
  checkBindInviter,
  checkWithdraw,
  commissionRatesText,
  firstLevelCommissionCents,
  formatInviteCode,
  lowestCommissionRateText,
  inviterIdOfSerial,
  parseInviteCode,
} from './promotion';

describe('promotion codes', () => {
  // Serial 1 fills the unused places with "2", the alphabet's zero, giving 222223 plus the check
  // character 5.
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

  // Blanks and case do not matter. "222222N" has the right check character but stands for serial
  // 0, which can be built yet is not accepted; "06SPJAP" uses a character outside the alphabet,
  // and "26SPJAQ" fails the check character.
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
    // 30 is the last one-digit serial in base 31; 31 and 961 each carry into a further digit.
    for (const serial of [2, 30, 31, 961, 123_456_789, 887_503_680]) {
      expect(parseInviteCode(buildInviteCode(serial))).toBe(serial);
    }
  });

  // Formatting validates nothing: a text of another length is merely trimmed and upper-cased.
  it.each([
    ['26SPJAP', '26S PJA P'],
    ['  26spjap ', '26S PJA P'],
    ['abc', 'ABC'],
  ])('formats %j as %j', (text, shown) => {
    expect(formatInviteCode(text)).toBe(shown);
  });
});

describe('checkBindInviter', () => {
  // me ← u1 ← u6, and u2 ← u3 ← u2 loops without reaching me.
  const map = new Map([
    ['u1', 'me'],
    ['u6', 'u1'],
    ['u2', 'u3'],
    ['u3', 'u2'],
  ]);
  // The map leads from a user to that user's inviter. The case u2 never reaches `me`, so it is the
  // record of visited ids that ends the walk.
  it.each([
    ['me', map, '不能邀请自己'],
    ['u1', map, '这会让推广关系成环，已拒绝'],
    ['u6', map, '这会让推广关系成环，已拒绝'],
    ['u2', map, '这会让推广关系成环，已拒绝'],
    ['u8', map, undefined],
    ['u8', new Map([['me', 'u9']]), '你已经有上级了，不能重复绑定'],
  ])('inviter %s gives %j', (inviter, parents, message) => {
    expect(checkBindInviter(inviter, parents)?.message).toBe(message);
  });

  it("names the user's own serial me and any other u + serial", () => {
    expect(['2222252', '222228R', '22222AV', '26SPJAP'].map((c) => inviterIdOfSerial(parseInviteCode(c)!))).toEqual([
      'u3',
      'u6',
      'u8',
      'me',
    ]);
  });
});

describe('checkWithdraw', () => {
  // The order of checks shows where two limits break at once: 5,000,001 with 100 available reports
  // the maximum, not the balance. NaN is refused as too low because it is not greater than 0.
  it.each([
    [999, 100_000, 0, '未达到最低提现金额'],
    [0, 100_000, 0, '未达到最低提现金额'],
    [-1000, 100_000, 0, '未达到最低提现金额'],
    [Number.NaN, 100_000, 0, '未达到最低提现金额'],
    [5_000_001, 100, 0, '超出单笔提现上限'],
    [1000, 800, 0, '可提现余额不足'],
    [1000, 1000, 3, '今日提现次数已用完'],
    [1000, 1000, 2, undefined],
    [5_000_000, 5_000_000, 0, undefined],
  ])('%d cents with %d available and %d today gives %j', (amount, available, today, message) => {
    expect(checkWithdraw(amount, available, today)?.message).toBe(message);
  });
});

describe('the rate texts', () => {
  it('name the rates the ledger pays: the lowest, each category, group deals and the rest', () => {
    expect(lowestCommissionRateText()).toBe('1.5%');
    // On 10,000 cents the commission equals the rate in hundredths of a percent, so 150 matches
    // "1.5%".
    expect(firstLevelCommissionCents('家用电器', false, 10_000)).toBe(150);
    expect(commissionRatesText()).toBe(
      '日用百货 5%、蔬菜水果 4.5%、美食 4%、服饰 6%、美妆 7%、家用电器 1.5%，Marlek商品 3%，其他品类 2%',
    );
    expect(firstLevelCommissionCents('数码', false, 10_000)).toBe(200);
    // The group rate replaces the category's 6 %, even though it is lower.
    expect(firstLevelCommissionCents('服饰', true, 10_000)).toBe(300);
  });
});
