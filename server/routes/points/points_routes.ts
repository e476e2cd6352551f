import type { PointEntryJson, PointsJson } from '../../../src/logic/api_contract/wire_json';
import type { ServerApp } from '../../app_context';
import { requireUser } from '../../http/auth';
import { failure } from '../../http/errors';
import type { Router } from '../../http/router';
import { serverDayOf } from '../../domain/server_day';
import type { LedgerEntry } from '../../store/points';

const DAY_MS = 86_400_000;
/** Points of a check-in, and of one on every seventh day in a row. */
export const CHECK_IN_POINTS = 10;
export const CHECK_IN_BONUS_POINTS = 30;
export const BONUS_EVERY = 7;
export const POINTS_PER_YUAN = 100;
/** How many of the newest ledger entries the account carries. */
export const LEDGER_SIZE = 50;

/** The ledger's reasons as the buyer reads them. */
const TITLES: Readonly<Record<string, string>> = {
  welcome: '新用户注册奖励',
  checkIn: '每日签到',
  checkInBonus: '连续签到奖励',
  order: '订单积分抵现',
  cancel: '订单取消，积分退回',
  refund: '售后退款，积分退回',
};

function dayKeyOf(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** A ledger entry on the wire: the points always positive, the kind telling which way they went. */
function entryJson(e: LedgerEntry): PointEntryJson {
  return {
    id: e.id,
    kind: e.delta < 0 ? 'spend' : 'earn',
    reason: e.reason,
    delta: Math.abs(e.delta),
    balance: e.balanceAfter,
    title: TITLES[e.reason] ?? '积分变动',
    ...(e.orderId !== null ? { orderId: e.orderId } : {}),
    createdAt: e.createdAt,
  };
}

/** The account as the points page reads it, at `now`. */
export function pointsJson(app: ServerApp, userId: string, now: number): PointsJson {
  const today = serverDayOf(now);
  const last = app.state.points.lastCheckIn(userId);
  const checkedToday = last?.day === today;
  // A streak holds while its last day is today or yesterday; a missed day ends it.
  const streak = last && today - last.day <= 1 ? last.streak : 0;
  return {
    balance: app.state.users.find(userId)?.points ?? 0,
    streak,
    checkedToday,
    dayKey: dayKeyOf(today),
    // As the app's hint counts them: 7 on a streak of 0 or 7, 1 on a streak of 6.
    daysToBonus: BONUS_EVERY - (streak % BONUS_EVERY),
    pointsPerYuan: POINTS_PER_YUAN,
    ledger: app.state.points.ledgerOf(userId, LEDGER_SIZE).map(entryJson),
  };
}

/**
 * The points account and the daily check-in: 10 points a server day, 30 on every seventh day
 * of an unbroken streak. The points go through the same ledger as the points orders take and
 * give back, so the balance is always the sum of the ledger.
 */
export function pointsRoutes(router: Router, app: ServerApp): void {
  router.get('/api/points', (ctx) => {
    const { user } = requireUser(app, ctx);
    return { points: pointsJson(app, user.id, app.now()) };
  });

  router.post('/api/points/check-in', async (ctx) => {
    const { user } = requireUser(app, ctx);
    await ctx.drain();
    return app.state.db.transaction(() => {
      const now = app.now();
      const today = serverDayOf(now);
      const last = app.state.points.lastCheckIn(user.id);
      if (last?.day === today) throw failure('alreadyCheckedIn', 409);
      const streak = last && last.day === today - 1 ? last.streak + 1 : 1;
      const bonusDay = streak % BONUS_EVERY === 0;
      const earned = bonusDay ? CHECK_IN_BONUS_POINTS : CHECK_IN_POINTS;
      app.state.points.addCheckIn({ userId: user.id, day: today, streak, points: earned, createdAt: now });
      app.state.users.addPoints(user.id, earned, bonusDay ? 'checkInBonus' : 'checkIn', null, now);
      return { points: pointsJson(app, user.id, now), earned, streak, bonusDay };
    });
  });
}
