// Base of the store's feature slices.
import type { AppStore } from './app_store';

/**
 * One topic of the store's state: it owns that topic's fields and operations and reaches
 * the port, the login and `notifyListeners` through the store that built it.
 */
export abstract class StoreSlice {
  protected readonly store: AppStore;

  constructor(store: AppStore) {
    this.store = store;
  }
}
