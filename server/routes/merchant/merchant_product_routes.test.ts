// The shop's own products over HTTP and through the app's server port: the seeded list, a
// submission checked field by field, a patch of only the keys sent, taking one off sale, and
// another shop or a buyer refused on every operation.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorCode } from '../../../src/logic/api_contract/error_codes';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import { expectRefusal, type TestClient, useTestServer } from '../../test_client';

let client: TestClient;
let port: HttpApiPort;
let merchant: string;

// The parentheses around the assignment matter: without them the brace after the arrow would open
// a function body instead of a destructuring pattern.
useTestServer((started) => ({ client, port } = started));
// The sign-in goes through `client`, so the callback above must have assigned it by the time this
// runs.
beforeEach(async () => {
  merchant = await client.demoMerchant();
});

/**
 * A body that is valid as it stands. The refusal rows below each override one key, so the error
 * code can only come from that key.
 */
const submission = { title: '积雪草修护面膜 5 片', categoryId: 'beauty', priceCents: 1290, stock: 30 };

describe('the shop product list', () => {
  it('lists the seeded products in every state, newest first, and filters by state', async () => {
    const page = await port.myMerchantProducts(merchant);
    const states = page.items.map((p) => p.status);
    // Comparing sets ignores order and repeats but still demands exactly these four states, with
    // no fifth one.
    expect(new Set(states)).toEqual(new Set(['live', 'pending', 'rejected', 'offline']));
    expect(page.total).toBe(page.items.length);
    expect(page.items[0].status).toBe('pending');
    // Selling out is not a state of its own: a product with no stock left stays `live`.
    expect(page.items.some((p) => p.status === 'live' && p.stock === 0)).toBe(true);
    expect(page.items.every((p) => p.shopName === '禾研实验室')).toBe(true);

    const live = await port.myMerchantProducts(merchant, 'live');
    // The length is checked first because `every` is true for an empty array, which would let a
    // filter that finds nothing pass.
    expect(live.items.length).toBeGreaterThanOrEqual(2);
    expect(live.items.every((p) => p.status === 'live')).toBe(true);
    const one = await client.get('/api/merchant/products?limit=1', merchant);
    // `total` counts all the matching products, not the ones on the page: with a limit of 1 there
    // is one item and still the full total.
    expect([one.body.items.length, one.body.total]).toEqual([1, page.total]);
    expect((await expectRefusal(port.myMerchantProducts(merchant, 'sold'))).code).toBe(ApiErrorCode.statusUnknown);
  });
});

describe('submitting a product', () => {
  it('keeps it waiting for review at the head of the list, with its picture and list price', async () => {
    const made = await port.uploadMerchantProduct(
      merchant,
      '  积雪草修护面膜 5 片 ',
      'beauty',
      1290,
      30,
      1990,
      ' 舒缓泛红 ',
      '/media/images/0123456789abcdef0123456789abcdef.jpg',
    );
    expect(made).toMatchObject({
      title: '积雪草修护面膜 5 片',
      categoryId: 'beauty',
      priceCents: 1290,
      listCents: 1990,
      stock: 30,
      intro: '舒缓泛红',
      imageUrl: '/media/images/0123456789abcdef0123456789abcdef.jpg',
      status: 'pending',
    });
    // A list price of 0 stands for none given and comes back as undefined, whereas a stock of 0 is
    // a real value.
    const bare = await port.uploadMerchantProduct(merchant, '保湿喷雾', 'beauty', 990, 0, 0, '', '');
    expect([bare.listCents, bare.imageUrl, bare.intro]).toEqual([undefined, undefined, '']);
    const listed = await port.myMerchantProducts(merchant);
    // The product submitted last comes first, so `bare` is ahead of `made`.
    expect(listed.items.slice(0, 2).map((p) => p.id)).toEqual([bare.id, made.id]);
  });

  // Several rows sit just past an edge: a list price of 1289 is one cent below the price of 1290,
  // and 100,000,000 is one cent above the highest price. The string '1290' is refused rather than
  // converted. The path with `..` starts with the right folder, so checking the prefix alone would
  // let it in. The long address has 13 + 500 = 513 characters.
  it.each([
    [{ title: '  ' }, 'productTitleRequired'],
    [{ title: '长'.repeat(41) }, 'productTitleTooLong'],
    [{ categoryId: 'cars' }, 'productCategoryUnknown'],
    [{ priceCents: 0 }, 'productPriceInvalid'],
    [{ priceCents: 12.5 }, 'productPriceInvalid'],
    [{ priceCents: '1290' }, 'productPriceInvalid'],
    [{ priceCents: 100_000_000 }, 'productPriceTooLarge'],
    [{ listCents: 1289 }, 'productListPriceTooLow'],
    [{ listCents: -5 }, 'productListPriceInvalid'],
    [{ stock: -1 }, 'productStockInvalid'],
    [{ stock: 10_000_000 }, 'productStockInvalid'],
    [{ intro: '介'.repeat(101) }, 'productIntroTooLong'],
    [{ imageUrl: 'javascript:alert(1)' }, 'productImageUrlInvalid'],
    [{ imageUrl: '/media/images/../../etc/passwd' }, 'productImageUrlInvalid'],
    [{ imageUrl: `https://a.cn/${'x'.repeat(500)}` }, 'productImageUrlTooLong'],
  ])('refuses %j with %s and stores nothing', async (change, code) => {
    const before = (await client.get('/api/merchant/products', merchant)).body.total;
    const reply = await client.post('/api/merchant/products', { ...submission, ...change }, merchant);
    // With `?.`, a body that is wrongly accepted fails this comparison and shows its status,
    // instead of throwing on the absent error.
    expect([reply.status, reply.body.error?.code]).toEqual([400, code]);
    expect((await client.get('/api/merchant/products', merchant)).body.total).toBe(before);
  });
});

