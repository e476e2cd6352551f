/*
 * Runs the live slice of a fresh `AppStore` through its room, chat, like, gift, cart and hosting
 * calls, and checks both what each call answers and what it leaves behind. Refusals come back as
 * values, with undefined for success, and in several tests the shared `notified` counter shows
 * that a refused call told no listener. Some tests write the slice's underscored fields directly
 * to reach a state quickly, such as a full like count or a given coin balance. The spacing rules
 * run on a clock the tests move by hand, while the other groups use the real one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiLive } from '../logic/api_contract/live_video_records';
import { MockData } from '../data/mock_data';
import {
  GiftSendRejection,
  GoLiveRejection,
  LIVE_GIFTS,
  LIVE_SEED_LINES,
  LiveChatRejection,
  LiveJoinRejection,
} from '../logic/live_room';
import { liveSoldCount } from '../logic/live_share';
import { AppStore } from './app_store';

let store: AppStore;
let notified: number;

beforeEach(() => {
  store = new AppStore();
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => store.dispose());

/**
 * Reads the slice at the time of the call, because `store` is replaced before each test and a
 * constant would keep pointing at nothing or at an old store.
 */
const live = () => store.live;

describe('entering a live room', () => {
  it('makes a demo room current with five audience names and the four opening lines', () => {
    expect(live().enterLiveRoom('l101')).toBeUndefined();
    expect(live().currentRoom?.id).toBe('l101');
    // Counting through a set also proves that the five names are distinct.
    expect(new Set(live().liveAudience('l101')).size).toBe(5);
    expect(
      live()
        .liveMessages('l101')
        .map((m) => [m.id, m.text]),
    ).toEqual(LIVE_SEED_LINES.map((text, i) => [`lm${i}`, text]));
    // Audience and opening lines are filled in before the single `_changed` call, so entering
    // notifies once and not once per line.
    expect(notified).toBe(1);
  });

  // The own room counts as missing while its title is empty, since `roomById` answers none for it
  // then.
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
    // The title alone makes the own room exist. Without it the next entry would be refused as
    // missing, which is checked before closed.
    live()._hostLiveTitle = '今晚上新';
    live()._hostLiveClosed = true;
    expect(live().enterLiveRoom('live-mine')).toBe(LiveJoinRejection.closed);
    // another room replaces the current one; coming back keeps its lines
    expect(live().enterLiveRoom('l102')).toBeUndefined();
    // The room already has a chat entry, so the opening lines are not added again: four lines stay
    // four, not eight.
    expect(live().enterLiveRoom('l100')).toBeUndefined();
    expect(live().liveMessages('l100')).toHaveLength(4);
  });

  it('reads a server live: its host, viewers and cart, with "Marlek用户" for a missing author', () => {
    live().takeServerLives(
      ApiLive.listFromJson([{ id: 'L7', title: '夜场', viewers: 12.9, cart: [{ id: 'x1' }, { id: '' }, 'bad'] }]),
    );
    const room = live().roomById('L7')!;
    expect(room).toMatchObject({ hostName: 'Marlek用户', title: '夜场', viewers: 12, productIds: ['x1'] });
    // The seed is derived from the id modulo 12, so it lies between 0 and 11 and stays the same
    // for the same id.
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
    // A server live with the product in its cart changes nothing, because only the demo rooms are
    // searched.
    live().takeServerLives(ApiLive.listFromJson([{ id: 'L8', cart: [{ id: 'p02' }] }]));
    expect(live().liveRoomsSelling('p02')).toEqual([]);
  });
});

