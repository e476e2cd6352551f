/*
 * Drives the built app in a real browser through the privacy consent, then measures the app's
 * column at several window widths. The tests share one server and browser, but each opens its own
 * page in a fresh browser context, so localStorage starts empty and the consent screen comes up
 * first. Each waits for visible text before reading counts, storage or sizes, since those reads
 * happen once and do not retry.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hidden, setUpWorld, visible } from './harness';

const world = setUpWorld({ resetEachTest: false });

const consentTitle = '欢迎使用Marlek';
/**
 * A string must match an element's whole text, while a regular expression may match part of it.
 */
const text = (page: Page, words: string | RegExp) => page.getByText(words, { exact: typeof words === 'string' });

describe('privacy consent', () => {
  it('first start: consent → decline → back → agree; a reload skips the consent', async () => {
    const page = await world.newPage();
    await page.goto(world.origin + '/');
    await visible(text(page, consentTitle));

    await page.getByRole('button', { name: '暂不同意' }).click();
    await visible(text(page, '已停止使用'));
    await page.getByRole('button', { name: '返回，再看看条款' }).click();
    await visible(text(page, consentTitle));

    await page.getByRole('button', { name: '同意并继续' }).click();
    await visible(text(page, '先登录商家账号'));
    await hidden(text(page, consentTitle));
    const stored = await page.evaluate(() => localStorage.getItem('marlek/kv.json'));
    // The version is spelled out here, so a new policy version has to be entered here too.
    expect(JSON.parse(stored ?? '{}')['marlek.consent.privacy']).toBe('2026-10-20.1');

    await page.reload();
    await visible(text(page, '先登录商家账号'));
    expect(await page.getByText(consentTitle).count()).toBe(0);
  });

  it('declining and leaving writes nothing and says the page may be closed', async () => {
    const page = await world.newPage();
    await page.goto(world.origin + '/');
    await page.getByRole('button', { name: '暂不同意' }).click();
    await page.getByRole('button', { name: '退出应用' }).click();
    await visible(text(page, /你现在可以关闭这个页面了/));
    // Null means the entry was never created, which is stricter than finding no consent key in it.
    expect(await page.evaluate(() => localStorage.getItem('marlek/kv.json'))).toBeNull();
    await page.reload();
    await visible(text(page, consentTitle));
  });

  it('the browser Back leaves an opened document and keeps the consent screen', async () => {
    const page = await world.newPage();
    await page.goto(world.origin + '/');
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    await visible(text(page, '九、如何联系我们'));
    await page.goBack();
    await visible(text(page, consentTitle));
    await hidden(text(page, '九、如何联系我们'));
  });
});

describe('wide-screen frame', () => {
  // 520 and 521 pin both sides of the switch from full width to a 430 pixel column.
  it.each([
    [520, 520],
    [521, 430],
    [1280, 430],
  ])('at a window %i pixels wide the app is %i pixels wide', async (width, expected) => {
    const page = await world.newPage(width, 800);
    await page.goto(world.origin + '/');
    await visible(text(page, consentTitle));
    const box = await page.locator('#marlek-column').boundingBox();
    expect(box?.width).toBe(expected);
    expect(box?.height).toBe(800);
    // Centred: at 1280 the left edge is (1280 - 430) / 2 = 425. Precision 0 accepts a difference
    // below half a pixel.
    expect(box!.x).toBeCloseTo((width - expected) / 2, 0);
  });
});
