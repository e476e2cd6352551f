/*
 * Checks the generated product catalog twice, once through the source modules and once through the
 * built app. The first suite shares one page: `beforeAll` prepares the catalog and opens the
 * browser, and the test then loads the catalog inside that page and brings back a plain summary to
 * assert on. The second suite starts a world of its own, fetches the three catalog files over HTTP
 * and compares them with each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureCatalog, openCatalogBrowser, type CatalogBrowser } from '../bench/catalog_bench';
import { startWorld } from './harness';

let browser: CatalogBrowser;
beforeAll(async () => {
  await ensureCatalog();
  browser = await openCatalogBrowser();
});
afterAll(async () => {
  // `browser` is still undefined when the setup above throws, so the optional call keeps the
  // setup's own error in view.
  await browser?.close();
});

/**
 * Holds only what can be serialised out of the page. The step keys are therefore spread into an
 * array, and `again` is compared inside the page, since object identity does not survive the
 * crossing.
 */
interface LoadOutcome {
  records: number;
  ok: boolean;
  problems: string[];
  steps: string[];
  crypto: boolean;
  itemsText: string | null;
  shopsText: string | null;
  mode: string;
  note: string;
  hits: number;
  firstTitles: string[];
  again: boolean;
}

describe('the generated catalog in Chromium', () => {
  it('loads and verifies with a clean report, and answers a keyword query through the index', async () => {
    // The script is passed as a string, so its imports are resolved by the page and not by this
    // test's module loader. The type argument is only a promise: nothing checks the script against
    // `LoadOutcome`.
    const outcome = await browser.page.evaluate<LoadOutcome>(`(async () => {
      const { ProductCatalogService, catalogItemsText, catalogShopsText } = await import('/src/data/product_catalog.ts');
      const { CatalogQuery } = await import('/src/data/product_catalog/catalog_query.ts');
      const catalog = await ProductCatalogService.load();
      const report = ProductCatalogService.lastReport;
      const matches = catalog.query(new CatalogQuery({ keyword: '蓝牙耳机' }));
      return {
        records: catalog.recordCount,
        ok: report.ok,
        problems: report.problems,
        steps: [...report.steps.keys()],
        crypto: report.crypto.passed,
        itemsText: catalogItemsText(),
        shopsText: catalogShopsText(),
        mode: matches.mode,
        note: matches.note,
        hits: matches.hits.length,
        firstTitles: catalog.page(matches, 20, 0).map((p) => p.title),
        again: (await ProductCatalogService.load()) === catalog,
      };
    })()`);
    // The record count and its label have to agree: 400,000 divided by 10,000 gives the 40 in '40
    // 万 件'.
    expect(outcome).toMatchObject({
      records: 400_000,
      ok: true,
      problems: [],
      crypto: true,
      itemsText: '40 万 件',
      mode: '词表索引',
      again: true,
    });
    // `toEqual` compares order too, so a step that is added, dropped or moved fails here.
    expect(outcome.steps).toEqual([
      '读 dict.json',
      '读 manifest.json',
      '读 products.bin',
      '解析字典与清单',
      '解析文件头与列目录',
      '整体 FNV-1a 校验',
      '密码学跨平台自检',
    ]);
    expect(outcome.shopsText).toMatch(/ 家商户$/);
    expect(outcome.note).toContain('蓝牙耳机');
    expect(outcome.hits).toBeGreaterThan(100);
    expect(outcome.firstTitles).toHaveLength(20);
    expect(outcome.firstTitles.every((title) => title.includes('蓝牙耳机'))).toBe(true);
  });
});

describe('the built app', () => {
  it('ships the generated catalog at the paths the app reads', async () => {
    const world = await startWorld();
    try {
      const page = await world.newPage();
      await page.goto(world.origin + '/');
      const served = await page.evaluate(async () => {
        const manifest = (await (await fetch('/assets/catalog/manifest.json')).json()) as { binBytes: number };
        const bin = await (await fetch('/assets/catalog/products.bin')).arrayBuffer();
        const dict = (await (await fetch('/assets/catalog/dict.json')).json()) as { subNames: string[] };
        return {
          binBytes: manifest.binBytes,
          length: bin.byteLength,
          magic: String.fromCharCode(...new Uint8Array(bin, 0, 4)),
          subNames: dict.subNames.length,
        };
      });
      // The size is not fixed here: `binBytes` from the manifest must equal the length actually
      // served, so a regenerated catalog passes as long as both files belong together.
      expect(served).toEqual({ binBytes: served.length, length: served.length, magic: 'NVC1', subNames: 305 });
    } finally {
      await world.close();
    }
  });
});
