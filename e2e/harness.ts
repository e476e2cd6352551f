import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium } from '../tools/chromium';
import { startMarketServer, type RunningServer } from '../server/http/http_server';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/seed';
import type { ApiSession } from '../src/logic/api_contract/session_records';
import { consentKey, currentPolicyVersion } from '../src/logic/consent';
import { HttpApiPort } from '../src/services/http_api_port';
import { kvEntryName } from '../src/services/key_value_store';
import { API_BASE_KEY, SESSION_KEY } from '../src/state/auth';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface E2eWorld {
  server: RunningServer;
  browser: Browser;
  origin: string;
  newPage(width?: number, height?: number): Promise<Page>;
  close(): Promise<void>;
}

/** Chromium's own camera and microphone stand-ins, granted without asking. */
const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * `MARLEK_E2E_CLOCK=HH:MM` runs the suite as if it were that time of day: every server starts
 * (and every reset leaves it) at the next such minute, and every page's clock starts at the
 * server's time. It is how the suite is tried at the hours when a day turns over.
 */
const suiteClock = parseClockOfDay(process.env.MARLEK_E2E_CLOCK);

function parseClockOfDay(text: string | undefined): { hours: number; minutes: number } | undefined {
  if (!text) return undefined;
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  const hours = Number(match?.[1]);
  const minutes = Number(match?.[2]);
  if (!match || hours > 23 || minutes > 59) throw new Error(`MARLEK_E2E_CLOCK reads HH:MM, not "${text}"`);
  return { hours, minutes };
}

