/*
 * Fills each template directly and through its compiled pieces, and expects the same text from
 * both.
 */
import { describe, expect, it } from 'vitest';
import { compilePattern, fillPattern } from './record_text';

const values: Record<string, string> = { brand: 'A', noun: 'B', modifier: 'M' };
/**
 * A name missing from `values`, such as "shop" or the empty name, gives undefined and is written
 * back in braces.
 */
const fill = (pattern: string) => fillPattern(pattern, (name) => values[name]);

describe('templates', () => {
  it.each([
    ['{brand}{noun}', 'AB'],
    ['{shop} {noun}', '{shop} B'],
    ['{brand{noun', '{brand{noun'],
    ['{noun} 与 {brand', 'B 与 {brand'],
    ['没有花括号', '没有花括号'],
    ['}{noun}{', '}B{'],
    ['{}{modifier}', '{}M'],
  ])('%s fills as %s, compiled or not', (pattern, text) => {
    expect(fill(pattern)).toBe(text);
    const compiled = compilePattern(pattern, ['brand', 'noun', 'modifier'] as const);
    let out = compiled.literals[0];
    // Piece s + 1 follows slot s, as there is one more literal than slots.
    compiled.slots.forEach((slot, s) => (out += values[slot] + compiled.literals[s + 1]));
    expect(out).toBe(text);
  });
});
