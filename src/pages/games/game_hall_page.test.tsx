/*
 * Tests the hall inside a real page navigator, so opening and closing a game goes through the same
 * steps as in the app. Cards are found by their title and read through their text, while best
 * scores are written straight to GameBest instead of being played for. Page scripts load lazily
 * and closing a page involves the browser history, so the tests that open games wait for both
 * before they check.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GameBest } from '../../logic/game_best';
import { whenHistorySettled } from '../../widgets/back_history';
import { PageNavigator } from '../../widgets/navigator';
import { untilDrawn } from '../../widgets/testing/lazy_test_support';
import { GameHallPage } from './game_hall_page';

// The page is removed first, then pending history work is awaited so that it can't run into the
// next test. The pushed entry gives that test a current state of null.
afterEach(async () => {
  cleanup();
  await whenHistorySettled();
  window.history.pushState(null, '');
});

/**
 * Written out instead of being taken from gameEntries, so that a lost, renamed or reordered game
 * fails the test.
 */
const titles = [
  '扑克比大小',
  '扑克24点',
  '中国象棋',
  '井字棋',
  '五子棋',
  '四子棋',
  '扫雷',
  '数字华容道',
  '猜数字',
  '石头剪刀布',
  '舒尔特方格',
  '反应力测试',
  '记忆序列',
  '2048',
  '消消乐',
  '贪吃蛇',
  '记忆翻牌',
  '打地鼠',
];

function show() {
  return render(<PageNavigator home={<GameHallPage />} />);
}

const cards = () => within(screen.getByRole('list', { name: '游戏' })).getAllByRole('button');
/**
 * Compares the card's first span, which holds the title, in full; the result is undefined when no
 * card matches.
 */
const card = (title: string) => cards().find((c) => c.querySelector('span')?.textContent === title);
/**
 * Keeps only the score part at the end of a card's text: one ending in "最高 80 分开始" gives "最高 80
 * 分". Text that doesn't fit the pattern comes back whole, so a failed check shows it.
 */
const bestOf = (title: string) => (card(title)?.textContent ?? '').replace(/^.*?(还没玩过|最高 \d+ 分)开始$/, '$1');

describe('GameHallPage', () => {
  it('lists the eighteen games in order, none played yet', () => {
    show();
    expect(screen.getByRole('heading', { name: '游戏乐园' })).toBeTruthy();
    expect(cards().map((c) => c.querySelector('span')?.textContent)).toEqual(titles);
    expect(cards().every((c) => c.textContent.endsWith('还没玩过开始'))).toBe(true);
    expect(card('扑克24点')?.textContent).toContain('四张牌用加减乘除凑 24');
  });

  it('promises a best score, not points: no game credits any', () => {
    show();
    expect(screen.getByText(/玩一局，刷新你的最高分。/)).toBeTruthy();
    expect(screen.queryByText(/积分/)).toBeNull();
  });

  it('reads the best scores when a hall is built: 0 points stay unplayed, an old hall keeps its text', () => {
    const first = show();
    GameBest.record('扫雷', 0);
    GameBest.record('打地鼠', 35);
    // The hall on screen was built before the scores were recorded and has not read them again.
    expect(bestOf('打地鼠')).toBe('还没玩过');
    first.unmount();
    show();
    expect(bestOf('打地鼠')).toBe('最高 35 分');
    expect(bestOf('扫雷')).toBe('还没玩过');
  });

  it("reads a card's best again when the game opened from it closes", async () => {
    show();
    await act(async () => {
      // The fallback only satisfies the type: if the card were missing, the click would open
      // nothing and the later checks would fail.
      fireEvent.click(card('猜数字') ?? document.body);
    });
    // 重开 belongs to the game's own frame, so its appearance shows that the lazy page has loaded.
    await untilDrawn(() => screen.queryByRole('button', { name: '重开' }));
    GameBest.record('猜数字', 80);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    // Closing is finished only when the history has settled; reading the card sooner could still
    // find the old text.
    await act(async () => {
      await whenHistorySettled();
    });
    expect(bestOf('猜数字')).toBe('最高 80 分');
  });

  // Each title is wrapped in an array because it.each spreads a row into the test's arguments.
  it.each(titles.map((title) => [title]))('opens %s from its card', async (title) => {
    show();
    await act(async () => {
      fireEvent.click(card(title) ?? document.body);
    });
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    // The hall stays in the document beneath the opened game, which makes two pages.
    expect(document.querySelectorAll('[data-page-depth]')).toHaveLength(2);
    // The first opening loads the page's script, which can take a while on a busy machine.
    expect(await untilDrawn(() => screen.queryByRole('button', { name: '重开' }))).toBeTruthy();
  });
});
