/*
 * Plays the 2048 page through its real pointer and keyboard handlers and reads the result back
 * from the DOM. Scripted draws fix where new tiles land, so boards can be compared cell by cell;
 * seeded draws carry whole games to their end. Drags depend on a faked clock, because the page
 * works out a swipe from the speed at release, and time passes only when a test advances it. Best
 * scores live in `GameBest`, outside the rendered page, so a game played to the end leaves its
 * mark there.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameBest } from '../../logic/game_best';
import { scriptedRandom, seededRandom, type RandomSource } from '../../utils/random';
import { whenHistorySettled } from '../../widgets/back_history';
import { GameRandomProvider } from './game_random';
import { PageNavigator } from '../../widgets/navigator';
import { Game2048Page } from './game_2048_page';

// `performance` has to be faked along with the timers: the page stamps its drag samples with
// `performance.now()`, and `advanceTimersByTime` must move that clock for a drag to have a known
// speed.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
});

afterEach(async () => {
  cleanup();
  // Real timers return before the wait below, since a wait that rests on `setTimeout` would never
  // finish on a clock nobody advances.
  vi.useRealTimers();
  await whenHistorySettled();
  window.history.pushState(null, '');
});

function show(make: () => RandomSource) {
  render(
    <GameRandomProvider make={make}>
      <PageNavigator home={<Game2048Page />} />
    </GameRandomProvider>,
  );
}

const board = () => screen.getByRole('grid', { name: '棋盘' });
/**
 * Gives the 16 values in reading order, so index 0 is the top left and 12 to 15 the bottom row. An
 * empty cell has no text and counts as 0.
 */
const cells = () => screen.getAllByRole('gridcell', { hidden: true }).map((c) => Number(c.textContent || 0));
/**
 * Takes the text of the whole box, label included, which is why the expectations read like "得分4".
 */
const stat = (label: string) => document.querySelector(`[data-game-stat="${label}"]`)?.textContent;

/** A drag across the board: `dx`, `dy` pixels in `ms` milliseconds, in four even steps, then let go. */
function drag(dx: number, dy: number, ms = 80) {
  const at = { x: 200, y: 200 };
  // Found once: a role query walks the whole page, and a game to the end drags some eighty times.
  const grid = board();
  // `isPrimary` must be set, as the page ignores a press from any other pointer.
  fireEvent.pointerDown(grid, { clientX: at.x, clientY: at.y, pointerId: 1, isPrimary: true });
  // With the default 80 ms the moves fall at 20, 40, 60 and 80 ms. A 120 pixel drag is thus
  // released at 120 / 80 * 1000 = 1500 pixels per second.
  for (let i = 1; i <= 4; i++) {
    vi.advanceTimersByTime(ms / 4);
    fireEvent.pointerMove(grid, { clientX: at.x + (dx * i) / 4, clientY: at.y + (dy * i) / 4, pointerId: 1 });
  }
  fireEvent.pointerUp(grid, { clientX: at.x + dx, clientY: at.y + dy, pointerId: 1 });
}

const swipes = { left: [-120, 0], right: [120, 0], up: [0, -120], down: [0, 120] } as const;
const swipe = (dir: keyof typeof swipes) => act(() => drag(swipes[dir][0], swipes[dir][1]));

