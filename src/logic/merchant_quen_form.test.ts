/*
 * Covers the offer editor from opening to saving: the start values, the two typed prices, the
 * on/off state and the list of products to choose from. The price cases compare the whole result,
 * so a refused pair must carry a problem and no cents.
 */
import { describe, expect, it } from 'vitest';
import { checkQuenPrices, quenCents, quenEditorStart, quenProductChoices, quenSaveEnabled } from './merchant_quen_form';

describe('the offer editor', () => {
  // The group price is read first, then the price alone, then the two are compared, and the upper
  // limit comes last. Equal prices are refused as well. 9.995 and 10.005 fail for their third
  // decimal instead of being rounded.
  it.each([
    ['10', '10', 'Marlek价格必须低于单独购买价'],
    ['12', '10', 'Marlek价格必须低于单独购买价'],
    ['0', '10', '请填Marlek价格'],
    ['', '10', '请填Marlek价格'],
    ['abc', '10', '请填Marlek价格'],
    ['0.004', '10', '请填Marlek价格'],
    ['9.995', '10', '请填Marlek价格'],
    ['9.9', '10.005', '请填单独购买价'],
    ['9.9', '99999999', '单独购买价超出上限'],
    ['9.9', '1000000', '单独购买价超出上限'],
    ['9.9', '', '请填单独购买价'],
    ['9.9', '-1', '请填单独购买价'],
  ])('group %j and alone %j: %s', (group, solo, problem) => {
    expect(checkQuenPrices(group, solo)).toEqual({ problem });
  });

  it('gives the prices in cents as typed, full-width forms included', () => {
    expect(checkQuenPrices(' 19.90 ', '29.9')).toEqual({ priceCents: 1990, soloCents: 2990 });
    // 999999.99 is the highest price alone that passes; one cent more, 1000000, is refused above.
    expect(checkQuenPrices('１９．９', '999999.99')).toEqual({ priceCents: 1990, soloCents: 99_999_999 });
    expect(checkQuenPrices('0.01', '0.02')).toEqual({ priceCents: 1, soloCents: 2 });
    expect(quenCents('８．５')).toBe(850);
  });

  // Size 4 falls back to 2, and 3600 seconds is not among the offered windows, so it becomes one
  // day.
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

  it.each([
    ['a paused offer stays paused', { enabled: false }, false],
    ['a running offer stays on', { enabled: true }, true],
    ['a new offer starts on', undefined, true],
  ])('%s on save', (_case, offer, enabled) => {
    expect(quenSaveEnabled(offer)).toBe(enabled);
  });

  // p17 is both in the directory and submitted. The directory is read first, so its entry is kept,
  // with 5.9 yuan turned into 590 cents, and the second is dropped by its id.
  it("offers the shop's directory products and its live submitted ones, nothing else and nothing twice", () => {
    const directory = [
      { id: 'p17', title: '洁面乳', shopName: '禾研实验室', soloPrice: 5.9 },
      { id: 'p01', title: '别家耳机', shopName: '别家小铺', soloPrice: 99 },
    ];
    const submitted = [
      { id: 'm1', title: '在售的', priceCents: 1990, status: 'live' },
      { id: 'm2', title: '审核中', priceCents: 990, status: 'pending' },
      { id: 'm3', title: '已下架', priceCents: 990, status: 'offline' },
      { id: 'm4', title: '被驳回', priceCents: 990, status: 'rejected' },
      { id: 'p17', title: '洁面乳', priceCents: 590, status: 'live' },
    ];
    expect(quenProductChoices('禾研实验室', directory, submitted)).toEqual([
      { productId: 'p17', title: '洁面乳', priceCents: 590 },
      { productId: 'm1', title: '在售的', priceCents: 1990 },
    ]);
    // An empty shop name skips the directory altogether.
    expect(quenProductChoices('', directory, [])).toEqual([]);
  });
});
