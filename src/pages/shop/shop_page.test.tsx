/*
 * Renders the shop page in a real store with its snack bar, dialog, sheet and navigation hosts,
 * and checks what a visitor reads: which source the shop came from, how the list pages and
 * filters, when the album appears and what sharing copies. A test that needs the packed catalog
 * loads a fixture first, then mounts the page, then waits for text that shows the load is over
 * before it asserts anything else. Server answers are replaced operation by operation on a demo
 * port. The catalog service is shared between tests, so it is reset around them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductCatalogService, type CatalogAssetReader } from '../../data/product_catalog';
import {
  buildFixtureFiles,
  fixtureDict,
  memoryAssets,
  type FixtureRecord,
} from '../../data/product_catalog/catalog_fixture';
import { ApiShopBrief, ApiShopDetail, ApiShopPage } from '../../logic/api_contract/shop_catalog_records';
import { shopBadgeOf } from '../../logic/shop_profile';
import { sampleProduct } from '../../models/test_fixtures';
import type { ApiOperations, ApiPort } from '../../services/api_port';
import { DemoApiPort } from '../../services/demo_api_port';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { connectPort } from '../../state/testing/store_test_support';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { ShopPage } from './shop_page';
import { sourceNotes } from './shop_texts';

// 赣南果园 is also the shop of a demo product: the catalog must win.
const dict = fixtureDict({ shopNames: ['山野果园', '赣南果园', '空店'] });

/**
 * Resetting comes first so that nothing loaded by an earlier test is kept, and the call has to
 * precede show, which mounts the page. A reader passed in replaces the fixture files altogether;
 * the records are then ignored.
 */
function useCatalog(records: readonly FixtureRecord[], reader?: CatalogAssetReader): void {
  ProductCatalogService.resetForTests();
  ProductCatalogService.readAssetsFrom(reader ?? memoryAssets(buildFixtureFiles({ records, dict })));
}

/** n records of shop 0, sub-categories cycling over `subs`. */
const shopRecords = (n: number, subs: readonly number[] = [0]): FixtureRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    shop: 0,
    subCategory: subs[i % subs.length],
    soldCount: 1000 - i,
    colorSeed: i,
  }));

/**
 * The async act also waits for promise callbacks that follow the click, so a caller can assert on
 * the next line without polling.
 */
async function click(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

/**
 * Stores are collected here so that they are disposed even when a test fails halfway.
 */
const stores: AppStore[] = [];
// The order matters: unmounting comes before disposing, so no mounted page is left using a
// disposed store. Popping empties the list for the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  while (stores.length > 0) stores.pop()!.dispose();
  ProductCatalogService.resetForTests();
});

/**
 * The given operations become own properties of a fresh port and shadow the demo's methods;
 * operations not given keep the demo's behaviour.
 */
function portWith(ops: Partial<ApiOperations>): ApiPort {
  return Object.assign(new DemoApiPort(), ops);
}

/**
 * The port is connected before rendering, so the page's first load already finds it. Without a
 * port the store stays as it was created.
 */
function show(name: string, id?: number, port?: ApiPort): AppStore {
  const store = new AppStore();
  stores.push(store);
  if (port) connectPort(store, port);
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <BottomSheetHost>
            <PageNavigator home={<ShopPage name={name} id={id} />} />
          </BottomSheetHost>
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
  return store;
}

/**
 * The overrides are spread last and win over the defaults. The defaults leave level, warehouse and
 * afterSale empty to exercise the fallback badge and the skipped rows, and claim 880 items with
 * two products, so the server's count can be told from the list's length.
 */
const detail = (fields: Partial<ConstructorParameters<typeof ApiShopDetail>[0]> = {}) =>
  new ApiShopDetail({
    id: 1234,
    name: '直营一号店',
    items: 880,
    products: [
      sampleProduct({ id: 'S1', shopName: '直营一号店' }),
      sampleProduct({ id: 'S2', shopName: '直营一号店' }),
    ],
    direct: true,
    directCode: 'ZY00001234',
    level: '',
    operator: 'Marlek自营',
    warehouse: '',
    shipHours: 24,
    afterSale: '',
    ...fields,
  });

