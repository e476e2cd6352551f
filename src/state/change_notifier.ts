// The change-notifier base of the store and a small listenable value.

export type Listener = () => void;

/**
 * A list of listeners told of every change. `version` grows by one on every notification,
 * which lets React read the notifier through useSyncExternalStore.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _version = 0;
  private _notifierDisposed = false;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this._notifierDisposed) return;
    this._listeners.push(listener);
  }

  /** Removes one registration of the listener. */
  removeListener(listener: Listener): void {
    const at = this._listeners.indexOf(listener);
    if (at >= 0) this._listeners.splice(at, 1);
  }

  /**
   * Tells every listener registered now. After disposal nothing is told: a late reply of a
   * request that was under way when the app closed must not fail.
   */
  notifyListeners(): void {
    if (this._notifierDisposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  /** Drops every listener; later notifications do nothing. */
  dispose(): void {
    this._notifierDisposed = true;
    this._listeners = [];
  }
}

/** One value that tells its listeners when it changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
