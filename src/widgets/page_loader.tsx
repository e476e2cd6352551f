// Pages whose script is fetched on demand, and the waiting for them before they are shown.
//
// A page made with React's `lazy` suspends on its first render even when its script has
// already arrived, so its Suspense stand-in is drawn and React then holds the page back for its
// fallback throttle (about 300 ms) before revealing it. A page made with `lazyPage` keeps its
// module once loaded and draws at once from then on; the navigator (and the start-up) ask
// `whenPagesLoaded` for the page's script before showing it, so the opener stays on screen
// until the page can be drawn whole, and no stand-in is shown at all.
import { isValidElement, lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A page component whose module is fetched on demand; `preload` fetches it (once) ahead of a render. */
export interface LazyPage<P> {
  (props: P): ReactNode;
  preload(): Promise<unknown>;
  /** Whether the module is here, so the page draws at once. */
  isLoaded(): boolean;
}

/**
 * Like React's `lazy`, with the same loader: drawn inside a Suspense boundary before its module
 * has arrived it suspends as a lazy page does, but drawn after (once `preload` has answered) it
 * draws at once. A failed preload is tried again on the next one.
 */
/** The props of a function component; a component that takes none takes an empty object. */
type PropsOf<T extends (props: never) => ReactNode> = Parameters<T> extends [] ? object : Parameters<T>[0];

export function lazyPage<T extends (props: never) => ReactNode>(
  load: () => Promise<{ default: T }>,
): LazyPage<PropsOf<T>> {
  type P = PropsOf<T>;
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  const preload = (): Promise<T> =>
    (pending ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  // Drawn before its module is here, the page suspends as React's own lazy pages do.
  const Waiting = lazy(() => preload().then((c) => ({ default: c as unknown as ComponentType<P & object> })));
  function Page(props: P): ReactNode {
    // A page that began waiting keeps that element type, so it is not made anew once the module is here.
    const [waited] = useState(() => loaded === undefined);
    const Shown = waited ? Waiting : (loaded as unknown as ComponentType<P & object>);
    return <Shown {...(props as P & object)} />;
  }
  return Object.assign(Page, { preload, isLoaded: () => loaded !== undefined });
}

function isLazyPage(type: unknown): type is LazyPage<never> {
  const t = type as Partial<LazyPage<never>> | undefined;
  return typeof type === 'function' && typeof t?.preload === 'function' && typeof t.isLoaded === 'function';
}

/** The loads of the on-demand pages in a page node: itself, or within the wrappers around it (a Suspense, say). */
function loadsOf(node: ReactNode, depth: number, into: Promise<unknown>[]): void {
  if (Array.isArray(node)) {
    for (const child of node as ReactNode[]) loadsOf(child, depth, into);
    return;
  }
  if (!isValidElement(node)) return;
  if (isLazyPage(node.type)) {
    if (!node.type.isLoaded()) into.push(node.type.preload());
    return;
  }
  if (depth > 0) loadsOf((node.props as { children?: ReactNode }).children, depth - 1, into);
}

/**
 * Starts the fetch of every on-demand page in `node` not yet here and answers when all have
 * settled, or at once (null) when there is none to wait for. A failed fetch settles too: the page then shows its failure.
 */
export function whenPagesLoaded(node: ReactNode): Promise<void> | null {
  const loads: Promise<unknown>[] = [];
  loadsOf(node, 3, loads);
  if (loads.length === 0) return null;
  return Promise.allSettled(loads).then(() => undefined);
}

/**
 * True once the caller's first screen is drawn and the browser has a moment to spare. Pages a
 * screen keeps ready but does not show (channels and tabs not on show) load their scripts from
 * then on: fetched with the first screen, they would hold it up for pages nobody is looking at yet.
 */
export function useSpareMoment(): boolean {
  const [spare, setSpare] = useState(false);
  useEffect(() => {
    const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback : undefined;
    if (idle) {
      const id = idle(() => setSpare(true), { timeout: 1500 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(() => setSpare(true), 200);
    return () => clearTimeout(id);
  }, []);
  return spare;
}
