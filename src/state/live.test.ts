import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LiveJoinRejection, LIVE_SEED_LINES } from '../logic/live_room';
import { AppStore } from './app_store';

let store: AppStore;
let notified: number;

beforeEach(() => {
  store = new AppStore();
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => store.dispose());

const live = () => store.live;

describe('entering a live room', () => {
  it('makes a demo room current with five audience names and the four opening lines', () => {
    expect(live().enterLiveRoom('l101')).toBeUndefined();
    expect(live().currentRoom?.id).toBe('l101');
    expect(new Set(live().liveAudience('l101')).size).toBe(5);
    expect(
      live()
        .liveMessages('l101')
        .map((m) => [m.id, m.text]),
    ).toEqual(LIVE_SEED_LINES.map((text, i) => [`lm${i}`, text]));
    expect(notified).toBe(1);
  });

  it.each([
    ['an id no room has', 'l999', LiveJoinRejection.missing],
    ['the own room before any start', 'live-mine', LiveJoinRejection.missing],
  ])('refuses %s', (_what, id, rejection) => {
    expect(live().enterLiveRoom(id)).toBe(rejection);
    expect(live().currentRoom).toBeUndefined();
    expect(notified).toBe(0);
  });

  it('refuses the current room again, even after its page was left, and the own room once ended', () => {
    live().enterLiveRoom('l100');
    expect(live().enterLiveRoom('l100')).toBe(LiveJoinRejection.alreadyIn);
    live()._hostLiveTitle = '今晚上新';
    live()._hostLiveClosed = true;
    expect(live().enterLiveRoom('live-mine')).toBe(LiveJoinRejection.closed);
    // another room replaces the current one; coming back keeps its lines
    expect(live().enterLiveRoom('l102')).toBeUndefined();
    expect(live().enterLiveRoom('l100')).toBeUndefined();
    expect(live().liveMessages('l100')).toHaveLength(4);
  });

  it('reads a server live: its host, viewers and cart, with "Marlek用户" for a missing author', () => {
    live()._serverLives = [{ id: 'L7', title: '夜场', viewers: 12.9, cart: [{ id: 'x1' }, { id: '' }, 'bad'] }];
    const room = live().roomById('L7')!;
    expect(room).toMatchObject({ hostName: 'Marlek用户', title: '夜场', viewers: 12, productIds: ['x1'] });
    expect(room.coverSeed).toBeGreaterThanOrEqual(0);
    expect(room.coverSeed).toBeLessThan(12);
    expect(live().enterLiveRoom('L7')).toBeUndefined();
  });
});

describe('liveRoomsSelling', () => {
  it('gives the demo rooms whose own cart holds the product, and none for an unsold one', () => {
    expect(
      live()
        .liveRoomsSelling('p04')
        .map((r) => r.id),
    ).toEqual(['l100']);
    live()._serverLives = [{ id: 'L8', cart: [{ id: 'p02' }] }];
    expect(live().liveRoomsSelling('p02')).toEqual([]);
  });
});
