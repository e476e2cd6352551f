/*
 * Takes one temporary directory through the states the staleness check tells apart: empty, freshly
 * written, then with its manifest altered in three ways. The steps share the directory and must
 * run in this order.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogStaleReason } from './ensure_assets';
import { writeCatalog } from './generate_catalog';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'assets-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('catalogStaleReason', () => {
  it('asks for a catalog that is missing, current once written, stale when edited', async () => {
    expect(await catalogStaleReason(dir)).toBe('products.bin is missing');
    await writeCatalog(dir, { recordCount: 500 });
    expect(await catalogStaleReason(dir)).toBeNull();

    const manifestPath = path.join(dir, 'manifest.json');
    const manifest = JSON.parse(await readFile(manifestPath, 'utf8'));
    // Each edit starts from the manifest as first written, so one field at a time is wrong; the
    // version is restored before the size is tested.
    await writeFile(manifestPath, JSON.stringify({ ...manifest, generatorVersion: 0 }));
    expect(await catalogStaleReason(dir)).toBe('it was made by another generator version');
    await writeFile(manifestPath, JSON.stringify({ ...manifest, binBytes: manifest.binBytes + 1 }));
    expect(await catalogStaleReason(dir)).toBe('products.bin does not match its manifest');
    // A lone brace makes JSON.parse throw, which the check reports as a reason instead of passing
    // on.
    await writeFile(manifestPath, '{');
    expect(await catalogStaleReason(dir)).toBe('manifest.json cannot be read');
  });
});
