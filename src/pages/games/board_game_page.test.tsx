import type { ReactElement } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GameBest } from '../../logic/game_best';
import { scriptedRandom } from '../../utils/random';
import { whenHistorySettled } from '../../widgets/back_history';
import { GameRandomProvider } from './game_random';
import { PageNavigator } from '../../widgets/navigator';
import { Connect4Page } from './game_connect4_page';
import { GomokuPage } from './game_gomoku_page';
import { TicTacToePage } from './game_tictactoe_page';

afterEach(async () => {
  cleanup();
  await whenHistorySettled();
  window.history.pushState(null, '');
});

/** The page with a computer whose every draw is 0, so its answers are known. */
function show(page: ReactElement) {
  render(
    <GameRandomProvider make={() => scriptedRandom([0])}>
      <PageNavigator home={page} />
    </GameRandomProvider>,
  );
}

// The board's cells by their role in the board group, read straight from the DOM: a role query
// over 81 buttons for every one of a game's taps makes these tests slow on a loaded machine.
const cells = () => [...document.querySelectorAll<HTMLElement>('[role="group"][aria-label="棋盘"] button')];
const tap = (index: number) => fireEvent.click(cells()[index]);
const play = (moves: readonly number[]) => moves.forEach(tap);
const status = () => screen.getByRole('status').textContent;
const stat = (label: string) => document.querySelector(`[data-game-stat="${label}"]`)?.lastChild?.textContent;
const labels = () => cells().map((c) => c.getAttribute('aria-label'));
const again = () => fireEvent.click(screen.getByRole('button', { name: '再来一局' }));

interface Config {
  readonly page: ReactElement;
  readonly title: string;
  readonly opening: string;
  readonly second: string;
  /** Human moves that beat the scripted computer (in connect four the top cell of each column). */
  readonly win: readonly number[];
  readonly winText: string;
  /** The running score after each of three wins. */
  readonly scores: readonly number[];
  /** The second figure after the three wins. */
  readonly secondAfter: string;
  readonly lose: readonly number[];
  readonly loseText: string;
}

const configs: [string, Config][] = [
  [
    '井字棋',
    {
      page: <TicTacToePage />,
      title: '井字棋',
      opening: '你执 X 先手，点格子落子',
      second: '连胜',
      win: [0, 8, 6, 3],
      winText: '你赢了 · 连胜 3 局',
      scores: [100, 300, 600],
      secondAfter: '3',
      lose: [1, 2, 3],
      loseText: '电脑赢了',
    },
  ],
  [
    '五子棋',
    {
      page: <GomokuPage />,
      title: '五子棋',
      opening: '你执黑先手，点格子落子',
      second: '胜局',
      win: [40, 37, 28, 39, 43, 22, 25, 33, 23, 13, 53],
      winText: '五连！你赢了 +300',
      scores: [300, 600, 900],
      secondAfter: '3',
      lose: [0, 2, 4, 6, 8],
      loseText: '电脑五连，你输了',
    },
  ],
  [
    '四子棋',
    {
      page: <Connect4Page />,
      title: '四子棋',
      opening: '点一列落子，横竖斜先连四个',
      second: '胜局',
      win: [3, 4, 5, 6],
      winText: '四连！你赢了 +200',
      scores: [200, 400, 600],
      secondAfter: '3',
      lose: [6, 2, 1, 0],
      loseText: '电脑四连，你输了',
    },
  ],
];

describe.each(configs)('%s against the computer', (_name, config) => {
  it('adds up three won games, offers each running score to the best scores and ignores taps after the end', () => {
    show(config.page);
    expect(status()).toBe(config.opening);
    config.scores.forEach((score, game) => {
      if (game > 0) again();
      expect(status()).toBe(config.opening);
      play(config.win);
      expect(stat('得分')).toBe(String(score));
      expect(GameBest.of(config.title)).toBeGreaterThanOrEqual(score);
    });
    expect(status()).toBe(config.winText);
    expect(stat(config.second)).toBe(config.secondAfter);
    expect(stat('最高')).toBe(String(config.scores[2]));
    expect(GameBest.of(config.title)).toBe(config.scores[2]);
    const board = labels();
    for (const index of [1, 2, 5, 7]) tap(index);
    expect(labels()).toEqual(board);
    expect(status()).toBe(config.winText);

    // "重开" starts from nothing, while the best stays.
    fireEvent.click(screen.getByRole('button', { name: '重开' }));
    expect(stat('得分')).toBe('0');
    expect(stat(config.second)).toBe('0');
    expect(stat('最高')).toBe(String(config.scores[2]));
    expect(labels().every((l) => l!.endsWith('空'))).toBe(true);
  });

  it('ends with the computer’s win and keeps the score', () => {
    show(config.page);
    play(config.win);
    again();
    play(config.lose);
    expect(status()).toBe(config.loseText);
    expect(stat('得分')).toBe(String(config.scores[0]));
    expect(screen.getByRole('button', { name: '再来一局' })).toBeTruthy();
  });
});

describe('井字棋 streaks', () => {
  it('ignores a taken cell, and a draw ends the streak but keeps the score', () => {
    show(<TicTacToePage />);
    tap(4);
    // The computer answered on the first corner.
    expect(labels()[0]).toContain('电脑的 O');
    const before = labels();
    tap(0);
    tap(4);
    expect(labels()).toEqual(before);
    expect(status()).toBe('轮到你了，继续落子');
    fireEvent.click(screen.getByRole('button', { name: '重开' }));
    play([0, 8, 6, 3]);
    expect(stat('连胜')).toBe('1');
    again();
    // The human's last stone fills the board without a line.
    play([4, 8, 1, 3, 6]);
    expect(status()).toBe('平局');
    expect(stat('连胜')).toBe('0');
    expect(stat('得分')).toBe('100');
    again();
    play([0, 8, 6, 3]);
    // The streak starts again at one: 100 more, not 200.
    expect(stat('得分')).toBe('200');
  });
});

describe('四子棋 columns', () => {
  const draw = [2, 0, 2, 3, 3, 2, 1, 6, 6, 4, 6, 4, 1, 1, 6, 6, 0, 0, 5, 5, 5];

  it('refuses a full column with a word and ends a full board as a draw', () => {
    show(<Connect4Page />);
    // A tap on the bottom cell of a column plays the same column as its top cell.
    tap(35 + 2);
    expect(labels()[35 + 2]).toContain('红子（你）');
    fireEvent.click(screen.getByRole('button', { name: '重开' }));
    play(draw.slice(0, -1));
    const board = labels();
    tap(0);
    expect(status()).toBe('这一列满了，换一列');
    expect(labels()).toEqual(board);
    tap(draw[draw.length - 1]);
    expect(status()).toBe('棋盘满了，平局');
    expect(stat('胜局')).toBe('0');
  });
});
