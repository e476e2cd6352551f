/*
 * Drives the snake page on fake timers and reads the game from the canvas's aria-label and the
 * stat boxes, since the drawing itself cannot be queried. A scripted random source fixes where new
 * food lands, which makes every tick predictable. The tests cover the step period, turning, both
 * ways to lose, and that restarting or leaving the page does not leave a timer behind.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameBest } from '../../logic/game_best';
import { scriptedRandom } from '../../utils/random';
import { whenHistorySettled } from '../../widgets/back_history';
import { GameRandomProvider } from './game_random';
import { PageNavigator } from '../../widgets/navigator';
import { SnakePage } from './game_snake_page';

beforeEach(() => {
  // Only the timers and animation frames are faked; Date and promises stay real.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
});

// Real timers come back before the wait for history, which could otherwise hang on a clock that no
// one advances.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await whenHistorySettled();
  window.history.pushState(null, '');
});

/** The snake page; new food always goes to the first free cell, the top-left corner. */
function show() {
  render(
    <GameRandomProvider make={() => scriptedRandom([0])}>
      <PageNavigator home={<SnakePage />} />
    </GameRandomProvider>,
  );
  // The first frame starts the game.
  wait(16);
}

/**
 * Wrapped in act so that state changes made by the timers are rendered before the next
 * expectation.
 */
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * Repeats the page's own step period, so the two must change together.
 */
const ticks = (n: number) => wait(210 * n);
/**
 * Columns and rows in the label count from 1.
 */
const field = () => screen.getByRole('img').getAttribute('aria-label');
const stat = (label: string) => document.querySelector(`[data-game-stat="${label}"]`)?.textContent;
const press = (key: '上' | '下' | '左' | '右') => fireEvent.click(screen.getByRole('button', { name: key }));

describe('SnakePage', () => {
  it('steps right every 210 ms and eats the food on the fourth tick', () => {
    show();
    expect(field()).toBe('蛇长 3 格，蛇头在第8列第8行');
    // 209 ms and then 1 ms pin the period from both sides: no step before 210, one step exactly
    // there.
    wait(209);
    expect(field()).toBe('蛇长 3 格，蛇头在第8列第8行');
    wait(1);
    expect(field()).toBe('蛇长 3 格，蛇头在第9列第8行');
    // Together with the step above this makes four: the head goes from column 8 to 12, and the
    // food there adds one cell and 10 points.
    ticks(3);
    expect(field()).toBe('蛇长 4 格，蛇头在第12列第8行');
    expect(stat('长度')).toBe('长度4');
    expect(stat('得分')).toBe('得分10');
  });

  it('ignores the reverse key and turns on the next tick', () => {
    show();
    press('左');
    ticks(1);
    expect(field()).toBe('蛇长 3 格，蛇头在第9列第8行');
    // A turn only stores the direction, so the head stays put until the next tick.
    press('下');
    expect(field()).toBe('蛇长 3 格，蛇头在第9列第8行');
    ticks(1);
    expect(field()).toBe('蛇长 3 格，蛇头在第9列第9行');
  });

  it('"up" then "left" before a tick runs it into its neck and ends the game', () => {
    show();
    // Up is accepted because the snake is heading right. Left is then compared with up, the
    // direction just stored, and is accepted too, although the snake has not moved in between. The
    // tick sends the head from column 8 back to 7, into its neck.
    press('上');
    press('左');
    ticks(1);
    expect(screen.getByText('撞了 · 这局 0 分')).toBeTruthy();
    // The snake stays where it last lived and the keys give way to the end panel.
    expect(field()).toBe('蛇长 3 格，蛇头在第8列第8行');
    expect(screen.queryByRole('button', { name: '上' })).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(GameBest.of('贪吃蛇')).toBe(0);
  });

  it('ends at the wall with the score offered, and starts a new game with one tick', () => {
    show();
    // Seven steps reach the last column; the eighth leaves the field.
    ticks(7);
    // 8 + 7 = 15, the last column; the food in column 12 was eaten on the way, hence length 4 and
    // 10 points.
    expect(field()).toBe('蛇长 4 格，蛇头在第15列第8行');
    ticks(1);
    expect(screen.getByText('撞了 · 这局 10 分')).toBeTruthy();
    expect(GameBest.of('贪吃蛇')).toBe(10);
    expect(stat('最高')).toBe('最高10');
    // Further ticks must not move a snake whose game is over.
    ticks(5);
    expect(field()).toBe('蛇长 4 格，蛇头在第15列第8行');
    fireEvent.click(screen.getByRole('button', { name: '再来一局' }));
    expect(field()).toBe('蛇长 3 格，蛇头在第8列第8行');
    expect(stat('得分')).toBe('得分0');
    ticks(1);
    expect(field()).toBe('蛇长 3 格，蛇头在第9列第8行');
  });

  it('"重开" mid-game leaves one tick running; leaving the page stops it', () => {
    show();
    ticks(2);
    // Restarts in the middle of a period. An old timer left running would fire 110 ms later, and
    // the head would be one column too far after the full tick below.
    wait(100);
    fireEvent.click(screen.getByRole('button', { name: '重开' }));
    expect(vi.getTimerCount()).toBe(1);
    ticks(1);
    expect(field()).toBe('蛇长 3 格，蛇头在第9列第8行');
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});
