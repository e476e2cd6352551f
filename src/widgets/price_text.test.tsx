/*
 * Renders PriceText and checks the text it reads for several prices, then its font sizes and
 * default colour and weight.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PriceText } from './price_text';

afterEach(cleanup);

describe('PriceText', () => {
  // A tiny negative rounds to ¥0 with no minus sign left.
  it.each([
    [12.5, '¥12.5'],
    [12, '¥12'],
    [0.001, '¥0'],
    [-0.001, '¥0'],
    [-2.5, '¥-2.5'],
  ])('%d reads %s', (price, text) => {
    const { container } = render(<PriceText price={price} size={17} />);
    expect(container.textContent).toBe(text);
  });

  it('draws the sign smaller than the amount, in red and bold by default', () => {
    const { container } = render(<PriceText price={9.9} size={20} />);
    // The outer element is a span too, so the nested selector skips it and yields its two children
    // in order.
    const [sign, amount] = container.querySelectorAll('span span');
    expect((sign as HTMLElement).style.fontSize).toBe(`${(20 * 0.68) / 16}rem`);
    expect((amount as HTMLElement).style.fontSize).toBe(`${20 / 16}rem`);
    const outer = getComputedStyle(container.firstElementChild!);
    expect(outer.color).toBe('rgb(209, 66, 47)');
    expect(outer.fontWeight).toBe('700');
  });
});
