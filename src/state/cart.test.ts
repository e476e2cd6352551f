/*
 * Runs the cart slice inside a real AppStore and checks both the resulting lines and how often
 * listeners were told. A fresh store with one counting listener is built before each test, and
 * tests whose setup already notifies set `notified` back to zero before the step they measure. The
 * freight tests replace the store's port with a stub that records the requested shop names, then
 * read the slice's rule cache through captions, fallbacks and prices. Cart totals are in yuan,
 * while freight works in cents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { ShippingRule } from '../logic/shipping_rule';
import { sampleProduct } from '../models/test_fixtures';
import type { ApiPort } from '../services/api_port';
import { AppStore } from './app_store';

let store: AppStore;
let notified: number;

const orange = sampleProduct({ id: 'p01', groupPrice: 19.9, soloPrice: 25.9, shopName: '果园' });
const cable = sampleProduct({ id: 'p11', groupPrice: 1.9, soloPrice: 3.9, shopName: '线语' });

beforeEach(() => {
  store = new AppStore();
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => store.dispose());

/**
 * Looked up on each call, because `beforeEach` replaces the store and a slice kept from an earlier
 * test would belong to a disposed one.
 */
const cart = () => store.cart;
const quantities = () => cart().cart.map((l) => [l.key, l.quantity, l.selected]);

describe('cart operations and their notifications', () => {
  it('merges the same product and spec, selecting the line again; another spec is a new line', () => {
    cart().addToCart(orange, '5 斤', 2);
    // Turns the line off first, so the `true` expected below can only come from the merge
    // selecting it again.
    cart().toggleSelected('p01::5 斤');
    cart().addToCart(orange, '5 斤', 3);
    cart().addToCart(orange, '10 斤', 1);
    expect(quantities()).toEqual([
      ['p01::5 斤', 5, true],
      ['p01::10 斤', 1, true],
    ]);
    // Three additions and one toggle, each notifying once.
    expect(notified).toBe(4);
  });

  it('caps a merge at 99 and ignores additions of no whole piece', () => {
    cart().addToCart(orange, '5 斤', 60);
    cart().addToCart(orange, '5 斤', 60);
    // The cap holds on both paths: 60 + 60 = 120 is cut to 99 when merging, and 150 is cut to 99
    // when the line is new.
    cart().addToCart(cable, '2 米', 150);
    expect(quantities()).toEqual([
      ['p01::5 斤', 99, true],
      ['p11::2 米', 99, true],
    ]);
    notified = 0;
    cart().addToCart(orange, '5 斤', 0);
    cart().addToCart(cable, '1 米', -2);
    expect(cart().cart).toHaveLength(2);
    expect(notified).toBe(0);
  });

  // Each row gives the start, the delta, the expected quantity and the expected notifications. A
  // result outside 1..99 is refused, not clamped: 1 - 1 = 0 leaves 1 and 99 + 1 = 100 leaves 99.
  it.each([
    ['to 0', 1, -1, 1, 0],
    ['to 100', 99, 1, 99, 0],
    ['no change', 5, 0, 5, 0],
    ['within range', 5, -4, 1, 1],
    ['up to 99', 98, 1, 99, 1],
  ])('changeQuantity %s', (_name, start, delta, after, notifications) => {
    cart().addToCart(orange, '5 斤', start);
    notified = 0;
    cart().changeQuantity('p01::5 斤', delta);
    expect(cart().cart[0].quantity).toBe(after);
    expect(notified).toBe(notifications);
  });

  it('ignores an unknown key, but a removal always notifies', () => {
    cart().changeQuantity('nope', 1);
    cart().toggleSelected('nope');
    expect(notified).toBe(0);
    // Removal filters the list without looking the key up first, so it notifies even when nothing
    // matched.
    cart().removeFromCart('nope');
    expect(notified).toBe(1);
  });

  it('removes the selected lines, or all lines of a key', () => {
    cart().addToCart(orange, '5 斤', 1);
    cart().addToCart(orange, '10 斤', 1);
    cart().addToCart(cable, '2 米', 1);
    cart().toggleSelected('p01::10 斤');
    cart().removeSelected();
    expect(cart().cart.map((l) => l.key)).toEqual(['p01::10 斤']);
    cart().removeFromCart('p01::10 斤');
    expect(cart().cart).toEqual([]);
  });
});

