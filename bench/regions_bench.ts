// The region table: its module's size raw and gzipped (source and built chunk), the first
// parse and uncached searches of "乌镇", "33" and "北京", first in Node, then in Chromium.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chinaRegionTable } from '../src/data/china_region_table';
import { openCatalogBrowser } from './catalog_bench';
import { formatRegionFigures, measureRegions, type RegionFigures } from './regions_bench_core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function sizeLine(what: string, bytes: Buffer): string {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  return `${what}: ${kb(bytes.length)} raw, ${kb(gzipSync(bytes, { level: 9 }).length)} gzipped`;
}

async function sizeLines(): Promise<string[]> {
  const lines = [sizeLine('table module (source)', await readFile(path.join(root, 'src/data/china_region_table.ts')))];
  const built = path.join(root, 'dist/static');
  const chunk = (await readdir(built).catch(() => [] as string[])).find((f) => /^china_region_table-.*\.js$/.test(f));
  lines.push(
    chunk ? sizeLine('table chunk (dist)', await readFile(path.join(built, chunk))) : 'table chunk: no build in dist/',
  );
  return lines;
}

async function measureInBrowser(): Promise<RegionFigures> {
  const browser = await openCatalogBrowser();
  try {
    // a text, not a function: the page must not see the helpers this file is compiled with
    const script = `(async () => {
      const [core, table] = await Promise.all([
        import('/bench/regions_bench_core.ts'),
        import('/src/data/china_region_table.ts'),
      ]);
      return core.measureRegions(table.chinaRegionTable, () => performance.now());
    })()`;
    return await browser.page.evaluate<RegionFigures>(script);
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  for (const line of await sizeLines()) console.log(line);
  const node = measureRegions(chinaRegionTable, () => performance.now());
  for (const line of formatRegionFigures(`Node ${process.version}`, node)) console.log(line);
  try {
    for (const line of formatRegionFigures('Chromium', await measureInBrowser())) console.log(line);
  } catch (error) {
    console.log(`-- Chromium: not measured (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
  }
}
