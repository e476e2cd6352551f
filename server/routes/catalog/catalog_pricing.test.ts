// Catalog products are priced from the packed catalog's own files, read with the app's reader.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixtureFiles } from '../../../src/data/product_catalog/catalog_fixture';
import type { RunningServer } from '../../http/http_server';
import { startTestServer, type TestClient } from '../../test_client';

/**
 * One catalog directory and one server are shared by the tests here. Only the damaged-catalog test
 * builds its own pair, so it can't spoil the others.
 */
let dir: string;
let server: RunningServer;
let client: TestClient;

/**
 * The first record is ordered below as G000001 and the second as G000002, so the order of the
 * records matters. With damage set, only products.bin is altered; the dictionary and the manifest
 * still describe the intact file.
 */
function writeCatalog(target: string, damage = false): void {
  const files = buildFixtureFiles({
    records: [
      { shop: 0, noun: 0, brand: 0, titlePattern: 0, groupPriceCents: 1290, soloPriceCents: 1990, specMask: 0b11 },
      { shop: 1, noun: 1, brand: 1, titlePattern: 0, groupPriceCents: 5900, soloPriceCents: 6900 },
    ],
  });
  const bin = Buffer.from(files.bin);
  // XOR with 0xff changes the byte whatever its value, and the file keeps its length, so the
  // damage shows only in the content.
  if (damage) bin[bin.length - 1] ^= 0xff;
  writeFileSync(path.join(target, 'products.bin'), bin);
  writeFileSync(path.join(target, 'dict.json'), JSON.stringify(files.dict));
  writeFileSync(path.join(target, 'manifest.json'), JSON.stringify(files.manifest));
}

/**
 * The title and shop name are made up so that a reply echoing them would fail the test, and the
 * empty spec stands for a buyer who chose none.
 */
const orderOf = (productId: string, priceCents: number, qty = 1) => ({
  address: { name: '测试买家', phone: '13712345678', region: '云南省 昆明市', detail: '北京路 1 号' },
  items: [{ productId, title: '随便写的标题', shopName: '随便写的店', priceCents, qty, spec: '' }],
  discountCents: 0,
  pointsUsed: 0,
});

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'marlek-catalog-'));
  writeCatalog(dir);
  ({ server, client } = await startTestServer({ catalogDir: dir }));
});
afterAll(async () => {
  // The server is closed first, so it isn't left running over a deleted directory.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('catalog products', () => {
  it("take the catalog's price, title and shop, and its first spec when none is chosen", async () => {
    const buyer = await client.newBuyer();
    const order = (await client.post('/api/orders', orderOf('G000001', 1990, 2), buyer)).body.order;
    // Two pieces at the solo price: 2 × 1990 = 3980.
    expect(order.goodsCents).toBe(3980);
    expect(order.items[0]).toMatchObject({
      productId: 'G000001',
      title: '山野草莓',
      shopName: '山野果园',
      priceCents: 1990,
      listCents: 1990,
      spec: '小号',
    });
    expect((await client.post('/api/orders', orderOf('G000002', 6900), buyer)).body.order.goodsCents).toBe(6900);
  });

  // The first record costs 1290 or 1990, so 1000 matches neither price. With two records, G000003
  // is the first id past the end.
  it.each([
    ['a price the catalog does not have', orderOf('G000001', 1000), 'itemPrice'],
    ['an id beyond the catalog', orderOf('G000003', 1290), 'productNotFound'],
    ['an id of no form the catalog knows', orderOf('X000001', 1290), 'productNotFound'],
  ])('refuse %s', async (_label, body, code) => {
    const reply = await client.post('/api/orders', body, await client.newBuyer());
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe(code);
  });

  it("keep the catalog's shop names from new merchants", async () => {
    const reply = await client.post('/api/merchants/register', {
      phone: '13512349999',
      password: 'shop2026x',
      shopName: '声动数码旗舰店',
    });
    expect(reply.body.error.code).toBe('shopNameTaken');
  });

  it('price nothing from a catalog that fails its check', async () => {
    const damaged = mkdtempSync(path.join(tmpdir(), 'marlek-catalog-bad-'));
    writeCatalog(damaged, true);
    const other = await startTestServer({ catalogDir: damaged });
    try {
      // 1290 is the group price in the intact file. Expecting productNotFound, not itemPrice,
      // shows that the product itself is gone.
      const reply = await other.client.post('/api/orders', orderOf('G000001', 1290), await other.client.newBuyer());
      expect(reply.body.error.code).toBe('productNotFound');
    } finally {
      await other.server.close();
      rmSync(damaged, { recursive: true, force: true });
    }
  });
});
