import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type E2eWorld } from './harness';

let world: E2eWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

describe('root view', () => {
  it('serves the built app and its server on one origin', async () => {
    const page = await world.newPage();
    await page.goto(world.origin + '/');
    await expect.poll(() => page.title()).toBe('Marlek商家');
    await expect.poll(() => page.locator('#marlek-column').count()).toBe(1);
    const health = await page.evaluate(async () => (await fetch('/api/health')).status);
    expect(health).toBe(200);
  });
});