describe('cart getters', () => {
  it('count every piece in the title and only the selected ones in the totals', () => {
    cart().addToCart(orange, '5 斤', 2);
    cart().addToCart(cable, '2 米', 3);
    expect(cart().cartCount).toBe(5);
    cart().toggleSelected('p11::2 米');
    expect(cart().selectedCount).toBe(2);
    // 2 × 19.9 = 39.8, and the saving is 2 × (25.9 - 19.9) = 12. Both are sums of floating-point
    // yuan, hence the tolerance.
    expect(cart().selectedTotal).toBeCloseTo(39.8, 10);
    expect(cart().selectedSaved).toBeCloseTo(12, 10);
    expect(cart().selectedItems.map((l) => l.key)).toEqual(['p01::5 斤']);
  });

  it('all selected: false when empty or one line is off; select all turns every line on', () => {
    // `every` is true for an empty array, so the getter needs its own length check to answer false
    // here.
    expect(cart().allSelected).toBe(false);
    cart().addToCart(orange, '5 斤', 1);
    cart().addToCart(orange, '10 斤', 1);
    cart().addToCart(cable, '2 米', 1);
    expect(cart().allSelected).toBe(true);
    cart().toggleSelected('p01::10 斤');
    expect(cart().allSelected).toBe(false);
    cart().setAllSelected(true);
    expect(cart().allSelected).toBe(true);
    cart().setAllSelected(false);
    expect(cart().selectedItems).toEqual([]);
  });

  it('hands out copies, not the list itself', () => {
    cart().addToCart(orange, '5 斤', 1);
    // The cast only drops the readonly type; the array is frozen, so `push` throws at run time.
    const copy = cart().cart as unknown[];
    expect(() => copy.push(1)).toThrow();
    expect(cart()._cart).toHaveLength(1);
  });
});

describe('freight rules', () => {
  function rulesPort(answer: (names: readonly string[]) => Promise<ShippingRule[]>) {
    const asked: string[][] = [];
    store._api = {
      configured: true,
      baseUrl: 'http://server.test',
      shippingRules: (names: readonly string[]) => {
        // The returned `asked` array keeps growing, one entry per request, so its length counts
        // the requests made so far.
        asked.push([...names]);
        return answer(names);
      },
    } as unknown as ApiPort;
    return asked;
  }

  it('asks once for the missing shops (trimmed, without duplicates) and notifies once', async () => {
    const asked = rulesPort(async () => [new ShippingRule('果园', 600, 200, 9900)]);
    // Names are trimmed before the duplicate check, so ' 果园 ' and '果园' count as one, and the empty
    // name is dropped.
    await cart().loadShippingRules([' 果园 ', '线语', '果园', '']);
    expect(asked).toEqual([['果园', '线语']]);
    expect(notified).toBe(1);
    expect(cart().shippingRuleFor('果园').caption).toBe('首件 ¥6，每多一件 +¥2，满 ¥99 包邮');
    // A shop the reply left out ships free and is asked for again next time.
    expect(cart().shippingRuleFor('线语')).toEqual(ShippingRule.free('线语'));
    expect(cart()._shippingRules.has('线语')).toBe(false);
    // The rule is cached by now, so the method returns before both the request and the
    // notification.
    await cart().loadShippingRules(['果园']);
    expect(asked).toHaveLength(1);
    expect(notified).toBe(1);
  });

  it('stores nothing and stays silent when the request fails, so the next checkout asks again', async () => {
    // The failure must be an ApiException to be swallowed; any other error is thrown on to the
    // caller.
    const asked = rulesPort(async () => Promise.reject(new ApiException(ApiErrorCode.timeout)));
    await cart().loadShippingRules(['果园']);
    expect(notified).toBe(0);
    expect(cart().freightCentsFor([{ priceCents: 1000, qty: 2, shopName: '果园' }])).toBe(0);
    await cart().loadShippingRules(['果园']);
    expect(asked).toHaveLength(2);
  });

  it('prices freight with the cached rules', async () => {
    rulesPort(async () => [new ShippingRule('果园', 600, 200, 9900)]);
    await cart().loadShippingRules(['果园']);
    // 果园 has two pieces worth 3980 cents, below its 9900 threshold, so it costs 600 + 200 = 800.
    // 线语 has no cached rule and adds nothing.
    expect(
      cart().freightCentsFor([
        { priceCents: 1990, qty: 2, shopName: '果园' },
        { priceCents: 190, qty: 1, shopName: '线语' },
      ]),
    ).toBe(800);
  });
});