describe('ShopPage sources', () => {
  // The shop is opened without an id although the catalog holds the same name, so the merchant's
  // notice can only appear if the server is searched by name and its detail is preferred. The
  // first hit merely contains the name; the second equals it.
  it("shows a merchant-run shop opened by name with the merchant's own profile from the server", async () => {
    useCatalog(shopRecords(3));
    const asked: string[] = [];
    const port = portWith({
      // The comma expression records the query and then yields the page of hits.
      shops: async (_city, _limit, _offset, query) => (
        asked.push(query),
        new ApiShopPage(2, false, 'name', [
          new ApiShopBrief({
            id: 77,
            name: '山野果园旗舰',
            city: '',
            topName: '',
            items: 1,
            directCode: '',
            level: '',
          }),
          new ApiShopBrief({ id: 78, name: '山野果园', city: '', topName: '', items: 1, directCode: '', level: '' }),
        ])
      ),
      shop: async (id) =>
        detail({
          id,
          name: '山野果园',
          direct: false,
          items: 2,
          profile: {
            notice: '元旦照常发货 🎉',
            phone: '0571-88886666',
            hours: '每天 9:00-21:00',
            returnAddress: '浙江省杭州市余杭区 文一西路 1 号',
            shipFrom: '浙江省杭州市余杭区',
          },
        }),
    });
    // Marks the port as configured before the store connects to it. The share tests open a catalog
    // shop by name on a port without this step and expect a link with no id.
    Object.assign(port, { configured: true });
    show('山野果园', undefined, port);
    expect(await screen.findByText('元旦照常发货 🎉')).toBeTruthy();
    // Exact equality also pins the number of searches: one, with the full name as its query.
    expect(asked).toEqual(['山野果园']);
    for (const text of ['0571-88886666', '每天 9:00-21:00', '浙江省杭州市余杭区 文一西路 1 号']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText(/浙江省杭州市余杭区$/).length).toBeGreaterThan(0);
    // Matches the header alone, where label and region share one text; the information card keeps
    // them in separate boxes.
    expect(screen.getByText(/发货地 浙江省杭州市余杭区/)).toBeTruthy();
  });

  // In the first case the catalog does hold the shop, but an id asks for a server shop, so the
  // name is no substitute. In the second the name is in neither the catalog nor the demo products.
  it.each([
    ['an id without a server, even for a catalog shop', '山野果园', 7],
    ['a name in neither source', '没有这家', undefined],
  ])('%s shows the not-found view', async (_case, name, id) => {
    useCatalog(shopRecords(3));
    show(name, id);
    expect(await screen.findByText('没有找到这家店')).toBeTruthy();
    expect(screen.getByText('链接可能不完整，或者店铺已经不在了')).toBeTruthy();
  });

  it('a failed catalog load shows the not-found view without its error text', async () => {
    // Both kinds of read reject, so no part of the catalog can load.
    const fail = () => Promise.reject(new Error('读不到目录'));
    useCatalog([], { bytes: fail, text: fail });
    show('山野果园');
    expect(await screen.findByText('没有找到这家店')).toBeTruthy();
    // Checked after the not-found view has appeared, since before that the absence would prove
    // nothing.
    expect(screen.queryByText(/读不到目录/)).toBeNull();
  });

  it('a name of both the catalog and a demo product uses the catalog', async () => {
    // Shop 1 is 赣南果园 in the dictionary, so both records are its own and the "全部" chip must count
    // 2.
    useCatalog([
      { shop: 1, subCategory: 0 },
      { shop: 1, subCategory: 1 },
    ]);
    show('赣南果园');
    expect(await screen.findByText(sourceNotes.catalog)).toBeTruthy();
    expect(screen.getByRole('button', { name: '全部 2' })).toBeTruthy();
  });

  // The catalog loads properly but lacks this name, so the page goes on to the demo products,
  // where the shop has one.
  it('a demo shop outside the catalog uses the demo products', async () => {
    useCatalog(shopRecords(3));
    show('滇南果业');
    expect(await screen.findByText(sourceNotes.demo)).toBeTruthy();
    expect(screen.getByRole('button', { name: '全部 1' })).toBeTruthy();
  });

  // The page is opened under an outdated name to show that the title follows the server's detail
  // once it arrives.
  it('a server shop shows its detail, direct card and the server item count', async () => {
    const shop = vi.fn(() => Promise.resolve(detail()));
    show('旧名字', 1234, portWith({ shop }));
    expect(await screen.findByText(sourceNotes.server)).toBeTruthy();
    expect(shop).toHaveBeenCalledWith(1234);
    expect(screen.getByTestId('shop-badge').textContent).toBe('Marlek直营');
    const direct = screen.getByRole('region', { name: '平台直营' });
    expect(within(direct).getByText('ZY00001234')).toBeTruthy();
    expect(within(direct).getByText('24 小时内出库')).toBeTruthy();
    expect(within(direct).queryByText('发货仓')).toBeNull();
    // The banner shows the server's 880, not the two products that came along.
    expect(screen.getByText(/在售 880 件/)).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('直营一号店');
  });

  // Every label the direct card can show. Looking each one up lets a test notice rows that should
  // be missing as well as rows that should be there.
  const directRows = ['直营编号', '经营方', '发货仓', '承诺发货', '售后'];
  it.each([
    [
      'every fact given',
      { level: '旗舰直营', warehouse: '华东一号仓', shipHours: 48, afterSale: '7 天无理由' },
      '旗舰直营',
      ['直营编号ZY00001234', '经营方Marlek自营', '发货仓华东一号仓', '承诺发货48 小时内出库', '售后7 天无理由'],
    ],
    [
      'only the operator',
      { level: '', directCode: '', warehouse: '', shipHours: 0, afterSale: '' },
      'Marlek直营',
      ['经营方Marlek自营'],
    ],
  ])('a direct shop with %s: badge and direct rows', async (_case, fields, badge, rows) => {
    show('直营一号店', 1234, portWith({ shop: () => Promise.resolve(detail(fields)) }));
    const direct = await screen.findByRole('region', { name: '平台直营' });
    expect(within(direct).getByText('平台自营 · 平台发货 · 平台售后')).toBeTruthy();
    expect(screen.getByTestId('shop-badge').textContent).toBe(badge);
    // Reads each row as its label and value joined, taking the text of the label's parent; labels
    // not on the card give undefined and are filtered out. The result follows the order of
    // directRows, not the order on screen.
    const shown = directRows
      .map((label) => within(direct).queryByText(label)?.parentElement?.textContent)
      .filter((row) => row !== undefined);
    expect(shown).toEqual(rows);
  });

  // The badge must equal the one derived from the name, which shows that the direct fallback text
  // is kept for direct shops.
  it('a server shop not marked direct has no direct card and the derived badge', async () => {
    show('普通店', 77, portWith({ shop: () => Promise.resolve(detail({ id: 77, name: '普通店', direct: false })) }));
    expect(await screen.findByText(sourceNotes.server)).toBeTruthy();
    expect(screen.queryByRole('region', { name: '平台直营' })).toBeNull();
    expect(screen.getByTestId('shop-badge').textContent).toBe(shopBadgeOf('普通店'));
  });

  // The catalog has a shop of this very name, so falling back to it would show a page; the refusal
  // must lead to the not-found view.
  it('a server refusal is not made up for from the catalog', async () => {
    useCatalog(shopRecords(3));
    show('山野果园', 3, portWith({ shop: () => Promise.reject(new Error('店铺不存在')) }));
    expect(await screen.findByText('没有找到这家店')).toBeTruthy();
  });
});

