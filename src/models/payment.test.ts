import { afterEach, describe, expect, it, vi } from 'vitest';
import { enumValues } from './enum_table';
import { PayChannel, PaymentRecord, PayStatus } from './payment';
import { canTransitionPay, paymentRemainingSeconds } from './payment_rules';

const ALLOWED: Record<string, string[]> = {
  unpaid: ['paying', 'cancelled', 'closed'],
  paying: ['paid', 'failed', 'cancelled', 'closed'],
  failed: ['paying', 'cancelled', 'closed'],
  paid: ['refunded'],
  cancelled: [],
  closed: [],
  refunded: [],
};

const pairs = enumValues(PayStatus).flatMap((from) => enumValues(PayStatus).map((to) => [from, to] as const));

function record(amountCents = 1205, createdAt = new Date(2026, 2, 5, 10, 0, 0)) {
  return new PaymentRecord({
    outTradeNo: 'NV202603050000000001',
    subject: '赣南脐橙',
    channel: PayChannel.wechat,
    amountCents,
    createdAt,
    signContent: 'a=1',
    signature: 'sig',
    endpoint: 'https://pay.example/v3',
    body: '{}',
    timestamp: '1',
    nonce: '',
    notes: ['说明'],
    certSerial: '',
  });
}

afterEach(() => vi.useRealTimers());

describe('canTransitionPay', () => {
  it.each(pairs.map(([f, t]) => [f.name, t.name, ALLOWED[f.name].includes(t.name)] as const))(
    '%s -> %s is %s',
    (from, to, allowed) => {
      expect(canTransitionPay(PayStatus[from], PayStatus[to])).toBe(allowed);
    },
  );
});

describe('paymentRemainingSeconds', () => {
  const created = new Date(2026, 2, 5, 10, 0, 0);
  it.each([
    [0, 900],
    [898_500, 1],
    [899_500, 0],
    [900_000, 0],
    [10_000_000, 0],
    [-5_000, 905],
  ])('after %i ms gives %i', (elapsedMs, seconds) => {
    const left = paymentRemainingSeconds(created, new Date(created.getTime() + elapsedMs));
    expect(Object.is(left, seconds)).toBe(true);
  });
});

describe('PaymentRecord', () => {
  it('has the channel table in order with short labels', () => {
    expect(enumValues(PayChannel).map((c) => [c.name, c.label, c.shortLabel])).toEqual([
      ['wechat', '微信支付', '微信'],
      ['alipay', '支付宝', '支付宝'],
      ['unionpay', '银联', '银联'],
      ['balance', '余额支付', '余额'],
    ]);
    expect(enumValues(PayStatus).map((s) => s.label)).toEqual([
      '待支付',
      '支付中',
      '已支付',
      '支付失败',
      '已取消',
      '已关闭',
      '已退款',
    ]);
  });

  it.each([
    [5, '¥0.05'],
    [1200, '¥12.00'],
    [1205, '¥12.05'],
    [0, '¥0.00'],
    [123456, '¥1234.56'],
  ])('amountLabel of %i cents is %s', (cents, label) => {
    expect(record(cents).amountLabel).toBe(label);
  });

  it('starts unpaid and moves only along the table', () => {
    const r = record();
    expect(r.status).toBe(PayStatus.unpaid);
    expect(r.transit(PayStatus.paid)).toBe(false);
    expect(r.status).toBe(PayStatus.unpaid);
    expect(r.paidAt).toBeUndefined();
    expect(r.transit(PayStatus.paying)).toBe(true);
    expect(r.paidAt).toBeUndefined();
  });

  it('stamps paidAt on entering paid and keeps it on a repeated move', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 5, 10, 1, 0));
    const r = record();
    r.transit(PayStatus.paying);
    expect(r.transit(PayStatus.paid)).toBe(true);
    const first = r.paidAt;
    expect(first?.getTime()).toBe(new Date(2026, 2, 5, 10, 1, 0).getTime());
    vi.setSystemTime(new Date(2026, 2, 5, 10, 2, 0));
    expect(r.transit(PayStatus.paid)).toBe(false);
    expect(r.paidAt).toBe(first);
    expect(r.transit(PayStatus.refunded)).toBe(true);
    expect(r.paidAt).toBe(first);
  });

  it('counts its window from creation', () => {
    const created = new Date(2026, 2, 5, 10, 0, 0);
    expect(record(1, created).remainingSeconds(new Date(created.getTime() + 60_000))).toBe(840);
  });
});
