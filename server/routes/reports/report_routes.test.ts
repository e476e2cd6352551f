/*
 * Exercises reporting from both ends: users file reports and list them through the app's own API
 * port or raw requests, and a test-only control hands down the platform's decision. Most cases
 * pair a reply with a second look at the account's list, to show that a refusal stored or changed
 * nothing. Fresh accounts keep the cases apart, except for the seeded demo buyer. Two short suites
 * at the end cover the videos and the reviews of a product.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../src/logic/api_contract/error_codes';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import type { RunningServer } from '../../http/http_server';
import { MAX_REPORTS_PER_USER } from './report_routes';
import { useTestServer, type TestClient } from '../../test_client';

let client: TestClient;
let port: HttpApiPort;
let server: RunningServer;

useTestServer((started) => ({ client, port, server } = started), { reset: false });

/** A fresh account with a live and a video of its own; answers its token and their ids. */
async function author(): Promise<{ token: string; user: string; live: string; video: string }> {
  const token = await client.newBuyer();
  const user = (await client.get('/api/me', token)).body.user.id as string;
  const live = (await client.post('/api/lives', { title: '今晚上新', category: 'beauty' }, token)).body.live.id;
  // The video goes straight into the server's store, without an upload. Its authorId is what the
  // ownership cases depend on; the other fields only complete the record.
  const video = server.market.videos.add({
    authorId: user,
    authorName: '作者',
    authorSeed: 0,
    title: '开箱',
    topics: [],
    locationLabel: '',
    likeCount: 0,
    mediaUrl: '',
    mediaBytes: 0,
    productId: null,
    createdAt: Date.now(),
  }).id;
  return { token, user, live: live as string, video };
}

