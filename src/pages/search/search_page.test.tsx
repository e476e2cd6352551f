/*
 * Drives the search page through its field, tabs and buttons against a small in-memory catalog
 * and, where a server is needed, a port whose operations the test answers itself. Typing is
 * expected to run a delayed local query alone, while a submit also asks the server for shops,
 * merchants and pool products. Replies are often held back and released in a chosen order, to
 * prove that an older answer cannot replace a newer one. The catalog service is shared by the
 * tests, so it is set up before and reset after each of them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MockData } from '../../data/mock_data';
import { ProductCatalogService, type CatalogAssetReader } from '../../data/product_catalog';
import { buildFixtureFiles, memoryAssets, type FixtureRecord } from '../../data/product_catalog/catalog_fixture';
import { ApiErrorCode, ApiException } from '../../logic/api_contract/error_codes';
import {
  ApiCatalogItem,
  ApiCatalogPage,
  ApiCatalogSource,
  ApiMerchantProduct,
  ApiMerchantProductPage,
  ApiProductPoolPage,
  ApiShopBrief,
  ApiShopPage,
} from '../../logic/api_contract/shop_catalog_records';
import { Product } from '../../models/product';
import type { ApiOperations, ApiPort } from '../../services/api_port';
import { DemoApiPort } from '../../services/demo_api_port';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { connectPort } from '../../state/testing/store_test_support';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { untilDrawn } from '../../widgets/testing/lazy_test_support';
import { SearchPage } from './search_page';

// ---------------------------------------------------------------- fixtures

/** 45 strawberries (noun 0) and 30 chargers (noun 2), best sellers first by index. */
const records: FixtureRecord[] = [
  ...Array.from({ length: 45 }, (_, i) => ({
    noun: 0,
    titlePattern: 0,
    soldCount: 1000 - i,
    groupPriceCents: 990,
    soloPriceCents: 1290,
  })),
  ...Array.from({ length: 30 }, (_, i) => ({
    noun: 2,
    titlePattern: 0,
    topCategory: 1,
    subCategory: 2,
    soldCount: 500 - i,
    groupPriceCents: 1990,
    soloPriceCents: 2590,
  })),
];

/**
 * Puts a fresh catalog source behind the shared service, by default the 75 records above as
 * in-memory files. A test that calls it again discards what beforeEach has loaded.
 */
function useCatalog(reader: CatalogAssetReader = memoryAssets(buildFixtureFiles({ records }))): void {
  // A test may start over with another reader; the page then reads it on its own.
  ProductCatalogService.resetForTests();
  ProductCatalogService.readAssetsFrom(reader);
}

/** An asset reader whose every read fails with `error`, or never answers. */
function failingAssets(error: Error | 'never'): CatalogAssetReader {
  // One function serves both kinds of read. The never case returns a promise that stays pending,
  // which holds the page in its loading state; the rejection is created per call, so none exists
  // before somebody reads.
  const read = () => (error === 'never' ? new Promise<never>(() => {}) : Promise.reject(error));
  return { bytes: read, text: read };
}

/**
 * A promise settled from outside, so a test decides when and in which order replies arrive.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The exclamation marks are sound because the Promise executor runs at once, so both functions
  // are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The not-configured port with some operations answered by the test. */
function portWith(ops: Partial<ApiOperations>): ApiPort {
  // The given operations become own properties and hide the port's methods of the same name; the
  // rest still behave as without a server.
  return Object.assign(new DemoApiPort(), ops);
}

/**
 * A pool product with prices in yuan. 9.9 is chosen so that the two price styles can be told
 * apart: 9.90 in the pool, 9.9 in the local list.
 */
function product(id: string, title: string): Product {
  return new Product({
    id,
    title,
    groupPrice: 9.9,
    soloPrice: 12.9,
    soldCount: 10,
    categoryId: 'fresh',
    shopName: '池里的店',
    specs: ['默认'],
    tags: [],
    colorSeed: 1,
    groupSize: 3,
    rating: 4.8,
    quenEnabled: true,
    quenSize: 3,
  });
}

/**
 * Goes through the JSON reader, as a server reply would; prices are in cents, so 1990 shows as
 * 19.90.
 */
function catalogItem(id: string, title: string): ApiCatalogItem {
  return ApiCatalogItem.fromJson({ id, title, groupPriceCents: 1990, soloPriceCents: 2990, soldCount: 5 });
}

/**
 * The defaults come first and the caller's fields are spread over them, so a test names just what
 * it checks; id and title are required.
 */
