/*
 * Drives the minesweeper page by taps, timed holds and context menus, and checks cells, status
 * line and scores. The mine field is computed outside the page from the same seed, so the tests
 * know where the mines are and how much the first opening uncovers. That knowledge holds only
 * while cell 40 is opened first in a page that has not laid a field before. Timers are faked,
 * which lets a hold end on an exact millisecond.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameBest } from '../../logic/game_best';
import { minesFloodReveal, minesPlace } from '../../logic/minesweeper';
import { seededRandom } from '../../utils/random';
import { whenHistorySettled } from '../../widgets/back_history';
import { GameRandomProvider } from './game_random';
import { PageNavigator } from '../../widgets/navigator';
import { MinesweeperPage } from './game_minesweeper_page';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(async () => {
  // The page is unmounted before the real timers return, so a hold still pending is cleared on the
  // fake clock that created it.
  cleanup();
  vi.useRealTimers();
  await whenHistorySettled();
  window.history.pushState(null, '');
});

const seed = 5;
/** The field the page lays for a first opening in the middle, and what that opening opens. */
const mines = minesPlace(40, seededRandom(seed));
/**
 * Cell 40 is the centre of the nine by nine field: row 5, column 5. The set lists what its opening
 * uncovers, including the cell itself.
 */
const firstArea = minesFloodReveal(mines, 40);

function show() {
  render(
    <GameRandomProvider make={() => seededRandom(seed)}>
      <PageNavigator home={<MinesweeperPage />} />
    </GameRandomProvider>,
  );
}

// The cells in field order; the accessibility-tree check is skipped, which 81 buttons make slow.
const cells = () => within(screen.getByRole('group', { name: '雷区' })).getAllByRole('button', { hidden: true });
/**
 * A bare click without pointer events, so no hold timer is started and the page treats it as a
 * plain tap.
 */
const tap = (cell: number) => fireEvent.click(cells()[cell]);
const label = (cell: number) => cells()[cell].textContent;
/**
 * Read from the accessible name and not from the text, because an open cell that carries a flag
 * goes on showing "旗".
 */
const isOpen = (cell: number) => cells()[cell].getAttribute('aria-label')!.includes('已翻开');
const status = () => screen.getByRole('status').textContent;
const stat = (name: string) => document.querySelector(`[data-game-stat="${name}"]`)?.textContent;
/** A finger held on the cell for `ms`, then lifted, with the click the lift makes. */
function hold(cell: number, ms = 500) {
  // The element is looked up once; each button keeps its key, so it remains the same node when the
  // flag is drawn in the middle of the hold.
  const target = cells()[cell];
  fireEvent.pointerDown(target, { button: 0, pointerId: 1 });
  // With 500 ms the page's timer fires inside this step and flags the cell; with 499 it is still
  // pending when the pointer goes up, which cancels it.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  fireEvent.pointerUp(target, { button: 0, pointerId: 1 });
  // A browser sends this click after the pointer is lifted, and the page has to swallow it when
  // the hold has already flagged the cell.
  fireEvent.click(target);
}
const flagSwitch = () => screen.getByRole('button', { name: /插旗模式/ });

