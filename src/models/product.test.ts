import { describe, expect, it } from 'vitest';
import { CartItem } from './cart_item';
import { quenCtaFor, quenSizeLabelFor } from './quen_labels';
import { sampleProduct } from './test_fixtures';

describe('Product labels', () => {
  it.each([
    [0, '已Marlek 0 件'],
    [9_999, '已Marlek 9999 件'],
    [10_000, '已Marlek 1.0 万件'],
    [12_500, '已Marlek 1.3 万件'],
    [12_449, '已Marlek 1.2 万件'],
    [1_234_567, '已Marlek 123.5 万件'],
  ])('soldLabel of %i is %s', (soldCount, label) => {
    expect(sampleProduct({ soldCount }).soldLabel).toBe(label);
  });

  it('shows the group-buy label and call to action only when the offer is on', () => {
    const on = sampleProduct({ quenEnabled: true, quenSize: 2 });
    expect(on.quenLabel).toBe('2 人Marlek');
    expect(on.quenCta).toBe('发起2 人Marlek');
    const odd = sampleProduct({ quenEnabled: true, quenSize: 5 });
    expect(odd.quenLabel).toBeUndefined();
    expect(odd.quenCta).toBe('发起Marlek');
    const off = sampleProduct({ quenEnabled: false, quenSize: 3 });
    expect(off.quenLabel).toBeUndefined();
    expect(off.quenCta).toBeUndefined();
  });

  it('groupSizeLabel and defaults for absent texts', () => {
    const p = sampleProduct({ groupSize: 5 });
    expect(p.groupSizeLabel).toBe('5 人团');
    expect(p.subtitle).toBe('');
    expect(p.imageUrl).toBe('');
    expect(p.subCategory).toBe('');
    expect(p.shopId).toBeUndefined();
  });

  it("is immutable and does not share the caller's lists", () => {
    const specs = ['A'];
    const p = sampleProduct({ specs });
    specs.push('B');
    expect(p.specs).toEqual(['A']);
    expect(() => (p.specs as string[]).push('C')).toThrow();
    expect(() => Object.assign(p, { title: 'x' })).toThrow();
  });
});

describe('group-buy size labels', () => {
  it.each([
    [2, '2 人Marlek', '发起2 人Marlek'],
    [3, '3 人Marlek', '发起3 人Marlek'],
    [1, undefined, '发起Marlek'],
    [4, undefined, '发起Marlek'],
    [0, undefined, '发起Marlek'],
  ])('size %i', (size, label, cta) => {
    expect(quenSizeLabelFor(size)).toBe(label);
    expect(quenCtaFor(size)).toBe(cta);
  });
});

describe('CartItem', () => {
  it('keys a line by product id and spec, and changes quantity in place', () => {
    const line = new CartItem({ product: sampleProduct(), spec: '5 斤', quantity: 1, selected: true });
    expect(line.key).toBe('p01::5 斤');
    line.quantity = 3;
    line.selected = false;
    expect(line.quantity).toBe(3);
    expect(line.key).toBe('p01::5 斤');
  });
});
