import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GameBest } from '../../logic/game_best';
import { findMatches } from '../../logic/match3';
import { seededRandom } from '../../utils/random';
import { whenHistorySettled } from '../../widgets/back_history';
import { GameRandomProvider } from './game_random';
import { PageNavigator } from '../../widgets/navigator';
import { pieceNames } from './game_glyphs';
import { Match3Page } from './game_match3_page';

afterEach(async () => {
  cleanup();
  await whenHistorySettled();
  window.history.pushState(null, '');
});

function show(seed: number) {
  render(
    <GameRandomProvider make={() => seededRandom(seed)}>
      <PageNavigator home={<Match3Page />} />
    </GameRandomProvider>,
  );
}

// The cells in board order; the accessibility-tree check is skipped, which a 64-button board makes slow.
const cells = () => within(screen.getByRole('group', { name: '棋盘' })).getAllByRole('button', { hidden: true });
const tap = (index: number) => fireEvent.click(cells()[index]);
const selected = () => cells().flatMap((c, i) => (c.getAttribute('aria-pressed') === 'true' ? [i] : []));
/** The board as the cells name their pieces, row by row. */
const board = () => {
  const kinds = cells().map((c) => pieceNames.indexOf(c.getAttribute('aria-label')!.split('，')[1]));
  return Array.from({ length: 8 }, (_, r) => kinds.slice(r * 8, r * 8 + 8));
};
const stat = (label: string) => document.querySelector(`[data-game-stat="${label}"]`)?.textContent ?? null;

// Seed 1 deals a board on which swapping cells 1 and 2 makes one run of three and nothing
// more; on seed 16's board, swapping 14 and 22 clears three and then a cascade of four.
describe('Match3Page', () => {
  it('deals a board without runs and moves the selection until a neighbour is tapped', () => {
    show(1);
    expect(cells()).toHaveLength(64);
    expect(findMatches(board()).size).toBe(0);
    tap(9);
    expect(selected()).toEqual([9]);
    tap(9);
    expect(selected()).toEqual([]);
    tap(9);
    // The diagonal and a cell two away only move the selection.
    tap(18);
    expect(selected()).toEqual([18]);
    tap(20);
    expect(selected()).toEqual([20]);
    expect(stat('得分')).toBe('得分0');
  });

  it('undoes a swap that makes no run and clears the selection', () => {
    show(1);
    const before = board();
    tap(0);
    tap(8);
    expect(board()).toEqual(before);
    expect(selected()).toEqual([]);
    expect(stat('得分')).toBe('得分0');
  });

  it('scores 30 for one run of three without a chain box and offers the score as the best', () => {
    expect(GameBest.of('消消乐')).toBe(0);
    show(1);
    const before = board();
    tap(1);
    tap(2);
    expect(stat('得分')).toBe('得分30');
    expect(stat('连锁')).toBeNull();
    expect(stat('最高')).toBe('最高30');
    expect(GameBest.of('消消乐')).toBe(30);
    expect(board()).not.toEqual(before);
    expect(findMatches(board()).size).toBe(0);
    expect(selected()).toEqual([]);
  });

  it('scores 140 and shows "连锁" x2 for three cleared and a cascade of four, until the restart', () => {
    show(16);
    tap(14);
    tap(22);
    expect(stat('得分')).toBe('得分140');
    expect(stat('连锁')).toBe('连锁x2');
    expect(GameBest.of('消消乐')).toBe(140);
    // A swap without a run keeps both the score and the chain.
    const b = board();
    const pair = [0, 1, 2, 3, 4, 5, 6].find((i) => {
      const h = b.map((r) => [...r]);
      [h[0][i], h[0][i + 1]] = [h[0][i + 1], h[0][i]];
      return findMatches(h).size === 0;
    })!;
    tap(pair);
    tap(pair + 1);
    expect(stat('得分')).toBe('得分140');
    expect(stat('连锁')).toBe('连锁x2');
    fireEvent.click(screen.getByRole('button', { name: '重开' }));
    expect(stat('得分')).toBe('得分0');
    expect(stat('连锁')).toBeNull();
    expect(stat('最高')).toBe('最高140');
    expect(findMatches(board()).size).toBe(0);
  });
});
