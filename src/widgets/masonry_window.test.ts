/*
 * Checks the windowed column's arithmetic on small numbers that can be worked out by hand. The
 * offsets that columnOffsets builds feed the spanInBand cases, so a change in how gaps are counted
 * shows in both groups. HeightBook answers depend on what was recorded before, so each of its
 * tests starts with a new book and the order of its calls matters.
 */
import { describe, expect, it } from 'vitest';
import { bandAround, columnOffsets, HeightBook, spanInBand } from './masonry_window';

describe('columnOffsets', () => {
  it('stacks each item after the one before it and its gap, ending with the whole height', () => {
    // The gap also follows the last item: 0 + 100 + 8 = 108, 108 + 50 + 8 = 166, 166 + 70 + 8 =
    // 244.
    expect(columnOffsets([100, 50, 70], 8)).toEqual([0, 108, 166, 244]);
    expect(columnOffsets([], 8)).toEqual([0]);
  });
});

describe('spanInBand', () => {
  // items at 0–108, 108–166, 166–244, 244–344 (each with its gap)
  const offsets = columnOffsets([100, 50, 70, 92], 8);

  // A gap belongs to the item above it, so a band starting at 108 skips the first item, whose end
  // is exactly 108.
  it.each([
    ['the whole column', -500, 5000, 0, 4],
    ['a band inside the second item', 120, 130, 1, 2],
    ['a band from the top of an item takes it', 108, 167, 1, 3],
    ['a band ending where an item starts leaves it out', 0, 166, 0, 2],
    ['a band ending where an item ends takes the item after it out', 0, 108, 0, 1],
    ['a band below every item', 400, 900, 4, 4],
    ['a band above every item', -900, -10, 0, 0],
  ])('%s', (_, from, to, start, end) => {
    expect(spanInBand(offsets, from, to)).toEqual({ start, end });
  });

  it('finds nothing in an empty column', () => {
    expect(spanInBand([0], 0, 1000)).toEqual({ start: 0, end: 0 });
  });
});

describe('bandAround', () => {
  it('widens the visible part by the overscan and rounds outward to whole steps', () => {
    // From is floor(100 / 300) * 300 = 0 and to is 2700, already a whole step; ten pixels lower,
    // 2710 rounds up to 3000.
    expect(bandAround(1000, 800, 900, 300)).toEqual({ from: 0, to: 2700 });
    expect(bandAround(1010, 800, 900, 300)).toEqual({ from: 0, to: 3000 });
    // scrolling within a step keeps the band
    expect(bandAround(1100, 800, 900, 300)).toEqual(bandAround(1150, 800, 900, 300));
  });
});

describe('HeightBook', () => {
  it('answers drawn heights, and for the others the mean of their kind, of all, or the fallback', () => {
    const book = new HeightBook();
    expect(book.heightOf('a', 0, 330)).toBe(330);
    expect(book.record('a', 0, 300)).toBe(true);
    expect(book.record('b', 0, 310)).toBe(true);
    expect(book.heightOf('a', 0, 330)).toBe(300);
    expect(book.heightOf('c', 0, 330)).toBe(305);
    // no long title drawn yet: the mean of every drawn card
    expect(book.heightOf('d', 1, 330)).toBe(305);
    expect(book.record('e', 1, 320)).toBe(true);
    expect(book.heightOf('d', 1, 330)).toBe(320);
  });

  it('tells a changed height from one seen before, and forgets everything on clear', () => {
    const book = new HeightBook();
    book.record('a', 0, 300);
    expect(book.record('a', 0, 300.2)).toBe(false);
    expect(book.record('a', 0, 340)).toBe(true);
    // The new height replaces the old one in the sums, so the mean is 340 and not 320.
    expect(book.heightOf('z', 0, 1)).toBe(340);
    book.clear();
    expect(book.heightOf('a', 0, 330)).toBe(330);
  });
});
