/*
 * Tests the shared game frame and the timer hook through what they render and do. The frame is
 * driven by a small stateful game whose button ends the round, so the switch between hint and end
 * panel is seen from both sides. The hook has no output of its own, so a holder component hands
 * its timers to the test, which steps a fake clock and counts calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameEndPanel, GameFrame, GameStat } from './game_frame';
import { useGameTimers, type GameTimers } from '../../widgets/game_timers';

// Unmounting comes first, so that timers made under the fake clock are dropped while it is still
// in place. Real timers return here rather than in the test, so a failed assertion can't leave the
// fake clock to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A tiny game: "赢" ends it with the score, the frame's parts show what it is in. */
function CounterGame() {
  const [round, setRound] = useState(1);
  const [over, setOver] = useState(false);
  return (
    <GameFrame
      title="小游戏"
      onRestart={() => {
        // Only 重开 raises the round; 再来一局 merely clears over. That difference shows in the test
        // which of the two callbacks ran.
        setRound((r) => r + 1);
        setOver(false);
      }}
      stats={
        <>
          <GameStat label="局数" value={round} />
          <GameStat label="最高" value={7} />
        </>
      }
      status={over ? '结束了' : '进行中'}
      hint="点赢结束"
      over={over}
      endPanel={<GameEndPanel result="本局 7 分" onAgain={() => setOver(false)} />}
    >
      <button onClick={() => setOver(true)}>赢</button>
    </GameFrame>
  );
}

describe('GameFrame', () => {
  it('carries the title and 重开, the stats, the status and the hint until the end panel takes its place', () => {
    render(<CounterGame />);
    expect(screen.getByRole('heading', { name: '小游戏' })).toBeTruthy();
    // The label and the value are separate spans, and textContent joins them without a space.
    expect(document.querySelector('[data-game-stat="局数"]')?.textContent).toBe('局数1');
    expect(screen.getByRole('status').textContent).toBe('进行中');
    expect(screen.getByText('点赢结束')).toBeTruthy();
    // queryBy returns null for a missing element, where getBy would throw; absence can only be
    // checked this way.
    expect(screen.queryByRole('button', { name: '再来一局' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '赢' }));
    expect(screen.queryByText('点赢结束')).toBeNull();
    expect(screen.getByText('本局 7 分')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '再来一局' }));
    expect(screen.getByText('点赢结束')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重开' }));
    expect(document.querySelector('[data-game-stat="局数"]')?.textContent).toBe('局数2');
  });

  it('names its own button text in the end panel when the game says so', () => {
    const again = vi.fn();
    render(<GameEndPanel result="本局 0 分" againLabel="再来一盘" onAgain={again} />);
    fireEvent.click(screen.getByRole('button', { name: '再来一盘' }));
    expect(again).toHaveBeenCalledOnce();
  });
});

describe('useGameTimers', () => {
  // Filled when Holder renders, so it may be used only after render; hence the non-null marks
  // below.
  let timers: GameTimers | undefined;
  function Holder() {
    timers = useGameTimers();
    return null;
  }

  it('runs, cancels one or all, and drops every timer when the page goes', () => {
    vi.useFakeTimers();
    const { unmount } = render(<Holder />);
    const once = vi.fn();
    const tick = vi.fn();
    const cancelled = vi.fn();
    timers!.after(100, once);
    timers!.every(50, tick);
    timers!.after(100, cancelled).cancel();
    // Three timers were scheduled and one cancelled at once, which leaves the one-shot and the
    // repeating one.
    expect(timers!.pending).toBe(2);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // In 100 ms the one-shot fires once and the 50 ms tick twice, at 50 and 100.
    expect([once.mock.calls.length, tick.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 2, 0]);
    // A one-shot leaves the count once it has run; the repeating timer stays in it.
    expect(timers!.pending).toBe(1);
    // A restart: the old tick stops before the new one starts.
    timers!.cancelAll();
    const fresh = vi.fn();
    timers!.every(50, fresh);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // The cancelled tick stays at its earlier 2, while the new one reaches 2 on its own.
    expect([tick.mock.calls.length, fresh.mock.calls.length]).toEqual([2, 2]);
    const late = vi.fn();
    timers!.after(100, late);
    // Both kinds are still pending here: the repeating fresh and the one-shot late.
    unmount();
    expect(timers!.pending).toBe(0);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(late).not.toHaveBeenCalled();
    // A surviving 50 ms timer would have added ten calls in these 500 ms and stood at 12.
    expect(fresh.mock.calls.length).toBe(2);
  });
});
