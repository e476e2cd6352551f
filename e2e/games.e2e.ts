// The games tab in Chromium: 发现 → 游戏 lists the hall, 中国象棋 opens from its card, a red
// soldier steps forward and the computer answers with a black move.
import { describe, expect, it } from 'vitest';
import { openBuyerHome, setUpWorld, visible, topPage as top } from './harness';

const fixture = setUpWorld();

describe('the games tab', () => {
  it('lists the eighteen games; in Chinese chess a soldier moves and the computer answers', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await page.getByTestId('discover-page').getByRole('tab', { name: '游戏', exact: true }).click();
    const hall = page.getByRole('list', { name: '游戏' });
    await visible(hall);
    expect(await hall.getByRole('listitem').count()).toBe(18);
    await hall.getByRole('button', { name: /^中国象棋/ }).click();
    const board = top(page).getByRole('group', { name: '棋盘' });
    await visible(board);
    const status = top(page).getByRole('status');
    await visible(status.getByText('轮到你走（红方在下）'));
    const before = await board
      .getByRole('button')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')));
    await board.getByRole('button', { name: '红兵，第7行第1列' }).click();
    await board.getByRole('button', { name: '第6行第1列，可走' }).click();
    await visible(board.getByRole('button', { name: '红兵，第6行第1列' }));
    // The reply comes 360 ms later; the status returns to the human's turn only after it.
    await visible(status.getByText(/轮到你走|当心，你被将军了/));
    const after = await board
      .getByRole('button')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')));
    const blackBefore = before.filter((label) => label?.startsWith('黑'));
    const blackAfter = after.filter((label) => label?.startsWith('黑'));
    expect(blackAfter).toHaveLength(blackBefore.length);
    expect(blackAfter.filter((label) => !blackBefore.includes(label))).toHaveLength(1);
  });
});