describe('ShopPage list', () => {
  // A function, because the button's label changes with each press and the button goes away at the
  // end; each call looks again and gives null once it is gone.
  const more = () => screen.queryByRole('button', { name: /^再看/ });
  // Each press draws up to 60 product cards in jsdom, which takes seconds under a full run.
  const listLimit = 60_000;

  // The list grows by 24 and the button names the size of the next step. With 24 products there is
  // nothing left to ask for; with 25 one remains; with 60 the steps are 24 and then 60 - 48 = 12.
  it.each([
    [24, []],
    [25, ['再看 1 件（共 25 件）']],
    [60, ['再看 24 件（共 60 件）', '再看 12 件（共 60 件）']],
  ])(
    '%i products page as %j',
    async (n, labels) => {
      useCatalog(shopRecords(n));
      show('山野果园');
      await screen.findByText(sourceNotes.catalog);
      for (const label of labels) {
        expect(more()?.textContent).toBe(label);
        await click(more()!);
      }
      expect(more()).toBeNull();
    },
    listLimit,
  );

  it(
    'chips and sorts keep each other and set the visible count back',
    async () => {
      // Cycling over 0, 0, 1 puts 36 of the 54 records in the first sub-category and 18 in the
      // second.
      useCatalog(shopRecords(54, [0, 0, 1]));
      show('山野果园');
      await screen.findByText(sourceNotes.catalog);
      expect(screen.getByText('共 54 件 · 综合')).toBeTruthy();
      await click(more()!);
      // Two steps show 48 products, leaving 6.
      expect(more()?.textContent).toBe('再看 6 件（共 54 件）');
      // The chip sets the visible count back to 24, so 36 - 24 = 12 remain; had the 48 been kept,
      // there would be no button.
      await click(screen.getByRole('button', { name: '时令水果 36' }));
      expect(more()?.textContent).toBe('再看 12 件（共 36 件）');
      await click(more()!);
      expect(more()).toBeNull();
      // Changing the sort resets the count in the same way but keeps the sub-category. Going back
      // to "全部" afterwards keeps the sort.
      await click(screen.getByRole('button', { name: '销量' }));
      expect(screen.getByText('时令水果 · 36 件 · 销量')).toBeTruthy();
      expect(more()?.textContent).toBe('再看 12 件（共 36 件）');
      await click(screen.getByRole('button', { name: '全部 54' }));
      expect(screen.getByText('共 54 件 · 销量')).toBeTruthy();
    },
    listLimit,
  );

  // 无图小类 has no stock photos, so its products add nothing to the album.
  const albumDict = fixtureDict({
    shopNames: ['山野果园'],
    subNames: ['时令水果', '音频设备', '充电储能', '无图小类'],
    subTop: [0, 1, 1, 0],
  });
  // The last value is the expected number of pictures, or null for no album. Three shots are too
  // few for one and six are enough; products without stock photos do not help to reach that.
  it.each([
    ['one product', [0], null],
    ['three products, of which only one has photos: 3 shots', [0, 3, 3], null],
    ['two products of two photographed sub-categories: 6 shots', [0, 1], 6],
  ])('the album of %s', async (_case, subs, photos) => {
    const records = subs.map((subCategory, i) => ({ shop: 0, subCategory, colorSeed: i }));
    useCatalog(records, memoryAssets(buildFixtureFiles({ records, dict: albumDict })));
    show('山野果园');
    await screen.findByText(sourceNotes.catalog);
    const album = screen.queryByRole('region', { name: '店铺商品图' });
    if (photos === null) {
      expect(album).toBeNull();
      return;
    }
    // Each picture is its own button, so counting buttons counts pictures.
    expect(within(album!).getAllByRole('button')).toHaveLength(photos);
    expect(within(album!).getByText(`共 ${photos} 张 · 点开可放大`)).toBeTruthy();
  });

  it('a shop without products says so, with only the 全部 0 chip', async () => {
    show('空壳店', 5, portWith({ shop: () => Promise.resolve(detail({ name: '空壳店', products: [], items: 0 })) }));
    expect(await screen.findByText('这家店还没有在售商品')).toBeTruthy();
    expect(
      within(screen.getByRole('group', { name: '店内分类' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['全部 0']);
    expect(screen.queryByText('店内正在拼单')).toBeNull();
  });
});

describe('ShopPage share', () => {
  // The first pattern ends right after the encoded name, so any further parameter would fail it;
  // the second requires the id as sid.
  it.each([
    ['a catalog shop carries only the name', '山野果园', undefined, /\?shop=%E5%B1%B1%E9%87%8E%E6%9E%9C%E5%9B%AD$/],
    ['a server shop carries its id', '直营一号店', 1234, /\?shop=[^&]+&sid=1234$/],
  ])('%s, and the copy puts text and link on the clipboard', async (_case, name, id, linkPattern) => {
    useCatalog(shopRecords(3));
    const writeText = vi.fn(() => Promise.resolve());
    // Defined by hand because jsdom has no clipboard. Restoring mocks does not undo this, so
    // configurable is needed for the next test to define it again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    show(name, id, portWith({ shop: () => Promise.resolve(detail()) }));
    await click(await screen.findByRole('button', { name: '分享这家店' }));
    const sheet = await screen.findByRole('dialog');
    await click(within(sheet).getByRole('button', { name: '复制文案和链接' }));
    expect(await screen.findByText('分享文案和链接已复制')).toBeTruthy();
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives the text argument its type.
    const [text] = writeText.mock.calls[0] as unknown as [string];
    // The copied text is two lines, the message and then the link.
    const [first, link] = text.split('\n');
    expect(first).toBe(`给你看一家店：【${name}】，点链接直接进`);
    expect(link).toMatch(linkPattern);
  });

  // The rejected write must end in a message that tells the visitor to copy the link by hand.
  it('a refused clipboard is said in the snack bar', async () => {
    useCatalog(shopRecords(3));
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new Error('denied')) },
      configurable: true,
    });
    show('山野果园');
    await click(await screen.findByRole('button', { name: '分享这家店' }));
    await click(within(await screen.findByRole('dialog')).getByRole('button', { name: '复制文案和链接' }));
    expect(await screen.findByText('剪贴板不可用，请长按链接手动复制')).toBeTruthy();
    // Lets updates still pending finish inside act before the test ends.
    await act(async () => {});
  });
});
