import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { ServerApp } from '../../app_context';
import { COMMON_HEADERS } from '../../http/http_io';

/** The names of finished uploads: random, so never a clip's. */
const UPLOADED_NAME = /^[0-9a-f]{32}\.(webm|mp4|mov)$/;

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
export function serveVideoMedia(
  dir: string,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  app?: ServerApp,
): void {
  const bare = (status: number, headers: Record<string, string | number> = {}) =>
    res.writeHead(status, { ...COMMON_HEADERS, 'content-length': 0, ...headers }).end();
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    bare(405, { allow: 'GET, HEAD' });
    return;
  }
  const name = url.pathname.slice(VIDEO_MEDIA_PATH.length);
  if (app && UPLOADED_NAME.test(name)) {
    serveUploadedVideo(app, name, req, res);
    return;
  }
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

const mediaHeaders = (contentType: string) => ({
  ...COMMON_HEADERS,
  'content-type': contentType,
  'accept-ranges': 'bytes',
  // The name is random and its bytes never change.
  'cache-control': 'public, max-age=31536000, immutable',
  'content-security-policy': "default-src 'none'; media-src 'self'",
});

/**
 * Serves a finished upload from its stored chunks: only the chunks the asked range covers are
 * read, one after the other, so a seek into a large file reads a megabyte or two of it. The type
 * is the one its leading bytes showed when it was finished.
 */
function serveUploadedVideo(app: ServerApp, name: string, req: IncomingMessage, res: ServerResponse): void {
  try {
    const upload = app.state.videoUploads.findDone(name);
    if (!upload) {
      res.writeHead(404, { ...COMMON_HEADERS, 'content-length': 0 }).end();
      return;
    }
    const size = upload.total;
    const headers = mediaHeaders(upload.contentType ?? 'application/octet-stream');
    const range = byteRangeOf(req.headers.range, size);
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
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // Chunk by chunk, waiting for the socket to drain, so at most one chunk is held at a time.
    let at = start;
    const sendNext = (): void => {
      while (at <= end) {
        const [chunk] = app.state.videoUploads.chunksCovering(upload.ownerId, upload.uploadId, at, at);
        if (!chunk) {
          res.destroy();
          return;
        }
        const part = chunk.bytes.subarray(at - chunk.start, Math.min(chunk.bytes.length, end - chunk.start + 1));
        at += part.length;
        if (!res.write(part)) {
          res.once('drain', sendNext);
          return;
        }
      }
      res.end();
    };
    res.on('error', () => undefined);
    sendNext();
  } catch {
    if (!res.headersSent) res.writeHead(500, { ...COMMON_HEADERS, 'content-length': 0 }).end();
    else res.destroy();
  }
}
