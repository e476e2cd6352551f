import { describe, expect, it } from 'vitest';
import { shopIdOf, shopNameOf } from './shop_profile';

const at = (query: string) => `https://shop.test/?${query}`;

describe('shopIdOf', () => {
  it.each([
    ['sid=0', 0],
    ['sid=42', 42],
    ['sid=9999999', 9_999_999],
    ['sid=%20%2017%20', 17],
    ['sid=007', 7],
    ['sid=10000000', undefined],
    ['sid=-1', undefined],
    ['sid=12.5', undefined],
    ['sid=1e3', undefined],
    ['sid=0x10', undefined],
    ['sid=abc', undefined],
    ['sid=', undefined],
    ['sid=%20', undefined],
    ['shop=x', undefined],
    ['sid=99999999999999999999999', undefined],
  ])('%s gives %s', (query, id) => {
    expect(shopIdOf(at(query))).toBe(id);
  });
});

describe('shopNameOf', () => {
  it.each([
    ['shop=%E9%B2%9C%E6%9E%9C%E9%93%BA', '鲜果铺'],
    ['shop=%20%20A%20shop%20', 'A shop'],
    ['shop=%20%20', undefined],
    ['shop=', undefined],
    ['sid=5', undefined],
  ])('%s gives %j', (query, name) => {
    expect(shopNameOf(at(query))).toBe(name);
  });

  it('reads the launch address of an installed app too', () => {
    expect(shopNameOf('marlek://open?shop=abc&sid=3')).toBe('abc');
    expect(shopIdOf('marlek://open?shop=abc&sid=3')).toBe(3);
  });
});
