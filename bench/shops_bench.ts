// Shop figures over the generated catalog: opening its largest shop and the featured shops
// directory's local filters over every shop, first in Node, then in Chromium.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { ProductCatalogService, type CatalogAssetReader } from '../src/data/product_catalog';
import { CATALOG_DIR } from '../tools/ensure_assets';
import { ensureCatalog, openCatalogBrowser } from './catalog_bench';
import { formatShopFigures, measureShops, type ShopFigures } from './shops_bench_core';

function fileAssets(dir: string): CatalogAssetReader {
  const file = (assetPath: string) => path.join(dir, path.basename(assetPath));
  return {
    async bytes(assetPath) {
      const buffer = await readFile(file(assetPath));
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
    async text(assetPath) {
      return readFile(file(assetPath), 'utf8');
    },
  };
}

async function measureInBrowser(): Promise<ShopFigures> {
  const browser = await openCatalogBrowser();
  try {
    // a text, not a function: the page must not see the helpers this file is compiled with
    const script = `(async () => {
      const core = await import('/bench/shops_bench_core.ts');
      return core.measureShops(() => performance.now());
    })()`;
    return await browser.page.evaluate<ShopFigures>(script);
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  await ensureCatalog();
  ProductCatalogService.readAssetsFrom(fileAssets(CATALOG_DIR));
  const node = await measureShops(() => performance.now());
  ProductCatalogService.resetForTests();
  for (const line of formatShopFigures(`Node ${process.version}`, node)) console.log(line);
  try {
    for (const line of formatShopFigures('Chromium', await measureInBrowser())) console.log(line);
  } catch (error) {
    console.log(`-- Chromium: not measured (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
  }
}