describe('the room rules on a clock the test sets', () => {
  let clock: number;
  beforeEach(() => {
    // The last like and last chat line start at epoch 0, so the first of either sees a gap of
    // 1,000,000 ms and passes both spacing rules.
    clock = 1_000_000;
    live()._now = () => new Date(clock);
  });
  const after = (ms: number) => {
    clock += ms;
  };
  const gift = (id: string) => LIVE_GIFTS.find((g) => g.id === id)!;

  it('a fresh app numbers its first own line "lm4": seeding one room took four numbers', () => {
    live().enterLiveRoom('l100');
    expect(live().sendLiveChat('l100', '  你好  ')).toBeUndefined();
    expect(live().liveMessages('l100').at(-1)).toMatchObject({ id: 'lm4', author: '我', text: '你好' });
  });

  it('takes likes 120 ms apart across rooms and at most 200 in a room', () => {
    expect(live().likeLive('l100')).toBe(1);
    after(100);
    // The refused like answers this room's own count and does not restart the spacing, so 20 ms
    // later the gap is 120 ms from the first like and is accepted.
    expect(live().likeLive('l101')).toBe(0);
    after(20);
    expect(live().likeLive('l101')).toBe(1);
    live()._liveLikes.set('l100', 200);
    // A long wait rules out the spacing, leaving the cap of 200 as the only ground for refusal.
    after(10_000);
    const before = notified;
    expect(live().likeLive('l100')).toBe(200);
    expect(notified).toBe(before);
  });

  it.each([
    ['60 code units', 'a'.repeat(60), undefined],
    ['61 code units', 'a'.repeat(61), LiveChatRejection.tooLong],
    ['only blanks', '   ', LiveChatRejection.empty],
    ['60 units once trimmed', `  ${'字'.repeat(60)}  `, undefined],
  ])('a chat line of %s', (_what, text, rejection) => {
    expect(live().sendLiveChat('l100', text)).toBe(rejection);
  });

  it('refuses a line 2.9 s after the last one even in another room, and changes nothing then', () => {
    live().sendLiveChat('l100', '第一句');
    after(2900);
    const lines = live().liveMessages('l102').length;
    expect(live().sendLiveChat('l102', '第二句')).toBe(LiveChatRejection.tooFrequent);
    expect(live().liveMessages('l102')).toHaveLength(lines);
    // This brings the gap to exactly 3000 ms from the first line, which is enough. The refused try
    // did not restart the wait.
    after(100);
    expect(live().sendLiveChat('l102', '第二句')).toBeUndefined();
  });

  it.each([
    ['count 0', 'g1', 0, 500, GiftSendRejection.countOutOfRange],
    ['count 100', 'g1', 100, 500, GiftSendRejection.countOutOfRange],
    ['too few coins', 'g3', 1, 4, GiftSendRejection.notEnoughCoins],
    ['exactly the balance', 'g5', 1, 500, undefined],
  ])('a gift of %s', (_what, id, count, coins, rejection) => {
    live()._liveCoins = coins;
    expect(live().sendLiveGift('l100', gift(id), count)).toBe(rejection);
    if (rejection) expect(live()._liveCoins).toBe(coins);
    else {
      expect(live()._liveCoins).toBe(coins - count * gift(id).price);
      expect(live().liveMessages('l100').at(-1)?.text).toBe(`送出「${gift(id).name}」×${count}`);
    }
  });

  it('an ended own room refuses gifts as closed before a bad count', () => {
    expect(live().startLive('fresh', ['p01'], '今晚上新')).toBeUndefined();
    live().endLive();
    // A count of 0 is out of range as well, so the answer shows which check comes first.
    expect(live().sendLiveGift('live-mine', gift('g1'), 0)).toBe(GiftSendRejection.roomClosed);
  });

  it('checks going live in order: an open room first, then the title, then the category', () => {
    // Both the title and the category are bad here, so the answer shows that the title is checked
    // first.
    expect(live().startLive('', [], 'x'.repeat(31))).toBe(GoLiveRejection.titleTooLong);
    expect(live().startLive('', [], '好标题')).toBe(GoLiveRejection.noCategory);
    expect(live().startLive('fresh', ['p03', 'p01'], ' 好标题 ')).toBeUndefined();
    expect(live().roomById('live-mine')).toMatchObject({ title: '好标题', productIds: ['p03', 'p01'] });
    expect(live().startLive('fresh', [], '')).toBe(GoLiveRejection.alreadyLiving);
    const lines = live().liveMessages('live-mine');
    expect(lines.map((l) => l.text).at(-1)).toBe('开播了');
    // A host's entry seeds no audience, unlike a viewer's first visit.
    expect(live().liveAudience('live-mine')).toEqual([]);
    // Ended without leaving: a new start is allowed and adds no second "开播了".
    live().endLive();
    // The ended room is still the current one, so this also shows that closed is answered ahead of
    // already in.
    expect(live().enterLiveRoom('live-mine')).toBe(LiveJoinRejection.closed);
    expect(live().startLive('fresh', [], '再来一场')).toBeUndefined();
    expect(live().isRoomClosed('live-mine')).toBe(false);
    expect(live().liveMessages('live-mine')).toHaveLength(lines.length);
  });
});

