/*
 * Renders the favourites and browse-history pages over a real AppStore and checks what the screen
 * shows after store changes and clicks. show() builds the store, lets the test fill it before the
 * first render, and mounts the page inside the hosts for dialogs, sheets, snack bars and
 * navigation. Favourites depend on ProductCatalogService, which is shared by the whole module, so
 * those tests point it at in-memory or failing assets before they render. After a test the page is
 * unmounted, its stores are disposed and the service is reset, so the next one starts without a
 * catalog.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProductCatalogService } from '../../data/product_catalog';
import { buildFixtureFiles, memoryAssets } from '../../data/product_catalog/catalog_fixture';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { BrowseHistoryPage, FavoritePage } from './personal_lists_pages';

const stores: AppStore[] = [];
afterEach(() => {
  cleanup();
  // Runs after cleanup(), so no mounted page still reads a store when it is disposed.
  while (stores.length > 0) stores.pop()!.dispose();
  ProductCatalogService.resetForTests();
});

function show(page: ReactElement, arrange: (store: AppStore) => void): AppStore {
  const store = new AppStore();
  stores.push(store);
  arrange(store);
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <BottomSheetHost>
            <PageNavigator home={page} />
          </BottomSheetHost>
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
  return store;
}

/** The cards in list order: the masonry deals them into two columns, each marked with its place. */
const cardTitles = () =>
  [...document.querySelectorAll<HTMLElement>('[data-place]')]
    .sort((a, b) => Number(a.dataset.place) - Number(b.dataset.place))
    .map((w) => w.textContent ?? '');

describe('FavoritePage', () => {
  it('lists catalog favourites first, then demo ones in demo order', async () => {
    ProductCatalogService.readAssetsFrom(memoryAssets(buildFixtureFiles({ records: [{}, {}, { soldCount: 7 }] })));
    const catalog = await ProductCatalogService.load();
    const catalogTitle = catalog.materialize(2).title;
    const store = show(<FavoritePage />, (s) => {
      // Four marks give three cards: S-server-1 is in neither the catalog nor the demo products.
      // p02 is marked before p01 but must come after it, which tells demo order from marking
      // order. G000003 is the record at index 2, as ids count from one.
      for (const id of ['p02', 'G000003', 'p01', 'S-server-1']) s.mall.toggleFavorite(id);
    });
    await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(3));
    const titles = cardTitles();
    expect(titles[0]).toContain(catalogTitle);
    expect(titles[1]).toContain(store.mall.productById('p01')!.title);
    expect(titles[2]).toContain(store.mall.productById('p02')!.title);
    // No new render is asked for: the card must go through the page's own subscription to the
    // store.
    await act(async () => store.mall.toggleFavorite('p01'));
    expect(screen.getAllByTestId('product-card')).toHaveLength(2);
  });

  it('with the catalog unavailable shows the demo favourites only, the others staying marked', async () => {
    // Both readers reject, so load() fails; the page must still leave its spinner.
    const fail = () => Promise.reject(new Error('no catalog'));
    ProductCatalogService.readAssetsFrom({ bytes: fail, text: fail });
    const store = show(<FavoritePage />, (s) => {
      s.mall.toggleFavorite('G000001');
      s.mall.toggleFavorite('p03');
    });
    await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(1));
    // Leaving a favourite out of the list must not unmark it in the store.
    expect(store.mall.isFavorite('G000001')).toBe(true);
  });
});

describe('BrowseHistoryPage', () => {
  it('先不清 keeps the history; 清空 empties it and drops the action', async () => {
    const store = show(<BrowseHistoryPage />, (s) => s.mall.markProductViewed('p05'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '清空' }));
    });
    await act(async () => {
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '先不清' }));
    });
    expect(store.mall.browseHistory).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '清空' }));
    });
    await act(async () => {
      // The page's action and the dialog's confirm button are both named 清空, so the lookup is
      // limited to the dialog.
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '清空' }));
    });
    await waitFor(() => expect(screen.getByText('还没有浏览记录，去逛逛吧')).toBeTruthy());
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
    expect(store.mall.browseHistory).toHaveLength(0);
  });

  it('a history of catalog ids only shows the empty text and no action', () => {
    // This test sets up no catalog. The page goes by the length of browseHistory, so the empty
    // text means that viewing G000001 added nothing to that list.
    show(<BrowseHistoryPage />, (s) => s.mall.markProductViewed('G000001'));
    expect(screen.getByText('还没有浏览记录，去逛逛吧')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
  });
});
