// Where keyboard focus goes as pages come and go. Left alone, it falls back to the document's
// body whenever the focused control leaves (a pushed page hides the one under it, a popped page
// takes its controls along, the consent screen and the sign-in form give way to what follows),
// and a keyboard or screen-reader user starts over from the top of the app. So a pushed page
// takes focus on its title, a pop gives it back to the control that opened the page, and a
// focused control that disappears hands focus to the title of the page on top.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Marks the element that stands for a page's title (the top bar's heading). */
export const pageTitleAttribute = 'data-page-title';

/** Whether the element is still shown: in the document, and not inside a hidden page or tab page. */
function isShown(element: Element): boolean {
  return element.isConnected && !element.closest('[hidden]');
}

/** The title of the page in `page`: the first of its marked title and its headings that is shown, else the page itself. */
export function pageTitleOf(page: HTMLElement): HTMLElement {
  const candidates = page.querySelectorAll<HTMLElement>(`[${pageTitleAttribute}], h1`);
  const shown = (el: HTMLElement) => {
    for (let e: HTMLElement | null = el; e && e !== page; e = e.parentElement) if (e.hidden) return false;
    return true;
  };
  return Array.from(candidates).find(shown) ?? page;
}

/** Puts focus on the title of the page in `page`, making the title focusable from code only. */
export function focusPageTitle(page: HTMLElement): void {
  const title = pageTitleOf(page);
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
}

export interface PageFocus {
  /** The ref of the element that holds the page of `key`. */
  pageRef(key: number): (element: HTMLElement | null) => void;
  /** Remembers the control that is opening the page of `key`, to give focus back to on its pop. */
  noteOpener(key: number): void;
}

/** Moves focus as the stack of pages, given by their keys from the bottom up, changes. */
export function usePageFocus(keys: readonly number[]): PageFocus {
  const pages = useRef(new Map<number, HTMLElement>());
  const openers = useRef(new Map<number, HTMLElement>());
  const shownKeys = useRef<readonly number[]>(keys);
  const latestKeys = useRef(keys);
  latestKeys.current = keys;
  const topKey = useRef(keys[keys.length - 1]);
  topKey.current = keys[keys.length - 1];
  // The array is new on every render; the effect runs when the stack it lists changes.
  const stack = keys.join(',');

  useLayoutEffect(() => {
    const keys = latestKeys.current;
    const before = shownKeys.current;
    shownKeys.current = keys;
    const top = keys[keys.length - 1];
    const topBefore = before[before.length - 1];
    const page = pages.current.get(top);
    if (top === topBefore || !page) return;
    const at = before.indexOf(top);
    if (at >= 0 && !keys.includes(topBefore)) {
      // A pop: back to the control that opened the page just left, while it is still there.
      const opener = openers.current.get(before[at + 1]);
      if (opener && page.contains(opener) && isShown(opener)) opener.focus({ preventScroll: true });
      else focusPageTitle(page);
    } else if (!page.contains(document.activeElement)) {
      // A push or a replace, unless the new page has put focus somewhere itself (a field it focuses).
      focusPageTitle(page);
    }
    for (const key of openers.current.keys()) if (!keys.includes(key)) openers.current.delete(key);
  }, [stack]);

  useEffect(() => {
    let lastFocused: Element | null = null;
    const onFocusIn = (event: FocusEvent) => {
      lastFocused = event.target instanceof Element ? event.target : null;
    };
    const observer = new MutationObserver(() => {
      if (!lastFocused || isShown(lastFocused)) return;
      const active = document.activeElement;
      if (active && active !== document.body) return;
      const page = pages.current.get(topKey.current);
      if (!page) return;
      lastFocused = null;
      focusPageTitle(page);
    });
    document.addEventListener('focusin', onFocusIn);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      observer.disconnect();
    };
  }, []);

  // One object for the navigator's lifetime, with one ref callback per page.
  const [focus] = useState<PageFocus>(() => {
    const refs = new Map<number, (element: HTMLElement | null) => void>();
    return {
      pageRef: (key) => {
        let ref = refs.get(key);
        if (!ref) {
          ref = (element) => {
            if (element) pages.current.set(key, element);
            else {
              pages.current.delete(key);
              refs.delete(key);
            }
          };
          refs.set(key, ref);
        }
        return ref;
      },
      noteOpener: (key) => {
        const active = document.activeElement;
        if (active instanceof HTMLElement && active !== document.body) openers.current.set(key, active);
      },
    };
  });
  return focus;
}
