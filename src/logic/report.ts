// Reports on live rooms, videos, moments, comments, shops, products and users: what may be
// reported and why, the key that stands for one reported target, and the form's field check.
import { enumTable, enumValues, type EnumValue } from '../models/enum_table';

export const ReportTarget = enumTable({
  live: { wire: 'live', label: '直播间' },
  video: { wire: 'video', label: '短视频' },
  moment: { wire: 'moment', label: '动态' },
  comment: { wire: 'comment', label: '评论' },
  shop: { wire: 'shop', label: '店铺' },
  product: { wire: 'product', label: '商品' },
  user: { wire: 'user', label: '用户' },
});
export type ReportTarget = EnumValue<typeof ReportTarget>;

/** The reasons, in the order the report sheet lists them. */
export const ReportReason = enumTable({
  porn: { wire: 'porn', label: '色情低俗' },
  abuse: { wire: 'abuse', label: '辱骂攻击' },
  fake: { wire: 'fake', label: '虚假宣传' },
  minor: { wire: 'minor', label: '涉及未成年人' },
  illegal: { wire: 'illegal', label: '违法违规' },
  privacy: { wire: 'privacy', label: '侵犯隐私' },
  other: { wire: 'other', label: '其他' },
});
export type ReportReason = EnumValue<typeof ReportReason>;

export const ReportRejection = enumTable({
  noReason: { message: '请选择一个举报原因' },
  targetMissing: { message: '举报对象不能为空' },
  targetTooLong: { message: '举报对象不正确' },
  noteTooLong: { message: '补充说明最多 200 字' },
});
export type ReportRejection = EnumValue<typeof ReportRejection>;

/** Longest target id and note, in UTF-16 code units after trimming. */
export const MAX_REPORT_TARGET_ID = 64;
export const MAX_REPORT_NOTE = 200;

export const selfReportMessage = '不能举报自己';

const targets = enumValues(ReportTarget);
const reasons = enumValues(ReportReason);

/** The target of this wire name exactly (case-sensitive, untrimmed), or none. */
export function reportTargetByCode(code: string): ReportTarget | undefined {
  return targets.find((t) => t.wire === code);
}

/** The reason of this wire name exactly (case-sensitive, untrimmed), or none. */
export function reportReasonByCode(code: string): ReportReason | undefined {
  return reasons.find((r) => r.wire === code);
}

/** One key per reported target: the target's wire name, ":" and the trimmed id. */
export function reportKey(target: ReportTarget, targetId: string): string {
  return `${target.wire}:${targetId.trim()}`;
}

/** The first failure of a report form, checked in the order target, reason, note; else none. */
export function checkReport(
  note: string,
  reason: ReportReason | undefined,
  targetId: string,
): ReportRejection | undefined {
  const id = targetId.trim();
  if (id.length === 0) return ReportRejection.targetMissing;
  if (id.length > MAX_REPORT_TARGET_ID) return ReportRejection.targetTooLong;
  if (reason === undefined) return ReportRejection.noReason;
  if (note.trim().length > MAX_REPORT_NOTE) return ReportRejection.noteTooLong;
  return undefined;
}

/** A user reporting their own account. */
export function isSelfReport(userId: string | undefined, target: ReportTarget, targetId: string): boolean {
  return target === ReportTarget.user && userId !== undefined && userId !== '' && userId === targetId.trim();
}
