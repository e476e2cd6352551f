/*
 * Checks when the run-later hooks fire and that an unmount cancels them, by logging runs from a
 * tiny component and waiting on real timers; the last test reads the still-shown check before and
 * after an unmount.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAfterFirstFrame, useAfterFirstPaint, useStillShown } from './page_hooks';

afterEach(cleanup);

describe('page lifecycle hooks', () => {
  it.each([
    ['first frame', useAfterFirstFrame],
    ['first paint', useAfterFirstPaint],
  ])('the run after the %s comes once, and not for a page gone before it', async (_when, useAfter) => {
    const runs: string[] = [];
    function Desk({ name }: { name: string }) {
      // Taken on the first render, so the logged 'a:0' shows that the callback had not run while
      // the page was being built.
      const [built] = useState(() => runs.length);
      useAfter(() => runs.push(`${name}:${built}`));
      return <p>{name}</p>;
    }
    const { unmount } = render(<Desk name="a" />);
    // By now render has flushed the effects, so the frame is requested but has not come.
    expect(runs).toEqual([]);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(runs).toEqual(['a:0']);
    unmount();
    const gone = render(<Desk name="b" />);
    gone.unmount();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(runs).toEqual(['a:0']);
  });

  it('the run after the first paint waits for the animation callbacks of that frame, asked for later as they are', async () => {
    const runs: string[] = [];
    function Desk() {
      useAfterFirstPaint(() => runs.push('after paint'));
      useEffect(() => {
        // This frame is requested after the hook's own, yet 'frame' is logged first, because the
        // hook's frame callback merely queues a timer.
        const id = requestAnimationFrame(() => runs.push('frame'));
        return () => cancelAnimationFrame(id);
      }, []);
      return null;
    }
    render(<Desk />);
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(runs).toEqual(['frame', 'after paint']);
  });

  it('the still-shown check turns false once the page has gone', () => {
    let check: () => boolean = () => true;
    function Desk() {
      check = useStillShown();
      return null;
    }
    const { unmount } = render(<Desk />);
    expect(check()).toBe(true);
    unmount();
    expect(check()).toBe(false);
  });
});
