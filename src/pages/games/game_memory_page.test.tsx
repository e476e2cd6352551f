/*
 * Plays the memory game through its rendered page, with a fixed seed and a clock that moves only
 * when a test advances it. The same seed is run through memoryDeck outside the page, so the tests
 * know which face lies at each position without seeing it. They tap cards by position and read the
 * outcome from the accessible labels and the stat boxes. Between them they cover the wait after a
 * mismatch, a restart or exit during that wait, and the score at the end of a game.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameBest } from '../../logic/game_best';
import { memoryDeck } from '../../logic/memory_cards';
import { seededRandom } from '../../utils/random';
import { whenHistorySettled } from '../../widgets/back_history';
import { GameRandomProvider } from './game_random';
import { PageNavigator } from '../../widgets/navigator';
import { faceNames } from './game_glyphs';
import { MemoryPage } from './game_memory_page';

beforeEach(() => {
  // Only the timer functions are faked; promises and history events go on running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(async () => {
  // Unmounting comes first, while the fake clock is still installed, so the page clears its timers
  // on the same clock that set them. Real timers must be back before the wait for the history.
  cleanup();
  vi.useRealTimers();
  await whenHistorySettled();
  window.history.pushState(null, '');
});

const seed = 9;
/** The page's first deal and the one after a restart, from the same generator. */
const deals = (() => {
  // The decks are drawn in the order the page draws them: the first at mounting, the second at the
  // restart. An additional draw in between would make deals[1] wrong.
  const random = seededRandom(seed);
  return [memoryDeck(random), memoryDeck(random)];
})();

function show() {
  render(
    <GameRandomProvider make={() => seededRandom(seed)}>
      <PageNavigator home={<MemoryPage />} />
    </GameRandomProvider>,
  );
}

const cards = () => within(screen.getByRole('group', { name: '牌桌' })).getAllByRole('button', { hidden: true });
const tap = (position: number) => fireEvent.click(cards()[position]);
/**
 * Matched cards count as face up too, since only the label of a hidden card contains "未翻开".
 */
const faceUp = () => cards().flatMap((c, i) => (c.getAttribute('aria-label')!.includes('未翻开') ? [] : [i]));
const stat = (label: string) => document.querySelector(`[data-game-stat="${label}"]`)?.textContent;
/**
 * Wrapped in act so that the state change made by a due timer is rendered before the next check.
 */
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/** Positions of both cards of each face in a deal, and a pair of two different faces. */
function pairsOf(deck: readonly number[]): [number, number][] {
  return Array.from({ length: 8 }, (_, face) => {
    // The second search starts one past the first hit, otherwise it would find the same card
    // again.
    const first = deck.indexOf(face);
    return [first, deck.indexOf(face, first + 1)];
  });
}
/**
 * Position 0 and the first position whose face differs from it, so the two can never be a pair.
 */
const mismatch = (deck: readonly number[]): [number, number] => [0, deck.findIndex((f) => f !== deck[0])];

describe('MemoryPage', () => {
  it('shows a mismatch for 680 ms, ignoring every tap meanwhile, then turns it back', () => {
    show();
    const deck = deals[0];
    const [a, b] = mismatch(deck);
    tap(a);
    // The same card a second time does nothing.
    tap(a);
    expect(faceUp()).toEqual([a]);
    expect(stat('步数')).toBe('步数0');
    tap(b);
    expect(faceUp()).toEqual([a, b].sort((x, y) => x - y));
    expect(stat('步数')).toBe('步数1');
    const third = deck.findIndex((_, i) => i !== a && i !== b);
    // One millisecond short of the turn-back, so the tap that follows still has to be ignored.
    wait(679);
    tap(third);
    expect(faceUp()).toEqual([a, b].sort((x, y) => x - y));
    wait(1);
    expect(faceUp()).toEqual([]);
    tap(third);
    expect(faceUp()).toEqual([third]);
    expect(stat('步数')).toBe('步数1');
  });

  it('"重开" during the wait deals anew and takes taps at once', () => {
    show();
    const [a, b] = mismatch(deals[0]);
    tap(a);
    tap(b);
    fireEvent.click(screen.getByRole('button', { name: '重开' }));
    expect(faceUp()).toEqual([]);
    expect(stat('步数')).toBe('步数0');
    tap(5);
    expect(cards()[5].getAttribute('aria-label')).not.toContain('未翻开');
    // The old turn-back is gone: the new card stays up past its time.
    wait(1000);
    expect(faceUp()).toEqual([5]);
    expect(cards()[5].getAttribute('aria-label')).toBe(`第6张，${faceNames[deals[1][5]]}`);
  });

  it('a game of 25 moves scores 0 and records nothing', () => {
    show();
    const deck = deals[0];
    const [a, b] = mismatch(deck);
    // Seventeen mismatches and then the eight pairs make the 25 moves. Each mismatch must be
    // waited out in full, or the next tap would fall into the wait and not count.
    for (let i = 0; i < 17; i++) {
      tap(a);
      tap(b);
      wait(680);
    }
    for (const [x, y] of pairsOf(deck)) {
      tap(x);
      tap(y);
    }
    expect(screen.getByText('全部配对 · 25 步')).toBeTruthy();
    expect(GameBest.of('记忆翻牌')).toBe(0);
    expect(stat('最高')).toBe('最高0');
  });

  it('keeps pairs up and scores a perfect game of 8 moves 136', () => {
    show();
    const pairs = pairsOf(deals[0]);
    const [x, y] = pairs[0];
    tap(x);
    tap(y);
    expect(cards()[x].getAttribute('aria-label')).toContain('已配对');
    expect(stat('已配对')).toBe('已配对1/8');
    // A matched card takes no more taps.
    tap(x);
    expect(faceUp()).toEqual([x, y].sort((p, q) => p - q));
    expect(stat('步数')).toBe('步数1');
    // The first pair is already matched, so the remaining seven bring the count to 8 moves, the
    // fewest possible.
    for (const [p, q] of pairs.slice(1)) {
      tap(p);
      tap(q);
    }
    expect(stat('已配对')).toBe('已配对8/8');
    expect(screen.getByText('全部配对 · 8 步')).toBeTruthy();
    expect(GameBest.of('记忆翻牌')).toBe(136);
    expect(stat('最高')).toBe('最高136');
    fireEvent.click(screen.getByRole('button', { name: '再来一局' }));
    expect(stat('已配对')).toBe('已配对0/8');
    expect(screen.getByText('翻开两张一样的就会留在场上')).toBeTruthy();
  });

  it('leaving during the wait cancels the turn-back', () => {
    show();
    const [a, b] = mismatch(deals[0]);
    tap(a);
    tap(b);
    // The turn-back is the one timer pending, so a count of 0 after unmounting shows that it was
    // cancelled.
    expect(vi.getTimerCount()).toBe(1);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});
