/*
 * Starts a real server over a temporary folder and checks what it sends for files: security and
 * cache headers, the choice of compression, revalidation, and refusal of wrong methods and of
 * paths that lead outside. The folder is filled before the server starts, and the tests wait until
 * its files are prepared. Requests go through one helper that leaves path and body untouched, so a
 * test can send odd paths and unpack the compressed bytes itself. The tests share the folder and
 * the server; the parsing of Accept-Encoding is checked directly at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMarketServer, type RunningServer } from './http_server';
import { acceptedEncodings } from './static_files';

let root: string;
let server: RunningServer;

/**
 * Repeated text, so that compression clearly pays. Each of the 4,000 characters takes three bytes
 * in UTF-8, about 12,000 in all, which is why sizes are compared by byte length and not by string
 * length.
 */
const script = `console.log(${JSON.stringify('商家'.repeat(2000))});\n`;
const catalogBin = Buffer.alloc(8192, 7);

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'marlek-static-'));
  mkdirSync(path.join(root, 'static'), { recursive: true });
  mkdirSync(path.join(root, 'assets', 'catalog'), { recursive: true });
  mkdirSync(path.join(root, 'assets', 'media'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), `<!doctype html><title>Marlek</title>${'<p>页面</p>'.repeat(300)}`);
  writeFileSync(path.join(root, 'static', 'index-abc123.js'), script);
  writeFileSync(path.join(root, 'assets', 'catalog', 'products.bin'), catalogBin);
  // Equal bytes would shrink very well and 4,096 of them are not few, so when this file arrives
  // uncompressed, its type is the reason.
  writeFileSync(path.join(root, 'assets', 'media', 'p1.webp'), Buffer.alloc(4096, 1));
  writeFileSync(path.join(root, 'tiny.txt'), 'small');
  // Port 0 lets the system pick a free port; the requests learn it from `server.origin`.
  server = await startMarketServer({ port: 0, staticRoot: root });
  // Without this wait a test could ask for a compressed file before its copy is ready and get the
  // plain one.
  await server.filesPrepared;
});
// The server is closed before its folder is deleted, so it is not left serving files that vanish
// under it.
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request as a browser sends it, with the raw bytes of the answer (nothing decoded). */
function raw(method: string, p: string, headers: Record<string, string> = {}): Promise<Raw> {
  const url = new URL(server.origin + p);
  return new Promise((resolve, reject) => {
    // The path is passed as written and not taken from `url`, because URL parsing would turn
    // /../package.json into /package.json and the tests of paths outside the folder would test
    // nothing.
    const req = request({ host: url.hostname, port: url.port, path: p, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // A reply without a body, as for HEAD or 304, brings no chunks and so resolves with an empty
      // buffer, whose length the tests compare with 0.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files', () => {
  it('send the page with a policy that allows scripts and styles of this origin only and no framing', async () => {
    const page = await raw('GET', '/');
    expect(page.status).toBe(200);
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toContain("frame-ancestors 'none'");
    // `[^;]*` stops at the end of the script-src directive, so the 'unsafe-inline' that style-src
    // is allowed does not trip this check.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    expect(page.headers['referrer-policy']).toBe('same-origin');
    expect(page.headers['x-frame-options']).toBe('DENY');
    // With no-cache a browser may keep the page but must ask before using it again, so a new build
    // is noticed even though the scripts it names are cached for a year.
    expect(page.headers['cache-control']).toBe('no-cache');
    // A launch link without a file falls back to the page.
    expect((await raw('GET', '/shop?sid=12345678')).body.toString()).toContain('<title>Marlek</title>');
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('refuse %s with 405', async (method) => {
    const reply = await raw(method, '/static/index-abc123.js');
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });

  // The third column only fills the test's title. A weight of q=0 means that the client refuses
  // the encoding, so the third row must get the plain file although both names appear in its
  // header.
  it.each<[string, string | undefined, string]>([
    ['br, gzip', 'br', 'brotli first'],
    ['gzip, deflate', 'gzip', 'gzip when brotli is not taken'],
    ['gzip;q=0, br;q=0', undefined, 'nothing when both are refused'],
    ['identity', undefined, 'nothing when only identity is taken'],
  ])('compress a script for %j as %s (%s)', async (accept, encoding) => {
    const reply = await raw('GET', '/static/index-abc123.js', { 'accept-encoding': accept });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the plain replies too: without it a shared cache could hand a stored copy to a
    // client that asked for another encoding.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    const text =
      encoding === 'br' ? brotliDecompressSync(reply.body) : encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
    expect(text.toString('utf8')).toBe(script);
    // The length must count the bytes sent, so for a compressed reply it is that of the compressed
    // copy and not of the script.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    if (encoding) expect(reply.body.length).toBeLessThan(Buffer.byteLength(script));
  });

  it('cache the hashed build files for a year and answer 304 to what the browser holds', async () => {
    const first = await raw('GET', '/static/index-abc123.js', { 'accept-encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const etag = String(first.headers.etag);
    const again = await raw('GET', '/static/index-abc123.js', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The plain and the compressed copy are different representations.
    const plain = await raw('GET', '/static/index-abc123.js', { 'if-none-match': etag });
    expect(plain.status).toBe(200);
    // The date is the script's, yet it suits the page: the setup wrote index.html just before the
    // script, so the page has not changed since then.
    const since = await raw('GET', '/', { 'if-modified-since': String(first.headers['last-modified']) });
    expect(since.status).toBe(304);
  });

  it('send the catalog gzipped only, revalidated, and never compress photos or tiny files', async () => {
    // Brotli is offered first and the script above would be sent that way, so a gzip reply shows
    // that the catalog is treated differently.
    const bin = await raw('GET', '/assets/catalog/products.bin', { 'accept-encoding': 'br, gzip' });
    expect(bin.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(bin.body).equals(catalogBin)).toBe(true);
    expect(bin.headers['cache-control']).toBe('no-cache');
    const revisit = await raw('GET', '/assets/catalog/products.bin', {
      'accept-encoding': 'br, gzip',
      'if-none-match': String(bin.headers.etag),
    });
    expect(revisit.status).toBe(304);
    const photo = await raw('GET', '/assets/media/p1.webp', { 'accept-encoding': 'br, gzip' });
    expect(photo.headers['content-encoding']).toBeUndefined();
    expect(photo.headers['content-type']).toBe('image/webp');
    const tiny = await raw('GET', '/tiny.txt', { 'accept-encoding': 'gzip' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString()).toBe('small');
  });

  it('answer HEAD with the headers alone', async () => {
    const head = await raw('HEAD', '/static/index-abc123.js', { 'accept-encoding': 'gzip' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // HEAD announces the length a GET would have, while the body itself stays empty.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
  });

  it('never send a compressed copy older than its file', async () => {
    const file = path.join(root, 'static', 'changed-1.js');
    writeFileSync(file, script);
    // The server finished its own preparation before this file existed, so a second instance over
    // the same folder makes the compressed copy that is to go out of date.
    const made = await new (await import('./static_files')).StaticFiles(root).prepare();
    expect(made).toBeGreaterThan(0);
    const later = new Date(Date.now() + 60_000);
    writeFileSync(file, script + '// changed\n');
    // Sets the file's time a minute ahead. Two writes in quick succession could get times too
    // close to tell apart, and the copy might then still pass as current.
    utimesSync(file, later, later);
    const reply = await raw('GET', '/static/changed-1.js', { 'accept-encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toContain('// changed');
  });

  it('keep requests inside the folder', async () => {
    // The three paths climb out with plain dots, with encoded dots and with encoded slashes, which
    // appear only once the path is decoded. Either refusal will do, as long as no file is sent.
    for (const p of ['/../package.json', '/%2e%2e/package.json', '/static/..%2f..%2fpackage.json']) {
      expect([403, 404]).toContain((await raw('GET', p)).status);
    }
  });
});

describe('acceptedEncodings', () => {
  // The result is spread into an array, so the order counts as well. A missing header accepts
  // nothing, q=0 removes a name, and `*` stays in the set while adding br and gzip.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['gzip, deflate, br, zstd', ['gzip', 'deflate', 'br', 'zstd']],
    ['br;q=1.0, gzip;q=0.5', ['br', 'gzip']],
    ['gzip;q=0', []],
    ['*', ['*', 'br', 'gzip']],
  ])('%j → %j', (header, names) => {
    expect([...acceptedEncodings(header)]).toEqual(names);
  });
});
