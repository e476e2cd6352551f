import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startWorld, type E2eWorld } from './harness';

let world: E2eWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

const consentTitle = '欢迎使用Marlek';

async function visible(page: Page, text: string): Promise<boolean> {
  return page.getByText(text, { exact: true }).isVisible();
}

describe('privacy consent', () => {
  it('first start: consent → decline → back → agree; a reload skips the consent', async () => {
    const page = await world.newPage();
    await page.goto(world.origin + '/');
    await expect.poll(() => visible(page, consentTitle)).toBe(true);

    await page.getByRole('button', { name: '暂不同意' }).click();
    await expect.poll(() => visible(page, '已停止使用')).toBe(true);
    await page.getByRole('button', { name: '返回，再看看条款' }).click();
    await expect.poll(() => visible(page, consentTitle)).toBe(true);

    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => visible(page, '先登录商家账号')).toBe(true);
    expect(await visible(page, consentTitle)).toBe(false);
    const stored = await page.evaluate(() => localStorage.getItem('marlek/kv.json'));
    expect(JSON.parse(stored ?? '{}')['marlek.consent.privacy']).toBe('2026-10-20.1');

    await page.reload();
    await expect.poll(() => visible(page, '先登录商家账号')).toBe(true);
    expect(await page.getByText(consentTitle).count()).toBe(0);
    await page.context().close();
  });

  it('declining and leaving writes nothing and says the page may be closed', async () => {
    const page = await world.newPage();
    await page.goto(world.origin + '/');
    await page.getByRole('button', { name: '暂不同意' }).click();
    await page.getByRole('button', { name: '退出应用' }).click();
    await expect.poll(() => page.getByText(/你现在可以关闭这个页面了/).isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('marlek/kv.json'))).toBeNull();
    await page.reload();
    await expect.poll(() => visible(page, consentTitle)).toBe(true);
    await page.context().close();
  });

  it('the browser Back leaves an opened document and keeps the consent screen', async () => {
    const page = await world.newPage();
    await page.goto(world.origin + '/');
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    await expect.poll(() => visible(page, '九、如何联系我们')).toBe(true);
    await page.goBack();
    await expect.poll(() => visible(page, consentTitle)).toBe(true);
    expect(await visible(page, '九、如何联系我们')).toBe(false);
    await page.context().close();
  });
});

describe('wide-screen frame', () => {
  it.each([
    [520, 520],
    [521, 430],
    [1280, 430],
  ])('at a window %i pixels wide the app is %i pixels wide', async (width, expected) => {
    const page = await world.newPage(width, 800);
    await page.goto(world.origin + '/');
    await expect.poll(() => visible(page, consentTitle)).toBe(true);
    const box = await page.locator('#marlek-column').boundingBox();
    expect(box?.width).toBe(expected);
    expect(box?.height).toBe(800);
    expect(box!.x).toBeCloseTo((width - expected) / 2, 0);
    await page.context().close();
  });
});
