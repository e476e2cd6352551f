/*
 * Exercises the catalog, product, merchant product, shop and banner routes over HTTP against the
 * seeded demo world. The tests share one server that is not reset between them, so exact ids,
 * counts and stocks hold only while the world is as seeded. A test that changes it, by taking a
 * product off sale or saving a profile, therefore posts to /api/__test/reset as its last step. A
 * new test that writes anything has to do the same, or later tests will read its leftovers.
 */
import { describe, expect, it } from 'vitest';
import { demoOrderBody, useTestServer, type TestClient } from '../../test_client';

let client: TestClient;

// With reset off, restoring the seeded world is left to the tests that change it.
useTestServer((started) => ({ client } = started), { reset: false });

describe('catalog, product pool and merchant products', () => {
  it('keeps the full catalog on the device and searches its own products', async () => {
    expect((await client.get('/api/catalog/source')).body.catalog.active).toBe(false);
    const page = (await client.get(`/api/catalog/search?q=${encodeURIComponent('洁面')}&page=1&size=30`)).body;
    expect(page.total).toBe(1);
    expect(page.items[0]).toMatchObject({
      id: 'p17',
      groupPriceCents: 390,
      soloPriceCents: 590,
      topCategoryId: 'beauty',
      shopName: '禾研实验室',
    });
    // A blank keyword finds nothing here, while the pool search below answers every product for
    // it.
    expect((await client.get('/api/catalog/search?q=')).body).toMatchObject({ items: [], total: 0 });
  });

  it('pages the product pool, every product without a keyword', async () => {
    const all = (await client.get('/api/products/search?page=1&size=30')).body;
    // The demo shop's 已下架 product is not among them.
    expect(all.total).toBe(35);
    expect(all.items).toHaveLength(30);
    // The pool gives prices in yuan as decimals, unlike the catalog search above, which gives
    // cents.
    expect(all.items[0]).toMatchObject({ id: 'p01', groupPrice: 4.9, soloPrice: 7.9, shopName: '滇南果业' });
    expect(typeof all.items[0].shopId).toBe('number');
    const second = (await client.get('/api/products/search?page=2&size=30')).body;
    // 35 products at 30 a page leave 5 for the second.
    expect(second.items).toHaveLength(5);
  });

  it('lists only the products of shops a merchant runs', async () => {
    const page = (await client.get('/api/merchant/products/public?limit=20')).body;
    expect(page.items.map((p: { id: string }) => p.id)).toEqual(['p17', 'p18', 'p19']);
    expect(page.items[0]).toMatchObject({ priceCents: 390, shopName: '禾研实验室', status: 'active' });
  });

  it("lists, counts and sells a merchant's product as its desk has it: stock, off sale, back on", async () => {
    const token = await client.demoMerchant();
    const desk = (await client.get('/api/merchant/products', token)).body.items as { id: string; title: string }[];
    // The desk's rows are found by title, and the status route takes the id from that row, not the
    // public id such as p19.
    const deskId = (title: string) => desk.find((p) => p.title === title)!.id;
    // Fetches the public list anew at each call and maps product id to stock, so it can be
    // compared before and after a change.
    const listed = async () => {
      const page = (await client.get('/api/merchant/products/public?limit=20')).body;
      return Object.fromEntries(page.items.map((p: { id: string; stock: number }) => [p.id, p.stock]));
    };
    // The desk's stock, not a made-up 999: p18 is out of stock there, p20 off sale.
    expect(await listed()).toEqual({ p17: 120, p18: 0, p19: 300 });
    await client.post(`/api/merchant/products/${deskId('山茶花护手霜 3 支装')}/status`, { status: 'offline' }, token);
    expect(Object.keys(await listed())).toEqual(['p17', 'p18']);
    const shopId = (await client.get('/api/shops?q=禾研实验室')).body.shops[0].id as number;
    const shop = (await client.get(`/api/shops/${shopId}`)).body;
    // The shop's own count and its product list must agree once p19 is off sale: 2 and two ids.
    expect([shop.shop.items, shop.products.items.map((p: { id: string }) => p.id)]).toEqual([2, ['p17', 'p18']]);
    expect((await client.get('/api/products/search?q=山茶花')).body.total).toBe(0);
    const buyer = await client.newBuyer();
    const order = (productId: string, priceCents: number, spec: string) =>
      client.post('/api/orders', { ...demoOrderBody(), items: [{ productId, priceCents, qty: 1, spec }] }, buyer);
    // p19 was taken off sale just above and p20 is off sale in the seed. Both must be refused with
    // 409 as unavailable.
    for (const [id, cents, spec] of [
      ['p19', 490, '3 支装'],
      ['p20', 790, '50ml'],
    ] as const) {
      const reply = await order(id, cents, spec);
      expect([reply.status, reply.body.error?.code]).toEqual([409, 'productUnavailable']);
    }
    // The same order shape goes through for a product on sale, so the refusals above come from the
    // products' status and not from the body.
    expect((await order('p17', 590, '120g')).status).toBe(200);
    // The rest of this file reads the seeded world.
    await client.post('/api/__test/reset');
  });
});

