/*
 * Runs the marketplace over HTTP from one open database and one shared context that the route
 * modules receive. Start-up opens and seeds the database, builds the router and the optional
 * static file server, and only then listens. A request goes by its path to the API handler, the
 * uploaded images or the built app, tried in that order. Seeding, the session sweep and the test
 * clock share one time source, so a clock offset moves them together. Whoever starts the server
 * must close it through the returned object, which releases the timer, the connections and the
 * database in that order.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { accountRoutes } from './account_routes';
import { addressRoutes } from './address_routes';
import type { ServerApp } from './app_context';
import { catalogRoutes } from './catalog_routes';
import { cityOrderRoutes } from './city_order_routes';
import { couponRoutes } from './coupon_routes';
import { createApiHandler } from './api_handler';
import { openMarketDb } from './db/database';
import { errorMessage } from './errors';
import { geoRoutes } from './geo_routes';
import { groupRoutes } from './group_routes';
import { sendError } from './http_io';
import { invoiceRoutes } from './invoice_routes';
import { KnownProducts } from './known_products';
import { DEFAULT_LIMITS, Limiters, type ServerLimits } from './limits';
import { merchantCouponRoutes } from './merchant_coupon_routes';
import { merchantInvoiceRoutes } from './merchant_invoice_routes';
import { merchantProductRoutes } from './merchant_product_routes';
import { merchantQuenRoutes } from './merchant_quen_routes';
import { merchantRoutes } from './merchant_routes';
import { orderRoutes } from './order_routes';
import { socialRoutes } from './routes/social/social_routes';
import { pointsRoutes } from './points_routes';
import { promoRoutes } from './promo_routes';
import { refundRoutes } from './refund_routes';
import { reportRoutes } from './report_routes';
import { reviewRoutes } from './review_routes';
import { ReplyCache } from './reply_cache';
import { Router } from './router';
import { DEFAULT_DEMO_PASSWORD, seedMarket } from './seed';
import { StaticFiles } from './static_files';
import { clearMarket, marketStateOf, type MarketState } from './store/market_state';
import { TestControls } from './test_controls';
import { serveUploadedImage, UPLOADED_IMAGES_PATH, uploadRoutes } from './upload_routes';
import { videoRoutes } from './video_routes';

/**
 * One folder above this module's own; it matters only for finding the catalog when neither
 * `catalogDir` nor `staticRoot` is given.
 */
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** How often expired sessions are swept out of the database. */
const SESSION_SWEEP_MS = 3_600_000;

export interface MarketServerOptions {
  host?: string;
  /**
   * Falls back to 8787. Port 0 lets the system pick a free port, and `origin` then tells which one
   * it was.
   */
  port?: number;
  /** Folder of the built app; when absent only /api/ is served. */
  staticRoot?: string;
  /** Enables the test-only controls under /api/__test/. */
  testControls?: boolean;
  /** Password of the seeded demo sign-ins (see `DEMO_SIGN_INS`). */
  demoPassword?: string;
  /** Where server faults are reported; never given request bodies, queries or headers. */
  log?: (line: string) => void;
  /** The folder of the database file; without one the server keeps a fresh database in memory. */
  dataDir?: string;
  /** The folder of the packed catalog the server prices catalog products from. */
  catalogDir?: string;
  /** Limits other than the defaults (the bench lifts them). */
  limits?: Partial<ServerLimits>;
}

export interface RunningServer {
  server: Server;
  origin: string;
  /** The server's own state, for tests and the bench to arrange what HTTP cannot. */
  market: MarketState;
  /** Settles once the compressed copies of the static files are made. */
  filesPrepared: Promise<number>;
  /**
   * Cuts open connections instead of waiting for them, and settles after the database is closed.
   */
  close(): Promise<void>;
}

/**
 * Every route module registers on the same router and works on the same `app`. The test controls
 * add their routes last, and only when they were enabled.
 */
function buildRouter(app: ServerApp, controls: TestControls | undefined): Router {
  const router = new Router();
  accountRoutes(router, app);
  catalogRoutes(router, app);
  addressRoutes(router, app);
  orderRoutes(router, app);
  refundRoutes(router, app);
  reviewRoutes(router, app);
  invoiceRoutes(router, app);
  uploadRoutes(router, app);
  reportRoutes(router, app);
  videoRoutes(router, app);
  merchantRoutes(router, app);
  merchantProductRoutes(router, app);
  merchantInvoiceRoutes(router, app);
  couponRoutes(router, app);
  merchantCouponRoutes(router, app);
  merchantQuenRoutes(router, app);
  pointsRoutes(router, app);
  promoRoutes(router, app);
  groupRoutes(router, app);
  geoRoutes(router, app);
  cityOrderRoutes(router, app);
  socialRoutes(router, app);
  controls?.routes(router);
  return router;
}

