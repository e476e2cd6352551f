/*
 * Checks how reports are filed, remembered per account and loaded after a login, running the store
 * and the HTTP port against a transport that records requests and plays scripted replies. Every
 * test starts from a new store whose listener counts notifications, so a silent refusal can be
 * told from a state change. The first two groups put a session straight into the store and call
 * the slice themselves. The last group goes through the auth slice instead, to show that a login
 * loads the reports on its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import { ReportReason, ReportTarget } from '../logic/report';
import { HttpApiPort } from '../services/http_api_port';
import { MemoryKeyValueStore } from '../services/key_value_store';
import { ok, RecordingTransport } from '../services/port_test_support';
import { AppStore } from './app_store';
import { SESSION_KEY } from './auth';

let store: AppStore;
let notified: number;
let transport: RecordingTransport;

/**
 * Assigns the session directly, so no login runs and nothing is loaded or notified by it. The
 * self-report case below depends on the user id 10001.
 */
function signIn(): void {
  store.session = new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user: new ApiUser({
      id: '10001',
      phone: '139****0001',
      nickname: '小禾',
      avatarSeed: 1,
      points: 0,
      createdAt: new Date(0),
      role: 'buyer',
    }),
    merchant: undefined,
  });
}

beforeEach(() => {
  store = new AppStore();
  // The reply for tests that script none: the success body of a filed report.
  transport = new RecordingTransport(ok({ ok: true, duplicated: false }));
  store._api = new HttpApiPort('http://server.test', transport);
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => store.dispose());

/**
 * A function, because beforeEach replaces the store; a plain constant would be read before any
 * store exists.
 */
const reports = () => store.reports;

describe('submitReport', () => {
  it('sends a signed-in report once per target and then counts the target as reported', async () => {
    signIn();
    // The spaces around the note and the id must be gone both from the body sent and from the
    // remembered key, which becomes product:p01.
    expect(await reports().submitReport('  假货  ', ReportReason.fake, ReportTarget.product, ' p01 ')).toBeUndefined();
    expect(transport.sent).toHaveLength(1);
    expect(transport.sent[0].path).toBe('/api/reports');
    expect(JSON.parse(transport.sent[0].body!)).toEqual({
      targetType: 'product',
      targetId: 'p01',
      reason: 'fake',
      note: '假货',
    });
    expect(reports().hasReported(ReportTarget.product, 'p01')).toBe(true);
    expect(notified).toBe(1);
    // the same target again is accepted at once, without a request or a notification
    expect(await reports().submitReport('', ReportReason.other, ReportTarget.product, 'p01')).toBeUndefined();
    // The second call has another note and reason, but the key is built from target and id alone,
    // so submitReport returns before the request and before notifyListeners.
    expect(transport.sent).toHaveLength(1);
    expect(notified).toBe(1);
  });

  // The long note is one character over the limit of 200. ' 10001 ' equals the session's user id
  // only once trimmed, so the self-report check has to work on the trimmed id.
  it.each([
    ['no reason', '', undefined, ReportTarget.product, 'p01', '请选择一个举报原因'],
    ['no target', '', ReportReason.fake, ReportTarget.product, '  ', '举报对象不能为空'],
    ['a long note', '字'.repeat(201), ReportReason.fake, ReportTarget.product, 'p01', '补充说明最多 200 字'],
    ['oneself', '', ReportReason.abuse, ReportTarget.user, ' 10001 ', '不能举报自己'],
  ])('refuses %s, sending and keeping nothing', async (_why, note, reason, target, id, message) => {
    signIn();
    expect(await reports().submitReport(note, reason, target, id)).toBe(message);
    expect(transport.sent).toHaveLength(0);
    expect(reports()._reportedKeys.size).toBe(0);
    expect(notified).toBe(0);
  });

  it("keeps nothing when the server refuses, and answers the server's message", async () => {
    signIn();
    // The key is added only after the request succeeds, so a refused report leaves the target open
    // for another try.
    transport.script({ status: 400, body: '{"error":{"code":"reportReasonInvalid","message":"举报原因不正确"}}' });
    expect(await reports().submitReport('', ReportReason.fake, ReportTarget.product, 'p01')).toBe('举报原因不正确');
    expect(reports().hasReported(ReportTarget.product, 'p01')).toBe(false);
  });

  it('only remembers a report on the device when nobody is signed in', async () => {
    expect(await reports().submitReport('', ReportReason.fake, ReportTarget.comment, 'r1')).toBeUndefined();
    // The port has a server here, so it is the missing session alone that holds the request back.
    expect(transport.sent).toHaveLength(0);
    expect(reports().hasReported(ReportTarget.comment, 'r1')).toBe(true);
  });
});

describe('loadMyReports', () => {
  it('takes the items and marks their targets reported, skipping unknown types', async () => {
    signIn();
    transport.script(
      ok({
        items: [
          { targetType: 'video', targetId: ' v1 ', reason: 'porn', status: 'pending', createdAt: 1 },
          { targetType: 'planet', targetId: 'x', reason: 'other', status: 'pending', createdAt: 2 },
        ],
      }),
    );
    await reports().loadMyReports();
    // Both items stay in the list, but planet matches no report target and yields no key, while '
    // v1 ' is trimmed into video:v1.
    expect(reports().myReportItems).toHaveLength(2);
    expect([...reports()._reportedKeys]).toEqual(['video:v1']);
    expect(notified).toBe(1);
  });

  it('does nothing signed out, and keeps the old state on a failure', async () => {
    await reports().loadMyReports();
    expect(transport.sent).toHaveLength(0);
    signIn();
    // The 500 ends in an ApiException that loadMyReports swallows, returning before it replaces
    // the items or notifies.
    transport.script({ status: 500, body: '{}' });
    await reports().loadMyReports();
    expect(notified).toBe(0);
  });
});

describe('the reports of a login', () => {
  const item = (targetType: string, targetId: string) => ({
    targetType,
    targetId,
    reason: 'fake',
    status: 'handled',
    createdAt: 1,
    verdict: '已下架',
    handledAt: 2,
  });
  const mineSent = () => transport.sent.filter((r) => r.path === '/api/reports/mine');

  beforeEach(() => {
    signIn();
    // signIn serves only to build a session to serialize. It is taken out again so that the login
    // under test has to bring it back.
    const session = store.session!;
    store.session = undefined;
    // Answers by path rather than in sequence, so the order of a login's requests does not matter;
    // other paths get a 404.
    transport.answerAlways((request) => {
      if (request.uri.pathname === '/api/reports/mine')
        return ok({ items: [item('live', 'l102'), item('user', 'u3')] });
      if (request.uri.pathname === '/api/auth/login') return ok(session.toJson());
      return { status: 404, body: '{}' };
    });
    const settings = new MemoryKeyValueStore();
    // The restored login starts from this stored copy; the fresh sign-in receives the same session
    // from the login route.
    void settings.write(SESSION_KEY, JSON.stringify(session.toJson()));
    store.auth._openSettings = () => settings;
  });
  // A zero timeout fires after the promise callbacks already queued, which lets a load the login
  // does not wait for run to its end.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['a restored login', () => store.auth.restoreSession()],
    ['a fresh sign-in', () => store.auth.signIn({ phone: '13900000001', password: 'marlek2026' })],
  ])('are loaded once for %s, which then counts their targets as reported', async (_case, logIn) => {
    await logIn();
    await settle();
    expect(store.session?.token).toBe('tk');
    expect(mineSent()).toHaveLength(1);
    expect(mineSent()[0].headers['X-Marlek-Token']).toBe('tk');
    expect(reports().myReportItems.map((r) => [r.targetId, r.verdict, r.handledAt])).toEqual([
      ['l102', '已下架', 2],
      ['u3', '已下架', 2],
    ]);
    expect(reports().hasReported(ReportTarget.live, 'l102')).toBe(true);
    expect(reports().hasReported(ReportTarget.user, 'u3')).toBe(true);
  });
});
