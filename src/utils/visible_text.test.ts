/*
 * Checks counting, clipping and the first character on the same texts, so all three must agree on
 * where a character ends.
 */
import { describe, expect, it } from 'vitest';
import { clipVisible, firstCharacter, visibleLength } from './visible_text';

/**
 * Three emoji held together by two joiners: 8 UTF-16 units, yet one visible character. The flag
 * below takes 4.
 */
const family = '👨‍👩‍👧';
const flag = '🇨🇳';

describe('visible characters', () => {
  it.each([
    ['', 0, ''],
    ['abc', 3, 'ab'],
    ['店铺名称', 4, '店铺'],
    [`${family}${flag}x`, 3, `${family}${flag}`],
    ['e\u0301e\u0301e', 3, 'e\u0301e\u0301'],
    ['😀'.repeat(182), 182, '😀'.repeat(2)],
  ])('%j has %i, and its first two are %j', (text, length, firstTwo) => {
    expect(visibleLength(text)).toBe(length);
    expect(clipVisible(text, 2)).toBe(firstTwo);
    expect(firstCharacter(text)).toBe(clipVisible(text, 1));
  });

  // The cut happens only when a 201st character turns up, so exactly 200 pass whole.
  it('a text within the limit comes back unchanged', () => {
    expect(clipVisible('😀'.repeat(200), 200)).toBe('😀'.repeat(200));
    expect(clipVisible('😀'.repeat(201), 200)).toBe('😀'.repeat(200));
  });
});
