/*
 * Checks that server state names match exactly, including case, and that a refund application
 * reports its reason before its amount.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../models/order';
import { orderStatusFromWire, refundApplyError } from './refund_flow';

describe('orderStatusFromWire', () => {
  it.each([
    ['refunding', OrderStatus.refunding],
    ['pendingShip', OrderStatus.pendingShip],
    ['', undefined],
    [undefined, undefined],
    ['Refunding', undefined],
    ['toString', undefined],
  ])('%s', (text, status) => {
    expect(orderStatusFromWire(text)).toBe(status);
  });
});

describe('refundApplyError', () => {
  it.each([
    ['', 10, '请选择售后原因'],
    ['  ', 0, '请选择售后原因'],
    ['不想要了', 0, '退款金额必须大于 0'],
    ['不想要了', -1, '退款金额必须大于 0'],
    ['不想要了', Number.NaN, '退款金额必须大于 0'],
    ['不想要了', 0.01, undefined],
  ])('reason %j, amount %d', (reason, amount, message) => {
    expect(refundApplyError(reason, amount)).toBe(message);
  });
});