describe('MinesweeperPage', () => {
  it('fixes its field: the first opening in the middle opens an area and leaves mines', () => {
    // More than nine means the opening spreads past the block around cell 40. Fewer than 71 means
    // it does not win at once, so the later tests still find closed cells without a mine.
    expect(firstArea.size).toBeGreaterThan(9);
    expect(firstArea.size).toBeLessThan(71);
  });

  it('lays the mines at the first opening, which is safe and opens its area', () => {
    show();
    expect(status()).toBe('点格子开始，首格一定安全');
    expect(stat('剩余')).toBe('剩余71');
    tap(40);
    // Ten points for each uncovered cell, so the expected score and remainder both follow from
    // this one count.
    const opened = cells().filter((_, i) => isOpen(i)).length;
    expect(opened).toBe(firstArea.size);
    expect(stat('得分')).toBe(`得分${opened * 10}`);
    expect(stat('剩余')).toBe(`剩余${71 - opened}`);
    expect(status()).toBe(`继续排雷，当前 ${opened * 10} 分`);
    expect(screen.getByText('长按格子或开插旗模式标旗')).toBeTruthy();
  });

  it('flags by a 500 ms hold, the context menu and flag mode; a flag does not protect a cell', () => {
    show();
    const safeCorner = [0, 8, 72, 80].find((c) => !mines.has(c) && !firstArea.has(c))!;
    // Shorter than the hold: a plain tap, which opens.
    hold(safeCorner, 499);
    expect(isOpen(safeCorner)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '重开' }));
    hold(safeCorner);
    expect(label(safeCorner)).toBe('旗');
    expect(isOpen(safeCorner)).toBe(false);
    fireEvent.contextMenu(cells()[safeCorner]);
    expect(label(safeCorner)).toBe('');
    fireEvent.click(flagSwitch());
    expect(flagSwitch().textContent).toBe('插旗模式：开');
    tap(safeCorner);
    expect(label(safeCorner)).toBe('旗');
    fireEvent.click(flagSwitch());
    expect(flagSwitch().textContent).toBe('插旗模式：关');
    // A plain tap opens the flagged cell, which goes on showing its flag.
    tap(safeCorner);
    expect(isOpen(safeCorner)).toBe(true);
    expect(label(safeCorner)).toBe('旗');
    // An open cell takes no flag.
    const other = [...firstArea].find((c) => c !== 40)!;
    tap(40);
    hold(other);
    fireEvent.contextMenu(cells()[other]);
    expect(label(other)).not.toBe('旗');
  });

  it('opens a flagged safe cell that an opening area reaches, keeping its flag', () => {
    show();
    const inArea = [...firstArea].find((c) => c !== 40)!;
    // Flagging before the first opening draws no random numbers, so the later tap on cell 40 still
    // lays the precomputed field.
    hold(inArea);
    tap(40);
    expect(isOpen(inArea)).toBe(true);
    expect(label(inArea)).toBe('旗');
    expect(stat('剩余')).toBe(`剩余${71 - firstArea.size}`);
  });

  it('ends on a mine with the score so far; then only flag mode still switches', () => {
    show();
    tap(40);
    // The mine adds nothing and takes nothing away, so the score expected at the end is that of
    // the first opening.
    const score = firstArea.size * 10;
    const mine = [...mines][0];
    tap(mine);
    expect(status()).toBe('踩到雷了，本局结束');
    expect(screen.getByText(`本局 ${score} 分`)).toBeTruthy();
    expect(GameBest.of('扫雷')).toBe(score);
    expect(stat('最高')).toBe(`最高${score}`);
    expect(cells().filter((c) => c.textContent === '雷')).toHaveLength(10);
    // A closed cell without a mine, which would open or take a flag if the game were still
    // running.
    const safe = Array.from({ length: 81 }, (_, i) => i).find((c) => !mines.has(c) && !firstArea.has(c))!;
    // Comparing the names of all cells shows that neither the tap, the hold nor the context menu
    // changed anything after the end.
    const before = cells().map((c) => c.getAttribute('aria-label'));
    tap(safe);
    hold(safe);
    fireEvent.contextMenu(cells()[safe]);
    expect(cells().map((c) => c.getAttribute('aria-label'))).toEqual(before);
    fireEvent.click(flagSwitch());
    expect(flagSwitch().textContent).toBe('插旗模式：开');
    fireEvent.click(screen.getByRole('button', { name: '再来一局' }));
    expect(status()).toBe('点格子开始，首格一定安全');
    expect(flagSwitch().textContent).toBe('插旗模式：关');
    expect(cells().some((c) => c.textContent === '雷')).toBe(false);
  });

  it('wins at 71 open cells with 910 points', () => {
    show();
    tap(40);
    // The check for open cells runs again at every step, because one tap can uncover a whole area
    // and with it cells the loop has yet to reach. The 71 cells are worth 710 points and the win
    // adds 200, which makes 910.
    for (let c = 0; c < 81; c++) if (!mines.has(c) && !isOpen(c)) tap(c);
    expect(status()).toBe('全部安全格翻开，胜利 +200');
    expect(stat('得分')).toBe('得分910');
    expect(stat('剩余')).toBe('剩余0');
    expect(screen.getByText('本局 910 分')).toBeTruthy();
    expect(GameBest.of('扫雷')).toBe(910);
  });

  it('leaves no timer behind when closed during a hold', () => {
    show();
    // The pointer goes down and never comes up, so the hold's timer is still pending when the page
    // is unmounted.
    fireEvent.pointerDown(cells()[3], { button: 0, pointerId: 1 });
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});
