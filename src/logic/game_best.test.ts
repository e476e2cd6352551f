/*
 * Checks the best-score record, whose static map outlives each test, so the tests record under
 * different titles.
 */
import { describe, expect, it } from 'vitest';
import { GameBest } from './game_best';

describe('GameBest', () => {
  it('counts a missing best as 0, so a 0-point game records nothing', () => {
    expect(GameBest.of('井字棋')).toBe(0);
    expect(GameBest.record('井字棋', 0)).toBe(false);
    expect(GameBest.of('井字棋')).toBe(0);
  });

  it('replaces the best only with a strictly greater score', () => {
    expect(GameBest.record('扫雷', 120)).toBe(true);
    expect(GameBest.record('扫雷', 120)).toBe(false);
    expect(GameBest.record('扫雷', 80)).toBe(false);
    expect(GameBest.of('扫雷')).toBe(120);
    expect(GameBest.record('扫雷', 121)).toBe(true);
    expect(GameBest.of('扫雷')).toBe(121);
    // Scores are kept per title, so the 121 above leaves another game at 0.
    expect(GameBest.of('猜数字')).toBe(0);
  });
});
