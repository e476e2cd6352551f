/*
 * Takes chunked uploads and the posts made from them through a started server, as the app would. A
 * file goes up in order, each chunk at the offset the last reply named, until a reply says done
 * and gives an address; a post then names that address and shows up in the feed, in the author's
 * own list and under its product. Beside this path stand the refusals, which check the error code
 * and that nothing was left behind. Time and a stalled chunk are driven through the server's test
 * controls.
 */
import { describe, expect, it } from 'vitest';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import { useTestServer, type TestClient } from '../../test_client';
import { STALE_UPLOAD_MS, VIDEO_CHUNK_BYTES } from './video_upload_routes';
import { chunkSender, idFor, sameBytes, webmOf, type ChunkAsk } from './video_test_uploads';

let client: TestClient;
let port: HttpApiPort;

// A small limit, so the refusal of a too large file needs no large file.
const MAX_VIDEO_BYTES = 3 * VIDEO_CHUNK_BYTES;
useTestServer((started) => ({ client, port } = started), { limits: { maxVideoBytes: MAX_VIDEO_BYTES } });

const { sendChunk, uploadAll, media } = chunkSender(() => client.origin);

describe('a chunked video upload', () => {
  it('takes a file in 1 MiB chunks and serves it whole and by range', async () => {
    const token = await client.demoBuyer();
    // Two full chunks and a part of one, and still under this server's limit of 3,145,728 bytes.
    const file = webmOf(2_500_000);
    const uploadId = idFor(file.length);
    const offsets: unknown[] = [];
    // The loop sends from where the server says it is and keeps no count of its own, as a client
    // must that resumes after a lost reply.
    let offset = 0;
    let last: Awaited<ReturnType<typeof sendChunk>>;
    do {
      last = await sendChunk(token, {
        uploadId,
        offset,
        total: file.length,
        body: file.subarray(offset, offset + VIDEO_CHUNK_BYTES),
      });
      expect(last.status).toBe(200);
      offsets.push(last.body.nextOffset);
      offset = last.body.nextOffset as number;
    } while (last.body.done !== true);
    // Each offset is the sum of the bytes received: 1,048,576, twice that, then the size of the
    // file, not a third full chunk.
    expect(offsets).toEqual([1_048_576, 2_097_152, 2_500_000]);
    expect(last.body).toEqual({ nextOffset: 2_500_000, done: true, url: expect.any(String), bytes: 2_500_000 });
    // The address is made of 32 hex digits and the extension; the upload id the client chose does
    // not appear in it.
    expect(last.body.url).toMatch(/^\/media\/videos\/[0-9a-f]{32}\.webm$/);

    const whole = await media(last.body.url as string);
    expect(whole.res.status).toBe(200);
    expect(whole.res.headers.get('content-type')).toBe('video/webm');
    expect(sameBytes(whole.bytes, file)).toBe(true);
    // a range across the border of two chunks
    const part = await media(last.body.url as string, 'bytes=1048570-1048585');
    expect(part.res.status).toBe(206);
    expect(part.res.headers.get('content-range')).toBe('bytes 1048570-1048585/2500000');
    // A range header includes its last byte and `subarray` does not, hence 1,048,586. Of the 16
    // bytes, 6 are the end of the first chunk and 10 the start of the second.
    expect(part.bytes).toEqual(file.subarray(1_048_570, 1_048_586));
    // The last byte is number 2,499,999, so a range that starts at the size has nothing to give.
    expect((await media(last.body.url as string, 'bytes=2500000-')).res.status).toBe(416);
  });

  it('serves an mp4 as mp4, whatever extension was named', async () => {
    const token = await client.demoBuyer();
    const file = new Uint8Array(64);
    // An mp4 starts with a four-byte length followed by `ftyp`. No extension is passed on below,
    // so the helper names webm, and both the address and the content type must come from the bytes
    // instead.
    file.set(new TextEncoder().encode('\0\0\0\x18ftypisom'));
    const reply = await uploadAll(token, file, idFor(64));
    expect(reply.body.url).toMatch(/\.mp4$/);
    expect((await media(reply.body.url as string)).res.headers.get('content-type')).toBe('video/mp4');
  });

  it('answers a chunk sent twice with the offset it has, storing it once', async () => {
    const token = await client.demoBuyer();
    const file = webmOf(VIDEO_CHUNK_BYTES + 10);
    const uploadId = idFor(file.length);
    const first = { uploadId, offset: 0, total: file.length, body: file.subarray(0, VIDEO_CHUNK_BYTES) };
    expect((await sendChunk(token, first)).body).toEqual({ nextOffset: VIDEO_CHUNK_BYTES });
    // By now the server expects offset 1,048,576, yet a chunk at 0 is no error: its first reply
    // may have been lost, and this answer lets the client go on. The comparison at the end would
    // show bytes stored twice.
    expect((await sendChunk(token, first)).body).toEqual({ nextOffset: VIDEO_CHUNK_BYTES });
    const end = await sendChunk(token, { ...first, offset: VIDEO_CHUNK_BYTES, body: file.subarray(VIDEO_CHUNK_BYTES) });
    expect(end.body.done).toBe(true);
    expect(sameBytes((await media(end.body.url as string)).bytes, file)).toBe(true);
  });

  it('answers an unmoved offset when the test control stalls the next chunk', async () => {
    const token = await client.demoBuyer();
    // The control holds for one chunk only. That one is answered with offset 0 and not stored, so
    // the same bytes must be sent again, and the second time they finish the file.
    await client.post('/api/__test/stall-video-chunk');
    const file = webmOf(100);
    const uploadId = idFor(100);
    expect((await sendChunk(token, { uploadId, offset: 0, total: 100, body: file })).body).toEqual({ nextOffset: 0 });
    expect((await sendChunk(token, { uploadId, offset: 0, total: 100, body: file })).body.done).toBe(true);
  });

  it('refuses without a login', async () => {
    const reply = await sendChunk('', { uploadId: idFor(10), offset: 0, total: 10, body: webmOf(10) });
    expect(reply.body.error.code).toBe('unauthorized');
  });

  // Starts with the WebM magic, so it passes as a whole video where the total is 10 and as a first
  // part where the total is larger.
  const ten = webmOf(10);
  // Each row is built to fail for one reason, so the other values fit. The chunk of 1,048,577
  // bytes belongs to a total of 2,000,000, so it is too large without passing the total, and the
  // id with a total of 0 does name 0. Rows that need a special id ignore the fresh one they are
  // given.
  it.each<[string, (id: string) => ChunkAsk, string]>([
    ['an id without "u"', () => ({ uploadId: '123x10', offset: 0, total: 10, body: ten }), 'badUploadId'],
    ['an id of another total', () => ({ uploadId: 'u5x11', offset: 0, total: 10, body: ten }), 'badUploadId'],
    ['an id with letters', () => ({ uploadId: 'uabcx10', offset: 0, total: 10, body: ten }), 'badUploadId'],
    ['an unknown kind', (id) => ({ uploadId: id, offset: 0, total: 10, ext: 'avi', body: ten }), 'badExt'],
    ['a total of 0', () => ({ uploadId: 'u5x0', offset: 0, total: 0, body: ten }), 'badTotal'],
    ['a total not whole', () => ({ uploadId: 'u5x10', offset: 0, total: '10.5', body: ten }), 'badTotal'],
    [
      'a chunk over 1 MiB',
      () => ({ uploadId: 'u5x2000000', offset: 0, total: 2_000_000, body: webmOf(VIDEO_CHUNK_BYTES + 1) }),
      'chunkTooLarge',
    ],
    ['bytes past the total', (id) => ({ uploadId: id, offset: 0, total: 10, body: webmOf(11) }), 'chunkTooLarge'],
    ['an empty chunk', (id) => ({ uploadId: id, offset: 0, total: 10, body: new Uint8Array(0) }), 'emptyChunk'],
    [
      'a file over the limit',
      () => ({ uploadId: `u5x${MAX_VIDEO_BYTES + 1}`, offset: 0, total: MAX_VIDEO_BYTES + 1, body: ten }),
      'fileTooLarge',
    ],
    [
      'an offset past what was received',
      (id) => ({ uploadId: id, offset: 4, total: 10, body: ten.subarray(4) }),
      'badOffset',
    ],
    ['an offset not a number', (id) => ({ uploadId: id, offset: '-1', total: 10, body: ten }), 'badOffset'],
    ['no video at the end', (id) => ({ uploadId: id, offset: 0, total: 10, body: new Uint8Array(10) }), 'invalidVideo'],
  ])('refuses %s, storing nothing', async (_name, ask, code) => {
    const token = await client.demoBuyer();
    const uploadId = idFor(10);
    const reply = await sendChunk(token, ask(uploadId));
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.body.error.code).toBe(code);
    // nothing stayed: the same id starts again from 0, and two other uploads may still start
    const fresh = await sendChunk(token, { uploadId, offset: 0, total: 10, body: ten });
    expect(fresh.body.done).toBe(true);
    // An account may have two unfinished uploads. The one just finished no longer counts, so if
    // the refused request had left an entry, the second of these would be turned away.
    for (const n of [20, 30]) {
      expect((await sendChunk(token, { uploadId: idFor(n), offset: 0, total: n, body: ten })).body).toEqual({
        nextOffset: 10,
      });
    }
  });

  it('refuses a changed total or kind of an upload under way', async () => {
    const token = await client.demoBuyer();
    // The total is part of the id, so a changed total means another id. Nothing has been received
    // under `u77x30`, so offset 10 does not fit there. A changed kind keeps the id and is compared
    // with the kind of the first chunk.
    const uploadId = 'u77x20';
    await sendChunk(token, { uploadId, offset: 0, total: 20, body: ten });
    const changedKind = await sendChunk(token, { uploadId, offset: 10, total: 20, ext: 'mp4', body: ten });
    expect(changedKind.body.error.code).toBe('badExt');
    const changedTotal = await sendChunk(token, { uploadId: 'u77x30', offset: 10, total: 30, body: ten });
    expect(changedTotal.body.error.code).toBe('badOffset');
  });

  it('holds two unfinished uploads per account, and drops one untouched for an hour', async () => {
    const token = await client.demoBuyer();
    const [a, b, c] = [idFor(20), idFor(20), idFor(20)];
    // Each upload gets 10 of its 20 bytes, so both stay unfinished and take the account's two
    // places.
    for (const id of [a, b]) await sendChunk(token, { uploadId: id, offset: 0, total: 20, body: ten });
    const third = await sendChunk(token, { uploadId: c, offset: 0, total: 20, body: ten });
    expect(third.body.error.code).toBe('tooManyRequests');
    // another account is not held back by these
    const merchant = await client.demoMerchant();
    expect((await sendChunk(merchant, { uploadId: c, offset: 0, total: 20, body: ten })).body).toEqual({
      nextOffset: 10,
    });

    // One millisecond past the limit, with no chunk sent for these uploads in between.
    await client.post('/api/__test/clock', { advanceMs: STALE_UPLOAD_MS + 1 });
    // the stale ones are gone with their chunks: their next chunk no longer fits, a new one starts
    expect((await sendChunk(token, { uploadId: a, offset: 10, total: 20, body: ten })).body.error.code).toBe(
      'badOffset',
    );
    // An id that was dropped may be used again from 0. Together `a` and `c` take both places, so
    // `b` must be gone as well for `c` to get in.
    for (const id of [a, c]) {
      expect((await sendChunk(token, { uploadId: id, offset: 0, total: 20, body: ten })).body).toEqual({
        nextOffset: 10,
      });
    }
  });
});

