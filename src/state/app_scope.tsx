// Hands the one store to the view tree.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppStore } from './app_store';
import { obtainAppStore, releaseAppStore } from './app_store_holder';

const StoreContext = createContext<AppStore | null>(null);

function useScopedStore(): AppStore {
  const store = useContext(StoreContext);
  if (store === null) throw new Error('AppScope.of / AppScope.read: no AppScope above this view');
  return store;
}

/**
 * Places the store above the application view. Views that take it with `AppScope.of`
 * render again on every notification; `AppScope.read` gives the same store without that.
 */
export function AppScope({ store, children }: { store: AppStore; children?: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The store of the nearest scope; the calling view renders again whenever the store notifies. */
AppScope.of = function useAppScopeOf(): AppStore {
  const store = useScopedStore();
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  useSyncExternalStore(subscribe, () => store.version);
  return store;
};

/**
 * What `select` reads of the store of the nearest scope. The calling view renders again only
 * when a notification changes that value (by `isEqual`, `Object.is` unless given), so a view that
 * reads one slice is left alone when another slice notifies. `select` may build a new array or
 * object each call; pass an `isEqual` that compares it by content then (`shallowEqual`).
 */
export function useAppSelector<T>(select: (store: AppStore) => T, isEqual: (a: T, b: T) => boolean = Object.is): T {
  const store = useScopedStore();
  const latest = useRef<{ version: number; select: (store: AppStore) => T; value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  const snapshot = (): T => {
    const held = latest.current;
    if (held !== null && held.version === store.version && held.select === select) return held.value;
    const next = select(store);
    if (held !== null && isEqual(held.value, next)) {
      latest.current = { version: store.version, select, value: held.value };
      return held.value;
    }
    latest.current = { version: store.version, select, value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Equal when both are the same value, or arrays or plain objects whose entries are the same values. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  return aKeys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(aRecord[key], bRecord[key]));
}

/** The store of the nearest scope, without following its notifications (for handlers and async code). */
AppScope.read = function useAppScopeRead(): AppStore {
  return useScopedStore();
};

/**
 * The root view's store: made once for the start-up origin, kept across StrictMode's double
 * mount, and disposed when the root view is really gone.
 */
export function useRootAppStore(startupApiBase?: string | null): AppStore {
  const [store] = useState(() => obtainAppStore(startupApiBase));
  useEffect(() => {
    obtainAppStore(startupApiBase);
    return () => releaseAppStore(store);
    // The origin is read at the first build only; a later one does not replace the store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  return store;
}
