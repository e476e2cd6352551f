/*
 * Renders the category page and the picks page over the built-in demo data, inside the store,
 * snack bar, dialog and navigator scopes. Expected titles are looked up in MockData by product id,
 * so the tests pin which products appear and in what order, not their wording. The cart test
 * changes the store after rendering and expects the page to follow.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MockData } from '../../data/mock_data';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { CategoryPage, TodaysPicksPage } from './browse_pages';

const stores: AppStore[] = [];
// Pages are unmounted before their stores are disposed, and popping empties the list so that no
// store is disposed twice.
afterEach(() => {
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

function show(page: ReactElement): AppStore {
  const store = new AppStore();
  stores.push(store);
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <PageNavigator home={page} />
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
  return store;
}

/** The cards in list order: the masonry deals them into two columns, each marked with its place. */
const placedTitles = () =>
  [...document.querySelectorAll<HTMLElement>('[data-place]')]
    .sort((a, b) => Number(a.dataset.place) - Number(b.dataset.place))
    .map((w) => w.textContent ?? '');
/**
 * An id that the demo data lacks throws here instead of comparing against an empty title.
 */
const titleOf = (id: string) => MockData.byId(id)!.title;

describe('CategoryPage', () => {
  it('opens on 生鲜果蔬 with 4 products; 宠物生活 shows 2', () => {
    show(<CategoryPage />);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('生鲜果蔬');
    expect(screen.getByTestId('category-count').textContent).toBe('4 件');
    // Index 0 expects p01 and index 3 expects p04, so both membership and order are checked.
    placedTitles().forEach((text, i) => expect(text).toContain(titleOf(`p0${i + 1}`)));
    fireEvent.click(screen.getByRole('tab', { name: '宠物生活' }));
    expect(screen.getByTestId('category-count').textContent).toBe('2 件');
    const titles = placedTitles();
    expect(titles[0]).toContain(titleOf('p35'));
    expect(titles[1]).toContain(titleOf('p36'));
  });

  it('the cart badge sums the quantities and hides at 0', async () => {
    const store = show(<CategoryPage />);
    // A string label has to match in full, so this finds the cart only while its label carries no
    // count.
    expect(screen.getByLabelText('购物车')).toBeTruthy();
    await act(async () => {
      store.cart.addToCart(MockData.byId('p01')!, MockData.byId('p01')!.specs[0], 1);
      store.cart.addToCart(MockData.byId('p02')!, MockData.byId('p02')!.specs[0], 2);
      // Three different products with quantities 1, 2 and 3 tell a sum (6) from a count of cart
      // lines (3).
      store.cart.addToCart(MockData.byId('p03')!, MockData.byId('p03')!.specs[0], 3);
    });
    expect(screen.getByLabelText('购物车 6 件')).toBeTruthy();
  });
});

describe('TodaysPicksPage', () => {
  it('shows the six picks in their order', () => {
    show(<TodaysPicksPage />);
    const cards = screen.getAllByTestId('product-card').map((c) => c.textContent ?? '');
    expect(cards).toHaveLength(6);
    ['p01', 'p05', 'p09', 'p13', 'p17', 'p21'].forEach((id, i) => expect(cards[i]).toContain(titleOf(id)));
  });
});
