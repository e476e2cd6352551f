import { describe, expect, it } from 'vitest';
import { canTransitionCommission } from './commission_rules';
import { enumValues } from './enum_table';
import { CommissionRecord, CommissionStatus, FULL_REFUND_NOTE, WithdrawalStatus } from './promotion';

const ALLOWED: Record<string, string[]> = {
  pending: ['available', 'invalid'],
  available: ['withdrawn', 'invalid'],
  withdrawn: ['invalid'],
  invalid: [],
};

function commission(commissionCents: number, status: CommissionStatus = CommissionStatus.pending) {
  return new CommissionRecord({
    id: 'cm1',
    orderNo: 'NV1',
    buyerName: '小林',
    category: '美妆',
    paidCents: 10_000,
    commissionCents,
    earnedAt: new Date(2026, 2, 1),
    status,
  });
}

describe('canTransitionCommission', () => {
  const all = enumValues(CommissionStatus);
  it.each(all.flatMap((f) => all.map((t) => [f.name, t.name, ALLOWED[f.name].includes(t.name)] as const)))(
    '%s -> %s is %s',
    (from, to, allowed) => {
      expect(canTransitionCommission(CommissionStatus[from], CommissionStatus[to])).toBe(allowed);
    },
  );
});

describe('CommissionRecord.applyRefund', () => {
  it('claws back a partial share, then the rest on a full refund', () => {
    const c = commission(600);
    expect(c.level).toBe(1);
    expect(c.applyRefund(10_000, 2_500)).toBe(150);
    expect(c.clawedBackCents).toBe(150);
    expect(c.status).toBe(CommissionStatus.pending);
    expect(c.invalidReason).toBeUndefined();
    expect(c.applyRefund(10_000, 10_000)).toBe(450);
    expect(c.clawedBackCents).toBe(600);
    expect(c.status).toBe(CommissionStatus.invalid);
    expect(c.invalidReason).toBe(FULL_REFUND_NOTE);
  });

  it('takes 198 of 594 for a third of 9900 refunded, and the other 396 on the full refund', () => {
    const c = commission(594);
    expect(c.applyRefund(9900, 3300)).toBe(198);
    expect(c.applyRefund(9900, 9900)).toBe(396);
    expect([c.status, c.invalidReason, c.commissionCents - c.clawedBackCents]).toEqual([
      CommissionStatus.invalid,
      '订单已全额退款',
      0,
    ]);
  });

  it.each([CommissionStatus.pending, CommissionStatus.available, CommissionStatus.withdrawn])(
    'a full refund invalidates a %s record',
    (status) => {
      const c = commission(600, status);
      expect(c.applyRefund(10_000, 12_000)).toBe(600);
      expect(c.status).toBe(CommissionStatus.invalid);
      expect(c.invalidReason).toBe('订单已全额退款');
    },
  );

  it('a full refund of an invalid record keeps its status and note', () => {
    const c = commission(600, CommissionStatus.invalid);
    c.invalidReason = '人工作废';
    expect(c.applyRefund(10_000, 10_000)).toBe(600);
    expect(c.invalidReason).toBe('人工作废');
  });

  it.each([
    ['zero commission, full refund', 0, 10_000, 10_000],
    ['zero paid amount', 600, 0, 100],
    ['zero refund', 600, 10_000, 0],
    ['share truncates to nothing', 3, 10_000, 1_000],
  ])('takes nothing: %s', (_name, cents, paid, refund) => {
    const c = commission(cents);
    expect(c.applyRefund(paid, refund)).toBe(0);
    expect(c.clawedBackCents).toBe(0);
    expect(c.status).toBe(CommissionStatus.pending);
  });

  it('never claws back more than the commission', () => {
    const c = commission(600);
    expect(c.applyRefund(10_000, 9_000)).toBe(540);
    expect(c.applyRefund(10_000, 9_000)).toBe(60);
    expect(c.applyRefund(10_000, 9_000)).toBe(0);
    expect(c.clawedBackCents).toBe(600);
    expect(c.status).toBe(CommissionStatus.pending);
  });

  it('truncates the share in exact integer arithmetic', () => {
    // 9007199254740 × 3 / 9 is exactly 3002399751580; a rounding quotient must not overshoot.
    const c = commission(9_007_199_254_740);
    expect(c.applyRefund(9, 3)).toBe(3_002_399_751_580);
    expect(commission(7).applyRefund(3, 1)).toBe(2);
  });

  it('labels the statuses', () => {
    expect(enumValues(CommissionStatus).map((s) => s.label)).toEqual(['待结算', '可提现', '已提现', '已失效']);
    expect(enumValues(WithdrawalStatus).map((s) => s.label)).toEqual(['审核中', '已到账']);
  });
});
