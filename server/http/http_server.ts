import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { accountRoutes } from '../routes/accounts/account_routes';
import { addressRoutes } from '../routes/addresses/address_routes';
import type { ServerApp } from '../app_context';
import { catalogRoutes } from '../routes/catalog/catalog_routes';
import { cityOrderRoutes } from '../routes/city/city_order_routes';
import { couponRoutes } from '../routes/coupons/coupon_routes';
import { createApiHandler } from './api_handler';
import {
  DEFAULT_CONNECTION_LIMITS,
  guardConnections,
  TIMEOUT_CHECK_MS,
  type ConnectionLimits,
} from './connection_guard';
import { DataFolderError, isDiskFull, openMarketDb } from '../db/database';
import { errorMessage } from './errors';
import { geoRoutes } from '../routes/geo/geo_routes';
import { groupRoutes } from '../routes/groups/group_routes';
import { sendError } from './http_io';
import { invoiceRoutes } from '../routes/invoices/invoice_routes';
import { liveHallOf } from '../routes/lives/live_hall';
import { LIVE_MEDIA_PATH, liveRoutes, serveLiveFrame } from '../routes/lives/live_routes';
import { KnownProducts } from '../domain/known_products';
import { DEFAULT_LIMITS, Limiters, type ServerLimits } from './limits';
import { merchantCouponRoutes } from '../routes/coupons/merchant_coupon_routes';
import { merchantInvoiceRoutes } from '../routes/invoices/merchant_invoice_routes';
import { merchantProductRoutes } from '../routes/merchant/merchant_product_routes';
import { merchantQuenRoutes } from '../routes/merchant/merchant_quen_routes';
import { merchantRoutes } from '../routes/merchant/merchant_routes';
import { orderRoutes } from '../routes/orders/order_routes';
import { pointsRoutes } from '../routes/points/points_routes';
import { promoRoutes } from '../routes/promotion/promo_routes';
import { refundRoutes } from '../routes/refunds/refund_routes';
import { reportRoutes } from '../routes/reports/report_routes';
import { reviewRoutes } from '../routes/reviews/review_routes';
import { socialRoutes } from '../routes/social/social_routes';
import { ReplyCache } from './reply_cache';
import { Router } from './router';
import { DEFAULT_DEMO_PASSWORD, seedMarket } from '../seed';
import { StaticFiles } from './static_files';
import { clearMarket, marketStateOf, type MarketState } from '../store/market_state';
import { TestControls } from '../test_controls';
import {
  serveUploadedImage,
  UNUSED_PICTURE_MS,
  UPLOADED_IMAGES_PATH,
  uploadRoutes,
} from '../routes/uploads/upload_routes';
import { videoRoutes } from '../routes/videos/video_routes';
import { serveVideoMedia, VIDEO_MEDIA_PATH, videoMediaDir } from '../routes/videos/video_media';
import { STALE_UPLOAD_MS, UNPOSTED_UPLOAD_MS, videoUploadRoutes } from '../routes/videos/video_upload_routes';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** How often expired sessions, and pictures and video uploads nobody uses, are swept out of the database. */
const SESSION_SWEEP_MS = 3_600_000;
/** How old a picture file without a row must be to be removed: an upload's row follows its file within moments. */
const LEFT_FILE_MS = 10 * 60_000;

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
  /** The folder of the database file; without one the server keeps a fresh database in memory. */
  dataDir?: string;
  /** Whether a missing data folder is made (the default one) or refused (one named by the operator). */
  createDataDir?: boolean;
  /** The folder of the packed catalog the server prices catalog products from. */
  catalogDir?: string;
  /** Limits other than the defaults (the bench lifts them). */
  limits?: Partial<ServerLimits>;
  /** Connection bounds other than the defaults. */
  connections?: Partial<ConnectionLimits>;
}

export interface RunningServer {
  server: Server;
  origin: string;
  /** The server's own state, for tests and the bench to arrange what HTTP cannot. */
  market: MarketState;
  /** Settles once the compressed copies of the static files are made. */
  filesPrepared: Promise<number>;
  close(): Promise<void>;
}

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
  liveRoutes(router, app);
  videoRoutes(router, app);
  videoUploadRoutes(router, app);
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
  controls?.routes(router, app);
  return router;
}

/** Starts the marketplace server and answers once it listens. */
export async function startMarketServer(options: MarketServerOptions = {}): Promise<RunningServer> {
  const password = options.demoPassword || DEFAULT_DEMO_PASSWORD;
  const log = options.log ?? ((line: string) => console.error(line));
  const db = openMarketDb(options.dataDir, options.createDataDir ?? true);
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
    now: () => Date.now() + clockOffsetMs,
    replies: new ReplyCache(() => db.revision),
    products: new KnownProducts(() => state, catalogDir),
    limits: new Limiters({ ...DEFAULT_LIMITS, ...options.limits }),
  };
  try {
    await seedMarket(state, password, app.now());
    state.sessions.sweep(app.now());
    // The folder is this server's alone, and no upload is under way yet: whatever has no row goes.
    state.uploads.dropFilesWithoutRows(Number.POSITIVE_INFINITY);
  } catch (err) {
    db.close();
    throw options.dataDir && isDiskFull(err) ? new DataFolderError('full', options.dataDir) : err;
  }
  const sweeper = setInterval(() => {
    try {
      state.sessions.sweep(app.now());
      state.uploads.sweepUnused(app.now() - UNUSED_PICTURE_MS, UPLOADED_IMAGES_PATH);
      state.uploads.dropFilesWithoutRows(Date.now() - LEFT_FILE_MS);
      state.videoUploads.dropExpired(app.now() - STALE_UPLOAD_MS, app.now() - UNPOSTED_UPLOAD_MS);
    } catch (err) {
      log(`marlek server: the hourly sweep failed: ${err instanceof Error ? err.name : typeof err}`);
    }
  }, SESSION_SWEEP_MS);
  sweeper.unref();
  const controls = options.testControls
    ? new TestControls(
        async (aheadMs) => {
          clockOffsetMs = aheadMs;
          clearMarket(state);
          await seedMarket(state, password, app.now());
          app.limits.reset();
          liveHallOf(app).reset();
        },
        (ms) => {
          clockOffsetMs += ms;
          return app.now();
        },
      )
    : undefined;
  const router = buildRouter(app, controls);
  const handleApi = createApiHandler(router, controls, log);
  const files = options.staticRoot ? new StaticFiles(options.staticRoot) : undefined;
  const filesPrepared = files ? files.prepare().catch(() => 0) : Promise.resolve(0);
  const videoDir = videoMediaDir(options.staticRoot);

  const server = createServer({ connectionsCheckingInterval: TIMEOUT_CHECK_MS }, (req, res) => {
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
    if (url.pathname.startsWith(UPLOADED_IMAGES_PATH)) {
      serveUploadedImage(app, req, res, url);
      return;
    }
    if (url.pathname.startsWith(LIVE_MEDIA_PATH)) {
      serveLiveFrame(app, req, res, url);
      return;
    }
    if (url.pathname.startsWith(VIDEO_MEDIA_PATH)) {
      serveVideoMedia(videoDir, req, res, url, app);
      return;
    }
    if (!files) {
      res.writeHead(404).end();
      return;
    }
    files.serve(req, res, url).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  guardConnections(server, { ...DEFAULT_CONNECTION_LIMITS, ...options.connections });
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    // A client too slow to send its request is told so; anything else it sent is a bad request.
    const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    else socket.destroy();
  });
  try {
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
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