function merchantItem(
  fields: Partial<ConstructorParameters<typeof ApiMerchantProduct>[0]> & { id: string; title: string },
): ApiMerchantProduct {
  return new ApiMerchantProduct({
    categoryId: 'home',
    priceCents: 100,
    stock: 1,
    listCents: undefined,
    intro: undefined,
    imageUrl: undefined,
    shopName: undefined,
    status: undefined,
    ...fields,
  });
}

/**
 * topName is the main category and items the number of goods on sale; the detail line of a shop is
 * put together from these.
 */
function shop(id: number, name: string, topName: string, city: string, items: number): ApiShopBrief {
  return new ApiShopBrief({ id, name, city, topName, items, directCode: '', level: '' });
}

// ---------------------------------------------------------------- harness

const stores: AppStore[] = [];

// Runs with real timers, so tests that want fake ones switch after this load has finished.
beforeEach(async () => {
  useCatalog();
  // Most tests start with the catalog already read, as after the catalog browser.
  await ProductCatalogService.load();
});

// The page is unmounted before its store is disposed and the catalog reset, so nothing on screen
// still uses them. Timers and spies are restored here because a failing test would not reach its
// own last lines.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  while (stores.length > 0) stores.pop()!.dispose();
  ProductCatalogService.resetForTests();
});

/**
 * Renders the page and returns its store. Without a port the page runs as if there were no server.
 */
function show(port?: ApiPort): AppStore {
  const store = new AppStore();
  stores.push(store);
  // The port is connected before the first render, so the page finds it there from the start.
  if (port) connectPort(store, port);
  // The layers the app puts around its pages: the product page a result opens uses all three.
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <BottomSheetHost>
            <PageNavigator home={<SearchPage />} />
          </BottomSheetHost>
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
  return store;
}

/** Lets the warm-up, the zero-delay yield and the answered promises run. */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    // Under fake timers a plain wait would never end, so the clock is moved by hand. With real
    // timers there are five turns of the event loop: the first lasts ms, the others zero, which
    // lets chained promises and zero-delay timeouts finish one after another.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
    else for (let turn = 0; turn < 5; turn++) await new Promise((r) => setTimeout(r, turn === 0 ? ms : 0));
  });
}

function field(): HTMLInputElement {
  return screen.getByRole('textbox', { name: '搜索好物' });
}

/**
 * Replaces the whole field content in one change; it does not send single keys.
 */
function type(text: string): void {
  fireEvent.change(field(), { target: { value: text } });
}

/**
 * Types and presses the button without a pause in between, so the submit comes before the typing
 * delay has run out.
 */
async function submit(text: string): Promise<void> {
  type(text);
  fireEvent.click(screen.getByRole('button', { name: '搜索' }));
  await settle();
}

function countLine(): string {
  return screen.getByTestId('count-line').textContent;
}

/**
 * Throws when the section itself is missing, so a 0 means that it is there but holds no cards.
 */
function cardsIn(testId: string): number {
  return within(screen.getByTestId(testId)).queryAllByTestId('product-card').length;
}

/**
 * Tabs are found by pattern because a shop total may follow the label; the tests anchor it to tell
 * the bare label from the one with a number.
 */
function openTab(name: RegExp): void {
  fireEvent.click(screen.getByRole('tab', { name }));
}

// ---------------------------------------------------------------- tests

