// Small hooks every page shares: the late-result guard and the run after the first frame.
import { useCallback, useEffect, useRef } from 'react';

/**
 * The late-result guard: a function that answers whether the calling page is still shown.
 * Asynchronous results are applied only while it answers true; a later one is dropped.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * Runs the callback once after the page's first frame has been drawn, never while it is
 * being built; a page gone before that frame does not run it.
 */
export function useAfterFirstFrame(run: () => void): void {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : undefined;
    if (raf) {
      const id = raf(() => latest.current());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(() => latest.current(), 0);
    return () => clearTimeout(id);
  }, []);
}

/**
 * Runs the callback once the page's first frame is on the screen: in a task queued from that
 * frame's animation callbacks, which the browser runs after painting it. Work run from the
 * animation callback itself (a store update React draws at once, say) would still come before
 * the paint and hold it up. A page gone before then does not run it.
 */
export function useAfterFirstPaint(run: () => void): void {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => (timer = setTimeout(() => latest.current(), 0));
    const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : undefined;
    const frame = raf ? raf(later) : undefined;
    if (!raf) later();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
}