/** Posts a clock move to the server's test control; answers the server's time after it. */
async function moveServerClock(origin: string, advanceMs: number): Promise<number> {
  const reply = await fetch(`${origin}/api/__test/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceMs: Math.max(0, Math.round(advanceMs)) }),
  });
  if (reply.status !== 200) throw new Error(`the server's clock control answered ${reply.status}`);
  return ((await reply.json()) as { now: number }).now;
}

/**
 * Clears the server's world and seeds it anew; with `MARLEK_E2E_CLOCK` set, at the next such
 * minute, so that what the seed dates (videos, groups, orders) is as old then as it is now.
 */
export async function resetServer(origin: string): Promise<void> {
  let advanceMs = 0;
  if (suiteClock) {
    const at = new Date();
    at.setHours(suiteClock.hours, suiteClock.minutes, 0, 0);
    if (at.getTime() < Date.now()) at.setDate(at.getDate() + 1);
    advanceMs = at.getTime() - Date.now();
  }
  const reply = await fetch(`${origin}/api/__test/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceMs }),
  });
  if (reply.status !== 200) throw new Error(`the server's reset control answered ${reply.status}`);
}

/** Our server on a free port serving the built app, and one headless browser (with a fake camera when asked). */
export async function startWorld({ fakeCamera = false }: { fakeCamera?: boolean } = {}): Promise<E2eWorld> {
  const server = await startMarketServer({ port: 0, staticRoot: path.join(root, 'dist'), testControls: true });
  const browser = await launchChromium(['--disable-quic', ...(fakeCamera ? FAKE_CAMERA_ARGS : [])]);
  if (suiteClock) await resetServer(server.origin);
  return {
    server,
    browser,
    origin: server.origin,
    async newPage(width = 390, height = 844) {
      const context = await browser.newContext({ viewport: { width, height }, locale: 'zh-CN' });
      if (suiteClock) await context.clock.install({ time: await moveServerClock(server.origin, 0) });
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

// ---------------------------------------------------------------------------------------------
// One setup per file, and the roads many tests take.

/** The world of one test file: its server and browser, with every page a test opened closed after it. */
export interface WorldFixture {
  readonly world: E2eWorld;
  readonly origin: string;
  /** The app's own server port, for arranging and checking state on the server directly. */
  readonly api: HttpApiPort;
  /** A new page in its own browser context, closed after the test. */
  newPage(width?: number, height?: number): Promise<Page>;
}

/**
 * Registers the file's hooks: the server and browser start before the first test and stop after
 * the last, the server's state is reset before each test, and each test's pages are closed after it.
 */
export function setUpWorld({
  resetEachTest = true,
  fakeCamera = false,
}: { resetEachTest?: boolean; fakeCamera?: boolean } = {}): WorldFixture {
  let world: E2eWorld | undefined;
  let api: HttpApiPort | undefined;
  const opened: Page[] = [];
  beforeAll(async () => {
    world = await startWorld({ fakeCamera });
    api = new HttpApiPort(world.origin);
  });
  afterAll(async () => {
    await world?.close();
  });
  if (resetEachTest) {
    beforeEach(async () => {
      await resetServer(fixture.origin);
    });
  }
  afterEach(async () => {
    while (opened.length > 0) await opened.pop()!.context().close();
  });
  const started = (): E2eWorld => {
    if (!world) throw new Error('the world starts in beforeAll; use it inside a test or hook');
    return world;
  };
  const fixture: WorldFixture = {
    get world() {
      return started();
    },
    get origin() {
      return started().origin;
    },
    get api() {
      started();
      return api!;
    },
    async newPage(width, height) {
      const page = await started().newPage(width, height);
      opened.push(page);
      return page;
    },
  };
  return fixture;
}

/** The page on top of the navigator's stack: the one shown; the pages below it are hidden. */
export const topPage = (page: Page): Locator => page.locator('[data-page-depth]').last();

/** Waits until the locator shows on screen, as a person would wait for it. */
export async function visible(locator: Locator, timeout = 10_000): Promise<void> {
  await expect.poll(() => locator.isVisible(), { timeout }).toBe(true);
}

/** Waits until the locator is gone from the screen. */
export async function hidden(locator: Locator, timeout = 10_000): Promise<void> {
  await expect.poll(() => locator.isVisible(), { timeout }).toBe(false);
}

/** The floating snack bar. */
export const snackBar = (page: Page): Locator => page.getByTestId('snack-bar');

/** What the floating snack bar says now (null while none is shown). */
export async function snackText(page: Page): Promise<string | null> {
  const bar = snackBar(page);
  return (await bar.count()) > 0 ? bar.first().textContent() : null;
}

/** Waits until the floating snack bar says this text. */
export async function snackSays(page: Page, text: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => snackText(page), { timeout }).toContain(text);
}

export type DemoUser = keyof typeof DEMO_SIGN_INS;

/** Signs the demo merchant or buyer in at our server, as the app's account page would. */
export function demoSession(fixture: WorldFixture, who: DemoUser): Promise<ApiSession> {
  return fixture.api.login(DEMO_SIGN_INS[who].phone, DEFAULT_DEMO_PASSWORD);
}

/** The saved settings of a signed-in app: consent, the server origin and the login. */
export function signedInSettings(origin: string, session: ApiSession): Record<string, string> {
  return { ...consentGiven, [API_BASE_KEY]: origin, [SESSION_KEY]: JSON.stringify(session.toJson()) };
}

/**
 * Opens `path` (default the merchant home) with the consent given and, when `as` names a demo
 * user, signed in as the app itself saves a login, so start-up restores it.
 */
export async function openApp(
  fixture: WorldFixture,
  { path = '/', as, width, height }: { path?: string; as?: DemoUser; width?: number; height?: number } = {},
): Promise<Page> {
  const page = await fixture.newPage(width, height);
  const settings = as ? signedInSettings(fixture.origin, await demoSession(fixture, as)) : consentGiven;
  await seedSettings(page, settings);
  await page.goto(fixture.origin + path);
  return page;
}

/** From the shared-live landing page on screen to the buyer home. */
export async function enterBuyerHome(page: Page): Promise<void> {
  await page.getByTestId('live-share-landing').waitFor();
  await page.getByRole('button', { name: '进入Marlek首页' }).click();
  await page.getByTestId('buyer-tab-bar').waitFor();
}

/**
 * Opens the buyer home through a shared live link's landing page; by default the consent is
 * accepted on its screen as a new user does, with `as` the app starts signed in instead.
 */
export async function openBuyerHome(
  fixture: WorldFixture,
  { as, width, height }: { as?: DemoUser; width?: number; height?: number } = {},
): Promise<Page> {
  if (as) {
    const page = await openApp(fixture, { path: '/?live=R7', as, width, height });
    await enterBuyerHome(page);
    return page;
  }
  const page = await fixture.newPage(width, height);
  await page.goto(fixture.origin + '/?live=R7');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await enterBuyerHome(page);
  return page;
}

/** Posts to one of our server's test controls (`/api/__test/<path>`), with a JSON body when given one. */
export function testControl(fixture: WorldFixture, control: string, body?: unknown): Promise<Response> {
  return fetch(`${fixture.origin}/api/__test/${control}`, {
    method: 'POST',
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
}

/**
 * Moves our server's clock on to 08:00 of the next day and starts the page's clock there, so a
 * day's show times and dates read the same whatever the hour the test runs at. The server's
 * clock goes back with the next reset.
 */
export async function atNextMorning(fixture: WorldFixture, page: Page): Promise<Date> {
  const now = await moveServerClock(fixture.origin, 0);
  const morning = new Date(now);
  morning.setDate(morning.getDate() + 1);
  morning.setHours(8, 0, 0, 0);
  await moveServerClock(fixture.origin, morning.getTime() - now);
  await page.clock.install({ time: morning });
  return morning;
}
