/*
 * Checks how the city slice picks the checkout address and how it keeps its address book in step
 * with the server. The selection tests write the book straight into the slice, so no request or
 * notification gets in the way. The change tests use an in-memory port whose book the slice sees
 * only by listing it again after a successful creation or deletion. Failures are expected to reach
 * the caller before that second listing, leaving the slice's book untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { ApiAddress } from '../logic/api_contract/order_records';
import type { ApiSession } from '../logic/api_contract/session_records';
import type { ApiPort } from '../services/api_port';
import { demoApiPort } from '../services/demo_api_port';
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
    // The setter notifies; the direct writes to `_serverAddresses` around it do not.
    store.city.checkoutAddressId = 'a2';
    expect(notified).toBe(1);
    expect(store.city.checkoutAddress?.id).toBe('a2');
    store.city._serverAddresses = [address('a1', true)];
    // This read has to come before the next check: the getter itself clears a choice it can no
    // longer find, and does so without notifying.
    expect(store.city.checkoutAddress?.id).toBe('a1');
    expect(store.city.checkoutAddressId).toBeUndefined();
    expect(notified).toBe(1);
  });
});

describe('changing the server address book', () => {
  /** A port holding one account's book as the server does: the first entry becomes the default. */
  function bookPort(configured = true) {
    // Plays the server's side of the book. The slice gets copies from `addresses`, so a change
    // made here stays invisible until the next listing.
    const book: ApiAddress[] = [];
    // `configured` must be true for a listing to reach `addresses`; otherwise the slice empties
    // its book instead.
    const port = {
      configured,
      baseUrl: configured ? 'http://server.test' : null,
      addresses: vi.fn(async () => [...book]),
      createAddress: vi.fn(async (_t: string, name: string, phone: string, region: string, detail: string) => {
        // Built before the push, so `!book.length` is true for the first entry alone.
        const added = new ApiAddress({
          id: `a${book.length + 1}`,
          name,
          phone,
          region,
          detail,
          isDefault: !book.length,
        });
        book.push(added);
        return added;
      }),
      deleteAddress: vi.fn(async (id: string) => {
        const at = book.findIndex((a) => a.id === id);
        if (at < 0) throw new ApiException(ApiErrorCode.notFound);
        book.splice(at, 1);
      }),
    };
    store._api = port as unknown as ApiPort;
    return port;
  }
  const signIn = () => {
    // The address calls pass on just the token, so the session carries nothing else.
    store.session = { token: 't0k' } as ApiSession;
  };
  const typed = { name: '林小禾', phone: '13900000001', region: '浙江省杭州市余杭区', detail: '文一西路 969 号' };

  it('adds with the four texts, lists the book again before answering, and removes the same way', async () => {
    const port = bookPort();
    signIn();
    let notified = 0;
    store.addListener(() => notified++);
    const created = await store.city.addServerAddress(typed);
    expect(port.createAddress).toHaveBeenCalledWith(
      't0k',
      '林小禾',
      '13900000001',
      '浙江省杭州市余杭区',
      '文一西路 969 号',
    );
    expect(store.city.serverAddressBook).toEqual([created]);
    expect(store.city._serverAddressesLoaded).toBe(true);
    // The creation does not notify by itself; the one notification comes from the listing that
    // follows it.
    expect(notified).toBe(1);
    const second = await store.city.addServerAddress({ ...typed, detail: '江南大道 588 号' });
    // The first entry, a1, was created into an empty book and so holds the default mark; the
    // second did not take it over.
    expect(store.city.defaultServerAddress?.id).toBe(created.id);
    await store.city.removeServerAddress(created.id);
    expect(port.deleteAddress).toHaveBeenCalledWith(created.id, 't0k');
    expect(store.city.serverAddressBook.map((a) => a.id)).toEqual([second.id]);
  });

  it('refuses to add without a login, and removing then does nothing', async () => {
    const port = bookPort();
    // Turns the rejection into a value, so its class and its fields can both be checked from a
    // single call.
    const refusal = await store.city.addServerAddress(typed).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ApiException);
    expect(refusal).toMatchObject({ code: ApiErrorCode.unauthorized, message: '登录状态已失效，请重新登录' });
    // Unlike adding, removing without a login resolves quietly: it returns before touching the
    // port.
    await store.city.removeServerAddress('a1');
    expect(port.createAddress).not.toHaveBeenCalled();
    expect(port.deleteAddress).not.toHaveBeenCalled();
  });

  it('hands a failed creation or deletion to the caller and keeps the book', async () => {
    const port = bookPort();
    signIn();
    const kept = await store.city.addServerAddress(typed);
    // Applies to the next call only and replaces the stub's body, so nothing is pushed to the
    // server's book.
    port.createAddress.mockRejectedValueOnce(new ApiException(ApiErrorCode.phoneFormat));
    await expect(store.city.addServerAddress(typed)).rejects.toMatchObject({ code: ApiErrorCode.phoneFormat });
    await expect(store.city.removeServerAddress('a9')).rejects.toMatchObject({ code: ApiErrorCode.notFound });
    expect(store.city.serverAddressBook).toEqual([kept]);
    // The single listing belongs to the first, successful addition. Both failures threw before the
    // refresh, which is why the book still holds just `kept`.
    expect(port.addresses).toHaveBeenCalledTimes(1);
  });

  it('asks the port even without a server origin, so its refusal is what the buyer reads', async () => {
    store._api = demoApiPort;
    // Needed to get as far as the port: without a session the `unauthorized` error would come
    // first and hide the port's own message.
    signIn();
    await expect(store.city.addServerAddress(typed)).rejects.toMatchObject({ message: '还没设置服务器地址' });
  });

  it('keeps the delivery text of a checkout without a login and notifies', () => {
    let notified = 0;
    store.addListener(() => notified++);
    store.city.updateAddress('浙江省杭州市西湖区 文三路 100 号');
    // The text is kept by the order book slice, not by the city slice, which only hands it over
    // and then notifies.
    expect(store.orderBook._addressText).toBe('浙江省杭州市西湖区 文三路 100 号');
    expect(notified).toBe(1);
  });
});
