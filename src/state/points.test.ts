/*
 * Exercises the points slice through a real AppStore, with fake timers in place of real time. Some
 * tests use the device's own account, which starts at 1280 points and dates check-ins in demo
 * ticks. Others use a server account, reached through a session and a hand-made port or put
 * straight into `_serverPoints`. Once that field is set the getters read from it instead of the
 * local fields, so the set-up before a call decides which account answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { ApiCheckIn, ApiPoints } from '../logic/api_contract/group_coupon_points_records';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import { PointsEntryKind } from '../models/points';
import type { ApiPort } from '../services/api_port';
import { AppStore, DEMO_TICK_MS } from './app_store';

let store: AppStore;
let notified: number;
// The fake timers go in before the store is built, so that its demo clock is one `passMinutes` can
// move.
beforeEach(() => {
  vi.useFakeTimers();
  store = new AppStore();
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => {
  store.dispose();
  vi.useRealTimers();
});

/** Lets the demo clock run for this many demo minutes. */
const passMinutes = (minutes: number) => vi.advanceTimersByTime(minutes * DEMO_TICK_MS);

/**
 * Puts a session straight into the store without loading any points, so `_serverPoints` stays
 * undefined until a test or a reply fills it.
 */
function signIn(): void {
  store.session = new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user: new ApiUser({
      id: '7',
      phone: '13900000001',
      nickname: '小禾',
      avatarSeed: 1,
      points: 0,
      createdAt: new Date(0),
      role: 'buyer',
    }),
    merchant: undefined,
  });
}

/**
 * The port holds just the operations passed in. Calling another one fails with a TypeError, which
 * cannot pass for a server refusal.
 */
function usePort(ops: Partial<Record<keyof ApiPort, unknown>>): void {
  store._api = { configured: true, baseUrl: 'http://server.test', ...ops } as unknown as ApiPort;
}

const account = (json: Record<string, unknown>) => ApiPoints.fromJson({ ledger: [], ...json });

describe('the daily check-in on the demo clock', () => {
  const top = () => {
    const [e] = store.points.pointsLedger;
    return [e.id, e.title, e.points, e.kind];
  };

  it('gives 10 points a day, keeps the streak within two demo days and starts again after', async () => {
    expect(await store.points.checkInToday()).toBeUndefined();
    expect([store.points.pointsStreak, store.points.pointsBalance]).toEqual([1, 1290]);
    expect(top()).toEqual(['p11', '每日签到', 10, PointsEntryKind.earn]);
    expect(store.points.checkedInToday).toBe(true);
    // 1439 ticks after the check-in is still less than a day of 1440, so the second try is
    // refused. It also leaves the check-in time alone, otherwise one more tick would not be
    // enough.
    passMinutes(1439);
    expect(await store.points.checkInToday()).toBe('今天已经签到过了');
    expect(store.points.pointsBalance).toBe(1290);
    passMinutes(1);
    expect(store.points.checkedInToday).toBe(false);
    await store.points.checkInToday();
    expect([store.points.pointsStreak, store.points.pointsBalance]).toEqual([2, 1300]);
    passMinutes(2879);
    await store.points.checkInToday();
    expect(store.points.pointsStreak).toBe(3);
    // At exactly 2880 the streak starts again at 1, as today's check-in counts. Four check-ins of
    // 10 make 1280 + 40 = 1320.
    passMinutes(2880);
    await store.points.checkInToday();
    expect([store.points.pointsStreak, store.points.pointsBalance]).toEqual([1, 1320]);
  });

  it('gives 30 points on the seventh day in a row', async () => {
    for (let day = 1; day <= 6; day++) {
      await store.points.checkInToday();
      passMinutes(1440);
    }
    await store.points.checkInToday();
    expect(store.points.pointsStreak).toBe(7);
    // The bonus replaces the usual 10 points: p11 to p16 give 10 each, then p17 gives 30, which
    // makes 1370.
    expect(top()).toEqual(['p17', '连续签到奖励', 30, PointsEntryKind.earn]);
    expect(store.points.pointsBalance).toBe(1280 + 6 * 10 + 30);
  });
});

