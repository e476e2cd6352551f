import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { accountRoutes } from './account_routes';
import type { ServerApp } from './app_context';
import { catalogRoutes } from './catalog_routes';
import { createApiHandler } from './api_handler';
import { errorMessage } from './errors';
import { sendError } from './http_io';
import { invoiceRoutes } from './invoice_routes';
import { merchantRoutes } from './merchant_routes';
import { orderRoutes } from './order_routes';
import { placeholderRoutes } from './placeholder_routes';
import { refundRoutes } from './refund_routes';
import { reviewRoutes } from './review_routes';
import { ReplyCache } from './reply_cache';
import { Router } from './router';
import { DEFAULT_DEMO_PASSWORD, seedMarket } from './seed';
import { serveStatic } from './static_files';
import { TestControls } from './test_controls';

export interface MarketServerOptions {
  host?: string;
  port?: number;
  /** Folder of the built app; when absent only /api/ is served. */
  staticRoot?: string;
  /** Enables the test-only controls under /api/__test/. */
  testControls?: boolean;
  /** Password of the seeded demo sign-ins (see `DEMO_SIGN_INS`). */
  demoPassword?: string;
  /** Where server faults are reported; never given request bodies, queries or headers. */
  log?: (line: string) => void;
}

export interface RunningServer {
  server: Server;
  origin: string;
  close(): Promise<void>;
}

function buildRouter(app: ServerApp, controls: TestControls | undefined): Router {
  const router = new Router();
  accountRoutes(router, app);
  catalogRoutes(router, app);
  orderRoutes(router, app);
  refundRoutes(router, app);
  reviewRoutes(router, app);
  invoiceRoutes(router, app);
  merchantRoutes(router, app);
  placeholderRoutes(router, app);
  controls?.routes(router);
  return router;
}

/** Starts the marketplace server and answers once it listens. */
export async function startMarketServer(options: MarketServerOptions = {}): Promise<RunningServer> {
  const password = options.demoPassword || DEFAULT_DEMO_PASSWORD;
  const log = options.log ?? ((line: string) => console.error(line));
  const app: ServerApp = {
    state: await seedMarket(password, Date.now()),
    now: () => Date.now(),
    replies: new ReplyCache(),
  };
  const controls = options.testControls
    ? new TestControls(async () => {
        app.state = await seedMarket(password, Date.now());
        app.replies.invalidate();
      })
    : undefined;
  const router = buildRouter(app, controls);

  const handleApi = createApiHandler(app, router, controls, log);

  const server = createServer((req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendError(res, 400, 'notFound', errorMessage('notFound'), true);
      return;
    }
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
      void handleApi(req, res, url);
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
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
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