describe('SearchPage without a server', () => {
  it('starts empty, focused, on the start view with the catalog entry, hot words and categories', async () => {
    show();
    await settle();
    expect(field().value).toBe('');
    // Focus is given without a click, so the user can type at once.
    expect(document.activeElement).toBe(field());
    expect(screen.getByTestId('catalog-entry').textContent).toContain('商品库 · ');
    expect(screen.getByTestId('catalog-entry').textContent).toContain(' · 按分类、价格、销量筛选，本地检索不联网');
    expect(screen.queryByTestId('source-notice')).toBeNull();
    for (const word of ['沃柑', '数据线', 'T 恤', '收纳'])
      expect(screen.getByRole('button', { name: word })).toBeTruthy();
    expect(document.querySelectorAll('[data-category]')).toHaveLength(12);
  });

  it('lists the first 30 of 45 local hits with the see-all link; the shops tab finds nothing', async () => {
    show();
    await settle();
    await submit('草莓');
    // 45 records match but the page lists 30, so the line names both numbers.
    expect(countLine()).toBe('找到 45 件商品 · 显示前 30 件');
    expect(screen.getByTestId('see-all').textContent).toBe(
      '这还只是前 30 件，共 45 件 —— 去商品库按分类、价格、销量继续筛',
    );
    expect(cardsIn('local-masonry')).toBe(30);
    // No server: the merchant and pool sections stay hidden.
    expect(screen.queryByTestId('merchant-section')).toBeNull();
    expect(screen.queryByTestId('pool-section')).toBeNull();
    expect(screen.queryByTestId('search-section-busy')).toBeNull();

    openTab(/^店铺$/);
    const message = screen.getByTestId('search-message');
    expect(message.textContent).toContain('没有找到与「草莓」相关的店铺');
    expect(message.textContent).toContain('搜索按店铺名与主营类目匹配，可试试「生鲜」「数码」');
    // The tab stays chosen for the next search.
    await submit('充电器');
    // Only the keyword changed, so the page must not jump back to the goods tab.
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('店铺');
  });

  it('opens the catalog browser from the entry card without a keyword, and from the see-all link with it', async () => {
    show();
    await settle();
    fireEvent.click(screen.getByTestId('catalog-entry'));
    // The catalog browser is another family's page, loaded on demand.
    expect((await untilDrawn(() => screen.queryByLabelText<HTMLInputElement>('搜索商品'))).value).toBe('');
    expect(screen.getByRole('heading', { name: '商品库' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();

    await submit('草莓');
    fireEvent.click(screen.getByTestId('see-all'));
    await settle();
    // The catalog browser's script was loaded by the first visit, so a plain lookup is enough
    // here.
    expect(screen.getByLabelText<HTMLInputElement>('搜索商品').value).toBe('草莓');
  });

  it('shows the short count line and no see-all link for exactly 30 hits; a card opens the product page', async () => {
    show();
    await settle();
    // The keyboard's search action submits the field's text.
    type('充电器');
    // Fires the form's submit event instead of clicking the button, which covers the second way to
    // start a search.
    fireEvent.submit(screen.getByRole('search'));
    await settle();
    // The boundary case: 30 hits fill the list exactly, nothing is left out, so neither the second
    // half of the line nor the link appears.
    expect(countLine()).toBe('找到 30 件商品');
    expect(screen.queryByTestId('see-all')).toBeNull();
    expect(cardsIn('local-masonry')).toBe(30);
    fireEvent.click(within(screen.getByTestId('local-masonry')).getAllByTestId('product-card')[0]);
    // The product page's script arrives on demand; the search stays on top until it has.
    expect(await screen.findByRole('heading', { level: 1, name: '商品详情' })).toBeTruthy();
  });

  it('submits a category row by name and hints that a category is no product word', async () => {
    show();
    await settle();
    // A click on a category does the work of typing its name and submitting it.
    fireEvent.click(document.querySelector('[data-category="fresh"]')!);
    await settle();
    expect(field().value).toBe('生鲜果蔬');
    // The choice is made by tapping, so the field gives up the focus it had at the start.
    expect(document.activeElement).not.toBe(field());
    const message = screen.getByTestId('search-message');
    expect(message.textContent).toContain('没有找到「生鲜果蔬」相关的商品');
    // The miss is explained differently from an ordinary keyword: the catalog is searched by
    // product words, and the category's name is none.
    expect(message.textContent).toContain('分类名不作为商品名，试试具体商品词，比如「充电器」');
  });

  it('submits a hot word and hints at another keyword when nothing matches', async () => {
    show();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '积木' }));
    await settle();
    expect(field().value).toBe('积木');
    // The counterpart to the category hint: an ordinary word that finds nothing gets the general
    // advice.
    expect(screen.getByTestId('search-message').textContent).toContain('换一个关键词试试');
  });
});

