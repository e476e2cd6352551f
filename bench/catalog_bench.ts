// Catalog speed and memory: the load with its seven steps, the term index against
// MiniSearch over the same 400,000 titles, keyword, empty-keyword and title-scan queries,
// and one JSON.parse of the same records for scale; first in Node, then in Chromium.

import { readFile } from 'node:fs/promises';
import { createServer as createNetServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchChromium } from '../tools/chromium';
import { ProductCatalogService, type CatalogAssetReader } from '../src/data/product_catalog';
import { CATALOG_DIR, catalogStaleReason } from '../tools/ensure_assets';
import { writeCatalog } from '../tools/generate_catalog';
import { formatFigures, measureCatalog, type CatalogFigures } from './catalog_bench_core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BLANK_PAGE = '/__catalog_bench';

/** Makes the catalog when it is missing or stale. */
export async function ensureCatalog(): Promise<void> {
  // A null reason means the catalog on disk is current; any other answer has it written again
  // before a figure is taken.
  if ((await catalogStaleReason(CATALOG_DIR)) !== null) await writeCatalog(CATALOG_DIR);
}

/**
 * Only the base name of an asset path is kept, so whatever folders the service puts before it, the
 * file is looked up directly in `dir`.
 */
function fileAssets(dir: string): CatalogAssetReader {
  const file = (assetPath: string) => path.join(dir, path.basename(assetPath));
  return {
    async bytes(assetPath) {
      const buffer = await readFile(file(assetPath));
      // A Node Buffer can be a window into a larger ArrayBuffer, so the offset and length must be
      // passed on; the view shares the bytes without copying them.
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
    async text(assetPath) {
      return readFile(file(assetPath), 'utf8');
    },
  };
}

/**
 * V8 accepts the flag while running, but the current global object gets no `gc` from it; a context
 * created afterwards does, so the function is fetched from there. On failure the answer is
 * undefined, and `settle` then measures without collecting.
 */
function nodeGc(): (() => void) | undefined {
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return undefined;
  }
}

/**
 * Listening on port 0 lets the system choose a free port. The number is handed over once the probe
 * has closed, so that Vite can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface CatalogBrowser {
  page: Page;
  origin: string;
  close(): Promise<void>;
}

/**
 * Chromium on a blank page of a Vite server over the project, which serves public/
 * (the generated catalog) at the root and the project's TypeScript modules by path.
 */
export async function openCatalogBrowser(): Promise<CatalogBrowser> {
  const port = await freePort();
  // The page's origin is built from `port`, so `strictPort` makes Vite fail rather than move to
  // another one. With hot reload and watching off, and minisearch bundled up front instead of
  // discovered on import, no reload interrupts a measurement.
  const server: ViteDevServer = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
    optimizeDeps: { include: ['minisearch'], noDiscovery: true },
    plugins: [
      {
        name: 'catalog-bench-page',
        configureServer(vite) {
          // Registered directly in the hook, this runs ahead of Vite's own middlewares, and the
          // page loads no app script that would add to the heap.
          vite.middlewares.use(BLANK_PAGE, (_req, res) => {
            res.setHeader('content-type', 'text/html; charset=utf-8');
            res.end(
              '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>catalog</title></head><body></body></html>',
            );
          });
        },
      },
    ],
  });
  await server.listen();
  let browser: Browser | undefined;
  try {
    // The first flag makes `usedJSHeapSize` exact instead of coarsely rounded; the second provides
    // the `window.gc` that the measuring script passes on.
    browser = await launchChromium(['--enable-precise-memory-info', '--js-flags=--expose-gc']);
    const page = await browser.newPage();
    const origin = `http://127.0.0.1:${port}`;
    await page.goto(origin + BLANK_PAGE);
    const opened = browser;
    return {
      page,
      origin,
      async close() {
        await opened.close();
        await server.close();
      },
    };
  } catch (error) {
    // Still undefined when the launch itself failed; the server is already listening by then and
    // has to be closed either way.
    await browser?.close();
    await server.close();
    throw error;
  }
}

async function measureInBrowser(): Promise<CatalogFigures> {
  const browser = await openCatalogBrowser();
  try {
    // a text, not a function: the page must not see the helpers this file is compiled with
    const script = `(async () => {
      const core = await import('/bench/catalog_bench_core.ts');
      const memory = () => performance.memory ? performance.memory.usedJSHeapSize : 0;
      return core.measureCatalog({ gc: window.gc, memoryBytes: memory, countsArrayBuffers: true });
    })()`;
    return await browser.page.evaluate<CatalogFigures>(script);
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  await ensureCatalog();
  // Must come before `measureCatalog`, whose loads read through this reader.
  ProductCatalogService.readAssetsFrom(fileAssets(CATALOG_DIR));
  const node = await measureCatalog({
    gc: nodeGc(),
    memoryBytes: () => {
      const usage = process.memoryUsage();
      // `heapUsed` leaves out array buffers, so they are added here; this is what
      // `countsArrayBuffers: true` promises, and the postings are not counted a second time.
      return usage.heapUsed + usage.arrayBuffers;
    },
    countsArrayBuffers: true,
  });
  ProductCatalogService.resetForTests();
  for (const line of formatFigures(`Node ${process.version}`, node)) console.log(line);
  let browserFigures: CatalogFigures;
  try {
    browserFigures = await measureInBrowser();
  } catch (error) {
    // Node's figures are already printed, so a failing Chromium costs only its own half and the
    // run still ends normally.
    console.log(`-- Chromium: not measured (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
    return;
  }
  const where = 'Chromium (memory: performance.memory, which counts array buffers too)';
  for (const line of formatFigures(where, browserFigures)) console.log(line);
}
