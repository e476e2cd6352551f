// The timers of a game page. Every timer a page starts goes through here, so a restart can
// cancel all of them before the new game's start, leaving the page cancels them, and a
// callback that still arrives once the page is gone does nothing.
import { useEffect, useMemo } from 'react';
import { useStillShown } from './page_hooks';

/** One pending timer; cancelling twice is harmless. */
export interface GameTimer {
  cancel(): void;
}

export interface GameTimers {
  /** Runs once after `ms`, while the page is still shown. */
  after(ms: number, run: () => void): GameTimer;
  /** Runs every `ms` until cancelled, while the page is still shown. */
  every(ms: number, run: () => void): GameTimer;
  /** Cancels every timer started here: the first step of a restart and of an end. */
  cancelAll(): void;
  /** How many timers are pending (a page left with none running is the check). */
  readonly pending: number;
}

/** The page's timers; all of them are cancelled when the page goes. */
export function useGameTimers(): GameTimers {
  const stillShown = useStillShown();
  const timers = useMemo(() => {
    const live = new Map<number, () => void>();
    let nextId = 1;
    const track = (clear: () => void): GameTimer & { readonly id: number } => {
      const id = nextId++;
      live.set(id, clear);
      return {
        id,
        cancel() {
          live.get(id)?.();
          live.delete(id);
        },
      };
    };
    const api: GameTimers = {
      after(ms, run) {
        const id = nextId;
        const handle = setTimeout(() => {
          live.delete(id);
          if (stillShown()) run();
        }, ms);
        return track(() => clearTimeout(handle));
      },
      every(ms, run) {
        const id = nextId;
        const handle = setInterval(() => {
          if (stillShown()) run();
          else {
            clearInterval(handle);
            live.delete(id);
          }
        }, ms);
        return track(() => clearInterval(handle));
      },
      cancelAll() {
        for (const clear of live.values()) clear();
        live.clear();
      },
      get pending() {
        return live.size;
      },
    };
    return api;
  }, [stillShown]);
  useEffect(() => () => timers.cancelAll(), [timers]);
  return timers;
}
