/*
 * Plays the slide puzzle through its rendered page, with a seeded random source supplying the
 * shuffle. The board is read back from the drawn tiles and checked against the same slideMove and
 * slideSolved rules the page uses. One test covers a refused and an accepted tap; the other finds
 * a shortest solution by search, taps it out, and follows the score into the next game.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GameBest } from '../../logic/game_best';
import { slideMove, slideSolved } from '../../logic/slide_puzzle';
import { seededRandom } from '../../utils/random';
import { whenHistorySettled } from '../../widgets/back_history';
import { GameRandomProvider } from './game_random';
import { PageNavigator } from '../../widgets/navigator';
import { SlidePuzzlePage } from './game_slide_puzzle_page';

// Unmounts the page and lets pending history work settle before pushing a fresh entry, so the next
// test does not start on this one's history.
afterEach(async () => {
  cleanup();
  await whenHistorySettled();
  window.history.pushState(null, '');
});

function show(seed: number) {
  render(
    <GameRandomProvider make={() => seededRandom(seed)}>
      <PageNavigator home={<SlidePuzzlePage />} />
    </GameRandomProvider>,
  );
}

/** The board as drawn: the tiles' numbers in place order, 0 for the blank. */
const board = () => [...screen.getByRole('group', { name: '棋盘' }).children].map((c) => Number(c.textContent || 0));
const tapTile = (value: number) => fireEvent.click(screen.getByRole('button', { name: String(value) }));
const status = () => screen.getByRole('status').textContent;
/**
 * The text is the label followed directly by the value, hence expectations such as '步数0'.
 */
const stat = (label: string) => document.querySelector(`[data-game-stat="${label}"]`)?.textContent;

/** The fewest taps (as the tiles' numbers) that solve a board, found breadth first. */
function solution(start: number[]): number[] {
  // Each place holds a single digit, so the joined string is unique to a board.
  const key = (b: readonly number[]) => b.join('');
  // Maps each board reached to the board before it and the tile tapped to get there. It doubles as
  // the visited set, and the null of the start ends the walk back.
  const back = new Map<string, [string, number] | null>([[key(start), null]]);
  const queue: number[][] = [start];
  // The queue grows while head moves along it, so boards are taken in order of distance and the
  // first solved one needs the fewest taps.
  for (let head = 0; head < queue.length; head++) {
    const b = queue[head];
    if (slideSolved(b)) {
      const taps: number[] = [];
      // Walks from the solved board to the start, putting each tap in front so the list ends up in
      // playing order.
      for (let step = back.get(key(b)); step; step = back.get(step[0])) taps.unshift(step[1]);
      return taps;
    }
    for (let i = 0; i < 9; i++) {
      const next = slideMove(b, i);
      if (next && !back.has(key(next))) {
        // Stores the tile's number, not its place, because the test taps tiles by name.
        back.set(key(next), [key(b), b[i]]);
        queue.push(next);
      }
    }
  }
  throw new Error('unsolvable');
}

describe('SlidePuzzlePage', () => {
  it('refuses a tile away from the blank and counts each slide', () => {
    show(3);
    expect(slideSolved(board())).toBe(false);
    expect(status()).toBe('点挨着空位的方块滑动');
    const b = board();
    const blank = b.indexOf(0);
    // A tile in neither the blank's row nor its column, or two away along it, cannot reach it.
    const far = b.findIndex((v, i) => v !== 0 && slideMove(b, i) === null);
    tapTile(b[far]);
    expect(status()).toBe('这块挨不到空位，换一块');
    expect(board()).toEqual(b);
    expect(stat('步数')).toBe('步数0');
    // The blank and the tile must swap places: near becomes 0 and the old blank place holds the
    // tile.
    const near = b.findIndex((v, i) => v !== 0 && slideMove(b, i) !== null);
    tapTile(b[near]);
    expect(board()).toEqual(slideMove(b, near));
    expect(board()[near]).toBe(0);
    expect(board()[blank]).toBe(b[near]);
    expect(stat('步数')).toBe('步数1');
    expect(status()).toBe('已走 1 步，继续');
    expect(stat('得分')).toBe('得分0');
  });

  it('scores the solved puzzle by its moves, then ignores taps until the next game', () => {
    show(3);
    const taps = solution(board());
    for (const value of taps) tapTile(value);
    const score = Math.max(0, 500 - 10 * taps.length);
    // Guards against a score floored at 0, which would prove little. No 3 × 3 board needs more
    // than 31 single slides, so at least 500 - 310 = 190 remains.
    expect(score).toBeGreaterThan(0);
    expect(status()).toBe(`复原成功！用了 ${taps.length} 步`);
    expect(screen.getByText(`复原成功 · ${score} 分`)).toBeTruthy();
    expect(stat('得分')).toBe(`得分${score}`);
    expect(stat('最高')).toBe(`最高${score}`);
    expect(GameBest.of('数字华容道')).toBe(score);
    // In the solved board 6 lies right above the blank and could legally slide, so only the solved
    // state can be what refuses this tap.
    tapTile(6);
    expect(stat('步数')).toBe(`步数${taps.length}`);
    expect(slideSolved(board())).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '再来一局' }));
    expect(slideSolved(board())).toBe(false);
    expect(stat('步数')).toBe('步数0');
    expect(stat('得分')).toBe('得分0');
    expect(status()).toBe('点挨着空位的方块滑动');
  });
});
