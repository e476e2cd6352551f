// How much of the column the on-screen keyboard covers, for sheets that keep their foot above it.
import { useEffect, useState } from 'react';

/** The part of the layout viewport below the visual one: the keyboard's height, 0 without one. */
function coveredPx(): number {
  const view = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!view) return 0;
  return Math.max(0, Math.round(window.innerHeight - view.height - view.offsetTop));
}

/**
 * The pixels the on-screen keyboard covers at the foot of the window, followed as it opens and
 * closes; always 0 where the browser has no visual viewport.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(coveredPx);
  useEffect(() => {
    const view = window.visualViewport;
    if (!view) return undefined;
    const follow = () => setInset(coveredPx());
    view.addEventListener('resize', follow);
    view.addEventListener('scroll', follow);
    return () => {
      view.removeEventListener('resize', follow);
      view.removeEventListener('scroll', follow);
    };
  }, []);
  return inset;
}
