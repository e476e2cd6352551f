/*
 * Checks the message waybillError gives for each kind of bad number, and that isWaybillNo agrees
 * on the accepted ones.
 */
import { describe, expect, it } from 'vitest';
import { isWaybillNo, waybillError } from './waybill';

describe('waybillError', () => {
  // The first broken rule decides the message: 12345 also has fewer than six digits, but its
  // length is tested first.
  it.each([
    ['', '请填写运单号'],
    ['   ', '请填写运单号'],
    ['12345', '运单号太短了，至少要 6 位'],
    ['SF123', '运单号太短了，至少要 6 位'],
    ['1'.repeat(33), '运单号太长了，请检查是不是粘错了'],
    ['SF 123456789', '运单号只能有字母、数字和连字符'],
    ['SF１２３４５６７', '运单号只能有字母、数字和连字符'],
    ['ABCDE-12345', '运单号里的数字不足 6 位，请核对'],
    ['SF-ABC-12345', '运单号里的数字不足 6 位，请核对'],
  ])('%j → %s', (text, message) => {
    expect(waybillError(text)).toBe(message);
  });

  it.each(['  SF1234567890  ', '123456', '1'.repeat(32), 'YT-2026-123456'])('accepts %j', (text) => {
    expect(waybillError(text)).toBeUndefined();
    expect(isWaybillNo(text)).toBe(true);
  });

  it('counts the length after trimming', () => {
    expect(waybillError(` ${'1'.repeat(32)} `)).toBeUndefined();
    expect(isWaybillNo('1'.repeat(33))).toBe(false);
  });
});