describe('reports', () => {
  it("keeps each user's reports apart, once per target, newest first", async () => {
    const buyer = await client.newBuyer();
    const other = await client.newBuyer();
    // submitReport resolves to the duplicate flag, so false means newly stored. The padded " p01 "
    // and the later "p01" count as one target because the id is trimmed before it is looked up,
    // and a different reason does not make a new report.
    expect(await port.submitReport(' 假货 ', 'fake', ' p01 ', 'product', buyer)).toBe(false);
    expect(await port.submitReport('', 'other', 'p01', 'product', buyer)).toBe(true);
    expect(await port.submitReport('', 'abuse', 'r70001', 'comment', buyer)).toBe(false);
    // another user's report of the same target is that user's own
    expect(await port.submitReport('', 'porn', 'p01', 'product', other)).toBe(false);
    const mine = await port.myReports(buyer);
    // The order is left open here because both reports may carry the same millisecond. The length
    // check below rules out extras, and the comparison of times allows a tie. The product's reason
    // is still "fake": the duplicate did not overwrite the first report.
    expect(mine.map((r) => [r.targetType, r.targetId, r.reason, r.status])).toEqual(
      expect.arrayContaining([
        ['product', 'p01', 'fake', 'pending'],
        ['comment', 'r70001', 'abuse', 'pending'],
      ]),
    );
    expect(mine).toHaveLength(2);
    expect(mine[0].createdAt).toBeGreaterThanOrEqual(mine[1].createdAt);
    expect((await port.myReports(other)).map((r) => r.reason)).toEqual(['porn']);
  });

  // Each row breaks a single field, so the code shows which check refused it. Numbers are not
  // turned into text: a target id of 7 is refused although "7" would be a usable id. A missing
  // reason is read as empty text and fails as an unknown one.
  it.each([
    ['an unknown target type', { targetType: 'planet', targetId: 'x', reason: 'fake' }, 'reportTargetType'],
    ['a target type of another kind', { targetType: 5, targetId: 'x', reason: 'fake' }, 'reportTargetType'],
    ['a blank target id', { targetType: 'video', targetId: '  ', reason: 'fake' }, 'reportTargetId'],
    ['a numeric target id', { targetType: 'video', targetId: 7, reason: 'fake' }, 'reportTargetId'],
    ['a target id of 65', { targetType: 'video', targetId: 'v'.repeat(65), reason: 'fake' }, 'reportTargetIdLength'],
    ['no reason', { targetType: 'video', targetId: 'v1' }, 'reportReason'],
    ['an unknown reason', { targetType: 'video', targetId: 'v1', reason: 'spam' }, 'reportReason'],
    [
      'a long note',
      { targetType: 'video', targetId: 'v1', reason: 'fake', note: '字'.repeat(201) },
      'reportNoteLength',
    ],
  ])('refuses %s with the error object', async (_what, body, code) => {
    const buyer = await client.newBuyer();
    const reply = await client.post('/api/reports', body, buyer);
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe(code);
    expect(typeof reply.body.error.message).toBe('string');
    // The list is read back to show that the refused report left no row behind.
    expect((await client.get('/api/reports/mine', buyer)).body.items).toEqual([]);
  });

  it('refuses a report of oneself and any report without a login', async () => {
    const buyer = await client.newBuyer();
    const me = (await client.get('/api/me', buyer)).body.user.id as string;
    // The padding matters: the id must be trimmed before it is compared with the reporter's own,
    // or the spaces would let a self-report through.
    await expect(port.submitReport('', 'abuse', ` ${me} `, 'user', buyer)).rejects.toMatchObject({
      code: { name: 'reportSelf' },
    });
    // An empty token stands for no login in the port, which turns the refusal into an exception;
    // the raw client below shows the 401 itself.
    await expect(port.submitReport('', 'abuse', 'p01', 'product', '')).rejects.toBeInstanceOf(ApiException);
    expect((await client.get('/api/reports/mine')).status).toBe(401);
  });

  it.each([
    ['their own account', 'user', 'user', 'reportSelf'],
    ['their own live', 'live', 'live', 'reportSelf'],
    ['their own video', 'video', 'video', 'reportSelf'],
    ["another's live", 'live', 'othersLive', 'ok'],
    ["another's video", 'video', 'othersVideo', 'ok'],
  ] as const)('answers a report of %s with %s', async (_what, targetType, which, outcome) => {
    const me = await author();
    const other = await author();
    // The third column of the table is a key of this object: "live" picks the reporter's own live,
    // "othersLive" the one of the second account.
    const ids = { ...me, othersLive: other.live, othersVideo: other.video };
    const reply = await client.post('/api/reports', { targetType, targetId: ids[which], reason: 'fake' }, me.token);
    // Status and code are folded into one text, "ok" or for example "400 reportSelf", so a failing
    // row prints both at once.
    expect(reply.status === 200 ? 'ok' : `${reply.status} ${reply.body.error.code}`).toBe(
      outcome === 'ok' ? 'ok' : `400 ${outcome}`,
    );
    expect((await client.get('/api/reports/mine', me.token)).body.items).toHaveLength(outcome === 'ok' ? 1 : 0);
  });

  it('stops an account at its limit of reports, still answering those it filed', async () => {
    const buyer = await client.newBuyer();
    // Each round needs its own target, since a repeated one is answered as a duplicate and does
    // not count. The loop files exactly the limit, which makes "vx" the first report beyond it.
    for (let i = 0; i < MAX_REPORTS_PER_USER; i++) {
      expect(
        (await client.post('/api/reports', { targetType: 'video', targetId: `v${i}`, reason: 'fake' }, buyer)).status,
      ).toBe(200);
    }
    const over = await client.post('/api/reports', { targetType: 'video', targetId: 'vx', reason: 'fake' }, buyer);
    expect(over.status).toBe(429);
    expect(over.body.error.code).toBe('tooManyRequests');
    // "v3" was filed in the loop. The duplicate check runs before the count, so a full account
    // still gets this answer and not a 429.
    expect(
      (await client.post('/api/reports', { targetType: 'video', targetId: 'v3', reason: 'fake' }, buyer)).body
        .duplicated,
    ).toBe(true);
  });
});

