// The state of a game page, kept twice: in React for drawing, and in a ref that taps and timer
// callbacks read, so a callback never acts on a state older than the last change and every
// change (a draw from the generator included) happens once, outside any updater function.
import { useRef, useState } from 'react';

export interface GameState<T> {
  /** The state to draw. */
  readonly state: T;
  /** The latest state, for taps and timers. */
  readonly now: () => T;
  /** One state change: the page is drawn again from `next`. */
  readonly commit: (next: T) => void;
}

export function useGameState<T>(initial: () => T): GameState<T> {
  const [state, setState] = useState(initial);
  const latest = useRef(state);
  return {
    state,
    now: () => latest.current,
    commit: (next: T) => {
      latest.current = next;
      setState(next);
    },
  };
}
