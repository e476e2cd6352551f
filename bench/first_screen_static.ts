// A static front for the first-screen bench, for a build kept outside dist/ (one made for
// analysis in a folder of its own): it serves that folder's files and hands every other
// request (the API) to our server, so the app still finds its server on its own origin.
import { readFile, stat } from 'node:fs/promises';
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

/** The file under `dir` a request path names, or null when it names none (or leaves the folder). */
async function fileFor(dir: string, pathname: string): Promise<string | null> {
  const relative = pathname === '/' ? 'index.html' : decodeURIComponent(pathname).replace(/^\/+/, '');
  const file = path.resolve(dir, relative);
  if (!file.startsWith(dir + path.sep)) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

function pass(req: IncomingMessage, res: ServerResponse, upstream: URL): void {
  const out = forward(
    { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: req.headers },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  out.on('error', () => res.writeHead(502).end());
  req.pipe(out);
}

export async function firstScreenServer(
  dir: string,
  upstreamOrigin: string,
): Promise<{ origin: string; close(): Promise<void> }> {
  const upstream = new URL(upstreamOrigin);
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://front').pathname;
    void fileFor(dir, pathname).then(async (file) => {
      if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) return pass(req, res, upstream);
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
      res.end(req.method === 'HEAD' ? undefined : body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
