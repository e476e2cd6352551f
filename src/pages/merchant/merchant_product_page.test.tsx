/*
 * Drives the product list and the editor opened from it through taps and typing, against a fake
 * server whose recorded calls show what was really sent. A test scripts the replies per route,
 * opens the page with them, acts on the screen and then compares texts, request bodies and the
 * number of list loads. Where a route has several replies they are used in order, so the second
 * list reply is what a reload shows. Picking a picture also needs a fake media host, which is set
 * for the whole module and removed after each test. The last group checks the text helpers without
 * rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeChannelHost } from '../../services/fake_channel_host';
import { setMediaHost } from '../../services/media_channel';
import type { AppStore } from '../../state/app_store';
import { productPriceLine, productStatusLook } from './merchant_product_page';
import { MerchantProductPage } from './merchant_product_page';
import {
  FakeDeskServer,
  button,
  failure,
  showDesk,
  signedInStore,
  snackText,
  storesDisposedAfterEach,
  tick,
} from './testing/desk_test_support';

/**
 * Shared by the tests: open adds its store here, so a test does not have to clean up after itself.
 */
const stores = storesDisposedAfterEach();

const LIST = 'GET /api/merchant/products';
const SUBMIT = 'POST /api/merchant/products';
const UPLOAD = 'POST /api/uploads/image';

/**
 * A product as the server sends it. An undefined status leaves the key out altogether, which is
 * how a record without a state is made. The extras are spread last, so they override the defaults
 * such as the price of 1250 cents.
 */
const product = (id: string, status: string | undefined, extra: Record<string, unknown> = {}) => ({
  id,
  title: `商品${id}`,
  categoryId: 'beauty',
  priceCents: 1250,
  stock: 8,
  ...(status === undefined ? {} : { status }),
  ...extra,
});
const page = (...items: ReturnType<typeof product>[]) => ({ body: { items, total: items.length } });

// The host would otherwise outlive the test that set it and answer the picks of the next one.
afterEach(() => setMediaHost(null));

/**
 * The store joins the shared list before the page is rendered, so it is there even if rendering
 * throws.
 */
function open(server: FakeDeskServer): AppStore {
  const store = signedInStore(server);
  stores.push(store);
  showDesk(store, <MerchantProductPage />);
  return store;
}

/**
 * Throws when the card is absent, so using it also asserts that the product is listed.
 */
const card = (id: string) => screen.getByTestId(`product-${id}`);
const editor = () => screen.getByTestId('product-editor');
/**
 * Searches inside the editor only, so a text on the list page cannot satisfy a check meant for the
 * form.
 */
const field = (label: string) => within(editor()).getByLabelText(label);
/**
 * Replaces the whole value in one change event. No keys are pressed, so an input's maxLength does
 * not cut the text.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const pictureSquare = () => within(editor()).getByRole('button', { name: /商品主图/ });
/** Where the square's picture is read from, or null when it shows none. */
const shownPicture = () => within(editor()).queryByRole('img', { name: '商品主图' })?.getAttribute('src') ?? null;
/**
 * Written out here and not imported, so that an accidental change of the editor's wording fails a
 * test.
 */
const FIXED_LINE = '商品提交后，名称、分类、划线价和主图就不能再改了；售价、库存和介绍随时可以改。';

