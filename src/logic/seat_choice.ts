// The seat choice of one show: which seats are picked, at most four at a time. Sold seats are
// the catalogue's; the choice itself lives only as long as the seat page.

/** At most this many seats go into one booking. */
export const MAX_SEATS = 4;

export const tooManySeats = '一次最多选 4 个座位';

/** A seat's key: "{row}-{col}", both from 0. */
export const seatKey = (row: number, col: number): string => `${row}-${col}`;

/** The row's letter: A for row 0 up to H for row 7. */
export const rowLetter = (row: number): string => String.fromCharCode(65 + row);

/** A seat as people name it: "C排5座". */
export const seatName = (row: number, col: number): string => `${rowLetter(row)}排${col + 1}座`;

export type SeatToggle =
  | { readonly kind: 'changed'; readonly seats: ReadonlySet<string> }
  | { readonly kind: 'ignored' }
  | { readonly kind: 'full' };

/**
 * A tap on a seat: a sold seat is ignored, a picked one is let go, a free one is picked while
 * fewer than four are; with four picked the tap is refused and the choice stays.
 */
export function toggleSeat(picked: ReadonlySet<string>, key: string, sold: boolean): SeatToggle {
  if (sold) return { kind: 'ignored' };
  const next = new Set(picked);
  if (next.delete(key)) return { kind: 'changed', seats: next };
  if (picked.size >= MAX_SEATS) return { kind: 'full' };
  next.add(key);
  return { kind: 'changed', seats: next };
}

/** The seats in reading order: by row, then by column. */
export function seatsInOrder(picked: ReadonlySet<string>): [number, number][] {
  return [...picked]
    .map((k) => k.split('-').map(Number) as [number, number])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
}
