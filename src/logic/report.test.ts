/*
 * Exercises the report form's check, the key and code lookups, and the self-report test, all as
 * plain calls without shared state. The form rows combine several faults to show which one is
 * answered first. Lookups compare wire names exactly, while target ids are trimmed before they are
 * measured, keyed or compared.
 */
import { describe, expect, it } from 'vitest';
import {
  checkReport,
  isSelfReport,
  ReportReason,
  reportKey,
  reportReasonByCode,
  ReportRejection,
  ReportTarget,
  reportTargetByCode,
} from './report';

describe('checkReport', () => {
  // The second row lacks both target and reason and answers the target. Lengths are taken after
  // trimming: 200 characters of note and 64 of id pass even with spaces around them, and 201 or 65
  // fail.
  it.each([
    ['', ReportReason.fake, '  ', ReportRejection.targetMissing],
    ['', undefined, '', ReportRejection.targetMissing],
    ['', ReportReason.fake, 'x'.repeat(65), ReportRejection.targetTooLong],
    [' ', undefined, 'p01', ReportRejection.noReason],
    ['字'.repeat(201), ReportReason.other, 'p01', ReportRejection.noteTooLong],
    [`  ${'字'.repeat(200)}  `, ReportReason.other, ` ${'x'.repeat(64)} `, undefined],
    ['', ReportReason.porn, 'p01', undefined],
  ])('note of %i units, reason %s, target %j', (note, reason, targetId, rejection) => {
    expect(checkReport(note, reason, targetId)).toBe(rejection);
  });

  it('words each refusal', () => {
    // This is the table's order, which differs from the order of the checks, where the target
    // comes before the reason.
    expect(Object.values(ReportRejection).map((r) => r.message)).toEqual([
      '请选择一个举报原因',
      '举报对象不能为空',
      '举报对象不正确',
      '补充说明最多 200 字',
    ]);
  });
});

describe('report keys and codes', () => {
  it('keys a target by its wire name and trimmed id', () => {
    // The trimmed id gives one key for the same target however it was typed.
    expect(reportKey(ReportTarget.product, '  p01 ')).toBe('product:p01');
    expect(reportKey(ReportTarget.comment, 'r1')).toBe('comment:r1');
  });

  it.each([
    ['live', ReportTarget.live],
    ['user', ReportTarget.user],
    ['User', undefined],
    [' user', undefined],
    ['', undefined],
  ])('target %j', (code, target) => {
    expect(reportTargetByCode(code)).toBe(target);
  });

  it('lists the reasons in the sheet order and finds them by wire name', () => {
    expect(Object.values(ReportReason).map((r) => r.label)).toEqual([
      '色情低俗',
      '辱骂攻击',
      '虚假宣传',
      '涉及未成年人',
      '违法违规',
      '侵犯隐私',
      '其他',
    ]);
    expect(reportReasonByCode('minor')).toBe(ReportReason.minor);
    expect(reportReasonByCode('spam')).toBeUndefined();
  });

  // The product row shares the user's id but is no self-report, since only a user target counts.
  // Empty ids on both sides are equal, yet a user without an id never matches.
  it.each([
    ['10001', ReportTarget.user, ' 10001 ', true],
    ['10001', ReportTarget.user, '10002', false],
    ['10001', ReportTarget.product, '10001', false],
    ['', ReportTarget.user, '', false],
    [undefined, ReportTarget.user, '10001', false],
  ])('user %j reporting %s %j is a self-report: %s', (userId, target, targetId, self) => {
    expect(isSelfReport(userId, target, targetId)).toBe(self);
  });
});
