/*
 * Renders small views under `AppScope` with a real `AppStore` and counts their renders, to pin
 * down which notifications reach a view. One helper view follows the store and one merely reads
 * it; later tests select a value from it or let the root hook create it. Stores built by a test go
 * into a shared list that is emptied after it, while the store of the root hook is disposed by
 * that hook. Changes made after mounting run inside `act`, so React has finished rendering before
 * a count is checked.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MockData } from '../data/mock_data';
import { AppStore } from './app_store';
import { currentAppStore } from './app_store_holder';
import { AppScope, shallowEqual, useAppSelector, useRootAppStore } from './app_scope';

/**
 * A store starts a repeating timer in its constructor, so a test that builds one must add it here
 * to have it stopped.
 */
const stores: AppStore[] = [];

afterEach(() => {
  while (stores.length > 0) stores.pop()!.dispose();
});

function Subscribed({ onRender }: { onRender: (store: AppStore) => void }) {
  const store = AppScope.of();
  onRender(store);
  return <span>{store.demoTicks}</span>;
}

function Reader({ onRender }: { onRender: (store: AppStore) => void }) {
  // `read` uses the context alone. A notification leaves the context value the same object, so
  // nothing asks this view to render.
  const store = AppScope.read();
  onRender(store);
  return null;
}

