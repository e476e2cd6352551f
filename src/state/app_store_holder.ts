// Keeps exactly one store per app run, also when React mounts the root view twice
// (StrictMode) or re-runs its effects.
import { AppStore } from './app_store';

let current: AppStore | undefined;
let pendingRelease: ReturnType<typeof setTimeout> | undefined;

/** The app's store, made on the first call for the start-up origin; later calls get the same one. */
export function obtainAppStore(startupApiBase?: string | null): AppStore {
  if (pendingRelease !== undefined) {
    clearTimeout(pendingRelease);
    pendingRelease = undefined;
  }
  current ??= new AppStore(startupApiBase);
  return current;
}

/**
 * Disposes the store once its holder is really gone. The disposal waits one turn of the event
 * loop, so the unmount and remount that StrictMode plays keep the same store.
 */
export function releaseAppStore(store: AppStore): void {
  if (store !== current) return;
  if (pendingRelease !== undefined) clearTimeout(pendingRelease);
  pendingRelease = setTimeout(() => {
    pendingRelease = undefined;
    if (current !== store) return;
    current = undefined;
    store.dispose();
  }, 0);
}

/** The store made so far, if any. */
export function currentAppStore(): AppStore | undefined {
  return current;
}
