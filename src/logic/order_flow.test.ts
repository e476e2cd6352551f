/*
 * Compares the order transitions with a second, hand-written list of steps, and checks the two
 * time helpers at their limits.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../models/order';
import { enumValues } from '../models/enum_table';
import { canTransition, countdownLabel, groupRemainingMinutes } from './order_flow';

describe('canTransition', () => {
  // Written out again as "from>to" texts, so a changed step in the table fails here until this
  // list is changed too.
  const allowed = new Set([
    'pendingGroup>pendingShip',
    'pendingGroup>cancelled',
    'pendingShip>shipped',
    'pendingShip>refunding',
    'shipped>done',
    'shipped>refunding',
    'done>refunding',
    'refunding>refunded',
    'refunding>pendingShip',
    'refunding>shipped',
    'refunding>done',
  ]);
  const statuses = enumValues(OrderStatus);

  it('allows exactly the steps of the table, over every pair of statuses', () => {
    for (const from of statuses) {
      for (const to of statuses) {
        expect(canTransition(from, to), `${from.name} → ${to.name}`).toBe(allowed.has(`${from.name}>${to.name}`));
      }
    }
  });

  it('reads names as well as members, and refuses names outside the table', () => {
    expect(canTransition('pendingShip', 'shipped')).toBe(true);
    // `toString` is a name objects inherit; the own-property check keeps it from being taken for a
    // status.
    expect(canTransition('toString' as never, 'shipped')).toBe(false);
    expect(canTransition('unknown' as never, 'done')).toBe(false);
  });
});

describe('group window and countdown', () => {
  // The age counts in whole minutes, so 59,999 ms still leaves 1440. A negative age counts as 0.
  it.each([
    [0, 1440],
    [59_999, 1440],
    [60_000, 1439],
    [2_400_000, 1400],
    [86_400_000, 0],
    [90_000_000, 0],
    [-5_000, 1440],
  ])('groupRemainingMinutes(%d ms) = %d', (age, minutes) => {
    expect(groupRemainingMinutes(age)).toBe(minutes);
  });

  // Hours do not wrap into days: 100 hours stay 100.
  it.each([
    [0, '00:00:00'],
    [-1_000, '00:00:00'],
    [61_500, '00:01:01'],
    [86_399_000, '23:59:59'],
    [100 * 3_600_000, '100:00:00'],
  ])('countdownLabel(%d ms) = %s', (ms, text) => {
    expect(countdownLabel(ms)).toBe(text);
  });
});
