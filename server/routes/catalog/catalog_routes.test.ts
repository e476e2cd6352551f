import { describe, expect, it } from 'vitest';
import { useTestServer, type TestClient } from '../../test_client';

let client: TestClient;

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
    expect((await client.get('/api/catalog/search?q=')).body).toMatchObject({ items: [], total: 0 });
  });

  it('pages the product pool, every product without a keyword', async () => {
    const all = (await client.get('/api/products/search?page=1&size=30')).body;
    expect(all.total).toBe(36);
    expect(all.items).toHaveLength(30);
    expect(all.items[0]).toMatchObject({ id: 'p01', groupPrice: 4.9, soloPrice: 7.9, shopName: '滇南果业' });
    expect(typeof all.items[0].shopId).toBe('number');
    const second = (await client.get('/api/products/search?page=2&size=30')).body;
    expect(second.items).toHaveLength(6);
  });

  it('lists only the products of shops a merchant runs', async () => {
    const page = (await client.get('/api/merchant/products/public?limit=20')).body;
    expect(page.items.map((p: { id: string }) => p.id)).toEqual(['p17', 'p18', 'p19', 'p20']);
    expect(page.items[0]).toMatchObject({ priceCents: 390, shopName: '禾研实验室', status: 'active' });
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
    expect(shop.products.items.length).toBe(shop.shop.items);
  });

  it('finds a self-operated shop by its direct code and filters by city', async () => {
    const direct = (await client.get('/api/shops?offset=0&limit=20')).body.shops.find(
      (s: { direct: boolean }) => s.direct,
    );
    const byCode = (await client.get(`/api/shops?offset=0&limit=20&q=${direct.directCode.toLowerCase()}`)).body;
    expect(byCode).toMatchObject({ matchedBy: 'directCode', total: 1 });
    expect(byCode.shops[0].id).toBe(direct.id);
    const hz = (await client.get(`/api/shops?offset=0&limit=20&city=${encodeURIComponent('杭州')}`)).body;
    expect(hz.shops.every((s: { city: string }) => s.city === '杭州')).toBe(true);
  });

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
