// The points texts and the reading of the server's ledger entries as the points page shows them.
import { PointsEntry, PointsEntryKind } from '../models/points';
import type { ApiPointEntry } from './api_contract/group_coupon_points_records';

/** Points of a daily check-in, and of one on every seventh day of an unbroken streak. */
export const CHECK_IN_POINTS = 10;
export const CHECK_IN_BONUS_POINTS = 30;
/** Every seventh day in a row earns the bonus. */
export const CHECK_IN_BONUS_EVERY = 7;

/**
 * A server ledger entry as shown: its age is counted to `now` (the moment of this reading, so
 * every reading ages it again); "spend" entries are spending, any other kind is earning.
 */
export function pointEntryOf(entry: ApiPointEntry, now: number = Date.now()): PointsEntry {
  return new PointsEntry({
    id: entry.id,
    title: entry.title,
    points: entry.delta,
    age: now - entry.createdAt.getTime(),
    kind: entry.kind === 'spend' ? PointsEntryKind.spend : PointsEntryKind.earn,
  });
}

export function streakLabel(streak: number): string {
  return streak < 1 ? '还没签到，今天开始吧' : `已连续签到 ${streak} 天`;
}

/** The days still to go to the next bonus day: 7 on a streak of 0 or 7, 1 on a streak of 6. */
export function streakHint(streak: number): string {
  const left = CHECK_IN_BONUS_EVERY - (((streak % CHECK_IN_BONUS_EVERY) + CHECK_IN_BONUS_EVERY) % CHECK_IN_BONUS_EVERY);
  return `再连签 ${left} 天领 ${CHECK_IN_BONUS_POINTS - CHECK_IN_POINTS} 额外积分`;
}

/**
 * A balance in short: the points themselves below 100, from 100 on their value in yuan with
 * trailing zeros and then a trailing point dropped (1280 gives "12.8").
 */
export function pointsBalanceLabel(balance: number): string {
  if (balance < 100) return String(balance);
  return (balance / 100).toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}
