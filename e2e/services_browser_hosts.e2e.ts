/**
 * The browser hosts of the media and position channels in Chromium: file
 * picking through the file input, camera frames from a fake camera, outside
 * links and geolocation. The channel modules are bundled for the page here,
 * so the test runs our own code without depending on an app page.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../tools/chromium';

/**
 * The directory above this file's own folder, worked out from the module's URL, so that the entry
 * paths in bundle do not depend on where the test run is started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** One channel module as a script that puts its exports on `window[name]`. */
async function bundle(file: string, name: string): Promise<string> {
  // The project's own Vite config is kept out and nothing is written to disk; the code comes back
  // in memory. The iife format turns the exports into one global variable called `name`, which a
  // plain script tag can load.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(root, 'src/services', file), formats: ['iife'], name, fileName: name },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  // Vite may answer with one output or an array of them. Only one format is asked for, so the
  // first output is the one wanted, and its first item is the entry chunk.
  const first = Array.isArray(output) ? output[0] : output;
  return first.output[0].code;
}

/** The media and geo channels as `window.hosts.media` and `window.hosts.geo`. */
async function bundleHosts(): Promise<string> {
  const media = await bundle('media_channel.ts', 'hostsMedia');
  const geo = await bundle('geo_channel.ts', 'hostsGeo');
  // The last statement reads the globals that the two scripts before it declare, so it has to stay
  // at the end. It also makes `window.hosts` a sign that both bundles have run, which openPage
  // waits for.
  return `${media}\n${geo}\nwindow.hosts = { media: hostsMedia, geo: hostsGeo };`;
}

/**
 * Filled once by beforeAll and only read by the tests. What a test changes lives in its own
 * browser context instead.
 */
let server: Server;
let origin = '';
let browser: Browser;
let script = '';

beforeAll(async () => {
  // Built before the server exists, because the request handler answers /hosts.js straight from
  // this variable.
  script = await bundleHosts();
  server = createServer((req, res) => {
    if (req.url === '/hosts.js') {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(script);
      return;
    }
    const body =
      req.url === '/other'
        ? '<!doctype html><title>other</title><p>other</p>'
        : '<!doctype html><meta charset="utf-8"><title>hosts</title><button id="pick">选择</button><script src="/hosts.js"></script>';
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
  });
  // Port 0 lets the system pick a free port, so the origin can only be put together after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The first flag replaces the camera with a generated picture and the second answers the media
  // prompt without a user. Chromium will not start as root with its sandbox on, hence the extra
  // flag for user id 0; `getuid` is called optionally because Windows has none.
  browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ]);
});

// The guards matter when beforeAll fails halfway and leaves the browser or server unset. Open
// connections are dropped first, since `close` calls back only once they have all ended.
afterAll(async () => {
  await browser?.close();
  if (server) {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});

/**
 * Each call makes a fresh context, so permissions and geolocation given to one test do not reach
 * the next. The page is handed over only once the bundles have run, and the caller closes the
 * context.
 */
async function openPage(options: Parameters<Browser['newContext']>[0] = {}): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => 'hosts' in window);
  return [context, page];
}

/**
 * The outcome as it travels from page to test: a byte count in place of the bytes, null for no
 * choice, and a rejection turned into a plain value.
 */
type PickResult = { ext: string; name: string; size: number; label: string } | null | { error: string };

