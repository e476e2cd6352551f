import type { ServerApp } from '../../app_context';
import { hasHiddenCharacters, hasHiddenCharactersBesideLineBreaks } from '../../domain/text_checks';
import { requireUser } from '../../http/auth';
import { failure, refusal } from '../../http/errors';
import type { JsonObject } from '../../http/http_io';
import type { Router } from '../../http/router';
import {
  reportReasonByCode,
  reportTargetByCode,
  MAX_REPORT_NOTE,
  MAX_REPORT_TARGET_ID,
} from '../../../src/logic/report';

/** The most reports one account keeps; each target counts once, so this bounds what one account can file. */
export const MAX_REPORTS_PER_USER = 500;
/** The most reports a list reply carries. */
export const REPORT_LIST_CAP = 200;

/** A text member as sent; another kind is refused with that field's code. */
function sentText(body: JsonObject, key: string, code: Parameters<typeof failure>[0]): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw failure(code);
  return value;
}

/** The account a reported target belongs to, where the server knows it: a user, a live's host, a video's author. */
function ownerOf(app: ServerApp, targetType: string, targetId: string): string | undefined {
  if (targetType === 'user') return targetId;
  if (targetType === 'live') return app.state.lives.find(targetId)?.hostId;
  if (targetType === 'video') return app.state.videos.authorOf(targetId);
  return undefined;
}

/**
 * Reports of the signed-in user. The fields are checked as the app checks them; a target the
 * user has reported already is answered as a duplicate and not stored again; one's own account,
 * live or video is not reported.
 */
export function reportRoutes(router: Router, app: ServerApp): void {
  router.post('/api/reports', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.body();
    const target = reportTargetByCode(sentText(body, 'targetType', 'reportTargetType'));
    if (!target) throw failure('reportTargetType');
    const targetId = sentText(body, 'targetId', 'reportTargetId').trim();
    if (targetId === '') throw failure('reportTargetId');
    if (targetId.length > MAX_REPORT_TARGET_ID) throw failure('reportTargetIdLength');
    if (hasHiddenCharacters(targetId)) throw failure('reportTargetIdFormat');
    const reason = reportReasonByCode(sentText(body, 'reason', 'reportReason'));
    if (!reason) throw failure('reportReason');
    const note = sentText(body, 'note', 'reportNoteLength').trim();
    if (note.length > MAX_REPORT_NOTE) throw failure('reportNoteLength');
    if (hasHiddenCharactersBesideLineBreaks(note)) throw failure('reportNoteFormat');
    if (ownerOf(app, target.wire, targetId) === user.id) throw failure('reportSelf');
    return app.state.db.transaction(() => {
      const reports = app.state.reports;
      if (reports.has(user.id, target.wire, targetId)) return { ok: true, duplicated: true };
      if (reports.count(user.id) >= MAX_REPORTS_PER_USER) {
        throw refusal('tooManyRequests', '举报的内容太多了，请等平台处理完已有的举报再来');
      }
      reports.add({
        userId: user.id,
        targetType: target.wire,
        targetId,
        reason: reason.wire,
        note,
        status: 'pending',
        createdAt: app.now(),
        verdict: null,
        handledAt: null,
      });
      return { ok: true, duplicated: false };
    });
  });

  router.get('/api/reports/mine', (ctx) => {
    const { user } = requireUser(app, ctx);
    return {
      items: app.state.reports.of(user.id, REPORT_LIST_CAP).map((r) => ({
        targetType: r.targetType,
        targetId: r.targetId,
        reason: r.reason,
        status: r.status,
        createdAt: r.createdAt,
        verdict: r.verdict,
        handledAt: r.handledAt,
      })),
    };
  });
}
