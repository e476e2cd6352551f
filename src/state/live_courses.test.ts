/*
 * Exercises buying courses on an AppStore that is built anew for each test and disposed after it.
 * A listener on the store counts notifications, so a case can compare buyCourse's answer with the
 * ownership it left and the listeners it told.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStore } from './app_store';

let store: AppStore;
let notified = 0;
const count = () => notified++;

beforeEach(() => {
  store = new AppStore();
  notified = 0;
  store.addListener(count);
});
afterEach(() => store.dispose());

describe('bought courses', () => {
  it('buys a course once: owned from then on, one notification', () => {
    expect(store.live.ownsCourse('k3')).toBe(false);
    expect(store.live.buyCourse('k3')).toBe(true);
    expect([store.live.ownsCourse('k3'), store.live.ownsCourse('k4'), notified]).toEqual([true, false, 1]);
  });

  it.each([
    ['an unknown id', 'k9'],
    ['an id of another case', 'K1'],
    ['an id with blanks', ' k1'],
    ['an empty id', ''],
  ])('refuses %s and notifies nobody', (_, id) => {
    expect(store.live.buyCourse(id)).toBe(false);
    expect([store.live.ownsCourse(id), notified]).toEqual([false, 0]);
  });

  it('refuses a course already owned without notifying again', () => {
    store.live.buyCourse('k1');
    // The first purchase made the one notification, so a count still at 1 after this call shows
    // the refusal added none.
    expect(store.live.buyCourse('k1')).toBe(false);
    expect(notified).toBe(1);
  });
});
