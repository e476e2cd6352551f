import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { COMMON_HEADERS } from './http_io';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.bin': 'application/octet-stream',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Text files worth compressing (images and fonts are compressed already). */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.webmanifest']);
/** Smaller files go out as they are: compression would not pay for its header. */
const MIN_COMPRESS_BYTES = 1024;

/**
 * The page may run scripts and load styles from this origin only. Styles also allow inline
 * ones: the component library writes its styles into <style> elements as it renders, and
 * React writes style attributes. Pictures and videos may come from anywhere on http(s)
 * (merchants give image addresses), and the app may talk to a configured server elsewhere.
 * Nobody may frame the app.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  ...COMMON_HEADERS,
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-frame-options': 'DENY',
};

type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
const ETAG_MARK: Record<Encoding | 'identity', string> = { br: '-br', gzip: '-gz', identity: '' };

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** The encodings a request accepts, from its Accept-Encoding ("gzip;q=0" refuses gzip). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const item of (header ?? '').split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    out.add(name);
  }
  if (out.has('*')) {
    out.add('br');
    out.add('gzip');
  }
  return out;
}

function etagMatches(header: string, etag: string): boolean {
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * Serves the built app from `root`: GET and HEAD only; paths are resolved inside the root;
 * anything that is not a file falls back to index.html so that launch links with a query
 * work. Every file carries an ETag and its modification time and is answered 304 when the
 * browser already holds it; the hashed build files under static/ are cached for a year.
 * Text files and the packed catalog go out compressed when the browser accepts it, from
 * copies made once by `prepare` (beside each file, made again when the file changes).
 */
export class StaticFiles {
  private readonly base: string;

  constructor(root: string) {
    this.base = path.resolve(root);
  }

  /** Whether a file is sent compressed, and in which encodings. */
  private encodingsOf(file: string): Encoding[] {
    const ext = path.extname(file).toLowerCase();
    if (TEXT.has(ext)) return ['br', 'gzip'];
    // The catalog's binary goes out as gzip alone, the encoding its size in the manifest is
    // given for (the catalog panel shows that size as what the server sends).
    if (file.includes(`${path.sep}catalog${path.sep}`)) return ['gzip'];
    return [];
  }

  /** Makes the compressed copies that are missing or older than their file. */
  async prepare(): Promise<number> {
    let made = 0;
    const walk = async (dir: string): Promise<void> => {
      const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
      for (const entry of entries) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) {
          // Photos are compressed already.
          if (full !== path.join(this.base, 'assets', 'media')) await walk(full);
          continue;
        }
        if (!entry.isFile() || /\.(gz|br)$/.test(entry.name)) continue;
        for (const encoding of this.encodingsOf(full)) {
          // A file that cannot be compressed now is sent as it is.
          if (await this.compress(full, encoding).catch(() => false)) made++;
        }
      }
    };
    await mkdir(this.base, { recursive: true }).catch(() => undefined);
    await walk(this.base);
    return made;
  }

  private async compress(file: string, encoding: Encoding): Promise<boolean> {
    const info = await stat(file);
    if (info.size < MIN_COMPRESS_BYTES) return false;
    const target = file + SUFFIX[encoding];
    const existing = await stat(target).catch(() => null);
    if (existing && existing.mtimeMs >= info.mtimeMs) return false;
    const data = await readFile(file);
    const packed =
      encoding === 'br'
        ? await brotliAsync(data, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
          })
        : await gzipAsync(data);
    // Written aside and renamed, so that a half-written copy is never served.
    const part = `${target}.${randomBytes(6).toString('hex')}.part`;
    await writeFile(part, packed);
    await rename(part, target);
    return true;
  }

  /** The fresh compressed copy of `file` the request accepts, if there is one. */
  private async variant(
    file: string,
    modified: number,
    accepted: Set<string>,
  ): Promise<{ encoding: Encoding; size: number } | null> {
    for (const encoding of this.encodingsOf(file)) {
      if (!accepted.has(encoding)) continue;
      const info = await stat(file + SUFFIX[encoding]).catch(() => null);
      if (info?.isFile() && info.mtimeMs >= modified) return { encoding, size: info.size };
    }
    return null;
  }

  async serve(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD', ...SECURITY_HEADERS }).end();
      return;
    }
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400, SECURITY_HEADERS).end();
      return;
    }
    if (rel.includes('\0')) {
      res.writeHead(400, SECURITY_HEADERS).end();
      return;
    }
    const base = this.base;
    let file = path.resolve(base, '.' + path.posix.normalize('/' + rel));
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403, SECURITY_HEADERS).end();
      return;
    }
    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      file = path.join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info?.isFile()) {
      if (path.extname(rel) !== '') {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', ...SECURITY_HEADERS }).end('not found');
        return;
      }
      file = path.join(base, 'index.html');
      info = await stat(file).catch(() => null);
      if (!info?.isFile()) {
        res
          .writeHead(404, { 'content-type': 'text/plain; charset=utf-8', ...SECURITY_HEADERS })
          .end('the app is not built: run npm run build');
        return;
      }
    }
    const encodings = this.encodingsOf(file);
    const chosen =
      encodings.length > 0
        ? await this.variant(file, info.mtimeMs, acceptedEncodings(req.headers['accept-encoding']))
        : null;
    const etag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}${ETAG_MARK[chosen?.encoding ?? 'identity']}"`;
    const lastModified = new Date(Math.floor(info.mtimeMs / 1000) * 1000).toUTCString();
    const hashed = file.startsWith(path.join(base, 'static') + path.sep);
    const headers: Record<string, string | number> = {
      'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
      'last-modified': lastModified,
      ...SECURITY_HEADERS,
    };
    if (encodings.length > 0) headers.vary = 'Accept-Encoding';
    const ifNoneMatch = req.headers['if-none-match'];
    const ifModifiedSince = req.headers['if-modified-since'];
    const fresh =
      ifNoneMatch !== undefined
        ? etagMatches(ifNoneMatch, etag)
        : ifModifiedSince !== undefined && Date.parse(ifModifiedSince) >= Date.parse(lastModified);
    if (fresh) {
      res.writeHead(304, headers).end();
      return;
    }
    if (chosen) headers['content-encoding'] = chosen.encoding;
    headers['content-length'] = chosen ? chosen.size : info.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(chosen ? file + SUFFIX[chosen.encoding] : file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }
}