describe('a video post', () => {
  async function uploaded(token: string): Promise<string> {
    const reply = await uploadAll(token, webmOf(5_000));
    return reply.body.url as string;
  }

  it('stands first in the feed, in mine and under its product', async () => {
    const token = await client.demoMerchant();
    // Asks for products on sale only, because a post may not name one in another state.
    const products = await port.myMerchantProducts(token, 'live');
    const onSale = products.items[0];
    const mediaUrl = await uploaded(token);
    const reply = await client.post(
      '/api/videos',
      { title: '  新品试用  ', mediaUrl, topics: ['好物'], locationLabel: '云南省 昆明市', productId: onSale.id },
      token,
    );
    expect(reply.status).toBe(200);
    const id = reply.body.id as string;
    expect(id).toMatch(/^SV\d+$/);
    const feed = await port.videoFeed(50);
    // The title was sent with spaces on both sides and must come back trimmed. `toMatchObject`
    // compares only the fields named here, so the rest of the video is left open.
    expect(feed[0]).toMatchObject({ id, title: '新品试用', topics: ['好物'], mediaUrl, productId: onSale.id });
    expect(feed.filter((v) => v.id === id)).toHaveLength(1);
    const mine = await port.myServerVideos(token);
    expect(mine[0]).toMatchObject({ id, title: '新品试用', likeCount: 0, mediaUrl, createdAt: expect.any(Number) });
    expect(mine.length).toBeGreaterThan(1); // the seeded one too
    expect((await port.videosByProduct(onSale.id))[0].id).toBe(id);
    // a buyer's own list holds none of the merchant's
    expect(await port.myServerVideos(await client.demoBuyer())).toEqual([]);
  });

  it('refuses a product of another state, or of nobody', async () => {
    const token = await client.demoMerchant();
    const all = (await port.myMerchantProducts(token)).items;
    // The merchant's own product that is not yet on sale gets a different code from an id that
    // belongs to nobody. Both posts name the same upload, which a refused post leaves unused.
    const pending = all.find((p) => p.status === 'pending')!;
    const mediaUrl = await uploaded(token);
    const post = (body: Record<string, unknown>, as = token) =>
      client.post('/api/videos', { title: '标题', mediaUrl, ...body }, as);
    expect((await post({ productId: pending.id })).body.error.code).toBe('videoProductNotSellable');
    expect((await post({ productId: 'MP999999' })).body.error.code).toBe('videoProductNotAllowed');
  });

  // Each row spoils one field of a post that is otherwise valid. The demo clip is a video the feed
  // does show, but it was never uploaded; the address of zeros has the right form but belongs to
  // no upload. Both are refused alike.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank title', { title: '   ' }, 'videoTitleEmpty'],
    ['a title of 81', { title: '字'.repeat(81) }, 'videoTitleTooLong'],
    ['no media', { mediaUrl: '' }, 'badMediaUrl'],
    ['a clip that is no upload', { mediaUrl: '/media/videos/demo-clip.webm' }, 'badMediaUrl'],
    ['an unknown upload', { mediaUrl: `/media/videos/${'0'.repeat(32)}.webm` }, 'badMediaUrl'],
    ['nine topics', { topics: Array.from({ length: 9 }, (_, i) => `t${i}`) }, 'badAction'],
    ['a topic of 11', { topics: ['一二三四五六七八九十一'] }, 'badAction'],
    ['a place of 61', { locationLabel: '地'.repeat(61) }, 'badAction'],
    ['a product for a buyer', { productId: 'MP1' }, 'videoProductNotAllowed'],
  ])('refuses %s, posting nothing', async (_name, change, code) => {
    const token = await client.demoBuyer();
    const mediaUrl = await uploaded(token);
    const before = (await port.videoFeed(50)).length;
    // The changed field is spread last so that it replaces the valid one, such as the address of
    // the upload just made.
    const reply = await client.post('/api/videos', { title: '标题', mediaUrl, topics: [], ...change }, token);
    expect(reply.body.error?.code).toBe(code);
    // The feed gives at most 50, and the seed holds far fewer, so a video posted by mistake would
    // make it longer.
    expect(await port.videoFeed(50)).toHaveLength(before);
  });

  // The upload is real and finished, but it belongs to the merchant. The buyer gets the same code
  // as for an unknown address and does not learn that it exists.
  it("refuses another account's upload", async () => {
    const mediaUrl = await uploaded(await client.demoMerchant());
    const reply = await client.post('/api/videos', { title: '标题', mediaUrl }, await client.demoBuyer());
    expect(reply.body.error.code).toBe('badMediaUrl');
  });

  it('asks for a login', async () => {
    // The body names no media either, so this also shows that the login is checked before the
    // fields.
    expect((await client.post('/api/videos', { title: 't' })).body.error.code).toBe('unauthorized');
    expect((await client.get('/api/videos/mine')).body.error.code).toBe('unauthorized');
  });
});
