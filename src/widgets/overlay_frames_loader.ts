// The fetching of the overlay frames: the MUI dialog, drawer and snack bar (with their modal,
// focus trap, portal and transitions) are drawn by no first screen, so their script comes when
// the first dialog, sheet or snack bar is asked for, not with the start-up.
import { useEffect } from 'react';
import type * as OverlayFrames from './overlay_frames';
import { useSpareMoment } from './page_loader';

export type Frames = typeof OverlayFrames;

let loaded: Frames | undefined;
let pending: Promise<Frames> | undefined;

/** The frames when their script is here (so an overlay opens at once), else undefined. */
export function loadedFrames(): Frames | undefined {
  return loaded;
}

/** Fetches the frames once; a failed fetch is tried again on the next call. */
export function loadFrames(): Promise<Frames> {
  return (pending ??= import('./overlay_frames').then(
    (m) => (loaded = m),
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  ));
}

/**
 * Runs `open` at once when the frames are here, else once they have arrived; answers
 * `unavailable` when their script cannot be fetched (the overlay is then taken as dismissed,
 * which never confirms anything).
 */
export function withFrames<R>(open: () => Promise<R>, unavailable: R): Promise<R> {
  if (loaded) return open();
  return loadFrames().then(open, () => unavailable);
}

/**
 * Fetches the frames once the calling home's first screen is up, so a failure said later (the
 * network gone, say) still has its dialog or snack bar; a failed fetch is tried again at the
 * first overlay.
 */
export function useOverlayFramesAhead(): void {
  const spare = useSpareMoment();
  useEffect(() => {
    if (spare) loadFrames().catch(() => undefined);
  }, [spare]);
}
