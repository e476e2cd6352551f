// The rules of a payment attempt at the cashier: its state table and window (kept with the
// record in models/), the countdown text, which channels may be used and what a failure says.
import { PayChannel } from '../models/payment';

export { canTransitionPay, paymentRemainingSeconds, PAYMENT_WINDOW_SECONDS } from '../models/payment_rules';

/** Channels taken out of service; none at present, but the cashier still shows the mark. */
export const MAINTENANCE_CHANNELS: ReadonlySet<PayChannel> = new Set<PayChannel>();

/** Failures that may pass on a second try. */
const RETRIABLE_FAILURES: ReadonlySet<string> = new Set([
  'SYSTEM_ERROR',
  'NETWORK_ERROR',
  'TIMEOUT',
  'ACQ_SYSTEM_ERROR',
  'FREQUENCY_LIMITED',
]);

const FAILURE_LABELS: Readonly<Record<string, string>> = {
  SYSTEM_ERROR: '支付系统繁忙，请稍后重试',
  NETWORK_ERROR: '网络中断，请检查网络后重试',
  TIMEOUT: '支付超时，请重新发起',
  FREQUENCY_LIMITED: '操作过于频繁，请稍后再试',
  NOT_ENOUGH: '余额不足，请更换支付方式',
  BALANCE_NOT_ENOUGH: '账户余额不足',
  CARD_FROZEN: '银行卡状态异常，请联系发卡行',
  USER_CANCEL: '你取消了支付',
  SIGN_ERROR: '签名校验失败（接入配置有误）',
  ORDER_CLOSED: '订单已关闭，请重新下单',
  AMOUNT_MISMATCH: '金额校验不一致，请重新下单',
};

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The countdown chip: "已超时", "45 秒后自动关闭", "15:00 后自动关闭". */
export function paymentCountdownLabel(seconds: number): string {
  if (seconds < 1) return '已超时';
  if (seconds < 60) return `${seconds} 秒后自动关闭`;
  return `${two(Math.trunc(seconds / 60))}:${two(seconds % 60)} 后自动关闭`;
}

/** The wallet pays only what it holds; a channel under maintenance pays nothing. */
export function isChannelUsable(amountCents: number, balanceCents: number, channel: PayChannel): boolean {
  if (MAINTENANCE_CHANNELS.has(channel)) return false;
  if (channel === PayChannel.balance) return balanceCents >= amountCents;
  return true;
}

export function isRetriableFailure(code: string): boolean {
  return RETRIABLE_FAILURES.has(code);
}

export function payFailureLabel(code: string): string {
  return Object.hasOwn(FAILURE_LABELS, code) ? FAILURE_LABELS[code] : `支付失败（${code}）`;
}
