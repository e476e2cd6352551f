import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { COMMON_HEADERS } from '../../http/http_io';

/** Where the app's video clips are served. */
export const VIDEO_MEDIA_PATH = '/media/videos/';

/** A plain file name: no folders, no dots before the extension, nothing to decode. */
const CLIP_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}\.webm$/;

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** The folder of the clips: inside the built app when there is one, else the generated assets. */
export function videoMediaDir(staticRoot?: string): string {
  return staticRoot
    ? path.join(staticRoot, 'assets', 'media', 'clips')
    : path.join(projectRoot, 'public', 'assets', 'media', 'clips');
}

/** The bytes a Range header asks for, in a file of `size` bytes. */
export type ByteRange =
  | { kind: 'whole' }
  | { kind: 'part'; start: number; end: number } // both ends included
  | { kind: 'unsatisfiable' };

/**
 * Reads one "bytes=" range. A header that is absent, malformed or asks for several ranges is
 * answered with the whole file, as a server that ignores Range would; a well-formed range that
 * lies wholly outside the file is unsatisfiable.
 */
export function byteRangeOf(header: string | undefined, size: number): ByteRange {
  const m = header === undefined ? null : /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return { kind: 'whole' };
  if (m[1] === '') {
    // A suffix: the last n bytes.
    const n = Number(m[2]);
    if (n === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(m[1]);
  const last = m[2] === '' ? Infinity : Number(m[2]);
  if (last < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: Math.min(last, size - 1) };
}

/**
 * Serves one clip under `/media/videos/<name>` from `dir`, streamed and never read whole, with
 * byte ranges so players can seek. It is only ever a video: its type is never sniffed, and when
 * it is opened on its own the policy lets the page play it and run nothing else.
 */
export function serveVideoMedia(dir: string, req: IncomingMessage, res: ServerResponse, url: URL): void {
  const bare = (status: number, headers: Record<string, string | number> = {}) =>
    res.writeHead(status, { ...COMMON_HEADERS, 'content-length': 0, ...headers }).end();
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    bare(405, { allow: 'GET, HEAD' });
    return;
  }
  const name = url.pathname.slice(VIDEO_MEDIA_PATH.length);
  if (!CLIP_NAME.test(name)) {
    bare(404);
    return;
  }
  const file = path.join(dir, name);
  stat(file).then(
    (info) => {
      if (!info.isFile()) {
        bare(404);
        return;
      }
      const size = info.size;
      const range = byteRangeOf(req.headers.range, size);
      const headers = {
        ...COMMON_HEADERS,
        'content-type': 'video/webm',
        'accept-ranges': 'bytes',
        'cache-control': 'public, max-age=31536000',
        'last-modified': info.mtime.toUTCString(),
        'content-security-policy': "default-src 'none'; media-src 'self'",
      };
      if (range.kind === 'unsatisfiable') {
        res.writeHead(416, { ...headers, 'content-range': `bytes */${size}`, 'content-length': 0 }).end();
        return;
      }
      const start = range.kind === 'part' ? range.start : 0;
      const end = range.kind === 'part' ? range.end : size - 1;
      res.writeHead(range.kind === 'part' ? 206 : 200, {
        ...headers,
        'content-length': end - start + 1,
        ...(range.kind === 'part' ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
      });
      if (req.method === 'HEAD' || size === 0) {
        res.end();
        return;
      }
      // A reader that fails midway (the file removed) can only cut the reply short.
      pipeline(createReadStream(file, { start, end }), res, () => undefined);
    },
    () => {
      if (!res.headersSent) bare(404);
    },
  );
}
