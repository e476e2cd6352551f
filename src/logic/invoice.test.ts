/*
 * Checks the invoice form rules at their limits: tax number cleaning, masking and validation,
 * title and e-mail messages, and the order states that allow an application. A check returns
 * undefined when the text passes, otherwise the exact message to show.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../models/order';
import { enumValues } from '../models/enum_table';
import {
  canApplyInvoice,
  invoiceEmailError,
  invoiceTaxNoError,
  invoiceTitleError,
  maskTaxNo,
  normalizeTaxNo,
} from './invoice';

describe('tax numbers', () => {
  it.each([
    ['1122 3344 5566 77ab', '1122****77AB'],
    ['12345678', '12345678'],
    ['123456789', '1234****6789'],
    [' ab\u3000cd ', 'ABCD'],
    ['', ''],
  ])('maskTaxNo(%j) → %j', (text, masked) => expect(maskTaxNo(text)).toBe(masked));

  it('normalises inner white space and case', () => {
    expect(normalizeTaxNo('1122 3344 5566 77ab')).toBe('11223344556677AB');
  });

  // The hyphenated number has 16 characters, so its length fits and the hyphen alone makes it
  // fail.
  it.each([
    ['91330100mA27 xyz12', undefined],
    ['', '企业抬头必须填写税号'],
    ['   ', '企业抬头必须填写税号'],
    ['12345678901234', '税号应为 15~20 位数字或大写字母'],
    ['123456789012345678901', '税号应为 15~20 位数字或大写字母'],
    ['1234567-89012345', '税号应为 15~20 位数字或大写字母'],
    ['123456789012345', undefined],
  ])('invoiceTaxNoError(%j) → %j', (text, message) => expect(invoiceTaxNoError(text)).toBe(message));
});

describe('titles and e-mail', () => {
  // Inner runs of spaces count as one, so the spaced title is measured as 3 characters.
  it.each([
    ['公司', undefined],
    ['公', '抬头至少 2 个字'],
    ['', '请填写发票抬头'],
    ['  a   b  ', undefined],
    ['字'.repeat(40), undefined],
    ['字'.repeat(41), '抬头最多 40 个字'],
  ])('invoiceTitleError(%j) → %j', (text, message) => expect(invoiceTitleError(text)).toBe(message));

  // The limit is 60: 55 letters plus the 5 of the ending pass, 56 do not. The 57-letter row also
  // has a malformed domain, yet reports the length, which is tested first.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['a@b.cn', undefined],
    [`${'a'.repeat(55)}@b.cn`, undefined],
    [`${'a'.repeat(56)}@b.cn`, '邮箱过长'],
    [`${'a'.repeat(57)}@bcn`, '邮箱过长'],
    ['a@bcn', '邮箱格式不正确'],
    ['a@.cn', '邮箱格式不正确'],
    ['a@b.', '邮箱格式不正确'],
    ['a b@c.cn', '邮箱格式不正确'],
    ['a@@b.cn', '邮箱格式不正确'],
    ['@b.cn', '邮箱格式不正确'],
  ])('invoiceEmailError(%j) → %j', (text, message) => expect(invoiceEmailError(text)).toBe(message));
});

describe('canApplyInvoice', () => {
  it('allows pendingShip, shipped and done only', () => {
    const allowed = enumValues(OrderStatus)
      .filter(canApplyInvoice)
      .map((s) => s.name);
    expect(allowed).toEqual(['pendingShip', 'shipped', 'done']);
  });
});