/** Starts the marketplace server and answers once it listens. */
export async function startMarketServer(options: MarketServerOptions = {}): Promise<RunningServer> {
  // An empty password falls back to the default too, which `??` would not do.
  const password = options.demoPassword || DEFAULT_DEMO_PASSWORD;
  const log = options.log ?? ((line: string) => console.error(line));
  const db = openMarketDb(options.dataDir);
  const state = marketStateOf(db);
  const catalogDir =
    options.catalogDir ??
    (options.staticRoot
      ? path.join(options.staticRoot, 'assets', 'catalog')
      : path.join(projectRoot, 'public', 'assets', 'catalog'));
  // Moved on only by the test-only clock control, so that a test can let a server day pass.
  let clockOffsetMs = 0;
  const app: ServerApp = {
    state,
    // Reads the offset on each call, so a clock moved later is seen by everyone who holds `app`.
    now: () => Date.now() + clockOffsetMs,
    replies: new ReplyCache(() => db.revision),
    products: new KnownProducts(() => state, catalogDir),
    limits: new Limiters({ ...DEFAULT_LIMITS, ...options.limits }),
  };
  // The caller gets no `RunningServer` if seeding fails, so the database has to be closed here.
  try {
    await seedMarket(state, password, app.now());
    // The timer first fires an hour after the start, so sessions that expired while the server was
    // down are swept now.
    state.sessions.sweep(app.now());
  } catch (err) {
    db.close();
    throw err;
  }
  const sweeper = setInterval(() => state.sessions.sweep(app.now()), SESSION_SWEEP_MS);
  // The timer alone does not keep the process alive.
  sweeper.unref();
  const controls = options.testControls
    ? new TestControls(
        async () => {
          // The offset goes back to zero before seeding, because the seed takes its time from
          // `app.now()`.
          clockOffsetMs = 0;
          clearMarket(state);
          await seedMarket(state, password, app.now());
          app.limits.reset();
        },
        (ms) => {
          // Offsets add up: moving by 1000 and then by 500 leaves the clock 1500 ms ahead.
          clockOffsetMs += ms;
          return app.now();
        },
      )
    : undefined;
  const router = buildRouter(app, controls);
  const handleApi = createApiHandler(router, controls, log);
  const files = options.staticRoot ? new StaticFiles(options.staticRoot) : undefined;
  // Not awaited, so listening does not wait for compression; a file without a copy goes out
  // uncompressed meanwhile. A failure counts as 0 copies and does not stop the server.
  const filesPrepared = files ? files.prepare().catch(() => 0) : Promise.resolve(0);

  const server = createServer((req, res) => {
    let url: URL;
    try {
      // `req.url` is normally just a path and query, so the base is there only to make it parse. A
      // target such as "//" still throws and is answered 400.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendError(res, 400, 'notFound', errorMessage('notFound'), true);
      return;
    }
    // Matches "/api" itself and what lies below it, so a path like "/apiary" still reaches the
    // static files.
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
      void handleApi(req, res, url);
      return;
    }
    // Comes before the static files, whose fallback to index.html could otherwise answer for an
    // image, and works without a static root.
    if (url.pathname.startsWith(UPLOADED_IMAGES_PATH)) {
      serveUploadedImage(app, req, res, url);
      return;
    }
    if (!files) {
      res.writeHead(404).end();
      return;
    }
    // Once headers are out the status can no longer change, so the response is only ended.
    files.serve(req, res, url).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  // Requests Node cannot parse never reach the handler above and have no response object, so the
  // answer is written to the socket by hand.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  try {
    // A port in use is reported as an "error" event, not thrown by `listen`; the promise turns it
    // into a rejection.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', () => resolve());
    });
  } catch (err) {
    clearInterval(sweeper);
    db.close();
    throw err;
  }
  const addr = server.address() as AddressInfo;
  const host = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
  return {
    server,
    origin: `http://${host}:${addr.port}`,
    market: state,
    filesPrepared,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(sweeper);
        // Idle keep-alive connections could hold up `server.close`, so they are dropped first. The
        // database closes in the callback, when no connection is left.
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
