/*
 * Checks what the server hands a browser before anyone signs in: the app and its API on one
 * origin, the scripts of the first load, and the icon. The tests submit nothing and share one
 * world without a reset between them, while each opens its own page.
 */
import { describe, expect, it } from 'vitest';
import { consentGiven, seedSettings, setUpWorld } from './harness';

const world = setUpWorld({ resetEachTest: false });

describe('root view', () => {
  it('serves the built app and its server on one origin', async () => {
    const page = await world.newPage();
    await page.goto(world.origin + '/');
    await expect.poll(() => page.title()).toBe('Marlek商家');
    await expect.poll(() => page.locator('#marlek-column').count()).toBe(1);
    // A relative path resolves against the page's origin, so a 200 here shows the API answers
    // where the app is served.
    const health = await page.evaluate(async () => (await fetch('/api/health')).status);
    expect(health).toBe(200);
  });

  it("the merchant home's first load carries none of the buyer's profile page", async () => {
    const page = await world.newPage();
    await seedSettings(page, consentGiven);
    const scripts: Promise<{ url: string; text: string }>[] = [];
    // Listening starts before goto so the first scripts are caught; their bodies arrive later,
    // hence the stored promises.
    page.on('response', (r) => {
      if (r.url().endsWith('.js')) scripts.push(r.text().then((text) => ({ url: r.url(), text })));
    });
    await page.goto(world.origin + '/');
    await page.getByRole('button', { name: '登录 / 商家入驻' }).waitFor();
    await page.waitForLoadState('networkidle');
    const texts = await Promise.all(scripts);
    // Without this, a run that caught no script would pass the check below.
    expect(texts.length).toBeGreaterThan(0);
    // The profile page's own texts: its elder-mode switch and its promotion block.
    const holding = texts.filter(
      ({ text }) => text.includes('字更大，首页只留类目和商品') || text.includes('我的推广'),
    );
    expect(holding.map(({ url }) => new URL(url).pathname)).toEqual([]);
  });

  it('names its icon, which the server serves as an SVG image', async () => {
    const page = await world.newPage();
    await page.goto(world.origin + '/');
    // getAttribute returns the path as written, not a resolved address.
    const href = await page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href') ?? null);
    expect(href).toBe('/favicon.svg');
    const icon = await page.evaluate(async (path) => {
      const r = await fetch(path);
      return { status: r.status, type: r.headers.get('content-type'), body: await r.text() };
    }, href!);
    expect([icon.status, icon.type]).toEqual([200, 'image/svg+xml']);
    expect(icon.body).toContain('<svg');
  });
});
