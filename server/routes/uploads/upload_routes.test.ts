// Picture uploads through the app's own server port, and the pictures served back.
import { request } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorCode } from '../../../src/logic/api_contract/error_codes';
import { MAX_PICTURE_BYTES, PICTURE_REFUSED_MESSAGE } from '../../../src/logic/picture_rules';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import type { RunningServer } from '../../http/http_server';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from '../../seed';
import { expectRefusal, type TestClient, useTestServer } from '../../test_client';

let server: RunningServer;
let client: TestClient;
let port: HttpApiPort;
let token: string;

useTestServer((started) => ({ server, client, port } = started));
beforeEach(async () => {
  token = (await port.login(DEMO_SIGN_INS.buyer.phone, DEFAULT_DEMO_PASSWORD)).token;
});

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([8, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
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
    req.end(body);
  });
}

describe('picture uploads', () => {
  it.each([
    ['a PNG', PNG, 'png', 'image/png'],
    ['a WebP', WEBP, 'webp', 'image/webp'],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), 'jpg', 'image/jpeg'],
  ])('stores %s sent as "jpg" and serves it under its own type, never sniffed', async (_name, bytes, ext, type) => {
    const reply = await port.uploadImage(new Uint8Array(bytes), token);
    const url = String(reply.url);
    expect(url).toMatch(new RegExp(`^/media/images/[0-9a-f]{32}\\.${ext}$`));
    const served = await fetch(server.origin + url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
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
    expect([error.status, error.code, error.message]).toEqual([
      415,
      ApiErrorCode.badMultipart,
      PICTURE_REFUSED_MESSAGE,
    ]);
    expect(stored()).toBe(0);
  });

  it('takes a picture of exactly 15 MB and refuses one byte more, storing nothing', async () => {
    const exact = Buffer.alloc(MAX_PICTURE_BYTES);
    PNG.copy(exact);
    expect((await port.uploadImage(new Uint8Array(exact), token)).url).toMatch(/\.png$/);
    expect(stored()).toBe(1);
    const over = Buffer.alloc(MAX_PICTURE_BYTES + 1);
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
    const named = await client.call('POST', '/api/uploads/image?ext=svg', PNG.toString('latin1'), token);
    expect(named.status).toBe(415);
    expect(stored()).toBe(0);
  });

  it('serves nothing under a name it did not give, nor for anything but reading', async () => {
    const url = String((await port.uploadImage(new Uint8Array(PNG), token)).url);
    for (const path of [
      '/media/images/0123456789abcdef0123456789abcdef.png',
      '/media/images/../../index.html',
      '/media/images/',
    ]) {
      expect((await fetch(server.origin + path)).status).toBe(404);
    }
    expect((await fetch(server.origin + url, { method: 'DELETE' })).status).toBe(405);
    const head = await fetch(server.origin + url, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length')]).toEqual([200, String(PNG.length)]);
  });
});
