import { describe, expect, it } from 'vitest';
import { checkQuenPrices, quenCents, quenEditorStart } from './merchant_quen_form';

describe('the offer editor', () => {
  it.each([
    ['10', '10', 'Marlek价格必须低于单独购买价'],
    ['12', '10', 'Marlek价格必须低于单独购买价'],
    ['0', '10', '请填Marlek价格'],
    ['', '10', '请填Marlek价格'],
    ['abc', '10', '请填Marlek价格'],
    ['0.004', '10', 'Marlek价格必须大于 0'],
    ['9.9', '', '请填单独购买价'],
    ['9.9', '-1', '请填单独购买价'],
  ])('group %j and alone %j: %s', (group, solo, problem) => {
    expect(checkQuenPrices(group, solo)).toEqual({ problem });
  });

  it('gives the prices in cents, rounded on the typed text', () => {
    expect(checkQuenPrices(' 19.90 ', '29.9')).toEqual({ priceCents: 1990, soloCents: 2990 });
    expect(quenCents('1.005')).toBe(101);
  });

  it.each([
    [undefined, { size: 2, ttlSec: 86_400 }],
    [
      { size: 3, ttlSec: 21_600 },
      { size: 3, ttlSec: 21_600 },
    ],
    [
      { size: 4, ttlSec: 3600 },
      { size: 2, ttlSec: 86_400 },
    ],
  ])('opens %j as %j', (offer, start) => {
    expect(quenEditorStart(offer)).toEqual(start);
  });
});