describe('changing a product', () => {
  it('changes only the keys sent', async () => {
    const made = await port.uploadMerchantProduct(merchant, '保湿喷雾', 'beauty', 990, 12, 1500, '随身补水', '');
    // The port always takes all three values, so some of them mean "leave as it is": here -1 for
    // the stock. It cannot be 0, because 0 is a real stock, as the next patch shows: price 0 keeps
    // 1090 while stock 0 empties the shelf.
    const priced = await port.patchMerchantProduct(merchant, made.id, 1090, -1, '');
    expect(priced).toMatchObject({ priceCents: 1090, stock: 12, intro: '随身补水', listCents: 1500 });
    const restocked = await port.patchMerchantProduct(merchant, made.id, 0, 0, '新包装');
    expect(restocked).toMatchObject({ priceCents: 1090, stock: 0, intro: '新包装', title: '保湿喷雾' });
    const nothing = await client.call('PATCH', `/api/merchant/products/${made.id}`, {}, merchant);
    expect(nothing.body.product).toMatchObject({ priceCents: 1090, stock: 0, intro: '新包装' });
    const bad = await client.call('PATCH', `/api/merchant/products/${made.id}`, { stock: 1.5 }, merchant);
    expect(bad.body.error.code).toBe('productStockInvalid');
  });

  // A null list price counts as a change too, because the product holds 1500. When two fixed
  // fields differ, the message names both, joined by a Chinese list comma.
  it.each([
    [{ title: '保湿喷雾 大瓶' }, '商品名称'],
    [{ categoryId: 'home' }, '分类'],
    [{ listCents: 1800 }, '划线价'],
    [{ listCents: null }, '划线价'],
    [{ imageUrl: '/media/images/0123456789abcdef0123456789abcdef.jpg' }, '主图'],
    [{ title: '喷雾', categoryId: 'home' }, '商品名称、分类'],
  ])('refuses a change of a field fixed at submission, %j, and stores nothing', async (change, names) => {
    const made = await port.uploadMerchantProduct(merchant, '保湿喷雾', 'beauty', 990, 12, 1500, '随身补水', '');
    const path = `/api/merchant/products/${made.id}`;
    // The price and stock sent along would be allowed on their own. They must not be stored
    // either, so the product is later compared as a whole with what was submitted.
    const reply = await client.call('PATCH', path, { priceCents: 1090, stock: 3, ...change }, merchant);
    expect([reply.status, reply.body.error?.code, reply.body.error?.message]).toEqual([
      409,
      'badAction',
      `商品提交后${names}不能再改，只能改售价、库存和介绍`,
    ]);
    const after = (await port.myMerchantProducts(merchant)).items.find((p) => p.id === made.id);
    expect(after).toEqual(made);
  });

  it('takes the fixed fields sent back unchanged along with the change', async () => {
    const made = await port.uploadMerchantProduct(merchant, '保湿喷雾', 'beauty', 990, 12, 0, '', '');
    // Sent values are compared in their stored form: the title matches once trimmed, and a list
    // price of 0 matches a product that has none. Only the price is a real change.
    const sentBack = { title: ' 保湿喷雾 ', categoryId: 'beauty', listCents: 0, imageUrl: '', priceCents: 1090 };
    const reply = await client.call('PATCH', `/api/merchant/products/${made.id}`, sentBack, merchant);
    expect(reply.body.product).toMatchObject({ title: '保湿喷雾', categoryId: 'beauty', priceCents: 1090 });
  });

  it('drops a list price the new price passes, and sends a refused product back to review', async () => {
    const made = await port.uploadMerchantProduct(merchant, '保湿喷雾', 'beauty', 990, 12, 1500, '', '');
    // The price goes from 990 to 1600, above the list price of 1500, so the list price is removed
    // and the patch is not refused.
    expect((await port.patchMerchantProduct(merchant, made.id, 1600, -1, '')).listCents).toBeUndefined();
    const rejected = (await port.myMerchantProducts(merchant, 'rejected')).items[0];
    // A new price alone is enough to move a rejected product to `pending`.
    expect((await port.patchMerchantProduct(merchant, rejected.id, 1990, -1, '')).status).toBe('pending');
  });

  it('takes a product off sale, once and again, and takes no other state', async () => {
    const live = (await port.myMerchantProducts(merchant, 'live')).items[0];
    await port.setMerchantProductStatus(merchant, live.id, 'offline');
    // The repeated call must succeed: it is awaited, so a refusal would fail the test.
    await port.setMerchantProductStatus(merchant, live.id, 'offline');
    const after = (await port.myMerchantProducts(merchant)).items.find((p) => p.id === live.id);
    expect(after?.status).toBe('offline');
    // A shop can take its product off sale but cannot set it `live` again through this call.
    expect((await expectRefusal(port.setMerchantProductStatus(merchant, live.id, 'live'))).code).toBe(
      ApiErrorCode.badStatus,
    );
  });
});

