// Whether an element is on screen now, for the players and feeds that must run nothing unseen.
import { useEffect, useState, type RefObject } from 'react';
import { useIsTopPage } from './navigator';

/**
 * Whether the element is on screen now: on the top page, laid out (a hidden tab or channel, or a
 * page under another, has no box) and in a visible document. Where there is no observer it
 * counts as shown. With `offUntilObserved` it counts as off until the observer's first report,
 * so a feed in a hidden channel never builds its cards; otherwise it counts as in view until told.
 */
export function useOnScreen(ref: RefObject<HTMLElement | null>, offUntilObserved = false): boolean {
  const top = useIsTopPage();
  const [inView, setInView] = useState(() => !offUntilObserved || typeof IntersectionObserver === 'undefined');
  const [docShown, setDocShown] = useState(() => typeof document === 'undefined' || !document.hidden);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  useEffect(() => {
    const changed = () => setDocShown(!document.hidden);
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }, []);
  return top && inView && docShown;
}
