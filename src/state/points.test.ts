import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiPoints } from '../logic/api_contract/group_coupon_points_records';
import { PointsEntryKind } from '../models/points';
import { AppStore } from './app_store';

let store: AppStore;
let notified: number;
beforeEach(() => {
  store = new AppStore();
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => store.dispose());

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
    expect(store.points._localPoints).toBe(1280);
    expect(notified).toBe(0);
  });
});