describe('AppScope', () => {
  it('re-renders views that took the store with of, not those that read it', () => {
    const store = new AppStore();
    stores.push(store);
    const subscribed = vi.fn();
    const reader = vi.fn();
    render(
      <AppScope store={store}>
        <Subscribed onRender={subscribed} />
        <Reader onRender={reader} />
      </AppScope>,
    );
    expect(subscribed).toHaveBeenCalledTimes(1);
    expect(reader).toHaveBeenCalledTimes(1);
    expect(subscribed).toHaveBeenLastCalledWith(store);
    expect(reader).toHaveBeenLastCalledWith(store);

    // The snapshot behind `of` is `store.version`, so the view renders because that number moved,
    // even though no field of the store changed.
    act(() => store.notifyListeners());
    expect(subscribed).toHaveBeenCalledTimes(2);
    expect(reader).toHaveBeenCalledTimes(1);

    act(() => {
      store.notifyListeners();
      store.notifyListeners();
    });
    // React may merge two notifications within one `act` into a single render, so 2 earlier
    // renders plus at least 1 gives a lower bound, not an exact count.
    expect(subscribed.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it('stops following the store when the view goes away', () => {
    const store = new AppStore();
    stores.push(store);
    const view = render(
      <AppScope store={store}>
        <Subscribed onRender={() => {}} />
      </AppScope>,
    );
    // The listener is added when React commits the view, which `render` has completed by now.
    expect(store.hasListeners).toBe(true);
    view.unmount();
    expect(store.hasListeners).toBe(false);
  });

  it('fails without a scope above the view', () => {
    // React reports errors thrown while rendering through `console.error`; the mock keeps these
    // two expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Subscribed onRender={() => {}} />)).toThrow(/AppScope/);
    expect(() => render(<Reader onRender={() => {}} />)).toThrow(/AppScope/);
    vi.mocked(console.error).mockRestore();
  });
});

describe('useAppSelector', () => {
  function Ticks({ onRender, pair }: { onRender: () => void; pair?: boolean }) {
    // The selector is a new function on each render, so the cached value is not reused by selector
    // identity and the comparison decides. In the pair case `Object.is` would see a different
    // array after each notification; `shallowEqual` compares the entries.
    const ticks = useAppSelector(
      (store) => (pair ? [store.demoTicks, 'ticks'] : store.demoTicks),
      pair ? shallowEqual : Object.is,
    );
    onRender();
    return <span>{String(ticks)}</span>;
  }

  it.each([
    ['a plain value', false],
    ['a new array each call, compared by content', true],
  ])('renders again only when what it selects changes (%s)', (_label, pair) => {
    const store = new AppStore();
    stores.push(store);
    const rendered = vi.fn();
    const view = render(
      <AppScope store={store}>
        <Ticks onRender={rendered} pair={pair} />
      </AppScope>,
    );
    expect(rendered).toHaveBeenCalledTimes(1);
    act(() => {
      // Each notification makes the hook select again, but an equal result hands back the value
      // already held, so React sees no change.
      for (let i = 0; i < 20; i++) store.notifyListeners();
    });
    expect(rendered).toHaveBeenCalledTimes(1);
    act(() => {
      // The assignment tells nobody by itself; the notification after it makes the view select
      // again and find 1 instead of 0.
      store.demoTicks += 1;
      store.notifyListeners();
    });
    expect(rendered).toHaveBeenCalledTimes(2);
    // The pair is shown as `1,ticks`, so looking for a contained 1 suits both cases.
    expect(view.container.textContent).toContain('1');
  });

  // `[1]` and `{ 0: 1 }` have the same key and value, so the array check alone tells them apart.
  // `null` has the type `object` and must be turned away before its keys are read.
  it.each([
    [1, 1, true],
    [[1, 'a'], [1, 'a'], true],
    [[1, 'a'], [1, 'b'], false],
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [[1], { 0: 1 }, false],
    [null, {}, false],
  ])('shallowEqual(%j, %j) is %s', (a, b, equal) => {
    expect(shallowEqual<unknown>(a, b)).toBe(equal);
  });
});

describe('useRootAppStore', () => {
  function Root({ seen }: { seen: Set<AppStore> }) {
    const store = useRootAppStore('');
    // The set keeps stores by identity, so a second store made during StrictMode's repeated render
    // would raise its size to 2.
    seen.add(store);
    return (
      <AppScope store={store}>
        <Subscribed onRender={() => {}} />
      </AppScope>
    );
  }

  it('makes one store under StrictMode and disposes it after the root is gone', async () => {
    const seen = new Set<AppStore>();
    const view = render(
      <StrictMode>
        <Root seen={seen} />
      </StrictMode>,
    );
    // StrictMode runs the effect, its cleanup and the effect again. The wait leaves time for a
    // delayed release to show itself before the store is checked as still alive.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(seen.size).toBe(1);
    const [store] = [...seen];
    expect(currentAppStore()).toBe(store);
    expect(store.disposed).toBe(false);

    view.unmount();
    // The cleanup releases the store on unmount, but disposal is allowed to come slightly later,
    // hence the pause.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(store.disposed).toBe(true);
    expect(currentAppStore()).toBeUndefined();
  });
});

describe('useAppSelector over real slices', () => {
  /** Shows the cart's piece count; counts its renders. */
  function CartBadge({ onRender }: { onRender: () => void }) {
    const count = useAppSelector((store) => store.cart.cartCount);
    onRender();
    return <span data-testid="cart-count">{count}</span>;
  }

  it('leaves a cart view alone when the mall notifies, and follows the cart changed in place', () => {
    const store = new AppStore();
    stores.push(store);
    const renders = vi.fn();
    const view = render(
      <AppScope store={store}>
        <CartBadge onRender={renders} />
      </AppScope>,
    );
    // Reads the page anew on each call, so each check sees the text of the latest render.
    const shown = () => view.getByTestId('cart-count').textContent;
    expect(renders).toHaveBeenCalledTimes(1);

    // Another slice notifies: nothing the view selects changed.
    act(() => store.mall.shuffleRecommendations());
    act(() => store.mall.shuffleRecommendations());
    expect(renders).toHaveBeenCalledTimes(1);

    // The cart's own change renders it; a second add changes the held line itself, not the list.
    const product = MockData.products[0];
    act(() => store.cart.addToCart(product, '', 2));
    expect(shown()).toBe('2');
    const [line] = store.cart.cart;
    act(() => store.cart.addToCart(product, '', 1));
    // The line is still the same object with a new quantity, so a selector returning the line
    // would compare as equal. Selecting the count works because the number itself goes from 2 to
    // 3.
    expect(store.cart.cart[0]).toBe(line);
    expect(shown()).toBe('3');
    // One render for mounting and one for each of the two cart additions.
    expect(renders).toHaveBeenCalledTimes(3);

    act(() => store.mall.shuffleRecommendations());
    expect(renders).toHaveBeenCalledTimes(3);
  });
});
