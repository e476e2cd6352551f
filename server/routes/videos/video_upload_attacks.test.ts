// Attacks on video uploads and posts, each row the requests sent and the answers they must get,
// with the quotas lowered so that a few megabytes show them.
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../../http/http_server';
import { useTestServer, type Reply, type TestClient } from '../../test_client';
import { chunkSender, idFor, sameBytes, webmOf } from './video_test_uploads';
import { UNPOSTED_UPLOAD_MS, VIDEO_CHUNK_BYTES } from './video_upload_routes';

const MIB = 1024 * 1024;
/**
 * Two accounts at 3 MiB each would need 6 MiB, more than the total of 5, so the server's limit can
 * be met by an account that still has room of its own.
 */
const QUOTA = { videoQuotaBytes: 3 * MIB, videoTotalBytes: 5 * MIB };

let client: TestClient;
let server: RunningServer;
// Reset is left on here, unlike in the feed tests, because the cases count rows in whole tables
// and need to start without the uploads of the case before.
useTestServer((started) => ({ client, server } = started), { limits: QUOTA });

const { sendChunk, sendAtOnce, uploadAll, media } = chunkSender(() => client.origin);

/**
 * Counts the rows of every account, straight from the server's database. A table name cannot be a
 * bound parameter, so it goes into the text, and the union type holds it to these two.
 */
const kept = (table: 'video_uploads' | 'video_chunks') =>
  server.market.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)!.n;

/** A reply as a row of a table reads it: 200, or the status and the refusal's code. */
const answerOf = (r: Reply): number | string =>
  r.status === 200 ? 200 : `${r.status} ${(r.body.error as { code: string } | undefined)?.code}`;

/** A small finished upload of the account's; answers its address. */
async function uploaded(token: string): Promise<string> {
  // 2,000 bytes fit in one chunk, so each such upload leaves one upload row and one chunk row. The
  // throw below stops a case at its setup, with the server's reply, before an undefined address
  // can confuse a later check.
  const reply = await uploadAll(token, webmOf(2_000));
  if (reply.body.done !== true) throw new Error(`upload: ${JSON.stringify(reply.body)}`);
  return reply.body.url as string;
}

/** A post of the upload; the reply with the wait a refusal names, in seconds. */
async function post(token: string, mediaUrl: string, fields: Record<string, unknown> = {}) {
  // Uses fetch directly because the wait stands in the `retry-after` header, and a `Reply` carries
  // just status and body. Without the header the wait reads as 0.
  const res = await fetch(`${client.origin}/api/videos`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ title: '开箱', mediaUrl, topics: [], ...fields }),
  });
  const reply: Reply = { status: res.status, body: await res.json() };
  return { reply, answer: answerOf(reply), retryAfter: Number(res.headers.get('retry-after') ?? 0) };
}

const mine = async (token: string) => (await client.get('/api/videos/mine', token)).body.videos as unknown[];

