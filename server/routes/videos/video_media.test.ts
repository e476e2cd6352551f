/*
 * Checks how video clips are served, first over HTTP and then at the range parser itself. A
 * temporary folder laid out like a built app holds one 200-byte clip, and a single server started
 * on it is shared by the HTTP tests, which leave it unchanged. Their requests go through one
 * helper that returns the response with its body as numbers, so a wrong slice shows which offsets
 * were sent. The parser is called directly for file sizes and header forms the one clip does not
 * cover.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMarketServer, type RunningServer } from '../../http/http_server';
import { byteRangeOf } from './video_media';

/** 200 bytes whose every byte is its own offset, so a part shows where it came from. */
const CLIP = Buffer.from(Array.from({ length: 200 }, (_, i) => i));
/**
 * `end` is included, as in a Range header, while `subarray` stops before its end: `part(10, 19)`
 * gives the ten values 10 to 19.
 */
const part = (start: number, end: number) => [...CLIP.subarray(start, end + 1)];

let root: string;
let server: RunningServer;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'videos-'));
  // The same path below the root that `videoMediaDir` builds from `staticRoot`; a clip put
  // elsewhere would be answered 404.
  await mkdir(path.join(root, 'assets', 'media', 'clips'), { recursive: true });
  await writeFile(path.join(root, 'assets', 'media', 'clips', 'sample.webm'), CLIP);
  // Beside the clips, never to be reached through them.
  await writeFile(path.join(root, 'assets', 'media', 'secret.webm'), 'secret');
  await writeFile(path.join(root, 'index.html'), '<!doctype html>');
  server = await startMarketServer({ port: 0, staticRoot: root });
});
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * The name is put into the address as written, so `%2F` and `%2E` reach the server still encoded.
 */
async function fetchClip(name: string, init: { range?: string; method?: string } = {}) {
  const res = await fetch(`${server.origin}/media/videos/${name}`, {
    method: init.method ?? 'GET',
    headers: init.range ? { range: init.range } : {},
  });
  return { res, body: [...new Uint8Array(await res.arrayBuffer())] };
}

describe('the clips under /media/videos/', () => {
  // The file's last offset is 199. `bytes=150-999` is cut to min(999, 199), `bytes=-5` starts at
  // 200 - 5 = 195, and `bytes=-500` at max(0, -300) = 0. `bytes=200-` starts one past the last
  // byte, so it is unsatisfiable.
  it.each([
    ['no range: the whole file', undefined, 200, undefined, part(0, 199)],
    ['a part', 'bytes=10-19', 206, 'bytes 10-19/200', part(10, 19)],
    ['an open end', 'bytes=190-', 206, 'bytes 190-199/200', part(190, 199)],
    ['an end past the file, cut to it', 'bytes=150-999', 206, 'bytes 150-199/200', part(150, 199)],
    ['a suffix', 'bytes=-5', 206, 'bytes 195-199/200', part(195, 199)],
    ['a suffix longer than the file', 'bytes=-500', 206, 'bytes 0-199/200', part(0, 199)],
    ['a start outside the file', 'bytes=200-', 416, 'bytes */200', []],
    ['an empty suffix', 'bytes=-0', 416, 'bytes */200', []],
    ['a range that is no range: ignored', 'bytes=abc', 200, undefined, part(0, 199)],
    ['several ranges: the whole file', 'bytes=0-1,5-6', 200, undefined, part(0, 199)],
  ])('%s', async (_what, range, status, contentRange, body) => {
    const { res, body: got } = await fetchClip('sample.webm', { range });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range') ?? undefined).toBe(contentRange);
    expect(got).toEqual(body);
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
  });

  it('is served as a video that is never sniffed, never runs anything and is kept for a year', async () => {
    const { res } = await fetchClip('sample.webm');
    expect(res.headers.get('content-type')).toBe('video/webm');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; media-src 'self'");
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000');
  });

  it.each([
    ['a whole HEAD', undefined, 200, '200', undefined],
    ['a HEAD with a range', 'bytes=0-9', 206, '10', 'bytes 0-9/200'],
  ])('answers %s with the headers and no body', async (_what, range, status, length, contentRange) => {
    const { res, body } = await fetchClip('sample.webm', { method: 'HEAD', range });
    expect([res.status, res.headers.get('content-length'), res.headers.get('content-range') ?? undefined]).toEqual([
      status,
      length,
      contentRange,
    ]);
    expect(res.headers.get('content-type')).toBe('video/webm');
    expect(body).toEqual([]);
  });

  // The name is matched against `CLIP_NAME` without decoding, so a `%` or a slash fails there,
  // before a path is built. `other.webm` has a valid form and gets its 404 from `stat`.
  it.each([
    ['a clip that is not there', 'other.webm'],
    ['another type', 'sample.mp4'],
    ['a folder above', '..%2Fsecret.webm'],
    ['a dotted climb', '%2E%2E%2Fsecret.webm'],
    ['a sub-folder', 'x/sample.webm'],
    ['a hidden name', '.webm'],
    ['an encoded name', 'sample%2Ewebm'],
    ['nothing', ''],
  ])('answers %s with 404', async (_what, name) => {
    const { res, body } = await fetchClip(name);
    expect(res.status).toBe(404);
    expect(body).toEqual([]);
  });

  it('refuses other methods', async () => {
    const { res } = await fetchClip('sample.webm', { method: 'DELETE' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, HEAD');
  });
});

describe('byteRangeOf', () => {
  // An empty file has no first byte, so even `bytes=0-` is unsatisfiable there. `5-2` ends before
  // it starts, which makes the header malformed and the whole file the answer.
  it.each([
    ['bytes=0-0', 1, { kind: 'part', start: 0, end: 0 }],
    ['bytes=0-', 0, { kind: 'unsatisfiable' }],
    ['bytes=-1', 0, { kind: 'unsatisfiable' }],
    ['bytes=5-2', 10, { kind: 'whole' }],
    ['BYTES = 2 - 3', 10, { kind: 'part', start: 2, end: 3 }],
    ['items=0-1', 10, { kind: 'whole' }],
  ])('%s of %d bytes', (header, size, range) => {
    expect(byteRangeOf(header, size)).toEqual(range);
  });
});
