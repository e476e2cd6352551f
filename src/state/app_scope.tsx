// Hands the one store to the view tree.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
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