describe('whose products', () => {
  it('answers another shop as if the product were unknown, and a buyer as no merchant', async () => {
    const theirs = (await port.myMerchantProducts(merchant, 'live')).items[0];
    const other = await client.newMerchant('别家小铺');
    expect((await port.myMerchantProducts(other)).items).toEqual([]);
    // The calls are wrapped in functions so that each starts only when its turn comes. Bare
    // promises would all start at once, and one could reject before anything was waiting for it.
    for (const call of [
      () => port.patchMerchantProduct(other, theirs.id, 1, 0, '改了'),
      () => port.setMerchantProductStatus(other, theirs.id, 'offline'),
    ]) {
      expect((await expectRefusal(call())).code).toBe(ApiErrorCode.notFound);
    }
    const mine = await port.uploadMerchantProduct(other, '别家商品', 'home', 100, 1, 0, '', '');
    expect((await port.myMerchantProducts(merchant)).items.some((p) => p.id === mine.id)).toBe(false);
    const unchanged = (await port.myMerchantProducts(merchant)).items.find((p) => p.id === theirs.id);
    // The refused patch asked for price 1 and stock 0, so a write that slipped through would show
    // here.
    expect(unchanged).toMatchObject({ status: 'live', priceCents: theirs.priceCents, stock: theirs.stock });

    const buyer = await client.newBuyer();
    for (const call of [
      () => port.myMerchantProducts(buyer),
      () => port.uploadMerchantProduct(buyer, '买家商品', 'home', 100, 1, 0, '', ''),
      () => port.patchMerchantProduct(buyer, theirs.id, 1, 0, ''),
      () => port.setMerchantProductStatus(buyer, theirs.id, 'offline'),
    ]) {
      // The product id exists, yet the answer is `notMerchant` and not `notFound`: for a buyer the
      // role decides, whichever product is named.
      expect((await expectRefusal(call())).code).toBe(ApiErrorCode.notMerchant);
    }
    expect((await expectRefusal(port.myMerchantProducts(''))).code).toBe(ApiErrorCode.unauthorized);
  });
});
