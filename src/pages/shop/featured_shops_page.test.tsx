/*
 * Renders the shop directory page inside the store scope and the widget hosts, and checks its two
 * sources through what a buyer sees. The local tests first install an in-memory catalog and then
 * show the page without a port; the server tests pass a demo port with single operations replaced.
 * Both then read the summary line, the top page's title and the buttons. Stores are collected as
 * they are made and disposed after each test, together with a reset of the shared catalog service.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProductCatalogService } from '../../data/product_catalog';
import { buildFixtureFiles, fixtureDict, memoryAssets } from '../../data/product_catalog/catalog_fixture';
import { ApiShopBrief, ApiShopMeta, ApiShopPage } from '../../logic/api_contract/shop_catalog_records';
import type { ApiOperations, ApiPort } from '../../services/api_port';
import { DemoApiPort } from '../../services/demo_api_port';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { connectPort } from '../../state/testing/store_test_support';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { FeaturedShopsPage } from './featured_shops_page';

/**
 * Filled by `show`, so that cleanup reaches a store even when its test fails halfway.
 */
const stores: AppStore[] = [];
// Unmounting comes first, so that no mounted page still uses a store when it is disposed.
afterEach(() => {
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
  ProductCatalogService.resetForTests();
});

/**
 * Call it before `show`, because the page loads the catalog as soon as it is mounted. Cities
 * alternate by position: index 0 gets 昆明, index 1 gets 深圳. The only record belongs to shop 0, so
 * the other shops are listed without any goods.
 */
function useCatalog(shopNames: string[]): void {
  const dict = fixtureDict({ shopNames, shopCities: shopNames.map((_, i) => (i % 2 === 0 ? '昆明' : '深圳')) });
  ProductCatalogService.resetForTests();
  ProductCatalogService.readAssetsFrom(memoryAssets(buildFixtureFiles({ records: [{ shop: 0 }], dict })));
}

/**
 * The port is connected before rendering, since the page takes its server catalog once, on the
 * first render.
 */
function show(port?: ApiPort): AppStore {
  const store = new AppStore();
  stores.push(store);
  if (port) connectPort(store, port);
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <BottomSheetHost>
            <PageNavigator home={<FeaturedShopsPage />} />
          </BottomSheetHost>
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
  return store;
}

const summary = () => screen.getByTestId('shops-summary').textContent;
/**
 * Pages below the top one stay in the document, so the title is looked up inside the last page
 * only.
 */
const topTitle = () => {
  const pages = document.querySelectorAll('[data-page-depth]');
  return pages[pages.length - 1].querySelector('h1')?.textContent;
};

/**
 * The async `act` lets promises started by the submit settle before the caller goes on; the local
 * filter also waits on a timer, so its results still need `waitFor`.
 */
async function search(text: string): Promise<void> {
  fireEvent.change(screen.getByLabelText('搜店名或直营编号'), { target: { value: text } });
  await act(async () => {
    fireEvent.submit(screen.getByRole('search'));
  });
}

/**
 * The code is the id padded to eight digits: id 20 gives `ZY00000020`, which the paging test looks
 * for.
 */
const brief = (id: number) =>
  new ApiShopBrief({
    id,
    name: `直营店${id}`,
    city: '杭州',
    topName: '生鲜',
    items: 10,
    directCode: `ZY${String(id).padStart(8, '0')}`,
    level: '',
  });

describe('FeaturedShopsPage, local directory', () => {
  it('counts every match beyond the 5,000 kept, and pages 20 at a time', async () => {
    useCatalog(Array.from({ length: 6_000 }, (_, i) => `店${i}`));
    show();
    await waitFor(() => expect(summary()).toBe('共 6,000 家 · 已显示 20 · 按入驻顺序'));
    expect(topTitle()).toBe('精选旺铺（6,000）');
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    // Local paging slices indices already in memory, so the result is checked right after the
    // click without waiting.
    expect(summary()).toBe('共 6,000 家 · 已显示 40 · 按入驻顺序');
  });

  it('searches names case-sensitively; a direct code opens that shop, one out of range is a keyword', async () => {
    useCatalog(['Apple 果园', '声动数码']);
    show();
    await waitFor(() => expect(summary()).toBe('共 2 家 · 按入驻顺序'));
    await search('apple');
    await waitFor(() => expect(screen.getByText('没有符合条件的店铺')).toBeTruthy());
    await search('Apple');
    await waitFor(() => expect(summary()).toBe('共 1 家 · 按入驻顺序'));
    // The number is out of range, so the text becomes an ordinary keyword and no second page
    // opens.
    await search(' ZY10000000 ');
    await waitFor(() => expect(screen.getByText('没有符合条件的店铺')).toBeTruthy());
    expect(document.querySelectorAll('[data-page-depth]')).toHaveLength(1);
    await search(' zy00001234 ');
    await waitFor(() => expect(document.querySelectorAll('[data-page-depth]')).toHaveLength(2));
    // No server: the shop of that id is not found, under the code as typed.
    await waitFor(() => expect(screen.getByText('没有找到这家店')).toBeTruthy());
    expect(topTitle()).toBe('zy00001234');
  });
});

describe('FeaturedShopsPage, server directory', () => {
  // A total above zero is what makes the page choose the server's directory.
  const meta = new ApiShopMeta(10_000_000, ['杭州'], []);
  const portWith = (ops: Partial<ApiOperations>) =>
    Object.assign(new DemoApiPort(), { shopMeta: async () => meta }, ops);

  it('keeps paging a partial reply until an empty page ends it', async () => {
    // Each reply claims a total of 20 and is partial. After the first one 20 < 20 is false, so
    // only `partial` keeps the button; the empty third reply removes it.
    const replies = [
      new ApiShopPage(
        20,
        true,
        'name',
        Array.from({ length: 20 }, (_, i) => brief(i)),
      ),
      new ApiShopPage(20, true, 'name', [brief(20)]),
      new ApiShopPage(20, true, 'name', []),
    ];
    show(portWith({ shops: async () => replies.shift()! }));
    await waitFor(() => expect(summary()).toBe('已找到 20 家（仅搜到部分结果，不是全部 20 家） · 按入驻顺序'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    });
    // The rows now outnumber the total, which stays at the larger of 20 and 20.
    expect(summary()).toBe('已找到 21 家（仅搜到部分结果，不是全部 20 家） · 按入驻顺序');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    });
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
    expect(screen.getByText('ZY00000020 · 杭州 · 生鲜 · 在售 10 件')).toBeTruthy();
  });

  it('a failed reload replaces the page with the error', async () => {
    // The directory's meta request still succeeds here, so the failure comes from the first page
    // of shops and does not lead to the local catalog.
    show(portWith({ shops: async () => Promise.reject(new Error('服务器开小差了')) }));
    expect(await screen.findByText('商家目录加载失败')).toBeTruthy();
    expect(screen.getByText('服务器开小差了')).toBeTruthy();
  });
});
