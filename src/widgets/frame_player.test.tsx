/*
 * Runs the frame pools, the player and its progress bar against a fake clock, so seconds of
 * playback pass at once. The player writes its index to data-frame, which the tests read after
 * moving the clock, clicking or rendering again. Fake timers must be in place before a render,
 * because the player's interval is set in an effect.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { productVideoFramePoolOf } from '../logic/local_media';
import { FramePlayer, FrameProgress, VideoFrames } from './frame_player';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first so the player's interval is cleared on the same fake clock that created
// it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const frame = () => Number(screen.getByTestId('frame-player').getAttribute('data-frame'));
/**
 * The interval sets React state, so the clock moves inside act and the new frame is rendered
 * before the next read.
 */
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('VideoFrames', () => {
  it.each([
    [-5, 5],
    [305, 0],
  ])('seed %i takes the pool of seed %i', (seed, same) => {
    expect(VideoFrames.of(seed)).toEqual(VideoFrames.of(same));
  });

  it('picks from the names in code-unit order, 60 stills a name', () => {
    const first = [...VideoFrames._subs].sort()[0];
    expect(VideoFrames.of(0)).toEqual(productVideoFramePoolOf(first));
    expect(VideoFrames.of(0)).toHaveLength(60);
  });
});

describe('FramePlayer', () => {
  it('steps a frame every period, holds while paused and resumes on the same frame', () => {
    render(<FramePlayer seed={3} periodMs={170} radius={0} showProgress />);
    expect(frame()).toBe(0);
    tick(170 * 3);
    expect(frame()).toBe(3);
    fireEvent.click(screen.getByTestId('frame-player'));
    expect(screen.getByTestId('frames-paused')).toBeTruthy();
    // The interval keeps firing while paused but skips the step, so after resuming, one more
    // period gives frame 4.
    tick(170 * 5);
    expect(frame()).toBe(3);
    fireEvent.click(screen.getByTestId('frame-player'));
    tick(170);
    expect(frame()).toBe(4);
  });

  it('a new seed starts its pool at the first frame', () => {
    const view = render(<FramePlayer seed={3} periodMs={170} radius={0} showProgress={false} />);
    tick(170 * 2);
    view.rerender(<FramePlayer seed={4} periodMs={170} radius={0} showProgress={false} />);
    expect(frame()).toBe(0);
    // The previous still is drawn beneath the current one, so the last img is the current frame.
    expect([...document.querySelectorAll('img')].at(-1)?.getAttribute('src')).toBe(`/${VideoFrames.of(4)[0]}`);
  });

  it('runs no timer once removed', () => {
    const view = render(<FramePlayer seed={3} periodMs={170} radius={0} showProgress={false} />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [0, 60, '17'],
    [59, 60, '1000'],
    [0, 1, '0'],
  ])('fills the progress of frame %i of %i to %s / 1000', (index, count, now) => {
    render(<FrameProgress index={index} count={count} />);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(now);
  });
});
