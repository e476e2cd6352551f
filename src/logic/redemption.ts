// Voucher codes of the same-city deals ("NV-859331-0105-8"): how one is made from a deal and a
// sequence, the form a pasted or scanned text must have, and the three lists the vouchers fall in.
import { RedemptionStatus, type RedemptionCode } from '../models/group_deal';

const DAY_MS = 86_400_000;

/** A voucher code asked for with an argument it cannot be made of. */
export class RedemptionArgumentError extends RangeError {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = 'RedemptionArgumentError';
  }
}

/**
 * FNV-1a over the text's UTF-16 code units, low byte first, with the top bit cleared after
 * every step, so the result is a non-negative 31-bit number.
 */
export function _fold(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    h = Math.imul(h ^ (unit & 0xff), 16777619) & 0x7fffffff;
    h = Math.imul(h ^ (unit >>> 8), 16777619) & 0x7fffffff;
  }
  return h;
}

/** "NV-" + six digits of the deal + "-" + four of the sequence + "-" + a check digit. */
export function buildRedemptionCode(dealId: string, sequence: number): string {
  if (dealId === '') throw new RedemptionArgumentError('dealId', '不能为空');
  if (!Number.isInteger(sequence) || sequence < 0 || sequence > 9999) {
    throw new RedemptionArgumentError('sequence', '必须在 0..9999 之间');
  }
  const dealPart = String(_fold(dealId) % 1_000_000).padStart(6, '0');
  const check = _fold(`${dealId}#${sequence}`) % 10;
  return `NV-${dealPart}-${String(sequence).padStart(4, '0')}-${check}`;
}

/** The sequence a text stands for, 0 to 9999. */
export function redemptionSequence(text: string): number {
  return _fold(text) % 10000;
}

/** Digits with an optional leading sign, as the integer parser reads a whole number. */
const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * Whether the text, trimmed and upper-cased, has the voucher code's form. The check digit is
 * only required to be a digit: the shop's desk, not the buyer's phone, decides what is valid.
 */
export function isWellFormedRedemptionCode(text: string): boolean {
  const code = text.trim().toUpperCase();
  if (code.length !== 16 || !code.startsWith('NV-') || code[9] !== '-' || code[14] !== '-') return false;
  if (!WHOLE_NUMBER.test(code.slice(3, 9)) || !WHOLE_NUMBER.test(code.slice(10, 14))) return false;
  return /^[0-9]$/.test(code[15]);
}

/**
 * The status a voucher has now: the stored one, but an unused voucher is expired once its valid
 * days have passed since its purchase, by the wall clock or, without a purchase time, by its age.
 */
export function effectiveStatus(voucher: RedemptionCode, now: number = Date.now()): RedemptionStatus {
  if (voucher.status !== RedemptionStatus.unused) return voucher.status;
  const held = voucher.boughtAt === undefined ? voucher.age : Math.max(now - voucher.boughtAt, voucher.age);
  return held >= voucher.validDays * DAY_MS ? RedemptionStatus.expired : RedemptionStatus.unused;
}

export interface RedemptionLists {
  readonly expired: readonly RedemptionCode[];
  readonly unused: readonly RedemptionCode[];
  readonly used: readonly RedemptionCode[];
}

/** The vouchers by their status now, each list in the given order. */
export function splitRedemptions(vouchers: readonly RedemptionCode[], now: number = Date.now()): RedemptionLists {
  const lists = { expired: [] as RedemptionCode[], unused: [] as RedemptionCode[], used: [] as RedemptionCode[] };
  for (const voucher of vouchers) {
    const status = effectiveStatus(voucher, now);
    if (status === RedemptionStatus.used) lists.used.push(voucher);
    else if (status === RedemptionStatus.expired) lists.expired.push(voucher);
    else lists.unused.push(voucher);
  }
  return lists;
}