describe('Game2048Page', () => {
  it('starts with two tiles and merges them by a swipe, adding one tile', () => {
    // Every tile lands on the first empty cell as a 2.
    show(() => scriptedRandom([0, 1]));
    expect(cells()).toEqual([2, 2, ...Array(14).fill(0)]);
    expect(stat('得分')).toBe('得分0');
    swipe('left');
    expect(cells().slice(0, 4)).toEqual([4, 2, 0, 0]);
    expect(stat('得分')).toBe('得分4');
    // The 4 and the 2 drop to indices 12 and 13 without merging, and the new 2 takes index 0,
    // empty again by then.
    swipe('down');
    expect(cells()).toEqual([2, ...Array(11).fill(0), 4, 2, 0, 0]);
  });

  it('ignores a move that changes nothing, a slow drag and a drag held still before letting go', () => {
    show(() => scriptedRandom([0, 1]));
    swipe('left');
    const before = cells();
    // Everything stands at the top left with no equal neighbours.
    swipe('up');
    swipe('left');
    expect(cells()).toEqual(before);
    // 50 px/s on both axes.
    act(() => drag(5, 5, 100));
    expect(cells()).toEqual(before);
    act(() => {
      fireEvent.pointerDown(board(), { clientX: 300, clientY: 100, pointerId: 1, isPrimary: true });
      fireEvent.pointerMove(board(), { clientX: 100, clientY: 100, pointerId: 1 });
      vi.advanceTimersByTime(400);
      fireEvent.pointerUp(board(), { clientX: 100, clientY: 100, pointerId: 1 });
    });
    expect(cells()).toEqual(before);
    // The row 4, 2 moves to the right edge and one new 2 lands at index 0. A tile added by any of
    // the ignored moves would show up here as an extra number.
    swipe('right');
    expect(cells().slice(0, 4)).toEqual([2, 0, 4, 2]);
  });

  it('a tie of both parts counts as vertical', () => {
    show(() => scriptedRandom([0, 1]));
    act(() => drag(120, 120));
    // Down, not right: the pair of 2s stands in the bottom row.
    expect(cells().slice(12)).toEqual([2, 2, 0, 0]);
  });

  it('is played from the keyboard too: the board takes focus and the arrow keys slide it', () => {
    show(() => scriptedRandom([0, 1]));
    act(() => board().focus());
    expect(document.activeElement).toBe(board());
    const press = (key: string) => {
      // The `!` is needed because the value is assigned inside the `act` callback, where
      // TypeScript cannot see that it runs before the return.
      let event!: boolean;
      act(() => {
        event = fireEvent.keyDown(board(), { key });
      });
      return event;
    };
    // fireEvent answers false when the handler kept the browser from scrolling the page.
    expect(press('ArrowLeft')).toBe(false);
    expect(cells().slice(0, 4)).toEqual([4, 2, 0, 0]);
    expect(stat('得分')).toBe('得分4');
    press('ArrowDown');
    expect(cells()).toEqual([2, ...Array(11).fill(0), 4, 2, 0, 0]);
    const before = cells();
    // Other keys must keep their browser default, so the handler may not cancel them.
    expect(press('a')).toBe(true);
    expect(press('Enter')).toBe(true);
    expect(cells()).toEqual(before);
  });

  /** Swipes round the four directions until the veil comes (the seeds below end in about 80 swipes); answers the final score. */
  function playToTheEnd(): number {
    const order = ['left', 'down', 'right', 'up'] as const;
    // The cap of 400 stops the loop if the veil never comes, and the check after it then fails.
    // Swipes that move nothing count towards the cap too.
    for (let i = 0; i < 400 && !screen.queryByText('四个方向都动不了了'); i++) swipe(order[i % 4]);
    expect(screen.getByText('四个方向都动不了了')).toBeTruthy();
    return Number(stat('得分')!.replace('得分', ''));
  }

  it('ends when no move is left: a first game with points sets a record, swipes then change nothing', () => {
    // No test above finishes a game, and a score is offered only at the end, so the best is still
    // 0 here.
    expect(GameBest.of('2048')).toBe(0);
    show(() => seededRandom(84));
    const score = playToTheEnd();
    expect(score).toBeGreaterThan(0);
    expect(screen.getByText(`新纪录 ${score} 分`)).toBeTruthy();
    expect(GameBest.of('2048')).toBe(score);
    expect(stat('最高')).toBe(`最高${score}`);
    const finalBoard = cells();
    for (const dir of ['left', 'right', 'up', 'down'] as const) swipe(dir);
    expect(cells()).toEqual(finalBoard);
    fireEvent.click(screen.getByRole('button', { name: '再来一局' }));
    expect(screen.queryByText('四个方向都动不了了')).toBeNull();
    expect(stat('得分')).toBe('得分0');
    expect(cells().filter((v) => v > 0)).toHaveLength(2);
  });

  it('a game that does not beat the best says "这局", and "重开" starts over at any time', () => {
    // A best far above what this seeded game reaches makes the closing text take its other form.
    GameBest.record('2048', 1_000_000);
    show(() => seededRandom(256));
    swipe('left');
    swipe('down');
    fireEvent.click(screen.getByRole('button', { name: '重开' }));
    expect(stat('得分')).toBe('得分0');
    const score = playToTheEnd();
    expect(screen.getByText(`这局 ${score} 分`)).toBeTruthy();
    expect(GameBest.of('2048')).toBe(1_000_000);
  });
});
