// Attacks on picture uploads, each row the body sent and the answer it must get, with the
// quotas lowered so that a few uploads show them.
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_PICTURE_SIDE } from '../../../src/logic/picture_rules';
import type { RunningServer } from '../../http/http_server';
import { startTestServer, type TestClient } from '../../test_client';
import { UPLOADED_IMAGES_PATH } from './upload_routes';

let server: RunningServer;
let client: TestClient;
let token: string;

/**
 * One account may hold 3 pictures or 65,536 bytes, and the server 163,840 bytes in all. That is
 * more than two full accounts, so it takes several senders to reach the total.
 */
const QUOTA = { uploadQuotaCount: 3, uploadQuotaBytes: 64 * 1024, uploadTotalBytes: 160 * 1024 };
/**
 * The upload route counts a request against this limit before it reads the body. With a burst of
 * 10,000 the quotas get to answer instead of the rate limit.
 */
const roomy = { burst: 10_000, refillMs: 1, baseWaitMs: 0, maxWaitMs: 1 };

beforeAll(async () => {
  ({ server, client } = await startTestServer({ limits: { ...QUOTA, uploadsPerAccount: roomy } }));
});
afterAll(() => server.close());
beforeEach(async () => {
  await client.post('/api/__test/reset');
  token = await client.newBuyer();
});

/**
 * One flat colour compresses to very little, so a long, one-pixel-thin picture stays below the
 * account's bytes and its dimensions alone decide the answer.
 */
const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3d8bc8' } })
    .png()
    .toBuffer();
/** Noise compresses badly: a picture of about `bytes` bytes. */
const noisy = (bytes: number) =>
  sharp(Buffer.from(Array.from({ length: bytes }, () => Math.floor(Math.random() * 256))), {
    raw: { width: Math.floor(bytes / 3 / 64), height: 64, channels: 3 },
  })
    .png({ compressionLevel: 0 })
    .toBuffer();

/**
 * Each body goes out as `ext=jpg`, PNGs included, since the route takes the kind from the bytes.
 * The default `as` is read at each call, so it is the current test's token. A missing error code
 * becomes an empty string, as the accepted row expects.
 */
async function upload(bytes: Buffer, as = token): Promise<{ status: number; code: string; url: string }> {
  const res = await fetch(`${server.origin}/api/uploads/image?ext=jpg`, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream', 'x-marlek-token': as },
    body: new Uint8Array(bytes),
  });
  const body = await res.json();
  return { status: res.status, code: body.error?.code ?? '', url: body.url ?? '' };
}
const stored = () => server.market.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM uploaded_images')!.n;

describe('upload attacks', () => {
  // The bodies are functions because sharp encodes asynchronously; each is built inside its own
  // test. The side limit is inclusive: `MAX_PICTURE_SIDE` passes, and one pixel more is refused
  // from the metadata, before the picture is decoded whole.
  it.each<[string, () => Promise<Buffer>, number, string]>([
    [
      'a JPEG signature and 32 KB of zeros',
      async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(32 * 1024)]),
      415,
      'badMultipart',
    ],
    ['a PNG cut off halfway', async () => (await noisy(30_000)).subarray(0, 15_000), 415, 'badMultipart'],
    [
      'a PNG signature before a JPEG',
      async () =>
        Buffer.concat([
          (await png(2, 2)).subarray(0, 8),
          await sharp({ create: { width: 2, height: 2, channels: 3, background: '#000' } })
            .jpeg()
            .toBuffer(),
        ]),
      415,
      'badMultipart',
    ],
    [`a PNG ${MAX_PICTURE_SIDE + 1} pixels wide`, () => png(MAX_PICTURE_SIDE + 1, 1), 413, 'pictureTooLarge'],
    [`a PNG ${MAX_PICTURE_SIDE + 1} pixels high`, () => png(1, MAX_PICTURE_SIDE + 1), 413, 'pictureTooLarge'],
    [`a PNG ${MAX_PICTURE_SIDE} pixels wide`, () => png(MAX_PICTURE_SIDE, 1), 200, ''],
    ['a picture above the account’s bytes', () => noisy(QUOTA.uploadQuotaBytes + 1024), 403, 'uploadQuotaFull'],
  ])('%s', async (_name, body, status, code) => {
    const answer = await upload(await body());
    expect([answer.status, answer.code]).toEqual([status, code]);
    expect(stored()).toBe(status === 200 ? 1 : 0);
  });

  it('keeps at most the quota of pictures sent at once by one account', async () => {
    const picture = await png(3, 3);
    // Several of the ten can pass the early usage check while nothing is stored yet, so the limit
    // of three rests on the second check, in `addWithin`. The bodies are equal but count
    // separately, since each accepted one gets a random name.
    const answers = await Promise.all(Array.from({ length: 10 }, () => upload(picture)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(QUOTA.uploadQuotaCount);
    // The rest are refused: the quota is used up, or the account already has its share of decodings waiting.
    const others = answers.filter((a) => a.status !== 200).map((a) => a.code);
    expect(others.every((c) => c === 'uploadQuotaFull' || c === 'tooManyRequests')).toBe(true);
    expect(stored()).toBe(QUOTA.uploadQuotaCount);
  });

  it('refuses with storageFull once the server holds its total, whoever sends', async () => {
    // `noisy(51200)` is 266 by 64 pixels, 51,072 bytes of raw samples, so one fits an account's
    // 65,536. Three make about 153,000 of the 163,840 allowed in all, and a fourth would make
    // about 204,000.
    const big = await noisy(50 * 1024);
    const answers: string[] = [];
    for (let i = 0; i < 4; i++) {
      const a = await upload(big, await client.newBuyer());
      answers.push(`${a.status} ${a.code}`.trim());
    }
    expect(answers).toEqual(['200', '200', '200', '507 storageFull']);
  });

  it('answers a picture the client has with 304 and no body', async () => {
    const { url } = await upload(await png(4, 4));
    const first = await fetch(server.origin + url);
    const etag = first.headers.get('etag')!;
    expect(etag).toBe(`"${url.slice(UPLOADED_IMAGES_PATH.length)}"`);
    const again = await fetch(server.origin + url, { headers: { 'if-none-match': etag } });
    expect([again.status, (await again.arrayBuffer()).byteLength, again.headers.get('etag')]).toEqual([304, 0, etag]);
  });

  it('drops after a day the pictures nothing shows, and keeps those a product shows', async () => {
    const merchant = await client.newMerchant('图片测试小店');
    const shown = (await upload(await png(5, 5), merchant)).url;
    const unused = (await upload(await png(6, 6), merchant)).url;
    const product = await client.post(
      '/api/merchant/products',
      { title: '积雪草修护面膜 5 片', categoryId: 'beauty', priceCents: 1290, stock: 30, imageUrl: shown },
      merchant,
    );
    expect(product.status).toBe(200);
    const uploads = server.market.uploads;
    // The first argument is the time before which an unused picture is dropped. A day ago is
    // earlier than both uploads, so nothing goes. One millisecond ahead covers even a picture
    // stored in this same millisecond, and the product's picture still stays.
    expect(uploads.sweepUnused(Date.now() - 24 * 3600_000, UPLOADED_IMAGES_PATH)).toBe(0);
    expect(uploads.sweepUnused(Date.now() + 1, UPLOADED_IMAGES_PATH)).toBe(1);
    expect((await fetch(server.origin + unused)).status).toBe(404);
    expect((await fetch(server.origin + shown)).status).toBe(200);
  });
});
