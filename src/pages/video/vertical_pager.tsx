// Our vertical pager: one page a screen, snapped by the browser's scroll snapping, with the page
// taken once the scrolling stops. The wheel, PageDown/PageUp and the arrow keys page it one step
// at a time with a short animation of our own; a swipe is the browser's own scroll. Only the
// settled page and its two neighbours are built; the others are empty boxes that keep the
// scroll height, so a feed of any length costs three pages.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { focusRing } from '../../theme/app_theme';

/** How long a step of the wheel or the keyboard takes. */
export const PAGE_STEP_MS = 180;
/** A scroll with no event for this long has stopped, where the browser does not say so itself. */
const SCROLL_QUIET_MS = 100;
/** Wheel events closer together than this belong to one turn of the wheel (or one fling of a pad). */
const WHEEL_GESTURE_GAP_MS = 160;

const KEY_STEPS: Record<string, number> = { PageDown: 1, ArrowDown: 1, PageUp: -1, ArrowUp: -1 };
/** Controls that use these keys themselves: a key on one of them is theirs. */
const KEY_USERS =
  'input, textarea, select, [contenteditable], [role="tab"], [role="slider"], [role="radio"], [role="listbox"], ' +
  '[role="option"], [role="menu"], [role="menuitem"], [role="spinbutton"], [role="grid"], [role="dialog"]';

export interface VerticalPagerProps {
  count: number;
  /** The settled page. */
  current: number;
  /** Called with the page the scrolling came to rest on, when that is another one. */
  onSettle: (index: number) => void;
  /** Whether the pager is on screen: only then it takes the keys that reach the page's body. */
  shown: boolean;
  label: string;
  /** The page at the index; called for the settled page and its neighbours only. */
  renderPage: (index: number, current: boolean) => ReactNode;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

export function VerticalPager({ count, current, onSettle, shown, label, renderPage }: VerticalPagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef({ count, current, onSettle, shown });
  latest.current = { count, current, onSettle, shown };
  const animating = useRef(false);
  const quietTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const settleAt = useCallback((index: number) => {
    const { count: n, current: now, onSettle: settle } = latest.current;
    const clamped = Math.max(0, Math.min(n - 1, index));
    if (clamped !== now) settle(clamped);
  }, []);

  /** The page the scroll position rests on, taken once it has stopped. */
  const settleFromScroll = useCallback(() => {
    clearTimeout(quietTimer.current);
    const el = scroller.current;
    if (!el || animating.current || el.clientHeight === 0) return;
    settleAt(Math.round(el.scrollTop / el.clientHeight));
  }, [settleAt]);

  /** One step up or down, animated by us with the snapping off, then settled at once. */
  const step = useCallback(
    (by: number) => {
      const el = scroller.current;
      const { count: n, current: now } = latest.current;
      const target = Math.max(0, Math.min(n - 1, now + by));
      if (!el || animating.current || target === now) return;
      const height = el.clientHeight;
      if (height === 0 || typeof requestAnimationFrame !== 'function') {
        el.scrollTop = target * height;
        settleAt(target);
        return;
      }
      animating.current = true;
      const from = el.scrollTop;
      const to = target * height;
      const start = performance.now();
      el.style.scrollSnapType = 'none';
      const frame = (time: number) => {
        const t = Math.min(1, (time - start) / PAGE_STEP_MS);
        el.scrollTop = from + (to - from) * easeOut(t);
        if (t < 1) {
          requestAnimationFrame(frame);
          return;
        }
        el.scrollTop = to;
        el.style.scrollSnapType = '';
        animating.current = false;
        settleAt(target);
      };
      requestAnimationFrame(frame);
    },
    [settleAt],
  );

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const onScroll = () => {
      if (animating.current) return;
      clearTimeout(quietTimer.current);
      quietTimer.current = setTimeout(settleFromScroll, SCROLL_QUIET_MS);
    };
    let lastWheel = 0;
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey) return; // a pinch or a zoom
      event.preventDefault();
      if (Math.abs(event.deltaY) < 1) return;
      const now = event.timeStamp;
      const fresh = now - lastWheel > WHEEL_GESTURE_GAP_MS;
      lastWheel = now;
      if (fresh) step(event.deltaY > 0 ? 1 : -1);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settleFromScroll);
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      clearTimeout(quietTimer.current);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settleFromScroll);
      el.removeEventListener('wheel', onWheel);
    };
  }, [settleFromScroll, step]);

  // While the pager is on screen the keys page it wherever focus stands (the page's title, the
  // body, a card's button), so the feed pages as soon as it shows; but not away from a control
  // that uses them itself, such as a text field, a tab strip or an open sheet.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const by = KEY_STEPS[event.key];
      const el = scroller.current;
      if (by === undefined || !el || !latest.current.shown || event.altKey || event.ctrlKey || event.metaKey) return;
      const focused = document.activeElement;
      if (focused && !el.contains(focused) && focused.closest(KEY_USERS)) return;
      event.preventDefault();
      step(by);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [step]);

  // The scroll position follows the settled page when the pager comes back on screen or changes
  // size (a box that was not laid out kept no position, a new height moves every page).
  useEffect(() => {
    const el = scroller.current;
    if (!el || !shown) return undefined;
    const align = () => {
      if (animating.current || el.clientHeight === 0) return;
      const top = latest.current.current * el.clientHeight;
      if (Math.abs(el.scrollTop - top) > 1) el.scrollTop = top;
    };
    align();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(align);
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);

  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const near = Math.abs(i - current) <= 1;
    pages.push(
      <Box
        key={i}
        data-pager-page={i}
        // The neighbours are built to start at once, but are not reached by Tab or read out.
        inert={i !== current}
        sx={{
          height: '100%',
          position: 'relative',
          overflow: 'hidden',
          scrollSnapAlign: 'start',
          scrollSnapStop: 'always',
        }}
      >
        {near ? renderPage(i, i === current) : null}
      </Box>,
    );
  }
  return (
    <Box
      ref={scroller}
      role="region"
      aria-label={label}
      tabIndex={0}
      data-testid="video-pager"
      data-current={current}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        '&:focus': { outline: 'none' },
        '&:focus-visible': focusRing,
      }}
    >
      {pages}
    </Box>
  );
}
