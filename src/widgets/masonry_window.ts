// The arithmetic of a windowed column: where each card stands from the heights known so far,
// and which cards meet the band of the page near the viewport. A long list then keeps only a
// few screens of cards in the document, whatever its length.

/** The top of each item and, last, the column's whole height; each item is followed by `gap`. */
export function columnOffsets(heights: readonly number[], gap: number): number[] {
  const offsets = new Array<number>(heights.length + 1);
  let top = 0;
  for (let i = 0; i < heights.length; i++) {
    offsets[i] = top;
    top += heights[i] + gap;
  }
  offsets[heights.length] = top;
  return offsets;
}

/**
 * The items of a column that meet the band [from, to): the first whose bottom lies below
 * `from`, up to (not including) the first whose top is at or below `to`. Both ends as indices
 * into the column; equal when none meets it.
 */
export function spanInBand(offsets: readonly number[], from: number, to: number): { start: number; end: number } {
  const n = offsets.length - 1;
  // first item whose end (the next item's top) lies after `from`
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (offsets[mid + 1] > from) hi = mid;
    else lo = mid + 1;
  }
  const start = lo;
  // first item from `start` on whose top is at or after `to`
  hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (offsets[mid] >= to) hi = mid;
    else lo = mid + 1;
  }
  return { start, end: Math.max(start, lo) };
}

/** The band of the list to keep drawn: the visible part widened by `overscan`, in steps of `step`. */
export function bandAround(visibleTop: number, visibleHeight: number, overscan: number, step: number): Band {
  const from = Math.floor((visibleTop - overscan) / step) * step;
  const to = Math.ceil((visibleTop + visibleHeight + overscan) / step) * step;
  return { from, to };
}

export interface Band {
  readonly from: number;
  readonly to: number;
}

/**
 * Card heights as drawn, by key, with an estimate for a card not drawn yet: the mean of the
 * drawn cards of its kind (its title on one line or two), else of all drawn cards, else the
 * given fallback.
 */
export class HeightBook {
  private readonly known = new Map<string, { height: number; kind: number }>();
  private readonly sums = [0, 0];
  private readonly counts = [0, 0];

  /** Records a drawn height; answers whether it is new or other than the one recorded before. */
  record(key: string, kind: number, height: number): boolean {
    const old = this.known.get(key);
    if (old !== undefined) {
      if (Math.abs(old.height - height) < 0.5) return false;
      this.sums[old.kind] -= old.height;
      this.counts[old.kind]--;
    }
    this.known.set(key, { height, kind });
    this.sums[kind] += height;
    this.counts[kind]++;
    return true;
  }

  heightOf(key: string, kind: number, fallback: number): number {
    const known = this.known.get(key);
    if (known !== undefined) return known.height;
    if (this.counts[kind] > 0) return this.sums[kind] / this.counts[kind];
    const all = this.counts[0] + this.counts[1];
    return all > 0 ? (this.sums[0] + this.sums[1]) / all : fallback;
  }

  /** Forgets every height (the column's width changed, so every card's height may have). */
  clear(): void {
    this.known.clear();
    this.sums.fill(0);
    this.counts.fill(0);
  }
}