describe('the check-in on the server', () => {
  it('keeps the account the server answers, with the busy flag around the call', async () => {
    signIn();
    const checkIn = vi.fn(async () =>
      ApiCheckIn.fromJson({ points: { balance: 330, streak: 3, checkedToday: true, ledger: [] } }),
    );
    usePort({ checkIn });
    const busy: boolean[] = [];
    // Notes the flag at each notification: at the start, when the reply is stored, and when the
    // flag drops. The middle one is still true because the account is shown before the flag is
    // cleared.
    store.addListener(() => busy.push(store.points._pointsBusy));
    expect(await store.points.checkInToday()).toBeUndefined();
    expect(checkIn).toHaveBeenCalledWith('tk');
    expect(busy).toEqual([true, true, false]);
    expect([store.points.pointsBalance, store.points.pointsStreak, store.points.checkedInToday]).toEqual([
      330,
      3,
      true,
    ]);
    // Once the server says today is done, nothing more is sent.
    expect(await store.points.checkInToday()).toBe('今天已经签到过了');
    expect(checkIn).toHaveBeenCalledTimes(1);
  });

  it('decides from the demo clock while no server account is loaded yet', async () => {
    // This local check-in leaves its tick behind. With no server account loaded, `checkedInToday`
    // falls back to that tick and the later call ends before it reaches the port.
    await store.points.checkInToday();
    signIn();
    const checkIn = vi.fn();
    usePort({ checkIn });
    expect(await store.points.checkInToday()).toBe('今天已经签到过了');
    expect(checkIn).not.toHaveBeenCalled();
  });

  it('loads the account again when the server says today is done, and the load clears the message', async () => {
    signIn();
    // With `checkedToday` true the call would stop before asking the server.
    store.points._serverPoints = account({ balance: 320, checkedToday: false });
    const points = vi.fn(async () => account({ balance: 330, streak: 1, checkedToday: true }));
    usePort({ checkIn: async () => Promise.reject(new ApiException(ApiErrorCode.alreadyCheckedIn)), points });
    expect(await store.points.checkInToday()).toBe('今天已经签到过了');
    expect(points).toHaveBeenCalledTimes(1);
    // The reload is started but not awaited, so its reply lands after the message was set and can
    // clear it. Account, error and busy flag then change in one go.
    await vi.waitFor(() => expect(store.points.checkedInToday).toBe(true));
    expect([store.points._pointsError, store.points._pointsBusy, store.points.pointsBalance]).toEqual([
      undefined,
      false,
      330,
    ]);
  });

  it('keeps the message of another failure and the account held before', async () => {
    signIn();
    store.points._serverPoints = account({ balance: 320 });
    const points = vi.fn();
    usePort({ checkIn: async () => Promise.reject(new ApiException(ApiErrorCode.network)), points });
    expect(await store.points.checkInToday()).toBe(ApiErrorCode.network.message);
    expect([store.points._pointsError, store.points._pointsBusy, store.points.pointsBalance]).toEqual([
      ApiErrorCode.network.message,
      false,
      320,
    ]);
    expect(points).not.toHaveBeenCalled();
  });

  it('shows the server ledger, aged at every reading, while the account is held', () => {
    const createdAt = Date.now() - 2 * 60_000;
    store.points._serverPoints = account({
      ledger: [{ id: '9', kind: 'spend', delta: 20, title: '订单积分抵现', createdAt }],
    });
    expect(store.points.pointsLedger.map((e) => [e.id, e.kind, e.agoLabel])).toEqual([
      ['9', PointsEntryKind.spend, '2 分钟前'],
    ]);
    // This moves `Date.now()` too. The entry is now 62 minutes old and reads as one hour without a
    // new load.
    vi.advanceTimersByTime(60 * 60_000);
    expect(store.points.pointsLedger[0].agoLabel).toBe('1 小时前');
  });
});

describe('spending points on a paid checkout', () => {
  it('takes them off the local balance with a spend entry at the top of the ledger', () => {
    store.points.spendPoints(300);
    expect(store.points.pointsBalance).toBe(980);
    const [entry] = store.points._localPointsLedger;
    expect([entry.id, entry.title, entry.points, entry.kind, entry.agoLabel]).toEqual([
      'p11',
      '订单积分抵现',
      300,
      PointsEntryKind.spend,
      '刚刚',
    ]);
    expect(notified).toBe(1);
  });

  // 1281 is one above the seeded 1280; spending exactly the whole balance would be allowed.
  it.each([
    ['no points', 0],
    ['a negative amount', -100],
    ['more than the balance', 1281],
    ['part of a point', 0.5],
  ])('changes nothing for %s', (_name, points) => {
    store.points.spendPoints(points);
    expect(store.points.pointsBalance).toBe(1280);
    expect(store.points._localPointsLedger).toHaveLength(3);
    expect(notified).toBe(0);
  });

  it('leaves the spending to the server while a server account is held', () => {
    store.points._serverPoints = ApiPoints.fromJson({ balance: 500 });
    store.points.spendPoints(100);
    // `pointsBalance` would show the server's 500 here, so the local field is read directly.
    expect(store.points._localPoints).toBe(1280);
    expect(notified).toBe(0);
  });
});