describe('SearchPage typing', () => {
  it('runs one local query 180 ms after the last change, and none when the field is cleared in time', async () => {
    // Switched on before the page is rendered, so that the page's own delays run on the fake
    // clock.
    vi.useFakeTimers();
    const catalog = await ProductCatalogService.load();
    // The spy sits on the catalog object that the service hands out, so the page's queries are
    // counted too.
    const query = vi.spyOn(catalog, 'query');
    show();
    await settle();

    type('草');
    await settle(100);
    type('草莓');
    // The second change came 100 ms after the first, so 279 ms have passed since 草 but 179 since
    // 草莓. A delay that did not restart would have fired already.
    await settle(179);
    expect(query).not.toHaveBeenCalled();
    // The pause ends; the query runs after one turn of the event loop.
    await settle(2);
    // 181 ms after the last change the one query has run; the first, shorter keyword never got its
    // own.
    expect(query).toHaveBeenCalledTimes(1);
    expect(query.mock.calls[0][0].keyword).toBe('草莓');
    expect(countLine()).toBe('找到 45 件商品 · 显示前 30 件');

    type('充电器');
    // 50 ms lies inside the pause, so the field is cleared while the query is still waiting.
    await settle(50);
    type('');
    await settle(500);
    // Still the one call from before, although 500 ms have passed: clearing cancels the waiting
    // query.
    expect(query).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('search-start')).toBeTruthy();
  });

  it('shows the busy state, never "nothing found", until the newest typed query has answered', async () => {
    vi.useFakeTimers();
    show();
    await settle();
    // Gives null when no message is shown, so a missing message can be asserted without throwing.
    const message = () => screen.queryByTestId('search-message')?.textContent ?? null;

    // Inside the pause nothing has been searched, so nothing can have been missed.
    type('积木');
    await settle(100);
    expect(message()).toBeNull();
    expect(screen.getByTestId('search-busy')).toBeTruthy();
    // Brings the wait to 200 ms, past the pause of 180, so the query has answered and the miss may
    // be stated.
    await settle(100);
    expect(message()).toContain('没有找到「积木」相关的商品');

    type('草莓');
    await settle(100);
    // The earlier miss was about another keyword, so it gives way to the busy state as soon as the
    // text changes.
    expect(message()).toBeNull();
    expect(screen.getByTestId('search-busy')).toBeTruthy();
    await settle(100);
    expect(countLine()).toBe('找到 45 件商品 · 显示前 30 件');

    // With results on screen the pause keeps them, until the next keyword has answered.
    type('积木');
    await settle(100);
    expect(message()).toBeNull();
    // Unlike a miss, a list of results stays during the pause, which spares the user a flash of
    // the busy state at each change.
    expect(countLine()).toBe('找到 45 件商品 · 显示前 30 件');
    expect(cardsIn('local-masonry')).toBe(30);
    await settle(100);
    expect(message()).toContain('没有找到「积木」相关的商品');
  });

  it('shows the demo products while the catalog is still being read', async () => {
    // Replaces the catalog loaded by beforeEach with one that is never delivered.
    useCatalog(failingAssets('never'));
    show();
    await settle();
    type('沃柑');
    await settle(200);
    const demo = MockData.search('沃柑');
    // Guards the test itself: with no demo hit, the comparisons below would prove nothing.
    expect(demo.length).toBeGreaterThan(0);
    expect(countLine()).toBe(`正在读取商品目录… 先显示演示商品 ${demo.length} 件`);
    expect(cardsIn('local-masonry')).toBe(demo.length);
  });

  it('names a failed catalog load on one line, cut after 60 characters', async () => {
    // 6 characters, then a line break, a tab and two blanks, then 14 times 5 characters: 6 + 4 +
    // 70 = 80.
    const text = `第一行出错了\n\t  ${'很长的说明'.repeat(14)}`; // 80 characters over two lines
    expect(text.length).toBe(80);
    useCatalog(failingAssets(new Error(text)));
    show();
    await settle();
    type('沃柑');
    await settle(200);
    // The four whitespace characters shrink to one blank, which leaves 77 characters. That is
    // still more than 60, so the text is cut and gets an ellipsis.
    const oneLine = text.replace(/\s+/g, ' ');
    const n = MockData.search('沃柑').length;
    expect(countLine()).toBe(`商品目录读取失败，暂以演示商品 ${n} 件代替（${oneLine.slice(0, 60)}…）`);
  });
});