describe("the platform's verdicts", () => {
  /** A fresh buyer with one pending report of video v7; answers its token and phone. */
  let phones = 0;
  async function buyerWithReport(): Promise<{ token: string; phone: string }> {
    // Builds eleven digits: the prefix, the last five digits of the clock and a two-digit counter.
    // A clock ending in 04321 with the counter at 7 gives 13500432107. The counter separates
    // accounts made in the same millisecond and wraps after a hundred.
    const phone = `1350${String(Date.now() % 1e5).padStart(5, '0')}${String(phones++ % 100).padStart(2, '0')}`;
    // Registers by hand, not through newBuyer, because the verdict control finds the account by
    // its phone and the test has to know it.
    const token = (await client.post('/api/auth/register', { phone, password: 'buyer2026x' })).body.token as string;
    await port.submitReport('', 'fake', 'v7', 'video', token);
    return { token, phone };
  }
  // Sent without a token; the account concerned is named by the phone in the body.
  const decide = (body: Record<string, unknown>) => client.post('/api/__test/report-verdict', body);

  it('come back in the list with the time of the decision, and go again when set back to pending', async () => {
    const { token, phone } = await buyerWithReport();
    const [filed] = await port.myReports(token);
    // The server sends null for a missing verdict and time, which the port hands on as undefined.
    expect([filed.status, filed.verdict, filed.handledAt]).toEqual(['pending', undefined, undefined]);
    const before = Date.now();
    // The spaces around the id and the verdict check that both are trimmed: the first must still
    // match the stored "v7", the second must come back bare.
    const reply = await decide({
      phone,
      targetType: 'video',
      targetId: ' v7 ',
      status: 'handled',
      verdict: ' 已下架 ',
    });
    expect(reply.status).toBe(200);
    const [handled] = await port.myReports(token);
    expect([handled.status, handled.verdict]).toEqual(['handled', '已下架']);
    expect(handled.handledAt).toBeGreaterThanOrEqual(before);
    expect(handled.createdAt).toBe(filed.createdAt);
    // A rejection may come without a word; a pending report has no time of decision.
    await decide({ phone, targetType: 'video', targetId: 'v7', status: 'rejected', verdict: '' });
    expect((await port.myReports(token)).map((r) => [r.status, r.verdict])).toEqual([['rejected', undefined]]);
    // Going back to pending also clears the time of the decision, which leaves the report as it
    // was when filed.
    await decide({ phone, targetType: 'video', targetId: 'v7', status: 'pending', verdict: '' });
    const [pending] = await port.myReports(token);
    expect([pending.status, pending.verdict, pending.handledAt]).toEqual(['pending', undefined, undefined]);
  });

  it('are seeded for the demo buyer: one handled, one rejected, one pending from over a year ago', async () => {
    // This account is shared, so the exact list holds only as long as no other test here files a
    // report as the demo buyer.
    const mine = await port.myReports(await client.demoBuyer());
    expect(mine.map((r) => [r.targetType, r.targetId, r.status])).toEqual([
      ['live', 'l102', 'handled'],
      ['video', 'v120', 'rejected'],
      ['product', 'p05', 'pending'],
    ]);
    expect(mine.map((r) => [r.verdict !== undefined, r.handledAt !== undefined])).toEqual([
      [true, true],
      [true, true],
      [false, false],
    ]);
    // The bound is 366 days in milliseconds, more than a year even when a leap day falls within
    // it.
    expect(Date.now() - mine[2].createdAt).toBeGreaterThan(366 * 86_400_000);
  });

  it.each([
    ['an unknown status', { status: 'closed', verdict: 'x' }, 400, 'badReportStatus'],
    ['no status', { verdict: 'x' }, 400, 'badReportStatus'],
    [
      'a verdict of 101 after trimming',
      { status: 'rejected', verdict: ` ${'字'.repeat(101)} ` },
      400,
      'reportVerdictLength',
    ],
    ['a handled report without a verdict', { status: 'handled', verdict: '   ' }, 400, 'reportVerdictRequired'],
    ['a target not reported', { status: 'handled', verdict: 'x', targetId: 'v8' }, 404, 'notFound'],
    ['another type of the same id', { status: 'handled', verdict: 'x', targetType: 'live' }, 404, 'notFound'],
    ['an unknown phone', { status: 'handled', verdict: 'x', phone: '13700000000' }, 404, 'notFound'],
  ])('refuse %s and change nothing', async (_what, fields, status, code) => {
    const { token, phone } = await buyerWithReport();
    // The row's fields are spread last, so they can replace the target, its type or the phone of
    // an otherwise matching request.
    const reply = await decide({ phone, targetType: 'video', targetId: 'v7', ...fields });
    expect([reply.status, reply.body.error?.code]).toEqual([status, code]);
    // Reads the buyer's own report even where the row aimed at another target or phone, to show
    // that a near miss did not touch it.
    const [report] = await port.myReports(token);
    expect([report.status, report.verdict, report.handledAt]).toEqual(['pending', undefined, undefined]);
  });

  it('take a verdict of exactly 100 characters', async () => {
    const { token, phone } = await buyerWithReport();
    // The longest verdict accepted, one character short of the length refused in the table above.
    const verdict = '字'.repeat(100);
    expect((await decide({ phone, targetType: 'video', targetId: 'v7', status: 'rejected', verdict })).status).toBe(
      200,
    );
    expect((await port.myReports(token))[0].verdict).toBe(verdict);
  });
});

describe('videos of a product', () => {
  it('answers none for any product, without a login', async () => {
    expect(await port.videosByProduct('p17')).toEqual([]);
    // An id with a slash and a space must get the same empty list, not an error.
    expect(await port.videosByProduct('a/b c')).toEqual([]);
  });
});

describe('seeded reviews of p17', () => {
  it('give the product server statistics', async () => {
    const reviews = await port.productReviews('p17', '');
    // The count has to agree with the reviews actually sent, so this holds while the reply carries
    // all of them.
    expect(reviews.summary.count).toBe(reviews.reviews.length);
    expect(reviews.summary.count).toBeGreaterThanOrEqual(2);
  });
});
