import { canTransitionCommission } from './commission_rules';
import { enumTable, type EnumValue } from './enum_table';

export const CommissionStatus = enumTable({
  pending: { label: '待结算' },
  available: { label: '可提现' },
  withdrawn: { label: '已提现' },
  invalid: { label: '已失效' },
});
export type CommissionStatus = EnumValue<typeof CommissionStatus>;

export const WithdrawalStatus = enumTable({
  reviewing: { label: '审核中' },
  paid: { label: '已到账' },
});
export type WithdrawalStatus = EnumValue<typeof WithdrawalStatus>;

/** The note a commission gets when its order is refunded in full. */
export const FULL_REFUND_NOTE = '订单已全额退款';

export interface CommissionRecordInit {
  id: string;
  orderNo: string;
  buyerName: string;
  level?: number;
  category: string;
  paidCents: number;
  commissionCents: number;
  earnedAt: Date;
  status: CommissionStatus;
  invalidReason?: string;
  clawedBackCents?: number;
}

/** One first-level referral commission. */
export class CommissionRecord {
  readonly id: string;
  readonly orderNo: string;
  readonly buyerName: string;
  readonly level: number;
  readonly category: string;
  readonly paidCents: number;
  readonly commissionCents: number;
  readonly earnedAt: Date;
  status: CommissionStatus;
  /** Why the record became invalid. */
  invalidReason: string | undefined;
  /** Taken back by refunds so far; never above `commissionCents`. */
  clawedBackCents: number;

  constructor(init: CommissionRecordInit) {
    this.id = init.id;
    this.orderNo = init.orderNo;
    this.buyerName = init.buyerName;
    this.level = init.level ?? 1;
    this.category = init.category;
    this.paidCents = init.paidCents;
    this.commissionCents = init.commissionCents;
    this.earnedAt = init.earnedAt;
    this.status = init.status;
    this.invalidReason = init.invalidReason;
    this.clawedBackCents = init.clawedBackCents ?? 0;
  }

  /**
   * Takes back the share of the commission that a refund of `refundCents` on an order of
   * `paidCents` cancels; a full refund also invalidates the record. Answers the cents taken back.
   */
  applyRefund(paidCents: number, refundCents: number): number {
    if (this.commissionCents < 1 || paidCents < 1 || refundCents < 1) return 0;
    const full = refundCents >= paidCents;
    let share = full
      ? this.commissionCents
      : Number(
          (BigInt(Math.trunc(this.commissionCents)) * BigInt(Math.trunc(refundCents))) / BigInt(Math.trunc(paidCents)),
        );
    if (share < 1) return 0;
    share = Math.max(0, Math.min(share, this.commissionCents - this.clawedBackCents));
    this.clawedBackCents += share;
    if (!full) return share;
    if (canTransitionCommission(this.status, CommissionStatus.invalid)) {
      this.status = CommissionStatus.invalid;
      this.invalidReason = FULL_REFUND_NOTE;
    }
    return share;
  }
}

export class WithdrawalRecord {
  readonly id: string;
  readonly amountCents: number;
  readonly requestedAt: Date;
  status: WithdrawalStatus;

  constructor(init: { id: string; amountCents: number; requestedAt: Date; status: WithdrawalStatus }) {
    this.id = init.id;
    this.amountCents = init.amountCents;
    this.requestedAt = init.requestedAt;
    this.status = init.status;
  }
}

/** A snapshot of the referral figures, in cents and counts. Immutable. */
export class PromotionOverview {
  readonly pendingCents: number;
  readonly availableCents: number;
  readonly withdrawnCents: number;
  /** Commission earned yesterday, net of claw-backs. */
  readonly yesterdayCents: number;
  readonly inviteeCount: number;
  /** Distinct orders that earned commission. */
  readonly orderCount: number;
  /** Withdrawn money that later refunds clawed back. */
  readonly withdrawalDebtCents: number;

  constructor(init: {
    pendingCents: number;
    availableCents: number;
    withdrawnCents: number;
    yesterdayCents: number;
    inviteeCount: number;
    orderCount: number;
    withdrawalDebtCents: number;
  }) {
    this.pendingCents = init.pendingCents;
    this.availableCents = init.availableCents;
    this.withdrawnCents = init.withdrawnCents;
    this.yesterdayCents = init.yesterdayCents;
    this.inviteeCount = init.inviteeCount;
    this.orderCount = init.orderCount;
    this.withdrawalDebtCents = init.withdrawalDebtCents;
    Object.freeze(this);
  }
}
