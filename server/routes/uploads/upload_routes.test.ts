// Picture uploads through the app's own server port, and the pictures served back.
import { request } from 'node:http';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorCode } from '../../../src/logic/api_contract/error_codes';
import { MAX_PICTURE_BYTES, PICTURE_REFUSED_MESSAGE } from '../../../src/logic/picture_rules';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import type { RunningServer } from '../../http/http_server';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from '../../seed';
import { expectRefusal, type TestClient, useTestServer } from '../../test_client';
import sharp from 'sharp';

let server: RunningServer;
let client: TestClient;
let port: HttpApiPort;
let token: string;

useTestServer((started) => ({ server, client, port } = started));
beforeEach(async () => {
  token = (await port.login(DEMO_SIGN_INS.buyer.phone, DEFAULT_DEMO_PASSWORD)).token;
});

// Real pictures, small: every upload is decoded whole.
const picture = (format: 'png' | 'webp' | 'jpeg', width = 6, height = 4) =>
  sharp({ create: { width, height, channels: 3, background: '#c8553d' } })
    .toFormat(format)
    .toBuffer();
/**
 * Filled by `beforeAll`, which runs after the `it.each` tables are built. A row therefore holds
 * `() => PNG` and not the value, which would still be undefined.
 */
let PNG: Buffer;
let WEBP: Buffer;
let JPEG: Buffer;
beforeAll(async () => {
  [PNG, WEBP, JPEG] = await Promise.all([picture('png'), picture('webp'), picture('jpeg')]);
});
const stored = () => server.market.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM uploaded_images')!.n;

/** A raw POST of the body, answered whatever the server does with the rest of it. */
function rawUpload(body: Buffer, headers: Record<string, string> = {}): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(`${server.origin}/api/uploads/image?ext=jpg`);
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream', 'x-marlek-token': token, ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    // The server answers a body it will not take before the body has arrived, and closes.
    req.on('error', (err: NodeJS.ErrnoException) =>
      err.code === 'EPIPE' || err.code === 'ECONNRESET' ? undefined : reject(err),
    );
    // Given the whole body at once, Node declares its `content-length`, so the server can refuse
    // by the header alone. A `transfer-encoding: chunked` header passed in leaves the length out,
    // and the server has to count what arrives.
    req.end(body);
  });
}

describe('picture uploads', () => {
  it.each([
    ['a PNG', () => PNG, 'png', 'image/png'],
    ['a WebP', () => WEBP, 'webp', 'image/webp'],
    ['a JPEG', () => JPEG, 'jpg', 'image/jpeg'],
  ])('stores %s sent as "jpg" and serves it under its own type, never sniffed', async (_name, sent, ext, type) => {
    const bytes = sent();
    const reply = await port.uploadImage(new Uint8Array(bytes), token);
    const url = String(reply.url);
    // Sixteen random bytes written in hex give the 32 digits. The extension comes from the kind
    // the bytes show, so the PNG gets `.png` though it was named jpg.
    expect(url).toMatch(new RegExp(`^/media/images/[0-9a-f]{32}\\.${ext}$`));
    const served = await fetch(server.origin + url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // Kept decoded and encoded again (or as sent, when smaller): the same picture.
    const back = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect([back.width, back.height]).toEqual([6, 4]);
    // The name is random, not derived from the content, so the same bytes sent twice become two
    // pictures with two addresses.
    const other = await port.uploadImage(new Uint8Array(bytes), token);
    expect(other.url).not.toBe(url);
  });

  it.each([
    ['a text body', Buffer.from('这不是图片，只是一段文字')],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00')],
    // A page named a picture would run its script if it were ever served as one.
    ['an HTML page', Buffer.from('<!doctype html><html><body><script>alert(document.cookie)</script></body></html>')],
    ['an empty body', Buffer.alloc(0)],
  ])('refuses %s with the error object and stores nothing', async (_name, body) => {
    const error = await expectRefusal(port.uploadImage(new Uint8Array(body), token));
    // The status, code and message are the same whether the signature check or the decoder turns a
    // body away, so one expectation fits every row.
    expect([error.status, error.code, error.message]).toEqual([
      415,
      ApiErrorCode.badMultipart,
      PICTURE_REFUSED_MESSAGE,
    ]);
    expect(stored()).toBe(0);
  });

  it('refuses 15 MB behind a picture signature as no picture, and one byte more unread, storing nothing', async () => {
    // Exactly the limit still passes the size check, so the answer is 415 and not 413.
    const exact = Buffer.alloc(MAX_PICTURE_BYTES);
    // The first sixteen bytes of a PNG are its 8-byte signature and the length and type of its
    // first chunk. With zeros after them the kind is recognised, but the decoder finds no picture.
    PNG.copy(exact, 0, 0, 16);
    const junk = await expectRefusal(port.uploadImage(new Uint8Array(exact), token));
    expect([junk.status, junk.code]).toEqual([415, ApiErrorCode.badMultipart]);
    // The refused body takes nothing from the account: a real picture sent next is stored, and it
    // is the one row counted here and again after the oversized bodies.
    expect((await port.uploadImage(new Uint8Array(PNG), token)).url).toMatch(/\.png$/);
    expect(stored()).toBe(1);
    const over = Buffer.alloc(MAX_PICTURE_BYTES + 1);
    // The body begins with a complete PNG, so its size is the only ground for refusal: one byte
    // above `MAX_PICTURE_BYTES`.
    PNG.copy(over);
    const declared = await rawUpload(over);
    expect(declared.status).toBe(413);
    expect(JSON.parse(declared.text)).toEqual({ error: { code: 'bodyTooLarge', message: PICTURE_REFUSED_MESSAGE } });
    const streamed = await rawUpload(over, { 'transfer-encoding': 'chunked' });
    expect(streamed.status).toBe(413);
    expect(stored()).toBe(1);
    expect((await client.get('/api/health')).status).toBe(200);
  });

  it('takes pictures from signed-in users only, and an extension name only of a picture', async () => {
    expect((await expectRefusal(port.uploadImage(new Uint8Array(PNG), ''))).code).toBe(ApiErrorCode.unauthorized);
    // The extension is checked before the body is read, so `svg` is refused whatever the bytes
    // are. An extension left out or empty would pass that check.
    const named = await client.call('POST', '/api/uploads/image?ext=svg', PNG.toString('latin1'), token);
    expect(named.status).toBe(415);
    expect(stored()).toBe(0);
  });

  it('serves nothing under a name it did not give, nor for anything but reading', async () => {
    const url = String((await port.uploadImage(new Uint8Array(PNG), token)).url);
    // The first name has the right form but belongs to no picture, and the last address leaves the
    // name empty; the lookup finds neither.
    for (const path of [
      '/media/images/0123456789abcdef0123456789abcdef.png',
      '/media/images/../../index.html',
      '/media/images/',
    ]) {
      expect((await fetch(server.origin + path)).status).toBe(404);
    }
    expect((await fetch(server.origin + url, { method: 'DELETE' })).status).toBe(405);
    // `HEAD` must declare the length `GET` sends, although it carries no body itself; the handler
    // takes both from the file's measured size.
    const head = await fetch(server.origin + url, { method: 'HEAD' });
    const got = await fetch(server.origin + url);
    expect([head.status, head.headers.get('content-length')]).toEqual([
      200,
      String((await got.arrayBuffer()).byteLength),
    ]);
  });
});
