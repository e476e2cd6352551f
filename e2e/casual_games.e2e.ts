// The board, reflex and luck games in Chromium, opened from 发现 → 游戏: a tic-tac-toe game
// played to its end, a gomoku stone answered by the computer, and a whack-a-mole round run on
// Playwright's clock so its 30 seconds pass at once.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openBuyerHome, setUpWorld, visible, topPage as top } from './harness';

const fixture = setUpWorld();

/**
 * Starts from a freshly opened buyer home, where the discover page is showing, and returns once
 * the game's title is visible on the top page. The hall button is matched by the start of its
 * name, so text after the title does not matter.
 */
async function openGame(page: Page, title: string): Promise<void> {
  await page.getByTestId('discover-page').getByRole('tab', { name: '游戏', exact: true }).click();
  const hall = page.getByRole('list', { name: '游戏' });
  await visible(hall);
  await hall.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await visible(top(page).getByText(title, { exact: true }).first());
}

/**
 * Reads the cells once, without waiting, in the same order as `nth()` on the board's buttons, so
 * an index found here can be clicked there. A cell without a label gives '' and counts as taken,
 * since it does not end in 空.
 */
const labels = (board: Locator) =>
  board.getByRole('button').evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label') ?? ''));

describe('the casual games', () => {
  it('plays tic-tac-toe to its end against the computer, then starts the next game', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await openGame(page, '井字棋');
    const board = top(page).getByRole('group', { name: '棋盘' });
    await visible(top(page).getByRole('status').getByText('你执 X 先手，点格子落子'));
    const again = top(page).getByRole('button', { name: '再来一局' });
    // Moving first on nine cells, the human places at most five marks (5 + 4 = 9); an earlier win
    // or loss shows 再来一局 and ends the loop.
    for (let move = 0; move < 5 && !(await again.isVisible()); move++) {
      const cells = await labels(board);
      const free = cells.findIndex((l) => l.endsWith('空'));
      const before = cells.filter((l) => !l.endsWith('空')).length;
      await board.getByRole('button').nth(free).click();
      // The human's mark and, unless the game just ended, the computer's answer.
      await expect
        .poll(async () => (await labels(board)).filter((l) => !l.endsWith('空')).length)
        .toBeGreaterThan(before);
    }
    await visible(again);
    const result = await top(page).getByRole('status').textContent();
    // The computer's play is not fixed, so each of the three endings passes; a win must count a
    // streak of exactly 1.
    expect(result).toMatch(/^(你赢了 · 连胜 1 局|电脑赢了|平局)$/);
    await again.click();
    await visible(top(page).getByRole('status').getByText('你执 X 先手，点格子落子'));
    expect((await labels(board)).every((l) => l.endsWith('空'))).toBe(true);
  });

  it('answers a gomoku stone with a white one', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await openGame(page, '五子棋');
    const board = top(page).getByRole('group', { name: '棋盘' });
    await board.getByRole('button', { name: '第 5 行第 5 列，空' }).click();
    await visible(board.getByRole('button', { name: '第 5 行第 5 列，黑子（你）' }));
    // The turn coming back means the computer has moved, so the single read of the labels below
    // can count its stone.
    await visible(top(page).getByRole('status').getByText('轮到你落子'));
    expect((await labels(board)).filter((l) => l.endsWith('白子（电脑）'))).toHaveLength(1);
  });

  it('runs a whack-a-mole round on the clock: a hit, then time runs out', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    // Installed before the game opens, so the timers the round starts run on this clock.
    await page.clock.install();
    await openGame(page, '打地鼠');
    const holes = top(page).getByRole('group', { name: '地洞' });
    await visible(top(page).getByText('还剩 30 秒'));
    await page.clock.runFor(620);
    const mole = holes.getByRole('button', { name: /有地鼠$/ });
    await visible(mole);
    await mole.click();
    await visible(top(page).locator('[data-game-stat="敲中"]').getByText('1', { exact: true }));
    // With the 620 ms already run, this passes the end of the 30 seconds.
    await page.clock.runFor(30_000);
    await visible(top(page).getByText('时间到 · 12 分（命中 1 只）'));
    expect(await holes.getByRole('button', { name: /有地鼠$/ }).count()).toBe(0);
    // Five more seconds must leave the countdown at 0, not below it.
    await page.clock.runFor(5_000);
    await visible(top(page).getByText('还剩 0 秒'));
  });
});
