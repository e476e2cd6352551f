// Our server on a fresh data folder (and, with FIRST_SCREEN_DIST, another build served in
// front of it) with one Chromium, for the benches that time pages in a browser.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../tools/chromium';
import { firstScreenServer } from './first_screen_static';
import { startServer } from './server_process';

export interface BrowserWorld {
  /** Where the pages are opened: the front when another build is served, else our server. */
  origin: string;
  /** Our server itself, for the API. */
  apiOrigin: string;
  /** The build served, when it is not our server's own `dist/`. */
  distDir: string | undefined;
  /** Started by `launch`, once the bench has printed what it serves. */
  launch: () => Promise<Browser>;
}

/** Runs `body` in a fresh world and takes everything down after it, whatever happens. */
export async function inBrowserWorld(dataPrefix: string, body: (world: BrowserWorld) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), dataPrefix));
  const distDir = process.env.FIRST_SCREEN_DIST ? path.resolve(process.env.FIRST_SCREEN_DIST) : undefined;
  let server: ChildProcess | undefined;
  let front: Awaited<ReturnType<typeof firstScreenServer>> | undefined;
  let browser: Browser | undefined;
  try {
    const started = await startServer(dataDir);
    server = started.child;
    // Another build is served by a static front that hands the rest (the API) to our server.
    front = distDir ? await firstScreenServer(distDir, started.origin) : undefined;
    await body({
      origin: front?.origin ?? started.origin,
      apiOrigin: started.origin,
      distDir,
      launch: async () => (browser = await launchChromium(process.getuid?.() === 0 ? ['--no-sandbox'] : [])),
    });
  } finally {
    await browser?.close();
    await front?.close();
    server?.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
