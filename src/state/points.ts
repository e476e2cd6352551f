// Points: the server account when loaded, else the local account on the demo clock.
import { ApiException } from '../logic/api_contract/error_codes';
import { PointsEntry, PointsEntryKind } from '../models/points';
import { MS_PER_HOUR } from '../models/time_labels';
import type { ApiPoints } from '../logic/api_contract/group_coupon_points_records';
import { StoreSlice } from './store_slice';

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

  /** The balance shown everywhere: the server account's while one is held, else the local one. */
  get pointsBalance(): number {
    return this._serverPoints ? this._serverPoints.balance : this._localPoints;
  }

  /**
   * Takes points spent on a paid checkout off the local balance, with its ledger entry. With a
   * server account held the server charges the order itself, so nothing changes here; nor for
   * no points or more than the balance.
   */
  spendPoints(points: number): void {
    if (this._serverPoints || !Number.isInteger(points) || points <= 0 || this._localPoints < points) return;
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
