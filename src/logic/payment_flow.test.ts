/*
 * Checks the rules of a payment attempt as tables of cases: which state changes are allowed, how
 * much of the payment window is left, how the countdown reads, which channels can pay an amount
 * and what a failure code says. Times and amounts are handed in by the rows, so no result depends
 * on the real clock or on another row.
 */
import { describe, expect, it } from 'vitest';
import { PayChannel, PayStatus } from '../models/payment';
import {
  canTransitionPay,
  isChannelUsable,
  isRetriableFailure,
  payFailureLabel,
  paymentCountdownLabel,
  paymentRemainingSeconds,
} from './payment_flow';

const S = PayStatus;

describe('payment state table', () => {
  // Paid is reached from paying alone in these rows, so a failed attempt has to go back through
  // paying first. Paid to paid is refused too, so a success reported twice is not a second change
  // of state.
  it.each([
    [S.unpaid, S.paying, true],
    [S.unpaid, S.cancelled, true],
    [S.unpaid, S.closed, true],
    [S.unpaid, S.paid, false],
    [S.paying, S.paid, true],
    [S.paying, S.failed, true],
    [S.paying, S.closed, true],
    [S.failed, S.paying, true],
    [S.failed, S.paid, false],
    [S.paid, S.paid, false],
    [S.paid, S.refunded, true],
    [S.paid, S.closed, false],
    [S.closed, S.paid, false],
    [S.cancelled, S.paying, false],
    [S.refunded, S.paid, false],
  ])('%s → %s: %s', (from, to, allowed) => expect(canTransitionPay(from, to)).toBe(allowed));
});

describe('payment window', () => {
  const created = new Date(2026, 2, 5, 10, 0, 0);
  const at = (seconds: number) => new Date(created.getTime() + seconds * 1000);
  // Part seconds are dropped: 900 − 898.5 = 1.5 leaves 1, and 900 − 899.5 = 0.5 leaves 0. Long
  // after the window the result stays at 0 instead of going negative.
  it.each([
    [0, 900],
    [898.5, 1],
    [899.5, 0],
    [5000, 0],
  ])('%d s after creation leaves %d s', (elapsed, left) =>
    expect(paymentRemainingSeconds(created, at(elapsed))).toBe(left),
  );

  // The text changes form at 60: 59 is still plain seconds, while 899 = 14 × 60 + 59 reads 14:59.
  it.each([
    [0, '已超时'],
    [-3, '已超时'],
    [45, '45 秒后自动关闭'],
    [59, '59 秒后自动关闭'],
    [60, '01:00 后自动关闭'],
    [899, '14:59 后自动关闭'],
    [900, '15:00 后自动关闭'],
  ])('countdown %d → %s', (seconds, label) => expect(paymentCountdownLabel(seconds)).toBe(label));
});

describe('channels and failures', () => {
  // The wallet may be emptied to the last cent, but one cent more is refused. The other channels
  // ignore the wallet balance.
  it.each([
    [23700, PayChannel.balance, true],
    [23701, PayChannel.balance, false],
    [23701, PayChannel.wechat, true],
    [999_999, PayChannel.unionpay, true],
  ])('%d cents over %s with ¥237.00 in the wallet: usable %s', (amount, channel, usable) =>
    expect(isChannelUsable(amount, 23700, channel)).toBe(usable),
  );

  // ACQ_SYSTEM_ERROR may be retried yet has no text of its own, so it falls back to the general
  // one. "toString" is a name plain objects inherit, so a lookup that did not ask for own keys
  // would return a function instead of a label.
  it.each([
    ['SYSTEM_ERROR', '支付系统繁忙，请稍后重试', true],
    ['ACQ_SYSTEM_ERROR', '支付失败（ACQ_SYSTEM_ERROR）', true],
    ['USER_CANCEL', '你取消了支付', false],
    ['AMOUNT_MISMATCH', '金额校验不一致，请重新下单', false],
    ['XYZ', '支付失败（XYZ）', false],
    ['toString', '支付失败（toString）', false],
  ])('%s reads %s, retriable %s', (code, label, retriable) => {
    expect(payFailureLabel(code)).toBe(label);
    expect(isRetriableFailure(code)).toBe(retriable);
  });
});
