// Promotion codes: seven characters over an alphabet without easily misread characters,
// six base-31 digits of the user's serial and one check character; and the rules of the
// referral ledger that the device and the server share.
import { enumTable, type EnumValue } from '../models/enum_table';

export const INVITE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
const BASE = INVITE_ALPHABET.length;
const DIGITS = 6;
/** The largest serial a code can carry: 31^6 − 1. */
export const MAX_INVITE_SERIAL = BASE ** DIGITS - 1;
/** The serial of the current user of this edition. */
export const MY_INVITE_SERIAL = 4399001;

/** The check character of a text: FNV-style hash over its UTF-16 units, kept below 2^31. */
export function _checkChar(digits: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < digits.length; i++) {
    h = Number((BigInt(h ^ digits.charCodeAt(i)) * 16777619n) & 0x7fffffffn);
  }
  return INVITE_ALPHABET[h % BASE];
}

/** The seven-character code of a serial; a serial beyond six digits is refused. */
export function buildInviteCode(serial: number): string {
  if (!Number.isSafeInteger(serial) || serial < 0 || serial > MAX_INVITE_SERIAL) {
    throw new RangeError(`用户序号超出邀请码容量（上限 ${MAX_INVITE_SERIAL}）`);
  }
  const slots: string[] = new Array<string>(DIGITS).fill(INVITE_ALPHABET[0]);
  let rest = serial;
  for (let i = DIGITS - 1; i >= 0; i--) {
    slots[i] = INVITE_ALPHABET[rest % BASE];
    rest = Math.floor(rest / BASE);
  }
  const digits = slots.join('');
  return digits + _checkChar(digits);
}

/** The serial a typed code stands for, or undefined when the text is no valid code. */
export function parseInviteCode(text: string): number | undefined {
  const code = text.replace(/\s+/g, '').toUpperCase();
  if (code.length !== DIGITS + 1) return undefined;
  for (const ch of code) if (!INVITE_ALPHABET.includes(ch)) return undefined;
  const digits = code.slice(0, DIGITS);
  if (_checkChar(digits) !== code[DIGITS]) return undefined;
  let serial = 0;
  for (const ch of digits) serial = serial * BASE + INVITE_ALPHABET.indexOf(ch);
  return serial === 0 ? undefined : serial;
}

/** A code grouped for display as "26S PJA P"; other texts come back trimmed and upper-cased. */
export function formatInviteCode(text: string): string {
  const t = text.trim().toUpperCase();
  if (t.length !== DIGITS + 1) return t;
  return `${t.slice(0, 3)} ${t.slice(3, 6)} ${t.slice(6)}`;
}

/** The current user in the local relation map. */
export const ME = 'me';

// Commission rates in hundredths of a percent, so that cents stay whole-number arithmetic.
const RATE_BY_CATEGORY: ReadonlyMap<string, number> = new Map([
  ['日用百货', 500],
  ['蔬菜水果', 450],
  ['美食', 400],
  ['服饰', 600],
  ['美妆', 700],
  ['家用电器', 150],
]);
const DEFAULT_RATE = 200;
const GROUP_DEAL_RATE = 300;
/** A commission stays frozen this long after it was earned: 7 days. */
export const COMMISSION_FREEZE_MS = 604_800 * 1000;

function rateOf(category: string, isGroupDeal: boolean): number {
  return isGroupDeal ? GROUP_DEAL_RATE : (RATE_BY_CATEGORY.get(category) ?? DEFAULT_RATE);
}

/** The rate as a fraction (0.05 for 5 %); a group deal earns 3 % whatever its category. */
export function commissionRateFor(category: string, isGroupDeal = false): number {
  return rateOf(category, isGroupDeal) / 10000;
}

/** A rate in hundredths of a percent as a person reads it: 500 → "5%", 150 → "1.5%". */
function percentText(rate: number): string {
  return `${rate / 100}%`;
}

/** The lowest rate any order earns ("1.5%"): the rate a page may say commissions start from. */
export function lowestCommissionRateText(): string {
  return percentText(Math.min(DEFAULT_RATE, GROUP_DEAL_RATE, ...RATE_BY_CATEGORY.values()));
}

