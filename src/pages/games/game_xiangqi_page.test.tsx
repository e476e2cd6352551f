import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameBest } from '../../logic/game_best';
import { xiangqiInitialBoard, xiangqiMoves, xiangqiPieceText } from '../../logic/xiangqi';
import { scriptedRandom } from '../../utils/random';
import { whenHistorySettled } from '../../widgets/back_history';
import { GameRandomProvider } from './game_random';
import { PageNavigator, PageScaffold, useNavigator } from '../../widgets/navigator';
import { XiangqiPage } from './game_xiangqi_page';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(async () => {
  cleanup();
  // The history's own steps may still wait on the fake clock; let them run before it goes.
  act(() => {
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
  await whenHistorySettled();
  window.history.pushState(null, '');
});

function Opener() {
  const nav = useNavigator();
  return (
    <PageScaffold title="大厅">
      <button onClick={() => void nav.push(<XiangqiPage />)}>打开象棋</button>
    </PageScaffold>
  );
}

/** The chess page with a computer whose noise is always 0, so its replies are known. */
function show(home = <XiangqiPage />) {
  render(
    <GameRandomProvider make={() => scriptedRandom([0])}>
      <PageNavigator home={home} />
    </GameRandomProvider>,
  );
}

// The squares in board order; the accessibility-tree check is skipped, which a 90-button board makes slow.
const squares = () => within(screen.getByRole('group', { name: '棋盘' })).getAllByRole('button', { hidden: true });
const tap = (index: number) => fireEvent.click(squares()[index]);
const status = () => screen.getByRole('status').textContent;
const stat = (label: string) => document.querySelector(`[data-game-stat="${label}"]`)?.textContent;
const glyphs = () => squares().map((b) => b.textContent);
const computerThinks = () =>
  act(() => {
    vi.advanceTimersByTime(360);
  });

/** Moves found by playing the scripted computer: red wins with the last one. */
const winningLine: [number, number][] = [
  [64, 1],
  [70, 7],
  [83, 63],
  [89, 71],
  [63, 47],
  [58, 49],
  [81, 82],
  [56, 47],
  [71, 80],
  [82, 10],
  [80, 74],
  [85, 86],
  [74, 77],
  [77, 5],
  [5, 4],
];

describe('XiangqiPage', () => {
  it('moves a red piece only to its targets and lets the computer answer after 360 ms', () => {
    show();
    expect(status()).toBe('轮到你走（红方在下）');
    expect(stat('得分')).toBe('得分  0');
    // The leftmost soldier: one target, straight ahead.
    tap(54);
    expect(squares()[54].getAttribute('aria-pressed')).toBe('true');
    expect(squares().filter((b) => b.getAttribute('aria-label')!.endsWith('可走'))).toHaveLength(1);
    // A square the soldier cannot reach only clears the selection.
    tap(36);
    expect(glyphs()[54]).toBe('兵');
    tap(54);
    tap(45);
    expect(glyphs()[45]).toBe('兵');
    expect(status()).toBe('电脑思考中…');
    const before = glyphs();
    // While the computer thinks, taps change nothing.
    tap(63);
    expect(squares()[63].getAttribute('aria-pressed')).toBe('false');
    act(() => {
      vi.advanceTimersByTime(359);
    });
    expect(glyphs()).toEqual(before);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(status()).toBe('轮到你走（红方在下）');
    const after = glyphs();
    const changed = after.flatMap((g, i) => (g !== before[i] ? [i] : []));
    expect(changed).toHaveLength(2);
    const [from, to] = before[changed[0]] !== '' && after[changed[0]] === '' ? changed : [changed[1], changed[0]];
    // The black piece that left `from` reached one of its legal squares.
    const board = xiangqiInitialBoard();
    board[45] = 7;
    board[54] = 0;
    expect(board[from]).toBeLessThan(0);
    expect(xiangqiMoves(board, from)).toContain(to);
    expect(after[to]).toBe(xiangqiPieceText(board[from]));
  });

  it('clears the selection on a black piece or a square it cannot reach', () => {
    show();
    tap(54);
    tap(0);
    expect(squares()[54].getAttribute('aria-pressed')).toBe('false');
    tap(54);
    tap(46);
    expect(squares()[54].getAttribute('aria-pressed')).toBe('false');
    expect(glyphs()[54]).toBe('兵');
    // A tap on another red piece moves the selection there.
    tap(54);
    tap(70);
    expect(squares()[70].getAttribute('aria-pressed')).toBe('true');
    expect(squares()[54].getAttribute('aria-pressed')).toBe('false');
  });

  it('loses when the computer takes the red king, with the score so far offered', () => {
    show();
    tap(81);
    tap(63);
    computerThinks();
    tap(83);
    tap(67);
    computerThinks();
    expect(status()).toBe('这局输了，再来一盘');
    expect(glyphs()).not.toContain('帅');
    expect(GameBest.of('中国象棋')).toBe(0);
    // After the end taps do nothing.
    tap(63);
    expect(squares()[63].getAttribute('aria-pressed')).toBe('false');
  });

  it('wins by taking the black king: +500, recorded once, and 再来一盘 starts afresh', () => {
    show();
    for (const [from, to] of winningLine.slice(0, -1)) {
      tap(from);
      tap(to);
      computerThinks();
    }
    const before = Number(stat('得分')!.replace('得分', ''));
    const capturesBefore = stat('吃子');
    tap(5);
    tap(4);
    expect(status()).toBe('你赢了！将到对方的军');
    expect(stat('得分')).toBe(`得分  ${before + 500}`);
    // The king's capture adds nothing to the captures.
    expect(stat('吃子')).toBe(capturesBefore);
    expect(GameBest.of('中国象棋')).toBe(before + 500);
    // Nothing more happens after the end, and the computer never answers.
    const idle = vi.getTimerCount();
    computerThinks();
    expect(vi.getTimerCount()).toBe(idle);
    expect(status()).toBe('你赢了！将到对方的军');
    fireEvent.click(screen.getByRole('button', { name: '再来一盘' }));
    expect(status()).toBe('轮到你走（红方在下）');
    expect(stat('得分')).toBe('得分  0');
    expect(glyphs()[4]).toBe('将');
    expect(GameBest.of('中国象棋')).toBe(before + 500);
  });

  it('重开 cancels the pending reply, and leaving the page cancels it too', async () => {
    show(<Opener />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '打开象棋' }));
    });
    const started = vi.spyOn(globalThis, 'setTimeout');
    const cleared = vi.spyOn(globalThis, 'clearTimeout');
    /** The handle of the computer's latest pending reply. */
    const reply = (): unknown => {
      const calls = started.mock.calls.map((call, i) => [call[1], i] as const).filter(([delay]) => delay === 360);
      return started.mock.results[calls[calls.length - 1][1]].value;
    };
    tap(54);
    tap(45);
    const first = reply();
    fireEvent.click(screen.getByRole('button', { name: '重开' }));
    expect(cleared).toHaveBeenCalledWith(first);
    computerThinks();
    expect(glyphs()[54]).toBe('兵');
    expect(glyphs()[45]).toBe('');
    expect(status()).toBe('轮到你走（红方在下）');
    tap(54);
    tap(45);
    const second = reply();
    expect(second).not.toBe(first);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    expect(screen.queryByRole('group', { name: '棋盘' })).toBeNull();
    expect(cleared).toHaveBeenCalledWith(second);
    computerThinks();
    expect(screen.getByRole('button', { name: '打开象棋' })).toBeTruthy();
  });
});
