import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../tools/chromium';
import { startMarketServer, type RunningServer } from '../server/http_server';
import { consentKey, currentPolicyVersion } from '../src/logic/consent';
import { kvEntryName } from '../src/services/key_value_store';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface E2eWorld {
  server: RunningServer;
  browser: Browser;
  origin: string;
  newPage(width?: number, height?: number): Promise<Page>;
  close(): Promise<void>;
}

/** Our server on a free port serving the built app, and one headless browser. */
export async function startWorld(): Promise<E2eWorld> {
  const server = await startMarketServer({ port: 0, staticRoot: path.join(root, 'dist'), testControls: true });
  const browser = await launchChromium(['--disable-quic']);
  return {
    server,
    browser,
    origin: server.origin,
    async newPage(width = 390, height = 844) {
      const context = await browser.newContext({ viewport: { width, height }, locale: 'zh-CN' });
      return context.newPage();
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** The consent of the current policy, saved as the consent screen saves it. */
export const consentGiven: Readonly<Record<string, string>> = { [consentKey]: currentPolicyVersion };

/**
 * Saves these settings in the app's key-value entry before its first script runs. By default
 * only while the entry is absent, so a reload keeps what the app has written since; with
 * `everyLoad` the entry is written again before every load.
 */
export async function seedSettings(
  page: Page,
  settings: Readonly<Record<string, string>>,
  { everyLoad = false }: { everyLoad?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ({ name, value, always }) => {
      if (always || localStorage.getItem(name) === null) localStorage.setItem(name, value);
    },
    { name: kvEntryName, value: JSON.stringify(settings), always: everyLoad },
  );
}

/** The settings the app has saved in its key-value entry (empty when there is none). */
export async function savedSettings(page: Page): Promise<Record<string, string>> {
  const text = await page.evaluate((name) => localStorage.getItem(name), kvEntryName);
  return JSON.parse(text ?? '{}') as Record<string, string>;
}
