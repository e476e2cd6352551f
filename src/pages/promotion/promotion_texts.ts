// The fixed texts of the promotion and agent pages.
import { formatCents } from '../../logic/pay_common';
import {
  commissionRatesText,
  WITHDRAW_MAX_CENTS,
  WITHDRAW_MIN_CENTS,
  WITHDRAWALS_PER_DAY,
} from '../../logic/promotion';

export const CODE_NOTE = '7 位，含 1 位校验位。字母表里没有 0 / O / 1 / I / L —— 念错一个字就解析不出来，不会绑错人。';
/**
 * The sentence opens with a full-width colon, so it reads correctly only when placed directly
 * after a label or an amount.
 */
export const DEBT_NOTE =
  '：有佣金已经提现，之后对应订单发生了退款。钱已经打出去了收不回来，只能在账上记成欠款 —— 这就是「已提现」不能被当成终点状态的原因。';
export const FIRST_LEVEL_ONLY = '只做一级。';
/**
 * Gives the reason for the rule in FIRST_LEVEL_ONLY; the two are separate strings, so a page can
 * style or place them apart.
 */
export const FIRST_LEVEL_REASON = '多层级团队计酬在国内属于《禁止传销条例》的打击范围，这不是产品选择，是合规红线。';

/** The rules; the rates and the withdrawal limits are built from the figures the ledger applies. */
export const RULE_LINES: readonly string[] = [
  '佣金按实付金额算，不按原价 —— 用原价算的话，平台让利的部分也要付佣金，越促销越亏。',
  `比例按品类分档（${commissionRatesText()}），因为不同品类毛利差得很远，统一比例会做一单亏一单。`,
  '成交后冻结 7 天才能提现。这是为了堵住「下单拿佣金 → 申请退款」的套现路径。',
  '订单退款时佣金按退款比例扣回；已经提现过的会记成欠款。',
  `提现门槛 ${formatCents(WITHDRAW_MIN_CENTS)}，单笔上限 ${formatCents(WITHDRAW_MAX_CENTS)}，每天最多 ${WITHDRAWALS_PER_DAY} 次。`,
];
export const DEMO_NOTE =
  '演示环境：佣金与关系链都在内存里，换设备看不到；提现不会真的打款（需要企业主体签约）。但上面的规则与状态流转是真的 —— 换成服务端账本即可对接。';

export const BIND_NOTE = '绑定后不可更改。系统会拒绝：自己邀请自己、重复绑定、以及会让关系成环的邀请码。';
export const WITHDRAW_NOTE = '演示环境不会真的打款（需要企业主体签约支付通道）。真实环境通常是 T+1 到账，中间有审核。';
export const BAD_AMOUNT = '请输入正确的金额';
export const WITHDRAW_FAILED = '提现失败，请检查金额与次数限制';
export const COPY_REFUSED = '没能复制，请长按邀请码手动复制';

export const TEAM_EMPTY_NOTE = '把邀请码给朋友，他在「我的推广」里绑定后就会出现在这儿。';
export const TEAM_RULE_NOTE =
  '只统计你**直接邀请**的人。二级及以下既不计入人数、也不参与分润 —— 多层级的团队计酬是《禁止传销条例》明令禁止的，不是平台不愿意给。';
/**
 * The percentages here are typed in by hand, whereas RULE_LINES takes its rates from
 * commissionRatesText(), so a change of the rates has to be repeated in this sentence.
 */
export const PRODUCTS_NOTE =
  '在下面挑商品推广，佣金按品类分档（日用百货 5%、服饰 6%、美妆 7%…）。买家通过你的邀请码绑定后下单、确认收货，佣金进你的「我的推广」。';
export const SIGN_IN_FIRST = '请先登录';
export const LOAD_FAILED_KEPT = '读取失败，显示的是上次的数据';

/** Month-day hour:minute with leading zeros, local time: 03-07 09:05. */
export function shortDateTime(at: Date): string {
  // Pads to two digits and cuts nothing: 7 becomes 07, 12 stays 12.
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from 0, hence the + 1: March is 2 and prints as 03. The year is left out, so
  // the same minute of two different years gives the same text.
  return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