describe('SearchPage with a server', () => {
  // Two opposite rows: one without stock but with a higher list price, one in stock at 5 cents
  // with an intro and no list price.
  const merchantPage = new ApiMerchantProductPage(
    [
      merchantItem({ id: 'm1', title: '手作草莓酱', priceCents: 1999, listCents: 2999, stock: 0, shopName: '' }),
      merchantItem({ id: 'm2', title: '草莓干', priceCents: 5, stock: 1234, intro: '小包装', shopName: '果干铺' }),
    ],
    2,
  );
  // The total of 12345 is far above the two shops delivered, so the page has to show both figures.
  const shopPage = new ApiShopPage(12345, false, 'name', [
    shop(1, '山野果园', '生鲜', '', 0),
    shop(2, '草莓庄园', '生鲜', '丹东', 1500),
  ]);
  // The large total together with the final true makes the page call the number approximate and
  // the results partial.
  const poolPage = new ApiProductPoolPage(
    [product('pool-1', '池里的草莓'), product('pool-2', '池里的草莓干')],
    1_234_567,
    true,
  );

  it('combines the merchant, pool and local results, and the shops tab with its total', async () => {
    show(
      portWith({
        merchantProducts: async () => merchantPage,
        shops: async () => shopPage,
        poolSearch: async () => poolPage,
      }),
    );
    await settle();
    await submit('草莓');

    const merchant = screen.getByTestId('merchant-section');
    expect(within(merchant).getByTestId('merchant-count').textContent).toBe('2');
    // Relies on the rows keeping the order of the server's reply.
    const [soldOut, inStock] = within(merchant).getAllByTestId('merchant-row');
    expect(soldOut.textContent).toContain('这家店还没有填店名');
    expect(within(soldOut).getByTestId('merchant-stock').textContent).toBe('暂时缺货');
    expect(within(soldOut).getByTestId('merchant-list-price').textContent).toBe('¥29.99');
    expect(within(soldOut).getByTestId('merchant-price').textContent).toBe('¥19.99');
    // A sold-out row still shows its price; the data attribute carries the difference.
    expect(within(soldOut).getByTestId('merchant-price').dataset.inStock).toBe('false');
    expect(inStock.textContent).toContain('店铺：果干铺');
    expect(within(inStock).getByTestId('merchant-stock').textContent).toBe('在售 1,234 件 · 小包装');
    expect(within(inStock).queryByTestId('merchant-list-price')).toBeNull();
    expect(within(inStock).getByTestId('merchant-price').textContent).toBe('¥0.05');

    const pool = screen.getByTestId('pool-section');
    // The section shows the server's total and not the number of cards, of which there are two.
    expect(within(pool).getByTestId('pool-count').textContent).toBe('约 1,234,567 件命中（仅部分结果）');
    expect(within(pool).getAllByTestId('product-card')).toHaveLength(2);
    // The server's products keep two decimals, as the merchant rows do; the device's drop them.
    const poolCard = within(pool).getAllByTestId('product-card')[0];
    expect(within(poolCard).getByText('9.90')).toBeTruthy();
    expect(within(poolCard).getByText('¥12.90')).toBeTruthy();
    const localCard = within(screen.getByTestId('local-masonry')).getAllByTestId('product-card')[0];
    expect(within(localCard).getByText('9.9')).toBeTruthy();
    expect(within(localCard).getByText('¥12.9')).toBeTruthy();
    // Counts the local hits alone; the merchant and pool products do not add to it.
    expect(countLine()).toBe('找到 45 件商品 · 显示前 30 件');

    // The total appears on the tab as soon as the shops have answered, before the tab is opened.
    openTab(/^店铺 12,345$/);
    expect(screen.getByTestId('shop-count').textContent).toBe('找到 12,345 家店 · 显示前 2 家');
    // The first shop has 0 goods on sale, and its line leaves the count out instead of showing a
    // zero.
    expect(screen.getAllByTestId('shop-detail').map((e) => e.textContent)).toEqual([
      '生鲜',
      '生鲜 · 丹东 · 在售 1,500 件',
    ]);

    // The merchant rows belong to the goods tab, so it has to be opened again first.
    openTab(/^商品$/);
    fireEvent.click(within(screen.getByTestId('merchant-section')).getAllByTestId('merchant-row')[1]);
    // The product page's script arrives on demand; the search stays on top until it has.
    expect(await screen.findByRole('heading', { level: 1, name: '商品详情' })).toBeTruthy();
  });

  it('asks for a submit on the shops tab, and says nothing was found only once a shop search has answered', async () => {
    // Each shop request adds an entry, so an empty array proves that none was sent.
    const replies: Deferred<ApiShopPage>[] = [];
    show(
      portWith({
        shops: () => {
          const reply = deferred<ApiShopPage>();
          replies.push(reply);
          return reply.promise;
        },
      }),
    );
    await settle();
    type('草莓');
    await settle(200);
    openTab(/^店铺$/);
    const message = () => screen.getByTestId('search-message').textContent;
    // textContent joins the title and the hint without a blank, hence the run-together sentence.
    expect(message()).toBe('点「搜索」查找与「草莓」相关的店铺搜索按店铺名与主营类目匹配，可试试「生鲜」「数码」');
    // Neither the typing pause nor opening the tab sends a request; shops are searched on submit.
    expect(replies).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await settle();
    expect(screen.getByTestId('search-busy')).toBeTruthy();
    // An empty answer is still an answer, and only after it may the page say that nothing was
    // found.
    replies[0].resolve(ApiShopPage.empty);
    await settle();
    expect(message()).toBe('没有找到与「草莓」相关的店铺搜索按店铺名与主营类目匹配，可试试「生鲜」「数码」');

    // A new keyword typed has not been searched for shops.
    type('果园');
    await settle(200);
    // The empty answer belonged to the previous keyword, so the page returns to asking for a
    // submit.
    expect(message()).toContain('点「搜索」查找与「果园」相关的店铺');
  });

  it('asks the server nothing for a keyword typed while the catalog is read', async () => {
    // The catalog is read only once the test opens the gate.
    let open!: () => void;
    // Holds back every catalog read until open() is called; the executor runs at once, so open is
    // set by then.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const assets = memoryAssets(buildFixtureFiles({ records }));
    useCatalog({
      // Waits for the gate, then passes the call on to the in-memory files, so the load is late
      // but otherwise normal.
      bytes: async (...args) => (await gate, assets.bytes(...args)),
      text: async (...args) => (await gate, assets.text(...args)),
    });
    const asked: string[] = [];
    // The keyword is the fourth argument of the shop search; it is recorded before the empty reply
    // is given.
    show(portWith({ shops: async (...args) => (asked.push(args[3]), ApiShopPage.empty) }));
    await settle();
    type('草莓');
    await settle(200);
    open();
    // Waits until the catalog has been read, after which the page repeats its typed query on its
    // own.
    await ProductCatalogService.load();
    await settle();
    expect(countLine()).toBe('找到 45 件商品 · 显示前 30 件');
    openTab(/^店铺$/);
    expect(screen.getByTestId('search-message').textContent).toContain('点「搜索」查找与「草莓」相关的店铺');
    // Answering the typed keyword late must not turn it into a submit, which would have asked for
    // shops.
    expect(asked).toEqual([]);
  });

  it('shows the merchant and pool sections alone when the local list is empty', async () => {
    // The replies ignore the keyword, so both sections fill up although the local catalog has no
    // match.
    show(portWith({ merchantProducts: async () => merchantPage, poolSearch: async () => poolPage }));
    await settle();
    await submit('积木');
    expect(screen.getByTestId('merchant-section')).toBeTruthy();
    expect(screen.getByTestId('pool-section')).toBeTruthy();
    expect(screen.queryByTestId('count-line')).toBeNull();
    // With results in other sections a message that nothing was found would be wrong, so both it
    // and the local count stay away.
    expect(screen.queryByTestId('search-message')).toBeNull();
  });

  it('with the server catalog active, starts shops, merchants and pool in order, then the catalog; no local query', async () => {
    const calls: string[] = [];
    const catalog = await ProductCatalogService.load();
    const query = vi.spyOn(catalog, 'query');
    show(
      portWith({
        // The first argument switches the page from the local list to the server catalog, the
        // second is the name shown in brackets in the notice.
        catalogSource: async () => new ApiCatalogSource(true, '1688'),
        // Logs keyword, limit and offset, then answers; the log order is the order in which the
        // searches were started.
        shops: async (...args) => (calls.push(`shops:${args[3]}:${args[1]}:${args[2]}`), ApiShopPage.empty),
        merchantProducts: async (limit, q) => (
          calls.push(`merchantProducts:${q}:${limit}`),
          new ApiMerchantProductPage([], 0)
        ),
        poolSearch: async (q, size) => (calls.push(`poolSearch:${q}:${size}`), new ApiProductPoolPage([], 0, false)),
        catalogSearch: async (q, size) => (
          calls.push(`catalogSearch:${q}:${size}`),
          new ApiCatalogPage([catalogItem('c1', '整箱草莓'), catalogItem('c2', '草莓礼盒')], 12345)
        ),
      }),
    );
    await settle();
    expect(screen.getByTestId('source-notice').textContent).toBe(
      '本站已在售 1688 分销商品：搜到的都是真实货源，由供货商直发（1688）',
    );
    // Typed only: the source has not been asked, so it has not failed to find anything.
    type('草莓');
    await settle(200);
    // While the server catalog is active, typing sends nothing to it, so the page invites a submit
    // instead of reporting a miss.
    expect(screen.getByTestId('search-message').textContent).toContain('点「搜索」在商品源里找「草莓」');
    // (typing ran the local query, whose results this tab does not show)
    calls.length = 0;
    // Forgets the query that typing caused, so the check below covers the submit alone.
    query.mockClear();
    await submit('  草莓 ');
    // Compares the order too. The blanks around the typed keyword are gone in each request, while
    // the field keeps them.
    expect(calls).toEqual([
      'shops:草莓:20:0',
      'merchantProducts:草莓:20',
      'poolSearch:草莓:30',
      'catalogSearch:草莓:30',
    ]);
    expect(query).not.toHaveBeenCalled();
    expect(field().value).toBe('  草莓 ');
    expect(countLine()).toBe('找到 12,345 件商品 · 显示前 2 件');
    expect(screen.getByTestId('remote-results').textContent).toContain('来自 1688 分销 · 由供货商直发');
    expect(cardsIn('remote-results')).toBe(2);
    expect(within(screen.getAllByTestId('product-card')[0]).getByText('19.90')).toBeTruthy();
  });

  it('shows the server catalog failure, and "重试" repeats every server search with the same keyword', async () => {
    const calls: string[] = [];
    // Read at the time of each call, so the same port fails first and succeeds later.
    let fail = true;
    show(
      portWith({
        catalogSource: async () => new ApiCatalogSource(true, ''),
        shops: async (...args) => (calls.push(`shops:${args[3]}`), ApiShopPage.empty),
        merchantProducts: async (_, q) => (calls.push(`merchantProducts:${q}`), new ApiMerchantProductPage([], 0)),
        poolSearch: async (q) => (calls.push(`poolSearch:${q}`), new ApiProductPoolPage([], 0, false)),
        catalogSearch: async (q) => {
          calls.push(`catalogSearch:${q}`);
          if (fail) throw new ApiException(ApiErrorCode.network, '网络不通');
          return new ApiCatalogPage([catalogItem('c1', '整箱草莓')], 1);
        },
      }),
    );
    await settle();
    expect(screen.getByTestId('source-notice').textContent).toBe(
      '本站已在售 1688 分销商品：搜到的都是真实货源，由供货商直发',
    );
    await submit('草莓');
    const message = screen.getByTestId('search-message');
    expect(message.textContent).toContain('商品源暂时不可用');
    expect(message.textContent).toContain('网络不通');

    calls.length = 0;
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    // The retry runs the complete round again, including the three searches that had not failed.
    expect(calls).toEqual(['shops:草莓', 'merchantProducts:草莓', 'poolSearch:草莓', 'catalogSearch:草莓']);
    expect(countLine()).toBe('找到 1 件商品');
  });

  it('shows the shop search failure in place of the not-found text, and keeps earlier shops on a later failure', async () => {
    let fail = true;
    show(
      portWith({
        shops: async () => {
          if (fail) throw new ApiException(ApiErrorCode.internal, '店铺服务开小差了');
          return shopPage;
        },
      }),
    );
    await settle();
    await submit('草莓');
    openTab(/^店铺$/);
    // The server's own error text takes the place of the title; the advice follows directly after
    // it.
    expect(screen.getByTestId('search-message').textContent).toBe(
      '店铺服务开小差了换个词试试，或点上面「商品」看看有没有对应的商品',
    );

    fail = false;
    await submit('果园');
    expect(screen.getAllByTestId('shop-row')).toHaveLength(2);
    fail = true;
    await submit('庄园');
    // The shops found for the previous keyword remain after the failure, so a passing fault does
    // not empty the list.
    expect(screen.getAllByTestId('shop-row')).toHaveLength(2);
  });
});

