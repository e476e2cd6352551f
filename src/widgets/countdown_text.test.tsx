/*
 * Runs CountdownText on fake timers, which replace Date as well, so advancing the clock both fires
 * the component's interval and changes what a builder reading Date.now() returns. The rendered
 * text and the count of pending timers show the outcome.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownText } from './countdown_text';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the component's clearInterval still reaches the fake clock that
// issued its timer.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CountdownText', () => {
  it('rebuilds its text from the builder once a second', () => {
    const end = Date.now() + 5000;
    render(<CountdownText builder={() => `剩余 ${Math.ceil((end - Date.now()) / 1000)} 秒`} />);
    expect(screen.getByText('剩余 5 秒')).toBeTruthy();
    // After 999 ms no tick has run; at 1000 ms the rebuild gives ceil(4000 / 1000) = 4.
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(screen.getByText('剩余 5 秒')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByText('剩余 4 秒')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByText('剩余 2 秒')).toBeTruthy();
  });

  it('stops its timer when removed', () => {
    const builder = vi.fn(() => 'x');
    const view = render(<CountdownText builder={builder} style={{ color: 'red' }} />);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    const calls = builder.mock.calls.length;
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(builder.mock.calls.length).toBe(calls);
  });

  it('keeps one timer across new descriptions', () => {
    const view = render(<CountdownText builder={() => 'a'} />);
    // The new builder is read during render, while the interval's effect has no dependencies and
    // does not restart.
    view.rerender(<CountdownText builder={() => 'b'} />);
    expect(screen.getByText('b')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(1);
  });
});
