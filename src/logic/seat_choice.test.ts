/*
 * Runs taps, names and ordering on seat keys alone. Each case passes in its own set of picked
 * seats, so no state carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { rowLetter, seatKey, seatName, seatsInOrder, toggleSeat, type SeatToggle } from './seat_choice';

const set = (...keys: string[]) => new Set(keys);
/**
 * Sorted, because a set lists its keys in insertion order and the expected lists should not depend
 * on that. A tap that changes nothing yields its kind as text, so one column can expect either
 * outcome.
 */
const seatsOf = (t: SeatToggle) => (t.kind === 'changed' ? [...t.seats].sort() : t.kind);

describe('toggleSeat', () => {
  it.each([
    ['a free seat is picked', set(), '0-0', false, ['0-0']],
    ['a picked seat is let go', set('0-0', '1-1'), '0-0', false, ['1-1']],
    ['a fourth seat is picked', set('0-0', '0-1', '0-2'), '0-3', false, ['0-0', '0-1', '0-2', '0-3']],
    ['a fifth seat is refused', set('0-0', '0-1', '0-2', '0-3'), '0-4', false, 'full'],
    ['with four, one is still let go', set('0-0', '0-1', '0-2', '0-3'), '0-2', false, ['0-0', '0-1', '0-3']],
    ['a sold seat is ignored', set(), '2-5', true, 'ignored'],
    ['a sold seat is ignored even with four picked', set('0-0', '0-1', '0-2', '0-3'), '2-5', true, 'ignored'],
  ])('%s', (_, picked, key, sold, expected) => {
    expect(seatsOf(toggleSeat(picked, key, sold))).toEqual(expected);
  });

  it('never changes the set it was given', () => {
    const picked = set('0-0');
    toggleSeat(picked, '0-1', false);
    toggleSeat(picked, '0-0', false);
    expect([...picked]).toEqual(['0-0']);
  });
});

describe('seat names', () => {
  it('keys, letters and names', () => {
    expect(seatKey(7, 9)).toBe('7-9');
    expect([0, 1, 7].map(rowLetter)).toEqual(['A', 'B', 'H']);
    expect(seatName(2, 4)).toBe('C排5座');
  });

  // Compared as text, "1-10" would come before "1-2"; the keys are split into numbers first, so
  // column 10 follows column 2.
  it('orders the picked seats by row, then column, also past column 9', () => {
    expect(seatsInOrder(set('1-2', '0-9', '1-10', '0-1'))).toEqual([
      [0, 1],
      [0, 9],
      [1, 2],
      [1, 10],
    ]);
  });
});
