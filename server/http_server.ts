import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serveStatic } from './static_files';

export interface MarketServerOptions {
  host?: string;
  port?: number;
  /** Folder of the built app; when absent only /api/ is served. */
  staticRoot?: string;
  /** Enables the test-only controls under /api/__test/. */
  testControls?: boolean;
}

export interface RunningServer {
  server: Server;
  origin: string;
  close(): Promise<void>;
}

/** Starts the marketplace server and answers once it listens. */
export async function startMarketServer(options: MarketServerOptions = {}): Promise<RunningServer> {
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (url === '/api' || url.startsWith('/api/')) {
      if (url.split('?')[0] === '/api/health') {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ ok: true, time: Date.now() }));
        return;
      }
      res.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ error: { code: 'notFound', message: '请求的内容不存在' } }));
      return;
    }
    if (!options.staticRoot) {
      res.writeHead(404).end();
      return;
    }
    serveStatic(options.staticRoot, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', () => resolve());
  });
  const addr = server.address() as AddressInfo;
  const host = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
  return {
    server,
    origin: `http://${host}:${addr.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
