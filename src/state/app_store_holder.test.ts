/*
 * Runs the module-level store holder under fake timers, so the zero-delay disposal that a release
 * schedules runs just when a test moves the clock, and the clean-up after each test releases what
 * is left so that no store carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentAppStore, obtainAppStore, releaseAppStore } from './app_store_holder';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  const store = currentAppStore();
  if (store) {
    releaseAppStore(store);
    // The release only schedules the disposal, so it has to run before the real timers come back.
    vi.runOnlyPendingTimers();
  }
  vi.useRealTimers();
});

describe('the app store holder', () => {
  it('hands out one store for the whole run', () => {
    const first = obtainAppStore('');
    expect(obtainAppStore('http://other.example')).toBe(first);
    expect(first._api.configured).toBe(false);
  });

  it('keeps the store across a release followed at once by a new hold', () => {
    const store = obtainAppStore();
    releaseAppStore(store);
    expect(obtainAppStore()).toBe(store);
    vi.advanceTimersByTime(10);
    expect(store.disposed).toBe(false);
  });

  it('disposes the store once it is really released', () => {
    const store = obtainAppStore();
    releaseAppStore(store);
    expect(store.disposed).toBe(false);
    vi.advanceTimersByTime(0);
    expect(store.disposed).toBe(true);
    expect(currentAppStore()).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
