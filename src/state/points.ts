// Points: the server account when loaded, else the local account on the demo clock.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import type { ApiPoints } from '../logic/api_contract/group_coupon_points_records';
import { CHECK_IN_BONUS_EVERY, CHECK_IN_BONUS_POINTS, CHECK_IN_POINTS, pointEntryOf } from '../logic/points';
import { PointsEntry, PointsEntryKind } from '../models/points';
import { MS_PER_HOUR } from '../models/time_labels';
import { StoreSlice } from './store_slice';

/** A local day on the demo clock: 1440 demo minutes, 24 real minutes. */
export const LOCAL_DAY_MINUTES = 1440;
const ALREADY_CHECKED_IN = ApiErrorCode.alreadyCheckedIn.message;

/** The three entries the local ledger starts with, newest first (1200 + 100 − 20 = 1280). */
function startingLedger(): PointsEntry[] {
  return [
    new PointsEntry({
      id: 'p3',
      title: '订单积分抵现',
      points: 20,
      age: 30 * MS_PER_HOUR,
      kind: PointsEntryKind.spend,
    }),
    new PointsEntry({ id: 'p2', title: '每日签到', points: 100, age: 50 * MS_PER_HOUR, kind: PointsEntryKind.earn }),
    new PointsEntry({
      id: 'p1',
      title: '新用户注册奖励',
      points: 1200,
      age: 72 * MS_PER_HOUR,
      kind: PointsEntryKind.earn,
    }),
  ];
}

export class PointsSlice extends StoreSlice {
  _serverPoints: ApiPoints | undefined = undefined;
  _pointsError: string | undefined = undefined;
  _pointsBusy = false;

  /** The account's points as the server last sent them, none signed out. */
  get serverPoints(): ApiPoints | undefined {
    return this._serverPoints;
  }
  /** Message of the last failed points call. */
  get pointsError(): string | undefined {
    return this._pointsError;
  }
  /** True while a check-in or exchange is under way. */
  get pointsBusy(): boolean {
    return this._pointsBusy;
  }
  _localPoints = 1280;
  _localStreak = 0;
  /** The demo tick of the last local check-in. */
  _lastCheckInMinute: number | undefined = undefined;
  _pointsEntrySeq = 10;
  /** The local ledger, newest first. */
  _localPointsLedger: PointsEntry[] = startingLedger();

  override _forgetAccount(): void {
    this._serverPoints = undefined;
    this._pointsError = undefined;
    this._pointsBusy = false;
  }

  override loadForAccount(): Promise<void> {
    return this.refreshPoints();
  }

  /** The balance shown everywhere: the server account's while one is held, else the local one. */
  get pointsBalance(): number {
    return this._serverPoints ? this._serverPoints.balance : this._localPoints;
  }

  /** The check-in streak in days, of the same account as the balance. */
  get pointsStreak(): number {
    return this._serverPoints ? this._serverPoints.streak : this._localStreak;
  }

  /**
   * Today's check-in is done: the server account says so while one is held, else a local
   * check-in less than one demo day ago.
   */
  get checkedInToday(): boolean {
    if (this._serverPoints) return this._serverPoints.checkedToday;
    const last = this._lastCheckInMinute;
    return last !== undefined && this.store.demoTicks - last < LOCAL_DAY_MINUTES;
  }

  /** The ledger shown, newest first: the server's (aged anew at every reading) while held, else the local one. */
  get pointsLedger(): readonly PointsEntry[] {
    const server = this._serverPoints;
    if (server) {
      const now = Date.now();
      return Object.freeze(server.ledger.map((e) => pointEntryOf(e, now)));
    }
    return Object.freeze([...this._localPointsLedger]);
  }

  /**
   * The daily check-in on the demo clock: 10 points, 30 on every seventh day in a row; a day
   * missed (two demo days or more since the last one) starts the streak again.
   */
  _checkInLocally(): string | undefined {
    if (this.checkedInToday) return ALREADY_CHECKED_IN;
    const now = this.store.demoTicks;
    const last = this._lastCheckInMinute;
    this._localStreak = last === undefined || now - last >= 2 * LOCAL_DAY_MINUTES ? 1 : this._localStreak + 1;
    this._lastCheckInMinute = now;
    const bonus = this._localStreak % CHECK_IN_BONUS_EVERY === 0;
    const points = bonus ? CHECK_IN_BONUS_POINTS : CHECK_IN_POINTS;
    this._localPoints += points;
    this._pointsEntrySeq += 1;
    this._localPointsLedger.unshift(
      new PointsEntry({
        id: `p${this._pointsEntrySeq}`,
        title: bonus ? '连续签到奖励' : '每日签到',
        points,
        age: 0,
        kind: PointsEntryKind.earn,
      }),
    );
    this.store.notifyListeners();
    return undefined;
  }

