// A press held for 500 ms, or the context-menu event (a right click, the keyboard's menu key).
import { useCallback, useEffect, useMemo, useRef } from 'react';

export const LONG_PRESS_MS = 500;

export interface LongPressHandlers {
  /** To spread on the element pressed. */
  handlers: {
    onPointerDown: (e: { button: number }) => void;
    onPointerUp: () => void;
    onPointerLeave: () => void;
    onPointerCancel: () => void;
    onContextMenu: (e: { preventDefault: () => void }) => void;
  };
  /** Wraps a tap: it is skipped when the press that ended in it was a long one. */
  tap: (run: () => void) => () => void;
}

export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const stop = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => stop, [stop]);
  return useMemo(
    () => ({
      handlers: {
        onPointerDown: (e: { button: number }) => {
          if (e.button !== 0) return;
          stop();
          fired.current = false;
          timer.current = setTimeout(() => {
            timer.current = undefined;
            fired.current = true;
            latest.current();
          }, LONG_PRESS_MS);
        },
        onPointerUp: stop,
        onPointerLeave: stop,
        onPointerCancel: stop,
        onContextMenu: (e: { preventDefault: () => void }) => {
          e.preventDefault();
          stop();
          fired.current = true;
          latest.current();
        },
      },
      tap: (run: () => void) => () => {
        if (fired.current) {
          fired.current = false;
          return;
        }
        run();
      },
    }),
    [stop],
  );
}