describe('shop directory and shops', () => {
  it('answers the directory header, pages and a shop with its products', async () => {
    const meta = (await client.get('/api/shops/meta')).body;
    expect(meta.total).toBeGreaterThan(10);
    expect(meta.cities).toContain('杭州');
    const page = (await client.get('/api/shops?offset=0&limit=5')).body;
    expect(page).toMatchObject({ total: meta.total, partial: false, matchedBy: 'all' });
    expect(page.shops).toHaveLength(5);
    const shop = (await client.get(`/api/shops/${page.shops[0].id}?offset=0&limit=30`)).body;
    expect(shop.shop.name).toBe(page.shops[0].name);
    // The count covers all of the shop's products and the list only one page, so they agree only
    // for a shop with at most 30.
    expect(shop.products.items.length).toBe(shop.shop.items);
  });

  it("carries the profile the shop's merchant saved, and where its parcels leave from; none for other shops", async () => {
    const token = await client.demoMerchant();
    const saved = await client.call(
      'PATCH',
      '/api/merchant/profile',
      { notice: '元旦照常发货 🎉', phone: '0571-88886666', hours: '每天 9:00-21:00' },
      token,
    );
    expect(saved.status).toBe(200);
    const shops = (await client.get('/api/shops?offset=0&limit=50')).body.shops as { id: number; name: string }[];
    // Shop ids are looked up by name in the list fetched above, so a shop must be within its first
    // 50 entries to be found.
    const shopOf = async (name: string) =>
      (await client.get(`/api/shops/${shops.find((s) => s.name === name)!.id}`)).body.shop;
    const own = await shopOf('禾研实验室');
    expect(own.profile).toMatchObject({
      notice: '元旦照常发货 🎉',
      phone: '0571-88886666',
      hours: '每天 9:00-21:00',
      shipFrom: '浙江省杭州市余杭区',
    });
    // The route leaves the profile key out altogether for a shop no merchant runs.
    expect((await shopOf('滇南果业')).profile).toBeUndefined();
    await client.post('/api/__test/reset');
  });

  it('finds a self-operated shop by its direct code and filters by city', async () => {
    const direct = (await client.get('/api/shops?offset=0&limit=20')).body.shops.find(
      (s: { direct: boolean }) => s.direct,
    );
    // The code is sent in lower case to show that matching ignores case.
    const byCode = (await client.get(`/api/shops?offset=0&limit=20&q=${direct.directCode.toLowerCase()}`)).body;
    expect(byCode).toMatchObject({ matchedBy: 'directCode', total: 1 });
    expect(byCode.shops[0].id).toBe(direct.id);
    const hz = (await client.get(`/api/shops?offset=0&limit=20&city=${encodeURIComponent('杭州')}`)).body;
    expect(hz.shops.every((s: { city: string }) => s.city === '杭州')).toBe(true);
  });

  // 999 is well formed but belongs to no shop, while the others are not plain digits. Number()
  // would accept -1 and 1e3, so the route has to check the text itself.
  it.each(['999', 'abc', '-1', '1e3'])('answers 404 notFound for the shop %s', async (id) => {
    const reply = await client.get(`/api/shops/${id}`);
    expect(reply.status).toBe(404);
    expect(reply.body.error.code).toBe('notFound');
  });

  it('answers the ad banners', async () => {
    const banners = (await client.get('/api/banners?slot=ad')).body.banners;
    expect(banners.length).toBeGreaterThan(0);
    expect(banners[0]).toMatchObject({ slot: 'ad', targetType: 'product' });
  });
});