/** A media host that hands out one small PNG per pick, or says the user cancelled. */
function pictureHost(cancel = false): FakeChannelHost {
  const host = new FakeChannelHost('marlek/media');
  // The key has to equal the path in the pick reply below, since that reply carries a path and no
  // bytes.
  host.files.set('picked/a.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  // A cancel reaches the app as a failed call with this code, which the editor must treat as no
  // choice and not as an error.
  if (cancel) host.fail('pickImage', 'cancel');
  else host.reply('pickImage', { path: 'picked/a.png', ext: 'png' });
  setMediaHost(host);
  return host;
}

describe('product list', () => {
  it('shows only a progress ring before the first reply, then the empty view, asking for 50 of every state', async () => {
    // Holds the reply back until release is called, which keeps the page in its loading state long
    // enough to look at it.
    const held = FakeDeskServer.held();
    const server = new FakeDeskServer().on(LIST, held.reply);
    open(server);
    await waitFor(() => expect(screen.getByRole('progressbar', { name: '正在加载' })).toBeTruthy());
    // Showing the empty view now would tell a merchant with products that there are none.
    expect(screen.queryByText('还没有商品')).toBeNull();
    // Compares the whole query, so a status filter added to the request would fail here too.
    expect(server.calls[0].query).toEqual({ limit: '50' });
    await act(async () => held.release({ items: [], total: 0 }));
    expect(await screen.findByText('还没有商品')).toBeTruthy();
    expect(screen.getByText('点右上角 + 上架第一件')).toBeTruthy();
  });

  // One card per state, plus one record with no status and one sold out.
  it('shows each state with its chip and offers 下架 to all but the products waiting for review', async () => {
    open(
      new FakeDeskServer().on(
        LIST,
        page(
          product('live', 'live'),
          product('wait', 'pending'),
          product('no', 'rejected'),
          product('off', 'offline'),
          product('bare', undefined),
          product('out', 'live', { priceCents: 1999, stock: 0 }),
        ),
      ),
    );
    await screen.findByTestId('product-live');
    const chips = ['live', 'wait', 'no', 'off', 'bare'].map(
      (id) => within(card(id)).getAllByText(/正在售|等待审核|审核没通过|已下架/)[0].textContent,
    );
    expect(chips).toEqual(['正在售', '等待审核', '审核没通过', '已下架', '等待审核']);
    // The product without a status has the waiting chip and yet the button, so the one cannot be
    // worked out from the other.
    const offers = ['live', 'wait', 'no', 'off', 'bare'].map(
      (id) => within(card(id)).queryByRole('button', { name: '下架' }) !== null,
    );
    expect(offers).toEqual([true, false, true, true, true]);
    // A stock of 0 is put into words, while 8 is shown as a number.
    expect(within(card('out')).getByText('¥19.99 · 缺货')).toBeTruthy();
    expect(within(card('live')).getByText('¥12.50 · 库存 8')).toBeTruthy();
  });

  it('shows a failed load with 重试, which clears the error at once and loads again', async () => {
    // The second reply is held, so the moment between the tap and the new list can be checked: the
    // old error has to be gone before any answer arrives.
    const retry = FakeDeskServer.held();
    const server = new FakeDeskServer().on(LIST, failure('notMerchant', '这不是商家账号', 403), retry.reply);
    open(server);
    expect(await screen.findByText('这不是商家账号')).toBeTruthy();
    fireEvent.click(button('重试'));
    await waitFor(() => expect(screen.getByText('还没有商品')).toBeTruthy());
    expect(screen.queryByText('这不是商家账号')).toBeNull();
    await act(async () => retry.release({ items: [product('a', 'live')], total: 1 }));
    expect(await screen.findByTestId('product-a')).toBeTruthy();
    // The first load and the tap make two calls; a failed load is not repeated by itself.
    expect(server.callsTo('GET', '/api/merchant/products')).toHaveLength(2);
  });

  it('takes a product off sale and loads again; a refusal leaves the list as it was', async () => {
    // Two replies per route: the first status change is accepted and the second refused, while the
    // list has one reply for the opening and one for the reload.
    const server = new FakeDeskServer()
      .on(LIST, page(product('a', 'live')), page(product('a', 'offline')))
      .on('POST /api/merchant/products/a/status', { body: { ok: true } }, failure('notFound', '资源不存在', 404));
    open(server);
    fireEvent.click(within(await screen.findByTestId('product-a')).getByRole('button', { name: '下架' }));
    await waitFor(() => expect(snackText()).toBe('已下架'));
    expect(server.calls.find((c) => c.path.endsWith('/status'))?.body).toEqual({ status: 'offline' });
    // Waits again, because the message can appear before the reloaded list does.
    await waitFor(() => expect(within(card('a')).getByText('已下架')).toBeTruthy());
    // A product already off sale still offers the button, which gives the refused second call.
    fireEvent.click(within(card('a')).getByRole('button', { name: '下架' }));
    await waitFor(() => expect(snackText()).toBe('资源不存在'));
    // Two loads in all: the opening and the reload after the success. The refusal added none.
    expect(server.callsTo('GET', '/api/merchant/products')).toHaveLength(2);
  });
});

describe('product editor', () => {
  // Waits for the empty view first, so the list's first reply has to hold no products.
  async function openNew(server: FakeDeskServer) {
    open(server);
    await screen.findByText('还没有商品');
    fireEvent.click(button('上架新商品'));
    await screen.findByRole('heading', { name: '上架商品' });
  }

  it('checks the fields only when sent, and sends nothing while one fails', async () => {
    const server = new FakeDeskServer().on(LIST, page());
    await openNew(server);
    expect(within(editor()).queryByText('请填写商品名称')).toBeNull();
    // Each value fails in its own way: "1e3" is a number to JavaScript but not a price here, a
    // list price of 0 is not the same as an empty one, and the stock is missing.
    type('售价（元）', '1e3');
    type('划线价（元，可不填）', '0');
    type('库存', '');
    fireEvent.click(button('提交审核'));
    for (const message of ['请填写商品名称', '请填有效售价', '价格格式不对', '请填有效库存']) {
      expect(within(editor()).getByText(message)).toBeTruthy();
    }
    type('商品名称', '机械键盘');
    type('售价（元）', '12.50');
    // One cent too low: 1249 against a price of 1250. Equal prices would not test the same edge.
    type('划线价（元，可不填）', '12.49');
    type('库存', '0');
    fireEvent.click(button('提交审核'));
    expect(within(editor()).getByText('划线价不能低于售价')).toBeTruthy();
    // The corrected title loses its message, as the new result replaces the old errors whole.
    expect(within(editor()).queryByText('请填写商品名称')).toBeNull();
    expect(server.callsTo('POST', '/api/merchant/products')).toHaveLength(0);
  });

  it('submits a new product with its picture for review and the list loads again', async () => {
    const host = pictureHost();
    const server = new FakeDeskServer()
      .on(LIST, page(), page(product('MP9', 'pending')))
      .on(UPLOAD, { body: { url: '/media/images/ab.png' } })
      .on(SUBMIT, { body: { product: product('MP9', 'pending') } });
    await openNew(server);
    expect(within(editor()).getByText('点左边方块从相册选一张')).toBeTruthy();
    fireEvent.click(pictureSquare());
    // The text has to be awaited before sending: the address enters the form only when the upload
    // is done.
    expect(await within(editor()).findByText('已就绪。再点图可换一张。')).toBeTruthy();
    // The square reads the picture back from the server, as the product will show it.
    expect(shownPicture()).toBe('http://server.test/media/images/ab.png');
    expect(host.calls.map((c) => c.method)).toEqual(['pickImage']);
    type('商品名称', '  机械键盘 87 键 ');
    // Half-written amounts are accepted: ".5" is sent as 50 cents and "12." as 1200.
    type('售价（元）', '.5');
    type('划线价（元，可不填）', '12.');
    type('商品介绍（可不填）', ' 青轴 ');
    // The select opens on mouse down, not on click, and its options are drawn outside the editor,
    // so the option is looked up on the whole screen.
    fireEvent.mouseDown(within(editor()).getByRole('combobox', { name: '分类' }));
    fireEvent.click(await screen.findByRole('option', { name: '办公文具' }));
    fireEvent.click(button('提交审核'));
    await waitFor(() => expect(snackText()).toBe('已提交，等待审核通过后上架'));
    // Title and intro arrive trimmed and the untouched stock is the default of 10. The picture
    // goes out as the server's relative address, although the square shows it with the host in
    // front.
    expect(server.callsTo('POST', '/api/merchant/products')[0].body).toEqual({
      title: '机械键盘 87 键',
      categoryId: 'office',
      priceCents: 50,
      stock: 10,
      listCents: 1200,
      intro: '青轴',
      imageUrl: '/media/images/ab.png',
    });
    expect(await screen.findByTestId('product-MP9')).toBeTruthy();
  });

  it('sends a new product without a picture without an address, and keeps a failed save open in red', async () => {
    const server = new FakeDeskServer()
      .on(LIST, page())
      .on(SUBMIT, failure('productTitleTooLong', '商品标题太长了', 400));
    await openNew(server);
    type('商品名称', '键盘');
    type('售价（元）', '99');
    fireEvent.click(button('提交审核'));
    expect(await within(editor()).findByRole('alert')).toHaveProperty('textContent', '商品标题太长了');
    // The editor hands over a list price of 0 and empty texts for intro and picture; none of them
    // appears in the request. The category and stock are the form's defaults.
    expect(server.callsTo('POST', '/api/merchant/products')[0].body).toEqual({
      title: '键盘',
      categoryId: 'digital',
      priceCents: 9900,
      stock: 10,
    });
    expect((field('商品名称') as HTMLInputElement).value).toBe('键盘');
    // Proves that the failure unlocked the form: the same input can be sent again.
    expect(button('提交审核').disabled).toBe(false);
  });

  it('edits a submitted product: the reviewed fields read-only under the line saying so, only price, stock and intro sent', async () => {
    const listed = product('a', 'live', {
      priceCents: 1250,
      stock: 3,
      listCents: 1990,
      intro: '',
      imageUrl: '/media/images/a1.png',
    });
    // Serves as both the patch reply and the second list, so the card at the end can show the new
    // stock only after a reload.
    const saved = { ...listed, stock: 5, intro: '新包装' };
    const server = new FakeDeskServer()
      .on(LIST, page(listed), page(saved))
      .on('PATCH /api/merchant/products/a', { body: { product: saved } });
    open(server);
    fireEvent.click(within(await screen.findByTestId('product-a')).getByRole('button', { name: '编辑' }));
    await screen.findByRole('heading', { name: '编辑商品' });
    expect(within(editor()).getByText(FIXED_LINE)).toBeTruthy();
    const shown = (l: string) => field(l) as HTMLInputElement;
    expect(['商品名称', '划线价（元，可不填）'].map((l) => [shown(l).value, shown(l).readOnly])).toEqual([
      ['商品a', true],
      ['19.90', true],
    ]);
    // The select's combobox holds the category's name as text and has no value to read, and its
    // lock shows as aria-readonly.
    const category = within(editor()).getByRole('combobox', { name: '分类' });
    expect([category.textContent, category.getAttribute('aria-readonly')]).toEqual(['美妆个护', 'true']);
    fireEvent.mouseDown(category);
    // Gives a menu time to open; checking at once could pass merely because it was not drawn yet.
    await tick();
    expect(screen.queryByRole('option', { name: '办公文具' })).toBeNull();
    // The picture is shown as submitted, and can be neither changed nor removed.
    expect(shownPicture()).toBe('http://server.test/media/images/a1.png');
    // A fixed picture is an image without a button around it, so the same name finds no button
    // here.
    expect(within(editor()).queryByRole('button', { name: /商品主图/ })).toBeNull();
    expect(within(editor()).queryByRole('button', { name: '移除图片' })).toBeNull();
    expect(['售价（元）', '库存', '商品介绍（可不填）'].map((l) => shown(l).readOnly)).toEqual([false, false, false]);

    type('库存', '5');
    type('商品介绍（可不填）', ' 新包装 ');
    fireEvent.click(button('保存'));
    await waitFor(() => expect(snackText()).toBe('已保存'));
    // The price goes along although it was not touched, while title, category, list price and
    // picture are absent.
    expect(server.calls.find((c) => c.method === 'PATCH')?.body).toEqual({
      priceCents: 1250,
      stock: 5,
      intro: '新包装',
    });
    await waitFor(() => expect(within(card('a')).getByText('¥12.50 · 库存 5')).toBeTruthy());
  });

  it('checks only the fields a submitted product can still change, and says when a price drops its list price', async () => {
    // A title past today's limit, kept from before it: the merchant cannot change it, so it holds nothing up.
    const listed = product('a', 'rejected', { title: '长'.repeat(45), listCents: 1500 });
    const server = new FakeDeskServer()
      .on(LIST, page(listed))
      .on('PATCH /api/merchant/products/a', { body: { product: { ...listed, priceCents: 1600 } } });
    open(server);
    fireEvent.click(within(await screen.findByTestId('product-a')).getByRole('button', { name: '编辑' }));
    await screen.findByRole('heading', { name: '编辑商品' });
    expect(within(editor()).getByText('提交时没有上传主图')).toBeTruthy();
    type('售价（元）', '0');
    fireEvent.click(button('保存'));
    expect(within(editor()).getByText('请填有效售价')).toBeTruthy();
    expect(server.calls.filter((c) => c.method === 'PATCH')).toHaveLength(0);
    // A price of 0 is invalid but not above the list price of 1500 cents, so only the field error
    // shows.
    expect(within(editor()).queryByText('售价高过了划线价，保存后不再显示划线价')).toBeNull();
    type('售价（元）', '16');
    // Appears while typing, before any save: 1600 cents now exceed 1500.
    expect(within(editor()).getByText('售价高过了划线价，保存后不再显示划线价')).toBeTruthy();
    fireEvent.click(button('保存'));
    await waitFor(() => expect(snackText()).toBe('已保存'));
    expect(server.calls.find((c) => c.method === 'PATCH')?.body).toEqual({ priceCents: 1600, stock: 8 });
  });

  it('leaves the list as it was when the editor is left without saving', async () => {
    const server = new FakeDeskServer().on(LIST, page(product('a', 'live')));
    open(server);
    fireEvent.click(within(await screen.findByTestId('product-a')).getByRole('button', { name: '编辑' }));
    await screen.findByRole('heading', { name: '编辑商品' });
    fireEvent.click(button('返回'));
    await waitFor(() => expect(screen.queryByRole('heading', { name: '编辑商品' })).toBeNull());
    // Leaves room for an unwanted reload to start, so that the count of one means something.
    await tick();
    expect(server.callsTo('GET', '/api/merchant/products')).toHaveLength(1);
  });

  // The first case is a successful reply whose address is not accepted, the second a refusal by
  // the server. Both must end alike for the merchant.
  it.each([
    ['an address outside the picture folder', { body: { url: 'https://elsewhere.cn/a.png' } }],
    ['a refused upload', failure('badMultipart', '只支持 jpg / png / webp', 415)],
  ])('counts %s as failed: the square is empty again', async (_name, reply) => {
    pictureHost();
    await openNew(new FakeDeskServer().on(LIST, page()).on(UPLOAD, reply));
    fireEvent.click(pictureSquare());
    await waitFor(() => expect(snackText()).toBe('图片上传失败，请重试或换一张'));
    expect(shownPicture()).toBeNull();
    expect(within(editor()).getByText('点左边方块从相册选一张')).toBeTruthy();
  });

  it('keeps the picture chosen before, and shows it, when a later upload fails', async () => {
    pictureHost();
    await openNew(
      new FakeDeskServer()
        .on(LIST, page())
        .on(UPLOAD, { body: { url: '/media/images/first.png' } }, failure('internal', '服务内部错误', 500))
        .on(SUBMIT, { body: { product: product('MP1', 'pending') } }),
    );
    fireEvent.click(pictureSquare());
    // The first upload has to finish before the second tap, because the editor ignores taps while
    // one is running.
    await within(editor()).findByText('已就绪。再点图可换一张。');
    fireEvent.click(pictureSquare());
    await waitFor(() => expect(snackText()).toBe('图片上传失败，请重试或换一张'));
    // The failed second upload must not empty the square: the address from the first one is still
    // the product's picture.
    expect(shownPicture()).toBe('http://server.test/media/images/first.png');
    fireEvent.click(button('移除图片'));
    expect(within(editor()).getByText('点左边方块从相册选一张')).toBeTruthy();
    expect(shownPicture()).toBeNull();
  });

  it('changes nothing when the pick is cancelled', async () => {
    const host = pictureHost(true);
    const server = new FakeDeskServer().on(LIST, page());
    await openNew(server);
    fireEvent.click(pictureSquare());
    await tick();
    // The picker was really asked, so the missing upload below comes from the cancel and not from
    // a tap that did nothing.
    expect(host.calls).toHaveLength(1);
    expect(server.callsTo('POST', '/api/uploads/image')).toHaveLength(0);
    expect([snackText(), shownPicture()]).toEqual([null, null]);
  });
});

describe('product texts', () => {
  it('reads the price line and the chips', () => {
    expect(productPriceLine({ priceCents: 1999, stock: 0 })).toBe('¥19.99 · 缺货');
    // Amounts under one yuan keep both decimals: 5 cents read 0.05.
    expect(productPriceLine({ priceCents: 5, stock: 1 })).toBe('¥0.05 · 库存 1');
    // A status the app does not know, here "banned", reads as off sale, while a missing one reads
    // as waiting for review.
    expect(
      ['live', 'pending', 'rejected', 'offline', 'banned', undefined].map((s) => productStatusLook(s).label),
    ).toEqual(['正在售', '等待审核', '审核没通过', '已下架', '已下架', '等待审核']);
  });
});