describe('browser media host', () => {
  it('picks an image through the file input and reads its bytes', async () => {
    const [context, page] = await openPage();
    await page.evaluate(() => {
      const w = window as unknown as { hosts: any; picked?: Promise<PickResult> };
      // The pick starts inside a real click because browsers open a file chooser only on a user
      // gesture. Its promise is parked on `window`, as it settles only after the test has supplied
      // a file; a later evaluate awaits it.
      document.getElementById('pick')!.addEventListener('click', () => {
        w.picked = w.hosts.media.pickImagePlatform().then(
          (p: any) => (p ? { ext: p.ext, name: p.name, size: p.bytes.length, label: p.sizeLabel } : null),
          (e: Error) => ({ error: e.message }),
        );
      });
    });
    // Listening starts before the click, or the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.click('#pick');
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(false);
    await fileChooser.setFiles({ name: '猫.PNG', mimeType: 'image/png', buffer: Buffer.alloc(2048, 7) });
    const picked = await page.evaluate(() => (window as unknown as { picked: Promise<PickResult> }).picked);
    // The upper-case extension comes out as `png` while the name keeps its spelling, and 2048
    // bytes / 1024 gives the label 2 KB.
    expect(picked).toEqual({ ext: 'png', name: '猫.PNG', size: 2048, label: '2 KB' });
    await context.close();
  });

  // The cases are a type that is no image, an image type outside the accepted three, and an
  // accepted type at 15,728,641 bytes, one above 15 × 1024 × 1024. All must end in the same error,
  // its name included.
  it.each([
    ['a text file', { name: '说明.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') }],
    ['a GIF', { name: '动图.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') }],
    [
      'a JPEG of 15 MB and one byte',
      { name: '大图.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(15 * 1024 * 1024 + 1) },
    ],
  ])('refuses %s as a picture without reading it', async (_name, file) => {
    const [context, page] = await openPage();
    await page.evaluate(() => {
      const w = window as unknown as { hosts: any; picked?: Promise<PickResult> };
      document.getElementById('pick')!.addEventListener('click', () => {
        w.picked = w.hosts.media.pickImagePlatform().then(
          (p: any) => (p ? { ext: p.ext, name: p.name, size: p.bytes.length, label: p.sizeLabel } : null),
          (e: Error) => ({ error: `${e.name}: ${e.message}` }),
        );
      });
    });
    const chooser = page.waitForEvent('filechooser');
    await page.click('#pick');
    await (await chooser).setFiles(file);
    const picked = await page.evaluate(() => (window as unknown as { picked: Promise<PickResult> }).picked);
    expect(picked).toEqual({ error: 'MediaPickerUnavailable: 只支持 jpg / png / webp，单张不超过 15MB' });
    await context.close();
  });

  it('gives none when the user closes the file chooser without a file', async () => {
    const [context, page] = await openPage();
    await page.evaluate(() => {
      const w = window as unknown as { hosts: any; picked?: Promise<unknown> };
      document.getElementById('pick')!.addEventListener('click', () => {
        w.picked = w.hosts.media.pickVideoPlatform(false).then(
          (p: unknown) => p,
          (e: Error) => ({ error: e.message }),
        );
      });
    });
    const chooser = page.waitForEvent('filechooser');
    await page.click('#pick');
    // An empty list stands for closing the chooser with nothing chosen, which must give null and
    // not an error.
    await (await chooser).setFiles([]);
    expect(await page.evaluate(() => (window as unknown as { picked: Promise<unknown> }).picked)).toBeNull();
    // the hidden input is gone again
    expect(await page.locator('input[type=file]').count()).toBe(0);
    await context.close();
  });

  it('streams and captures JPEG frames from the camera', async () => {
    const [context, page] = await openPage();
    await context.grantPermissions(['camera'], { origin });
    const result = await page.evaluate(async () => {
      const media = (window as unknown as { hosts: any }).hosts.media;
      const started: boolean = await media.startFrameStreamPlatform();
      let frame: Uint8Array | null = null;
      // A started stream may not have a frame yet, so this asks up to 50 times, 100 ms apart, for
      // about five seconds. If none comes, the frame stays null and the comparison below fails
      // instead of hanging.
      for (let i = 0; i < 50 && frame === null; i++) {
        frame = await media.latestFramePlatform();
        if (frame === null) await new Promise((r) => setTimeout(r, 100));
      }
      const captured: Uint8Array | null = await media.captureFramePlatform();
      await media.stopFrameStreamPlatform();
      // Asked after the stop on purpose: the last frame must not linger.
      const afterStop: Uint8Array | null = await media.latestFramePlatform();
      // Keeps just what is compared: 0xff 0xd8 opens every JPEG, and the length check rules out a
      // bare header.
      const head = (b: Uint8Array | null) => (b ? [b[0], b[1], b.length > 100] : null);
      return { started, frame: head(frame), captured: head(captured), afterStop };
    });
    expect(result).toEqual({ started: true, frame: [0xff, 0xd8, true], captured: [0xff, 0xd8, true], afterStop: null });
    await context.close();
  });

  it('opens only http(s) links, and the new page has no handle on ours', async () => {
    const [context, page] = await openPage();
    const opened = context.waitForEvent('page');
    const handed = await page.evaluate(async (url) => {
      const media = (window as unknown as { hosts: any }).hosts.media;
      return [await media.openExternalPlatform('javascript:alert(1)'), await media.openExternalPlatform(url)];
    }, `${origin}/other`);
    expect(handed).toEqual([false, true]);
    const other = await opened;
    await other.waitForLoadState();
    expect(other.url()).toBe(`${origin}/other`);
    expect(await other.evaluate(() => window.opener === null)).toBe(true);
    // Our page and /other make two, so the refused `javascript:` link opened no page.
    expect(context.pages()).toHaveLength(2);
    await context.close();
  });
});

describe('browser position host', () => {
  it('reads one fix from the browser geolocation', async () => {
    const [context, page] = await openPage({
      geolocation: { latitude: 30.274, longitude: 120.155, accuracy: 25 },
      permissions: ['geolocation'],
    });
    const fix = await page.evaluate(async () => {
      const geo = (window as unknown as { hosts: any }).hosts.geo;
      const f = await geo.readPositionOnce();
      // The failure is read after the fix has been awaited, and must be null on success.
      return f ? { lat: f.lat, lng: f.lng, accuracy: f.accuracy, cached: f.cached, failure: geo.lastGeoFailure } : null;
    });
    expect(fix).toEqual({ lat: 30.274, lng: 120.155, accuracy: 25, cached: false, failure: null });
    await context.close();
  });

  it('reports a refused permission as denied', async () => {
    // A position is set but permission is not, so the failure can only come from the refusal.
    const [context, page] = await openPage({ geolocation: { latitude: 1, longitude: 2 }, permissions: [] });
    const outcome = await page.evaluate(async () => {
      const geo = (window as unknown as { hosts: any }).hosts.geo;
      const f = await geo.readPositionOnce();
      return { fix: f, failure: geo.lastGeoFailure?.name ?? null };
    });
    expect(outcome).toEqual({ fix: null, failure: 'denied' });
    await context.close();
  });
});
