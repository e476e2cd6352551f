/*
 * Answers a request with a file below a root directory, or with the app's index.html when a path
 * without an extension matches no file. The URL path is decoded, confined to the root and looked
 * up on disk before any header goes out, so each failure can still send its own status. Only then
 * are the type, size and cache headers written and the file streamed.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.bin': 'application/octet-stream',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves the built app from `root`. Paths are resolved inside the root only; anything
 * that is not a file falls back to index.html so that launch links with a query work.
 */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  let rel: string;
  try {
    // A malformed escape such as /%zz makes decoding throw, which is answered with 400.
    rel = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const base = path.resolve(root);
  // Normalizing from a leading slash drops any climb above the top: /..%2Fx decodes to /../x and
  // becomes /x. The dot then makes it relative, so it resolves below base.
  let file = path.resolve(base, '.' + path.posix.normalize('/' + rel));
  // The separator matters: without it, a sibling like /srv/app-old would pass for /srv/app.
  if (file !== base && !file.startsWith(base + path.sep)) {
    res.writeHead(403).end();
    return;
  }
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = path.join(file, 'index.html');
    info = await stat(file).catch(() => null);
  }
  if (!info?.isFile()) {
    // A missing /a.js gets 404 instead of HTML, while /goods/12 gets the app. A dot in the last
    // segment counts as an extension, so /v1.2 is a 404 too.
    if (path.extname(rel) !== '') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    file = path.join(base, 'index.html');
    info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      res
        .writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
        .end('the app is not built: run npm run build');
      return;
    }
  }
  // Browsers may keep these files for a year without asking again, so changed content there needs
  // a new file name.
  const immutable = file.includes(`${path.sep}static${path.sep}`);
  res.writeHead(200, {
    'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': info.size,
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
