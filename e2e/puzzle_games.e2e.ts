// 2048, minesweeper and snake from the buyer home's 发现 → 游戏: swipes by real pointer drags,
// a flag by a held press, and snake run on the page's own clock until it crashes.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterBuyerHome, setUpWorld, visible } from './harness';

const world = setUpWorld();

/** The buyer home with the page clock installed before the first script, then the game hall. */
async function openHall(page: Page): Promise<void> {
  await page.goto(world.origin + '/?live=R7');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await enterBuyerHome(page);
  await page.getByTestId('buyer-tab-bar').getByRole('tab', { name: '发现', exact: true }).click();
  await page.getByRole('tablist', { name: '发现频道' }).getByRole('tab', { name: '游戏', exact: true }).click();
  await visible(page.getByRole('heading', { name: '游戏乐园' }));
}

async function openGame(page: Page, title: string): Promise<void> {
  await page
    .getByRole('list', { name: '游戏' })
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .click();
  await visible(page.getByRole('heading', { name: title }));
  await visible(page.getByRole('button', { name: '重开' }));
}

async function cellsOf(page: Page): Promise<string[]> {
  return page.getByRole('grid', { name: '棋盘' }).getByRole('gridcell').allTextContents();
}

describe('puzzle games in the hall', () => {
  it('plays 2048 by dragging on the board', async () => {
    const page = await world.newPage(430, 900);
    await openHall(page);
    await openGame(page, '2048');
    const start = await cellsOf(page);
    expect(start.filter((t) => t !== '')).toHaveLength(2);
    const box = (await page.getByRole('grid', { name: '棋盘' }).boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const moves = { left: [-150, 0], right: [150, 0], up: [0, -150], down: [0, 150] } as const;
    let changed = 0;
    for (const [dx, dy] of [moves.left, moves.down, moves.right, moves.up]) {
      const before = await cellsOf(page);
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      await page.mouse.move(cx + dx, cy + dy, { steps: 6 });
      await page.mouse.up();
      // Every move that changes the board adds a tile, so the board can never read the same after it.
      if ((await cellsOf(page)).join() !== before.join()) changed++;
    }
    // A board in play always has at least one of the four directions open.
    expect(changed).toBeGreaterThan(0);
    const tiles = (await cellsOf(page)).filter((t) => t !== '').map(Number);
    expect(tiles.every((v) => [2, 4, 8, 16].includes(v))).toBe(true);
  });

  it('flags a minesweeper cell by a long press, then opens the field', async () => {
    const page = await world.newPage(430, 900);
    await openHall(page);
    await openGame(page, '扫雷');
    const field = page.getByRole('group', { name: '雷区' });
    const corner = field.getByRole('button', { name: /^第1行第1列/ });
    const box = (await corner.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held until the flag shows, however long the machine takes to get there.
    await visible(field.getByRole('button', { name: '第1行第1列，未翻开，旗' }));
    await page.mouse.up();
    await expect.poll(() => corner.textContent()).toBe('旗');
    expect(await page.getByRole('status').textContent()).toBe('点格子开始，首格一定安全');
    await field.getByRole('button', { name: /^第5行第5列/ }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toMatch(/^继续排雷，当前 \d+ 分$/);
    // The first opening is safe and opens at least its own 3 by 3 block.
    expect(await field.getByRole('button', { name: /已翻开/ }).count()).toBeGreaterThanOrEqual(9);
  });

  it('runs snake on the clock until it hits the wall', async () => {
    const page = await world.newPage(430, 900);
    await page.clock.install();
    await openHall(page);
    await openGame(page, '贪吃蛇');
    // Stop the clock, then start a game on it: from here on only `runFor` moves the snake.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await page.getByRole('button', { name: '重开' }).click();
    const field = page.getByRole('img', { name: /^蛇长/ });
    expect(await field.getAttribute('aria-label')).toBe('蛇长 3 格，蛇头在第8列第8行');
    await page.clock.runFor(420);
    // A tick's redraw is scheduled by React, not drawn inside the timer's callback.
    await expect.poll(() => field.getAttribute('aria-label')).toBe('蛇长 3 格，蛇头在第10列第8行');
    // Eight ticks in all take the head past the last column.
    await page.clock.runFor(210 * 6);
    await visible(page.getByText(/^撞了 · 这局 \d+ 分$/));
    expect(await page.getByText(/^撞了 · 这局 \d+ 分$/).textContent()).not.toBe('撞了 · 这局 0 分');
    expect(await page.getByRole('button', { name: '上' }).count()).toBe(0);
    await page.getByRole('button', { name: '再来一局' }).click();
    await page.clock.runFor(210);
    await expect.poll(() => field.getAttribute('aria-label')).toBe('蛇长 3 格，蛇头在第9列第8行');
  });
});
