import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiAddress } from '../logic/api_contract/order_records';
import { AppStore } from './app_store';

let store: AppStore;
beforeEach(() => (store = new AppStore()));
afterEach(() => store.dispose());

const address = (id: string, isDefault = false) =>
  new ApiAddress({
    id,
    name: '林',
    phone: '13700000000',
    region: '浙江省 杭州市',
    detail: `文三路 ${id} 号`,
    isDefault,
  });

describe('the checkout address', () => {
  it.each([
    ['an empty book gives none', [], undefined],
    ['a book without a default gives its first', [address('a1'), address('a2')], 'a1'],
    ['else the first default', [address('a1'), address('a2', true), address('a3', true)], 'a2'],
  ])('%s', (_name, book, expected) => {
    store.city._serverAddresses = book;
    expect(store.city.checkoutAddress?.id).toBe(expected);
  });

  it('follows the choice while the book holds it, and drops a choice the book lost', () => {
    store.city._serverAddresses = [address('a1', true), address('a2')];
    let notified = 0;
    store.addListener(() => notified++);
    store.city.checkoutAddressId = 'a2';
    expect(notified).toBe(1);
    expect(store.city.checkoutAddress?.id).toBe('a2');
    store.city._serverAddresses = [address('a1', true)];
    expect(store.city.checkoutAddress?.id).toBe('a1');
    expect(store.city.checkoutAddressId).toBeUndefined();
    expect(notified).toBe(1);
  });
});