describe('SearchPage late replies', () => {
  it('drops a server catalog reply that arrives after a newer search; the spinner follows the newest', async () => {
    // Keyed by keyword, so the test can answer the searches in any order.
    const replies = new Map<string, Deferred<ApiCatalogPage>>();
    show(
      portWith({
        catalogSource: async () => new ApiCatalogSource(true, ''),
        catalogSearch: (q) => {
          const d = deferred<ApiCatalogPage>();
          replies.set(q, d);
          return d.promise;
        },
      }),
    );
    await settle();
    await submit('草莓');
    await submit('蓝莓');
    expect(screen.getByTestId('search-busy')).toBeTruthy();

    // The older search ends first: it neither shows its results nor stops the spinner.
    replies.get('草莓')!.resolve(new ApiCatalogPage([catalogItem('old', '旧的草莓')], 1));
    await settle();
    // The newest search is still open, so the end of the older one must not switch off the busy
    // state.
    expect(screen.getByTestId('search-busy')).toBeTruthy();

    replies
      .get('蓝莓')!
      .resolve(new ApiCatalogPage([catalogItem('new1', '新的蓝莓'), catalogItem('new2', '蓝莓干')], 2));
    await settle();
    expect(screen.queryByTestId('search-busy')).toBeNull();
    expect(screen.getByTestId('remote-results').textContent).toContain('新的蓝莓');

    // A newer search that answers first is not overwritten by an older failure either.
    await submit('桑葚');
    await submit('樱桃');
    replies.get('樱桃')!.resolve(new ApiCatalogPage([catalogItem('c', '樱桃')], 1));
    await settle();
    // A late failure has to be dropped like a late result, otherwise the error would cover the
    // list already shown.
    replies.get('桑葚')!.reject(new ApiException(ApiErrorCode.network, '晚到的失败'));
    await settle();
    expect(screen.queryByText('商品源暂时不可用')).toBeNull();
    expect(countLine()).toBe('找到 1 件商品');
  });

  it('drops late pool, merchant and shop replies, each by its own newest search', async () => {
    const pool = new Map<string, Deferred<ApiProductPoolPage>>();
    const merchants = new Map<string, Deferred<ApiMerchantProductPage>>();
    const shops = new Map<string, Deferred<ApiShopPage>>();
    // Stores a pending reply under its keyword. The comma in <T,> keeps the TSX parser from
    // reading it as an element.
    const wait = <T,>(into: Map<string, Deferred<T>>, q: string) => {
      const d = deferred<T>();
      into.set(q, d);
      return d.promise;
    };
    show(
      portWith({
        poolSearch: (q) => wait(pool, q),
        merchantProducts: (_, q) => wait(merchants, q),
        // The shop search has its keyword in fourth place, the merchant search in second and the
        // pool search in first.
        shops: (...args) => wait(shops, args[3]),
      }),
    );
    await settle();
    await submit('草莓');
    await submit('充电器');

    // The second search is answered first on all three channels; the replies to the first follow
    // after that.
    pool.get('充电器')!.resolve(new ApiProductPoolPage([product('p-new', '池里的充电器')], 1, false));
    merchants
      .get('充电器')!
      .resolve(new ApiMerchantProductPage([merchantItem({ id: 'm-new', title: '商家的充电器' })], 1));
    shops.get('充电器')!.resolve(new ApiShopPage(1, false, 'name', [shop(9, '充电器专营', '数码', '深圳', 3)]));
    await settle();
    pool.get('草莓')!.resolve(new ApiProductPoolPage([product('p-old', '池里的草莓')], 1, false));
    merchants.get('草莓')!.resolve(new ApiMerchantProductPage([merchantItem({ id: 'm-old', title: '商家的草莓' })], 1));
    shops.get('草莓')!.resolve(new ApiShopPage(1, false, 'name', [shop(8, '草莓专营', '生鲜', '丹东', 3)]));
    await settle();

    expect(screen.getByTestId('pool-section').textContent).toContain('池里的充电器');
    // Each section must reject its own late reply, so all three are checked one by one.
    expect(screen.getByTestId('pool-section').textContent).not.toContain('草莓');
    expect(screen.getByTestId('merchant-section').textContent).toContain('商家的充电器');
    expect(screen.getByTestId('merchant-section').textContent).not.toContain('草莓');
    openTab(/^店铺 1$/);
    // Comparing the whole array also proves that there is a single row and the old shop was not
    // added.
    expect(screen.getAllByTestId('shop-row').map((r) => r.textContent)).toEqual([
      expect.stringContaining('充电器专营'),
    ]);
  });

  it('drops replies of searches running when the field is cleared', async () => {
    // One pending reply per operation is enough, as this test submits a single keyword.
    const pool = deferred<ApiProductPoolPage>();
    const merchants = deferred<ApiMerchantProductPage>();
    show(portWith({ poolSearch: () => pool.promise, merchantProducts: () => merchants.promise }));
    await settle();
    await submit('草莓');
    // One busy mark for the merchants and one for the pool; both searches are running when the
    // field is cleared.
    expect(screen.getAllByTestId('search-section-busy')).toHaveLength(2);
    type('');
    // Both replies arrive after the clearing, when no search is waiting for them any more.
    pool.resolve(new ApiProductPoolPage([product('p-old', '池里的草莓')], 1, false));
    merchants.resolve(new ApiMerchantProductPage([merchantItem({ id: 'm-old', title: '商家的草莓' })], 1));
    await settle();
    // Typing starts a local query and no server search, so any section appearing now could come
    // only from the dropped replies.
    type('积木');
    // The typed search answers after the typing pause; the late replies must not have come back by then.
    await waitFor(() =>
      expect(screen.getByTestId('search-message').textContent).toContain('没有找到「积木」相关的商品'),
    );
    expect(screen.queryByTestId('pool-section')).toBeNull();
    expect(screen.queryByTestId('merchant-section')).toBeNull();
    expect(screen.queryByTestId('search-section-busy')).toBeNull();
  });
});
