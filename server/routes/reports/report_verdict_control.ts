// The platform's side of a report, which has no desk of its own yet: a test-only control that
// hands down a decision, so tests and demos can see an answer reach the user's list.
import type { ServerApp } from '../../app_context';
import { failure } from '../../http/errors';
import { textField, trimmedField } from '../../http/fields';
import type { Router } from '../../http/router';

/** The longest verdict the reports table keeps. */
export const MAX_REPORT_VERDICT = 100;

const REPORT_STATUSES: readonly string[] = ['pending', 'handled', 'rejected'];

/**
 * `POST /api/__test/report-verdict` with `phone`, `targetType`, `targetId`, `status` and
 * `verdict`: sets that user's report of that target to the decision, stamped with the server's
 * time (no time for "pending"). Every check runs before the write, so a refusal changes nothing.
 */
export function reportVerdictControl(router: Router, app: ServerApp): void {
  router.post('/api/__test/report-verdict', async (ctx) => {
    const body = await ctx.body();
    const phone = trimmedField(body, 'phone', 'badAction');
    const targetType = textField(body, 'targetType', 'badAction');
    const targetId = trimmedField(body, 'targetId', 'badAction');
    const status = textField(body, 'status', 'badReportStatus');
    if (!REPORT_STATUSES.includes(status)) throw failure('badReportStatus');
    const verdict = trimmedField(body, 'verdict', 'reportVerdictLength');
    if (verdict.length > MAX_REPORT_VERDICT) throw failure('reportVerdictLength');
    if (status === 'handled' && verdict === '') throw failure('reportVerdictRequired');
    const user = app.state.users.findByPhone(phone);
    if (!user) throw failure('notFound');
    const decided = app.state.reports.decide(user.id, targetType, targetId, {
      status,
      verdict: verdict === '' ? null : verdict,
      handledAt: status === 'pending' ? null : app.now(),
    });
    if (!decided) throw failure('notFound');
    return { ok: true };
  });
}