/**
 * The rates as the rule line lists them, from the table the ledger applies:
 * "日用百货 5%、…、家用电器 1.5%，Marlek商品 3%，其他品类 2%".
 */
export function commissionRatesText(): string {
  const byCategory = [...RATE_BY_CATEGORY].map(([category, rate]) => `${category} ${percentText(rate)}`).join('、');
  return `${byCategory}，Marlek商品 ${percentText(GROUP_DEAL_RATE)}，其他品类 ${percentText(DEFAULT_RATE)}`;
}

/** paidCents × rate, to the nearest cent with halves away from zero; 0 for nothing paid. */
export function firstLevelCommissionCents(category: string, isGroupDeal: boolean, paidCents: number): number {
  if (paidCents <= 0) return 0;
  const scaled = Math.trunc(paidCents) * rateOf(category, isGroupDeal);
  return Math.floor((scaled * 2 + 10000) / 20000);
}

/** A commission matures seven days after it was earned. */
export function isCommissionMature(earnedAt: Date, now: Date): boolean {
  return now.getTime() >= earnedAt.getTime() + COMMISSION_FREEZE_MS;
}

/** The ids whose inviter is the current user, in map order. */
export function directDownlines(parentOf: ReadonlyMap<string, string>): string[] {
  return [...parentOf].filter(([, parent]) => parent === ME).map(([id]) => id);
}

/** Why a binding to an inviter is refused. */
export const InviteBindRejection = enumTable({
  selfInvite: { message: '不能邀请自己' },
  alreadyBound: { message: '你已经有上级了，不能重复绑定' },
  cycle: { message: '这会让推广关系成环，已拒绝' },
  unknownCode: { message: '邀请码无效' },
});
export type InviteBindRejection = EnumValue<typeof InviteBindRejection>;

/**
 * Whether the current user may take `inviterId` as inviter: not oneself, not a second time,
 * and not one whose own chain of inviters leads back to the user (or runs in a loop).
 */
export function checkBindInviter(
  inviterId: string,
  parentOf: ReadonlyMap<string, string>,
): InviteBindRejection | undefined {
  if (inviterId === ME) return InviteBindRejection.selfInvite;
  if (parentOf.has(ME)) return InviteBindRejection.alreadyBound;
  const seen = new Set<string>();
  let id: string | undefined = inviterId;
  while (id !== undefined) {
    if (id === ME || seen.has(id)) return InviteBindRejection.cycle;
    seen.add(id);
    id = parentOf.get(id);
  }
  return undefined;
}

/** The local relation map's id of the user a code's serial stands for. */
export function inviterIdOfSerial(serial: number): string {
  return serial === MY_INVITE_SERIAL ? ME : `u${serial}`;
}

/** Withdrawal limits: at least ¥10.00, at most ¥50,000.00 at a time, three a day. */
export const WITHDRAW_MIN_CENTS = 1000;
export const WITHDRAW_MAX_CENTS = 5_000_000;
export const WITHDRAWALS_PER_DAY = 3;

/** Why a withdrawal is refused on the device, in the order the checks run. */
export const WithdrawRejection = enumTable({
  belowThreshold: { message: '未达到最低提现金额' },
  aboveMax: { message: '超出单笔提现上限' },
  notEnough: { message: '可提现余额不足' },
  tooManyToday: { message: '今日提现次数已用完' },
});
export type WithdrawRejection = EnumValue<typeof WithdrawRejection>;

/** The first limit a withdrawal of `amountCents` breaks, or none. */
export function checkWithdraw(
  amountCents: number,
  availableCents: number,
  todayCount: number,
): WithdrawRejection | undefined {
  if (!(amountCents > 0) || amountCents < WITHDRAW_MIN_CENTS) return WithdrawRejection.belowThreshold;
  if (amountCents > WITHDRAW_MAX_CENTS) return WithdrawRejection.aboveMax;
  if (amountCents > availableCents) return WithdrawRejection.notEnough;
  if (todayCount >= WITHDRAWALS_PER_DAY) return WithdrawRejection.tooManyToday;
  return undefined;
}