describe('the same chunk sent at once', () => {
  // The address cannot be known beforehand, so here any string will do; that the copies got the
  // same one is checked apart, through the set of addresses.
  const whole = (n: number) => ({ nextOffset: n, done: true, url: expect.any(String), bytes: n });
  // Each row: the file's size, how many chunks go first one after the other, how many sends of the next one go at
  // once, and what each of those must answer.
  it.each<[string, number, number, number, (size: number) => Record<string, unknown>]>([
    ['the first chunk of a new upload, twice', 2_500_000, 0, 2, () => ({ nextOffset: VIDEO_CHUNK_BYTES })],
    ['a middle chunk, three times', 2_500_000, 1, 3, () => ({ nextOffset: 2 * VIDEO_CHUNK_BYTES })],
    ['the last chunk, three times', 2_500_000, 2, 3, whole],
    ['the only chunk of a small file, three times', 5_000, 0, 3, whole],
  ])('%s: stored once, and every send answered alike', async (_name, size, before, copies, answer) => {
    const token = await client.newBuyer();
    const file = webmOf(size);
    const uploadId = idFor(size);
    // `subarray` stops at the end of the file, so the last chunk comes out shorter: for 2,500,000
    // bytes chunk 2 starts at 2,097,152 and holds 402,848 bytes. A file of 5,000 bytes is chunk 0
    // alone.
    const chunk = (n: number) => ({
      uploadId,
      offset: n * VIDEO_CHUNK_BYTES,
      total: size,
      body: file.subarray(n * VIDEO_CHUNK_BYTES, (n + 1) * VIDEO_CHUNK_BYTES),
    });
    for (let n = 0; n < before; n++) expect((await sendChunk(token, chunk(n))).status).toBe(200);
    const replies = await sendAtOnce(token, chunk(before), copies);
    for (const reply of replies) expect([reply.status, reply.body]).toEqual([200, answer(size)]);
    // A reply that does not finish the file has no address. The set then holds the single value
    // undefined, so the length of 1 holds for those rows too, and they return before the file is
    // read back.
    const urls = [...new Set(replies.map((r) => r.body.url as string | undefined))];
    expect(urls).toHaveLength(1);
    // One row for each chunk sent beforehand and one for the raced chunk, however many copies
    // arrived: the middle chunk sent three times leaves 2 rows, not 4.
    expect(kept('video_chunks')).toBe(before + 1);
    if (urls[0] === undefined) return;
    // The one address answered serves the whole file, and a post may name it.
    const served = await media(urls[0]);
    expect([served.res.status, sameBytes(served.bytes, file)]).toEqual([200, true]);
    expect((await post(token, urls[0])).answer).toBe(200);
  });

  it('finishes on the resend of a last chunk whose finish failed, and serves the whole file', async () => {
    const token = await client.newBuyer();
    const file = webmOf(VIDEO_CHUNK_BYTES + 100);
    const uploadId = idFor(file.length);
    const first = { uploadId, offset: 0, total: file.length, body: file.subarray(0, VIDEO_CHUNK_BYTES) };
    const last = { ...first, offset: VIDEO_CHUNK_BYTES, body: file.subarray(VIDEO_CHUNK_BYTES) };
    expect((await sendChunk(token, first)).status).toBe(200);
    // A temporary trigger is seen only by the connection that made it, so it must be set on the
    // server's own.
    const sql = server.market.db.sql;
    // The finish fails as a full disk would fail it: after the last chunk's bytes were written.
    sql.exec(`CREATE TEMP TRIGGER finish_fails BEFORE UPDATE OF state ON video_uploads WHEN NEW.state = 'done'
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // The trigger has to go even when the expectation throws, or no later upload on this
    // connection could reach the done state.
    try {
      expect((await sendChunk(token, last)).status).toBe(500);
    } finally {
      sql.exec('DROP TRIGGER finish_fails');
    }
    // The very same chunk is sent again, at its old offset and under the same upload id. It must
    // be answered as a first success would be, with a next offset of 1,048,676, since the client
    // cannot tell how far the failed request got.
    const again = await sendChunk(token, last);
    expect(again.body).toEqual({ nextOffset: file.length, done: true, url: expect.any(String), bytes: file.length });
    expect(sameBytes((await media(again.body.url as string)).bytes, file)).toBe(true);
  });
});

describe('the video quota', () => {
  // 3 MiB for each account, 5 MiB for the server. A step sends a whole file, or only its first chunk.
  type Step = [account: 'a' | 'b', mebibytes: number, part: 'whole' | 'first chunk'];
  const ONE: Step = ['a', 1, 'whole'];
  // A total may equal a quota but not pass it. Three files fill 3 MiB and the fourth is refused.
  // 3.5 MiB is refused at its first chunk, as the total is named there. The unfinished file has
  // sent 1 MiB but counts as 2.5, so 1 more makes 3.5. In the last row 3 and 2 fill the server's
  // 5, and the next is refused with 507 although its account has used only 2.
  it.each<[string, Step[], (number | string)[]]>([
    ['a fourth 1 MiB video of one account', [ONE, ONE, ONE, ONE], ['done', 'done', 'done', '403 uploadQuotaFull']],
    ['one file above the quota', [['a', 3.5, 'first chunk']], ['403 uploadQuotaFull']],
    [
      'a video beside an unfinished one, which counts whole',
      [['a', 2.5, 'first chunk'], ONE],
      ['next', '403 uploadQuotaFull'],
    ],
    [
      'a video past the server’s total, from an account with room',
      [ONE, ONE, ONE, ['b', 1, 'whole'], ['b', 1, 'whole'], ['b', 1, 'whole']],
      ['done', 'done', 'done', 'done', 'done', '507 storageFull'],
    ],
  ])('%s: refused, and nothing of it kept', async (_name, steps, answers) => {
    const tokens = { a: await client.newBuyer(), b: await client.newBuyer() };
    const got: (number | string)[] = [];
    for (const [account, mebibytes, part] of steps) {
      // The sizes in the rows must give whole byte counts, as 2.5 and 3.5 MiB do (2,621,440 and
      // 3,670,016): the size becomes part of the upload id and is sent as the total.
      const file = webmOf(mebibytes * MIB);
      const reply =
        part === 'whole'
          ? await uploadAll(tokens[account], file)
          : await sendChunk(tokens[account], {
              uploadId: idFor(file.length),
              offset: 0,
              total: file.length,
              body: file.subarray(0, VIDEO_CHUNK_BYTES),
            });
      got.push(reply.status !== 200 ? answerOf(reply) : reply.body.done === true ? 'done' : 'next');
    }
    expect(got).toEqual(answers);
    // Finished and unfinished uploads have one row each and a refused one has none, so the rows
    // must equal the accepted steps.
    expect(kept('video_uploads')).toBe(answers.filter((a) => a === 'done' || a === 'next').length);
  });

  it('keeps no more than the quota of uploads sent at once by one account', async () => {
    const token = await client.newBuyer();
    // Each file is exactly one chunk, so the five requests run side by side and each may finish
    // its upload. If the sum were read before the others were counted, more than three would get
    // in.
    const replies = await Promise.all(Array.from({ length: 5 }, () => uploadAll(token, webmOf(MIB))));
    // Which three win is left open, so the answers are sorted; the default sort compares as text
    // and puts 200 before the refusals.
    expect(replies.map(answerOf).sort()).toEqual([200, 200, 200, '403 uploadQuotaFull', '403 uploadQuotaFull']);
    expect(replies.find((r) => r.status === 403)!.body.error.message).toMatch(/视频/);
    expect(kept('video_uploads')).toBe(3);
  });

  it('drops after a day, with its chunks, a finished upload no post names, and keeps the posted one', async () => {
    const token = await client.newBuyer();
    const [posted, unposted] = [await uploaded(token), await uploaded(token)];
    expect((await post(token, posted)).answer).toBe(200);
    // The clock is moved in two steps, to a minute short of a day and then 60,001 ms further, to
    // test both sides of the limit. The two small files and the two of 1 MiB stay under the 3 MiB
    // quota together, so no upload here is refused for space.
    await client.post('/api/__test/clock', { advanceMs: UNPOSTED_UPLOAD_MS - 60_000 });
    // Not yet a day: both stay.
    expect((await uploadAll(token, webmOf(MIB))).body.done).toBe(true);
    expect((await media(unposted)).res.status).toBe(200);
    await client.post('/api/__test/clock', { advanceMs: 60_001 });
    // A day on, the next upload finds the unposted one gone; the one just made is younger than a day.
    expect((await uploadAll(token, webmOf(MIB))).body.done).toBe(true);
    expect([(await media(unposted)).res.status, (await media(posted)).res.status]).toEqual([404, 200]);
    // Four uploads were made and one was dropped. Each was a single chunk, so equal counts show
    // that its chunk went with it.
    expect([kept('video_uploads'), kept('video_chunks')]).toEqual([3, 3]);
    expect((await post(token, unposted)).answer).toBe('400 badMediaUrl');
  });
});

describe('video posts', () => {
  it('makes one post of one upload, sent again or twice at once', async () => {
    const token = await client.newBuyer();
    const once = await uploaded(token);
    // The elements are awaited from left to right, so the second post starts only after the first
    // was answered. The pair below is really sent together, and as either may win, its answers are
    // sorted.
    const answers = [(await post(token, once)).answer, (await post(token, once)).answer];
    const twice = await uploaded(token);
    const atOnce = await Promise.all([post(token, twice), post(token, twice)]);
    answers.push(...atOnce.map((p) => p.answer).sort());
    expect(answers).toEqual([200, '409 videoAlreadyPosted', 200, '409 videoAlreadyPosted']);
    expect(await mine(token)).toHaveLength(2);
  });

  it('takes ten posts a minute from one account, then names the wait', async () => {
    const token = await client.newBuyer();
    const urls: string[] = [];
    // The uploads are made before the first post, so that the posts follow one another closely,
    // within the minute. Each post needs an upload of its own, since naming one twice would give
    // 409 and hide the limit.
    for (let i = 0; i < 31; i++) urls.push(await uploaded(token));
    const posts = [];
    for (const url of urls.slice(0, 30)) posts.push(await post(token, url));
    expect(posts.map((p) => p.answer)).toEqual([...Array(10).fill(200), ...Array(20).fill('429 tooManyRequests')]);
    expect(posts.slice(10).every((p) => p.retryAfter >= 1)).toBe(true);
    expect(await mine(token)).toHaveLength(10);
    // Another account is not held back, and once the wait is over the account posts again.
    expect((await post(await client.newBuyer(), '')).answer).toBe('400 badMediaUrl');
    // The header counts seconds and the clock control milliseconds. Waiting as long as the last
    // refusal said must be enough, so the refusals before it may not lengthen the wait. `urls[10]`
    // was the first one refused, which shows that a refusal does not use up the upload.
    await client.post('/api/__test/clock', { advanceMs: posts[29].retryAfter * 1000 });
    expect((await post(token, urls[10])).answer).toBe(200);
  });
});

describe('hidden characters in a video post', () => {
  // Three control characters, then a mark that turns the direction of the text after it and a
  // space of no width. None can be seen in the posted text itself.
  const HIDDEN: [string, string][] = [
    ['NUL', '\0'],
    ['BEL', '\x07'],
    ['ESC', '\x1b'],
    ['U+202E', '\u202e'],
    ['U+200B', '\u200b'],
  ];
  // Each row gives the field, the body holding the character, and the code and message expected.
  // Topics and the place share a code, so only the message tells which field was refused. A topic
  // of nothing but the character must be refused too, not dropped as if it were empty.
  const FIELDS: [string, (c: string) => Record<string, unknown>, string, string][] = [
    ['the title', (c) => ({ title: `开箱${c}视频` }), 'videoTitleFormat', '标题含有不支持的字符'],
    ['a topic', (c) => ({ topics: ['好物', `种草${c}`] }), 'badAction', '话题含有不支持的字符'],
    ['a topic of it alone', (c) => ({ topics: [c] }), 'badAction', '话题含有不支持的字符'],
    ['the place', (c) => ({ locationLabel: `云南省${c} 昆明市` }), 'badAction', '位置含有不支持的字符'],
  ];
  // Every field is paired with every character, 20 rows in all. `as const` keeps each row a tuple,
  // so the test's parameters get their own types.
  const rows = FIELDS.flatMap(([field, body, code, message]) =>
    HIDDEN.map(([name, c]) => [`${name} in ${field}`, body(c), code, message] as const),
  );

  it.each(rows)('refuses %s, and posts nothing', async (_name, fields, code, message) => {
    const token = await client.newBuyer();
    const url = await uploaded(token);
    const { reply } = await post(token, url, fields);
    expect([reply.status, reply.body.error]).toEqual([400, { code, message }]);
    expect(await mine(token)).toEqual([]);
    // The upload is still there for a post without it.
    expect((await post(token, url, { topics: ['好物'], locationLabel: '云南省 昆明市' })).answer).toBe(200);
  });
});
