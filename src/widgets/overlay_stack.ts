import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { holdBack, type ReleaseBack } from './back_history';

/** How a host's overlays behave while open; `dismissible` is true unless given. */
export interface OverlayOptions {
  /** Whether Back, a tap outside or Escape closes the overlay (answering undefined). */
  dismissible?: boolean;
}

export interface OpenOverlay<O extends OverlayOptions> {
  key: number;
  content: ReactNode;
  options: O;
  dismissible: boolean;
  /** False once closed while its exit transition still runs (only for hosts that keep closing overlays). */
  open: boolean;
  close: (result?: unknown) => void;
}

export interface OverlayStack<O extends OverlayOptions> {
  /** The open overlays, newest last. */
  overlays: OpenOverlay<O>[];
  /** Opens an overlay built with its own close; answers what it closes with (undefined when dismissed). */
  push: <T>(build: (close: (result?: T) => void) => ReactNode, options: O) => Promise<T | undefined>;
  /** Drops a closed overlay whose exit transition has ended. */
  drop: (key: number) => void;
}

/**
 * The open list behind an overlay host: each overlay holds the Back button while open and
 * settles its promise once, however it is closed. With `keepUntilExited` a closed overlay
 * stays in the list (marked not open) until the host calls `drop`, so it can animate out.
 */
export function useOverlayStack<O extends OverlayOptions>(keepUntilExited: boolean): OverlayStack<O> {
  const [overlays, setOverlays] = useState<OpenOverlay<O>[]>([]);
  const nextKey = useRef(1);
  // A host that goes away takes its overlays' hold on the Back button with it.
  const backReleases = useRef(new Set<ReleaseBack>());
  useEffect(() => {
    const releases = backReleases.current;
    return () => {
      releases.forEach((release) => release({ stepBack: false }));
      releases.clear();
    };
  }, []);

  const push = useCallback(
    <T>(build: (close: (result?: T) => void) => ReactNode, options: O): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const key = nextKey.current++;
        let settled = false;
        const dismissible = options.dismissible ?? true;
        const close = (result?: unknown) => {
          if (settled) return;
          settled = true;
          releaseBack();
          backReleases.current.delete(releaseBack);
          setOverlays((os) =>
            keepUntilExited
              ? os.map((o) => (o.key === key ? { ...o, open: false } : o))
              : os.filter((o) => o.key !== key),
          );
          resolve(result as T | undefined);
        };
        // Back closes it like a tap outside; one that may not be dismissed keeps its entry.
        const releaseBack = holdBack(() => {
          if (dismissible) close(undefined);
          return dismissible;
        });
        backReleases.current.add(releaseBack);
        const entry: OpenOverlay<O> = { key, content: build(close), options, dismissible, open: true, close };
        setOverlays((os) => [...os, entry]);
      }),
    [keepUntilExited],
  );

  const drop = useCallback((key: number) => setOverlays((os) => os.filter((o) => o.key !== key)), []);

  return { overlays, push, drop };
}