describe('the live cart', () => {
  it('lists known products, and a removal replaces the room list for good', () => {
    // The product is filed under x9 but carries the id p02, so the list below shows p02, while zz
    // is known nowhere and is skipped.
    live()._liveProducts.set('x9', MockData.byId('p02')!);
    live()._liveCartOverrides.set('l100', ['p04', 'zz', 'x9']);
    expect(
      live()
        .liveCartProducts('l100')
        .map((p) => p.id),
    ).toEqual(['p04', 'p02']);
    const before = notified;
    live().removeFromLiveCart('l100', 'p99');
    expect(notified).toBe(before);
    // The removal stores a shortened copy as the room's override, and the demo room's own list is
    // not touched.
    live().removeFromLiveCart('l101', live().liveCart('l101')[0]);
    expect(live().liveCart('l101')).toHaveLength(1);
    expect(notified).toBe(before + 1);
    expect(liveSoldCount(live().liveCartProducts('l101'))).toBe(live().liveCartProducts('l101')[0].soldCount);
  });

  it('follows and unfollows a room', () => {
    live().toggleFollowRoom('l100');
    expect(live().isFollowingRoom('l100')).toBe(true);
    live().toggleFollowRoom('l100');
    expect(live().isFollowingRoom('l100')).toBe(false);
    expect(notified).toBe(2);
  });
});

/**
 * Matches when at least one line has this text, so the opening lines around it do not matter.
 */
const lineSaying = (text: string) => expect.arrayContaining([expect.objectContaining({ text })]);

describe('the current room view', () => {
  it('is the same record until something of the room changes', () => {
    expect(live().currentRoomView).toBeUndefined();
    live().enterLiveRoom('l100');
    const first = live().currentRoomView;
    expect(first).toMatchObject({ closed: false, asHost: false, likes: 0, following: false, status: undefined });
    // Notifying the store directly bypasses `_changed`, which is what drops the cached record, so
    // the same object must come back.
    store.notifyListeners();
    expect(live().currentRoomView).toBe(first);
  });

  it.each([
    ['a like', () => live().likeLive('l100'), { likes: 1 }],
    ['a follow', () => live().toggleFollowRoom('l100'), { following: true }],
    ['a chat line', () => live().sendLiveChat('l100', '来了'), { lines: lineSaying('来了') }],
    [
      'a gift',
      () => live().sendLiveGift('l100', LIVE_GIFTS[0], 1),
      { lines: lineSaying(`送出「${LIVE_GIFTS[0].name}」×1`) },
    ],
    [
      'a cart removal',
      () => live().removeFromLiveCart('l100', 'p04'),
      { cartCount: MockData.liveRooms[0].productIds.length - 1 },
    ],
    ['the end of its server live', () => live().markServerLiveEnded('L00000009'), {}],
  ])('is a new record after %s', (_what, change, expected) => {
    // The server live ended in the last case is not this room, so no field is expected to differ.
    // The record is still made anew, because `_changed` drops it for every change of the slice.
    live().enterLiveRoom('l100');
    const before = live().currentRoomView!;
    change();
    const after = live().currentRoomView!;
    expect(after).not.toBe(before);
    expect(after).toMatchObject(expected);
    expect(live().currentRoomView).toBe(after);
  });

  it("carries the host's broadcast line and the room's end while the user hosts the own room", () => {
    live().startLive('beauty', [], '今晚上新');
    // `startLive` opens the room on the device only and creates no server live, hence the status
    // text for a local preview.
    const open = live().currentRoomView!;
    expect(open).toMatchObject({ asHost: true, closed: false, status: { text: '未连接服务端，仅本机预览' } });
    live().endLive();
    // Ending does not leave the room: the user remains its host, but a closed room carries no
    // broadcast status.
    expect(live().currentRoomView).toMatchObject({ asHost: true, closed: true, status: undefined });
  });
});
