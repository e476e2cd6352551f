import { enumTable, type EnumValue } from './enum_table';
import { canTransitionPay, paymentRemainingSeconds } from './payment_rules';

export const PayChannel = enumTable({
  wechat: { label: '微信支付', shortLabel: '微信' },
  alipay: { label: '支付宝', shortLabel: '支付宝' },
  unionpay: { label: '银联', shortLabel: '银联' },
  balance: { label: '余额支付', shortLabel: '余额' },
});
export type PayChannel = EnumValue<typeof PayChannel>;

export const PayStatus = enumTable({
  unpaid: { label: '待支付' },
  paying: { label: '支付中' },
  paid: { label: '已支付' },
  failed: { label: '支付失败' },
  cancelled: { label: '已取消' },
  closed: { label: '已关闭' },
  refunded: { label: '已退款' },
});
export type PayStatus = EnumValue<typeof PayStatus>;

export interface PaymentRecordInit {
  outTradeNo: string;
  subject: string;
  channel: PayChannel;
  amountCents: number;
  createdAt: Date;
  signContent: string;
  signature: string;
  endpoint: string;
  body: string;
  timestamp: string;
  nonce: string;
  notes: readonly string[];
  certSerial: string;
  status?: PayStatus;
  paidAt?: Date;
  channelTradeNo?: string;
  failCode?: string;
}

/** "¥12.05" for 1205 cents. */
export function centsLabel(cents: number): string {
  const abs = Math.abs(Math.trunc(cents));
  const sign = cents < 0 && abs > 0 ? '-' : '';
  const rest = abs % 100;
  return `¥${sign}${Math.trunc(abs / 100)}.${rest < 10 ? '0' : ''}${rest}`;
}

/** One payment attempt at the cashier. */
export class PaymentRecord {
  readonly outTradeNo: string;
  readonly subject: string;
  readonly channel: PayChannel;
  readonly amountCents: number;
  readonly createdAt: Date;
  readonly signContent: string;
  readonly signature: string;
  readonly endpoint: string;
  readonly body: string;
  readonly timestamp: string;
  readonly nonce: string;
  readonly notes: readonly string[];
  readonly certSerial: string;
  status: PayStatus;
  paidAt: Date | undefined;
  channelTradeNo: string | undefined;
  failCode: string | undefined;

  constructor(init: PaymentRecordInit) {
    this.outTradeNo = init.outTradeNo;
    this.subject = init.subject;
    this.channel = init.channel;
    this.amountCents = init.amountCents;
    this.createdAt = init.createdAt;
    this.signContent = init.signContent;
    this.signature = init.signature;
    this.endpoint = init.endpoint;
    this.body = init.body;
    this.timestamp = init.timestamp;
    this.nonce = init.nonce;
    this.notes = Object.freeze([...init.notes]);
    this.certSerial = init.certSerial;
    this.status = init.status ?? PayStatus.unpaid;
    this.paidAt = init.paidAt;
    this.channelTradeNo = init.channelTradeNo;
    this.failCode = init.failCode;
  }

  get amountLabel(): string {
    return centsLabel(this.amountCents);
  }

  /** Seconds left of the payment window at `now`. */
  remainingSeconds(now: Date): number {
    return paymentRemainingSeconds(this.createdAt, now);
  }

  /** Moves to `next` when the payment rules allow it, stamping `paidAt` on entering `paid`. */
  transit(next: PayStatus): boolean {
    if (!canTransitionPay(this.status, next)) return false;
    this.status = next;
    if (next === PayStatus.paid) this.paidAt = new Date();
    return true;
  }
}