  /**
   * Checks in for today: on the server when signed in, keeping the account it answers, else
   * on the device. Answers nothing on success, else the message, which a server failure also
   * leaves in `_pointsError`. A server that says today's check-in is done is asked for the
   * account again, so the page soon shows its state.
   */
  async checkInToday(): Promise<string | undefined> {
    const session = this.store.session;
    if (!session) return this._checkInLocally();
    if (this.checkedInToday) return ALREADY_CHECKED_IN;
    this._pointsBusy = true;
    this.store.notifyListeners();
    const turn = this._loginTurn();
    try {
      const reply = await this.store._api.checkIn(session.token);
      // The account was forgotten with its login; its busy flag went with it.
      if (!this._stillCurrent(turn)) return undefined;
      this._serverPoints = reply.points;
      this._pointsError = undefined;
      this.store.notifyListeners();
    } catch (error) {
      if (!(error instanceof ApiException)) {
        if (this._stillCurrent(turn)) {
          this._pointsBusy = false;
          this.store.notifyListeners();
        }
        throw error;
      }
      if (!this._stillCurrent(turn)) return error.message;
      if (error.code === ApiErrorCode.alreadyCheckedIn) void this.refreshPoints().catch(() => undefined);
      this._pointsError = error.message;
      this.store.notifyListeners();
      this._pointsBusy = false;
      this.store.notifyListeners();
      return error.message;
    }
    this._pointsBusy = false;
    this.store.notifyListeners();
    return undefined;
  }

  /**
   * Takes points spent on a paid checkout off the local balance, with its ledger entry. With a
   * server account held the server charges the order itself, so nothing changes here; nor for
   * no points or more than the balance. Answers the points taken off the local balance.
   */
  spendPoints(points: number): number {
    if (this._serverPoints || !Number.isInteger(points) || points <= 0 || this._localPoints < points) return 0;
    this._localPoints -= points;
    this._pointsEntrySeq += 1;
    this._localPointsLedger.unshift(
      new PointsEntry({
        id: `p${this._pointsEntrySeq}`,
        title: '订单积分抵现',
        points,
        age: 0,
        kind: PointsEntryKind.spend,
      }),
    );
    this.store.notifyListeners();
    return points;
  }

  /** Points a refunded order had taken off the local balance come back, with their ledger entry. */
  returnPoints(points: number): void {
    if (!Number.isInteger(points) || points <= 0) return;
    this._localPoints += points;
    this._pointsEntrySeq += 1;
    this._localPointsLedger.unshift(
      new PointsEntry({
        id: `p${this._pointsEntrySeq}`,
        title: '售后退回积分',
        points,
        age: 0,
        kind: PointsEntryKind.earn,
      }),
    );
  }

  /**
   * Signed out: drops the server account and the error text. Signed in: loads the account,
   * marking the load as busy; a failure keeps the old account and its message. Notifies at
   * the start of a load and at the end. A reply for an earlier login or server is dropped.
   */
  async refreshPoints(): Promise<void> {
    const session = this.store.session;
    if (!session) {
      this._serverPoints = undefined;
      this._pointsError = undefined;
      this.store.notifyListeners();
      return;
    }
    this._pointsBusy = true;
    this.store.notifyListeners();
    const turn = this._loginTurn();
    try {
      const points = await this.store._api.points(session.token);
      // The busy flag was reset with the account; a newer load owns it now.
      if (!this._stillCurrent(turn)) return;
      this._serverPoints = points;
      this._pointsError = undefined;
    } catch (error) {
      if (!this._stillCurrent(turn) && error instanceof ApiException) return;
      if (!(error instanceof ApiException)) {
        this._pointsBusy = false;
        this.store.notifyListeners();
        throw error;
      }
      this._pointsError = error.message;
    }
    this._pointsBusy = false;
    this.store.notifyListeners();
  }
}
